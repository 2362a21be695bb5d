/*
 * Runs one long browser scenario over a template opened in a note's side panel, with a scripted AI
 * server answering each preview. A single session is opened for the file, and the one test moves
 * through stages that build on each other: the note's voice block is overwritten first, then the
 * same stored template is renamed twice through proposals. Each stage scripts its AI answer before
 * the click that sends the request, acts through the page or its automation globals, and then
 * compares the screen, the recorded request and the stored row. Reordering the stages would
 * therefore break the names and counts that later ones expect.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EDITOR_HOST_ATTRIBUTE, type EditorHost } from "../pages/automation/editorHost";
import type { VoiceAutomation } from "../pages/voice/copilot/voiceCopilotAutomation";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";

declare global {
  interface Window {
    __zorbelEditor?: EditorHost;
    __zorbelVoice?: VoiceAutomation;
  }
}

/** A template in the note's right panel: the copilot's proposal accepted or undone, and the preview over samples and the note's voice notes. */

const POLL = { timeout: 20_000, interval: 100 };
const NOTES_PATH = "/voice-notes-generation";
const HTML = { "content-type": "text/html" };
type Row = Record<string, any>;
let session: ScreenSession;

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
  // The helpers below use these globals with non-null assertions, so a call made before the page
  // has installed them would throw inside the page.
  await session.page.waitForFunction(() => "__zorbelEditor" in window && "__zorbelVoice" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
}, 120_000);
// If opening the screen failed, `session` is still unset, and the optional call keeps that first
// error from being followed by a second one.
afterAll(async () => {
  await session?.close();
});

/**
 * The panel and preview locators nest inside this element, so the counts of 0 and 1 checked later
 * ignore matching slots elsewhere on the page.
 */
const host = (page: Page) => page.locator(`[${EDITOR_HOST_ATTRIBUTE}]`);
const templatePanel = (page: Page) => host(page).locator('[data-slot="template-panel"]');
const preview = (page: Page) => host(page).locator('[data-slot="template-preview"]');
const output = (page: Page) => preview(page).locator('[data-slot="template-preview-output"]');
const footer = (page: Page) => templatePanel(page).locator('[data-slot="template-panel-footer"]');
const notesRequests = () => session.ai.scripts.requestsTo(NOTES_PATH, "POST");
/**
 * Gives the body of the latest notes request, or an empty string when there is none, so that a
 * missing request shows up as a failed text match and not as a thrown error.
 */
const lastTemplateText = () => notesRequests().at(-1)?.bodyText ?? "";
const copilot = (page: Page) => page.evaluate(() => window.__zorbelVoice!.state());
const highlighted = (page: Page) => page.evaluate(() => window.__zorbelEditor!.panel()!.highlightedBlockId);
/**
 * Reads all of the user's template rows in the page and picks one here by uuid. A missing row
 * gives undefined, which callers read with `?.name`, so it fails their comparison instead of
 * throwing.
 */
const storedTemplate = async (page: Page, uuid: string) =>
  ((await page.evaluate(
    ([userId]) => (window as unknown as { __zorbelCollections: { rows(u: string, k: string): Promise<Row[]> } }).__zorbelCollections.rows(userId!, "templateRepositoryCollection"),
    [session.user.id] as const,
  )) as Row[]).find((row) => row.uuid === uuid);

/** Opens the reference menu and picks an entry by its id (a mock's id or a voice block's session id). */
async function pick(page: Page, id: string): Promise<void> {
  // The button is looked up in the preview but the entry on the whole page, so the entry is found
  // wherever the menu is rendered. The helper opens the menu itself and expects it to be closed
  // beforehand.
  await preview(page).locator('[data-slot="template-preview-reference"]').click();
  await page.locator(`[data-preview-reference="${id}"]`).click();
}

