/*
 * Checks that the pool hands on lines in the order they were added, each with its text or its
 * error, whichever thread deciphers them. `started` builds a pool around recording callbacks,
 * `mixedLines` pairs lines with the outcome each must have, and `feed` adds them by the method
 * their kind needs. Where threads must do the work, `threadsRunning` comes first, because lists
 * sent while threads are still starting are deciphered on the main thread. Pools from `started`
 * share one array, which is emptied and retired after each test. The last test uses a child
 * process, since what keeps a process alive shows in how it ends.
 */
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import { afterEach, describe, expect, it } from "vitest";
import { BURST_LINES, DecipherThreadLogs, LineDecipherPool, type LineDecipherPoolOptions } from "./lineDecipherPool";
import { CipherErrors, deriveRecorderChannelKey, encryptRecorderLine, type DecipherOutcome } from "./recorderChannelCipher";
import { waitUntil } from "./testing/waitUntil";

const require = createRequire(import.meta.url);
/**
 * The child process of the last test runs from here, so that Node can resolve `tsx`.
 */
const REPO_ROOT = path.resolve(path.dirname(require.resolve("./lineDecipherPool.ts")), "..", "..");
const key = deriveRecorderChannelKey(randomBytes(32).toString("hex"));
const pools: LineDecipherPool[] = [];
// `splice(0)` empties the array while returning its pools, so none is retired again after a later
// test.
afterEach(() => pools.splice(0).forEach((pool) => pool.retire()));

/**
 * The counter rises at each start and never falls, unlike `runningThreads`, so it still shows
 * threads that have since ended.
 */
function started(options: Partial<LineDecipherPoolOptions> = {}) {
  const delivered: { line: string; outcome: DecipherOutcome }[] = [];
  const errors: unknown[][] = [];
  let threadsStarted = 0;
  const startWorker = options.startWorker;
  const pool = new LineDecipherPool({
    key,
    deliver: (lines, outcomes) => {
      expect(outcomes).toHaveLength(lines.length);
      lines.forEach((line, index) => delivered.push({ line, outcome: outcomes[index] }));
    },
    log: { error: (...parts: unknown[]) => errors.push(parts) },
    ...options,
    // Placed after the spread, so this counting wrapper wins over a `startWorker` from the options
    // and calls it itself.
    startWorker: (data) => {
      threadsStarted += 1;
      return startWorker ? startWorker(data) : realThread(data);
    },
  });
  pools.push(pool);
  return { pool, delivered, errors, threadsStarted: () => threadsStarted };
}

/** The real thread's code, optionally answering each list only after `delayMs`. */
function realThread(data: { key: Uint8Array }, delayMs = 0): Worker {
  // The compiler must be registered before the TypeScript cipher module is required. Errors are
  // caught line by line and answered in that line's place, so the answer stays as long as the
  // list. Equal delays keep answers in the order of the lists, which the pool relies on to match
  // them.
  return new Worker(
    `require(${JSON.stringify(require.resolve("tsx/cjs"))});
     const { parentPort, workerData } = require("node:worker_threads");
     const { decryptRecorderLine } = require(${JSON.stringify(require.resolve("./recorderChannelCipher.ts"))});
     const key = Buffer.from(workerData.key);
     const answer = (lines) => lines.map((line) => { try { return decryptRecorderLine(line, key); } catch (error) { return { error: error.message }; } });
     parentPort.on("message", (joined) => setTimeout(() => parentPort.postMessage(answer(joined.split("\\n"))), ${delayMs}));`,
    { eval: true, workerData: data },
  );
}

const text = (index: number) => JSON.stringify({ mic_chunk: { session_id: "s", sequence_id: index } });
const enciphered = (index: number) => encryptRecorderLine(text(index), key);

type Fed = { line: string; plain?: boolean; outcome: DecipherOutcome };

/** Lines of every kind the pool meets, with what each must come out as. */
function mixedLines(count: number, from = 0): Fed[] {
  // Flipping one bit of byte 20 leaves the length unchanged, so this line fails authentication and
  // not the length check.
  const tampered = Buffer.from(enciphered(-1), "base64");
  tampered[20] ^= 1;
  return Array.from({ length: count }, (_, offset) => {
    const index = from + offset;
    // Remainders of different primes scatter the kinds unevenly: below 100, index 13 is tampered,
    // 5 and 94 are too short, 7 and 90 are plain, and 3 and 82 have a break inside.
    if (index % 97 === 13) return { line: tampered.toString("base64"), outcome: { error: "Unsupported state or unable to authenticate data" } };
    if (index % 89 === 5) return { line: Buffer.alloc(27).toString("base64"), outcome: { error: CipherErrors.tooShort } };
    if (index % 83 === 7) return { line: `{"state":{"n":${index}}}`, plain: true, outcome: `{"state":{"n":${index}}}` };
    // A break inside a line must not shift the lines after it.
    if (index % 79 === 3) return { line: enciphered(index).replace(/^(.{8})/, "$1\n"), outcome: text(index) };
    return { line: enciphered(index), outcome: text(index) };
  });
}

