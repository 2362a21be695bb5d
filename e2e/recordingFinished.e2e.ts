/*
 * Runs recordings through the globals the page exposes and reads the outcome from the stored
 * session, the meeting's note, the console lines and the address. A recording that is still live
 * must be left alone by start-up recovery, a finished one is announced by a notice, and one cut
 * off by a kill is completed at the next start. The summary block in the note tells the last two
 * apart by its trigger, meeting_end or recovery. The first group shares one application and its
 * collected console lines between two tests, while the crash test has an application of its own to
 * kill.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requestFromPage } from "./harness/pageRequest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";

/**
 * The main window's side of a finished recording on the real main process, signed in at the
 * product stand-in, recording through the stand-in recorder with the page's session manager: the
 * main process's recording-finished notice, and the start-up recovery after a reload.
 */

type Automation = Record<string, (...args: unknown[]) => unknown>;
type Session = Record<string, unknown> & { status: string };

const TRANSCRIPT = [{ start_ms: 100, end_ms: 400, text: "welcome everyone", track: "microphone", speaker: "mic_0" }];
const MEETING_SCRIPT = { chunk_interval_ms: 50, connect_ms: 50, transcript: TRANSCRIPT, attendees: [], final_delay_ms: 500, leave_state: "at_stop" };

/**
 * Looks the operation up in the page at the moment of the call, so it works again after a reload
 * once automationReady has passed. Arguments and results must be serialisable.
 */
function call<T = unknown>(page: Page, entry: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([global, operation, values]) => await (window as unknown as Record<string, Automation>)[global as string][operation as string]!(...(values as unknown[])),
    [entry, name, args] as const,
  ) as Promise<T>;
}

const meetingConfig = () => ({ velk_voice_token: "voice-token-e2e", user_people_id: randomUUID(), people: [], hot_words: [] });

/**
 * Has to run after each load, because a reload replaces window and its globals. The registered
 * call is awaited last, before any recording is started or recovery is judged.
 */
async function automationReady(page: Page): Promise<void> {
  await page.waitForFunction(() => "__zorbelMeetingSessions" in window && "__zorbelMeetings" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
  await call(page, "__zorbelMeetings", "registered");
}

/** Starts a session record and a recording of it through the page's manager; answers once the recorder sends audio. */
async function startRecording(page: Page, userId: string, meetingId: string): Promise<string> {
  // The same id names the stored session and the recorder's session, which lets later checks
  // compare the two.
  const sessionId = randomUUID();
  await call(page, "__zorbelMeetingSessions", "sessionStarted", userId, sessionId, meetingId);
  await call(page, "__zorbelMeetings", "startRecording", sessionId, meetingConfig());
  // Unknown sessions report 0 seconds, so passing 0.3 shows that audio has really arrived and the
  // recording is under way.
  await expect.poll(() => recordedSeconds(page, sessionId), { timeout: 10_000, interval: 50 }).toBeGreaterThan(0.3);
  return sessionId;
}

/**
 * A session the manager does not know answers null, which becomes 0 so that polling can continue.
 */
const recordedSeconds = async (page: Page, sessionId: string) => (await call<{ duration: number } | null>(page, "__zorbelMeetings", "sessionState", sessionId))?.duration ?? 0;
const storedSession = (page: Page, userId: string, sessionId: string) => call<Session | null>(page, "__zorbelMeetingSessions", "getSession", userId, sessionId);

/** The meeting blocks of the stored meeting's note, wherever they sit in its document. */
async function meetingBlocks(page: Page, userId: string, meetingId: string): Promise<Array<Record<string, unknown>>> {
  const rows = await call<Array<Record<string, unknown>>>(page, "__zorbelCollections", "rows", userId, "meetingRepositoryCollection");
  const meeting = rows.find((row) => row.uuid === meetingId);
  const found: Array<Record<string, unknown>> = [];
  const visit = (node: unknown) => {
    if (!node || typeof node !== "object") return;
    const { type, attrs, content } = node as { type?: string; attrs?: Record<string, unknown>; content?: unknown[] };
    // Keeps the attributes, not the nodes, which is what the expectations compare. The walk goes
    // on into the children either way, so nested blocks are found too.
    if (type === "meetingBlock" && attrs) found.push(attrs);
    content?.forEach(visit);
  };
  // A meeting that is not found or has no note passes undefined here, which visit ignores, so the
  // result is an empty list and not an error.
  visit((meeting?.noteContent as { jsonContent?: unknown } | undefined)?.jsonContent);
  return found;
}

/** Every address the main window's router goes to from now on (it moves through the history, which fires no hash change). */
async function watchHash(page: Page): Promise<void> {
  // The list lives on window and is lost in a reload, so this is called after the last one and
  // before the navigation of interest.
  await page.evaluate(() => {
    const w = window as unknown as { hashes: string[] };
    w.hashes = [];
    for (const name of ["pushState", "replaceState"] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History["pushState"]>) => {
        // The real method runs first, so location.hash already holds the new address when it is
        // noted.
        original(...args);
        w.hashes.push(location.hash);
      };
    }
  });
}
const hashes = (page: Page) => page.evaluate(() => (window as unknown as { hashes: string[] }).hashes);

