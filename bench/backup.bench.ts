// Daily backup: a full run over 10,000 and 50,000 records (batchSleepMs 0) through the real writer
// operations in a thread of their own (messages copied as the request channel copies them),
// beside writing the same serialised lines to one file with a plain Node write stream; and the
// writer thread's peak heap during the run beside its heap at rest. The page's collections are
// plain lists here, so reading them is not part of these figures.
import { createWriteStream, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { finished } from "node:stream/promises";
import { Worker } from "node:worker_threads";
import { Operations } from "../shared/ipc/operations";
import { serializeBackupValue } from "../pages/data/backup/serializeBackupValue";
import { writeBackup, type BackupSource, type BackupWriterPort, type OpenWriterReply } from "../pages/data/backup/writeBackup";
import { reportRatio, timeOnce } from "./harness";

const USER = "bench-user";
const TYPES = Array.from({ length: 20 }, (_, i) => `repository:kind-${i}`);
const paragraph = "Notes from the planning meeting: budget, hiring and the launch date were discussed at length. ".repeat(8);

function records(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({
    uuid: `note-${String(i).padStart(6, "0")}`,
    title: `Note ${i}`,
    content: paragraph,
    tags: ["work", "planning"],
    createdAt: 1_700_000_000 + i,
    updatedAt: 1_700_000_000 + i,
    userId: USER,
    lastUpdated: 1_700_000_000_000 + i,
  }));
}

function writerThread(userDataDir: string) {
  // Worker threads do not inherit the TypeScript loader on Node 20: the thread registers it first.
  const entry = new URL("./backup/writerWorker.ts", import.meta.url).href;
  const boot = `import("tsx/esm/api").then(({ register }) => { register(); return import(${JSON.stringify(entry)}); });`;
  const worker = new Worker(boot, { eval: true, workerData: { userDataDir } });
  let next = 0;
  const waiting = new Map<number, { resolve: (value: any) => void; reject: (error: Error) => void }>();
  worker.on("message", ({ id, result, error }) => {
    const call = waiting.get(id)!;
    waiting.delete(id);
    if (error) call.reject(new Error(error));
    else call.resolve(result);
  });
  const call = <T>(name: string, args: unknown = {}) =>
    new Promise<T>((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, name, args });
    });
  const port: BackupWriterPort = {
    open: (backupDate, userId) => call<OpenWriterReply>(Operations.backupOpenWriter, { backupDate, userId }),
    append: (writerId, lines) => call(Operations.backupAppendLines, { writerId, lines }),
    finish: (writerId) => call(Operations.backupFinishWriter, { writerId }),
    abort: (writerId) => call(Operations.backupAbortWriter, { writerId }),
  };
  return { port, heap: () => call<{ now: number; peak: number }>("heap"), stop: () => worker.terminate() };
}

async function plainStream(file: string, lines: string[]): Promise<void> {
  const stream = createWriteStream(file, { encoding: "utf8" });
  for (const line of lines) if (!stream.write(`${line}\n`)) await new Promise<void>((resolve) => stream.once("drain", () => resolve()));
  stream.end();
  await finished(stream);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "zorbel-backup-bench-"));
  const thread = writerThread(dir);
  try {
    let day = 1;
    for (const count of [10_000, 50_000]) {
      const list = records(count);
      const sources: BackupSource[] = TYPES.map((type, i) => ({ type, load: async () => (i === 7 ? list : []) }));
      const lines = list.map((record) => serializeBackupValue({ type: TYPES[7], document: record }));
      const date = `2026-01-${String(day++).padStart(2, "0")}`;
      await thread.heap();
      await new Promise((resolve) => setTimeout(resolve, 50));
      const atRest = (await thread.heap()).now;
      const runMs = await timeOnce(() => writeBackup({ writer: thread.port, sources, sleep: async () => {}, now: () => new Date() }, USER, date, { batchSleepMs: 0 }));
      const { peak } = await thread.heap();
      const plainMs = await timeOnce(() => plainStream(join(dir, `plain-${count}.jsonl`), lines));
      reportRatio(`backup run, ${count} records`, runMs, plainMs, "ms");
      reportRatio(`writer heap during the run, ${count} records`, peak / 1e6, atRest / 1e6, "MB");
    }
  } finally {
    await thread.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
