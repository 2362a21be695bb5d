import type { DesktopShell } from "../shell/desktopShell";
import type { UpdateService } from "../shell/shellUpdateService";
import { MockAutoUpdater, type UpdaterLog } from "./mockAutoUpdater";
import { UpdaterTexts } from "./updaterTexts";

/** The updater in use, chosen once at start: the mock in development (or when asked for), else the shell's. */
export function chooseUpdateService(shell: DesktopShell, options: { mockUpdater: boolean; log: UpdaterLog; processStartedAt: Date }): UpdateService {
  if (!options.mockUpdater) return shell.platform.updateService;
  options.log.info(UpdaterTexts.usingMock);
  return new MockAutoUpdater(options.log, options.processStartedAt);
}
