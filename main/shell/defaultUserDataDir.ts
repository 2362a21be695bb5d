import { homedir } from "node:os";
import path from "node:path";

/**
 * The shell's default user-data folder for an application name: the per-user configuration
 * folder of the platform (XDG on Linux), as desktop shells choose it.
 */
export function defaultUserDataDir(appName: string, xdgConfigHome: string | undefined, platform = process.platform, home = homedir()): string {
  if (platform === "darwin") return path.join(home, "Library", "Application Support", appName);
  if (platform === "win32") return path.join(process.env.APPDATA ?? path.join(home, "AppData", "Roaming"), appName);
  return path.join(xdgConfigHome ?? path.join(home, ".config"), appName);
}
