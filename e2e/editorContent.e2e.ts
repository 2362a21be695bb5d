import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DocumentNode, NoteDocument } from "../pages/data/records/noteDocument";
import { BLOCK_HIGHLIGHT_CLASS, CONTENT_EDITOR_TEXTS } from "../pages/editor/contentEditor/contentEditorTexts";
import { NOTE_EDITOR_CLASSES } from "../pages/editor/noteEditor/noteEditorTexts";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import type { EditorPageControls } from "./editorPage/entry";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import { signInOnTestPage } from "./harness/testPageSignIn";

declare global {
  interface Window {
    __editor: EditorPageControls;
  }
}

const PAGE_DIR = resolve(import.meta.dirname, "editorPage");
const POLL = { timeout: 10_000, interval: 50 };
/** Past the editor's 100 ms report delay. */
const REPORT_MS = 200;

const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });
const text = (value: string): DocumentNode => ({ type: "text", text: value });
const paragraph = (...content: DocumentNode[]): DocumentNode => ({ type: "paragraph", content });
const meetingBlock = (id: string, type: string, sessionId?: string, words = "typed"): DocumentNode => ({
  type: "meetingBlock",
  attrs: { id, type, ...(sessionId ? { "session-id": sessionId } : {}) },
  content: [paragraph(text(words))],
});
const mention = (id: string, href: string, label: string): DocumentNode => ({ type: "zorbelLink", attrs: { id, href, label } });

let served: ServedTestPage;
let product: ProductStandin;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
  product = await startProductServer({ allowedOrigins: [served.origin], tokenSecret: "editor-content-secret", autoApproveDelayMs: 20, heartbeatMs: 50 });
  context = await served.browser.newContext({ viewport: { width: 900, height: 700 } });
  page = await context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  await page.evaluate((apiEndpoint) => (window as any).__editorClients.applyRuntimePageConfig({ apiEndpoint }), product.url);
  await signInOnTestPage(page, "__editorClients");
  // Timestamps are whole seconds: the page clock lets a journey move them on without waiting.
  await page.clock.install();
});
afterAll(async () => {
  await context?.close();
  await product?.close();
  await served?.close();
});

const editable = () => page.locator(`.${NOTE_EDITOR_CLASSES.editable}`);
async function mountContent(options: { content: NoteDocument; noteId?: string; withoutOnUpdate?: boolean; rightPanelOpen?: boolean }): Promise<void> {
  await page.evaluate((value) => window.__editor.mountContent(value), options);
  await editable().waitFor();
  await page.waitForFunction(() => window.__editor.editor() !== null);
  // Ids arrive one tick after the editor is made; let that change and its report pass.
  await page.clock.runFor(REPORT_MS);
}
const records = (store: string) =>
  page.evaluate(
    (name) =>
      new Promise<Record<string, any>[]>((done, fail) => {
        const open = indexedDB.open("ZorbelDB");
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          if (!open.result.objectStoreNames.contains(name)) return done([]);
          const request = open.result.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        };
      }),
    store,
  );
const blockContents = async (noteId: string) => (await records("noteBlockContents")).filter((row) => row.entity?.id === noteId);
const linksOf = async (noteId: string) => (await records("entityLinks")).filter((row) => row.source?.id === noteId && !row.deletedAt);
/** Types `value` at the end of the text that starts with `start`. */
async function typeAfter(start: string, value: string): Promise<void> {
  const at = await page.evaluate((s) => {
    let found = -1;
    window.__editor.editor()!.state.doc.descendants((node, position) => {
      if (found === -1 && node.isText && node.text!.startsWith(s)) found = position + node.text!.length;
    });
    return found;
  }, start);
  await page.evaluate((position) => window.__editor.select(position), at);
  await page.keyboard.type(value);
  await page.clock.runFor(REPORT_MS);
}

