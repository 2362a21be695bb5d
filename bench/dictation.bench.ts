// Dictation in the main window: the latency from a mic_chunk line the stand-in recorder writes to
// the window's spectrum subscriber at 60 chunks a second, beside a plain listener on the page's raw
// recorder events in the same run; and the start latency from startRecording to the start line at
// the recorder with 2,000 dictionary words and 5,000 people, beside a plain request-channel round
// trip in the same run.
import { execFileSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { REPO_ROOT, startApp } from "../e2e/harness/appProcess";
import { reportFigure, reportRatio, summarize } from "./harness";

const USER = "dictation-bench-user";
const RUN_MS = 10_000;
const STARTS = 15;
const WORDS = 2_000;
const PEOPLE = 5_000;

execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
const folder = mkdtempSync(path.join(tmpdir(), "zorbel-bench-dictation-"));
const requestLog = path.join(folder, "requests.jsonl");
const eventLog = path.join(folder, "events.jsonl");
const scenario = path.join(folder, "scenario.json");
// Nothing but level chunks, 60 a second: no transcript ever changes.
writeFileSync(
  scenario,
  JSON.stringify({
    state_interval_ms: 600_000,
    meeting_apps: [],
    dictation: { chunk_interval_ms: 1000 / 60, connect_ms: 1_000_000, transcript: [], final_delay_ms: 20 },
    request_log: requestLog,
    event_log: eventLog,
  }),
);

type Automation = Record<string, (...args: unknown[]) => any>;
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([operation, values]) => (window as unknown as { __zorbelDictation: Automation }).__zorbelDictation[operation as string]!(...(values as unknown[])), [name, args] as const) as Promise<T>;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The log's complete lines: a long line can be read while the recorder is still writing it. */
function logLines(file: string): Record<string, any>[] {
  if (!existsSync(file)) return [];
  const lines = readFileSync(file, "utf8").split("\n");
  return lines
    .slice(0, -1)
    .filter((line) => line !== "")
    .map((line) => JSON.parse(line));
}

/** Waits, polling the file's size every millisecond, until the request log holds the session's start; answers when it was seen. */
async function startLineSeen(sessionId: string, timeoutMs = 20_000): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  let size = -1;
  for (;;) {
    const now = existsSync(requestLog) ? statSync(requestLog).size : 0;
    if (now !== size) {
      const seen = Date.now();
      size = now;
      if (logLines(requestLog).some((line) => line.start?.session_id === sessionId)) return seen;
    }
    if (Date.now() > deadline) throw new Error(`no start line for ${sessionId}`);
    await sleep(1);
  }
}

