/*
 * Drives the real application through a popup page's bridge and checks what its meeting and
 * reminder popups do. Requests go in through `requestFromPage`; results come back by three ways:
 * payloads collected on the page, window states, and lines of the application's log. The log shows
 * offers and reminders that were refused, which leave no payload on the page. Every suite starts
 * its own application, so log counts and cooldowns begin afresh, but tests within one suite share
 * that state and depend on their order.
 */
import { execFileSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";

/**
 * Meeting detection and reminders on the real main process, headless, with the stand-in recorder
 * playing a timeline of its own. What reaches the two popup pages is collected by listeners
 * registered through each page's bridge; the popups' places are read through the automation
 * window states. The headless display is 1600 x 900, so the popups sit at x 1260 and 1180.
 */

const DISPLAY = { width: 1600, height: 900 };
/**
 * Logged for refused offers too, so counting it gives the offers made, not the popups shown.
 */
const REQUEST_SHOW = "[NotificationWindowManager] requestShow called for: meeting-monitor";

type Bridge = {
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  registerListener(channel: string, listener: (event: unknown, ...payload: unknown[]) => void): () => void;
};
interface WindowState {
  url: string;
  bounds: { x: number; y: number; width: number; height: number };
  visible: boolean;
  alwaysOnTop: boolean;
}

const folders: string[] = [];
// `splice(0)` empties the list while handing over its folders. This hook belongs to the file, so
// it runs after the suites have closed their applications, which are given the scenario files in
// these folders.
afterAll(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** The environment of a start whose stand-in recorder sees `meetingApps` (milliseconds from its start). */
function recorderEnv(meetingApps: Array<{ at_ms: number; app: string | null }>): Record<string, string> {
  const folder = mkdtempSync(path.join(tmpdir(), "zorbel-popups-e2e-"));
  folders.push(folder);
  const scenario = path.join(folder, "scenario.json");
  writeFileSync(scenario, JSON.stringify({ state_interval_ms: 300, meeting_apps: meetingApps }));
  return {
    ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex"),
    VELK_RECORDER_SCENARIO: scenario,
    ZORBEL_HEADLESS_DISPLAY: `${DISPLAY.width}x${DISPLAY.height}`,
  };
}

/**
 * Matches the end of the URL's path, so a query or a hash route makes no difference. A missing
 * window throws, which keeps it distinct from a window that exists but is hidden.
 */
async function windowOf(page: Page, pageFile: string): Promise<WindowState> {
  const states = (await requestFromPage(page, "automation:window-states")) as WindowState[];
  const found = states.find((w) => new URL(w.url).pathname.endsWith(`/${pageFile}`));
  if (!found) throw new Error(`No window shows ${pageFile}`);
  return found;
}

/** Collects on the page every payload of `channels` (by channel), and the recorder's state reports. */
async function collect(page: Page, channels: string[]): Promise<void> {
  // This function runs in the browser and cannot see variables of the test, so the channel names
  // go in as an argument. The arrays live on the page's `window`: a reload would lose them and the
  // listeners.
  await page.evaluate(async (names) => {
    const w = window as unknown as { zorbelBridge: Bridge; seen: Record<string, unknown[]>; appsReported: unknown[] };
    w.seen = {};
    w.appsReported = [];
    for (const name of names) {
      w.seen[name] = [];
      w.zorbelBridge.registerListener(name, (_event, payload) => w.seen[name].push(payload));
    }
    w.zorbelBridge.registerListener("recorder:events", (_event, batch) => {
      // A batch may hold events without a state, which are skipped. A state without a meeting app
      // is kept as null, so that `reachedAfter` can match the gaps between meetings.
      for (const event of batch as Array<{ state?: { meeting_app?: unknown } }>) if (event.state) w.appsReported.push(event.state.meeting_app ?? null);
    });
    // Sent last, with the listeners already in place, so that no event it sets off arrives
    // unheard.
    await w.zorbelBridge.invoke("zorbel-ipc", { channel: "recorder:listen", args: {} });
  }, channels);
}

const seen = (page: Page, channel: string) => page.evaluate((name) => (window as unknown as { seen: Record<string, unknown[]> }).seen[name], channel);
const appsReported = (page: Page) => page.evaluate(() => (window as unknown as { appsReported: Array<string | null> }).appsReported);

/**
 * Reads at least once and tests the value before the deadline, so a value that becomes right on
 * the last read still counts. An error thrown by `read` ends the wait at once; a slow read is not
 * cut short.
 */
async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string, timeoutMs = 20_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}; last: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Whether `reported` holds `sequence` in order (not necessarily next to each other), then `after` more reports. */
function reachedAfter(reported: Array<string | null>, sequence: Array<string | null>, after = 0): boolean {
  // Takes the earliest match for each item in turn; `position` ends at the match of the last one.
  // For Zoom, Zoom, Zoom with the sequence Zoom and `after` 2, `position` is 0 and 3 - 1 - 0 = 2
  // reports follow, so the answer is true. The reports that follow may name any app.
  let index = 0;
  let position = -1;
  for (let i = 0; i < reported.length && index < sequence.length; i += 1) {
    if (reported[i] === sequence[index]) {
      index += 1;
      position = i;
    }
  }
  return index === sequence.length && reported.length - 1 - position >= after;
}

/** For each line containing `marker`, the next line that starts with `prefix` (other output may come between). */
function linesAfter(app: RunningApp, marker: string, prefix: string): string[] {
  // The search starts below the marker's own line, since that line can begin with the same prefix.
  // A marker with nothing after it yields an empty string, so entry n still belongs to the nth
  // marker.
  return app.lines.flatMap((line, i) => (line.includes(marker) ? [app.lines.slice(i + 1).find((next) => next.startsWith(prefix)) ?? ""] : []));
}

const countLines = (app: RunningApp, text: string) => app.lines.filter((line) => line.includes(text)).length;

/** The recorder starts on its first use in test mode; its timeline counts from then. */
async function startRecorder(page: Page): Promise<void> {
  await requestFromPage(page, "recorder:check-permissions", { microphone: false });
}

beforeAll(() => {
  // Runs before the suites start their applications, and synchronously, so the recorder is built
  // by then. A failing build throws and stops the file here.
  execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
});

describe("meeting detection through the recorder's reports", () => {
  let app: RunningApp;
  let monitor: Page;

  beforeAll(async () => {
    // Zoom stays from 1500 to 6000 ms, which leaves 4.5 s to check the first offer and decline it
    // before it goes away. The later steps last 1000 ms each, longer than three state intervals of
    // 300 ms.
    app = await startApp({
      env: recorderEnv([
        { at_ms: 0, app: null },
        { at_ms: 1500, app: "Zoom" },
        { at_ms: 6000, app: null },
        { at_ms: 7000, app: "Zoom" },
        { at_ms: 8000, app: "Teams" },
        { at_ms: 9000, app: "Slack" },
        { at_ms: 10000, app: "Teams" },
        { at_ms: 11000, app: "Other" },
        { at_ms: 12000, app: "Teams" },
      ]),
    });
    monitor = await app.page("meeting-monitor", { route: "/" });
    // Collecting must begin before `startRecorder`, or the first reports could be missed.
    await collect(monitor, ["meeting-detection:apps-detected"]);
  });
  // `app` is still undefined if the start failed; the optional call keeps that first error in
  // view.
  afterAll(async () => app?.cleanup());

  // The requests to show go 1, 2, 3 (Zoom, Zoom again, Slack) while the page receives a single
  // payload. Comparing the two counts separates an offer that was refused from one that was not
  // made.
  it("offers Zoom once at its place, again after it closed and came back (refused in the cooldown), never a declined Teams nor Other", { timeout: 60_000 }, async () => {
    // Declined before it is ever seen: the timeline's Teams comes after a switch, never after none.
    expect(await requestFromPage(monitor, "meeting-detection:reject-app", { appName: "Microsoft Teams" })).toEqual({ success: true });
    await startRecorder(monitor);

    await until(() => appsReported(monitor), (r) => reachedAfter(r, ["Zoom"], 2), "Zoom reported three times");
    expect(await seen(monitor, "meeting-detection:apps-detected")).toEqual([[{ name: "Zoom" }]]);
    // Zoom has been reported at least three times by now, so a count of 1 shows that repeated
    // reports do not repeat the offer.
    expect(countLines(app, REQUEST_SHOW)).toBe(1);
    const shown = await windowOf(monitor, "meeting-monitor.html");
    // The left edge is 1600 - 340 = 1260; with a width of 320 the popup ends at 1580, 20 short of
    // the display's right edge.
    expect(shown).toMatchObject({ visible: true, alwaysOnTop: true, bounds: { x: DISPLAY.width - 340, y: 60, width: 320, height: 80 } });

    // Declining and closing are separate requests: the first concerns the app, the second hides
    // the window. Both must be done before the timeline brings Zoom back at 7000 ms.
    expect(await requestFromPage(monitor, "meeting-detection:reject-app", { appName: "Zoom" })).toEqual({ success: true });
    expect(await requestFromPage(monitor, "meeting-detection:close-popup")).toEqual({ success: true });
    expect((await windowOf(monitor, "meeting-monitor.html")).visible).toBe(false);

    // Zoom closes and comes back: offered again despite the refusal, and refused by the cooldown.
    await until(() => appsReported(monitor), (r) => reachedAfter(r, ["Zoom", null, "Zoom"]), "Zoom, none, Zoom");
    // The log and the page's reports arrive by different ways, so the count is polled rather than
    // read once.
    await until(async () => countLines(app, REQUEST_SHOW), (n) => n === 2, "the second offer");
    expect(linesAfter(app, REQUEST_SHOW, "[NotificationWindowManager]")[1]).toContain("[NotificationWindowManager] Blocked: In cooldown period");

    // Teams, Slack, Teams, Other, Teams: only Slack is offered.
    await until(() => appsReported(monitor), (r) => reachedAfter(r, ["Zoom", null, "Zoom", "Teams", "Slack", "Teams", "Other", "Teams"], 2), "the rest of the timeline");
    // The two extra reports after the last Teams give a wrong offer time to appear. The third
    // request is Slack's; Teams stays declined even when it returns from another app.
    expect(countLines(app, REQUEST_SHOW)).toBe(3);
    expect(await seen(monitor, "meeting-detection:apps-detected")).toHaveLength(1);
    expect((await windowOf(monitor, "meeting-monitor.html")).visible).toBe(false);
  });
});

describe("meeting detection while a popup shows and while dictating", () => {
  let app: RunningApp;
  let monitor: Page;

  beforeAll(async () => {
    // Other lasts from 3000 to 6500 ms and Google Meet comes at 7500 ms. Once Other has been
    // reported three times, the test still has more than three seconds to close the popup and
    // start the dictation.
    app = await startApp({
      env: recorderEnv([
        { at_ms: 0, app: null },
        { at_ms: 1500, app: "Slack" },
        { at_ms: 3000, app: "Other" },
        { at_ms: 6500, app: null },
        { at_ms: 7500, app: "GoogleMeet" },
      ]),
    });
    monitor = await app.page("meeting-monitor", { route: "/" });
    await collect(monitor, ["meeting-detection:apps-detected"]);
  });
  afterAll(async () => app?.cleanup());

  it("keeps the popup up through Other, and offers nothing while a dictation records", { timeout: 60_000 }, async () => {
    await startRecorder(monitor);
    await until(() => appsReported(monitor), (r) => reachedAfter(r, ["Slack", "Other"], 2), "Slack, then Other reported three times");
    expect(await seen(monitor, "meeting-detection:apps-detected")).toEqual([[{ name: "Slack" }]]);
    // Still visible although the reported app is no longer Slack: a change to Other does not take
    // the popup down.
    expect((await windowOf(monitor, "meeting-monitor.html")).visible).toBe(true);
    expect(countLines(app, REQUEST_SHOW)).toBe(1);

    // Closed here so that a visible window at the end could not be left over from Slack.
    await requestFromPage(monitor, "meeting-detection:close-popup");
    const sessionId = randomUUID();
    const dictationConfig = { velk_voice_token: "voice-token-e2e", languages: ["en"], hot_words: [], mode: "quick_edit", user_context: { timezone: "UTC" }, enable_resumption: false };
    expect(await requestFromPage(monitor, "recorder:start-session", { sessionId, userId: "u", enableMeetingAnalysis: false, dictationConfig, otelCarrier: {} })).toMatchObject({ success: true });
    // Recording must be under way before Google Meet appears, because the test expects the refusal
    // to name the recording as its reason.
    await until(() => requestFromPage(monitor, "recorder:is-recording"), (recording) => recording === true, "the dictation recording");

    await until(async () => countLines(app, REQUEST_SHOW), (n) => n === 2, "the offer of Google Meet");
    // The refusal is logged just after the request it answers.
    await until(async () => linesAfter(app, REQUEST_SHOW, "[NotificationWindowManager]")[1] ?? "", (line) => line.length > 0, "the answer to the second offer");
    // The log text speaks of a meeting recording, but the running session is the dictation started
    // above.
    expect(linesAfter(app, REQUEST_SHOW, "[NotificationWindowManager]")[1]).toContain("[NotificationWindowManager] Blocked: Meeting recording in progress");
    // The recording goes on after the refused offer, so the offer did not disturb it.
    expect(await requestFromPage(monitor, "recorder:is-recording")).toBe(true);
    expect(await seen(monitor, "meeting-detection:apps-detected")).toHaveLength(1);
    expect((await windowOf(monitor, "meeting-monitor.html")).visible).toBe(false);
    await requestFromPage(monitor, "recorder:stop-session", { sessionId });
  });
});

/**
 * Whole seconds, rounded down, the unit in which reminders give their times.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * The start lies a minute after the reminder: a `reminderTime` of 1000 gives a `startTime` of
 * 1060. The meeting id is random, so tests keep the returned object when they need to compare it
 * later.
 */
const reminderAt = (followUpId: string, reminderTime: number) => ({
  followUpId,
  title: `Design review ${followUpId}`,
  reminderTime,
  startTime: reminderTime + 60,
  meetingId: randomUUID(),
  meetingLink: "https://meet.example/abc-defg",
});

async function waitForLine(app: RunningApp, text: string, timeoutMs = 10_000): Promise<void> {
  await app.waitForLine(text, timeoutMs);
}

describe("the meeting reminder", () => {
  let app: RunningApp;
  let page: Page;
  const pageLines: string[] = [];

  beforeAll(async () => {
    app = await startApp({ env: { ZORBEL_HEADLESS_DISPLAY: `${DISPLAY.width}x${DISPLAY.height}` } });
    page = await app.page("follow-up-reminder", { route: "/" });
    // Console lines are kept from here on, since the page's own message is the evidence that it
    // cleared the popup.
    page.on("console", (message) => pageLines.push(message.text()));
    await page.evaluate(() => {
      const w = window as unknown as { zorbelBridge: Bridge; reminders: unknown[] };
      w.reminders = [];
      w.zorbelBridge.registerListener("reminder:show", (_event, reminder) => w.reminders.push(reminder));
    });
  });
  afterAll(async () => app?.cleanup());

  const reminders = () => page.evaluate(() => (window as unknown as { reminders: Array<{ followUpId: string }> }).reminders);

  it("shows a reminder due in two seconds at its place, keeps it across a refused one, and still answers it after the clear", { timeout: 30_000 }, async () => {
    expect(await requestFromPage(page, "reminder:current")).toBeNull();
    const first = reminderAt("f-1", nowSeconds() + 2);
    expect(await requestFromPage(page, "reminder:schedule", first)).toEqual({ success: true });
    // `Date.now()` counts milliseconds, about a thousand times the seconds expected, so the
    // request is rejected. The valid reminder scheduled just before must survive this.
    await expect(requestFromPage(page, "reminder:schedule", { ...first, followUpId: "f-bad", reminderTime: Date.now() })).rejects.toThrow(/Invalid reminder: reminderTime/);
    // Cancelling an id that is not scheduled succeeds and leaves `first` in place, as its arrival
    // below shows.
    expect(await requestFromPage(page, "reminder:cancel", { followUpId: "f-other" })).toEqual({ success: true });

    await until(reminders, (list) => list.length > 0, "the reminder on its page");
    expect(await reminders()).toEqual([first]);
    await waitForLine(app, "[FollowUpReminderWindow] showing window");
    // The left edge is 1600 - 420 = 1180, and the width of 400 again leaves 20 at the right. The
    // height is left out of the comparison.
    expect(await windowOf(page, "follow-up-reminder.html")).toMatchObject({ alwaysOnTop: true, bounds: { x: DISPLAY.width - 420, y: 60, width: 400 } });
    // Nobody is signed in here, so the popup's page holds no follow-up for the reminder and clears
    // the popup itself rather than stay up empty.
    await until(async () => (await windowOf(page, "follow-up-reminder.html")).visible, (visible) => !visible, "the popup cleared by its page");
    expect(pageLines).toContain("[FollowUpReminderPage] No follow-up for the reminder; clearing the popup f-1");
    expect(app.output()).not.toContain("Triggering reminder: f-bad");

    // Dismissing still answers the reminder's id although the popup is already hidden.
    expect(await requestFromPage(page, "reminder:dismiss")).toEqual({ followUpId: "f-1" });
    expect((await windowOf(page, "follow-up-reminder.html")).visible).toBe(false);
    // The current reminder outlives both the clearing and the dismissal.
    expect(await requestFromPage(page, "reminder:current")).toEqual(first);
  });

  it("replaces one reminder with the next, and one whose time has passed leaves none", { timeout: 30_000 }, async () => {
    await requestFromPage(page, "reminder:schedule", reminderAt("f-2", nowSeconds() + 2));
    await requestFromPage(page, "reminder:schedule", reminderAt("f-3", nowSeconds() + 2));
    await requestFromPage(page, "reminder:schedule", reminderAt("f-4", nowSeconds() + 3));
    // Due 60 s ago, so it is skipped, yet it still takes the place of f-4. The check below that
    // f-4 did not trigger rests on this.
    await requestFromPage(page, "reminder:schedule", reminderAt("f-5", nowSeconds() - 60));
    await waitForLine(app, "[ReminderScheduler] Reminder date is in the past, skipping");
    // The popup was hidden moments ago, so a reminder that fires is refused by the cooldown: the
    // scheduler's log tells which one fired.
    await requestFromPage(page, "reminder:schedule", reminderAt("f-6", nowSeconds() + 2));
    await requestFromPage(page, "reminder:schedule", reminderAt("f-7", nowSeconds() + 2));
    await waitForLine(app, "[ReminderScheduler] Triggering reminder: f-7");
    // If the first of these reminders was made at second T, f-4 was due at about T + 3 and f-7 no
    // earlier than T + 2. Waiting 1.5 s more passes T + 3, so a reminder that was wrongly kept
    // would have fired by now.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The list has a single entry, so f-7 was requested once as well as blocked.
    expect(linesAfter(app, "[ReminderScheduler] Requesting to show reminder: Design review f-7", "[ReminderScheduler]")).toEqual([
      "[ReminderScheduler] Reminder was blocked by notification manager",
    ]);
    for (const gone of ["f-2", "f-3", "f-4", "f-5", "f-6"]) expect(app.output()).not.toContain(`Triggering reminder: ${gone}`);
    // The one reminder is f-1 from the test before, so this count needs that test to have run.
    expect(await reminders()).toHaveLength(1);
    expect(app.isRunning()).toBe(true);
  });
});

describe("a reminder due while its page loads", () => {
  let app: RunningApp;
  let page: Page;

  beforeAll(async () => {
    app = await startApp();
    page = await app.page("follow-up-reminder", { route: "/" });
    // On every new document of this page: collect reminders, and once asked to, keep the page
    // loading for four seconds.
    await page.addInitScript(() => {
      const w = window as unknown as { zorbelBridge?: Bridge; reminders: unknown[] };
      w.reminders = [];
      // `sessionStorage` survives the reload, and removing the flag first limits the delay to one
      // document.
      if (sessionStorage.getItem("slow-load") === "1") {
        sessionStorage.removeItem("slow-load");
        const end = Date.now() + 4000;
        // Blocks the page's thread on purpose: its load event cannot fire until the loop ends.
        while (Date.now() < end);
      }
      const listen = () => w.zorbelBridge?.registerListener("reminder:show", (_event, reminder) => w.reminders.push(reminder));
      // The bridge may not exist yet when this script runs, so registration is put off to the next
      // task in that case.
      if (w.zorbelBridge) listen();
      else setTimeout(listen, 0);
    });
  });
  afterAll(async () => app?.cleanup());

  it("sends it once the page has loaded; snooze hides it and answers its follow-up id", { timeout: 40_000 }, async () => {
    // Due in 2 s, while the reload below is held for 4 s, so the reminder falls due in the middle
    // of the load.
    const due = reminderAt("f-slow", nowSeconds() + 2);
    expect(await requestFromPage(page, "reminder:schedule", due)).toEqual({ success: true });
    await page.evaluate(() => sessionStorage.setItem("slow-load", "1"));
    await page.reload({ waitUntil: "load", timeout: 20_000 });
    expect(app.output()).toContain("[FollowUpReminderWindow] Page loading, waiting to send reminder");
    await until(
      () => page.evaluate(() => (window as unknown as { reminders: unknown[] }).reminders),
      (list) => list.length > 0,
      "the pending reminder",
    );
    // Exactly one entry: the reminder is not delivered a second time after the load.
    expect(await page.evaluate(() => (window as unknown as { reminders: unknown[] }).reminders)).toEqual([due]);
    // The page has loaded before, so the last `did-finish-load` is the one that belongs to the
    // slow reload.
    expect(linesAfter(app, "[FollowUpReminderWindow] did-finish-load", "[FollowUpReminderWindow]").at(-1)).toBe("[FollowUpReminderWindow] Sending pending reminder");
    // The window was shown when the reminder fell due; its page, holding no follow-up for it, may
    // already have cleared it again, so the show is read from the log rather than the window.
    expect(app.output()).toContain("[FollowUpReminderWindow] showing window");

    expect(await requestFromPage(page, "reminder:snooze")).toEqual({ followUpId: "f-slow" });
    expect((await windowOf(page, "follow-up-reminder.html")).visible).toBe(false);
    // Snoozing hides the window but leaves the reminder current.
    expect(await requestFromPage(page, "reminder:current")).toEqual(due);
  });
});
