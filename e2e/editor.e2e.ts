/*
 * Runs the note editor in a browser page and checks its document, change reports, block
 * protection, pasting, diff display and dictation. One page, opened in beforeAll with a page clock
 * installed, is shared by the tests, and a fresh mount at the start of each gives it its own
 * editor, so they must run one after another. Input goes in through the keyboard, mouse and
 * clipboard or through window.__editor. Results come back as document JSON, collected reports and
 * warnings, or the drawn page. Timers in the page follow the installed clock, so a test either
 * steps it with runFor or polls until the page has caught up.
 */
import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DocumentNode, NoteDocument } from "../pages/data/records/noteDocument";
import { AI_CHANGE_CLASSES } from "../pages/editor/noteEditor/aiChanges/aiChangeClasses";
import { NOTE_EDITOR_CLASSES, NOTE_EDITOR_TEXTS } from "../pages/editor/noteEditor/noteEditorTexts";
import { PROTECTION_TEXTS } from "../pages/editor/noteEditor/protection/protectionTexts";
import type { EditorPageControls, EditorPageProps } from "./editorPage/entry";
import { startTestPage, type ServedTestPage } from "./harness/testPage";

/**
 * These globals live in the page, not in the test process: callbacks passed to page.evaluate run
 * in the browser but are type-checked here. __ran is written by the script text in the last
 * dictation test, so undefined there means the script did not execute.
 */
declare global {
  interface Window {
    __editor: EditorPageControls;
    __ran?: number;
  }
}

const PAGE_DIR = resolve(import.meta.dirname, "editorPage");
/**
 * Polling is timed in the test process, so a paused page clock does not stretch or stop it.
 */
const POLL = { timeout: 5_000, interval: 50 };

const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });
/**
 * The marks key is left out for plain text, as ProseMirror does in its own JSON, so expected and
 * actual documents compare equal.
 */
const text = (value: string, marks?: DocumentNode["marks"]): DocumentNode => (marks ? { type: "text", marks, text: value } : { type: "text", text: value });
/**
 * An empty string counts as no value, because ProseMirror allows no empty text nodes:
 * paragraph("") and paragraph() both give an empty content array.
 */
const paragraph = (value?: string): DocumentNode => ({ type: "paragraph", content: value ? [text(value)] : [] });
/**
 * The session id is derived from the block id, "vb" giving "s-vb". The HTML in the dictation tests
 * spells out the same pair to mean this very block.
 */
const voiceBlock = (id: string, ...content: DocumentNode[]): DocumentNode => ({ type: "voiceBlock", attrs: { id, "session-id": `s-${id}` }, content });
const meetingBlock = (id: string, ...content: DocumentNode[]): DocumentNode => ({ type: "meetingBlock", attrs: { id, type: "summary", "session-id": `m-${id}` }, content });
/**
 * Without a title the item has no text at all, which is the state in which Backspace may remove
 * it.
 */
const actionItem = (id: string, title?: string): DocumentNode => ({ type: "actionItem", attrs: { id, "action-item-id": `r-${id}` }, content: title ? [text(title)] : [] });

let served: ServedTestPage;
let context: BrowserContext;
let page: Page;

// The order matters. The origin for the clipboard permission is known once the server runs, and
// the clock is installed before goto so that the page's scripts see the controlled Date and timers
// from their first line. The title "ready" is the page's signal that tests may begin.
beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
  context = await served.browser.newContext({ viewport: { width: 900, height: 900 } });
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: served.origin });
  page = await context.newPage();
  await page.clock.install();
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
});
// The optional calls cover a setup that failed halfway and left these variables unset; without
// them the teardown error would hide the real one. The context closes before the server that
// supplied its browser.
afterAll(async () => {
  await context?.close();
  await served?.close();
});

const editable = () => page.locator(`.${NOTE_EDITOR_CLASSES.editable}`);
/**
 * Mounts an editor and empties the report list afterwards, so that reports() holds what the test
 * itself caused and not the change made by the ids being filled in. A test that reads reports must
 * therefore act after this returns.
 */