describe("a finished recording in the main window", () => {
  let session: ScreenSession;
  // Filled over both tests of this group; the random session ids keep the lines of different
  // recordings apart.
  const logs: string[] = [];

  beforeAll(async () => {
    session = await openScreen({ route: "/home", recorderScenario: { meeting_apps: [], state_interval_ms: 600_000, meeting: MEETING_SCRIPT } });
    session.page.on("console", (message) => logs.push(message.text()));
    await automationReady(session.page);
  }, 120_000);
  afterAll(async () => session?.close());

  it("recovers nothing after a reload during a live recording, and the recording goes on", { timeout: 60_000 }, async () => {
    const { page, user } = session;
    const { meeting } = await seed<{ meeting: { uuid: string } }>(page, "meeting", { title: "Live meeting" });
    const sessionId = await startRecording(page, user.id, meeting.uuid);
    // The recording runs outside the page, so reloading the page does not stop it; the new page
    // must recognise it as live.
    await page.reload();
    await automationReady(page);
    // Waiting for the skip line first shows that recovery has looked at this session. Without it,
    // the missing recovery line checked next would prove nothing.
    await expect.poll(() => logs.some((line) => line === `Session ${sessionId} is still actively recording, skipping recovery`), { timeout: 15_000, interval: 50 }).toBe(true);
    expect(logs.some((line) => line.startsWith(`Attempting to recover session: ${sessionId}`))).toBe(false);
    expect((await storedSession(page, user.id, sessionId))?.status).toBe("recording");
    // The reloaded page follows the same recording, still growing.
    const heard = await recordedSeconds(page, sessionId);
    // Growth beyond the value just read shows that audio still comes in; any positive number could
    // be left over from before the reload.
    await expect.poll(() => recordedSeconds(page, sessionId), { timeout: 10_000, interval: 50 }).toBeGreaterThan(heard);
    // Ends the recording and closes its session as cancelled, so the next test does not begin with
    // one still live.
    await call(page, "__zorbelMeetings", "stopRecording", sessionId);
    await call(page, "__zorbelMeetingSessions", "sessionStopped", user.id, sessionId, "cancelled");
  });

  it("ignores a notice for another user and turns the user's own into the meeting note's pending summary at /meetings/", { timeout: 60_000 }, async () => {
    const { page, user } = session;
    // Both meetings belong to the signed-in user's data, so a wrongly accepted notice would find a
    // meeting to change. Only the userId in the notice can cause it to be ignored.
    const theirs = await seed<{ meeting: { uuid: string } }>(page, "meeting", { title: "Not ours", markdown: "Agenda" });
    const ours = await seed<{ meeting: { uuid: string } }>(page, "meeting", { title: "Ours", markdown: "Agenda" });
    const sessionId = await startRecording(page, user.id, ours.meeting.uuid);
    await call(page, "__zorbelMeetings", "stopRecording", sessionId);
    // The session is stopped and marked processing before the notice goes out, so the page finds a
    // finished recording.
    await call(page, "__zorbelMeetingSessions", "sessionStopped", user.id, sessionId, "processing");
    // Installed after the setup steps, so that the list holds the moves that follow the notices.
    await watchHash(page);
    expect(await page.evaluate(() => location.hash)).toBe("#/home");

    // The notice of a recording another user made, as the recorder window of that user would send it.
    await requestFromPage(page, "recording:finished", { userId: `${user.id}-other`, meetingId: theirs.meeting.uuid, sessionId: randomUUID() });
    await requestFromPage(page, "recording:finished", { userId: user.id, meetingId: ours.meeting.uuid, sessionId });
    await page.waitForFunction(() => location.hash === "#/meetings/");
    // The list must hold exactly one block; objectContaining leaves its other attributes open.
    await expect.poll(() => meetingBlocks(page, user.id, ours.meeting.uuid), { timeout: 10_000, interval: 50 }).toEqual([
      expect.objectContaining({ type: "summary", "session-id": sessionId, status: "pending", trigger: "meeting_end" }),
    ]);
    // Both notices waited equally long, so the other user's would have been handled first.
    expect(await hashes(page)).toEqual(["#/meetings/"]);
    expect(await meetingBlocks(page, user.id, theirs.meeting.uuid)).toEqual([]);
    // Filters the lines of the whole group, so it also shows that the cancelled recording of the
    // first test raised no such notice.
    expect(logs.filter((line) => line.startsWith("[AppEvent] Meeting recording finished:"))).toEqual([`[AppEvent] Meeting recording finished: ${ours.meeting.uuid} ${sessionId}`]);
  });
});

