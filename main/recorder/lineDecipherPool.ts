import { availableParallelism } from "node:os";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { decipherRecorderLines, type DecipherOutcome } from "./recorderChannelCipher";

/** What a decipher thread starts with. */
export interface DecipherThreadData {
  key: Uint8Array;
}

/** What a thread is sent: enciphered lines, each but the last followed by a line break. */
export type DecipherRequest = string;

/** Hands on lines with their outcomes, in the order the lines were added. */
export type DecipheredLines = (lines: string[], outcomes: DecipherOutcome[]) => void;

/**
 * The file scripts/buildMain.mjs writes the threads' code to, beside the built main process. The
 * two names must agree.
 */
export const BUILT_DECIPHER_WORKER = "recorderLineWorker.cjs";

/** The lines of one chunk of output that make it a burst, worth the threads. */
export const BURST_LINES = 32;
/** A burst is sent on in lists of this many lines, so the threads decipher while the main thread parses. */
const LINES_PER_MESSAGE = 256;
/** Threads end after this long without a list, so a recorder writing its usual few lines a second costs none. */
const IDLE_MS = 5_000;

export const DecipherThreadLogs = {
  failed: "[velk-recorder] A line decipher thread failed; deciphering on the main thread:",
} as const;

export interface LineDecipherPoolOptions {
  key: Buffer;
  deliver: DecipheredLines;
  log: Pick<Console, "error">;
  /** Starts a thread; replaceable so that a test can hand in one that fails. */
  startWorker?: (data: DecipherThreadData) => Worker;
  threadCount?: number;
  idleMs?: number;
}

interface DecipherThread {
  readonly worker: Worker;
  online: boolean;
  /** Lists sent and not yet answered. */
  pending: number;
}

/** A list of lines on its way; `outcomes` is set once they are deciphered. */
interface InFlight {
  lines: string[];
  outcomes: DecipherOutcome[] | undefined;
  thread?: DecipherThread;
}

/**
 * Deciphers the recorder's lines, in the order they came. The few lines a second of a recording
 * are deciphered on the main thread at once. A burst (a chunk of output of many lines) is shared
 * out, a list at a time, to threads that start for it and end once the lines have been quiet for a
 * while, so the main process's event loop spends the burst parsing and batching only. Lines that
 * need no deciphering keep their place. When a thread fails, what it held and everything after is
 * deciphered on the main thread: no line is lost.
 */
export class LineDecipherPool {
  private threads: DecipherThread[] = [];
  private readonly inFlight: InFlight[] = [];
  private outgoing: string[] = [];
  private sendQueued = false;
  private retired = false;
  private threadFailed = false;
  private nextThread = 0;
  private lastSent = 0;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly threadCount: number;
  private readonly idleMs: number;

  constructor(private readonly options: LineDecipherPoolOptions) {
    // Two threads decipher faster than the main thread parses; one core is the main thread's.
    this.threadCount = options.threadCount ?? Math.min(2, Math.max(1, availableParallelism() - 1));
    this.idleMs = options.idleMs ?? IDLE_MS;
  }

  /** Whether lines wait for their turn. */
  get busy(): boolean {
    return this.inFlight.length > 0 || this.outgoing.length > 0;
  }

  /** The threads that run and take lists now. */
  get runningThreads(): number {
    return this.threads.filter((thread) => thread.online).length;
  }

  /**
   * Adds an enciphered line. The lines of one chunk of output leave together; a list crosses to a
   * thread as one text with a line break after each line but the last (one text crosses far
   * faster than a list of them), so a line with a break of its own is deciphered here, in its place.
   */
  add(line: string): void {
    if (this.retired) return;
    if (line.includes("\n")) return this.addDeciphered(line, decipherRecorderLines([line], this.options.key)[0]);
    this.outgoing.push(line);
    if (this.outgoing.length >= LINES_PER_MESSAGE) {
      this.send();
    } else if (!this.sendQueued) {
      this.sendQueued = true;
      queueMicrotask(() => {
        this.sendQueued = false;
        this.send();
      });
    }
  }

  /** Adds a line that needs no deciphering; it is handed on after the lines before it. */
  addPlain(line: string): void {
    this.addDeciphered(line, line);
  }

  /**
   * Takes no more lines: the pool's process was forgotten. Lines it read before are still handed
   * on (as the lines of a batch still pending are), then the threads end.
   */
  retire(): void {
    this.send();
    this.retired = true;
    this.stopThreadsWhenDrained();
  }

  private addDeciphered(line: string, outcome: DecipherOutcome): void {
    if (this.retired) return;
    if (!this.busy) return this.options.deliver([line], [outcome]);
    this.send();
    this.inFlight.push({ lines: [line], outcomes: [outcome] });
  }

