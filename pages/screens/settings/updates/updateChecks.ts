import { Operations } from "../../../../shared/ipc/operations";
import { ipcClient } from "../../../shell/ipc/ipcClient";
import { usePreferencesStore } from "../../../shell/stores/preferencesStore";
import { UpdateTexts } from "./updateTexts";

export type UpdateChannel = "alpha" | "latest";

export interface UpdateCheckResult {
  isUpdateAvailable: boolean;
}

export const SCHEDULED_CHECK_INTERVAL_MS = 900_000;

/** Asks the main process's updater for the channel; a failure rejects. */
export function requestUpdateCheck(channel: UpdateChannel): Promise<UpdateCheckResult> {
  return ipcClient.invoke<UpdateCheckResult>(Operations.checkForUpdates, { channel });
}

export interface ScheduledUpdateChecksDeps {
  check: (channel: UpdateChannel) => Promise<unknown>;
  /** Read at every check: the user's alpha membership may change while the page runs. */
  channel: () => UpdateChannel;
}

/** One interval per page, however many update-status hooks are mounted. */
export function createScheduledUpdateChecks(deps: ScheduledUpdateChecksDeps) {
  let timer: ReturnType<typeof setInterval> | undefined;
  let hooks = 0;
  const run = (failure: string) => {
    deps.check(deps.channel()).catch((error: unknown) => console.error(failure, error));
  };
  const start = () => {
    if (timer !== undefined) return;
    run(UpdateTexts.initialCheckFailed);
    timer = setInterval(() => run(UpdateTexts.scheduledCheckFailed), SCHEDULED_CHECK_INTERVAL_MS);
  };
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  return {
    start,
    stop,
    isRunning: () => timer !== undefined,
    /** A mounted hook: starts the checks on the first, stops them when the last goes. */
    acquire() {
      hooks += 1;
      start();
    },
    release() {
      hooks = Math.max(0, hooks - 1);
      if (hooks === 0) stop();
    },
  };
}

const pageChecks = createScheduledUpdateChecks({
  check: requestUpdateCheck,
  channel: () => usePreferencesStore.getState().getUpdateChannel(),
});

export const startScheduledUpdateChecks = pageChecks.start;
export const stopScheduledUpdateChecks = pageChecks.stop;
export const acquireScheduledUpdateChecks = pageChecks.acquire;
export const releaseScheduledUpdateChecks = pageChecks.release;
