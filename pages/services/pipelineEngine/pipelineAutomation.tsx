import { createRoot } from "react-dom/client";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { isE2EMode } from "../../shell/telemetry/automationMode";
import { executionCollectionOf } from "./executionCollection";
import { executionKeyOf } from "./executionKey";
import { resumeEndedUsers } from "./pipelineTables";
import { registerPipeline } from "./pipelineRegistry";
import type { PipelineDefinition } from "./pipelineTypes";
import { triggerPipelineExecution } from "./triggerPipelineExecution";
import { usePipelineExecutionProgress, type PipelineExecutionView } from "./usePipelineExecutionProgress";

/** The window property under which automation finds the pipeline operations. */
export const PIPELINE_AUTOMATION_GLOBAL = "__zorbelPipelines";
/** The test pipeline every page registers in automation mode, so that a reloaded page can resume it. */
export const SLOW_TEST_PIPELINE_ID = "automation-slow-pipeline";

interface SlowInput {
  label: string;
  steps: number;
  stepMs: number;
  reportProgress?: boolean;
}

/** Reports one progress line per step, then answers its label and this window's name; calls no service. */
const slowTestPipeline: PipelineDefinition<SlowInput> = {
  id: SLOW_TEST_PIPELINE_ID,
  async execute({ input, onProgress }) {
    for (let step = 1; step <= input.steps; step += 1) {
      await new Promise((resolve) => setTimeout(resolve, input.stepMs));
      if (input.reportProgress !== false) onProgress({ status: "generating", partialHTML: `<p>${input.label} ${step}/${input.steps}</p>` });
    }
    return { label: input.label, window: document.title || location.pathname };
  },
};

const views = new Map<string, PipelineExecutionView>();

function ProgressWatcher({ watchId, pipelineId, objectKey }: { watchId: string; pipelineId: string; objectKey: unknown }) {
  views.set(watchId, usePipelineExecutionProgress({ id: pipelineId }, objectKey));
  return null;
}

const plain = <T,>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/**
 * What journeys drive the engine with: triggers of the slow test pipeline, the stored execution
 * of a key, and a mounted progress view whose latest answer can be read.
 */
export function createPipelineAutomation() {
  return {
    /** Resolves with the trigger, once the run it started or joined has ended. */
    trigger: (userId: string, objectKey: unknown, input: SlowInput, force = false) =>
      triggerPipelineExecution(slowTestPipeline, objectKey, input, userId, null, force),
    executionKey: (pipelineId: string, objectKey: unknown) => executionKeyOf(pipelineId, objectKey),
    async execution(userId: string, pipelineId: string, objectKey: unknown) {
      const collection = executionCollectionOf(userId);
      await collection.preload();
      return plain(collection.get(executionKeyOf(pipelineId, objectKey)));
    },
    /** Mounts a progress view of a pipeline's key (the slow pipeline's by default) in this window, outside the page's own screens. */
    watch(userId: string, watchId: string, objectKey: unknown, pipelineId: string = SLOW_TEST_PIPELINE_ID) {
      const host = document.createElement("div");
      host.hidden = true;
      document.body.append(host);
      createRoot(host).render(
        <CollectionProvider userId={userId}>
          <ProgressWatcher watchId={watchId} pipelineId={pipelineId} objectKey={objectKey} />
        </CollectionProvider>,
      );
    },
    view: (watchId: string) => plain(views.get(watchId)),
    /** Whether this page's resume pass for the user has ended: runs stored after it are not resumed by it. */
    resumeEnded: (userId: string) => resumeEndedUsers.has(userId),
  };
}

/** In automation mode only: registers the slow test pipeline and installs the operations, once. */
export function installPipelineAutomation(): void {
  if (!isE2EMode()) return;
  registerPipeline(slowTestPipeline);
  const holder = globalThis as unknown as Record<string, unknown>;
  // Other layers add their own operations to the same entry point, before or after this one.
  holder[PIPELINE_AUTOMATION_GLOBAL] = { ...createPipelineAutomation(), ...(holder[PIPELINE_AUTOMATION_GLOBAL] as object | undefined) };
}
