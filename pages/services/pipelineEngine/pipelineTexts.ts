/** The engine's log lines; tests and the code read them from here. */
export const PipelineTexts = {
  trigger: "triggerPipelineExecution",
  pipelineFailed: (pipelineId: string) => `${pipelineId} pipeline failed:`,
  resuming: "[PipelineExecution] Resuming pipeline executions for user:",
  nothingToResume: "[PipelineExecution] No executions to resume",
  found: (count: number) => `[PipelineExecution] Found ${count} executions to resume`,
  resumingOne: (pipelineId: string, executionKey: string) => `[PipelineExecution] Resuming execution: ${pipelineId} (${executionKey})`,
  allResumed: "[PipelineExecution] All executions resumed",
  pipelineNotFound: (pipelineId: string) => `[PipelineExecution] Pipeline not found for execution: ${pipelineId}`,
  resumeFailed: "[PipelineExecution] Failed to resume executions:",
  hookResumeFailed: "[usePipelineExecution] Failed to resume executions:",
} as const;

/** The progress writer's window: at most one write per run in this time. */
export const PROGRESS_WRITE_INTERVAL_MS = 100;
/** How long after the signed-in user is known the main window resumes unfinished runs. */
export const RESUME_DELAY_MS = 1000;