async function mount(props: EditorPageProps & { binding?: boolean } = {}): Promise<void> {
  await page.evaluate((value) => window.__editor.mount(value), props);
  await editable().waitFor();
  // Ids of custom blocks arrive one tick after creation; let that change and its report pass.
  await page.clock.runFor(200);
  // Setting the length empties the same array in place, so page code that holds a reference to it
  // goes on filling the one reports() reads.
  await page.evaluate(() => void (window.__editor.reports.length = 0));
}
const json = () => page.evaluate(() => window.__editor.handle!.getContent());
const reports = () => page.evaluate(() => window.__editor.reports.map((report) => report.document));
const warnings = () => page.evaluate(() => [...window.__editor.warnings]);
/**
 * Callers treat the result as the position just before the text's first character: for "start",
 * adding 5 puts the caret behind the word.
 */
const textPosition = (value: string) => page.evaluate((v) => window.__editor.textPosition(v), value);
const select = (from: number, to?: number) => page.evaluate(([f, t]) => window.__editor.select(f, t), [from, to] as const);
/**
 * Gives one string per top-level block, joined from its direct children. Text nested deeper is not
 * reached, so a voice block holding a paragraph reads as "".
 */
const paragraphTexts = async () => ((await json()).content ?? []).map((node) => (node.content ?? []).map((run) => run.text ?? "").join(""));
/**
 * Names a block by its id where it has one and by its type otherwise, so one array shows order and
 * identity together, such as ["paragraph", "vb"].
 */
const topLevel = async () => ((await json()).content ?? []).map((node) => (node.attrs?.id as string | undefined) ?? node.type);

describe("content", () => {
  it("starts with one empty paragraph, and the handle is inert while no editor exists", async () => {
    await mount();
    // The handle without an editor answers with an empty content array, while the live editor
    // below leaves the key out. toEqual tells these two apart, so the two expectations are written
    // differently on purpose.
    expect(await page.evaluate(() => window.__editor.firstReadings)).toEqual({ content: doc(paragraph()), html: "", rect: null, diff: [] });
    expect(await json()).toEqual(doc({ type: "paragraph" }));
  });

  it("reads every stored node and mark back unchanged, and adopts an image from outside", async () => {
    const every = await page.evaluate(() => window.__editor.fixtures.everyNode());
    await mount({ content: every });
    expect(await json()).toEqual(every);

    // Off-screen blocks are skipped by the stylesheet; drawing them so must move nothing on screen.
    await page.clock.runFor(100);
    // Both readings happen in one synchronous call: getBoundingClientRect forces a fresh layout
    // after the rules are deleted, so no frame, timer or edit can come between them. Rounding to
    // whole pixels keeps sub-pixel differences out of the comparison.
    const layouts = await page.evaluate(() => {
      const root = document.querySelector(".ProseMirror")!;
      const read = () =>
        [root, ...root.querySelectorAll("*")].map((element) => {
          const box = element.getBoundingClientRect();
          return `${element.tagName}${element.getAttribute("data-type") ?? ""}.${getComputedStyle(element).display} ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}`;
        });
      const skipping = read();
      const removed: Array<{ sheet: CSSStyleSheet; index: number; text: string }> = [];
      for (const sheet of document.styleSheets) {
        // Walking backwards records the highest index of a sheet first, and the deletions follow
        // that order. With matches at 3 and 7, rule 7 goes first and index 3 still points at its
        // own rule; walking forwards would shift the later ones.
        for (let index = sheet.cssRules.length - 1; index >= 0; index -= 1) {
          const rule = sheet.cssRules[index].cssText;
          // The pattern is tried on the whole text of a top-level rule, so a media or supports
          // group that contains such a declaration is taken out as one piece.
          if (/content-visibility|margin-block-(start|end): 0/.test(rule)) removed.push({ sheet, index, text: rule });
        }
      }
      for (const { sheet, index } of removed) sheet.deleteRule(index);
      const drawn = read();
      // Putting the rules back in reverse order of removal restores the lowest index first, so
      // each lands where it was and later tests see the same stylesheet.
      for (const { sheet, index, text } of removed.reverse()) sheet.insertRule(text, index);
      return { skipping, drawn, removed: removed.length };
    });
    // Guards against an empty proof: if no rule had matched, both readings would describe the same
    // page and agree without showing anything.
    expect(layouts.removed).toBeGreaterThan(0);
    expect(layouts.skipping).toEqual(layouts.drawn);

    const image: DocumentNode = { type: "image", attrs: { src: "https://example.com/a.png", alt: "A" } };
    await mount({ content: doc(paragraph("x")), autoSync: true });
    await page.evaluate((value) => window.__editor.update({ content: value }), doc({ type: "paragraph", content: [image] }));
    const adopted = (await json()).content?.[0].content?.[0];
    // Compares the given attributes alone, since the editor may add defaults of its own to an
    // image.
    expect(adopted?.attrs).toMatchObject(image.attrs!);
  });
});

