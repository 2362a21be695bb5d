import { z } from "zod";

/**
 * Arguments and answers of the recorder operations on the request channel. The schemas check the
 * outer shape only: configs, updates and labels are kept whole, whatever keys they hold.
 */

/** The answer of every operation that drives the recorder; failures are reported here, never thrown. */
export interface RecorderCommandResult {
  success: boolean;
  message: string;
}

const opaqueObject = z.record(z.string(), z.unknown());
const traceCarrier = z.record(z.string(), z.string());

export const StartSessionArgsSchema = z.object({
  sessionId: z.string().min(1),
  userId: z.string().optional(),
  enableMeetingAnalysis: z.boolean().optional(),
  dictationConfig: opaqueObject.optional(),
  meetingConfig: opaqueObject.optional(),
  otelCarrier: traceCarrier.optional(),
});
export type StartSessionArgs = z.infer<typeof StartSessionArgsSchema>;

export const SessionIdArgsSchema = z.object({ sessionId: z.string().min(1) });
export type SessionIdArgs = z.infer<typeof SessionIdArgsSchema>;

export const UpdateMeetingConfigArgsSchema = z.object({ sessionId: z.string().min(1), update: opaqueObject });
export type UpdateMeetingConfigArgs = z.infer<typeof UpdateMeetingConfigArgsSchema>;

export const StartReplayArgsSchema = z.object({
  sessionId: z.string().min(1),
  meetingConfig: opaqueObject.optional(),
  otelCarrier: traceCarrier.optional(),
});
export type StartReplayArgs = z.infer<typeof StartReplayArgsSchema>;

export const LabelSpeakersArgsSchema = z.object({ sessionId: z.string().min(1), labels: z.array(z.unknown()) });
export type LabelSpeakersArgs = z.infer<typeof LabelSpeakersArgsSchema>;

export const PermissionCheckArgsSchema = z.object({
  accessibility: z.boolean().optional(),
  microphone: z.boolean().optional(),
  screenshot: z.boolean().optional(),
  systemAudio: z.boolean().optional(),
});
export type PermissionCheckArgs = z.infer<typeof PermissionCheckArgsSchema>;

/** The four permissions as the recorder reports them. */
export interface PermissionCheckResult {
  accessibility_permission: unknown;
  microphone_permission: unknown;
  screenshot_permission: unknown;
  system_audio_permission: unknown;
}

/** The first issue of a failed parse as one line, for a failure answer. */
export function describeArgsError(error: z.ZodError): string {
  const issue = error.issues[0];
  const where = issue?.path.length ? `${issue.path.join(".")}: ` : "";
  return `Invalid arguments: ${where}${issue?.message ?? "malformed"}`;
}
