/**
 * The one typed reader of every main-process setting. Settings come from the environment, which
 * the environment file of the working folder fills at bootstrap. Secrets are read here and never
 * logged; nothing else in the main process reads `process.env` directly.
 */
export type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key];
  return value === undefined || value.trim() === "" ? undefined : value.trim();
}

function flag(env: Env, key: string): boolean {
  const value = text(env, key)?.toLowerCase();
  return value === "1" || value === "true" || value === "yes";
}

function port(env: Env, key: string, fallback: number): number {
  const value = text(env, key);
  if (value === undefined) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1 || parsed > 65535) {
    throw new Error(`Setting ${key} must be a port number from 1 to 65535, got: ${value}`);
  }
  return parsed;
}

/** Settings of the desktop-shell layer. */
export interface ShellSettings {
  /** Chromium executable; found on PATH when unset. */
  chromiumPath: string | undefined;
  /** Run without windows even when a display is present. */
  headless: boolean;
  /** Fixed loopback port of the pages' stable origin (IndexedDB and storage belong to it). */
  pagePort: number;
}

export const DEFAULT_PAGE_PORT = 47821;

export function readShellSettings(env: Env = process.env): ShellSettings {
  return {
    chromiumPath: text(env, "ZORBEL_CHROMIUM_PATH"),
    headless: flag(env, "ZORBEL_HEADLESS") || (process.platform === "linux" && !text(env, "DISPLAY") && !text(env, "WAYLAND_DISPLAY")),
    pagePort: port(env, "ZORBEL_PAGE_PORT", DEFAULT_PAGE_PORT),
  };
}

export const settingsInternals = { text, flag, port };
