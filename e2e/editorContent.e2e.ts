import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DocumentNode, NoteDocument } from "../pages/data/records/noteDocument";
import { BLOCK_HIGHLIGHT_CLASS, CONTENT_EDITOR_TEXTS } from "../pages/editor/contentEditor/contentEditorTexts";
import { NOTE_EDITOR_CLASSES } from "../pages/editor/noteEditor/noteEditorTexts";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import type { EditorPageControls } from "./editorPage/entry";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import { signInOnTestPage, type TestPageUser } from "./harness/testPageSignIn";
import { DRAG_HANDLE_TEXTS } from "../pages/editor/contentEditor/contentEditorTexts";
import { MENTION_TEXTS } from "../pages/editor/mentions/mentionTexts";
import { SUGGESTION_MENU_CLASSES } from "../pages/editor/suggestionMenu/suggestionMenuTexts";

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
/**
 * Without a session id the attribute is left out altogether; a summary block in that state is the
 * one whose content gets stored as block input. The default text "typed" is what the tests later
 * search for to place an edit in the block.
 */
const meetingBlock = (id: string, type: string, sessionId?: string, words = "typed"): DocumentNode => ({
  type: "meetingBlock",
  attrs: { id, type, ...(sessionId ? { "session-id": sessionId } : {}) },
  content: [paragraph(text(words))],
});
/**
 * The id belongs to this one mention and not to its target, so two mentions of the same person
 * have different ids and the same href.
 */
const mention = (id: string, href: string, label: string): DocumentNode => ({ type: "zorbelLink", attrs: { id, href, label } });

let served: ServedTestPage;
let product: ProductStandin;
let context: BrowserContext;
let page: Page;
let user: TestPageUser;

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
  product = await startProductServer({ allowedOrigins: [served.origin], tokenSecret: "editor-content-secret", autoApproveDelayMs: 20, heartbeatMs: 50 });
  context = await served.browser.newContext({ viewport: { width: 900, height: 700 } });
  page = await context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  await page.evaluate((apiEndpoint) => (window as any).__editorClients.applyRuntimePageConfig({ apiEndpoint }), product.url);
  user = await signInOnTestPage(page, "__editorClients");
  // Timestamps are whole seconds: the page clock lets a journey move them on without waiting.
  await page.clock.install();
});
// Closes in the reverse order of setup, the server that owns the browser last. The optional calls
// let a failed setup be torn down without a second error.
afterAll(async () => {
  await context?.close();
  await product?.close();
  await served?.close();
});

const editable = () => page.locator(`.${NOTE_EDITOR_CLASSES.editable}`);
/**
 * Waits for both the drawn element and the editor object, because the helpers below use editor()
 * with a non-null assertion and would throw in the page if it were still null.
 */
async function mountContent(options: { content: NoteDocument; noteId?: string; withoutOnUpdate?: boolean; rightPanelOpen?: boolean }): Promise<void> {
  await page.evaluate((value) => window.__editor.mountContent(value), options);
  await editable().waitFor();
  await page.waitForFunction(() => window.__editor.editor() !== null);
  // Ids arrive one tick after the editor is made; let that change and its report pass.
  await page.clock.runFor(REPORT_MS);
}
/**
 * Reads a whole object store from inside the page. Opening without a version number takes the
 * database as it stands and does not start an upgrade of an existing one.
 */
const records = (store: string) =>
  page.evaluate(
    (name) =>
      new Promise<Record<string, any>[]>((done, fail) => {
        const open = indexedDB.open("ZorbelDB");
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          // A store that does not exist yet counts as empty, so a test can start polling early.
          // Asking for a transaction on it would throw inside the event handler and leave the
          // promise unsettled.
          if (!open.result.objectStoreNames.contains(name)) return done([]);
          const request = open.result.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        };
      }),
    store,
  );
const blockContents = async (noteId: string) => (await records("noteBlockContents")).filter((row) => row.entity?.id === noteId);
/**
 * A row with deletedAt set counts as gone, so the tests accept a link that is marked as deleted as
 * well as one that is removed.
 */
