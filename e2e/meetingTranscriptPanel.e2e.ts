import { randomUUID } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EDITOR_HOST_ATTRIBUTE } from "../pages/automation/editorHost";
import type { EditorHost } from "../pages/automation/editorHost";
import { TranscriptTexts } from "../pages/meetings/transcript/transcriptTexts";
import { goToRoute, openScreen, seed, type ScreenSession } from "./screens/openScreen";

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

let session: ScreenSession;
let folder: string;
let requestLog: string;
beforeAll(async () => {
  folder = mkdtempSync(path.join(tmpdir(), "zorbel-transcript-panel-e2e-"));
  requestLog = path.join(folder, "requests.jsonl");
  session = await openScreen({ route: "/home", recorderScenario: { meeting_apps: [], state_interval_ms: 600_000, request_log: requestLog } });
}, 120_000);
afterAll(async () => {
  await session?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

const collections = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([operation, values]) => (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>).__zorbelCollections![operation as string]!(...(values as unknown[])), [name, args] as const) as Promise<T>;
const labelRequests = (): Row[] =>
  existsSync(requestLog)
    ? readFileSync(requestLog, "utf8")
        .split("\n")
        .filter((line) => line.includes("label_people"))
        .map((line) => JSON.parse(line))
    : [];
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
    const stored = async () => (await collections<Row[]>(page, "rows", user.id, "meetingSessionRepositoryCollection")).find((row) => row.uuid === sessionId)!;
    const speakerOf = (row: Row, lineId: string) => row.transcripts.find((each: Row) => each.id === lineId).speakerID;

    const note = await seed<{ uuid: string }>(page, "note", { title: "Transcript host", markdown: "Intro" });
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
    expect(await page.getByRole("dialog").count()).toBe(0);
    const adaSpeaker = speakerOf(await stored(), "3");
    expect((await stored()).speakers.find((each: Row) => each.id === adaSpeaker)).toMatchObject({ peopleId: ada, name: "Ada" });
    expect([speakerOf(await stored(), "1"), speakerOf(await stored(), "4")]).toEqual(["a", "h"]);

    // The recorder's own speaker given a person: stored, and the recorder told (it is not recording this session).
    await panel.locator('[data-slot=person-chip][data-speaker-id="a"]').dblclick();
    await page.locator("[data-slot=person-chip-option]", { hasText: "Bo" }).click();
    await expect.poll(async () => (await stored()).speakers.find((each: Row) => each.id === "a")?.peopleId, POLL).toBe(bo);
    await expect.poll(() => labelRequests().length, POLL).toBe(1);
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
    await expect.poll(() => panel.locator("[data-slot=line-text]").allInnerTexts(), POLL).toEqual(["edited elsewhere"]);
    await page.evaluate(() => window.__zorbelEditor!.unmount());
  });
});

describe("the meeting page for a user who is not staff", () => {
  it("marks a speaker's person chip as selected and back, without a person panel", async () => {
    const { page, user } = session;
    const person = await seed<{ uuid: string }>(page, "person", { name: "Noor Haddad" });
    const seeded = await seed<{ meeting: { uuid: string }; session: { uuid: string } }>(page, "meeting", { title: "Weekly sync", session: {} });
    await collections(page, "update", user.id, "meetingSessionRepositoryCollection", seeded.session.uuid, { speakers: [{ id: "n", name: "Speaker N", peopleId: person.uuid }] });
    await goToRoute(page, `/meetings/${seeded.meeting.uuid}`);
    const chip = page.locator('[data-meeting-header] [data-attendee="Noor Haddad"]');
    await chip.click();
    await expect.poll(() => chip.getAttribute("aria-pressed"), POLL).toBe("true");
    expect(await page.locator("[data-person-profile-panel]").count()).toBe(0);
    await chip.click();
    await expect.poll(() => chip.getAttribute("aria-pressed"), POLL).toBe("false");
    expect(await page.locator("[data-person-profile-panel]").count()).toBe(0);
  });
});
