import type { DictationManager } from "./DictationManager";
import { DictationStatus } from "./DictationStatus";

export const WaitForDictationStopTexts = {
  timeout: "[waitForDictationStop] Timeout, continuing anyway",
} as const;

export const DICTATION_STOP_TIMEOUT_MS = 60_000;

/**
 * Settles when the dictation has ended (the manager's stopped callbacks run) or after the time-out.
 * A dictation that already ended before the wait began settles it at once: its one-shot callbacks
 * have run, and waiting for them again would hold the window's dictation queue for a minute.
 */
export function waitForDictationStop(manager: Pick<DictationManager, "getStatus" | "addStoppedCallback">, timeoutMs = DICTATION_STOP_TIMEOUT_MS): Promise<void> {
  const status = manager.getStatus();
  if (status !== DictationStatus.RECORDING && status !== DictationStatus.WAITING) return Promise.resolve();
  return new Promise((resolve) => {
    let settled = false;
    const settle = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      remove();
      resolve();
    };
    const remove = manager.addStoppedCallback(settle);
    const timer = setTimeout(() => {
      console.warn(WaitForDictationStopTexts.timeout);
      settle();
    }, timeoutMs);
  });
}
