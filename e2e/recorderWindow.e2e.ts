/*
 * Drives two windows of one running application and checks each step from the outside.
 * startRecorderApp writes a scenario, signs a user in and returns both pages with a reader for the
 * recorder's request log; driver wraps these into the operations the tests use. A test usually
 * starts a recording from the main window, presses buttons in the recorder window, and then polls
 * the stored rows, the log, the window states or the telemetry receiver. Closing the recorder
 * window loads its page anew, so what must outlast that is kept in localStorage, and fresh has to
 * run before each recording. The tests of a suite share one application and depend on their order.
 */
import { execFileSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOtlpReceiver, type OtlpReceiver } from "../standins/otlp/otlpReceiver";
import { REPO_ROOT, startApp } from "./harness/appProcess";
import { requestFromPage } from "./harness/pageRequest";
import { storeSignedInUser } from "./harness/signedInUser";

/**
 * The recorder window's recording flow through the real main process, the recorder window's page
 * and the stand-in recorder: the start into a meeting, Send, Discard, the automatic send, the
 * start error, the "Meeting Ended" prompt and the sounds. Each recording takes the stand-in's next
 * meeting script.
 */

type Row = Record<string, any>;
/**
 * A global object that a page exposes for automation: named functions, called through call with
 * plain data.
 */
type Api = Record<string, (...args: unknown[]) => unknown>;

/**
 * For results that arrive in their own time: looks every 100 ms and gives up after 20 s.
 */
const POLL = { timeout: 20_000, interval: 100 };
const SHORT = { chunk_interval_ms: 100, connect_ms: 200, final_delay_ms: 200 };

interface WindowState {
  url: string;
  visible: boolean;
}

/**
 * Calls window[global][name](...args) in the page. evaluate passes a single argument, so the three
 * are packed into one tuple, and they must be plain data because they cross a process border.
 * Calling through the holder keeps it as this. T is the caller's claim about the result and isn't
 * checked.
 */
function call<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([holder, operation, values]) => (window as unknown as Record<string, Api>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}

/** One application with a scenario; the main window signed in, both windows in automation mode. */
async function startRecorderApp(scenario: Row, env: Record<string, string> = {}) {
  const folder = mkdtempSync(path.join(tmpdir(), "zorbel-recorder-window-e2e-"));
  const requestLog = path.join(folder, "requests.jsonl");
  const file = path.join(folder, "scenario.json");
  // The scenario is spread last, so a suite can replace the state interval or the log path as well
  // as add its own scripts.
  writeFileSync(file, JSON.stringify({ state_interval_ms: 500, request_log: requestLog, ...scenario }));
  const app = await startApp({ env: { ZORBEL_RECORDER_PASSPHRASE: randomBytes(32).toString("hex"), VELK_RECORDER_SCENARIO: file, ZORBEL_E2E_IPC_TOKEN: randomUUID(), ...env } });
  const userId = `recorder-window-user-${randomUUID()}`;
  const main = await app.page("index");
  // The flag and the user are stored before the reload, so that the page finds both when it
  // starts. Seeing its collections afterwards means that it's ready for call.
  await main.evaluate(() => localStorage.setItem("zorbel-e2e", "true"));
  await storeSignedInUser(main, { id: userId, name: "Ada Recorder", email: "ada@example.test" });
  await main.reload();
  await main.waitForFunction(() => "__zorbelCollections" in window, undefined, { timeout: 30_000 });
  const recorder = await app.page("recorder");
  // This page may have loaded before the flag and the user were stored, so it's loaded again too.
  await recorder.reload();
  await recorder.waitForFunction(() => "__zorbelCollections" in window && "__zorbelMeetings" in window, undefined, { timeout: 30_000 });
  // Reads the log afresh on each call, so a later call sees later requests. No file yet means no
  // requests. Each line is one JSON object, and the filter drops the empty piece after the last
  // line break: "{}\n" splits into "{}" and "".
  const requests = (): Row[] =>
    existsSync(requestLog)
      ? readFileSync(requestLog, "utf8")
          .split("\n")
          .filter(Boolean)
          .map((line) => JSON.parse(line) as Row)
      : [];
  return { app, folder, userId, main, recorder, requests };
}

