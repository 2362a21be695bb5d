import { spawn } from "node:child_process";
import { describeUrlForLog, mayOpenExternally } from "./externalUrlPolicy";
import { PlatformTexts } from "./platformTexts";

/** Hands an allowed address to the desktop's default handler; rejects a refused one. */
export type ExternalOpener = (url: string) => Promise<void>;

/** Starts a detached program with one argument; resolves once it started, rejects when it cannot. */
export type DetachedLauncher = (program: string, args: string[]) => Promise<void>;

export interface ExternalOpenerOptions {
  platform: NodeJS.Platform;
  /** Automation mode: journeys run on the user's desktop, whose browser must not open. */
  automation: boolean;
  launch?: DetachedLauncher;
  log?: Pick<Console, "log">;
}

/** The desktop's own opener program for a platform. */
export function openerProgram(platform: NodeJS.Platform): string {
  if (platform === "darwin") return "open";
  if (platform === "win32") return "explorer";
  return "xdg-open";
}

export const launchDetached: DetachedLauncher = (program, args) =>
  new Promise((resolve, reject) => {
    const child = spawn(program, args, { detached: true, stdio: "ignore" });
    child.once("error", (error: NodeJS.ErrnoException) => reject(error.code === "ENOENT" ? new Error(PlatformTexts.noExternalOpener(program)) : error));
    child.once("spawn", () => {
      child.once("exit", (code) => {
        if (code !== 0) console.error(PlatformTexts.openerFailed(program, code));
      });
      child.unref();
      resolve();
    });
  });

/** The one road out of the application: every address passes the allow-list, then the desktop's opener. */
export function createExternalOpener(options: ExternalOpenerOptions): ExternalOpener {
  const launch = options.launch ?? launchDetached;
  const log = options.log ?? console;
  const program = openerProgram(options.platform);
  return async (url) => {
    if (!mayOpenExternally(url)) throw new Error(PlatformTexts.externalUrlRefused(describeUrlForLog(url)));
    if (options.automation) {
      log.log(PlatformTexts.automationLeavesDesktop, describeUrlForLog(url));
      return;
    }
    await launch(program, [url]);
    log.log(PlatformTexts.openedExternally, describeUrlForLog(url));
  };
}