const linksOf = async (noteId: string) => (await records("entityLinks")).filter((row) => row.source?.id === noteId && !row.deletedAt);
/** Types `value` at the end of the text that starts with `start`. */
async function typeAfter(start: string, value: string): Promise<void> {
  const at = await page.evaluate((s) => {
    let found = -1;
    window.__editor.editor()!.state.doc.descendants((node, position) => {
      // The walk follows document order and keeps the first match. The position given lies before
      // the text node, so adding its length gives its end: "hello" in the first paragraph starts
      // at 1 and ends at 6. The text must exist and begin a text node, or the result stays -1.
      if (found === -1 && node.isText && node.text!.startsWith(s)) found = position + node.text!.length;
    });
    return found;
  }, start);
  await page.evaluate((position) => window.__editor.select(position), at);
  await page.keyboard.type(value);
  await page.clock.runFor(REPORT_MS);
}

/**
 * Inserts `value` at the end of the text that starts with `start` by a transaction: a summary block
 * without a recording draws its settings instead of its content, so no caret can be put there.
 */
async function insertAfter(start: string, value: string): Promise<void> {
  await page.evaluate(
    ([s, v]) => {
      const editor = window.__editor.editor()!;
      let found = -1;
      editor.state.doc.descendants((node, position) => {
        if (found === -1 && node.isText && node.text!.startsWith(s)) found = position + node.text!.length;
      });
      // With a single position insertText replaces nothing, and dispatching through the view sends
      // the change down the editor's usual update path.
      editor.view.dispatch(editor.state.tr.insertText(v, found));
    },
    [start, value] as const,
  );
  await page.clock.runFor(REPORT_MS);
}

describe("the note content editor", () => {
  it("gives the panel its editor while mounted and hands every edit on as note content", async () => {
    await mountContent({ content: doc(paragraph(text("hello"))), noteId: "note-reports" });
    await typeAfter("hello", " world");
    // Looks at the last report because typing several keys may produce earlier ones that hold part
    // of the word.
    const last = await page.evaluate(() => window.__editor.contentReports.at(-1));
    expect(last?.jsonContent?.content?.[0].content?.[0].text).toBe("hello world");
    expect(last).toMatchObject({ blocks: [], entities: [], links: [] });
    await page.evaluate(() => window.__editor.unmount());
    // The panel was told twice, once with an editor on mount and once without on unmount, so it
    // does not keep hold of an editor that is gone.
    expect(await page.evaluate(() => window.__editor.panelEditors)).toEqual([true, false]);
  });

  it("writes a summary block without a session as its block input, one record per block, and nothing for the others", async () => {
    const noteId = "note-blocks";
    await mountContent({
      noteId,
      content: doc(meetingBlock("mb-summary", "summary", undefined, "draft"), meetingBlock("mb-session", "summary", "session-1"), meetingBlock("mb-output", "output"), meetingBlock("mb-live", "live-notes")),
    });
    await insertAfter("draft", " one");
    // Comparing the complete list of block ids also shows that the other three blocks wrote no
    // row.
    await expect.poll(async () => (await blockContents(noteId)).map((row) => row.blockId), POLL).toEqual(["mb-summary"]);
    const [first] = await blockContents(noteId);
    expect(first).toMatchObject({ blockId: "mb-summary", entity: { type: "note", id: noteId }, version: 0 });
    expect(first.inputContent).toMatchObject({ type: "meetingBlock", attrs: { id: "mb-summary", type: "summary" } });
    expect(first.inputContent.content[0].content[0].text).toBe("draft one");

    // updatedAt counts whole seconds, so two writes close together could carry the same value.
    // Moving the clock by two seconds makes the second one certainly larger.
    await page.clock.runFor(2_000);
    await insertAfter("draft one", " two");
    await expect.poll(async () => (await blockContents(noteId))[0]?.inputContent.content[0].content[0].text, POLL).toBe("draft one two");
    const [second] = await blockContents(noteId);
    expect(second.updatedAt).toBeGreaterThan(first.updatedAt);
    // The unchanged creation time and the single row show that the second edit updated the
    // existing record and did not add another beside it.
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
    // Any edit will do here: the links are checked after a change made elsewhere in the note, with
    // the mentions themselves left untouched.
    await typeAfter("tail", "!");
    // The rows come back in key order, which need not be the order in the text, so the ids are
    // sorted. "m1" and "m2" point at the same person and still give two rows, while "m3" has a web
    // address and gives none.
    await expect.poll(async () => (await linksOf(noteId)).map((row) => row.edge.id).sort(), POLL).toEqual(["m1", "m2"]);
    expect((await linksOf(noteId)).map((row) => row.target)).toEqual([
      { type: "people", id: "p-ada" },
      { type: "people", id: "p-ada" },
    ]);

    await page.evaluate(() => {
      const editor = window.__editor.editor()!;
      // Replaces the whole text through the editor's own command, so the mentions vanish in one
      // change and their rows must be withdrawn by the write that follows.
      editor.commands.setContent({ type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "no mentions" }] }] });
    });
    await page.clock.runFor(REPORT_MS);
    await expect.poll(async () => (await linksOf(noteId)).length, POLL).toBe(0);
  });

  it("writes nothing without an onUpdate, and nothing outside a document, while edits still reach onUpdate", async () => {
    await mountContent({ noteId: "note-silent", withoutOnUpdate: true, content: doc(meetingBlock("mb-silent", "summary"), paragraph(mention("s1", "zorbel://people/p-bo", "Bo"))) });
    await insertAfter("typed", " more");
    await mountContent({ content: doc(meetingBlock("mb-nodoc", "summary"), paragraph(mention("s2", "zorbel://people/p-bo", "Bo"))) });
    await insertAfter("typed", " again");
    expect(await page.evaluate(() => window.__editor.contentReports.length)).toBeGreaterThan(0);
    // Both edits above are reported; a later write of a document proves the writes have had their turn.
    await mountContent({ noteId: "note-marker", content: doc(meetingBlock("mb-marker", "summary")) });
    await insertAfter("typed", "!");
    await expect.poll(async () => (await blockContents("note-marker")).length, POLL).toBe(1);
    const blockIds = (await records("noteBlockContents")).map((row) => row.blockId);
    expect(blockIds).not.toContain("mb-silent");
    expect(blockIds).not.toContain("mb-nodoc");
    // Searches the rows of every note for the target, because the second mount has no note id to
    // filter by.
    expect((await records("entityLinks")).filter((row) => row.target?.id === "p-bo")).toEqual([]);
  });
});

