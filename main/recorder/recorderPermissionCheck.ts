import { PermissionCheckArgsSchema, type PermissionCheckResult } from "../../shared/recorder/recorderOperations";
import type { RecorderRpcClient } from "./recorderRpcClient";

export const PermissionCheckLogs = {
  result: "permissions:check result:",
  failed: "Failed to check permissions:",
} as const;

/**
 * The recorder permission operation: each flag false when absent (true also asks the system for
 * it); answers the four permissions as the recorder reports them, or null when the check failed.
 */
export async function checkRecorderPermissions(
  client: Pick<RecorderRpcClient, "checkPermission">,
  args: unknown,
  log: Pick<Console, "log" | "error"> = console,
): Promise<PermissionCheckResult | null> {
  try {
    const flags = PermissionCheckArgsSchema.parse(args ?? {});
    const answer = await client.checkPermission({
      accessibility: flags.accessibility ?? false,
      microphone: flags.microphone ?? false,
      screenshot: flags.screenshot ?? false,
      systemAudio: flags.systemAudio ?? false,
    });
    log.log(PermissionCheckLogs.result, answer);
    if (!answer.success) return null;
    const { accessibility_permission, microphone_permission, screenshot_permission, system_audio_permission } = answer.result;
    return { accessibility_permission, microphone_permission, screenshot_permission, system_audio_permission };
  } catch (error) {
    log.error(PermissionCheckLogs.failed, error);
    return null;
  }
}
