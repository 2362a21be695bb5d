import { existsSync } from "node:fs";
import path from "node:path";
import { config } from "dotenv";
import type { Env } from "./settings";

/** The environment file of the working folder; git-ignored, it holds the machine's own settings. */
export const ENVIRONMENT_FILE_NAME = ".env";

export interface EnvironmentFileResult {
  path: string;
  /** Whether a file was found and read. */
  loaded: boolean;
  /** The names (never the values) of the settings it supplied. */
  keys: string[];
}

/**
 * Loads the environment file of `folder` into `target`. Variables already set in the environment
 * win over the file, so a test or a shell can override any setting.
 */
export function loadEnvironmentFile(folder: string, target: Env = process.env): EnvironmentFileResult {
  const filePath = path.join(folder, ENVIRONMENT_FILE_NAME);
  if (!existsSync(filePath)) return { path: filePath, loaded: false, keys: [] };
  const result = config({ path: filePath, processEnv: target as Record<string, string>, quiet: true, override: false });
  if (result.error) throw new Error(`Could not read the environment file ${filePath}: ${result.error.message}`);
  return { path: filePath, loaded: true, keys: Object.keys(result.parsed ?? {}) };
}
