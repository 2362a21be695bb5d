import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

/** The application's name, as the desktop shows it. */
export const APP_NAME = "Zorbel";

/** The application root: the folder holding package.json and the installed page folder. */
export const APP_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

/** The application version, from package.json of `appRoot`. */
export function readAppVersion(appRoot = APP_ROOT): string {
  const manifest = JSON.parse(readFileSync(path.join(appRoot, "package.json"), "utf8")) as { version?: unknown };
  if (typeof manifest.version !== "string") throw new Error(`package.json in ${appRoot} has no version`);
  return manifest.version;
}