describe("the note content editor", () => {
  it("gives the panel its editor while mounted and hands every edit on as note content", async () => {
    await mountContent({ content: doc(paragraph(text("hello"))), noteId: "note-reports" });
    await typeAfter("hello", " world");
    const last = await page.evaluate(() => window.__editor.contentReports.at(-1));
    expect(last?.jsonContent?.content?.[0].content?.[0].text).toBe("hello world");
    expect(last).toMatchObject({ blocks: [], entities: [], links: [] });
    await page.evaluate(() => window.__editor.unmount());
    expect(await page.evaluate(() => window.__editor.panelEditors)).toEqual([true, false]);
  });

  it("writes a summary block without a session as its block input, one record per block, and nothing for the others", async () => {
    const noteId = "note-blocks";
    await mountContent({
      noteId,
      content: doc(meetingBlock("mb-summary", "summary", undefined, "draft"), meetingBlock("mb-session", "summary", "session-1"), meetingBlock("mb-output", "output"), meetingBlock("mb-live", "live-notes")),
    });
    await typeAfter("draft", " one");
    await expect.poll(async () => (await blockContents(noteId)).map((row) => row.blockId), POLL).toEqual(["mb-summary"]);
    const [first] = await blockContents(noteId);
    expect(first).toMatchObject({ blockId: "mb-summary", entity: { type: "note", id: noteId }, version: 0 });
    expect(first.inputContent).toMatchObject({ type: "meetingBlock", attrs: { id: "mb-summary", type: "summary" } });
    expect(first.inputContent.content[0].content[0].text).toBe("draft one");

    await page.clock.runFor(2_000);
    await typeAfter("draft one", " two");
    await expect.poll(async () => (await blockContents(noteId))[0]?.inputContent.content[0].content[0].text, POLL).toBe("draft one two");
    const [second] = await blockContents(noteId);
    expect(second.updatedAt).toBeGreaterThan(first.updatedAt);
    expect([second.createdAt, second.version]).toEqual([first.createdAt, 0]);
    expect((await blockContents(noteId)).length).toBe(1);
  });

  it("stores one link per mention, skips addresses that are no app links, and none once the mentions are gone", async () => {
    const noteId = "note-links";
    await mountContent({
      noteId,
      content: doc(
        paragraph(text("with "), mention("m1", "zorbel://people/p-ada", "Ada"), text(" and "), mention("m2", "zorbel://people/p-ada", "Ada"), text(" and "), mention("m3", "https://example.com/x", "Web")),
        paragraph(text("tail")),
      ),
    });
    await typeAfter("tail", "!");
    await expect.poll(async () => (await linksOf(noteId)).map((row) => row.edge.id).sort(), POLL).toEqual(["m1", "m2"]);
    expect((await linksOf(noteId)).map((row) => row.target)).toEqual([
      { type: "people", id: "p-ada" },
      { type: "people", id: "p-ada" },
    ]);

    await page.evaluate(() => {
      const editor = window.__editor.editor()!;
      editor.commands.setContent({ type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "no mentions" }] }] });
    });
    await page.clock.runFor(REPORT_MS);
    await expect.poll(async () => (await linksOf(noteId)).length, POLL).toBe(0);
  });

  it("writes nothing without an onUpdate, and nothing outside a document, while edits still reach onUpdate", async () => {
    await mountContent({ noteId: "note-silent", withoutOnUpdate: true, content: doc(meetingBlock("mb-silent", "summary"), paragraph(mention("s1", "zorbel://people/p-bo", "Bo"))) });
    await typeAfter("typed", " more");
    await mountContent({ content: doc(meetingBlock("mb-nodoc", "summary"), paragraph(mention("s2", "zorbel://people/p-bo", "Bo"))) });
    await typeAfter("typed", " again");
    expect(await page.evaluate(() => window.__editor.contentReports.length)).toBeGreaterThan(0);
    // Both edits above are reported; a later write of a document proves the writes have had their turn.
    await mountContent({ noteId: "note-marker", content: doc(meetingBlock("mb-marker", "summary")) });
    await typeAfter("typed", "!");
    await expect.poll(async () => (await blockContents("note-marker")).length, POLL).toBe(1);
    const blockIds = (await records("noteBlockContents")).map((row) => row.blockId);
    expect(blockIds).not.toContain("mb-silent");
    expect(blockIds).not.toContain("mb-nodoc");
    expect((await records("entityLinks")).filter((row) => row.target?.id === "p-bo")).toEqual([]);
  });
});

