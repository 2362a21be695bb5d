import { randomUUID } from "node:crypto";
import { createWriteStream, existsSync, mkdirSync, readdirSync, unlinkSync, type WriteStream } from "node:fs";
import { link, unlink } from "node:fs/promises";
import { dirname, join } from "node:path";
import { finished } from "node:stream/promises";
import { backupFinalPath, backupPartialPath, isPartialOf } from "./backupFiles";
import { BackupTexts } from "./backupTexts";

export type OpenWriterResult =
  | { status: "created"; writerId: string; filePath: string }
  | { status: "already-exists"; filePath: string }
  | { status: "already-running"; filePath: string };

/** The page that opened a writer: `watch` calls back once that page goes away, and answers how to stop watching. */
export interface WriterOwner {
  watch(onGone: () => void): () => void;
}

/** One open writer: its exclusive-create stream on the partial file and where the file goes when complete. */
export interface BackupWriter {
  stream: WriteStream;
  partialPath: string;
  finalPath: string;
  /** A failure of the file since the last operation; the next operation on the writer fails with it. */
  failure?: Error;
  finishing: boolean;
  stopWatchingOwner: () => void;
}

/** The completion line the main process writes last. */
export function completionLine(completedAt: Date): string {
  return `${JSON.stringify({ type: "__backup_complete__", document: { completedAt: completedAt.toISOString() } })}\n`;
}

/**
 * The backup writer tables of the main process and the four writer operations over them. A writer
 * fills "<final path>.<writerId>.partial" and the file takes its final name only when complete, so
 * a file with the final name is always a finished backup and is never written again. Files are
 * owner-only (600) in owner-only folders (700).
 */
export class RepositoryBackupWriters {
  readonly backupWriters = new Map<string, BackupWriter>();
  readonly activeBackupPaths = new Map<string, string>();

  constructor(
    private readonly userDataDir: string,
    private readonly now: () => Date = () => new Date(),
    private readonly newWriterId: () => string = randomUUID,
  ) {}

  /**
   * Opens the day's writer. Everything up to the registration of the new writer runs without
   * awaiting, so two opens of the same file cannot both pass the running check, and the removal
   * of stale partials can never reach the partial of a writer that is running.
   */
  async open(backupDate: string, userId: string, owner?: WriterOwner): Promise<OpenWriterResult> {
    const finalPath = backupFinalPath(this.userDataDir, userId, backupDate);
    mkdirSync(dirname(finalPath), { recursive: true, mode: 0o700 });
    if (existsSync(finalPath)) return { status: "already-exists", filePath: finalPath };
    if (this.activeBackupPaths.has(finalPath)) return { status: "already-running", filePath: finalPath };
    removeStalePartials(finalPath);
    const writerId = this.newWriterId();
    const partialPath = backupPartialPath(finalPath, writerId);
    const stream = createWriteStream(partialPath, { flags: "wx", encoding: "utf8", mode: 0o600 });
    const writer: BackupWriter = { stream, partialPath, finalPath, finishing: false, stopWatchingOwner: () => {} };
    stream.on("error", (error) => {
      writer.failure ??= error;
    });
    this.backupWriters.set(writerId, writer);
    this.activeBackupPaths.set(finalPath, writerId);
    if (owner) writer.stopWatchingOwner = owner.watch(() => void this.abort(writerId));
    try {
      await opened(stream);
    } catch (error) {
      this.forget(writerId);
      throw error;
    }
    return { status: "created", writerId, filePath: finalPath };
  }

  /** Writes the lines, each followed by a line feed; waits while the stream's buffer is full. */
  async append(writerId: string, lines: readonly string[]): Promise<void> {
    const writer = this.knownWriter(writerId);
    if (writer.failure) throw writer.failure;
    if (lines.length === 0) return;
    if (!writer.stream.write(`${lines.join("\n")}\n`)) await drained(writer);
  }

  /**
   * Writes the completion line and moves the file into place without ever replacing a finished
   * file: when one appeared meanwhile it stays, the partial goes and the finish still succeeds.
   * The writer is forgotten however this ends.
   */
  async finish(writerId: string): Promise<{ filePath: string }> {
    const writer = this.knownWriter(writerId);
    writer.finishing = true;
    try {
      if (writer.failure) throw writer.failure;
      writer.stream.end(completionLine(this.now()));
      await finished(writer.stream);
      if (writer.failure) throw writer.failure;
      await moveIntoPlace(writer.partialPath, writer.finalPath);
      return { filePath: writer.finalPath };
    } finally {
      this.forget(writerId);
    }
  }

  /** Ends the stream and deletes the partial file; an unknown writer, or one being finished, is left alone. */
  async abort(writerId: string): Promise<void> {
    const writer = this.backupWriters.get(writerId);
    if (!writer || writer.finishing) return;
    this.forget(writerId);
    writer.stream.end();
    await finished(writer.stream).catch(() => {});
    await unlink(writer.partialPath).catch(() => {});
  }

  private knownWriter(writerId: string): BackupWriter {
    const writer = this.backupWriters.get(writerId);
    if (!writer) throw new Error(BackupTexts.unknownWriter(writerId));
    return writer;
  }

  private forget(writerId: string): void {
    const writer = this.backupWriters.get(writerId);
    if (!writer) return;
    this.backupWriters.delete(writerId);
    if (this.activeBackupPaths.get(writer.finalPath) === writerId) this.activeBackupPaths.delete(writer.finalPath);
    writer.stopWatchingOwner();
  }
}

/** Partials of this final file left by a writer of an earlier run; failures to list or delete are ignored. */
function removeStalePartials(finalPath: string): void {
  const folder = dirname(finalPath);
  let entries: string[];
  try {
    entries = readdirSync(folder);
  } catch {
    return;
  }
  for (const entry of entries) {
    if (!isPartialOf(finalPath, entry)) continue;
    try {
      unlinkSync(join(folder, entry));
    } catch {
      // A partial that cannot be deleted now is tried again at the next open.
    }
  }
}

function opened(stream: WriteStream): Promise<void> {
  if (!stream.pending) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const settle = (error?: Error) => {
      stream.off("ready", onReady).off("error", settle).off("close", onClose);
      if (error) reject(error);
      else resolve();
    };
    const onReady = () => settle();
    const onClose = () => settle();
    stream.on("ready", onReady).on("error", settle).on("close", onClose);
  });
}

function drained(writer: BackupWriter): Promise<void> {
  const { stream } = writer;
  return new Promise((resolve, reject) => {
    const settle = (error?: Error) => {
      stream.off("drain", onDrain).off("error", settle).off("close", onClose);
      if (error) reject(error);
      else resolve();
    };
    const onDrain = () => settle();
    const onClose = () => settle(writer.failure ?? new Error(BackupTexts.writerClosed));
    stream.on("drain", onDrain).on("error", settle).on("close", onClose);
  });
}

/**
 * A move that refuses an existing target: a plain rename would silently replace a finished
 * backup. The hard link fails when the final file exists; only then is the partial dropped.
 */
async function moveIntoPlace(partialPath: string, finalPath: string): Promise<void> {
  try {
    await link(partialPath, finalPath);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  }
  await unlink(partialPath).catch(() => {});
}
