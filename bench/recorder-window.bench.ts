// The recorder window while recording a meeting at 10 level chunks a second with a transcript of
// 2,000 lines: its page's main-thread time per second with the live transcript panel open, beside
// the same page with the panel closed in the same run; and the time from a chunk line the stand-in
// writes (its event log) to the next paint of the microphone ring, beside a bare page of the same
// origin that paints only the chunk's level from the raw recorder events.
import { execFileSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { REPO_ROOT, startApp } from "../e2e/harness/appProcess";
import { automationPage } from "../e2e/harness/automationPage";
import { requestFromPage } from "../e2e/harness/pageRequest";
import { reportRatio, summarize } from "./harness";

const PHASE_MS = 4000;
const SETTLE_MS = 1500;
const ROUNDS = 3;
const LINES = 2000;

execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
const folder = mkdtempSync(path.join(tmpdir(), "zorbel-bench-recorder-window-"));
const eventLog = path.join(folder, "events.jsonl");
const scenario = path.join(folder, "scenario.json");
// The whole transcript is heard within the first seconds, so both phases draw all 2,000 lines.
const transcript = Array.from({ length: LINES }, (_, index) => ({
  start_ms: index,
  end_ms: index + 1,
  text: `Line ${index} of the meeting, with a few words more to lay out.`,
  track: index % 2 ? "system" : "microphone",
  speaker: index % 2 ? `sys_${index % 5}` : `mic_${index % 3}`,
}));
writeFileSync(
  scenario,
  JSON.stringify({
    state_interval_ms: 60_000,
    meeting_apps: [],
    event_log: eventLog,
    meeting: { chunk_interval_ms: 100, connect_ms: 50, transcript, final_delay_ms: 100 },
  }),
);

const app = await startApp({ env: { ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex"), VELK_RECORDER_SCENARIO: scenario, ZORBEL_E2E_IPC_TOKEN: randomUUID() } });
try {
  const main = await app.page("index");
  await main.evaluate(() => {
    localStorage.setItem("zorbel-e2e", "true");
    localStorage.removeItem("meeting-recorder-minimized");
    localStorage.setItem("auth-storage", JSON.stringify({ state: { isAuthenticated: true, authSession: { user: { id: "bench-recorder", isAdmin: false } }, betaEmailRecord: null }, version: 1 }));
  });
  await main.reload();
  const recorder = await app.page("recorder");
  await recorder.reload();
  await recorder.waitForFunction(() => "__zorbelMeetings" in window && document.querySelector('main[data-page="recorder"]') !== null, undefined, { timeout: 30_000 });
  // The bare page: a window of the origin that paints the microphone level of each raw chunk.
  await requestFromPage(main, "automation:open-window", { pageFile: "floating.html", route: "/" });
  const bare = await automationPage(app, "floating", "__zorbelMeetings");

  // Each page notes when it paints after each chunk, by the chunk's sequence number.
  await recorder.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    w.__paints = {} as Record<number, number>;
    w.zorbelBridge.registerListener("recorder:events", (_event: unknown, batch: any[]) => {
      for (const message of batch) {
        const chunk = message.sync_chunk;
        if (!chunk) continue;
        requestAnimationFrame(() => requestAnimationFrame(() => (w.__paints[chunk.sequence_id] ??= Date.now())));
      }
    });
  });
  await bare.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    w.__paints = {} as Record<number, number>;
    const bar = document.createElement("div");
    bar.style.cssText = "position:fixed;left:0;top:0;height:8px;background:#30a46c";
    document.body.appendChild(bar);
    w.zorbelBridge.registerListener("recorder:events", (_event: unknown, batch: any[]) => {
      for (const message of batch) {
        const chunk = message.sync_chunk;
        if (!chunk) continue;
        bar.style.width = `${Math.round((Math.max(-100, chunk.mic_amplitude) + 100) * 2)}px`;
        requestAnimationFrame(() => requestAnimationFrame(() => (w.__paints[chunk.sequence_id] ??= Date.now())));
      }
    });
  });

  await requestFromPage(main, "show-recorder-window", {});
  await recorder.waitForSelector('main[data-recorder-status="RECORDING"]', { timeout: 30_000 });
  const sessionId = (await recorder.getAttribute("main", "data-recorder-session"))!;
  const cdp = await recorder.context().newCDPSession(recorder);
  await cdp.send("Performance.enable");
  const taskSeconds = async () => (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")!.value;
  const busyPerSecond = async () => {
    const before = await taskSeconds();
    await new Promise((resolve) => setTimeout(resolve, PHASE_MS));
    return (((await taskSeconds()) - before) * 1000) / (PHASE_MS / 1000);
  };

  const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  // Rounds of open and closed in turn, each after the drawing of the change has settled, so that
  // neither phase carries the other's opening or closing.
  const openRuns: number[] = [];
  const closedRuns: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    await recorder.locator('[data-tab="transcriptions"]').click();
    await recorder.waitForFunction((lines) => document.querySelectorAll("[data-line]").length >= lines, LINES, { timeout: 60_000 });
    await settle();
    openRuns.push(await busyPerSecond());
    await recorder.getByRole("button", { name: "Close live transcript" }).click();
    await settle();
    closedRuns.push(await busyPerSecond());
  }
  const open = summarize(openRuns).median;
  const closed = summarize(closedRuns).median;

  // The k-th chunk line of the session in the event log carries sequence number k.
  const written = existsSync(eventLog)
    ? readFileSync(eventLog, "utf8")
        .split("\n")
        .filter(Boolean)
        .map((line) => JSON.parse(line) as { at: number; kind: string; session_id: string | null })
        .filter((line) => line.kind === "sync_chunk" && line.session_id === sessionId)
        .map((line) => line.at)
    : [];
  const latencies = async (page: typeof recorder) => {
    const paints = (await page.evaluate(() => (window as unknown as Record<string, any>).__paints)) as Record<string, number>;
    return Object.entries(paints)
      .map(([sequence, at]) => at - (written[Number(sequence) - 1] ?? Number.NaN))
      .filter((value) => Number.isFinite(value) && value >= 0);
  };
  const window = summarize(await latencies(recorder));
  const plain = summarize(await latencies(bare));
  reportRatio("recorder window: main-thread time per second, live transcript of 2,000 lines open vs closed", open, closed, "ms", "≤ 1.5");
  reportRatio("recorder window: chunk line to the level ring's next paint (median), beside a bare page", window.median, plain.median, "ms");
  reportRatio("recorder window: chunk line to the level ring's next paint (p99), beside a bare page", window.p99, plain.p99, "ms");
} finally {
  await app.cleanup();
  rmSync(folder, { recursive: true, force: true });
}