type RecorderApp = Awaited<ReturnType<typeof startRecorderApp>>;

/**
 * Holds no state of its own: counts, notices and marks live in the pages, so the operations go on
 * working across reloads.
 */
function driver(setup: RecorderApp) {
  const { app, main, recorder, userId } = setup;
  /** The main window once it has loaded anew at the route (a move loads the page again). */
  const mainLoadedAt = (route: string) => app.page("index", { route, timeoutMs: 20_000 });
  // Send and Discard load the main window anew: whatever runs there waits for its collections again.
  const onMain = async <T,>(work: () => Promise<T>): Promise<T> => {
    // Up to four tries, and only when a reload pulled the page away under the call; other errors
    // are thrown at once. work can thus run again after it has already taken effect, so it should
    // bear repeating.
    for (let attempt = 0; ; attempt += 1) {
      try {
        await main.waitForFunction(() => "__zorbelCollections" in window, undefined, { timeout: 20_000 });
        // The await matters: a bare return would hand the promise out of the try, and its
        // rejection would never reach the catch.
        return await work();
      } catch (error) {
        if (attempt >= 3 || !String(error).includes("context was destroyed")) throw error;
      }
    }
  };
  const rows = (key: string) => onMain(() => call<Row[]>(main, "__zorbelCollections", "rows", userId, key));
  // Compares the end of the path only, so the route in the URL's hash doesn't matter. The window
  // must exist, or reading visible from the result throws.
  const windowOf = async (file: string) => ((await requestFromPage(main, "automation:window-states")) as WindowState[]).find((w) => new URL(w.url).pathname.endsWith(`/${file}`))!;
  return {
    rows,
    // Gives undefined while the row isn't there, which is why the polls read its fields with a
    // question mark.
    session: async (id: string) => (await rows("meetingSessionRepositoryCollection")).find((s) => s.uuid === id),
    meeting: async (id: string) => (await rows("meetingRepositoryCollection")).find((m) => m.uuid === id),
    store: (key: string, entity: Row) => onMain(() => call(main, "__zorbelCollections", "insert", userId, key, entity)),
    /** Moves the main window to another route first, through the same operation, so that a later move shows. */
    mainAt: async (pathname: string) => {
      // The recorder page may still be reloading after the last test's send; opening a route twice is harmless.
      for (let attempt = 1; ; attempt += 1) {
        try {
          await recorder.waitForLoadState("load");
          // Asked from the recorder page, the same way its own moves go, while the arrival is
          // awaited in the main window.
          await requestFromPage(recorder, "open-route", { pathname });
          break;
        } catch (error) {
          if (attempt === 3 || !String(error).includes("Execution context was destroyed")) throw error;
        }
      }
      await mainLoadedAt(pathname);
    },
    mainLoadedAt,
    /** The recording-finished notices the main window receives, kept in storage across its reloads. */
    listenForFinished: () =>
      onMain(() =>
        main.evaluate(() => {
          // Clears the last notice, so that null from finished means none since this call.
          localStorage.removeItem("journey-finished");
          const bridge = (window as unknown as { zorbelBridge: { registerListener(channel: string, listener: (event: unknown, payload: unknown) => void): void } }).zorbelBridge;
          // The listener ends with the page's next load and only the stored payload lasts, so a
          // test has to call this again for each notice it expects.
          bridge.registerListener("main-window:recording-finished", (_event, payload) => localStorage.setItem("journey-finished", JSON.stringify(payload)));
        }),
      ),
    finished: () => onMain(() => main.evaluate(() => localStorage.getItem("journey-finished"))),
    recorderVisible: async () => (await windowOf("recorder.html")).visible,
    /** Waits for a fresh recorder page (loaded anew after each close) and counts the sounds it plays. */
    async fresh(): Promise<void> {
      // The mark set below disappears when the page loads, so its absence means a page that no
      // test has used yet. A second call without a close in between would wait here until it times
      // out.
      await recorder.waitForFunction(() => document.querySelector('main[data-page="recorder"]') !== null && !("__journey" in window), undefined, { timeout: 30_000 });
      // Counted in storage: Send and Discard load the page anew right after their sound.
      await recorder.evaluate(() => {
        const w = window as unknown as { __journey: true; Audio: typeof Audio };
        w.__journey = true;
        localStorage.setItem("journey-audio", "0");
        const Original = w.Audio;
        // A plain function, since an arrow function can't be called with new. It returns an
        // object, and new then yields that object, so the page gets a real Audio element and each
        // creation adds one to the count.
        w.Audio = function (src?: string) {
          localStorage.setItem("journey-audio", String(Number(localStorage.getItem("journey-audio")) + 1));
          return new Original(src);
        } as unknown as typeof Audio;
      });
      // A window with some height, so that its buttons can be pressed.
      await requestFromPage(recorder, "set-window-bounds", { bounds: { x: 0, y: 10, width: 400, height: 320 } });
    },
    // The count since the last fresh, readable even after the page has loaded anew.
    sounds: () => recorder.evaluate(() => Number(localStorage.getItem("journey-audio"))),
    /** Waits until the close has loaded the page anew. */
    reloaded: () => recorder.waitForFunction(() => document.querySelector('main[data-page="recorder"]') !== null && !("__journey" in window), undefined, { timeout: 20_000 }),
    // These events live in the page's memory and go with a reload, so the tests read them before
    // Send, Discard or Close.
    userFlow: () => recorder.evaluate(() => ((window as unknown as { __zorbelE2EUserFlowEvents?: Row[] }).__zorbelE2EUserFlowEvents ?? []).map((e) => ({ type: e.type, ...e.event }))),
    /** Asks the main process to show the window for a recording, as the popup or the tray does. */
    start: (meetingId?: string) => requestFromPage(main, "show-recorder-window", meetingId ? { meetingId } : {}),
    async recording(): Promise<string> {
      // The status is awaited first because the session id is read from the same element right
      // after; by then the recording has one.
      await recorder.waitForSelector('main[data-recorder-status="RECORDING"]', { timeout: 20_000 });
      return (await recorder.getAttribute("main", "data-recorder-session"))!;
    },
    press: (selector: string) => recorder.locator(selector).first().click(),
    // Gives null when no error text shows up within a second, so that a poll carries on instead of
    // failing.
    errorText: () => recorder.locator("[data-recorder-error-text]").textContent({ timeout: 1000 }).catch(() => null),
  };
}

