/*
 * Drives one application screen, opened once and shared by both tests, and checks what the right
 * panel renders for a voice block. Recordings and stored rows are made through automation objects
 * on the page's window, which call() reaches by name. showSession then builds a note around a
 * session id, opens its block and waits until the panel carries that id, so the checks after it
 * read the intended session. The first test records through the scripted recorder; the second
 * inserts finished records directly and needs no recording.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EDITOR_HOST_ATTRIBUTE, type EditorHost } from "../pages/automation/editorHost";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";

declare global {
  interface Window {
    __zorbelEditor?: EditorHost;
  }
}

/** The voice-note transcript panel as the note's right panel shows it for a voice block: a real dictation, attachments, feedback. */

const POLL = { timeout: 20_000, interval: 100 };
/**
 * The lines end at 3300 ms, with gaps of 100 ms between neighbours. The first test relies on there
 * being three, on the words of the second, and on a third that playback can move on to.
 */
const SPOKEN = {
  chunk_interval_ms: 50,
  connect_ms: 100,
  transcript: [
    { start_ms: 200, end_ms: 1100, text: "Remind me to call Maren" },
    { start_ms: 1200, end_ms: 2300, text: "about the offsite budget" },
    { start_ms: 2400, end_ms: 3300, text: "before Friday." },
  ],
  final_delay_ms: 200,
};
const PIXEL_PNG = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

type Row = Record<string, any>;
let session: ScreenSession;

