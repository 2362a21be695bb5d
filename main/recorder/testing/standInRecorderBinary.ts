import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";

/** The project folder: the application root of this build. */
export const PROJECT_ROOT = path.resolve(import.meta.dirname, "..", "..", "..");
export const STAND_IN_RECORDER = path.join(PROJECT_ROOT, "resources", "bin", "velk-recorder");

function newestSource(folder: string): number {
  return Math.max(
    ...readdirSync(folder)
      .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts"))
      .map((name) => statSync(path.join(folder, name)).mtimeMs),
  );
}

/** The stand-in recorder's executable, rebuilt first when its sources are newer (tests run without the build step). */
export function ensureStandInRecorder(): string {
  const fresh = existsSync(STAND_IN_RECORDER) && statSync(STAND_IN_RECORDER).mtimeMs >= newestSource(path.join(PROJECT_ROOT, "recorder"));
  if (!fresh) execFileSync(process.execPath, [path.join(PROJECT_ROOT, "recorder", "build.mjs")], { stdio: "inherit" });
  return STAND_IN_RECORDER;
}
