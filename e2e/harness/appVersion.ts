import { readFileSync } from "node:fs";
import path from "node:path";
import { REPO_ROOT } from "./appProcess";

/** The application version from package.json, as the installed page folders ("/dist/v<version>/") are named. */
export function appVersion(): string {
  return (JSON.parse(readFileSync(path.join(REPO_ROOT, "package.json"), "utf8")) as { version: string }).version;
}
