/*
 * Starts the real app with a scripted recorder and follows meetings from recording through stop to
 * the finalised transcript. The tests drive the app through globals on its page: one for sessions,
 * one for recording and one for stored collections. A typical case stores a meeting, lets
 * recordMeeting bring a session to "processing", calls finalize, and checks the session, the
 * people and the reported events. App, page, console log and stored data are shared by the cases,
 * and the recorder takes its scripts in turn, so adding, removing or reordering a case that
 * records shifts the script the later ones get.
 */
import { execFileSync } from "node:child_process";
import { randomBytes, randomUUID } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { REPO_ROOT, startApp, type RunningApp } from "./harness/appProcess";

/**
 * New for every run: 32 random bytes written as 64 hex characters, handed to the app through its
 * environment.
 */
const PASS_PHRASE = randomBytes(32).toString("hex");
const USER = "meeting-lifecycle-user";
const AUTH = JSON.stringify({ state: { isAuthenticated: true, authSession: { user: { id: USER, name: "Journey User", isAdmin: false } }, betaEmailRecord: null }, version: 1 });

/** The host's line on the microphone starts after the guest's on the system track. */
const TRANSCRIPT = [
  { start_ms: 400, end_ms: 700, text: "welcome everyone", track: "microphone", speaker: "mic_0" },
  { start_ms: 100, end_ms: 380, text: "thanks for having me", track: "system", speaker: "sys_0" },
];
/**
 * The given fields are spread last, so a script can replace any default. Both transcript lines end
 * by 700 ms, and recordMeeting relies on that when it waits for more than 0.8 seconds.
 */
const script = (fields: Record<string, unknown>) => ({ chunk_interval_ms: 50, connect_ms: 50, transcript: TRANSCRIPT, attendees: [], final_delay_ms: 1500, ...fields });

/** One meeting script per recording of the journeys below, taken in turn: the journeys run in this order. */
const MEETINGS = [
  script({ leave_state: 4000 }),
  script({ leave_state: 4000 }),
  script({ leave_state: "at_stop" }),
  script({ final_status: "error", final_error: "   " }),
];

type Automation = Record<string, (...args: unknown[]) => unknown>;
type Session = Record<string, any>;

function call<T = unknown>(page: Page, entry: string, name: string, ...args: unknown[]): Promise<T> {
  // Entry and operation are looked up by name inside the page, so arguments and results must
  // survive serialisation. A missing global or operation rejects the call instead of returning
  // undefined.
  return page.evaluate(
    async ([global, operation, values]) => await (window as unknown as Record<string, Automation>)[global as string][operation as string]!(...(values as unknown[])),
    [entry, name, args] as const,
  ) as Promise<T>;
}
const sessions = <T = Session | null>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelMeetingSessions", name, ...args);
const meetings = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelMeetings", name, ...args);

async function insert(page: Page, key: string, entity: Record<string, unknown>): Promise<void> {
  const answer = await call<{ ok: boolean; error?: string }>(page, "__zorbelCollections", "insert", USER, key, entity);
  // Throwing here stops a case at the fixture that failed, rather than at a later and less clear
  // assertion.
  if (!answer.ok) throw new Error(`could not store the ${key} fixture: ${answer.error}`);
}

/**
 * Base time in seconds for stored rows; adding to it, as in T + 60, makes one row newer than
 * another.
 */
const T = 1_700_000_000;
async function storeMeeting(page: Page, fields: Record<string, unknown>): Promise<string> {
  const uuid = randomUUID();
  // The fields come last, so a case can override these defaults as well as add to them.
  await insert(page, "meetingRepositoryCollection", { uuid, title: "", elements: [], status: "READY", createdAt: T, updatedAt: T, ...fields });
  return uuid;
}

const meetingConfig = () => ({ velk_voice_token: "voice-token-e2e", user_people_id: randomUUID(), people: [], hot_words: [] });

