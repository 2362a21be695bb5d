/*
 * Runs the transcript panel against stored session rows, acting through pickers, chips and dialogs
 * and then reading the collections back to see what was written. One started app, its signed-in
 * user and one request log are shared by all the tests, so later ones measure from a baseline or
 * filter by session instead of expecting an empty log. The first two tests mount a note in the
 * editor host and show the panel there; the last two open it from a recording chip on a meeting's
 * page. Between them, the meeting page's person chip is checked on its own. Writes reach the page
 * asynchronously, so state is polled before any one-shot check that depends on it.
 */
import { randomUUID } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildNoteContent } from "../pages/data/document/buildNoteContent";
import { peopleUuidForUser } from "../pages/data/records/nameBasedUuid";
import type { NoteDocument } from "../pages/data/records/noteDocument";
import { WavWriter } from "../recorder/wavWriter";
import { EDITOR_HOST_ATTRIBUTE } from "../pages/automation/editorHost";
import type { EditorHost } from "../pages/automation/editorHost";
import { TranscriptTexts } from "../pages/meetings/transcript/transcriptTexts";
import { goToRoute, openScreen, seed, type ScreenSession } from "./screens/openScreen";

/**
 * Optional because a window has the host only once its page has installed it; the tests assert it
 * with an exclamation mark.
 */
declare global {
  interface Window {
    __zorbelEditor?: EditorHost;
  }
}

/**
 * The meeting transcript panel under the editor host's note, in its panel, in the main window: a
 * session and people in the user's collections, the stand-in recorder logging what it is told; and,
 * on the same start of a user who is not staff, the meeting page's person chip.
 */

const POLL = { timeout: 20_000, interval: 100 };
type Row = Record<string, any>;

/** What the stand-in recorder hears in a recording, and hears again when it re-transcribes one. */
const RECORDED_TRANSCRIPT = [
  { start_ms: 100, end_ms: 380, text: "thanks for having me", track: "system", speaker: "sys_0" },
  { start_ms: 400, end_ms: 700, text: "welcome everyone", track: "microphone", speaker: "mic_0" },
];

let session: ScreenSession;
let folder: string;
let requestLog: string;
beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), "zorbel-transcript-panel-e2e-"));
  // The path has to be settled before the app starts, since it is handed over as part of the
  // recorder scenario.
  requestLog = path.join(folder, "requests.jsonl");
  session = await openScreen({
    route: "/home",
    recorderScenario: {
      meeting_apps: [],
      state_interval_ms: 600_000,
      request_log: requestLog,
      meeting: { chunk_interval_ms: 50, connect_ms: 50, transcript: RECORDED_TRANSCRIPT, attendees: [], final_delay_ms: 200 },
      replay: [{ upload_steps: [100], job_steps: [100], step_ms: 20 }],
    },
  });
}, 120_000);
// The session closes before its folder goes, because the request log lives in that folder. Both
// guards cover a setup that failed before the value was assigned.
afterAll(async () => {
  await session?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/**
 * Page.evaluate takes a single argument, so the operation and its values travel as a pair and are
 * spread again in the page. A returned promise is awaited by evaluate itself.
 */
const collections = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([operation, values]) => (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>).__zorbelCollections![operation as string]!(...(values as unknown[])), [name, args] as const) as Promise<T>;
/**
 * No file yet means no request was logged, which reads as an empty list. The empty string after a
 * trailing newline is dropped before parsing, as JSON.parse would throw on it.
 */
const loggedRequests = (): Row[] =>
  existsSync(requestLog)
    ? readFileSync(requestLog, "utf8")
        .split("\n")
        .filter(Boolean)
        .map((line) => JSON.parse(line))
    : [];
/**
 * Counts over the whole log, not one test: a test that runs after others must compare with a count
 * taken at its own start.
 */
const labelRequests = (): Row[] => loggedRequests().filter((request) => "label_people" in request);
/** The kinds of the requests the recorder was sent about one session. */
const requestKinds = (sessionId: string) => loggedRequests().filter((request) => (Object.values(request)[0] as Row)?.session_id === sessionId).map((request) => Object.keys(request)[0]);
/**
 * The counterpart of the collections helper for any other window global, named by its first
 * argument.
 */
const call = <T = unknown>(page: Page, global: string, name: string, ...args: unknown[]) =>
  page.evaluate(
    async ([holder, operation, values]) => await (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
/**
 * The session-id attribute ties a block to its recording, and two blocks may name the same
 * session, which the regeneration test relies on.
 */
const meetingBlock = (id: string, sessionId: string) => ({ type: "meetingBlock", attrs: { id, type: "summary", "session-id": sessionId, status: "completed" } });
/** A meeting note as the editor stores it, the document with its custom blocks listed. */
const noteWith = (...blocks: Row[]) => buildNoteContent({ type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "Meeting notes" }] }, ...blocks] } as NoteDocument);

