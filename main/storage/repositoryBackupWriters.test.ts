/*
 * Runs the backup operations as a page would, through an in-memory shell and the IPC registry,
 * down to real files in a temporary folder. Each test starts with one window and empty writer
 * tables; small helpers send the requests, by default from that window, which then owns the
 * writers it opens. The checks look at the replies, the files in the user's folder and the
 * writers' two maps, which have to be empty again once a writer is finished or aborted. The
 * completion time is fixed, so file contents can be compared whole.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IPC_CHANNEL } from "../../shared/ipc/ipcEnvelope";
import { Operations } from "../../shared/ipc/operations";
import { createIpcRegistry } from "../ipc/ipcRegistry";
import { InMemoryShell, type InMemoryWindow } from "../shell/memory/inMemoryShell";
import { backupFinalPath, backupUserFolderName } from "./backupFiles";
import { BackupTexts } from "./backupTexts";
import { registerRepositoryBackupHandlers } from "./registerRepositoryBackupHandlers";
import { RepositoryBackupWriters, type OpenWriterResult } from "./repositoryBackupWriters";

const USER = "user-1";
const DATE = "2026-03-04";
const COMPLETED_AT = new Date("2026-03-04T05:06:07.000Z");
/**
 * Written out in full instead of calling completionLine, so a change to the line's format makes
 * these tests fail.
 */
const COMPLETION = `{"type":"__backup_complete__","document":{"completedAt":"2026-03-04T05:06:07.000Z"}}\n`;

let dir: string;
let shell: InMemoryShell;
let writers: RepositoryBackupWriters;
let window: InMemoryWindow;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "zorbel-backup-"));
  shell = new InMemoryShell({ userDataDir: dir });
  writers = new RepositoryBackupWriters(dir, () => COMPLETED_AT);
  const registry = createIpcRegistry(shell);
  registerRepositoryBackupHandlers((name, handler) => registry.registerIpcHandler(name, handler), shell, writers);
  registry.registerIpcDispatcher();
  // The variable is declared further down, which works because this hook runs only after the whole
  // module has been evaluated.
  finalPath = backupFinalPath(dir, USER, DATE);
  window = shell.createWindow();
  void window.loadURL(`${shell.pageOrigin}/index.html`);
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

const invoke = (name: string, args: unknown, from: InMemoryWindow = window) => shell.simulateInvoke(from, name, [args]);
const open = (args: unknown = { backupDate: DATE, userId: USER }, from?: InMemoryWindow) => invoke(Operations.backupOpenWriter, args, from) as Promise<OpenWriterResult>;
const append = (writerId: string, lines: string[]) => invoke(Operations.backupAppendLines, { writerId, lines });
const finish = (writerId: string) => invoke(Operations.backupFinishWriter, { writerId }) as Promise<{ filePath: string }>;
const abort = (writerId: unknown) => invoke(Operations.backupAbortWriter, { writerId });
let finalPath: string;
const folderEntries = () => readdirSync(dirname(finalPath)).sort();
const partials = () => folderEntries().filter((name) => name.endsWith(".partial"));
/**
 * The writers' open fills both maps and forget clears both. An entry left in activeBackupPaths
 * would make the day answer already-running for as long as the process lives.
 */
const mapsAreEmpty = () => writers.backupWriters.size === 0 && writers.activeBackupPaths.size === 0;

async function created(from?: InMemoryWindow): Promise<string> {
  const result = await open(undefined, from);
  if (result.status !== "created") throw new Error(`expected a new writer, got ${result.status}`);
  return result.writerId;
}