beforeAll(async () => {
  session = await openScreen({ route: "/home", recorderScenario: { state_interval_ms: 600_000, meeting_apps: [], dictation: [SPOKEN] } });
  // The calls below index these window objects without checking, so nothing may run before all
  // three exist. The undefined fills the slot of the page function's argument; the options come
  // third.
  await session.page.waitForFunction(() => "__zorbelDictation" in window && "__zorbelEditor" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
}, 120_000);
afterAll(async () => {
  await session?.close();
});

function call<T = unknown>(page: Page, entry: string, name: string, ...args: unknown[]): Promise<T> {
  // The page function cannot see variables of this process, so the names and arguments travel as
  // one serialised tuple. Awaiting inside the page gives the caller the settled value, which has
  // to survive serialisation on the way back.
  return page.evaluate(
    async ([global, operation, values]) => await (window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[global as string]![operation as string]!(...(values as unknown[])),
    [entry, name, args] as const,
  ) as Promise<T>;
}
const dictation = <T = unknown>(name: string, ...args: unknown[]) => call<T>(session.page, "__zorbelDictation", name, ...args);
const insert = async (key: string, record: object) => expect(await call(session.page, "__zorbelCollections", "insert", session.user.id, key, record)).toMatchObject({ ok: true });

/**
 * A locator is looked up afresh at each use, so it may be made before the panel exists and stays
 * usable when another session is shown.
 */
const panelOf = (page: Page) => page.locator(`[${EDITOR_HOST_ATTRIBUTE}] [data-voice-note-panel]`);

/** Shows the session's voice-note panel: a note holding one voice block of it, the block opened in the right panel. */
async function showSession(sessionId: string): Promise<void> {
  const { page } = session;
  const note = await seed<{ uuid: string }>(page, "note", { title: `Voice note ${sessionId}` });
  const blockId = randomUUID();
  await page.evaluate((id) => window.__zorbelEditor!.mount({ noteId: id }), note.uuid);
  await page.evaluate(
    ([block, id]) => {
      const editor = window.__zorbelEditor!.handle()!.getEditor()!;
      // setContent replaces the whole document, leaving this block alone in the note. Its
      // session-id attribute ties it to the recording; the block's own id is a separate one, used
      // to open the panel.
      editor.commands.setContent({ type: "doc", content: [{ type: "voiceBlock", attrs: { id: block, "session-id": id, "template-id": null, status: "completed", type: null }, content: [{ type: "paragraph", content: [{ type: "text", text: "Notes" }] }] }] });
    },
    [blockId, sessionId] as const,
  );
  await page.evaluate((block) => window.__zorbelEditor!.panel()!.openRightPanel({ type: "block", blockId: block }), blockId);
  // The panel may still show the session of an earlier call, so its attribute has to change to
  // this id before anything inside is read.
  await expect.poll(() => panelOf(page).getAttribute("data-voice-note-panel"), POLL).toBe(sessionId);
}

/**
 * Builds a stored session already marked ready. The given fields are spread last and win over the
 * defaults; with {} the record has no transcript at all. Times are whole seconds:
 * 1,700,000,000,999 ms becomes 1,700,000,000.
 */
const sessionRecord = (fields: Row) => {
  const now = Math.floor(Date.now() / 1000);
  return { id: randomUUID(), status: "ready", duration: 3000, createdAt: now, updatedAt: now, ...fields };
};

describe("the voice-note transcript panel in the note's right panel", () => {
  it("plays a real dictation's recording from a clicked line, the highlight following playback; rates a line at the product server", { timeout: 60_000 }, async () => {
    const { page, product } = session;
    const sessionId = randomUUID();
    const heard = () => page.evaluate(() => ((window as unknown as { __zorbelDictation: { state(): { transcripts?: unknown[] } } }).__zorbelDictation.state().transcripts ?? []).length);
    expect(await dictation<Row>("startRecording", "dictation", null, sessionId)).toMatchObject({ ok: true });
    await expect.poll(heard, POLL).toBe(3);
    expect(await dictation<Row>("finishRecording")).toMatchObject({ ok: true });
    await expect.poll(async () => (await dictation<Row | null>("record", session.user.id, sessionId))?.status, POLL).toBe("ready");
    const record = (await dictation<Row>("record", session.user.id, sessionId))!;

    await showSession(sessionId);
    const panel = panelOf(page);
    const lines = panel.locator("[data-voice-note-line]");
    await expect.poll(() => lines.count(), POLL).toBe(3);
    expect(await lines.nth(1).innerText()).toContain("about the offsite budget");
    const audio = () => panel.locator("audio").first().evaluate((element: HTMLAudioElement) => ({ src: new URL(element.src).pathname, time: element.currentTime, paused: element.paused }));
    expect((await audio()).src).toBe(`/meeting-recordings/${sessionId}/audio.wav`);

    // A click on the second line's text plays from its start and selects it; playback moves the selection on.
    const second = record.transcripts[1] as { uuid: string; startTime: number };
    const third = record.transcripts[2] as { uuid: string };
    await lines.nth(1).getByText("about the offsite budget").click();
    await expect.poll(async () => (await audio()).paused, POLL).toBe(false);
    // currentTime counts seconds, so the line's startTime must be in seconds too. The check is "at
    // least" because playback has been running since the click.
    expect((await audio()).time).toBeGreaterThanOrEqual(second.startTime);
    // Read once without polling, as the selection moves on when playback reaches the third line,
    // scripted to start 1200 ms after the second (2400 - 1200).
    expect(await panel.locator(`[data-voice-note-line="${second.uuid}"]`).getAttribute("data-selected")).toBe("true");
    await expect.poll(() => panel.locator(`[data-voice-note-line="${third.uuid}"]`).getAttribute("data-selected"), POLL).toBe("true");

    // "Helpful" posts the rating once; the chosen button only clears it; a failing server puts it back.
    const feedback = () => product.scripts.requestsTo("/api/feedback", "POST");
    const rating = lines.nth(0).locator("[data-transcript-feedback]");
    await rating.getByRole("button", { name: "Helpful", exact: true }).click();
    await expect.poll(() => feedback().length, POLL).toBe(1);
    const fields = Object.fromEntries(feedback()[0]!.formFields!.map((field) => [field.name, field.value]));
    expect(fields).toMatchObject({ feel: "LIKE", type: "TRANSCRIPT" });
    expect(JSON.parse(fields.data!)).toMatchObject({ messageId: (record.transcripts[0] as { uuid: string }).uuid });
    expect(await rating.getByRole("button", { name: "Not Helpful" }).count()).toBe(0);
    await rating.getByRole("button", { name: "Remove feedback" }).click();
    await expect.poll(() => rating.getAttribute("data-transcript-feedback"), POLL).toBe("none");
    expect(feedback()).toHaveLength(1);
    product.scripts.answer("POST", "/api/feedback", { status: 500, json: { error: "down" } }, { times: 1 });
    await rating.getByRole("button", { name: "Helpful", exact: true }).click();
    // The rating already reads "none" before the click, so the second request is awaited first;
    // otherwise the next check could pass before anything was sent.
    await expect.poll(() => feedback().length, POLL).toBe(2);
    await expect.poll(() => rating.getAttribute("data-transcript-feedback"), POLL).toBe("none");
    expect(await rating.getByRole("button", { name: "Helpful", exact: true }).count()).toBe(1);
  });

  it("shows a session without a transcript, one with only its text, and attachments with the image viewer", { timeout: 60_000 }, async () => {
    const { page } = session;
    const panel = panelOf(page);

    const empty = sessionRecord({});
    await insert("dictationSessionRepositoryCollection", empty);
    await showSession(empty.id);
    await expect.poll(() => panel.innerText(), POLL).toContain("No transcript available");
    expect(await panel.innerText()).toContain("No audio available");

    const textOnly = sessionRecord({ transcript: "Only the spoken text" });
    await insert("dictationSessionRepositoryCollection", textOnly);
    await showSession(textOnly.id);
    // With no timed lines to take an id from, the whole text forms one line marked with the
    // session's own id.
    const block = panel.locator(`[data-voice-note-line="${textOnly.id}"]`);
    await expect.poll(() => block.innerText(), POLL).toContain("Only the spoken text");
    expect(await block.locator("[data-transcript-feedback]").count()).toBe(1);

    const stamp = new Date().toISOString();
    const asset = (name: string, type: string, mimeType: string, url: string) => ({ uuid: randomUUID(), name, type, mimeType, url, isUploaded: true, createdAt: stamp, updatedAt: stamp });
    const assets = [asset("first.png", "image", "image/png", PIXEL_PNG), asset("broken.png", "image", "image/png", "/missing/broken.png"), asset("notes.pdf", "document", "application/pdf", "/missing/notes.pdf")];
    for (const record of assets) await insert("assetRepositoryCollection", record);
    const withAssets = sessionRecord({ transcript: "With files", assetIds: assets.map((record) => record.uuid) });
    await insert("dictationSessionRepositoryCollection", withAssets);
    await showSession(withAssets.id);
    const thumbnails = panel.locator("[data-voice-note-image]");
    // Three assets give two thumbnails, the broken image included; the PDF is only counted, as one
    // other file.
    await expect.poll(() => thumbnails.count(), POLL).toBe(2);
    expect(await panel.locator("[data-voice-note-assets]").innerText()).toContain("+ 1 other file");
    await expect.poll(() => thumbnails.nth(1).innerText(), POLL).toBe("Error loading image");
    // complete is also true for an image that failed to load, so a natural width above 0 is what
    // proves it was decoded.
    expect(await thumbnails.nth(0).locator("img").evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);

    // Opening the failed image shows that it still takes its place in the viewer: position 2 of 2,
    // from which the left arrow reaches first.png at 1 of 2.
    await thumbnails.nth(1).click();
    const viewer = page.locator('[data-slot="image-viewer"]');
    await expect.poll(() => viewer.locator('[data-slot="image-viewer-position"]').innerText(), POLL).toBe("2 / 2");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => viewer.locator('[data-slot="image-viewer-position"]').innerText(), POLL).toBe("1 / 2");
    expect(await viewer.locator('[data-slot="image-viewer-name"]').innerText()).toBe("first.png");
    await page.keyboard.press("Escape");
    await expect.poll(() => viewer.count(), POLL).toBe(0);
    await page.evaluate(() => window.__zorbelEditor!.unmount());
  });
});