/** A quiet tone of the given length, as the stand-in recorder writes its tracks. */
function writeTone(file: string, seconds: number): void {
  const writer = new WavWriter(file);
  // One sample per tick of the writer's rate, so the file lasts exactly the given seconds; the
  // sine below completes 220 cycles in each of them at a tenth of full scale.
  const samples = new Float32Array(writer.sampleRate * seconds);
  for (let i = 0; i < samples.length; i += 1) samples[i] = 0.1 * Math.sin((2 * Math.PI * 220 * i) / writer.sampleRate);
  writer.append(samples);
  writer.close();
}
/**
 * Each line lasts one second: a start of 4 gives an end of 5. Lines are system audio unless a test
 * writes its own.
 */
const line = (id: string, speakerID: string, start: number) => ({ id, text: `line ${id}`, startTime: start, endTime: start + 1, streamType: "SYSTEM_AUDIO", speakerID });

describe("the meeting transcript panel", () => {
  it("labels lines and speakers, tells the recorder its own labels only, merges, and follows an edit from another window", { timeout: 90_000 }, async () => {
    const { page, user } = session;
    const sessionId = randomUUID();
    const [ada, bo] = [randomUUID(), randomUUID()];
    const now = Math.floor(Date.now() / 1000);
    await collections(page, "insert", user.id, "peopleRepositoryCollection", { uuid: ada, name: "Ada", source: "USER", updatedAt: now });
    await collections(page, "insert", user.id, "peopleRepositoryCollection", { uuid: bo, name: "Bo", source: "USER", updatedAt: now });
    await collections(page, "insert", user.id, "meetingSessionRepositoryCollection", {
      uuid: sessionId,
      createdAt: now - 600,
      updatedAt: now,
      duration: 60,
      status: "completed",
      speakers: [
        { id: "a", name: "Speaker A", peopleId: null, originalSpeakerId: "sys_0" },
        { id: "h", name: "Helper", peopleId: null },
      ],
      transcripts: [line("1", "a", 0), line("2", "a", 2), line("3", "gone", 4), line("4", "h", 6)],
    });
    // Reads the row afresh on each call, so polling it sees later writes; a row kept in a variable
    // would not change.
    const stored = async () => (await collections<Row[]>(page, "rows", user.id, "meetingSessionRepositoryCollection")).find((row) => row.uuid === sessionId)!;
    const speakerOf = (row: Row, lineId: string) => row.transcripts.find((each: Row) => each.id === lineId).speakerID;

    const note = await seed<{ uuid: string }>(page, "note", { title: "Transcript host", markdown: "Intro" });
    // The editor is mounted before the transcript is shown, as the panel is looked up inside the
    // host's element.
    await page.evaluate((noteId) => window.__zorbelEditor!.mount({ noteId }), note.uuid);
    await page.evaluate((id) => window.__zorbelEditor!.showTranscript({ sessionId: id, block: { type: "meetingBlock", attrs: { id: "mb", type: "summary", "session-id": id } } }), sessionId);
    const panel = page.locator(`[${EDITOR_HOST_ATTRIBUTE}] [data-meeting-transcript-panel="${sessionId}"]`);
    await expect.poll(() => panel.locator("[data-slot=transcript-line]").count(), POLL).toBe(4);
    await panel.getByText(TranscriptTexts.showSpeakers).click();
    const picker = (lineId: string) => panel.locator(`[data-line-id="${lineId}"] [data-slot=speaker-picker]`);

    // A line of a removed speaker shows the placeholder, and takes the chosen person at once, alone.
    await expect.poll(() => picker("3").innerText(), POLL).toBe(TranscriptTexts.unknownSpeaker);
    await picker("3").click();
    await page.locator('[data-slot=speaker-option]', { hasText: "Ada" }).click();
    await expect.poll(async () => speakerOf(await stored(), "3"), POLL).not.toBe("gone");
    // Checked after the write has landed: the unknown speaker's line was reassigned without a
    // question about the speaker's other lines.
    expect(await page.getByRole("dialog").count()).toBe(0);
    // The new speaker's id is not known beforehand, so it is read from the line and used again in
    // the merge check below.
    const adaSpeaker = speakerOf(await stored(), "3");
    expect((await stored()).speakers.find((each: Row) => each.id === adaSpeaker)).toMatchObject({ peopleId: ada, name: "Ada" });
    expect([speakerOf(await stored(), "1"), speakerOf(await stored(), "4")]).toEqual(["a", "h"]);

    // The recorder's own speaker given a person: stored, and the recorder told (it is not recording this session).
    await panel.locator('[data-slot=person-chip][data-speaker-id="a"]').dblclick();
    await page.locator("[data-slot=person-chip-option]", { hasText: "Bo" }).click();
    await expect.poll(async () => (await stored()).speakers.find((each: Row) => each.id === "a")?.peopleId, POLL).toBe(bo);
    await expect.poll(() => labelRequests().length, POLL).toBe(1);
    // The match is on serialized text, so it needs people_id directly followed by speaker_id, in
    // this order. It names the recorder's "sys_0", not the row's own id "a".
    expect(JSON.stringify(labelRequests()[0])).toContain(JSON.stringify({ people_id: bo, speaker_id: "sys_0" }));

    // A speaker given the person another speaker has merges into it, and nothing is sent.
    await panel.locator('[data-slot=person-chip][data-speaker-id="h"]').dblclick();
    await page.locator("[data-slot=person-chip-option]", { hasText: "Ada" }).click();
    await expect.poll(async () => (await stored()).speakers.map((each: Row) => each.id).includes("h"), POLL).toBe(false);
    expect(speakerOf(await stored(), "4")).toBe(adaSpeaker);
    expect(labelRequests().length).toBe(1);

    // An edit stored by another window shows in the panel at once.
    const recorder = await session.app.page("recorder");
    await recorder.evaluate(
      ([userId, id]) => (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>).__zorbelCollections!.update!(userId, "meetingSessionRepositoryCollection", id, { transcripts: [{ id: "1", text: "edited elsewhere", startTime: 0, endTime: 1, streamType: "SYSTEM_AUDIO", speakerID: "a" }] }),
      [user.id, sessionId] as const,
    );
    // The update replaces the whole transcripts array, so the four lines shrink to this one.
    await expect.poll(() => panel.locator("[data-slot=line-text]").allInnerTexts(), POLL).toEqual(["edited elsewhere"]);
    // The page is shared with the tests that follow, so the host is left empty.
    await page.evaluate(() => window.__zorbelEditor!.unmount());
  });
});