describe("change reports", () => {
  // The page clock stands still in these two: only `runFor` moves it.
  beforeEach(async () => {
    // The target must still lie ahead when the pause takes effect, and time runs on between
    // reading Date.now and pausing; the extra second covers that gap.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    // Vitest runs a function returned from beforeEach as cleanup. Without it the clock would stay
    // stopped for the later tests, whose polling waits for page timers to fire.
    return () => page.clock.resume();
  });

  it("sends one report 100 ms after the last of ten keystrokes 30 ms apart", async () => {
    await mount({ content: doc(paragraph("start")) });
    await select((await textPosition("start")) + 5);
    for (const key of "abcdefghij") {
      await page.keyboard.press(key);
      await page.clock.runFor(30);
    }
    // The loop steps the clock by 30 ms after the last key too, so that key was pressed 30 ms ago.
    // Another 69 ms makes 99, still without a report, and 1 more makes exactly 100.
    const lastKey = (await page.evaluate(() => performance.now())) - 30;
    await page.clock.runFor(69);
    expect(await reports()).toEqual([]);
    await page.clock.runFor(1);
    const sent = await page.evaluate(() => window.__editor.reports);
    expect(sent).toHaveLength(1);
    // This difference can be exact because the report's time and lastKey are both read from the
    // stopped page clock.
    expect(sent[0].at - lastKey).toBe(100);
    expect(sent[0].document).toEqual(doc(paragraph("startabcdefghij")));
  });

  it("delivers a report still pending when the editor is removed", async () => {
    await mount({ content: doc(paragraph("last")) });
    await select((await textPosition("last")) + 4);
    await page.keyboard.press("z");
    // Stops 60 ms short of the report delay, so the report read after unmount can only have been
    // sent by the removal itself.
    await page.clock.runFor(40);
    await page.evaluate(() => window.__editor.unmount());
    expect(await reports()).toEqual([doc(paragraph("lastz"))]);
  });
});

describe("outside content with autoSync", () => {
  it("ignores its own last report coming back, also after more typing, and adopts a different document", async () => {
    await mount({ content: doc(paragraph("")), autoSync: true });
    // Position 0 lies before the paragraph and 1 inside it, so this puts the caret into the empty
    // first line.
    await select(1);
    await page.keyboard.type("ab");
    await page.clock.runFor(100);
    const [reported] = await reports();
    expect(reported).toEqual(doc(paragraph("ab")));
    await page.evaluate((value) => window.__editor.update({ content: value }), reported);
    await page.keyboard.type("cde");
    // The report is out of date by now: the editor holds "abcde" and the report says "ab".
    // Adopting it would drop "cde", and the next key would leave "abf" instead of "abcdef".
    await page.evaluate((value) => window.__editor.update({ content: structuredClone(value) }), reported);
    await page.keyboard.type("f");
    expect(await paragraphTexts()).toEqual(["abcdef"]);

    await page.evaluate((value) => window.__editor.update({ content: value }), doc(paragraph("other")));
    expect(await json()).toEqual(doc(paragraph("other")));
  });
});