/** Starts the session record, records through the page manager until every line was heard, stops, and marks it "processing". */
async function recordMeeting(page: Page, meetingId: string, fields: Record<string, unknown> = {}): Promise<{ sessionId: string; lastChunk: number | undefined }> {
  const sessionId = randomUUID();
  await sessions(page, "sessionStarted", USER, sessionId, meetingId);
  // Extra fields are written before recording starts, so they are already on the session when it
  // is later finalised.
  if (Object.keys(fields).length) await sessions(page, "updateSession", USER, sessionId, fields);
  await meetings(page, "startRecording", sessionId, meetingConfig());
  // The last scripted line ends at 0.7 s, so a duration above 0.8 means both were heard. A session
  // without state yet counts as 0 and keeps the poll going.
  await expect.poll(async () => (await meetings<{ duration: number } | null>(page, "sessionState", sessionId))?.duration ?? 0, { timeout: 10_000, interval: 50 }).toBeGreaterThan(0.8);
  await meetings(page, "stopRecording", sessionId);
  // Read right after the stop, while the recorder may still hold the session. It is undefined if
  // the session is already gone, as with the "at_stop" script.
  const lastChunk = (await meetings<{ latestSequenceId: number } | null>(page, "sessionState", sessionId))?.latestSequenceId;
  await sessions(page, "sessionStopped", USER, sessionId, "processing");
  return { sessionId, lastChunk };
}

/**
 * The list may not exist before the first event, which counts as no events. It covers the whole
 * page, so later cases compare with an earlier count.
 */
const userFlowEvents = (page: Page, type: string) =>
  page.evaluate((t) => ((window as unknown as { __zorbelE2EUserFlowEvents?: { type: string; event: Record<string, unknown> }[] }).__zorbelE2EUserFlowEvents ?? []).filter((e) => e.type === t), type);

/**
 * Cut down to four fields, so that comparisons of whole rows don't depend on anything else stored
 * with a person.
 */
const storedPeople = async (page: Page) =>
  ((await call<Record<string, any>[]>(page, "__zorbelCollections", "rows", USER, "peopleRepositoryCollection")) ?? []).map((p) => ({ uuid: p.uuid, name: p.name, email: p.email, source: p.source }));