describe("speakers chosen and created through the pickers", () => {
  it("moves every line of a speaker to a new person's speaker, reuses it for another line, and creates people from the pickers", { timeout: 90_000 }, async () => {
    const { page, user } = session;
    // The user's own person row is made when the page loads signed in, as it does at every start after the first sign-in.
    await page.reload();
    // The reload discards the window globals, so both must be back before the page is used again.
    await page.waitForFunction(() => "__zorbelEditor" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
    const sessionId = randomUUID();
    const [cyra, eli] = [randomUUID(), randomUUID()];
    const now = Math.floor(Date.now() / 1000);
    await collections(page, "insert", user.id, "peopleRepositoryCollection", { uuid: cyra, name: "Cyra Quill", source: "USER", updatedAt: now });
    await collections(page, "insert", user.id, "peopleRepositoryCollection", { uuid: eli, name: "Eli Quill", source: "USER", updatedAt: now });
    // Neither speaker has an originalSpeakerId, which is what the closing check on label requests
    // rests on.
    await collections(page, "insert", user.id, "meetingSessionRepositoryCollection", {
      uuid: sessionId,
      createdAt: now - 600,
      updatedAt: now,
      duration: 60,
      status: "completed",
      speakers: [
        { id: "a", name: "Speaker A", peopleId: null },
        { id: "b", name: "Speaker B", peopleId: null },
      ],
      transcripts: [line("1", "a", 0), line("2", "a", 2), line("3", "b", 4)],
    });
    const stored = async () => (await collections<Row[]>(page, "rows", user.id, "meetingSessionRepositoryCollection")).find((row) => row.uuid === sessionId)!;
    const speakerOf = (row: Row, lineId: string) => row.transcripts.find((each: Row) => each.id === lineId).speakerID;
    // Returns all rows of that name instead of the first, so a count of one also rules out a
    // duplicate and an empty list proves absence.
    const personNamed = async (name: string) => (await collections<Row[]>(page, "rows", user.id, "peopleRepositoryCollection")).filter((row) => row.name === name);

    const note = await seed<{ uuid: string }>(page, "note", { title: "Picker host", markdown: "Intro" });
    await page.evaluate((noteId) => window.__zorbelEditor!.mount({ noteId }), note.uuid);
    await page.evaluate((id) => window.__zorbelEditor!.showTranscript({ sessionId: id, block: { type: "meetingBlock", attrs: { id: "mb", type: "summary", "session-id": id } } }), sessionId);
    const panel = page.locator(`[${EDITOR_HOST_ATTRIBUTE}] [data-meeting-transcript-panel="${sessionId}"]`);
    // The log already holds what earlier tests caused, so the closing check compares against this
    // count.
    const labelsBefore = labelRequests().length;
    try {
      await expect.poll(() => panel.locator("[data-slot=transcript-line]").count(), POLL).toBe(3);
      await panel.getByText(TranscriptTexts.showSpeakers).click();
      const picker = (lineId: string) => panel.locator(`[data-line-id="${lineId}"] [data-slot=speaker-picker]`);
      const dialog = page.getByRole("dialog");

      // A person who is no speaker yet, for all of Speaker A's lines: one new speaker with that person.
      await picker("1").click();
      await page.locator("[data-slot=speaker-option]", { hasText: "Cyra Quill" }).click();
      await expect.poll(() => dialog.innerText(), POLL).toContain(`${TranscriptTexts.changingTo}`);
      expect(await dialog.innerText()).toContain("Cyra Quill");
      await dialog.getByRole("button", { name: TranscriptTexts.updateAll("Speaker A", "Cyra Quill") }).click();
      await expect.poll(async () => speakerOf(await stored(), "1"), POLL).not.toBe("a");
      const cyraSpeaker = speakerOf(await stored(), "1");
      expect(speakerOf(await stored(), "2")).toBe(cyraSpeaker);
      const written = (await stored()).speakers.find((each: Row) => each.id === cyraSpeaker);
      expect(written).toMatchObject({ id: cyraSpeaker, name: "Cyra Quill", peopleId: cyra });
      // The person record stays the people collection's: a stored speaker only points at it.
      expect(written).not.toHaveProperty("people");

      // The same person for Speaker B's line alone reuses that speaker.
      await picker("3").click();
      await page.locator("[data-slot=speaker-option]", { hasText: "Cyra Quill" }).click();
      await dialog.getByRole("button", { name: TranscriptTexts.updateOnlyThis }).click();
      await expect.poll(async () => speakerOf(await stored(), "3"), POLL).toBe(cyraSpeaker);
      // The full list in order: "a" and "b" stay although no line names them any more, and Cyra's
      // speaker is there once, not once per choice.
      expect((await stored()).speakers.map((each: Row) => each.id)).toEqual(["a", "b", cyraSpeaker]);

      // "Add speaker" offers the people who are no speaker's, and makes a new person from the typed name.
      await panel.locator("[data-slot=add-speaker]").click();
      const names = page.locator("[data-slot=people-search-list] [data-slot=people-search-name]");
      await expect.poll(() => names.allInnerTexts(), POLL).toContain("Eli Quill");
      // Read only after Eli has appeared, so the list is filled and a missing Cyra means she was
      // left out, not that nothing had loaded.
      expect(await names.allInnerTexts()).not.toContain("Cyra Quill");
      // The typed name has spaces at both ends, yet the person is looked up below as plain "Dov
      // Quill", so the stored name must be trimmed.
      await page.locator("[data-slot=people-search-list] input").fill("  Dov Quill  ");
      await page.locator("[data-slot=people-search-create]").click();
      await expect.poll(async () => (await personNamed("Dov Quill")).length, POLL).toBe(1);
      const [dov] = await personNamed("Dov Quill");
      expect(dov).toMatchObject({ source: "USER" });
      // Counting the speakers that point at the person, instead of finding one, makes a doubled
      // speaker fail too.
      await expect.poll(async () => (await stored()).speakers.filter((each: Row) => each.peopleId === dov!.uuid).length, POLL).toBe(1);

      // The user's own name, typed to create someone, stands for the user's own person.
      await panel.locator("[data-slot=add-speaker]").click();
      await page.locator("[data-slot=people-search-list] input").fill(user.name);
      await page.locator("[data-slot=people-search-create]").click();
      // The uuid is computed from the user's id, so the expected person is known without looking
      // up a row.
      const self = peopleUuidForUser(user.id);
      await expect.poll(async () => (await stored()).speakers.filter((each: Row) => each.peopleId === self).length, POLL).toBe(1);
      // Nobody new is stored under the user's name.
      expect(await personNamed(user.name)).toEqual([]);

      // A line's picker creates the typed person and gives it that line.
      await picker("3").click();
      await page.locator("[data-slot=speaker-options] input").fill("Fay Quill");
      await page.locator("[data-slot=speaker-create]").click();
      await dialog.getByRole("button", { name: TranscriptTexts.updateOnlyThis }).click();
      await expect.poll(async () => (await personNamed("Fay Quill")).length, POLL).toBe(1);
      const [fay] = await personNamed("Fay Quill");
      expect(fay).toMatchObject({ source: "USER" });
      // Both the line's speaker id and the speakers list come from one read of the row; two reads
      // could straddle a write and mix old with new.
      await expect.poll(async () => {
        const row = await stored();
        return row.speakers.find((each: Row) => each.id === speakerOf(row, "3"))?.peopleId;
      }, POLL).toBe(fay!.uuid);
      expect(speakerOf(await stored(), "1")).toBe(cyraSpeaker);
      // None of these speakers is the recorder's own, so it was told nothing.
      expect(labelRequests()).toHaveLength(labelsBefore);
    } finally {
      // Runs on failure as well, since a panel left mounted would still be there for the next test
      // on the shared page.
      await page.evaluate(() => window.__zorbelEditor!.unmount());
    }
  });
});

describe("the meeting page for a user who is not staff", () => {
  it("marks a speaker's person chip as selected and back, without a person panel", async () => {
    const { page, user } = session;
    const person = await seed<{ uuid: string }>(page, "person", { name: "Noor Haddad" });
    const seeded = await seed<{ meeting: { uuid: string }; session: { uuid: string } }>(page, "meeting", { title: "Weekly sync", session: {} });
    // The speaker is stored as "Speaker N" but linked to the seeded person, and the chip is then
    // found under the person's name.
    await collections(page, "update", user.id, "meetingSessionRepositoryCollection", seeded.session.uuid, { speakers: [{ id: "n", name: "Speaker N", peopleId: person.uuid }] });
    await goToRoute(page, `/meetings/${seeded.meeting.uuid}`);
    const chip = page.locator('[data-meeting-header] [data-attendee="Noor Haddad"]');
    await chip.click();
    await expect.poll(() => chip.getAttribute("aria-pressed"), POLL).toBe("true");
    // Looked at once the chip reports itself pressed, so the click has been handled by then.
    expect(await page.locator("[data-person-profile-panel]").count()).toBe(0);
    await chip.click();
    await expect.poll(() => chip.getAttribute("aria-pressed"), POLL).toBe("false");
    expect(await page.locator("[data-person-profile-panel]").count()).toBe(0);
  });
});

describe("the transcript panel of a meeting's page", () => {
  // Not scoped to the editor host, unlike the panel lookups above, because here the panel belongs
  // to the meeting's own page.
  const panelOf = (page: Page, sessionId: string) => page.locator(`[data-meeting-transcript-panel="${sessionId}"]`);
  /** Opens the meeting's page and its block's recording in the right panel. */
  async function openRecording(page: Page, meetingId: string, blockId: string) {
    await goToRoute(page, `/meetings/${meetingId}`);
    await page.locator(`[data-block-id="${blockId}"] [data-recording-chip]`).click();
  }

  it("follows playback among the selected speaker's lines only", { timeout: 60_000 }, async () => {
    const { page, user } = session;
    const seeded = await seed<{ meeting: { uuid: string }; session: { uuid: string } }>(page, "meeting", { title: "Playback review", session: {} });
    const sessionId = seeded.session.uuid;
    const folderOfSession = path.join(session.app.userDataDir, "meeting-recordings", sessionId);
    // The audio is written before the page opens the recording. The folder is named by the session
    // id, and the three-second file matches the duration stored below.
    mkdirSync(folderOfSession, { recursive: true });
    writeTone(path.join(folderOfSession, "sys.wav"), 3);
    // Speaker A has seconds 0 to 1 and 2 to 3, Speaker B the second between, so selecting A leaves
    // a gap in the middle of playback.
    await collections(page, "update", user.id, "meetingSessionRepositoryCollection", sessionId, {
      duration: 3,
      speakers: [
        { id: "a", name: "Speaker A", peopleId: null },
        { id: "b", name: "Speaker B", peopleId: null },
      ],
      transcripts: [line("1", "a", 0), line("2", "b", 1), line("3", "a", 2)],
    });
    await collections(page, "update", user.id, "meetingRepositoryCollection", seeded.meeting.uuid, { noteContent: noteWith(meetingBlock("playback-block", sessionId)) });
    await openRecording(page, seeded.meeting.uuid, "playback-block");
    const panel = panelOf(page, sessionId);
    await expect.poll(() => panel.locator("[data-slot=transcript-line]").count(), POLL).toBe(3);
    // Playback is started further down by clicking a line, so the audio element has to exist
    // first.
    await expect.poll(() => panel.locator("audio").count(), POLL).toBeGreaterThan(0);
    await panel.getByText(TranscriptTexts.showSpeakers).click();
    // A single click selects the speaker and filters the lines; the double click used elsewhere
    // opens the chip's person options.
    await panel.locator('[data-slot=person-chip][data-speaker-id="a"]').click();
    await expect.poll(() => panel.locator("[data-slot=transcript-line]").evaluateAll((lines) => lines.map((each) => each.getAttribute("data-line-id"))), POLL).toEqual(["1", "3"]);

    // Every change of the marked line while the recording plays from the start through its end.
    await panel.evaluate((element) => {
      const seen: string[] = [];
      (window as unknown as { __playingLines: string[] }).__playingLines = seen;
      new MutationObserver(() => {
        const now = element.querySelector("[data-playing]")?.getAttribute("data-line-id") ?? "none";
        // Repeats are skipped, so the list holds changes only. Observing childList as well catches
        // a line inserted with the mark already on it, which is no attribute change.
        if (seen.at(-1) !== now) seen.push(now);
      }).observe(element, { subtree: true, attributes: true, attributeFilter: ["data-playing"], childList: true });
    });
    await panel.locator('[data-line-id="1"] [data-slot=line-text]').click();
    await expect.poll(() => panel.locator("audio").first().evaluate((audio: HTMLAudioElement) => audio.ended || audio.currentTime >= 2.75), { timeout: 30_000, interval: 100 }).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __playingLines: string[] }).__playingLines)).toEqual(["1", "3"]);
  });

  it("re-transcribes once for the panel's block and then regenerates the recording's other block from the new transcript", { timeout: 90_000 }, async () => {
    const { page, user } = session;
    const seeded = await seed<{ meeting: { uuid: string } }>(page, "meeting", { title: "Retranscribed review" });
    const meetingId = seeded.meeting.uuid;
    const sessionId = randomUUID();
    await call(page, "__zorbelMeetings", "registered");
    // The session is registered for the meeting before recording starts, and after the stop it
    // passes through "processing" before finalize completes it.
    await call(page, "__zorbelMeetingSessions", "sessionStarted", user.id, sessionId, meetingId);
    await call(page, "__zorbelMeetings", "startRecording", sessionId, { velk_voice_token: "voice-token-e2e", user_people_id: randomUUID(), people: [], hot_words: [] });
    // A state that is still null counts as zero, so the poll goes on instead of failing.
    await expect.poll(async () => (await call<{ duration: number } | null>(page, "__zorbelMeetings", "sessionState", sessionId))?.duration ?? 0, { timeout: 10_000, interval: 50 }).toBeGreaterThan(0.8);
    await call(page, "__zorbelMeetings", "stopRecording", sessionId);
    await call(page, "__zorbelMeetingSessions", "sessionStopped", user.id, sessionId, "processing");
    expect(await call(page, "__zorbelMeetingSessions", "finalize", user.id, sessionId)).toMatchObject({ status: "completed" });
    // Both blocks point at the same session, which makes the second one the recording's other
    // block when the first is regenerated.
    await collections(page, "update", user.id, "meetingRepositoryCollection", meetingId, { sessionV2Id: sessionId, noteContent: noteWith(meetingBlock("summary-block", sessionId), meetingBlock("second-block", sessionId)) });

    const notes = ["<p>Summary from the new transcript.</p>", "<p>Second block from the new transcript.</p>"];
    // Each answer serves one request, in the order registered. The first text landing in the
    // summary block and the second in the other block therefore shows which was generated first.
    for (const text of notes) session.ai.scripts.answer("POST", "/meeting-notes-generation", { headers: { "content-type": "text/html" }, text }, { times: 1 });
    const asked = session.ai.scripts.requestsTo("/meeting-notes-generation").length;
    // The number of events so far, passed as since below so that only later events are returned.
    const events = (await call<unknown[]>(page, "__zorbelE2E", "getUserFlowEvents")).length;

    await openRecording(page, meetingId, "summary-block");
    const panel = panelOf(page, sessionId);
    // Ordered by start time: the system line at 100 ms comes before the microphone line at 400 ms.
    await expect.poll(() => panel.locator("[data-slot=line-text]").allInnerTexts(), POLL).toEqual(["thanks for having me", "welcome everyone"]);
    await panel.getByRole("button", { name: TranscriptTexts.regenerate }).click();
    const dialog = page.getByRole("dialog");
    const retranscribe = dialog.getByRole("checkbox");
    await expect.poll(() => retranscribe.count(), POLL).toBe(1);
    // Clicking toggles the box, so it is clicked only when not already checked; otherwise the
    // click would turn re-transcription off.
    if ((await retranscribe.getAttribute("aria-checked")) !== "true") await retranscribe.click();
    expect(await retranscribe.getAttribute("aria-checked")).toBe("true");
    // Without exact, the name would match as a case-insensitive substring and could pick up a
    // longer label.
    await dialog.getByRole("button", { name: "Regenerate", exact: true }).click();

    const block = (id: string) => page.locator(`[data-meeting-outputs] [data-block-id="${id}"]`);
    await expect.poll(() => block("summary-block").innerText(), POLL).toContain("Summary from the new transcript.");
    await expect.poll(() => block("second-block").innerText(), POLL).toContain("Second block from the new transcript.");
    const starts = (await call<{ type: string; event: Row }[]>(page, "__zorbelE2E", "getUserFlowEvents", { since: events }))
      .filter((each) => each.type === "meeting_block_start")
      .map((each) => [each.event.blockId, each.event.trigger, each.event.transcriptionRerunTrigger]);
    // Both starts count as manual, but only the panel's own block carries the re-transcription
    // trigger; the second has null because it reuses the new transcript.
    expect(starts).toEqual([
      ["summary-block", "manual", "manual"],
      ["second-block", "manual", null],
    ]);
    // One replay serves both blocks; a second would mean the other block had re-transcribed the
    // recording again.
    expect(requestKinds(sessionId).filter((kind) => kind === "replay")).toHaveLength(1);
    const requests = session.ai.scripts.requestsTo("/meeting-notes-generation").slice(asked);
    expect(requests).toHaveLength(2);
    // Both bodies hold a line of the transcript, so neither block was generated without it.
    for (const request of requests) expect(request.bodyText).toContain("thanks for having me");
  });
});
