/*
 * Picks the browser executable to start: a configured path is returned unchecked, otherwise PATH
 * is searched.
 */
import { accessSync, constants } from "node:fs";
import path from "node:path";
import { ShellTexts } from "../shellTexts";

const CANDIDATES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** The Chromium executable: the configured one, else the first candidate found on PATH. */
export function findChromium(configured: string | undefined, envPath = process.env.PATH ?? ""): string {
  if (configured) return configured;
  // Folder order beats name order: google-chrome in the first folder wins over chromium in the
  // second.
  for (const dir of envPath.split(path.delimiter).filter(Boolean)) {
    for (const name of CANDIDATES) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {}
    }
  }
  throw new Error(ShellTexts.chromiumNotFound);
}