describe("the template side panel", () => {
  // The 90 s cap covers the whole scenario; it is far less than the sum of its polls, each of
  // which may wait up to 20 s.
  it("previews over samples and the note's voice notes, runs a proposal, and writes only what is accepted", { timeout: 90_000 }, async () => {
    const { page, ai } = session;
    const template = await seed<{ uuid: string }>(page, "template", { name: "Standup", type: "voice-note", globalInstruction: "Keep it short", sections: [{ name: "Highlights", instruction: "The main points" }] });
    // The id of this session is what ties the recorded voice block to a dictation; it serves as
    // the block's `session-id` and later as the menu entry's id.
    const recording = await seed<{ id: string }>(page, "dictationSession", { transcript: "We shipped the importer and fixed the login bug." });
    const note = await seed<{ uuid: string }>(page, "note", { title: "Template note" });
    await page.evaluate((id) => window.__zorbelEditor!.mount({ noteId: id }), note.uuid);
    await page.evaluate((sessionId) => {
      // `attrs` is spread last, so a caller can override the defaults. The unrecorded block passes
      // an empty object and so gets no `session-id` key at all.
      const voice = (id: string, attrs: object, text: string) => ({ type: "voiceBlock", attrs: { id, "template-id": null, status: "completed", type: null, ...attrs }, content: [{ type: "paragraph", content: [{ type: "text", text }] }] });
      // Replaces the whole document with two blocks that differ in having a session, which is what
      // the later count of one menu entry depends on.
      window.__zorbelEditor!.handle()!.getEditor()!.commands.setContent({ type: "doc", content: [voice("voice-recorded", { "session-id": sessionId }, "Shipped the importer"), voice("voice-unrecorded", {}, "Never recorded")] });
    }, recording.id);
    await page.evaluate((id) => window.__zorbelEditor!.panel()!.openEntity({ type: "template", id }), template.uuid);
    // Without a proposal the footer's whole text is "Preview"; the Undo and Accept buttons join it
    // only further down, once something is proposed.
    await expect.poll(() => footer(page).innerText(), POLL).toBe("Preview");

    // The preview runs the stored template over the first sample at once.
    ai.scripts.answer("POST", NOTES_PATH, { headers: HTML, text: "<p>Sample notes</p>" }, { times: 1 });
    await footer(page).getByText("Preview").click();
    await expect.poll(() => preview(page).locator('[data-slot="template-preview-title"]').innerText(), POLL).toBe("Template Preview: Standup");
    await expect.poll(() => output(page).innerText(), POLL).toContain("Sample notes");
    expect(lastTemplateText()).toContain("Template name: Standup");
    // The exact match matters because the preview can also offer "Save template and update
    // content", which contains the same words.
    expect(await preview(page).getByText("Save template", { exact: true }).count()).toBe(1);

    // "From this note" lists only the voice block with a session; choosing it scrolls there and highlights it.
    await preview(page).locator('[data-slot="template-preview-reference"]').click();
    const noteGroup = page.locator('[data-menu-group="note"] [data-preview-reference]');
    expect(await noteGroup.count()).toBe(1);
    expect(await noteGroup.innerText()).toContain("Shipped the importer");
    // Closes the menu opened for the count, since `pick` clicks the reference button again to open
    // it.
    await page.keyboard.press("Escape");
    // Scripted before the pick because choosing an entry starts a run by itself. With `times: 1`
    // the answer is used up by that run and cannot leak into a later one.
    ai.scripts.answer("POST", NOTES_PATH, { headers: HTML, text: "<p>Block notes from the preview</p>" }, { times: 1 });
    await pick(page, recording.id);
    // The entry was picked by session id, but the highlight is reported by block id, so this also
    // checks the mapping from one to the other.
    await expect.poll(() => highlighted(page), POLL).toBe("voice-recorded");
    await expect.poll(() => output(page).innerText(), POLL).toContain("Block notes from the preview");
    await preview(page).getByText("Save template and update content").click();
    await expect.poll(() => page.getByText("Template saved and content applied").count(), POLL).toBeGreaterThan(0);
    await expect.poll(() => templatePanel(page).count(), POLL).toBe(1);
    const blockText = await page.evaluate(() => {
      let text = "";
      // `void` makes the callback return undefined for every node. A returned false would tell
      // ProseMirror not to descend into that node's children.
      window.__zorbelEditor!.handle()!.getEditor()!.state.doc.descendants((node) => void (node.attrs.id === "voice-recorded" && (text = node.textContent)));
      return text;
    });
    // Equality, not containment, shows that the generated text replaced "Shipped the importer" and
    // was not added to it.
    expect(blockText).toBe("Block notes from the preview");
    expect(await highlighted(page)).toBeNull();

    // A proposal: "Undo" takes the footer away until the next one.
    await templatePanel(page).locator("[data-template-edit-with-ai]").click();
    // Starting the edit gives the copilot the stored template as its current value; nothing has
    // been proposed at this point.
    expect((await copilot(page)).content).toMatchObject({ type: "template", status: "accept", currentValue: { name: "Standup" } });
    // Differs from the seeded template in the name and the global instruction, while the section
    // stays the same.
    const proposed = (name: string) => ({ name, globalInstruction: "Keep it very short", sections: [{ name: "Highlights", instruction: "The main points" }] });
    await page.evaluate((value) => window.__zorbelVoice!.propose(value), proposed("Standup proposed"));
    await expect.poll(() => footer(page).locator("button").allInnerTexts(), POLL).toEqual(["Preview", "Undo", "Accept"]);
    await footer(page).getByText("Undo").click();
    await expect.poll(() => footer(page).count(), POLL).toBe(0);
    expect((await storedTemplate(page, template.uuid))?.name).toBe("Standup");
    // The same value is proposed again after the undo, which shows that an undone proposal does
    // not block an equal one.
    await page.evaluate((value) => window.__zorbelVoice!.propose(value), proposed("Standup proposed"));
    await expect.poll(() => footer(page).count(), POLL).toBe(1);

    // The preview of a proposal runs the proposal; a sample clears the highlight; saving accepts it first.
    ai.scripts.answer("POST", NOTES_PATH, { headers: HTML, text: "<p>Proposed notes</p>" }, { times: 1 });
    await footer(page).getByText("Preview").click();
    await expect.poll(() => output(page).innerText(), POLL).toContain("Proposed notes");
    expect(lastTemplateText()).toContain("Template name: Standup proposed");
    // The request above carried the proposed name while the row still has the old one, so
    // previewing a proposal does not store it.
    expect((await storedTemplate(page, template.uuid))?.name).toBe("Standup");

    // Two runs of the same sample both go out; the output is emptied when the second starts.
    const before = notesRequests().length;
    // The hold keeps the request open until `release()`, long enough to observe the generating
    // marker and the emptied output. The text itself comes from the answer scripted next.
    const held = ai.scripts.hold("POST", NOTES_PATH, { times: 1 });
    ai.scripts.answer("POST", NOTES_PATH, { headers: HTML, text: "<p>Second run</p>" }, { times: 1 });
    await preview(page).getByText("Generate again").click();
    await expect.poll(() => preview(page).locator('[data-slot="template-preview-generating"]').count(), POLL).toBe(1);
    expect((await output(page).innerText()).trim()).toBe("");
    // Waits until the request has really arrived at the server, so the release below acts on a
    // request that is being held.
    await expect.poll(() => held.waiting(), POLL).toBe(1);
    held.release();
    await expect.poll(() => output(page).innerText(), POLL).toContain("Second run");
    // The count is taken relative to `before`, because earlier previews have already added
    // requests to the same log.
    expect(notesRequests().length).toBe(before + 1);

    await preview(page).getByText("Save template", { exact: true }).click();
    await expect.poll(() => page.getByText("Template saved", { exact: true }).count(), POLL).toBeGreaterThan(0);
    expect((await storedTemplate(page, template.uuid))?.name).toBe("Standup proposed");
    // The null previous value means no proposal is pending any more, which goes together with the
    // missing footer checked below.
    expect((await copilot(page)).content).toMatchObject({ status: "accept", previousValue: null });
    await expect.poll(() => templatePanel(page).count(), POLL).toBe(1);
    expect(await footer(page).count()).toBe(0);

    // "Accept" in the panel writes the proposal and leaves the form as plain text without a footer.
    await page.evaluate((value) => window.__zorbelVoice!.propose(value), proposed("Standup final"));
    await expect.poll(() => footer(page).locator("button").allInnerTexts(), POLL).toEqual(["Preview", "Undo", "Accept"]);
    // The diff marks exist only while a proposal is open, so seeing them here gives meaning to the
    // count of 0 after accepting.
    await expect.poll(() => templatePanel(page).locator("[data-diff]").count(), POLL).toBeGreaterThan(0);
    await footer(page).getByText("Accept").click();
    // Polled because the click returns before the write is known to have finished; a single read
    // could still see "Standup proposed".
    await expect.poll(async () => (await storedTemplate(page, template.uuid))?.name, POLL).toBe("Standup final");
    await expect.poll(() => footer(page).count(), POLL).toBe(0);
    expect(await templatePanel(page).locator("[data-diff]").count()).toBe(0);
    await page.evaluate(() => window.__zorbelVoice!.close());
    await page.evaluate(() => window.__zorbelEditor!.unmount());
  });
});