// Stands outside the suites, so it runs once and before the applications of both are started.
beforeAll(() => {
  execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
});

describe("the recorder window records a meeting", () => {
  let setup: RecorderApp;
  let d: ReturnType<typeof driver>;
  let receiver: OtlpReceiver;
  const now = () => Math.floor(Date.now() / 1000);
  // given serves several tests. near and other are stored only in the last test, so the earlier
  // starts without a meeting can't pick them.
  const ids = { given: randomUUID(), maren: randomUUID(), near: randomUUID(), other: randomUUID(), tobin: randomUUID() };

  beforeAll(async () => {
    // Comes first because its address goes into the application's environment.
    receiver = await startOtlpReceiver();
    // The six scripts belong to the six tests below by position, so moving, adding or skipping a
    // recording shifts the rest. The third fails to start. The fourth begins with 14,399,000 ms
    // already recorded, which is 14,399 s and one second short of 240 minutes (14,400 s).
    setup = await startRecorderApp(
      {
        meeting_apps: [],
        meeting: [
          SHORT,
          SHORT,
          { ...SHORT, start_error: { message: "Microphone unavailable" } },
          { ...SHORT, initial_recorded_ms: 14_399_000 },
          SHORT,
          SHORT,
        ],
      },
      { ZORBEL_OTLP_ENDPOINT: receiver.url },
    );
    d = driver(setup);
    const t = now();
    expect(await d.store("peopleRepositoryCollection", { uuid: ids.maren, name: "Maren Holt", updatedAt: t })).toMatchObject({ ok: true });
    expect(await d.store("dictionaryWordRepositoryCollection", { uuid: randomUUID(), word: "Velkwerk", createdAt: t, updatedAt: t })).toMatchObject({ ok: true });
    // The languages of this meeting show up in the recorder's start request. It has no startTime,
    // unlike the two meetings used for the nearest-meeting choice.
    expect(await d.store("meetingRepositoryCollection", { uuid: ids.given, title: "Launch review", elements: [], status: "READY", createdAt: t, updatedAt: t, languages: ["de"] })).toMatchObject({ ok: true });
  }, 120_000);

  afterAll(async () => {
    await setup?.app.cleanup();
    await receiver?.close();
    if (setup) rmSync(setup.folder, { recursive: true, force: true });
  });

  it("records into the given meeting, writes its progress, and Send hands it to the main window", { timeout: 60_000 }, async () => {
    await d.listenForFinished();
    await d.fresh();
    await d.start(ids.given);
    const sessionId = await d.recording();
    // With the meeting given at the start the picker is locked; the last test opens it after a
    // start without one.
    expect(await setup.recorder.locator("[data-meeting-picker-trigger]").isDisabled()).toBe(true);
    expect(await d.session(sessionId)).toMatchObject({ status: "recording", meetingId: ids.given });
    const config = setup.requests().find((line) => line.start?.session_id === sessionId)!.start.meeting_config;
    expect(config.languages).toEqual(["de"]);
    expect(config.user_people_id).toMatch(/^[0-9a-f-]{36}$/);
    expect(config.people).toEqual(expect.arrayContaining([{ uuid: ids.maren, name: "Maren Holt", is_speaker: null, track: "SYSTEM_AUDIO" }]));
    expect(config.hot_words[0]).toBe("Velkwerk");
    // The words of the dictionary come first, then the names of the people in the order they were
    // sent, such as "Velkwerk", "Maren Holt".
    expect(config.hot_words.slice(1)).toEqual(config.people.map((person: Row) => person.name));
    await expect.poll(async () => (await d.userFlow()).find((e) => e.type === "meeting_start"), POLL).toMatchObject({ meetingId: ids.given, trigger: "start_recording" });

    await expect.poll(async () => (await d.session(sessionId))?.duration ?? 0, POLL).toBeGreaterThan(0);
    // A snapshot to measure against: the duration and the sequence id must both move past it,
    // which shows that progress is written repeatedly and not just once.
    const first = await d.session(sessionId);
    await expect.poll(async () => (await d.session(sessionId))?.duration, POLL).toBeGreaterThan(first!.duration);
    expect((await d.session(sessionId))!.recorderSequenceId).toBeGreaterThan(first!.recorderSequenceId);

    await d.press("[data-send-recording]");
    // The effects of Send are polled one by one, so the test asks that each happens but not in
    // which order.
    await expect.poll(() => d.recorderVisible(), POLL).toBe(false);
    await expect.poll(async () => (await d.session(sessionId))?.status, POLL).toBe("processing");
    await expect.poll(async () => (await d.meeting(ids.given))?.sessionV2Id, POLL).toBe(sessionId);
    await d.mainLoadedAt("/meetings/");
    // The payload is compared as text, so it must have exactly these three keys in this order.
    await expect.poll(() => d.finished(), POLL).toBe(JSON.stringify({ userId: setup.userId, meetingId: ids.given, sessionId }));
    // The receiver serves the whole suite, so the span is picked by session id and not by name
    // alone.
    const span = await receiver.waitFor((r) => r.spans().find((s) => s.name === "meeting.recording.session" && s.attributes["meeting.session_id"] === sessionId), 15_000);
    expect(span.attributes).toMatchObject({ "meeting.enable_meeting_analysis": true, "meeting.duration": expect.any(Number) });
    // In OTLP a status code of 1 means OK.
    expect(span.statusCode).toBe(1);
  });

  it("creates a meeting for a start without one, and Discard cancels the session and deletes that meeting", { timeout: 60_000 }, async () => {
    await d.fresh();
    await d.start();
    const sessionId = await d.recording();
    const meetingId = (await d.session(sessionId))!.meetingId as string;
    expect(await d.meeting(meetingId)).toMatchObject({ title: "" });
    await expect.poll(async () => (await d.userFlow()).find((e) => e.type === "meeting_start"), POLL).toMatchObject({ meetingId, trigger: "new_meeting" });
    const folder = path.join(setup.app.userDataDir, "meeting-recordings", sessionId);
    // The folder must be seen first; otherwise its absence after Discard would prove nothing.
    await expect.poll(() => existsSync(folder), POLL).toBe(true);
    // The main window may still be at the meetings from the last test. Moved away first, its
    // arrival there can only come from the Discard.
    await d.mainAt("/notes");

    await d.press("[data-discard-recording]");
    // Discard asks for confirmation. exact keeps the name from also matching a longer one that
    // contains the word.
    await setup.recorder.getByRole("button", { name: "Discard", exact: true }).click();
    await expect.poll(async () => (await d.session(sessionId))?.status, POLL).toBe("cancelled");
    await expect.poll(() => existsSync(folder), POLL).toBe(false);
    // Deletion leaves the row in place and sets deletedAt. A missing value becomes null, so the
    // poll goes on until there is a time.
    await expect.poll(async () => (await d.meeting(meetingId))?.deletedAt ?? null, POLL).not.toBeNull();
    await d.mainLoadedAt("/meetings");
    await expect.poll(() => d.recorderVisible(), POLL).toBe(false);
  });

  it("shows the recorder's start error at once, then the time-out, and ignores further starts until Close", { timeout: 60_000 }, async () => {
    await d.fresh();
    await d.start();
    await expect.poll(() => d.errorText(), POLL).toBe("Microphone unavailable");
    // Counts the starts of the earlier tests too; what matters is that the number is the same
    // after the ignored start.
    const started = setup.requests().filter((line) => line.start).length;
    // This recording never reaches RECORDING, so its id comes from the newest start in the log and
    // not from the page.
    const sessionId = setup.requests().filter((line) => line.start).at(-1)!.start.session_id as string;
    const meetingId = (await d.session(sessionId))!.meetingId as string;
    await expect.poll(() => d.errorText(), POLL).toBe("Timeout waiting for recording session to start");
    await expect.poll(async () => await d.session(sessionId), POLL).toMatchObject({ status: "error", transcriptionLastErrorMessage: "Timeout waiting for recording session to start" });
    // Checked without regard to order. The recorder's own message is reported once, while the
    // time-out appears under two stages.
    await expect
      .poll(async () => (await d.userFlow()).filter((e) => e.type === "meeting_failure").map((e) => [e.failureStage, e.errorMessage]), POLL)
      .toEqual(
        expect.arrayContaining([
          ["session_error", "Microphone unavailable"],
          ["start_recording", "Timeout waiting for recording session to start"],
          ["session_error", "Timeout waiting for recording session to start"],
        ]),
      );
    await d.start();
    expect(await d.errorText()).toBe("Timeout waiting for recording session to start");
    expect(setup.requests().filter((line) => line.start)).toHaveLength(started);

    await setup.recorder.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => d.recorderVisible(), POLL).toBe(false);
    // Close after an error keeps the meeting that the start created, whereas Discard deletes it.
    expect((await d.meeting(meetingId))?.deletedAt ?? null).toBeNull();
  });

  it("sends a recording by itself once it passes 240 minutes", { timeout: 60_000 }, async () => {
    await d.fresh();
    await d.start(ids.given);
    const sessionId = await d.recording();
    // Nobody presses Send here. The limit is one second away, so 3 s are enough, and the short
    // wait also shows that the send is prompt.
    await expect.poll(async () => (await d.session(sessionId))?.status, { timeout: 3_000, interval: 100 }).toBe("processing");
    // The stored duration is in seconds and includes the time recorded earlier, hence 14,399 and
    // not the second or so of this run.
    expect((await d.session(sessionId))!.duration).toBeGreaterThan(14_399);
    await expect.poll(() => d.recorderVisible(), POLL).toBe(false);
    await d.mainLoadedAt("/meetings/");
  });

  it("shows a Send that fails after the hide in the window again, without telling or moving the main window", { timeout: 60_000 }, async () => {
    await d.listenForFinished();
    await d.mainAt("/notes");
    await d.fresh();
    await d.start(ids.given);
    const sessionId = await d.recording();
    // Set only now, when the start has done its writing, so that the failure hits the write to
    // meetings that Send makes.
    await call(setup.recorder, "__zorbelCollections", "failNextWrite", "meetings", "The disk is full");
    await d.press("[data-send-recording]");
    await expect.poll(() => d.errorText(), POLL).toContain("The disk is full");
    await expect.poll(() => d.recorderVisible(), POLL).toBe(true);
    // Read after the error is shown and the window is back, so a notice sent before the failure
    // would already be stored.
    expect(await d.finished()).toBeNull();
    expect(setup.main.url()).toContain("#/notes");
    // Compared with this session and not with null, because the first test already linked the same
    // meeting to another session.
    expect((await d.meeting(ids.given))?.sessionV2Id).not.toBe(sessionId);
    await setup.recorder.getByRole("button", { name: "Close" }).click();
    await expect.poll(() => d.recorderVisible(), POLL).toBe(false);
  });

  it("chooses the nearest meeting, follows a choice in the picker with the recorder's people, and Discard deletes neither", { timeout: 60_000 }, async () => {
    const t = now();
    expect(await d.store("peopleRepositoryCollection", { uuid: ids.tobin, name: "Tobin Reyes", updatedAt: t })).toMatchObject({ ok: true });
    // Starts in 300 s, the other one in 3600 s, so this is the nearest for a start without a
    // meeting.
    expect(await d.store("meetingRepositoryCollection", { uuid: ids.near, title: "Standup", elements: [], status: "READY", createdAt: t, updatedAt: t, startTime: t + 300 })).toMatchObject({ ok: true });
    expect(await d.store("meetingRepositoryCollection", { uuid: ids.other, title: "Planning", elements: [], status: "READY", createdAt: t, updatedAt: t, startTime: t + 3600 })).toMatchObject({ ok: true });
    await d.fresh();
    await d.start();
    const sessionId = await d.recording();
    expect((await d.session(sessionId))!.meetingId).toBe(ids.near);
    // The trigger tells how the start was asked for: it's new_meeting when no id was given, even
    // though an existing meeting was chosen.
    await expect.poll(async () => (await d.userFlow()).find((e) => e.type === "meeting_start"), POLL).toMatchObject({ meetingId: ids.near, trigger: "new_meeting" });
    const updates = () => setup.requests().filter((line) => line.meeting_config_update?.session_id === sessionId);
    await expect.poll(() => updates().length, POLL).toBeGreaterThan(0);
    // Updates are sent before the choice as well, so only growth beyond this number counts as its
    // effect.
    const before = updates().length;

    await d.press("[data-meeting-picker-trigger]");
    await setup.recorder.locator(`[data-meeting-id="${ids.other}"]`).click();
    await expect.poll(async () => (await d.session(sessionId))?.meetingId, POLL).toBe(ids.other);
    await expect.poll(() => updates().length, POLL).toBeGreaterThan(before);
    const people = updates().at(-1)!.meeting_config_update;
    // Searches the whole update as text, so the check doesn't depend on where the people sit in
    // it.
    expect(JSON.stringify(people)).toContain(ids.tobin);

    await d.press("[data-discard-recording]");
    await setup.recorder.getByRole("button", { name: "Discard", exact: true }).click();
    await expect.poll(async () => (await d.session(sessionId))?.status, POLL).toBe("cancelled");
    // Discard deletes a meeting that the start itself created, as in the second test; one that
    // existed before stays, whether chosen automatically or by hand.
    expect((await d.meeting(ids.near))?.deletedAt ?? null).toBeNull();
    expect((await d.meeting(ids.other))?.deletedAt ?? null).toBeNull();
  });
});