describe("block protection under real input", () => {
  // Goes through the system clipboard and a key press, so the browser raises a genuine paste
  // event. It relies on the clipboard permission granted in beforeAll. The plain flavour is a
  // fixed word, whatever the HTML says.
  async function paste(html: string): Promise<void> {
    await page.evaluate(async (value) => {
      const item = new ClipboardItem({ "text/html": new Blob([value], { type: "text/html" }), "text/plain": new Blob(["pasted"], { type: "text/plain" }) });
      await navigator.clipboard.write([item]);
    }, html);
    await page.keyboard.press("Control+v");
  }
  const around = (block: DocumentNode) => doc(paragraph("before"), block, paragraph("after"));
  // Selects from behind "be" to behind "af", so the block between lies wholly inside the range and
  // any edit over the selection would take it along.
  const across = async () => select((await textPosition("before")) + 2, (await textPosition("after")) + 2);
  const draft: DocumentNode = { type: "draft", attrs: { id: "dr", "draft-id": "d-1" } };

  // The actions are wrapped in functions because the table is built while tests are collected,
  // before beforeAll has assigned page.
  it.each<[string, NoteDocument, string, () => Promise<void>]>([
    ["a letter over a voice block", around(voiceBlock("vb", paragraph("inside"))), "vb", () => page.keyboard.press("x")],
    ["a cut over a draft", around(draft), "dr", () => page.keyboard.press("Control+x")],
    ["a cut over a voice block", around(voiceBlock("vb", paragraph("inside"))), "vb", () => page.keyboard.press("Control+x")],
    ["a paste over a meeting block", around(meetingBlock("mb", paragraph("inside"))), "mb", () => paste("<p>pasted</p>")],
  ])("%s changes nothing and warns with its id", async (_case, content, id, act) => {
    await mount({ content });
    // Read back from the editor, not taken from the content passed in, so attributes the editor
    // fills in are on both sides of the comparison.
    const before = await json();
    await across();
    await act();
    // Waiting for the warning first makes sure the edit has been dealt with; comparing straight
    // after the key press could pass before anything had happened.
    await expect.poll(warnings, POLL).toContain(PROTECTION_TEXTS.deletedWithoutSkipProtection(id));
    expect(await json()).toEqual(before);
  });

  it("lets Backspace remove an empty action item line, not a titled one", async () => {
    await mount({ content: doc(paragraph("a"), actionItem("ai-empty"), paragraph("b"), actionItem("ai-title", "Task"), paragraph("z")) });
    // The paragraph "a" takes positions 0 to 3, so the empty action item starts at 3 and 4 is the
    // caret position inside it.
    await select(4);
    await page.keyboard.press("Backspace");
    await expect.poll(topLevel, POLL).toEqual(["paragraph", "paragraph", "ai-title", "paragraph"]);
    // The caret stands before the "T", where Backspace would join the item with the block above
    // and so lose it.
    await select(await textPosition("Task"));
    await page.keyboard.press("Backspace");
    await expect.poll(warnings, POLL).toContain(PROTECTION_TEXTS.deletedWithoutSkipProtection("ai-title"));
    expect(await topLevel()).toEqual(["paragraph", "paragraph", "ai-title", "paragraph"]);
  });

  it.each<[string, DocumentNode]>([
    ["follow-up", { type: "followUp", attrs: { id: "fu", "follow-up-id": "f-1" } }],
    ["smart-collect", { type: "smartCollectBlock", attrs: { id: "sc", enabled: true }, content: [paragraph()] }],
    ["placeholder", { type: "blockPlaceholder", attrs: { id: "ph" } }],
  ])("lets Backspace delete a %s block", async (_case, block) => {
    await mount({ content: doc(paragraph("a"), block, paragraph("b")) });
    await select(await textPosition("b"));
    await page.keyboard.press("Backspace");
    // Backspace may first select a block and delete it on the second press. The second press is
    // sent only while three blocks remain, because after a deletion it would join "b" into "a".
    if ((await topLevel()).length === 3) await page.keyboard.press("Backspace");
    await expect.poll(topLevel, POLL).toEqual(["paragraph", "paragraph"]);
  });

  it("lets Backspace delete an entity link", async () => {
    await mount({ content: doc({ type: "paragraph", content: [text("see "), { type: "zorbelLink", attrs: { id: "zl", href: "zorbel://people/p-1", label: "Ada" } }] }) });
    // "see " takes positions 1 to 5 and the empty link 5 to 7.
    await select(7);
    await page.keyboard.press("Backspace");
    await expect.poll(paragraphTexts, POLL).toEqual(["see "]);
    // A link has no text, so the line reads "see " with or without it; searching the JSON is what
    // shows that the node itself is gone.
    expect(JSON.stringify(await json())).not.toContain("zorbelLink");
  });

  it("refuses setContent lacking a voice block", async () => {
    const content = around(voiceBlock("vb", paragraph("inside")));
    await mount({ content });
    const before = await json();
    await page.evaluate((value) => window.__editor.handle!.setContent(value), doc(paragraph("nothing")));
    // The refusal covers the whole call: the old document stays complete and the new paragraph
    // does not appear beside the block.
    expect(await json()).toEqual(before);
    expect(await warnings()).toContain(PROTECTION_TEXTS.deletedWithoutSkipProtection("vb"));
  });

  it("lets a voice block move elsewhere as a drop does", async () => {
    await mount({ content: doc(paragraph("one"), voiceBlock("vb", paragraph("inside")), paragraph("two")) });
    await page.evaluate(() => {
      const editor = window.__editor.editor()!;
      const { state } = editor;
      const start = state.doc.child(0).nodeSize;
      const block = state.doc.child(1);
      // Deletion and insertion share one transaction, so the block is present both before and
      // after it. Two separate transactions would make the first look like a plain deletion.
      const tr = state.tr.delete(start, start + block.nodeSize);
      // The insert position comes from tr.doc, which is already shorter by the block; the size of
      // the old document would lie past its end. The "drop" value is what ProseMirror itself sets
      // when something is dropped.
      tr.insert(tr.doc.content.size, block).setMeta("uiEvent", "drop");
      editor.view.dispatch(tr);
    });
    expect(await topLevel()).toEqual(["paragraph", "paragraph", "vb"]);
  });

  it("moves a voice block pasted into a meeting block to the end of the document", async () => {
    await mount({ content: doc(paragraph("a"), meetingBlock("mb", paragraph("meeting")), paragraph("z")) });
    await select((await textPosition("meeting")) + 7);
    await paste('<voice-block id="vb-pasted" session-id="s-p"><p>pasted voice</p></voice-block>');
    const types = async () => ((await json()).content ?? []).map((node) => node.type);
    await expect.poll(types, POLL).toEqual(["paragraph", "meetingBlock", "paragraph", "voiceBlock"]);
    // Compares the session id and the content but not the block's own id, so the test makes no
    // claim about whether a pasted id is kept.
    expect((await json()).content?.[3]).toMatchObject({ attrs: { "session-id": "s-p" }, content: [paragraph("pasted voice")] });
  });
});

