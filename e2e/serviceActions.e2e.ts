/*
 * Drives the collection operations of one running application from two of its windows and checks
 * what follows from them: the synced store, the other window's UI rows, the authority file and the
 * user-flow records exported to a local OTLP receiver. The setup signs the first window in through
 * stored state and waits for sync before it opens the second. The tests share the application, the
 * receiver and the user, so rows and log records pile up, and checks pick theirs out mainly by the
 * uuid of the record they made.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOtlpReceiver, type OtlpReceiver, type ReceivedLogRecord } from "../standins/otlp/otlpReceiver";
import { startApp, type RunningApp } from "./harness/appProcess";
import { automationPage } from "./harness/automationPage";
import { requestFromPage } from "./harness/pageRequest";
import { readAuthorityFile } from "./syncDriver/authorityFile";
import { call as syncCall } from "./syncDriver/syncPage";

const USER = "service-actions-journey-user";
const USER_NAME = "Service Actions User";
/**
 * The signed-in state as `localStorage` holds it under "auth-storage". Its user id must stay equal
 * to `USER`, which the operations get as an argument and the reports carry as `user_id`.
 */
const AUTH_FIXTURE = JSON.stringify({
  state: { isAuthenticated: true, authSession: { user: { id: USER, name: USER_NAME, email: "actions@example.test", isAdmin: false } }, betaEmailRecord: null },
  version: 1,
});
const POLL = { timeout: 20_000, interval: 200 };

type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;
type Row = Record<string, any>;
/**
 * An operation's failure comes back as data, not as a rejection; `value` turns it into a thrown
 * error.
 */
type Answer<T> = { ok: true; value: T } | { ok: false; error: string };