  private send(): void {
    if (this.outgoing.length === 0) return;
    const lines = this.outgoing;
    this.outgoing = [];
    const entry: InFlight = { lines, outcomes: undefined };
    this.inFlight.push(entry);
    const thread = this.threadFor(lines.length);
    if (thread) {
      entry.thread = thread;
      // A thread with lists to answer keeps the process alive; an idle one does not.
      if (thread.pending === 0) thread.worker.ref();
      thread.pending += 1;
      thread.worker.postMessage(lines.join("\n") satisfies DecipherRequest);
      this.lastSent = performance.now();
    } else {
      entry.outcomes = decipherRecorderLines(lines, this.options.key);
      this.drain();
    }
  }

  /** The thread for the next list, in turn; none for a short list while none runs, nor while they start. */
  private threadFor(lineCount: number): DecipherThread | undefined {
    if (this.threadFailed || this.retired) return undefined;
    if (this.threads.length === 0) {
      if (lineCount < BURST_LINES) return undefined;
      this.startThreads();
    }
    const online = this.threads.filter((thread) => thread.online);
    if (online.length === 0) return undefined;
    this.nextThread = (this.nextThread + 1) % online.length;
    return online[this.nextThread];
  }

  private startThreads(): void {
    for (let index = 0; index < this.threadCount; index += 1) {
      try {
        this.threads.push(this.startThread());
      } catch (error) {
        this.failed(undefined, error);
        return;
      }
    }
    this.lastSent = performance.now();
    this.armIdleTimer(this.idleMs);
  }

  private startThread(): DecipherThread {
    const worker = (this.options.startWorker ?? startDecipherWorker)({ key: new Uint8Array(this.options.key) });
    const thread: DecipherThread = { worker, online: false, pending: 0 };
    worker.once("online", () => (thread.online = true));
    worker.on("message", (outcomes: DecipherOutcome[]) => this.received(thread, outcomes));
    worker.on("error", (error) => this.failed(thread, error));
    worker.on("exit", (code) => this.failed(thread, new Error(`exited with code ${code}`)));
    // After the listeners: adding a message listener holds the thread's port open again.
    worker.unref();
    return thread;
  }

  /** Each thread answers its lists in the order it got them. */
  private received(thread: DecipherThread, outcomes: DecipherOutcome[]): void {
    if (!this.threads.includes(thread)) return;
    const entry = this.inFlight.find((candidate) => candidate.thread === thread && candidate.outcomes === undefined);
    if (!entry) return;
    entry.outcomes = outcomes;
    thread.pending -= 1;
    if (thread.pending === 0) thread.worker.unref();
    this.drain();
  }

  private failed(thread: DecipherThread | undefined, error: unknown): void {
    if (thread && !this.threads.includes(thread)) return;
    if (!this.threadFailed) this.options.log.error(DecipherThreadLogs.failed, error);
    this.threadFailed = true;
    if (thread) {
      this.threads = this.threads.filter((candidate) => candidate !== thread);
      void thread.worker.terminate();
    }
    for (const entry of this.inFlight) {
      if (entry.outcomes === undefined && (entry.thread === undefined || !this.threads.includes(entry.thread))) {
        entry.outcomes = decipherRecorderLines(entry.lines, this.options.key);
      }
    }
    this.drain();
  }

  private drain(): void {
    while (this.inFlight.length > 0 && this.inFlight[0].outcomes !== undefined) {
      const entry = this.inFlight.shift() as InFlight;
      this.options.deliver(entry.lines, entry.outcomes as DecipherOutcome[]);
    }
    this.stopThreadsWhenDrained();
  }

  private stopThreadsWhenDrained(): void {
    if (this.retired && !this.busy) this.stopThreads();
  }

  private armIdleTimer(delayMs: number): void {
    this.idleTimer = setTimeout(() => {
      this.idleTimer = undefined;
      const quietFor = performance.now() - this.lastSent;
      if (this.threads.length === 0) return;
      if (quietFor < this.idleMs || this.busy) return this.armIdleTimer(Math.max(1, this.idleMs - quietFor));
      this.stopThreads();
    }, delayMs);
    this.idleTimer.unref();
  }

  private stopThreads(): void {
    const threads = this.threads;
    this.threads = [];
    if (this.idleTimer !== undefined) clearTimeout(this.idleTimer);
    this.idleTimer = undefined;
    for (const thread of threads) void thread.worker.terminate();
  }
}

/**
 * The built main process finds the threads' code beside itself; run from its sources (tests,
 * benchmarks) a thread compiles its TypeScript as it loads.
 */
function startDecipherWorker(data: DecipherThreadData): Worker {
  const here = import.meta.url;
  if (!here.endsWith(".ts")) return new Worker(fileURLToPath(new URL(`./${BUILT_DECIPHER_WORKER}`, here)), { workerData: data });
  const compiler = createRequire(here).resolve("tsx/cjs");
  const entry = fileURLToPath(new URL("./lineDecipherWorker.ts", here));
  return new Worker(`require(${JSON.stringify(compiler)}); require(${JSON.stringify(entry)});`, { eval: true, workerData: data });
}
