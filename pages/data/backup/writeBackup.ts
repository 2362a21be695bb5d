import { BACKUP_FORMAT, BackupLineTypes, DEFAULT_BATCH_SIZE, DEFAULT_BATCH_SLEEP_MS, type BackupLine, type BackupMeta } from "./backupLines";
import { isDeletedForBackup } from "./isDeletedForBackup";
import { serializeBackupValue } from "./serializeBackupValue";

export type OpenWriterReply =
  | { status: "created"; writerId: string; filePath: string }
  | { status: "already-exists" | "already-running"; filePath: string };

/** The main process's four writer operations, as the run sees them. */
export interface BackupWriterPort {
  open(backupDate: string, userId: string): Promise<OpenWriterReply>;
  append(writerId: string, lines: string[]): Promise<void>;
  finish(writerId: string): Promise<{ filePath: string }>;
  abort(writerId: string): Promise<void>;
}

/** One record type of the backup and how to read the user's records of it, in the collection's order. */
export interface BackupSource {
  type: string;
  load(): Promise<readonly unknown[]>;
}

export interface BackupRunOptions {
  batchSize?: number;
  batchSleepMs?: number;
}

export interface BackupRunDeps {
  writer: BackupWriterPort;
  sources: readonly BackupSource[];
  sleep: (ms: number) => Promise<void>;
  now: () => Date;
}

export type BackupRunResult =
  | { status: "written"; filePath: string; totalDocuments: number }
  | { status: "already-exists" | "already-running"; filePath: string };

/**
 * Writes one day's backup: the meta line, every record not deleted source by source, the
 * statistics line alone, then the finish. Lines go out in batches, each followed by a pause, so
 * the main process is never handed the whole file at once. Any failure after the open aborts the
 * writer (its own failure ignored) and the run fails with its own error.
 */
export async function writeBackup(deps: BackupRunDeps, userId: string, backupDate: string, options: BackupRunOptions = {}): Promise<BackupRunResult> {
  const batchSize = options.batchSize ?? DEFAULT_BATCH_SIZE;
  const batchSleepMs = options.batchSleepMs ?? DEFAULT_BATCH_SLEEP_MS;
  const opened = await deps.writer.open(backupDate, userId);
  if (opened.status !== "created") return opened;
  const { writerId } = opened;
  let buffer: string[] = [];
  let counter = 0;

  const flush = async () => {
    if (buffer.length === 0) return;
    const lines = buffer;
    buffer = [];
    await deps.writer.append(writerId, lines);
    if (batchSleepMs > 0) await deps.sleep(batchSleepMs);
  };
  const collect = async (line: BackupLine) => {
    buffer.push(serializeBackupValue(line));
    counter += 1;
    if (buffer.length >= batchSize) await flush();
  };

  try {
    const meta: BackupMeta = {
      backupDate,
      userId,
      startedAt: deps.now().toISOString(),
      format: BACKUP_FORMAT,
      batchSize,
      batchSleepMs,
      sources: deps.sources.map((source) => source.type),
    };
    await collect({ type: BackupLineTypes.meta, document: meta });
    for (const source of deps.sources) {
      for (const record of await source.load()) {
        if (!isDeletedForBackup(record)) await collect({ type: source.type, document: record });
      }
      await flush();
    }
    await deps.writer.append(writerId, [serializeBackupValue({ type: BackupLineTypes.stats, document: { totalDocuments: counter } })]);
    const { filePath } = await deps.writer.finish(writerId);
    return { status: "written", filePath, totalDocuments: counter };
  } catch (error) {
    await deps.writer.abort(writerId).catch(() => {});
    throw error;
  }
}