describe("the content editor's handle", () => {
  // Numbered lines make the page far taller than the 700 px window. The 60 before the block push
  // it out of sight, and the 60 after it leave room to scroll it right to the top, which the end
  // of the page would otherwise prevent.
  const filler = (from: number, count: number) => Array.from({ length: count }, (_, index) => paragraph(text(`line ${from + index}`)));
  // The JSON form can cross from the page to the test and be compared by value, which a live
  // selection object cannot.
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
    // Caret and scroll position are compared together with the values taken before the call, so an
    // unknown id must neither select nor scroll anything.
    expect([await selectionJson(), await scrollTop()]).toEqual([selection, scroll]);

    // From here the page's time moves only when the journey moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    try {
      await scrollAndFlash();
    } finally {
      // Runs on failure too: the page is shared, and a clock left standing would hold up the
      // timers that later tests wait for.
      await page.clock.resume();
    }
  });

  // Expects the page clock to be paused by the caller; on a running clock the moments checked
  // below would shift with the speed of the machine.
  async function scrollAndFlash(): Promise<void> {
    expect(await page.evaluate(() => window.__editor.contentHandle!.scrollToBlock("mb-far"))).toBe(true);
    const block = page.locator(".node-meetingBlock").first();
    expect(await selectionJson()).toMatchObject({ type: "node" });
    await page.clock.runFor(10);
    // The block comes to rest 20 px below the window's top edge. The 10 ms stepped so far are too
    // few for the flash, which the next check confirms.
    await expect.poll(async () => Math.round((await block.boundingBox())!.y), POLL).toBe(20);
    expect(await block.getAttribute("class")).not.toContain(BLOCK_HIGHLIGHT_CLASS);
    // The flash starts 200 ms after the scroll and stays 2 s.
    await page.clock.runFor(250);
    expect(await block.getAttribute("class")).toContain(BLOCK_HIGHLIGHT_CLASS);
    // Added up from the scroll, the checks fall at 260, 1,860 and 2,360 ms. A flash lasting from
    // 200 to 2,200 ms is therefore on at the first two and off at the last.
    await page.clock.runFor(1_600);
    expect(await block.getAttribute("class")).toContain(BLOCK_HIGHLIGHT_CLASS);
    await page.clock.runFor(500);
    // The attribute may be missing altogether once the highlight class is gone, hence the fallback
    // to an empty string.
    expect(await block.getAttribute("class") ?? "").not.toContain(BLOCK_HIGHLIGHT_CLASS);
    // Scrolling leaves the block selected as a node, and that kind of selection must not bring up
    // the text toolbar.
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
    // Each of the three calls has to show its own notice, and the count of 3 also needs them on
    // screen together.
    await expect.poll(() => page.getByText(CONTENT_EDITOR_TEXTS.noActiveNote).count(), POLL).toBe(3);
    // No warning means that the flows ended at the missing document and did not get as far as
    // looking for a voice panel.
    expect(await page.evaluate(() => window.__editor.warnings)).toEqual([]);
    expect(await page.evaluate(() => window.__editor.registeredEntities())).toEqual([]);

    await mountContent({ noteId: "note-voice", content: doc(paragraph(text("a document"))) });
    expect(await page.evaluate(() => window.__editor.registeredEntities())).toEqual(["note:note-voice"]);
    await page.evaluate(() => window.__editor.contentHandle!.insertVoiceNote());
    // With a document the call gets further and finds no opener. The warning ends with the mode
    // asked for, here "note", which shows what would have been opened.
    expect(await page.evaluate(() => window.__editor.warnings)).toEqual([`${CONTENT_EDITOR_TEXTS.noVoiceCommandOpener} note`]);
  });
});