describe("a recording cut off by a crash", () => {
  let crashed: ScreenSession;
  beforeAll(async () => {
    crashed = await openScreen({ route: "/home", recorderScenario: { meeting_apps: [], state_interval_ms: 600_000, meeting: MEETING_SCRIPT } });
    await automationReady(crashed.page);
  }, 120_000);
  afterAll(async () => crashed?.close());

  it("is completed at the next start with an empty transcript and its meeting note waits for the recovery's summary", { timeout: 90_000 }, async () => {
    // Takes only the user out of the session. The page is read from crashed at each use, so the
    // steps after the restart act on the page it holds by then.
    const { user } = crashed;
    const { meeting } = await seed<{ meeting: { uuid: string } }>(crashed.page, "meeting", { title: "Cut off", markdown: "Agenda" });
    const sessionId = await startRecording(crashed.page, user.id, meeting.uuid);
    // A kill loses what Chromium had not yet written of the window's storage; the journey puts back its sign-in.
    const storage = await crashed.page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    await crashed.killAndRestart();
    await crashed.page.evaluate((entries) => {
      // Fills in missing keys alone, so values the restarted application has already written are
      // kept.
      for (const [key, value] of Object.entries(entries)) if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
    }, storage);
    // The sign-in was restored into a running page; this load starts with it, and recovery can
    // then work on this user's sessions.
    await crashed.page.reload();
    await automationReady(crashed.page);
    await expect.poll(async () => (await storedSession(crashed.page, user.id, sessionId))?.status, { timeout: 20_000, interval: 100 }).toBe("completed");
    // The transcript stays empty although the recorder's script contains a spoken line, so
    // recovery does not rebuild the text of the cut-off recording.
    expect(await storedSession(crashed.page, user.id, sessionId)).toMatchObject({ transcripts: [], speakers: [], meetingId: meeting.uuid });
    expect((await storedSession(crashed.page, user.id, sessionId))?.hasEndOfTranscript).toBeUndefined();
    // Differs from a normal finish in the trigger, recovery instead of meeting_end; the status is
    // pending in both cases.
    await expect.poll(() => meetingBlocks(crashed.page, user.id, meeting.uuid), { timeout: 10_000, interval: 50 }).toEqual([
      expect.objectContaining({ type: "summary", "session-id": sessionId, status: "pending", trigger: "recovery" }),
    ]);
  });
});