const app = await startApp({ env: { ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex"), VELK_RECORDER_SCENARIO: scenario } });
try {
  const main = await app.page("index");
  await main.evaluate((user) => {
    localStorage.setItem("zorbel-e2e", "true");
    localStorage.setItem("auth-storage", JSON.stringify({ state: { isAuthenticated: true, authSession: { user: { id: user, name: "Bench User", isAdmin: false } }, betaEmailRecord: null }, version: 1 }));
  }, USER);
  await main.reload();
  await main.waitForFunction(() => "__zorbelDictation" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });

  // Spectrum: one dictation of RUN_MS, each chunk timed from its line at the recorder.
  const sessionId = randomUUID();
  await main.evaluate((id) => {
    const w = window as unknown as Record<string, any>;
    w.__bench = { raw: [] as number[] };
    w.zorbelBridge.registerListener("recorder:events", (_event: unknown, batch: any[]) => {
      const at = performance.timeOrigin + performance.now();
      for (const message of batch) if (message.mic_chunk?.session_id === id) w.__bench.raw.push(at);
    });
    w.__zorbelDictation.watchSpectrum();
  }, sessionId);
  await call(main, "startRecording", "dictation", null, sessionId);
  await sleep(RUN_MS);
  await call(main, "cancelRecording");
  await sleep(300);
  const { raw, spectrum } = await main.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    return { raw: w.__bench.raw as number[], spectrum: w.__zorbelDictation.spectrumTimes() as number[] };
  });
  const written = logLines(eventLog)
    .filter((entry) => entry.kind === "mic_chunk" && entry.session_id === sessionId)
    .map((entry) => entry.at as number);
  const count = Math.min(written.length, raw.length, spectrum.length);
  // The first second warms up: the recorder's process starts and the page's code is first run.
  const skip = 60;
  const rawLatency = written.slice(skip, count).map((at, index) => raw[index + skip]! - at);
  const spectrumLatency = written.slice(skip, count).map((at, index) => spectrum[index + skip]! - at);
  const project = summarize(spectrumLatency);
  const baseline = summarize(rawLatency);
  reportFigure(`mic_chunk lines timed (${written.length} written, ${raw.length} at the page, ${spectrum.length} at the subscriber)`, count - skip, "chunks");
  reportRatio("mic_chunk line to the spectrum subscriber at 60/s, beside the raw listener (median)", project.median, baseline.median, "ms", "≤ 1.2");
  reportRatio("mic_chunk line to the spectrum subscriber at 60/s, beside the raw listener (p99)", project.p99, baseline.p99, "ms", "≤ 1.2");

  // Start: the hot words come from 2,000 dictionary words and 5,000 people.
  await main.evaluate(
    async ([user, words, people]) => {
      const automation = (window as any).__zorbelCollections;
      const now = Math.floor(Date.now() / 1000);
      const wordRows = Array.from({ length: words }, (_, i) => ({ uuid: crypto.randomUUID(), word: `Benchword${i}`, createdAt: now, updatedAt: now }));
      const peopleRows = Array.from({ length: people }, (_, i) => ({ uuid: crypto.randomUUID(), name: `Bench Person ${i}`, updatedAt: now }));
      for (const [key, rows] of [["dictionaryWordRepositoryCollection", wordRows], ["peopleRepositoryCollection", peopleRows]] as const) {
        const answer = await automation.insert(user, key, rows);
        if (!answer.ok) throw new Error(answer.error);
      }
    },
    [USER, WORDS, PEOPLE] as const,
  );
  const starts: number[] = [];
  const roundTrips: number[] = [];
  for (let round = 0; round < STARTS + 1; round += 1) {
    const id = randomUUID();
    const asked = await main.evaluate((sid) => {
      const w = window as any;
      const at = Date.now();
      w.__benchStart = w.__zorbelDictation.startRecording("dictation", null, sid);
      return at;
    }, id);
    const seen = await startLineSeen(id).catch(async (error: Error) => {
      const outcome = await main.evaluate(() => Promise.race([(window as any).__benchStart, new Promise((resolve) => setTimeout(() => resolve("still running"), 100))]));
      throw new Error(`${error.message} (round ${round}; the start answered ${JSON.stringify(outcome)})`);
    });
    const hotWords = logLines(requestLog).find((line) => line.start?.session_id === id)!.start.dictation_config.hot_words.length;
    // The user's own person may be among the people too.
    if (hotWords < 1 + WORDS + PEOPLE) throw new Error(`the start carried ${hotWords} hot words`);
    await call(main, "cancelRecording");
    const trip = await main.evaluate(async () => {
      const began = performance.now();
      await (window as any).zorbelBridge.invoke("zorbel-ipc", { channel: "app:page-config", args: {} });
      return performance.now() - began;
    });
    if (round > 0) {
      starts.push(seen - asked);
      roundTrips.push(trip);
    }
    await sleep(200);
  }
  const start = summarize(starts);
  const trip = summarize(roundTrips);
  reportRatio(`startRecording to the start line at the recorder, ${WORDS} words and ${PEOPLE} people (median of ${STARTS})`, start.median, trip.median, "ms");
  reportFigure("startRecording to the start line at the recorder, p99", start.p99, "ms");
} finally {
  await app.cleanup();
  rmSync(folder, { recursive: true, force: true });
}