describe("backup writer operations", () => {
  it("writes the lines and the completion line into an owner-only file that takes its final name when complete", async () => {
    const result = await open();
    expect(result).toEqual({ status: "created", writerId: expect.any(String), filePath: finalPath });
    const writerId = (result as { writerId: string }).writerId;
    // The reply to an open comes only after the stream is ready, so the partial is already on disk
    // here.
    expect(partials()).toEqual([`${basename(finalPath)}.${writerId}.partial`]);
    await append(writerId, ['{"type":"a"}', '{"type":"b"}']);
    // An empty append must write nothing; joining no lines and adding the line feed would leave a
    // blank line in the file.
    await append(writerId, []);
    await append(writerId, ['{"type":"ü"}']);
    expect(existsSync(finalPath)).toBe(false);

    expect(await finish(writerId)).toEqual({ filePath: finalPath });
    expect(readFileSync(finalPath, "utf8")).toBe(`{"type":"a"}\n{"type":"b"}\n{"type":"ü"}\n${COMPLETION}`);
    expect(partials()).toEqual([]);
    expect(mapsAreEmpty()).toBe(true);
    expect(statSync(finalPath).mode & 0o777).toBe(0o600);
    for (const folder of [join(dir, "backups"), join(dir, "backups", "repository"), dirname(finalPath)]) expect(statSync(folder).mode & 0o777).toBe(0o700);

    // The day's file exists: nothing is opened and it stays as it was.
    const before = readFileSync(finalPath, "utf8");
    expect(await open()).toEqual({ status: "already-exists", filePath: finalPath });
    expect(readFileSync(finalPath, "utf8")).toBe(before);
    expect(partials()).toEqual([]);
  });

  // The two rows about bad lines name a writer that was not opened and still get the lines error,
  // because the arguments are read before the writer is looked up.
  it.each([
    ["a number as date", Operations.backupOpenWriter, { backupDate: 20260304, userId: USER }, BackupTexts.backupDateNotString],
    ["no user id", Operations.backupOpenWriter, { backupDate: DATE }, BackupTexts.userIdNotString],
    ["a one-digit month", Operations.backupOpenWriter, { backupDate: "2026-3-04", userId: USER }, BackupTexts.invalidBackupDate("2026-3-04")],
    ["a one-digit day", Operations.backupOpenWriter, { backupDate: "2026-03-4", userId: USER }, BackupTexts.invalidBackupDate("2026-03-4")],
    ["a date with a path in it", Operations.backupOpenWriter, { backupDate: "../2026-03-04", userId: USER }, BackupTexts.invalidBackupDate("../2026-03-04")],
    ["a user id that cleans to nothing", Operations.backupOpenWriter, { backupDate: DATE, userId: "" }, BackupTexts.invalidUserId],
    ["no writer id", Operations.backupAppendLines, { lines: [] }, BackupTexts.writerIdNotString],
    ["lines that are not a list", Operations.backupAppendLines, { writerId: "w", lines: "x" }, BackupTexts.linesNotStrings],
    ["lines that are not all text", Operations.backupAppendLines, { writerId: "w", lines: ["x", 1] }, BackupTexts.linesNotStrings],
    ["an unknown writer on append", Operations.backupAppendLines, { writerId: "nope", lines: ["x"] }, BackupTexts.unknownWriter("nope")],
    ["an unknown writer on finish", Operations.backupFinishWriter, { writerId: "nope" }, BackupTexts.unknownWriter("nope")],
    ["a writer id that is not text on abort", Operations.backupAbortWriter, { writerId: 7 }, BackupTexts.writerIdNotString],
  ])("refuses %s", async (_case, name, args, message) => {
    await expect(invoke(name, args)).rejects.toThrow(message);
    expect(existsSync(join(dir, "backups"))).toBe(false);
  });

  it("logs a failed append with the count of its lines, never the lines", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const envelope = { channel: Operations.backupAppendLines, args: { writerId: "nope", lines: ['{"document":{"title":"my private note"}}', "x"] } };
    await expect(shell.simulateInvoke(window, IPC_CHANNEL, [envelope])).rejects.toThrow(BackupTexts.unknownWriter("nope"));
    const text = logged.mock.calls.flat().map(String).join(" ");
    expect(text).toContain('{"writerId":"nope","lineCount":2}');
    expect(text).not.toContain("my private note");
    logged.mockRestore();
  });

  // Unlike append and finish, abort does not go through knownWriter: a page may ask for it after
  // its writer is already gone, and that is no error.
  it("answers an abort of an unknown writer with nothing", async () => {
    await expect(abort("nope")).resolves.toBeUndefined();
  });

  // Each character outside ASCII letters, digits, underscore and hyphen becomes one underscore, so
  // the backslash and two dots after b turn into three. The result is cut at 64 characters.
  it.each([
    ["user-1_A-z09", "user-1_A-z09"],
    ["a/b\\..c@d é", "a_b___c_d__"],
    ["x".repeat(70), "x".repeat(64)],
  ])("names the folder of user %j %j", (userId, folder) => {
    expect(backupUserFolderName(userId)).toBe(folder);
    expect(dirname(backupFinalPath(dir, userId, DATE))).toBe(join(dir, "backups", "repository", folder));
  });

  it("deletes the stale partials of that file before it writes, and leaves other dates' alone", async () => {
    mkdirSync(dirname(finalPath), { recursive: true });
    // A partial of the same final file with no entry in activeBackupPaths, as a writer of an
    // earlier run would leave it.
    const stale = `${basename(finalPath)}.old-writer.partial`;
    const otherDate = `${basename(backupFinalPath(dir, USER, "2026-03-03"))}.old-writer.partial`;
    for (const name of [stale, otherDate]) writeFileSync(join(dirname(finalPath), name), '{"type":"__backup_meta__"}\n');
    const writerId = await created();
    expect(folderEntries()).toEqual([otherDate, `${basename(finalPath)}.${writerId}.partial`].sort());
  });

  it("lets only one of two opens of the same day through", async () => {
    // Both requests are sent before either is answered. The path is registered before the first
    // await in the writers' open, so the second finds it in activeBackupPaths; the single partial
    // shows that it did not clear away the first one's file as stale.
    const results = await Promise.all([open(), open()]);
    expect(results.map((result) => result.status).sort()).toEqual(["already-running", "created"]);
    expect(partials()).toHaveLength(1);
  });

  it("never replaces a finished file that appeared before the move", async () => {
    const writerId = await created();
    await append(writerId, ['{"type":"mine"}']);
    // The hard link now fails with EEXIST, which moveIntoPlace accepts: the other file stays, this
    // writer's line is dropped with its partial, and finish still reports the path.
    writeFileSync(finalPath, "finished elsewhere\n");
    expect(await finish(writerId)).toEqual({ filePath: finalPath });
    expect(readFileSync(finalPath, "utf8")).toBe("finished elsewhere\n");
    expect(partials()).toEqual([]);
    expect(mapsAreEmpty()).toBe(true);
  });

  it("forgets the writer when the move fails, so the day can be opened again", async () => {
    const writerId = await created();
    // On POSIX systems the open stream can go on writing to the unlinked file, so ending it
    // succeeds and only the link fails, with ENOENT. The finally block of finish forgets the
    // writer, which frees the day.
    unlinkSync(join(dirname(finalPath), partials()[0]!));
    await expect(finish(writerId)).rejects.toThrow(/ENOENT/);
    expect(mapsAreEmpty()).toBe(true);
    expect((await open()).status).toBe("created");
  });

  it("holds an append until a slow stream has drained", async () => {
    const writerId = await created();
    const stream = writers.backupWriters.get(writerId)!.stream as unknown as { _write: (...args: unknown[]) => void };
    const write = stream._write.bind(stream);
    // Each write is held back 150 ms. The 2000 lines go out as one chunk of about 75 kB, more than
    // the stream's buffer mark, so write returns false and append waits for drain; at 50 ms it
    // must still be waiting.
    stream._write = (...args: unknown[]) => setTimeout(() => write(...args), 150);
    const lines = Array.from({ length: 2000 }, (_, i) => `{"type":"line","document":{"i":${i}}}`);
    let answered = false;
    const appended = append(writerId, lines).then(() => (answered = true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answered).toBe(false);
    await appended;
    expect(writers.backupWriters.get(writerId)!.stream.writableLength).toBe(0);
    await finish(writerId);
    expect(readFileSync(finalPath, "utf8")).toBe(`${lines.join("\n")}\n${COMPLETION}`);
  });

  it("fails the next operation on a writer whose file failed between two operations", async () => {
    const writerId = await created();
    writers.backupWriters.get(writerId)!.stream.destroy(new Error("No space left on device"));
    // The error from destroy is emitted on a later tick; this pause lets the writer's error
    // listener store it as its failure.
    await new Promise((resolve) => setImmediate(resolve));
    await expect(append(writerId, ["x"])).rejects.toThrow("No space left on device");
    // The failed append leaves the writer registered. Finishing throws the same stored error and
    // forgets the writer on the way out.
    await expect(finish(writerId)).rejects.toThrow("No space left on device");
    expect(mapsAreEmpty()).toBe(true);
    expect(existsSync(finalPath)).toBe(false);
  });

  it("aborts by deleting the partial, after which the day opens anew", async () => {
    const writerId = await created();
    await append(writerId, ["x"]);
    await expect(abort(writerId)).resolves.toBeUndefined();
    expect(partials()).toEqual([]);
    expect(mapsAreEmpty()).toBe(true);
    expect((await open()).status).toBe("created");
  });

  // The shell is read inside the functions because the table is built before beforeEach has set
  // it.
  it.each([
    ["reloads", (page: InMemoryWindow) => void page.reload()],
    ["loads another address", (page: InMemoryWindow) => void page.loadURL(`${shell.pageOrigin}/recorder.html`)],
    ["closes", (page: InMemoryWindow) => page.close()],
    ["loses its page process", (page: InMemoryWindow) => page.simulatePageProcessGone("crashed")],
  ])("aborts a window's writers when it %s, and keeps other windows' writers", async (_case, goAway) => {
    const other = shell.createWindow();
    void other.loadURL(`${shell.pageOrigin}/index.html`);
    const mine = await created();
    await append(mine, ["x"]);
    // Another date, since the same user and day would lead to the same final path and answer
    // already-running.
    const othersFile = (await open({ backupDate: "2026-03-05", userId: USER }, other)) as { writerId: string };

    goAway(window);
    // A page that goes away starts abort without anyone awaiting it, so the deletion has to be
    // polled for. The writer is forgotten before its partial is deleted, so both maps are settled
    // once the file is gone.
    await expect.poll(() => existsSync(join(dirname(finalPath), `${basename(finalPath)}.${mine}.partial`))).toBe(false);
    expect([...writers.backupWriters.keys()]).toEqual([othersFile.writerId]);
    expect([...writers.activeBackupPaths.keys()]).toEqual([backupFinalPath(dir, USER, "2026-03-05")]);
    // The same window's next page opens the day again (a closed window's page cannot ask).
    if (!window.isDestroyed()) expect((await open()).status).toBe("created");
  });
});