/** Calls one operation of the collections' automation entry point in a window. */
function col<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // The callback runs inside the window and can't see this module's variables, so the name and
  // arguments are passed in as one serialisable tuple.
  return page.evaluate(
    ([operation, values]) => (window as unknown as { __zorbelCollections: Api }).__zorbelCollections[operation as string]!(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

async function value<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  const answer = await col<Answer<T>>(page, name, ...args);
  if (!answer.ok) throw new Error(answer.error);
  return answer.value;
}

async function openWindow(page: Page): Promise<void> {
  // `in` throws on undefined, so the empty object stands in until the collections' entry point
  // exists and the wait simply goes on.
  await page.waitForFunction(() => "__zorbelSync" in window && "createTextNote" in ((window as any).__zorbelCollections ?? {}), undefined, { timeout: 30_000 });
  await col(page, "follow", USER);
}

const authorityEntity = (app: RunningApp, uuid: string): Row | undefined => {
  // The file is read anew on each call, so a poll sees later writes. A deleted note is still
  // looked up as a "put", whose entity then carries `deletedAt`.
  const record = readAuthorityFile(app.userDataDir, USER).records.find((r) => r.key === uuid && r.op === "put");
  return record?.entity_json ? JSON.parse(record.entity_json) : undefined;
};
const uiRows = (page: Page, name: string) => col<Row[]>(page, "uiRows", USER, name);

describe("the action hooks and the user-flow enrichment in windows of the application", () => {
  let receiver: OtlpReceiver;
  let app: RunningApp;
  let a: Page;
  let b: Page;

  /** The user-flow log record of that type whose attributes satisfy the check. */
  const userFlowRecord = (type: string, check: (attributes: ReceivedLogRecord["attributes"]) => boolean) =>
    receiver.waitFor((r) => r.logRecords().find((l) => l.attributes.user_flow_type === type && check(l.attributes)), 20_000);

  beforeAll(async () => {
    receiver = await startOtlpReceiver();
    app = await startApp({ env: { ZORBEL_E2E_IPC_TOKEN: randomUUID(), ZORBEL_OTLP_ENDPOINT: receiver.url } });
    a = await app.page("index");
    await a.evaluate((auth) => {
      localStorage.setItem("zorbel-e2e", "true");
      localStorage.setItem("auth-storage", auth);
    }, AUTH_FIXTURE);
    // The flag and the session were written after the page had started, so it has to load again to
    // start with them.
    await a.reload();
    await openWindow(a);
    await syncCall(a, "waitForSyncReady", USER, 30_000);
    await requestFromPage(a, "automation:open-window", { pageFile: "recorder.html", route: "/" });
    b = await automationPage(app, "recorder", "__zorbelCollections");
    await openWindow(b);
  });

  // If the setup failed early, either may be undefined. The application ends before the receiver
  // it exports to.
  afterAll(async () => {
    await app?.cleanup();
    await receiver?.close();
  });

  it("creates a text note that is stored, shown in the other window, and reported as started then created", async () => {
    const note = await value<Row>(a, "createTextNote", USER);
    // Checked without polling: the note must be in the store once the operation has answered. The
    // other window and the authority file may lag, so those are polled.
    expect((await syncCall<Row[]>(a, "list", "notes", USER)).some((row) => row.uuid === note.uuid)).toBe(true);
    await expect.poll(async () => (await uiRows(b, "notesUICollection")).some((row) => row.uuid === note.uuid), POLL).toBe(true);
    await expect.poll(() => Boolean(authorityEntity(app, note.uuid)), POLL).toBe(true);
    // This record is matched by source and trigger instead of a note id.
    const started = await userFlowRecord("note_start", (attributes) => attributes.source === "text" && attributes.trigger === "button");
    const created = await userFlowRecord("note_create", (attributes) => attributes.note_id === note.uuid);
    expect(created.attributes).toMatchObject({ source: "text", user_id: USER });
    // Position in the received list gives the order. Records are compared as JSON text, so the
    // check does not depend on object identity.
    const order = receiver.logRecords().map((record) => JSON.stringify(record));
    expect(order.indexOf(JSON.stringify(started))).toBeLessThan(order.indexOf(JSON.stringify(created)));
  });

  it("deletes a note in storage and the authority, drops it from both windows' note rows and reports whether it held voice", async () => {
    const note = await value<Row>(a, "createTextNote", USER);
    // The deletion is issued from the second window, so the note made in the first must have
    // arrived there.
    await expect.poll(async () => (await uiRows(b, "notesUICollection")).some((row) => row.uuid === note.uuid), POLL).toBe(true);
    await value(b, "deleteNote", USER, note.uuid);
    const stored = (await syncCall<Row[]>(a, "list", "notes", USER)).find((row) => row.uuid === note.uuid);
    // Deletion is soft: the stored row stays with `deletedAt` set, while the UI rows drop it.
    expect(stored?.deletedAt).toBeTruthy();
    for (const page of [a, b]) await expect.poll(async () => (await uiRows(page, "notesUICollection")).some((row) => row.uuid === note.uuid), POLL).toBe(false);
    // A missing entity and an unset `deletedAt` both become null, so the poll goes on until a
    // deletion time is written.
    await expect.poll(() => authorityEntity(app, note.uuid)?.deletedAt ?? null, POLL).not.toBeNull();
    const deleted = await userFlowRecord("note_delete", (attributes) => attributes.note_id === note.uuid);
    expect(deleted.attributes.has_voice_content).toBe(false);
  });

  it("creates an empty meeting with a follow-up whose only person is the signed-in user, shown among the upcoming meetings", async () => {
    const meeting = await value<Row>(a, "createEmptyMeeting", USER);
    expect((await syncCall<Row[]>(a, "list", "meetings", USER)).some((row) => row.uuid === meeting.uuid)).toBe(true);
    // The optional chaining gives undefined until the follow-up exists, which keeps the poll
    // going. The one-element array also rules out further people.
    await expect.poll(async () => (await col<Row[]>(a, "rows", USER, "followUpRepositoryCollection")).find((row) => row.meetingId === meeting.uuid)?.virtualPeople, POLL).toEqual([
      expect.objectContaining({ name: USER_NAME, email: "actions@example.test", source: expect.objectContaining({ type: "people" }) }),
    ]);
    await expect.poll(async () => (await uiRows(b, "upcomingMeetingsUICollection")).some((row) => row.uuid === meeting.uuid), POLL).toBe(true);
  });

  it("adds the recording's facts to a meeting_complete report of a meeting with a session, and none for an unknown meeting", async () => {
    const meetingId = randomUUID();
    const sessionId = randomUUID();
    // Whole seconds, not milliseconds.
    const now = Math.floor(Date.now() / 1000);
    const session = {
      uuid: sessionId, meetingId, userId: USER, duration: 93.4, createdAt: now, updatedAt: now, status: "completed",
      speakers: [{ id: "s1", name: "A" }, { id: "s2", name: "B" }],
      transcripts: [{ id: "t1", text: "hello", startTime: 0, endTime: 1, speakerID: "s1", streamType: "MICROPHONE" }],
      transcriptInput: { languages: ["en", "fr"] },
    };
    expect(await col(a, "insert", USER, "meetingSessionRepositoryCollection", session)).toMatchObject({ ok: true });
    const meeting = { uuid: meetingId, title: "Recorded", elements: [], status: "READY", sessionV2Id: sessionId, createdAt: now, updatedAt: now };
    expect(await col(a, "insert", USER, "meetingRepositoryCollection", meeting)).toMatchObject({ ok: true });
    // The report is made in the second window, so wait until its meeting row has the session
    // joined.
    await expect.poll(async () => (await uiRows(b, "meetingsUICollection")).find((row) => row.uuid === meetingId)?.sessionV2?.uuid, POLL).toBe(sessionId);
    await col(b, "reportUserFlow", { type: "meeting_complete", meetingId });
    const known = await userFlowRecord("meeting_complete", (attributes) => attributes.meeting_id === meetingId);
    // The facts come from the session above: 93.4 is reported as 93, two speakers count as 2
    // though one of them speaks, and the languages are joined as "en,fr".
    expect(known.attributes).toMatchObject({ duration: 93, speaker_count: 2, transcript_count: 1, language: "en,fr" });
    const unknownId = randomUUID();
    await col(b, "reportUserFlow", { type: "meeting_complete", meetingId: unknownId });
    const unknown = await userFlowRecord("meeting_complete", (attributes) => attributes.meeting_id === unknownId);
    // A report for an unknown meeting is still sent, with these fields absent instead of zero or
    // empty.
    for (const field of ["duration", "speaker_count", "transcript_count", "language"]) expect(unknown.attributes).not.toHaveProperty(field);
  });
});