describe("paste cleaning", () => {
  it("drops styles and font elements and keeps b and strong bold", async () => {
    await mount({ content: doc(paragraph("start")) });
    await select((await textPosition("start")) + 5);
    await page.evaluate(async () => {
      const html = '<p><span style="color: red; font-size: 20px">red</span> <font face="Impact" color="blue">font</font> <b>bold</b> <strong>strong</strong></p>';
      await navigator.clipboard.write([new ClipboardItem({ "text/html": new Blob([html], { type: "text/html" }) })]);
    });
    await page.keyboard.press("Control+v");
    await expect.poll(async () => (await paragraphTexts()).join(""), POLL).toContain("red font bold strong");
    const runs = ((await json()).content ?? []).flatMap((node) => node.content ?? []);
    // Keeping just the marked runs checks both sides at once: "red" and "font" must have lost
    // their formatting to be missing here, and b and strong must both have become the bold mark.
    expect(runs.filter((run) => run.marks?.length).map((run) => [run.text, run.marks?.map((mark) => mark.type)])).toEqual([
      ["bold", ["bold"]],
      ["strong", ["bold"]],
    ]);
    const html = await editable().innerHTML();
    expect(html).not.toContain("style=");
    expect(html).not.toContain("<font");
  });
});

describe("AI changes", () => {
  it("shows the changes between two documents, moves the caret from a removed widget, and clears", async () => {
    await mount({ content: doc(paragraph()) });
    const a = doc(paragraph("The cat sat here"));
    const b = doc(paragraph("The dog sat here"));
    await page.evaluate(([x, y]) => window.__editor.handle!.showDiff(x, y), [a, b] as const);
    const diff = await page.evaluate(() => window.__editor.handle!.getDiff());
    expect(diff.length).toBeGreaterThan(0);
    // Change ids are strings counted from "1" in list order, not from the zero-based array index.
    expect(diff.map((change) => change.id)).toEqual(diff.map((_, index) => String(index + 1)));
    const inserted = (await page.locator(`.${AI_CHANGE_CLASSES.inserted}`).allInnerTexts()).join("");
    const removed = (await page.locator(`.${AI_CHANGE_CLASSES.removed}`).allInnerTexts()).join("");
    // In a one-paragraph document a position is one more than the string index, because the
    // paragraph's opening takes position 0. If "dog" is one change it spans 5 to 8, and slice(4,
    // 7) gives "dog". Using the diff's own ranges keeps this true however the change is split.
    expect(inserted).toBe(diff.map((change) => "The dog sat here".slice(change.newRange.from - 1, change.newRange.to - 1)).join(""));
    expect(removed).toBe(diff.map((change) => "The cat sat here".slice(change.oldRange.from - 1, change.oldRange.to - 1)).join(""));
    expect(await editable().innerText()).toMatch(new RegExp(`The ${removed}${inserted}`));

    await page.locator(`.${AI_CHANGE_CLASSES.removed}`).first().click();
    // Removed text is drawn in the page but is no part of the document, so a caret cannot stay in
    // it and goes to the start of the text that replaced it.
    expect(await page.evaluate(() => window.__editor.editor()!.state.selection.from)).toBe(diff[0].newRange.from);

    await page.evaluate(() => window.__editor.handle!.clearDiff());
    expect(await json()).toEqual(b);
    expect(await page.locator(`.${AI_CHANGE_CLASSES.inserted}, .${AI_CHANGE_CLASSES.removed}`).count()).toBe(0);
  });
});

