/** What a voice block shows of its generation. */
export type VoiceViewStatus = "generating" | "completed" | "error";

/** The view status of the voice block pipeline's execution: no execution reads as completed. */
export function voiceViewStatus(executionStatus: string | null | undefined): VoiceViewStatus {
  if (executionStatus === "running" || executionStatus === "pending") return "generating";
  if (executionStatus === "error") return "error";
  return "completed";
}