describe("block and template actions", () => {
  it("pass every action on, close a shown right panel on a delete, and open the voice command for an edit", async () => {
    await mountContent({ noteId: "note-actions", rightPanelOpen: true, content: doc(paragraph(text("text"))) });
    // The events are emitted on the editor directly, so the test covers how the content editor
    // handles an action without having to draw the cards that raise it.
    await page.evaluate(() => {
      const editor = window.__editor.editor()!;
      editor.emit("onBlockAction", { editor, action: "open", blockType: "draft", id: "d-1" });
      editor.emit("onBlockAction", { editor, action: "edit", blockType: "followUp", id: "f-1", args: { from: "card" } });
      editor.emit("onBlockAction", { editor, action: "delete", blockType: "voiceBlock", id: "v-1" });
      editor.emit("onTemplateAction", { editor, action: "edit", templateId: "t-1" });
      editor.emit("onTemplateAction", { editor, action: "create" });
    });
    expect(await page.evaluate(() => window.__editor.blockActions)).toEqual([
      ["open", "draft", "d-1", undefined],
      ["edit", "followUp", "f-1", { from: "card" }],
      ["delete", "voiceBlock", "v-1", undefined],
    ]);
    expect(await page.evaluate(() => window.__editor.templateActions)).toEqual([
      ["edit", "t-1"],
      ["create", undefined],
    ]);
    // Three block actions were sent and one of them was a delete, so a count of 1 shows that
    // "open" and "edit" leave the panel as it is.
    expect(await page.evaluate(() => window.__editor.rightPanelCloses)).toBe(1);
    // This page registers no voice command panel: the edit's mode shows in the warning.
    await expect.poll(() => page.evaluate(() => window.__editor.warnings), POLL).toEqual([`${CONTENT_EDITOR_TEXTS.noVoiceCommandOpener} edit-draft-in-followup`]);
  });
});

describe("Escape in the content editor", () => {
  // The event is built by hand because a pressed key cannot be given isComposing. It has to be
  // cancelable, since defaultPrevented is how the test learns whether the editor took the key.
  const escape = (composing: boolean) =>
    page.evaluate((isComposing) => {
      const event = new KeyboardEvent("keydown", { key: "Escape", isComposing, bubbles: true, cancelable: true });
      window.__editor.editor()!.view.dom.dispatchEvent(event);
      return event.defaultPrevented;
    }, composing);

  it("closes the right panel from the text, except while an input method composes, and is left alone with the panel closed", async () => {
    await mountContent({ noteId: "note-escape", rightPanelOpen: true, content: doc(paragraph(text("text"))) });
    // While an input method composes, Escape belongs to it for cancelling the composition, so the
    // editor must leave the event alone.
    expect(await escape(true)).toBe(false);
    expect(await page.evaluate(() => window.__editor.rightPanelCloses)).toBe(0);
    expect(await escape(false)).toBe(true);
    expect(await page.evaluate(() => window.__editor.rightPanelCloses)).toBe(1);

    await mountContent({ noteId: "note-escape", content: doc(paragraph(text("text"))) });
    expect(await escape(false)).toBe(false);
    // The count is back at 0 after the earlier 1, so a new mount starts these counters afresh.
    expect(await page.evaluate(() => window.__editor.rightPanelCloses)).toBe(0);
  });
});

