/** How much of the file is read at a time: a backup can be larger than one text may be. */
export const BACKUP_SLICE_BYTES = 8 * 1024 * 1024;

/** One non-empty line of a backup file, trimmed, with its physical line number (from 1). */
export interface BackupFileLine {
  lineNumber: number;
  text: string;
}

/**
 * The file's non-empty lines, read slice by slice so that only one slice and the line it ends in
 * are held at once. A character split between two slices is decoded whole.
 */
export async function* readBackupLines(file: Blob, sliceBytes: number = BACKUP_SLICE_BYTES): AsyncGenerator<BackupFileLine> {
  const decoder = new TextDecoder();
  let carried = "";
  let lineNumber = 0;
  for (let offset = 0; offset < file.size; offset += sliceBytes) {
    const bytes = new Uint8Array(await file.slice(offset, offset + sliceBytes).arrayBuffer());
    const text = carried + decoder.decode(bytes, { stream: true });
    let start = 0;
    for (let end = text.indexOf("\n"); end !== -1; end = text.indexOf("\n", start)) {
      lineNumber += 1;
      const line = text.slice(start, end).trim();
      if (line !== "") yield { lineNumber, text: line };
      start = end + 1;
    }
    carried = text.slice(start);
  }
  const last = (carried + decoder.decode()).trim();
  if (last !== "") yield { lineNumber: lineNumber + 1, text: last };
}
