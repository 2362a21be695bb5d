import { PlatformTexts } from "./platformTexts";
import type { ShellClipboard } from "./shellClipboard";
import type { SystemToolRunner } from "./systemTool";

/** How a hand-off to the external editor ended; the page gets it as the success or the error event. */
export type EditorHandOffResult = { ok: true } | { ok: false; type: "not-running" | "error"; message: string };

const IS_RUNNING_SCRIPT = 'tell application "System Events" to (name of processes) contains "Cursor"';
const ACTIVATE_SCRIPT = 'tell application "Cursor" to activate';
const CHECK_TIMEOUT_MS = 10_000;
export const ACTIVATE_TIMEOUT_MS = 5_000;

export interface CursorHandOffDeps {
  run: SystemToolRunner;
  clipboard: Pick<ShellClipboard, "writeText">;
  log?: Pick<Console, "log" | "error">;
}

/**
 * macOS: when "Cursor" runs, puts the address on the clipboard and brings Cursor to the front.
 * The address never enters a script; it travels only on the clipboard.
 */
export async function handOffToCursor(url: string, deps: CursorHandOffDeps): Promise<EditorHandOffResult> {
  const log = deps.log ?? console;
  try {
    const check = await deps.run("osascript", ["-e", IS_RUNNING_SCRIPT], CHECK_TIMEOUT_MS);
    if (check.code !== 0) throw new Error(`osascript answered ${check.code}: ${check.output}`);
    if (check.output.trim() !== "true") {
      log.log(PlatformTexts.cursorNotRunningLog);
      return { ok: false, type: "not-running", message: PlatformTexts.cursorNotRunning };
    }
    await deps.clipboard.writeText(url);
    const activation = await deps.run("osascript", ["-e", ACTIVATE_SCRIPT], ACTIVATE_TIMEOUT_MS);
    if (activation.code !== 0) {
      log.error(PlatformTexts.cursorActivationFailedLog, activation.code, activation.output);
      return { ok: false, type: "error", message: PlatformTexts.cursorActivationFailed };
    }
    return { ok: true };
  } catch (error) {
    log.error(PlatformTexts.cursorFailedLog, error);
    return { ok: false, type: "error", message: PlatformTexts.cursorFailed };
  }
}