describe("the content editor's menus and block handle", () => {
  const rows = () => page.locator(`.${SUGGESTION_MENU_CLASSES.popup} [role=option]`);
  const rowTitles = () => page.locator(`.${SUGGESTION_MENU_CLASSES.popup} [role=option] .${SUGGESTION_MENU_CLASSES.title}`).allInnerTexts();
  const groupNames = () => page.locator(`.${SUGGESTION_MENU_CLASSES.popup} .${SUGGESTION_MENU_CLASSES.group}`).allInnerTexts();
  // Finds its place as typeAfter does but does not step the clock afterwards; callers poll for the
  // menu instead.
  async function typeAt(start: string, value: string): Promise<void> {
    const at = await page.evaluate((s) => {
      let found = -1;
      window.__editor.editor()!.state.doc.descendants((node, position) => {
        if (found === -1 && node.isText && node.text!.startsWith(s)) found = position + node.text!.length;
      });
      return found;
    }, start);
    await page.evaluate((position) => window.__editor.select(position), at);
    await page.keyboard.type(value);
  }
  // Escape closes the menu but the typed "/" stays in the text, so the next step in a test has to
  // look for its place by other words.
  async function closeMenu(): Promise<void> {
    await page.keyboard.press("Escape");
    await expect.poll(() => rows().count(), POLL).toBe(0);
  }

  it("offers the basic blocks the schema holds, filtered and ranked, and the voice flows outside action items", async () => {
    await mountContent({
      noteId: "note-slash",
      content: doc(paragraph(text("plain")), { type: "actionItem", attrs: { id: "ai-block", "action-item-id": "ai-1" }, content: [text("task")] }),
    });
    await typeAt("plain", " /");
    await expect.poll(rowTitles, POLL).toEqual(["Text", "Heading 1", "Heading 2", "Bullet list", "Numbered list", "To-do list", "Blockquote", "Voice note", "AI draft"]);
    expect(await groupNames()).toEqual(["Basic blocks", "Zorbel AI"]);
    await page.keyboard.type("he");
    await expect.poll(rowTitles, POLL).toEqual(["Heading 1", "Heading 2"]);
    // Two presses take back "he" and leave the "/", so the menu stays open and the next letters
    // start a new query.
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("text");
    // Checks the first row alone, because the point is the ranking: other blocks may match "text"
    // as well but must come after the one so named.
    await expect.poll(async () => (await rowTitles())[0], POLL).toBe("Text");
    await closeMenu();

    await typeAt("task", " /");
    // The same seven basic blocks as in the paragraph, with "Voice note" and "AI draft" missing
    // because the caret is in an action item.
    await expect.poll(rowTitles, POLL).toEqual(["Text", "Heading 1", "Heading 2", "Bullet list", "Numbered list", "To-do list", "Blockquote"]);
    await closeMenu();
  });

  it("turns a block into a heading from the menu with the keys, the typed text gone", async () => {
    await mountContent({ noteId: "note-slash-keys", content: doc(paragraph(text("title"))) });
    // The caret goes before "title", so typing gives "/headtitle". The query must end at the caret
    // and be "head"; taking in the rest of the word would match nothing.
    await page.evaluate(() => window.__editor.select(1));
    await page.keyboard.type("/head");
    await expect.poll(rowTitles, POLL).toEqual(["Heading 1", "Heading 2"]);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    // One ArrowDown moves from "Heading 1" to "Heading 2", hence level 2. The text "title" alone
    // shows that "/head" was removed and the words behind the caret were kept.
    await expect.poll(() => page.evaluate(() => window.__editor.editor()!.getJSON().content?.[0]), POLL).toMatchObject({ type: "heading", attrs: { level: 2 }, content: [{ text: "title" }] });
    expect(await rows().count()).toBe(0);
  });

  it("deletes a paragraph from the block handle's menu and leaves a meeting block, with the menu's flag set while it is open", async () => {
    await mountContent({ noteId: "note-handle", content: doc(paragraph(text("first")), paragraph(text("doomed")), meetingBlock("mb-kept", "summary", "s-kept"), paragraph(text("last"))) });
    // Hovering comes first because the handle belongs to the block under the pointer. The flag is
    // polled both ways, so the helper returns once the menu has closed and the next hover is not
    // blocked by it.
    const deleteFrom = async (locator: ReturnType<Page["locator"]>) => {
      await locator.hover();
      await page.getByRole("button", { name: DRAG_HANDLE_TEXTS.handle }).click();
      await expect.poll(() => page.evaluate(() => window.__editor.editor()!.storage.uiState.dragContextMenuOpen), POLL).toBe(true);
      await page.getByRole("menuitem", { name: DRAG_HANDLE_TEXTS.delete }).click();
      await expect.poll(() => page.evaluate(() => window.__editor.editor()!.storage.uiState.dragContextMenuOpen), POLL).toBe(false);
    };
    // The button beside the grip opens the "/" menu in a new line under the block.
    await editable().locator("p", { hasText: "first" }).hover();
    await page.getByRole("button", { name: DRAG_HANDLE_TEXTS.insert }).click();
    await expect.poll(async () => (await page.locator(`.${SUGGESTION_MENU_CLASSES.popup} [role=option]`).count()) > 0, POLL).toBe(true);
    expect(await page.evaluate(() => window.__editor.editor()!.state.doc.child(1).textContent)).toBe("/");
    await page.keyboard.press("Escape");
    // The first Backspace removes the "/" and the second the empty paragraph, which brings the
    // document back to its four blocks.
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await expect.poll(() => page.evaluate(() => window.__editor.editor()!.state.doc.childCount), POLL).toBe(4);
    await deleteFrom(editable().locator("p", { hasText: "doomed" }));
    // textContent joins the blocks without separators: "first", the meeting block's "typed" and
    // "last", with "doomed" gone.
    await expect.poll(() => page.evaluate(() => window.__editor.editor()!.state.doc.textContent), POLL).toBe("firsttypedlast");
    await deleteFrom(page.locator(".node-meetingBlock").first());
    // Gives a deletion time to take effect before the blocks are listed, since a block that stays
    // leaves no change to poll for.
    await page.clock.runFor(REPORT_MS);
    const types = await page.evaluate(() => window.__editor.editor()!.getJSON().content?.map((node) => node.type));
    expect(types).toEqual(["paragraph", "meetingBlock", "paragraph"]);
  });
});