describe("keys, disabled and the caret", () => {
  it.each(["Control+f", "Meta+f", "Control+F"])("%s opens the search slot and types nothing; Escape closes it", async (keys) => {
    await mount({ content: doc(paragraph("find")) });
    // Position 5 is the end of "find", so a letter slipping through the shortcut would show as
    // "findf".
    await select(5);
    await page.keyboard.press(keys);
    // Waits for the element to be attached instead of visible, so a slot that takes up no room
    // counts as open too.
    await page.locator(`.${NOTE_EDITOR_CLASSES.searchSlot}`).waitFor({ state: "attached" });
    expect(await paragraphTexts()).toEqual(["find"]);
    await page.keyboard.press("Escape");
    await page.locator(`.${NOTE_EDITOR_CLASSES.searchSlot}`).waitFor({ state: "detached" });
  });

  it("a disabled editor takes no typing and shows no toolbar", async () => {
    await mount({ content: doc(paragraph("locked words")), disabled: true });
    await editable().click();
    await page.keyboard.type("x");
    // The selection is set by a command so that a range over "locked" exists for certain; the
    // missing toolbar then cannot be put down to a missing selection.
    await page.evaluate(() => window.__editor.editor()!.commands.setTextSelection({ from: 1, to: 7 }));
    expect(await paragraphTexts()).toEqual(["locked words"]);
    expect(await page.locator(`.${NOTE_EDITOR_CLASSES.toolbarSlot}`).count()).toBe(0);
  });

  it("reports focus and blur, focuses on a click on the container itself, and leaves 200 px under the last line", async () => {
    await mount({ content: doc(paragraph("padded")), hasBottomPadding: true });
    expect(await page.locator(`.${NOTE_EDITOR_CLASSES.content}`).evaluate((element) => getComputedStyle(element).paddingBottom)).toBe("200px");
    // A dispatched event has the container itself as its target, whereas a mouse click could land
    // on an element inside it.
    await page.locator(`.${NOTE_EDITOR_CLASSES.container}`).dispatchEvent("click");
    // The class is written out because this callback runs in the page, where the imported
    // constants do not exist.
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains("note-editor-editable")), POLL).toBe(true);
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await expect.poll(() => page.evaluate(() => [...window.__editor.focusEvents]), POLL).toEqual(["focus", "blur"]);
  });

  it("getCursorRect is one pixel wide and as high as the line", async () => {
    await mount({ content: doc(paragraph("one line")) });
    await select(4);
    const [rect, line] = await page.evaluate(() => {
      // A range over the paragraph's contents measures the line as drawn, which gives a height to
      // hold the caret's against without fixing a font size.
      const range = document.createRange();
      range.selectNodeContents(document.querySelector(".note-editor-editable p")!);
      return [window.__editor.handle!.getCursorRect(), range.getBoundingClientRect().height] as const;
    });
    expect(rect?.width).toBe(1);
    expect(Math.abs((rect?.height ?? 0) - line)).toBeLessThanOrEqual(1);
  });
});

