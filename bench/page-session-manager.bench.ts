// Latency from a chunk line the stand-in recorder writes to a per-session listener of the page's
// session manager, in each of six open windows, at 50 chunks a second; beside a plain listener on
// the same windows' raw recorder events in the same run. Also each window's time spent in the
// manager's dispatch per second.
import { execFileSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { REPO_ROOT, startApp } from "../e2e/harness/appProcess";
import { automationPage } from "../e2e/harness/automationPage";
import { requestFromPage } from "../e2e/harness/pageRequest";
import { reportFigure, reportRatio, summarize } from "./harness";

/**
 * At one chunk every 20 ms this gives about 500 chunks per window, or some 3,000 samples over six
 * windows. It is also the divisor for the dispatch time per second.
 */
const RUN_MS = 10_000;
/**
 * Five pages which, with the main window, make the six named in the report.
 */
const OTHER_PAGES = ["recorder.html", "floating.html", "meeting-monitor.html", "follow-up-reminder.html", "screenshot-dictation.html"];

execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
const folder = mkdtempSync(path.join(tmpdir(), "zorbel-bench-sessions-"));
const scenario = path.join(folder, "scenario.json");
// An interval of 20 ms is 1000 / 20 = 50 chunks a second, the rate the report labels state. The
// file has to exist before the app starts, since its path goes in through the environment.
writeFileSync(
  scenario,
  JSON.stringify({
    state_interval_ms: 600_000,
    meeting_apps: [],
    meeting: { chunk_interval_ms: 20, connect_ms: 20, transcript: [], final_delay_ms: 50 },
  }),
);
const app = await startApp({ env: { ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex"), VELK_RECORDER_SCENARIO: scenario } });
try {
  const main = await app.page("index");
  await main.evaluate(() => {
    localStorage.setItem("zorbel-e2e", "true");
    localStorage.setItem("auth-storage", JSON.stringify({ state: { isAuthenticated: true, authSession: { user: { id: "bench", isAdmin: false } }, betaEmailRecord: null }, version: 1 }));
  });
  // The page's scripts run again with the stored values already in place.
  await main.reload();
  for (const pageFile of OTHER_PAGES) await requestFromPage(main, "automation:open-window", { pageFile, route: "/" });
  const pages: Page[] = [main];
  for (const pageFile of OTHER_PAGES) pages.push(await automationPage(app, pageFile.replace(".html", ""), "__zorbelMeetings"));
  // Chosen here rather than at the start of recording, so every window can listen for this id
  // before the first chunk arrives.
  const sessionId = randomUUID();
  for (const page of pages) {
    await page.waitForFunction(() => "__zorbelMeetings" in window, undefined, { timeout: 30_000 });
    await page.evaluate((id) => {
      const w = window as unknown as Record<string, any>;
      w.__bench = { manager: [] as number[], raw: [] as number[] };
      w.zorbelBridge.registerListener("recorder:events", (_event: unknown, batch: any[]) => {
        // Events come in batches that may hold other messages, so only this session's chunks
        // count, matching what the per-session listener receives. Date.now is used because
        // performance.now starts from a different origin in each window.
        for (const message of batch) if (message.sync_chunk?.session_id === id) w.__bench.raw.push(Date.now() - message.sync_chunk.timestamp);
      });
    }, sessionId);
  }
  // The manager's own per-session listener, added through the page's module instance.
  for (const page of pages) {
    await page.evaluate((id) => {
      const w = window as unknown as Record<string, any>;
      w.__zorbelMeetings.listenToChunks(id, (chunk: { timestamp: number }) => w.__bench.manager.push(Date.now() - chunk.timestamp));
    }, sessionId);
  }
  // Only the main window starts the recording; the other five just listen.
  await main.evaluate(
    async ([id]) =>
      (window as unknown as Record<string, any>).__zorbelMeetings.startRecording(id, { velk_voice_token: "t", user_people_id: "p", people: [], hot_words: [] }),
    [sessionId] as const,
  );
  await new Promise((resolve) => setTimeout(resolve, RUN_MS));
  await main.evaluate(async ([id]) => (window as unknown as Record<string, any>).__zorbelMeetings.stopRecording(id), [sessionId] as const);
  const manager: number[] = [];
  const raw: number[] = [];
  const busy: number[] = [];
  for (const page of pages) {
    const figures = await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      return { manager: w.__bench.manager as number[], raw: w.__bench.raw as number[], busyMs: w.__zorbelMeetings.dispatchTimeMs() as number };
    });
    // Samples of all windows are pooled, so the median and p99 describe every delivery together,
    // not one window.
    manager.push(...figures.manager);
    raw.push(...figures.raw);
    // Turns the total into a rate: 25 ms of dispatch over the 10 s run is 2.5 ms per second.
    busy.push(figures.busyMs / (RUN_MS / 1000));
  }
  const project = summarize(manager);
  const baseline = summarize(raw);
  reportRatio("page session manager: chunk line to per-session listener, six windows, 50/s (median)", project.median, baseline.median, "ms", "≤ 1.2");
  reportRatio("page session manager: chunk line to per-session listener, six windows, 50/s (p99)", project.p99, baseline.p99, "ms", "≤ 1.2");
  // The maximum keeps one busy window from being averaged away by five idle ones.
  reportFigure("page session manager: dispatch time per window per second (largest of six)", Math.max(...busy), "ms");
} finally {
  // The app goes first, as it was started with a path into the folder removed next.
  await app.cleanup();
  rmSync(folder, { recursive: true, force: true });
}