describe("the block handle's drag and menu", () => {
  const texts = () => page.evaluate(() => window.__editor.editor()!.state.doc.children.map((block) => `${block.type.name}:${block.textContent}`));
  const grip = () => page.getByRole("button", { name: DRAG_HANDLE_TEXTS.handle });

  it("moves a block dragged by its grip, and turns into, duplicates and colours from the menu", async () => {
    await mountContent({ noteId: "note-drag", content: doc(paragraph(text("alpha")), paragraph(text("beta")), paragraph(text("gamma"), mention("link-g", "zorbel://people/p-g", "Gus"))) });
    await editable().locator("p", { hasText: "alpha" }).hover();
    const from = (await grip().boundingBox())!;
    const target = (await editable().locator("p", { hasText: "gamma" }).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Several small moves are needed for the browser to recognise a drag and report it on the way;
    // one jump might not. The end point lies 10 px below the last block, so the drop falls after
    // it.
    await page.mouse.move(target.x + 20, target.y + target.height + 10, { steps: 8 });
    await page.mouse.up();
    await expect.poll(texts, POLL).toEqual(["paragraph:beta", "paragraph:gamma", "paragraph:alpha"]);

    const menuOn = async (words: string) => {
      // Headings are included because a block may have changed its type by now, and the first
      // match is taken because a duplicated block has the same words twice.
      await editable().locator("p, h1, h2", { hasText: words }).first().hover();
      await grip().click();
    };
    await menuOn("beta");
    await page.getByRole("menuitem", { name: DRAG_HANDLE_TEXTS.turnInto }).click();
    await page.getByRole("menuitem", { name: "Heading 1" }).click();
    await expect.poll(texts, POLL).toEqual(["heading:beta", "paragraph:gamma", "paragraph:alpha"]);

    await menuOn("gamma");
    await page.getByRole("menuitem", { name: DRAG_HANDLE_TEXTS.duplicate }).click();
    await expect.poll(texts, POLL).toEqual(["heading:beta", "paragraph:gamma", "paragraph:gamma", "paragraph:alpha"]);
    // The copy's entity link gets an id of its own, so the two links stay two edges.
    await expect
      .poll(async () => {
        const ids = await page.evaluate(() => {
          const found: unknown[] = [];
          window.__editor.editor()!.state.doc.descendants((node) => void (node.type.name === "zorbelLink" && found.push(node.attrs.id)));
          return found;
        });
        // One link must keep "link-g" and the other must have a different string. Polling is
        // needed because the copy may carry the same id, or none, until the new one is filled in.
        return ids.length === 2 && ids.includes("link-g") && ids.every((id) => typeof id === "string") && new Set(ids).size === 2;
      }, POLL)
      .toBe(true);

    await menuOn("alpha");
    await page.getByRole("menuitem", { name: DRAG_HANDLE_TEXTS.colour }).click();
    // Kind and colour are both part of the selector, so a background swatch cannot be clicked in
    // place of the text colour.
    await page.locator('[data-colour-kind="text"][data-colour="var(--tt-color-text-red)"]').click();
    await expect
      .poll(() => page.evaluate(() => window.__editor.editor()!.getJSON().content?.at(-1)?.content?.[0]?.marks), POLL)
      .toEqual([{ type: "textStyle", attrs: expect.objectContaining({ color: "var(--tt-color-text-red)" }) }]);
  });
});

describe("the \"@\" mention menu", () => {
  const rows = () => page.locator(`.${SUGGESTION_MENU_CLASSES.popup} [role=option]`);
  const rowTitles = () => page.locator(`.${SUGGESTION_MENU_CLASSES.popup} [role=option] .${SUGGESTION_MENU_CLASSES.title}`).allInnerTexts();
  // Joins type and id, as in "people:person-24", so one list shows which kind a row is and its
  // place in the order.
  const rowIds = () => rows().evaluateAll((elements) => elements.map((element) => `${element.getAttribute("data-context-type")}:${element.getAttribute("data-context-id")}`));
  const START = 1_780_000_000;
  // More than the 20 rows a group shows, so the cut-off is visible. The same count is used for
  // meetings and notes.
  const PEOPLE = 25;

  // Higher numbers get later times, so number 24 leads its group. The specially named rows are
  // dated before START, which keeps them out of the first 20 and leaves them to be found by a
  // query. Both "review" meetings share a start time, so their title has to settle the order. The
  // editor is mounted once here, and the tests below share it.
  beforeAll(async () => {
    await page.evaluate(
      async ({ count, start }) => {
        const controls = window.__editor;
        await controls.seedPeople([
          ...Array.from({ length: count }, (_, i) => ({ uuid: `person-${i}`, name: `Person ${i}`, email: `person${i}@example.com`, updatedAt: start + i })),
          { uuid: "person-ada", name: "Ada Lovelace", email: "countess@analytical.example", updatedAt: start - 50 },
          { uuid: controls.ownPersonUuid(), name: "Stored Self", updatedAt: start - 60 },
        ]);
        await controls.seedMeetings([
          ...Array.from({ length: count }, (_, i) => ({ uuid: `meeting-${i}`, title: `Meeting ${i}`, startTime: start + 100 * i })),
          { uuid: "meeting-zeta", title: "Zeta review", startTime: start - 500 },
          { uuid: "meeting-alpha", title: "Alpha review", startTime: start - 500 },
          { uuid: "meeting-untitled", title: "", startTime: start - 900, markdown: "untitledmarker agenda" },
        ]);
        await controls.seedNotes([
          ...Array.from({ length: count }, (_, i) => ({ uuid: `note-${i}`, title: `Note ${i}`, updatedAt: start + i })),
          { uuid: "note-roadmap", title: "Planning", markdown: "The quarterly roadmap lives here", updatedAt: start - 70 },
        ]);
      },
      { count: PEOPLE, start: START },
    );
    await mountContent({ noteId: "note-mentions", content: doc(paragraph(text("see")), paragraph(text("end"))) });
  });

  async function query(value: string): Promise<void> {
    // The first paragraph starts at position 0, so its size less one is the end of its text: "see"
    // has size 5 and the caret goes to 4.
    const at = await page.evaluate(() => window.__editor.editor()!.state.doc.child(0).nodeSize - 1);
    await page.evaluate((position) => window.__editor.select(position), at);
    await page.keyboard.type(` @${value}`);
  }
  // Undoes what a query left behind: it closes the menu, replaces the first paragraph's whole
  // contents, inserted links included, with "see", and waits until the rows are gone. The next
  // test on the shared editor depends on that.
  async function clear(): Promise<void> {
    await page.keyboard.press("Escape");
    await page.evaluate(() => {
      const editor = window.__editor.editor()!;
      const first = editor.state.doc.child(0);
      editor.commands.insertContentAt({ from: 1, to: first.nodeSize - 1 }, "see");
    });
    await expect.poll(() => rows().count(), POLL).toBe(0);
  }

  it("lists, with nothing typed, 20 people, then the 20 meetings of the latest start times, then 20 notes, each under its heading", async () => {
    await query("");
    await expect.poll(() => rows().count(), POLL).toBe(60);
    const ids = await rowIds();
    // With 25 people the list runs from person-24 down to person-5, latest change first; the five
    // oldest numbered ones fall outside.
    const expectedPeople = Array.from({ length: 20 }, (_, i) => `people:person-${PEOPLE - 1 - i}`);
    const expectedMeetings = Array.from({ length: 20 }, (_, i) => `meeting:meeting-${PEOPLE - 1 - i}`);
    expect(ids.slice(0, 20)).toEqual(expectedPeople);
    expect(ids.slice(20, 40)).toEqual(expectedMeetings);
    expect(ids.slice(40).every((id) => id.startsWith("note:"))).toBe(true);
    expect(await page.locator(`.${SUGGESTION_MENU_CLASSES.popup} .${SUGGESTION_MENU_CLASSES.group}`).allInnerTexts()).toEqual(["People", "Meetings", "Notes"]);
    const height = await page.locator(`.${SUGGESTION_MENU_CLASSES.popup}`).evaluate((element) => element.getBoundingClientRect().height);
    expect(height).toBeLessThanOrEqual(384);
    // Up from the first row goes to the last, which the list scrolls into view at its bottom.
    const list = page.locator(`.${SUGGESTION_MENU_CLASSES.popup}`);
    await page.keyboard.press("ArrowUp");
    await expect.poll(() => rows().last().getAttribute("aria-selected"), POLL).toBe("true");
    // Compares the bottom edges of the list and the last row, with 2 px allowed for borders and
    // rounding. The row must be fully in view and no further up than needed.
    const [listBox, lastBox] = [await list.boundingBox(), await rows().last().boundingBox()];
    expect(Math.abs(listBox!.y + listBox!.height - (lastBox!.y + lastBox!.height))).toBeLessThanOrEqual(2);
    // Down again to the first, which the list scrolls to its top.
    await page.keyboard.press("ArrowDown");
    await expect.poll(() => rows().first().getAttribute("aria-selected"), POLL).toBe("true");
    const [topBox, firstBox] = [await list.boundingBox(), await rows().first().boundingBox()];
    expect(Math.abs(topBox!.y - firstBox!.y)).toBeLessThanOrEqual(2);
    await clear();
  });

  // The queries cover an "@" inside the typed text, a match in a note's body, a space within the
  // query, and equal start times, where Alpha comes before Zeta although it was seeded after it.
  it.each([
    ["an e-mail", "countess@", ["people:person-ada"]],
    ["words in a note's text", "quarterly roadmap", ["note:note-roadmap"]],
    ["two words with a space", "ada lov", ["people:person-ada"]],
    ["one start time: by title", "review", ["meeting:meeting-alpha", "meeting:meeting-zeta"]],
  ])("finds by %s", async (_case, typed, expected) => {
    await query(typed);
    await expect.poll(rowIds, POLL).toEqual(expected);
    await clear();
  });

  it("shows the own person as \"<name> (you)\" over its stored name and inserts that label; an untitled meeting is listed as such and inserted as \"Meeting\"", async () => {
    await query("stored self");
    // The query matches the name in the stored record, yet the row shows the signed-in user's name
    // with the suffix. The stored name moves to the line below it.
    await expect.poll(rowTitles, POLL).toEqual([`${user.name}${MENTION_TEXTS.ownSuffix}`]);
    expect(await page.locator(`.${SUGGESTION_MENU_CLASSES.popup} .${SUGGESTION_MENU_CLASSES.subtext}`).allInnerTexts()).toEqual(["Stored Self"]);
    await page.keyboard.press("Enter");
    await expect.poll(() => page.evaluate(() => window.__editor.linkInsertions), POLL).toEqual([{ id: expect.any(String), href: `zorbel://people/${await page.evaluate(() => window.__editor.ownPersonUuid())}`, label: `${user.name} (you)` }]);
    expect(await rows().count()).toBe(0);

    await query("untitledmarker");
    await expect.poll(rowTitles, POLL).toEqual(["Untitled Meeting"]);
    await page.keyboard.press("Enter");
    // The row's title and the inserted label differ on purpose: "Untitled Meeting" helps to pick
    // it from the list, while the link in the text says "Meeting".
    await expect.poll(() => page.evaluate(() => window.__editor.linkInsertions.at(-1)), POLL).toMatchObject({ href: "zorbel://meeting/meeting-untitled", label: "Meeting" });
    const text = await page.evaluate(() => window.__editor.editor()!.state.doc.child(0).textContent);
    // The typed "@" and query must be replaced by the link and not left standing beside it.
    expect(text).not.toContain("@untitledmarker");
  });
});