describe("typing as fast as the keys come", () => {
  const press = (key: string) => page.keyboard.press(key);
  // Each scenario pairs the keys for one line with the paragraphs those keys should leave, so the
  // same test body can run them.
  const endOfLine = {
    lines: 20,
    keys: async (line: number) => (await page.keyboard.type(`line ${line}`), press("Enter")),
    shown: (line: number) => [`line ${line}`],
  };
  // Enter before "def", the new line typed into at once, then a line of its own after it.
  const midLine = {
    lines: 10,
    keys: async (line: number) => {
      await page.keyboard.type(`ab${line}def`);
      for (let step = 0; step < 3; step += 1) await press("ArrowLeft");
      await press("Enter");
      await page.keyboard.type("x");
      await press("End");
      await press("Enter");
    },
    shown: (line: number) => [`ab${line}`, "xdef"],
  };
  const rows = [
    { name: "lines typed after Enter at their end, in the note editor", mountContent: false, ...endOfLine },
    { name: "lines typed after Enter at their end, in the content editor of notes and meetings", mountContent: true, ...endOfLine },
    { name: "a line Enter split off, typed into at once", mountContent: false, ...midLine },
  ];

  it.each(rows)("keeps every key in order: $name", async ({ mountContent, lines, keys, shown }) => {
    if (mountContent) {
      await page.evaluate(() => window.__editor.mountContent({}));
      await editable().waitFor();
    } else await mount();
    await editable().click();
    for (let line = 0; line < lines; line += 1) await keys(line);
    // The last Enter leaves an empty paragraph, hence the closing "". Both scenarios expect 21
    // paragraphs: 20 lines of one, or 10 lines of two, plus that one.
    const typed = [...Array.from({ length: lines }, (_, line) => shown(line)).flat(), ""];
    await expect.poll(() => editable().locator(":scope > p").allTextContents(), POLL).toEqual(typed);
  });

  it.each([
    { name: "the note editor", mountContent: false },
    { name: "the content editor of notes and meetings", mountContent: true },
  ])("ArrowUp from the line Enter made goes to the line above: $name", async ({ mountContent }) => {
    if (mountContent) {
      await page.evaluate(() => window.__editor.mountContent({}));
      await editable().waitFor();
    } else await mount();
    await editable().click();
    await page.keyboard.type("first");
    await press("Enter");
    // The editor library puts back a caret that lands on the very start of the note within 200 ms
    // of the focus (it takes it for the browser resetting the selection on focus); no person is
    // that fast, the driver is, so the page clock moves past that first.
    await page.clock.runFor(250);
    await press("ArrowUp");
    await page.keyboard.type("x");
    // The new line is empty, so the caret goes up at column 0 and the "x" lands before "first".
    // Had it stayed below, the second line would read "x".
    await expect.poll(() => editable().locator(":scope > p").allTextContents(), POLL).toEqual(["xfirst", ""]);
  });
});

