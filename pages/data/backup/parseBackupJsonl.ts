import { BackupImportTexts, BackupLineTypes } from "./backupLines";
import { BACKUP_MARKER_TYPES } from "./serializeBackupValue";

export interface ParsedBackup {
  /** The last meta line's document, when the file has one. */
  meta: Record<string, unknown> | undefined;
  /** Non-empty lines of the file. */
  totalLines: number;
  /** The documents of every other line type, by type in order of first appearance. */
  documentsByType: Map<string, unknown[]>;
}

const MARKERS: ReadonlySet<string> = new Set(BACKUP_MARKER_TYPES);

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);
const isMarker = (value: unknown) => isObject(value) && typeof value.__type === "string" && MARKERS.has(value.__type);

/** The document without the markers of values the file could not carry; a marker alone leaves nothing. */
export function stripBackupMarkers(value: unknown): unknown {
  if (isMarker(value)) return undefined;
  if (Array.isArray(value)) return value.filter((element) => !isMarker(element)).map(stripBackupMarkers);
  if (!isObject(value)) return value;
  const stripped: Record<string, unknown> = {};
  for (const [field, fieldValue] of Object.entries(value)) if (!isMarker(fieldValue)) stripped[field] = stripBackupMarkers(fieldValue);
  return stripped;
}

/** One line's type and document; a line that is no backup line fails with its line number. */
export function parseBackupLine(text: string, lineNumber: number): { type: string; document: unknown } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(BackupImportTexts.invalidJson(lineNumber, error instanceof Error ? error.message : String(error)));
  }
  if (!isObject(parsed)) throw new Error(BackupImportTexts.notAnObject(lineNumber));
  if (typeof parsed.type !== "string") throw new Error(BackupImportTexts.missingType(lineNumber));
  return { type: parsed.type, document: parsed.document };
}

/** Reads a backup file's text line by line (numbered from 1, blank lines skipped). */
export function parseBackupJsonl(text: string): ParsedBackup {
  const parsed: ParsedBackup = { meta: undefined, totalLines: 0, documentsByType: new Map() };
  const lines = text.split("\n");
  for (const [index, raw] of lines.entries()) {
    const line = raw.trim();
    if (line === "") continue;
    parsed.totalLines += 1;
    const { type, document } = parseBackupLine(line, index + 1);
    // The statistics and completion lines describe the file, not the user's records.
    if (type === BackupLineTypes.stats || type === BackupLineTypes.complete) continue;
    const stripped = stripBackupMarkers(document);
    if (type === BackupLineTypes.meta) {
      parsed.meta = isObject(stripped) ? stripped : undefined;
      continue;
    }
    let documents = parsed.documentsByType.get(type);
    if (!documents) parsed.documentsByType.set(type, (documents = []));
    if (stripped !== undefined) documents.push(stripped);
  }
  return parsed;
}
