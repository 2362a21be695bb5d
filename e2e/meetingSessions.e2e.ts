/*
 * Runs the application with a recorder that plays back a scenario file, and drives meetings from
 * its pages through the `__zorbelMeetings` object on `window`. The recorder is built once before
 * the journeys; startWithScenario then writes the scenario, passes its path in the environment and
 * starts the application. A page is signed in by writing its stored session and reloading, after
 * which call sends named operations into it. The journeys check that windows follow one session
 * together, that a failed start leaves its cause in the session's state, and how network checks
 * turn into a status.
 */
import { execFileSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";
import { automationPage } from "./harness/automationPage";
import { requestFromPage } from "./harness/pageRequest";

/**
 * Drawn anew for each run, 32 random bytes as 64 hex characters, and handed to the applications
 * started here through their environment.
 */
const PASS_PHRASE = randomBytes(32).toString("hex");
const USER = "meeting-journey-user";
const AUTH = JSON.stringify({ state: { isAuthenticated: true, authSession: { user: { id: USER, isAdmin: false } }, betaEmailRecord: null }, version: 1 });
/**
 * Times are in milliseconds and short, so that a session makes progress within a fraction of a
 * second. The failing journeys spread this object and add a start_error to it.
 */
const MEETING = {
  chunk_interval_ms: 50,
  connect_ms: 50,
  transcript: [{ start_ms: 60, end_ms: 300, text: "welcome everyone", track: "microphone", speaker: "mic_0" }],
  final_delay_ms: 100,
};
const meetingConfig = () => ({ velk_voice_token: "voice-token-e2e", user_people_id: randomUUID(), people: [], hot_words: [] });

type Automation = Record<string, (...args: unknown[]) => Promise<unknown> | unknown>;

/** Signs the window in through its stored session and turns automation on, then loads it anew. */
async function openSignedIn(page: Page): Promise<Page> {
  // Both keys have to be written before the reload: localStorage outlives it, and the page that
  // loads next finds the flag and the session as it starts.
  await page.evaluate((auth) => {
    localStorage.setItem("zorbel-e2e", "true");
    localStorage.setItem("auth-storage", auth);
  }, AUTH);
  await page.reload();
  // The reload threw away the old page's globals, so finding the object here means that the new
  // page has set it up.
  await page.waitForFunction(() => "__zorbelMeetings" in window, undefined, { timeout: 30_000 });
  await call(page, "registered");
  return page;
}

/** A further window of the application, already signed in through the origin's storage. */
async function signedInWindow(app: RunningApp, pageFile: string): Promise<Page> {
  const page = await automationPage(app, pageFile, "__zorbelMeetings");
  await call(page, "registered");
  return page;
}

/**
 * Runs a named automation operation inside the page and brings its result back. evaluate takes a
 * single argument, so name and arguments travel as one pair and must be serialisable. The await
 * within the page lets plain and promised results be handled alike; a rejection there rejects this
 * promise too.
 */
function call<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([operation, values]) => await (window as unknown as { __zorbelMeetings: Automation }).__zorbelMeetings[operation as string]!(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

async function startWithScenario(scenario: Record<string, unknown>) {
  const folder = mkdtempSync(path.join(tmpdir(), "zorbel-meetings-e2e-"));
  const file = path.join(folder, "scenario.json");
  // The scenario is spread last, so a journey may replace the empty meeting_apps with its own
  // list.
  writeFileSync(file, JSON.stringify({ meeting_apps: [], ...scenario }));
  const app = await startApp({ env: { ZORBEL_RECORDER_PASSPHRASE: PASS_PHRASE, VELK_RECORDER_SCENARIO: file } });
  return { app, folder };
}

beforeAll(() => {
  // Runs synchronously with the Node binary of this process. A failing build throws here, so no
  // application starts with a recorder that could not be built.
  execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
});

describe("the pages' recorder session managers", () => {
  let app: RunningApp;
  let folder: string;
  beforeAll(async () => {
    // No periodic state within the journey: what a late page knows comes from its registration.
    ({ app, folder } = await startWithScenario({ state_interval_ms: 600_000, meeting: MEETING }));
  });
  afterAll(async () => {
    // The application is closed before its scenario folder is removed; force accepts a folder that
    // is already gone.
    await app?.cleanup();
    rmSync(folder, { recursive: true, force: true });
  });

  it("follows a meeting another window records, tells a late window at once, and waits for stop", { timeout: 60_000 }, async () => {
    const recorderSide = await openSignedIn(await app.page("index"));
    await requestFromPage(recorderSide, "automation:open-window", { pageFile: "floating.html", route: "/" });
    const watcher = await signedInWindow(app, "floating");
    const sessionId = randomUUID();
    await call(recorderSide, "startRecording", sessionId, meetingConfig());
    await expect.poll(() => call(watcher, "activeSessions"), { timeout: 5_000, interval: 20 }).toContain(sessionId);
    // Until the watcher holds a state for the session, the fallback of 0 keeps the poll going. A
    // sequence above 2 shows that progress keeps reaching a window that did not start the
    // recording.
    await expect
      .poll(async () => (await call<{ duration: number; latestSequenceId: number }>(watcher, "sessionState", sessionId))?.latestSequenceId ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(2);
    const seen = await call<{ status: string; duration: number }>(watcher, "sessionState", sessionId);
    expect(seen.status).toBe("recording");
    expect(seen.duration).toBeGreaterThan(0);
    // The upper bound also catches a wrong unit: a duration counted in milliseconds would soon
    // exceed 60 with chunks of 50 ms.
    expect(seen.duration).toBeLessThan(60);

    await requestFromPage(recorderSide, "automation:open-window", { pageFile: "recorder.html", route: "/" });
    const late = await signedInWindow(app, "recorder");
    // Asked once, without polling: signedInWindow has already awaited the registration, so the
    // running session must be known by now.
    expect(await call(late, "activeSessions")).toContain(sessionId);
    expect(await call(late, "sessionState", sessionId)).toMatchObject({ status: "recording" });

    await call(recorderSide, "pauseRecording", sessionId);
    // The command goes out from one window and the wait runs in the other, so true means that the
    // change crossed between them within 5000 ms.
    expect(await call(watcher, "waitForSessionState", sessionId, "paused", 5000)).toBe(true);
    await call(recorderSide, "resumeRecording", sessionId);
    expect(await call(watcher, "waitForSessionState", sessionId, "recording", 5000)).toBe(true);
    await call(recorderSide, "stopRecording", sessionId);
    expect(await call(watcher, "waitForSessionState", sessionId, "idle", 5000)).toBe(true);
  });
});

describe("a meeting that fails in the recorder", () => {
  const apps: RunningApp[] = [];
  afterEach(async () => {
    // splice(0) empties the shared list while handing over its entries, so the next test's
    // clean-up does not meet the same application again. Tests push their application right after
    // the start, which gets it closed even when an expectation fails.
    for (const app of apps.splice(0)) await app.cleanup();
  });

  // Each row holds a label, the start_error given to the recorder and the fields expected in the
  // session's state. A text is kept as it is; an object becomes its JSON text, with its code also
  // placed in errorCode.
  it.each([
    ["a text", "microphone unavailable", { error: "microphone unavailable" }],
    ["an object with a code", { code: "E_DEVICE", detail: 1 }, { error: '{"code":"E_DEVICE","detail":1}', errorCode: "E_DEVICE" }],
  ])("ends the start in its time-out with the error given as %s", { timeout: 60_000 }, async (_label, startError, expected) => {
    const { app } = await startWithScenario({ state_interval_ms: 600_000, meeting: { ...MEETING, start_error: startError } });
    apps.push(app);
    const page = await openSignedIn(await app.page("index"));
    const sessionId = randomUUID();
    // The error is caught inside the page so that its bare message comes back. Thrown through
    // evaluate, it would arrive with Playwright's own prefix and not equal the expected text.
    const outcome = await page.evaluate(
      async ([id, config]) => {
        try {
          await (window as unknown as { __zorbelMeetings: Automation }).__zorbelMeetings.startRecording!(id, config);
          return "started";
        } catch (error) {
          return (error as Error).message;
        }
      },
      [sessionId, meetingConfig()] as const,
    );
    // The caller sees the time-out, not the recorder's reason; the reason has to be read from the
    // session's state.
    expect(outcome).toBe("Timeout waiting for recording session to start");
    expect(await call(page, "sessionState", sessionId)).toMatchObject({ status: "error", ...expected });
  });
});

describe("the voice service's network status", () => {
  const apps: RunningApp[] = [];
  afterEach(async () => {
    for (const app of apps.splice(0)) await app.cleanup();
  });

  // Spaces checks evenly: from 4000 with 600 ms between them, the first comes at 4000, the second
  // at 4600 and the seventh at 7600.
  const checksFrom = (startMs: number, entries: { is_reachable: boolean; latency_ms?: number }[], apartMs = 600) =>
    entries.map((entry, i) => ({ at_ms: startMs + i * apartMs, ...entry }));

  it("averages the heartbeats the recorder reports and keeps the history's status after one failure", { timeout: 60_000 }, async () => {
    const heartbeats = [200, 250, 400, 500, 300, 100].map((latency_ms) => ({ is_reachable: true, latency_ms }));
    const voice_network = checksFrom(4000, [...heartbeats, { is_reachable: false }]);
    const { app } = await startWithScenario({ state_interval_ms: 100, voice_network, meeting: MEETING });
    apps.push(app);
    const page = await openSignedIn(await app.page("index"));
    // The recorder starts with the first session; its checks are timed from then.
    await call(page, "startRecording", randomUUID(), meetingConfig());
    // The mean of the first five latencies: (200 + 250 + 400 + 500 + 300) / 5 = 330. It stands for
    // about 600 ms until the sixth heartbeat, hence the short poll interval.
    await expect.poll(() => call(page, "networkStatus"), { timeout: 15_000, interval: 50 }).toEqual({ status: "poor", latency: 330 });
    // The sixth heartbeat pushes the first out of a window of five: (250 + 400 + 500 + 300 + 100)
    // / 5 = 310. Over all six the mean would be about 292.
    await expect.poll(() => call(page, "networkStatus"), { timeout: 5_000, interval: 50 }).toEqual({ status: "poor", latency: 310 });
    // Twice the distance between checks, so the failure due 600 ms after the sixth heartbeat has
    // come in before the status is read again.
    await new Promise((resolve) => setTimeout(resolve, 1200));
    expect(await call(page, "networkStatus")).toEqual({ status: "poor", latency: 310 });
  });

  it("counts a failed check repeated in several states once, and goes offline at the second", { timeout: 60_000 }, async () => {
    // The two failures lie 2 s apart and the status is read midway, so that a busy machine's late
    // timers on either side do not move the read past one of them.
    const voice_network = checksFrom(4000, [{ is_reachable: false }, { is_reachable: false }], 2000);
    const { app } = await startWithScenario({ state_interval_ms: 100, voice_network, meeting: MEETING });
    apps.push(app);
    const page = await openSignedIn(await app.page("index"));
    await call(page, "startRecording", randomUUID(), meetingConfig());
    await new Promise((resolve) => setTimeout(resolve, 5000));
    // With a state every 100 ms, the first failure has by now been reported about ten times.
    // Counting states instead of checks would already give offline.
    expect(await call(page, "networkStatus")).toEqual({ status: "normal", latency: null });
    await expect.poll(() => call(page, "networkStatus"), { timeout: 5_000, interval: 50 }).toEqual({ status: "offline", latency: null });
  });
});