describe("the recorder window beside a meeting application", () => {
  let setup: RecorderApp;
  let d: ReturnType<typeof driver>;
  // Zoom runs from the recorder's start, closes at 10 s, runs again from 12 s and closes at 14 s.
  const CLOSED_AT = 10_000;

  beforeAll(async () => {
    // A single script instead of a list: the three recordings of this suite run alike. The times
    // of the application count from the recorder's start and not from a recording, so slow steps
    // in the first test eat into the 10 s before it closes.
    setup = await startRecorderApp({
      meeting_apps: [
        { at_ms: 0, app: "Zoom" },
        { at_ms: CLOSED_AT, app: null },
        { at_ms: CLOSED_AT + 2000, app: "Zoom" },
        { at_ms: CLOSED_AT + 4000, app: null },
      ],
      meeting: SHORT,
    });
    d = driver(setup);
    // In automation mode the recorder starts with the first request: its meeting-app timeline starts here.
    await requestFromPage(setup.main, "recorder:check-permissions", {});
    // Waits for the recorder page to know about the application. A start before that would be
    // treated as one with no application running.
    await setup.recorder.waitForFunction(() => (window as unknown as { __zorbelMeetings: { recorderState(): Row | null } }).__zorbelMeetings.recorderState()?.meeting_app === "Zoom", undefined, {
      timeout: 20_000,
    });
  }, 120_000);

  afterAll(async () => {
    await setup?.app.cleanup();
    if (setup) rmSync(setup.folder, { recursive: true, force: true });
  });

  it("plays no sound for a start and a Send while the application runs, and the stop sound for a Discard", { timeout: 60_000 }, async () => {
    await d.fresh();
    await d.start();
    await d.recording();
    expect(await d.sounds()).toBe(0);
    await d.press("[data-send-recording]");
    // Waits for the new page before counting, so a sound played while closing is included.
    await d.reloaded();
    expect(await d.sounds()).toBe(0);

    await d.fresh();
    await d.start();
    await d.recording();
    await d.press("[data-discard-recording]");
    await setup.recorder.getByRole("button", { name: "Discard", exact: true }).click();
    await d.reloaded();
    // fresh set the count to 0 before the start, so the single sound covers start and Discard
    // together and must be the stop sound.
    expect(await d.sounds()).toBe(1);
    await setup.recorder.waitForFunction(() => "__zorbelMeetings" in window);
    expect((await call<Row | null>(setup.recorder, "__zorbelMeetings", "recorderState"))?.meeting_app).toBe("Zoom");
  });

  it("asks when the application closes, keeps recording on Continue, and sends 10 s after it asks again", { timeout: 90_000 }, async () => {
    await d.fresh();
    await d.start();
    const sessionId = await d.recording();
    await setup.recorder.waitForSelector("[data-meeting-ended-prompt]", { timeout: 45_000 });
    expect(await setup.recorder.locator("[data-meeting-ended-prompt]").textContent()).toContain("Finish and start transcribing?");
    // Has to be pressed before the prompt's own countdown ends, or the recording would be sent.
    await setup.recorder.getByRole("button", { name: "Continue" }).click();
    // Without waiting for the prompt to go, the next wait would find this same one and take it for
    // the second.
    await setup.recorder.waitForSelector("[data-meeting-ended-prompt]", { state: "detached" });
    expect(await setup.recorder.getAttribute("main", "data-recorder-status")).toBe("RECORDING");

    // The second prompt follows from the application running again at 12 s and closing at 14 s.
    await setup.recorder.waitForSelector("[data-meeting-ended-prompt]", { timeout: 20_000 });
    const asked = Date.now();
    await expect.poll(() => d.recorderVisible(), { timeout: 20_000, interval: 100 }).toBe(false);
    // The clock starts only once the test has noticed the prompt, a little after the countdown
    // began, so the measured time can fall below 10 s; 8.5 s leaves room for that and still rules
    // out an immediate send.
    expect(Date.now() - asked).toBeGreaterThan(8_500);
    // processing shows that the window closed because of a send; a Discard would have left
    // cancelled.
    await expect.poll(async () => (await d.session(sessionId))?.status, POLL).toBe("processing");
  });
});
