import type { UpdaterLog } from "./mockAutoUpdater";

/** The main process's updater log, written by the mock and the update service alike. */
export const updaterLog: UpdaterLog = {
  info: (...values) => console.log("[updater]", ...values),
};