describe("a meeting session from the stop to its completed transcript", () => {
  let app: RunningApp;
  let folder: string;
  let page: Page;
  const logs: string[] = [];

  beforeAll(async () => {
    // Builds the recorder before the app starts. A failing build makes execFileSync throw, which
    // ends the setup there.
    execFileSync(process.execPath, [path.join(REPO_ROOT, "recorder", "build.mjs")]);
    folder = mkdtempSync(path.join(tmpdir(), "zorbel-meeting-lifecycle-e2e-"));
    const scenario = path.join(folder, "scenario.json");
    // The scenario has to be on disk before startApp, because the app gets only its path.
    writeFileSync(scenario, JSON.stringify({ meeting_apps: [], state_interval_ms: 600_000, meeting: MEETINGS }));
    app = await startApp({ env: { ZORBEL_RECORDER_PASSPHRASE: PASS_PHRASE, VELK_RECORDER_SCENARIO: scenario } });
    page = await app.page("index");
    // The log gathers lines from all cases, so a check on one session has to filter by its id.
    page.on("console", (message) => logs.push(message.text()));
    // localStorage can be written only once the page is open, so both entries are set first and
    // the reload then starts the app with them in place.
    await page.evaluate((auth) => {
      localStorage.setItem("zorbel-e2e", "true");
      localStorage.setItem("auth-storage", auth);
    }, AUTH);
    await page.reload();
    await page.waitForFunction(() => "__zorbelMeetingSessions" in window && "__zorbelMeetings" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
    await meetings(page, "registered");
  }, 120_000);
  afterAll(async () => {
    // The app is closed before its scenario folder is removed. Both steps allow for a setup that
    // failed before reaching them.
    await app?.cleanup();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it("saves the completed transcript once for two finalisations and reports the meeting complete once", { timeout: 60_000 }, async () => {
    const transientPeople = [{ uuid: randomUUID(), name: "Nia Vance" }, { uuid: randomUUID(), name: "Oren Pike" }];
    const meetingId = await storeMeeting(page, {});
    const { sessionId, lastChunk } = await recordMeeting(page, meetingId, { transientPeople });
    // The meeting names its recording, so the completion event carries the session's figures.
    await call(page, "__zorbelCollections", "update", USER, "meetingRepositoryCollection", meetingId, { sessionV2Id: sessionId });
    // At 50 ms a chunk, more than 0.8 s of recording is about 16 chunks, so this bound leaves
    // plenty of room.
    expect(lastChunk).toBeGreaterThan(2);
    // Both calls are made in one page callback, so the second begins while the first is still
    // running. It has to give the same session and not save again.
    const [first, second] = await page.evaluate(
      ([user, id]) => {
        const service = (window as unknown as Record<string, Automation>).__zorbelMeetingSessions;
        return Promise.all([service.finalize!(user, id), service.finalize!(user, id)]);
      },
      [USER, sessionId] as const,
    );
    expect(second).toEqual(first);
    const sent = await sessions<{ state: { sequence_id: number } }>(page, "meetingState", sessionId);
    const stored = (await sessions(page, "getSession", USER, sessionId))!;
    expect(stored).toEqual(first);
    // The two sequence numbers have different sources: the server's comes from the meeting state,
    // the recorder's is the last chunk read after the stop.
    expect(stored).toMatchObject({ status: "completed", hasEndOfTranscript: true, serverSequenceId: sent.state.sequence_id, recorderSequenceId: lastChunk, speakerMap: [] });
    expect(stored.duration).toBeGreaterThan(0.8);
    const names = Object.fromEntries(stored.speakers.map((s: Session) => [s.id, s.name]));
    // Lines are ordered by start time: the system line at 100 ms precedes the microphone line at
    // 400 ms, though the script lists them the other way round.
    expect(stored.transcripts.map((t: Session) => [t.text, t.streamType, names[t.speakerID]])).toEqual([
      ["thanks for having me", "SYSTEM_AUDIO", "Speaker 2"],
      ["welcome everyone", "MICROPHONE", "Speaker 1"],
    ]);
    // Speaker numbers don't follow who spoke first: mic_0 is "Speaker 1" although its line starts
    // later.
    expect(stored.speakers.map((s: Session) => [s.name, s.originalSpeakerId, s.peopleId])).toEqual([
      ["Speaker 1", "mic_0", null],
      ["Speaker 2", "sys_0", null],
    ]);
    // Exactly one matching line shows that the two finalisations led to a single save.
    expect(logs.filter((line) => line.startsWith(`Saved transcription state for session ${sessionId}:`))).toEqual([`Saved transcription state for session ${sessionId}: 2 transcripts, 2 speakers`]);
    const completed = await userFlowEvents(page, "meeting_complete");
    expect(completed).toHaveLength(1);
    expect(completed[0].event).toMatchObject({ meetingId, sessionId, userId: USER, speakerCount: 2, transcriptCount: 2 });
    // No speaker was recognised as a person, so every proposed attendee becomes one.
    const people = await storedPeople(page);
    for (const person of transientPeople) expect(people).toContainEqual({ ...person, email: undefined, source: "AI" });

    // The session is completed by now, so another finalisation answers null and reports no second
    // event.
    expect(await sessions(page, "finalize", USER, sessionId)).toBeNull();
    expect(await userFlowEvents(page, "meeting_complete")).toHaveLength(1);
  });

  it("saves the calendar attendees and, when a speaker is known, only the proposed attendees who spoke", { timeout: 60_000 }, async () => {
    const spoke = { uuid: randomUUID(), name: "Pia Lund" };
    const silent = { uuid: randomUUID(), name: "Quinn Hale" };
    const eventId = `event-${randomUUID()}`;
    const known = { uuid: randomUUID(), name: "Rosa Marsh" };
    const clash = { uuid: randomUUID(), name: "Sam Ortiz" };
    // This person already owns the address that the calendar gives for clash, written there in
    // capitals.
    const owner = { uuid: randomUUID(), name: "Tess Owner", email: "sam@example.test" };
    for (const person of [known, clash, owner]) await insert(page, "peopleRepositoryCollection", person);
    const attendee = (name: string, fields: Record<string, unknown> = {}) => ({ name, source: { type: "follow-up", id: "f" }, ...fields });
    // Two follow-ups share the calendar event. Only the one with the later updatedAt counts, so
    // the attendee named just in this older one must not be stored.
    await insert(page, "followUpRepositoryCollection", { uuid: randomUUID(), title: "older", type: "event", externalCalendarEventId: eventId, updatedAt: T, virtualPeople: [attendee("Uma Stale")] });
    await insert(page, "followUpRepositoryCollection", {
      uuid: randomUUID(),
      title: "latest",
      type: "event",
      externalCalendarEventId: eventId,
      updatedAt: T + 60,
      virtualPeople: [
        attendee("Rosa Marsh", { peopleId: known.uuid, email: "rosa@example.test" }),
        attendee("Sam Ortiz", { peopleId: clash.uuid, email: "SAM@example.test" }),
        attendee("Vic Newcomer", { email: "vic@example.test" }),
      ],
    });
    const meetingId = await storeMeeting(page, { externalCalendarEventId: eventId });
    // Links the recorder's id for the system track to a person. In the result that speaker takes
    // the person's name and id, while the microphone speaker stays "Speaker 1" without one.
    const speakerMap = [{ speakerName: "sys_0", peopleUuid: spoke.uuid, createdAt: T }];
    const { sessionId } = await recordMeeting(page, meetingId, { speakerMap, transientPeople: [spoke, silent] });
    const done = (await sessions(page, "finalize", USER, sessionId))!;
    expect(done).toMatchObject({ status: "completed", speakerMap });
    expect(done.speakers.map((s: Session) => [s.name, s.peopleId])).toEqual([
      ["Speaker 1", null],
      ["Pia Lund", spoke.uuid],
    ]);
    const people = await storedPeople(page);
    const byName = (name: string) => people.find((p) => p.name === name);
    expect(byName("Pia Lund")).toEqual({ ...spoke, email: undefined, source: "AI" });
    // In the first case nobody was recognised and both proposed attendees were stored. Here one
    // speaker is known, so the attendee who did not speak is left out.
    expect(byName("Quinn Hale")).toBeUndefined();
    expect(byName("Rosa Marsh")).toMatchObject({ uuid: known.uuid, email: "rosa@example.test" });
    // The address differs from the owner's only in case and so counts as taken: clash keeps its
    // row but gets no email, whereas known had no such conflict and received one.
    expect(byName("Sam Ortiz")).toMatchObject({ uuid: clash.uuid, email: undefined });
    expect(byName("Vic Newcomer")).toMatchObject({ email: "vic@example.test", source: "AI" });
    expect(byName("Uma Stale")).toBeUndefined();
  });

  it("takes the stored duration and no recorder sequence when the recorder dropped the session at the stop", { timeout: 60_000 }, async () => {
    const meetingId = await storeMeeting(page, {});
    // The 5.5 is stored on the session before recording. It differs clearly from the short
    // scripted recording, so the result shows which duration was used.
    const { sessionId } = await recordMeeting(page, meetingId, { duration: 5.5 });
    expect(await meetings(page, "sessionState", sessionId)).toBeNull();
    const done = (await sessions(page, "finalize", USER, sessionId))!;
    expect(done).toMatchObject({ status: "completed", duration: 5.5, hasEndOfTranscript: true });
    expect(done.serverSequenceId).toEqual(expect.any(Number));
    // With the recorder's state gone there is no last chunk to store. The server's sequence and
    // both transcript lines don't depend on it and are still there.
    expect(done).not.toHaveProperty("recorderSequenceId");
    expect(done.transcripts).toHaveLength(2);
  });

  it("leaves the session processing when the transcription ends in an error without text", { timeout: 60_000 }, async () => {
    const meetingId = await storeMeeting(page, {});
    // Earlier cases have already reported events on this page, so the check below compares with
    // this count rather than with zero.
    const before = (await userFlowEvents(page, "meeting_complete")).length;
    const { sessionId } = await recordMeeting(page, meetingId);
    expect(await sessions(page, "finalize", USER, sessionId)).toBeNull();
    // The scripted error text is only spaces, which counts as no text, so the log shows the
    // general message "Transcription failed".
    expect(logs.some((line) => line.includes("[meeting-session] Failed to finalize processing session:") && line.includes("Transcription failed"))).toBe(true);
    // A failed finalisation answers null without rejecting, and the stored session keeps the
    // status it had after the stop.
    expect(await sessions(page, "getSession", USER, sessionId)).toMatchObject({ status: "processing" });
    expect(await userFlowEvents(page, "meeting_complete")).toHaveLength(before);
  });

  // Nothing is recorded here, so this case takes no script from MEETINGS. The session has no
  // meeting and goes straight from started to completed.
  it("finalises nothing for a session that is already completed", { timeout: 20_000 }, async () => {
    const sessionId = randomUUID();
    await sessions(page, "sessionStarted", USER, sessionId, null);
    await sessions(page, "sessionStopped", USER, sessionId, "completed");
    expect(await sessions(page, "finalize", USER, sessionId)).toBeNull();
    expect(await sessions<Session[]>(page, "getRecordingSessions", USER)).not.toContainEqual(expect.objectContaining({ uuid: sessionId }));
  });
});