describe("dictation", () => {
  beforeEach(async () => {
    await mount({ content: doc(paragraph("hello world"), voiceBlock("vb", paragraph("inside"))) });
    // Puts the caret between "hello" and " world", which is where the insertion case expects its
    // text.
    await select((await textPosition("hello world")) + 5);
  });
  const apply = (newValue: string, isInsert: boolean, failing = false) =>
    page.evaluate(([v, i, f]) => window.__editor.applyQuickEdit({ newValue: v, isInsert: i }, f), [newValue, isInsert, failing] as const);

  // The last column holds the text of each block afterwards, or null when the document must stay
  // as it was. An inserted paragraph flows into the line at the caret, giving "hello, there
  // world". A replacement has to carry the protected "vb" block along, or it is refused.
  it.each<[string, string, boolean, string, string[] | null]>([
    ["an insertion at the caret", "<p>, there</p>", true, "applied", ["hello, there world", "inside"]],
    ["a replacement", '<p>new</p><voice-block id="vb" session-id="s-vb"><p>inside</p></voice-block>', false, "applied", ["new", "inside"]],
    ["one equal to the document", '<p>hello world</p><voice-block id="vb" session-id="s-vb"><p>inside</p></voice-block>', false, "unchanged", null],
    ["one lacking a protected block", "<p>only this</p>", false, "refused", null],
  ])("%s answers as it should", async (_case, value, isInsert, outcome, texts) => {
    const before = await json();
    expect(await apply(value, isInsert)).toBe(outcome);
    const after = await json();
    if (texts === null) expect(after).toEqual(before);
    // The blocks' own texts: a voice block's card draws more around its notes.
    else expect(await page.evaluate(() => window.__editor.editor()!.state.doc.children.map((block) => block.textContent))).toEqual(texts);
  });

  it("applies a value the converter refuses as its plain characters", async () => {
    await mount({ content: doc(paragraph("hello world")) });
    const value = "<b>x</b><script>window.__ran=1</script>";
    expect(await apply(value, false, true)).toBe("applied");
    expect(await page.evaluate(() => window.__editor.errors)).toContainEqual(expect.stringContaining(NOTE_EDITOR_TEXTS.quickEditSanitizeFailed));
    // The markup has become visible characters: the paragraph's text equals the value to the
    // letter, and the checks below find no element or script made from it.
    expect(await paragraphTexts()).toEqual([value]);
    expect(await editable().locator("strong, b, script").count()).toBe(0);
    expect(await page.evaluate(() => window.__ran)).toBeUndefined();
  });
});

describe("the dictation binding", () => {
  it("receives the mount's target id, and an active dictation hides the toolbar over a valid selection", async () => {
    await mount({ content: doc(paragraph("pick these words")), binding: true });
    const ids = await page.evaluate(() => [...window.__editor.binding.targetIds]);
    expect(ids).toHaveLength(1);
    expect(ids[0]).toMatch(/^json-editor-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    await editable().locator("p").click();
    await page.keyboard.press("End");
    // From the end of the line this selects the last word, so there is a selection over text for
    // the toolbar to belong to.
    await page.keyboard.press("Shift+Control+ArrowLeft");
    const toolbar = page.locator(`.${NOTE_EDITOR_CLASSES.toolbarSlot}`);
    await toolbar.waitFor();
    await page.evaluate(() => window.__editor.binding.setActive(true));
    await toolbar.waitFor({ state: "detached" });
    await page.evaluate(() => window.__editor.binding.setActive(false));
    // The toolbar returns without a new selection being made, so a dictation hides it and leaves
    // the selection in place.
    await toolbar.waitFor();
  });
});