describe("the content editor's handle", () => {
  const filler = (from: number, count: number) => Array.from({ length: count }, (_, index) => paragraph(text(`line ${from + index}`)));
  const selectionJson = () => page.evaluate(() => window.__editor.editor()!.state.selection.toJSON());
  const scrollTop = () => page.evaluate(() => document.scrollingElement!.scrollTop);

  it("answers false for an unknown block and changes nothing; scrolls a known one to the top and flashes it for 2 s", async () => {
    await mountContent({ noteId: "note-scroll", content: doc(...filler(0, 60), meetingBlock("mb-far", "summary", "s-far"), ...filler(60, 60)) });
    // As from the side panel: the caret set, the focus elsewhere.
    await page.evaluate(() => {
      window.__editor.editor()!.commands.setTextSelection(3);
      (document.activeElement as HTMLElement | null)?.blur();
    });
    const [selection, scroll] = [await selectionJson(), await scrollTop()];
    expect(await page.evaluate(() => window.__editor.contentHandle!.scrollToBlock("nowhere"))).toBe(false);
    await page.clock.runFor(REPORT_MS);
    expect([await selectionJson(), await scrollTop()]).toEqual([selection, scroll]);

    // From here the page's time moves only when the journey moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    try {
      await scrollAndFlash();
    } finally {
      await page.clock.resume();
    }
  });

  async function scrollAndFlash(): Promise<void> {
    expect(await page.evaluate(() => window.__editor.contentHandle!.scrollToBlock("mb-far"))).toBe(true);
    const block = page.locator("meeting-block").first();
    expect(await selectionJson()).toMatchObject({ type: "node" });
    await page.clock.runFor(10);
    await expect.poll(async () => Math.round((await block.boundingBox())!.y), POLL).toBe(20);
    expect(await block.getAttribute("class")).not.toContain(BLOCK_HIGHLIGHT_CLASS);
    // The flash starts 200 ms after the scroll and stays 2 s.
    await page.clock.runFor(250);
    expect(await block.getAttribute("class")).toContain(BLOCK_HIGHLIGHT_CLASS);
    await page.clock.runFor(1_600);
    expect(await block.getAttribute("class")).toContain(BLOCK_HIGHLIGHT_CLASS);
    await page.clock.runFor(500);
    expect(await block.getAttribute("class") ?? "").not.toContain(BLOCK_HIGHLIGHT_CLASS);
    expect(await page.locator(`.${NOTE_EDITOR_CLASSES.toolbarSlot}`).count()).toBe(0);
  }

  it("inserts a meeting block at the end, pending when no status is given", async () => {
    await mountContent({ noteId: "note-meeting-block", content: doc(paragraph(text("first"))) });
    const inserted = await page.evaluate(() => window.__editor.contentHandle!.insertMeetingBlock({ blockId: "mb-new", sessionId: "s-new", type: "summary" }));
    expect(inserted).toBe(true);
    const last = (await page.evaluate(() => window.__editor.editor()!.getJSON())).content?.at(-1);
    expect(last).toMatchObject({ type: "meetingBlock", attrs: { id: "mb-new", "session-id": "s-new", status: "pending" } });
  });

  it("stops the voice flows outside a document, and in a window without the panel only warns", async () => {
    await mountContent({ content: doc(paragraph(text("no document"))) });
    for (const flow of ["insertVoiceNote", "insertDraft", "insertFollowUp"] as const) {
      await page.evaluate((name) => window.__editor.contentHandle![name](), flow);
    }
    await expect.poll(() => page.getByText(CONTENT_EDITOR_TEXTS.noActiveNote).count(), POLL).toBe(3);
    expect(await page.evaluate(() => window.__editor.warnings)).toEqual([]);

    await mountContent({ noteId: "note-voice", content: doc(paragraph(text("a document"))) });
    await page.evaluate(() => window.__editor.contentHandle!.insertVoiceNote());
    expect(await page.evaluate(() => window.__editor.warnings)).toEqual([`${CONTENT_EDITOR_TEXTS.noVoiceCommandOpener} note`]);
  });
});

describe("Escape in the content editor", () => {
  const escape = (composing: boolean) =>
    page.evaluate((isComposing) => {
      const event = new KeyboardEvent("keydown", { key: "Escape", isComposing, bubbles: true, cancelable: true });
      window.__editor.editor()!.view.dom.dispatchEvent(event);
      return event.defaultPrevented;
    }, composing);

  it("closes the right panel from the text, except while an input method composes, and is left alone with the panel closed", async () => {
    await mountContent({ noteId: "note-escape", rightPanelOpen: true, content: doc(paragraph(text("text"))) });
    expect(await escape(true)).toBe(false);
    expect(await page.evaluate(() => window.__editor.rightPanelCloses)).toBe(0);
    expect(await escape(false)).toBe(true);
    expect(await page.evaluate(() => window.__editor.rightPanelCloses)).toBe(1);

    await mountContent({ noteId: "note-escape", content: doc(paragraph(text("text"))) });
    expect(await escape(false)).toBe(false);
    expect(await page.evaluate(() => window.__editor.rightPanelCloses)).toBe(0);
  });
});