function feed(pool: LineDecipherPool, lines: Fed[]): void {
  for (const { line, plain } of lines) {
    if (plain) pool.addPlain(line);
    else pool.add(line);
  }
}

const expected = (lines: Fed[]) => lines.map(({ line, outcome }) => ({ line, outcome }));

/** A first burst starts the threads (and is deciphered here while they start). */
async function threadsRunning(pool: LineDecipherPool, count: number, delivered: unknown[]): Promise<void> {
  // Added in one synchronous run, these lines leave as a single list of `BURST_LINES`, just enough
  // to make the pool start its threads.
  for (let index = 0; index < BURST_LINES; index += 1) pool.add(enciphered(10_000 + index));
  await waitUntil(() => pool.runningThreads === count, 15_000);
  await waitUntil(() => delivered.length === BURST_LINES, 5_000);
  // Emptied in place, because the deliver callback keeps pushing to this same array.
  delivered.length = 0;
}

describe("LineDecipherPool", () => {
  it("deciphers the few lines of a chunk here, at once and in order, starting no thread", async () => {
    const { pool, delivered, threadsStarted } = started();
    const lines = mixedLines(200);
    // Slices of 31 lines stay one below the burst size.
    for (let start = 0; start < lines.length; start += BURST_LINES - 1) {
      feed(pool, lines.slice(start, start + BURST_LINES - 1));
      // One microtask turn is enough: `add` queued its send before this await, and without threads
      // that send deciphers and delivers before it returns.
      await Promise.resolve();
      expect(delivered).toEqual(expected(lines.slice(0, start + BURST_LINES - 1)));
    }
    expect(threadsStarted()).toBe(0);
  });

  it("shares bursts out to its threads and hands every line on in its order, with its text or its error", async () => {
    const { pool, delivered, errors } = started({ threadCount: 2 });
    await threadsRunning(pool, 2, delivered);
    const lines = mixedLines(3_000);
    // A synchronous burst, then chunks the size of a pipe's read, then single lines between them.
    feed(pool, lines.slice(0, 1_000));
    for (let start = 1_000; start < lines.length; start += 151) {
      feed(pool, lines.slice(start, start + 150));
      feed(pool, lines.slice(start + 150, start + 151));
      // A full turn of the event loop lets the queued send run and answers arrive, so new lists
      // are added while older ones may still be out.
      await new Promise((resolve) => setImmediate(resolve));
    }
    await waitUntil(() => delivered.length === lines.length, 5_000);
    expect(delivered).toEqual(expected(lines));
    expect(pool.busy).toBe(false);
    expect(errors).toEqual([]);
  });

  it("ends its threads once the lines are quiet, and starts them again for the next burst", async () => {
    // Long enough that a loaded machine still sees both threads online before they go quiet.
    const { pool, delivered, threadsStarted } = started({ threadCount: 2, idleMs: 600 });
    await threadsRunning(pool, 2, delivered);
    const lines = mixedLines(300);
    feed(pool, lines);
    // The pool drops its threads from its list before terminating them, so their exits are not
    // taken for failures. Otherwise it would stay on the main thread and the restart below would
    // not come.
    await waitUntil(() => pool.runningThreads === 0, 15_000);
    expect(delivered).toEqual(expected(lines));
    for (let index = 0; index < BURST_LINES; index += 1) pool.add(enciphered(index));
    // Counting starts, not threads online: the new threads may already have gone quiet again when looked at.
    await waitUntil(() => threadsStarted() === 4, 15_000);
    await waitUntil(() => delivered.length === lines.length + BURST_LINES, 5_000);
    expect(threadsStarted()).toBe(4);
  });

  // The cases reach the pool by different events: the throw arrives as `error`, while
  // `process.exit(3)` ends just that thread and arrives as `exit` with code 3. The error `x` marks
  // lines that a thread answered.
  it.each([
    ["fails on its first list", "parentPort.once('message', () => { throw new Error('thread broke'); });"],
    ["exits after answering one list", "parentPort.once('message', (joined) => { parentPort.postMessage(joined.split('\\n').map(() => ({ error: 'x' }))); setTimeout(() => process.exit(3), 5); });"],
  ])("deciphers here, losing no line, when a thread %s", async (_case, body) => {
    const { pool, delivered, errors } = started({
      threadCount: 2,
      startWorker: () => new Worker(`const { parentPort } = require("node:worker_threads"); ${body}`, { eval: true }),
    });
    await threadsRunning(pool, 2, delivered);
    const lines = mixedLines(1_500);
    feed(pool, lines);
    await waitUntil(() => delivered.length === lines.length, 5_000);
    // A list a thread answered before it died keeps that answer; every other line is deciphered here.
    expect(delivered.map(({ line }) => line)).toEqual(lines.map(({ line }) => line));
    const mine = delivered.map((entry, index) => ({ entry, index })).filter(({ entry }) => typeof entry.outcome !== "object" || entry.outcome.error !== "x");
    // Each of the two threads answers at most one list of at most 256 lines, so at least 1,500 -
    // 512 = 988 lines are deciphered here, above the 750 asked for.
    expect(mine.length).toBeGreaterThan(lines.length / 2);
    for (const { entry, index } of mine) expect(entry).toEqual(expected([lines[index]])[0]);
    // The second thread breaks too, but the pool logs just the first failure.
    expect(errors).toHaveLength(1);
    expect(errors[0][0]).toBe(DecipherThreadLogs.failed);
    // From then on every line is deciphered here, and no thread starts again.
    feed(pool, lines.slice(0, 300));
    await Promise.resolve();
    expect(delivered.slice(lines.length)).toEqual(expected(lines.slice(0, 300)));
    expect(pool.runningThreads).toBe(0);
  });

  it("deciphers here when its threads cannot start", async () => {
    // The constructor succeeds and the script throws later, so the failure arrives as an event and
    // not through the `catch` in `startThreads`.
    const { pool, delivered, errors } = started({ startWorker: () => new Worker("throw new Error('no thread');", { eval: true }) });
    const lines = mixedLines(600);
    feed(pool, lines);
    // Waiting for the log puts the second feed after the failure, while the first ran as the
    // threads were starting.
    await waitUntil(() => errors.length > 0, 5_000);
    feed(pool, lines);
    await Promise.resolve();
    expect(delivered).toEqual(expected([...lines, ...lines]));
  });

  it("still hands on what it holds once retired, takes nothing more, then ends its threads", async () => {
    const workers: Worker[] = [];
    const { pool, delivered } = started({
      threadCount: 2,
      startWorker: (data) => {
        // Held back a little, so that lists are on their way when the pool is retired.
        const worker = realThread(data, 50);
        workers.push(worker);
        return worker;
      },
    });
    await threadsRunning(pool, 2, delivered);
    // Listening starts before the pool is retired, so that no exit is missed.
    const exited = Promise.all(workers.map((worker) => new Promise((resolve) => worker.once("exit", resolve))));
    const lines = mixedLines(1_000);
    feed(pool, lines);
    // Called in the same turn as the feed, while the last lines are still unsent. `retire` sends
    // them before it sets its flag, because after that no thread is given a list.
    pool.retire();
    pool.add(enciphered(1));
    pool.addPlain("{}");
    // The pool terminates its threads once nothing is in flight, so their exit means the last line
    // was handed on.
    await exited;
    expect(delivered).toEqual(expected(lines));
  });

  it("keeps the process alive while its threads hold lines, and not once they are idle", () => {
    // A script whose only pending work is in the threads: it must not end before every line is
    // handed on, and must end once they are (idle threads would otherwise hold it for good).
    const script = `
      import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
      import { LineDecipherPool } from ${JSON.stringify(require.resolve("./lineDecipherPool.ts"))};
      import { deriveRecorderChannelKey, encryptRecorderLine } from ${JSON.stringify(require.resolve("./recorderChannelCipher.ts"))};
      const key = deriveRecorderChannelKey(randomBytes(32).toString("hex"));
      let delivered = 0;
      const pool = new LineDecipherPool({ key, threadCount: 2, idleMs: 60_000, deliver: (lines) => (delivered += lines.length), log: console });
      const line = encryptRecorderLine("{}", key);
      for (let index = 0; index < 64; index += 1) pool.add(line);
      const poll = setInterval(() => {
        if (pool.runningThreads < 2) return;
        clearInterval(poll);
        for (let index = 0; index < 20_000; index += 1) pool.add(line);
      }, 5);
      process.on("exit", () => console.log("delivered", delivered));
    `;
    const folder = mkdtempSync(path.join(tmpdir(), "decipher-pool-"));
    try {
      writeFileSync(path.join(folder, "script.mts"), script);
      // The script's idle time of 60 seconds exceeds this 20-second limit, so the child ends in
      // time because idle threads let go of it, not because the idle timer stopped them.
      const run = spawnSync(process.execPath, ["--import", "tsx", path.join(folder, "script.mts")], { cwd: REPO_ROOT, timeout: 20_000, encoding: "utf8" });
      // The script logs to its console, so a failed thread would show here even though its lines
      // still arrive.
      expect(run.stderr).toBe("");
      expect(run.stdout.trim()).toBe("delivered 20064");
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
