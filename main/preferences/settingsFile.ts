import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";

export type SettingsRecord = Record<string, unknown>;

export const SettingsFileTexts = {
  unreadable: "[settings] Could not read a settings file; it was kept aside and the defaults are used:",
  notAnObject: "Settings file does not hold one JSON object",
} as const;

function isPlainObject(value: unknown): value is SettingsRecord {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * One named settings file of the user-data folder: a JSON object of top-level keys. Opening fills
 * in missing defaults and writes them; writes go to a temporary file that is renamed into place,
 * so a crash mid-write never leaves a half-written file.
 */
export class SettingsFile {
  readonly filePath: string;
  private values: SettingsRecord;

  private constructor(filePath: string, values: SettingsRecord) {
    this.filePath = filePath;
    this.values = values;
  }

  /**
   * Opens the file `name` in `folder`, filling in and writing the missing defaults. A damaged file
   * is kept aside and the defaults are used; a read or write failure of the disk throws.
   */
  static open(folder: string, name: string, defaults: SettingsRecord = {}): SettingsFile {
    const filePath = path.join(folder, name);
    const stored = readStored(filePath);
    const file = new SettingsFile(filePath, { ...stored });
    const missing = Object.keys(defaults).filter((key) => !(key in stored));
    for (const key of missing) file.values[key] = defaults[key];
    if (missing.length > 0) file.write();
    return file;
  }

  /** A file that starts from `defaults` without reading the disk; its writes still go to the file. */
  static detached(folder: string, name: string, defaults: SettingsRecord = {}): SettingsFile {
    return new SettingsFile(path.join(folder, name), { ...defaults });
  }

  get(key: string): unknown {
    return this.values[key];
  }

  has(key: string): boolean {
    return key in this.values;
  }

  getAll(): SettingsRecord {
    return { ...this.values };
  }

  /** Stores the given keys in memory first, then writes the file; a write failure throws. */
  setMany(entries: SettingsRecord): void {
    this.values = { ...this.values, ...entries };
    this.write();
  }

  set(key: string, value: unknown): void {
    this.setMany({ [key]: value });
  }

  private write(): void {
    mkdirSync(path.dirname(this.filePath), { recursive: true, mode: 0o700 });
    const temporary = `${this.filePath}.${process.pid}.tmp`;
    // Owner-only: settings hold the signed-in user's mirrored state.
    writeFileSync(temporary, `${JSON.stringify(this.values, null, 2)}\n`, { encoding: "utf8", mode: 0o600 });
    renameSync(temporary, this.filePath);
  }
}

function readStored(filePath: string): SettingsRecord {
  let raw: string;
  try {
    raw = readFileSync(filePath, "utf8");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return {};
    throw error;
  }
  try {
    const parsed: unknown = JSON.parse(raw);
    if (!isPlainObject(parsed)) throw new Error(SettingsFileTexts.notAnObject);
    return parsed;
  } catch (error) {
    // The user's file is kept, never overwritten: a damaged file may still be mended by hand.
    const aside = `${filePath}.corrupt-${Date.now()}`;
    renameSync(filePath, aside);
    console.warn(SettingsFileTexts.unreadable, { file: filePath, keptAs: aside }, error);
    return {};
  }
}
