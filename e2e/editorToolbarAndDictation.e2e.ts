import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DocumentNode, NoteDocument } from "../pages/data/records/noteDocument";
import { NOTE_EDITOR_CLASSES } from "../pages/editor/noteEditor/noteEditorTexts";
import { TOOLBAR_TEXTS } from "../pages/editor/toolbar/toolbarTexts";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import type { EditorPageControls, EditorPageProps } from "./editorPage/entry";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import { signInOnTestPage } from "./harness/testPageSignIn";

/**
 * Types only: it lets the callbacks passed to `page.evaluate` use `window.__editor`.
 * `__editorClients` is not declared here, which is why its uses go through a cast to `any`.
 */
declare global {
  interface Window {
    __editor: EditorPageControls;
  }
}

const PAGE_DIR = resolve(import.meta.dirname, "editorPage");
const POLL = { timeout: 10_000, interval: 50 };

const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });
const text = (value: string, marks?: DocumentNode["marks"]): DocumentNode => (marks ? { type: "text", marks, text: value } : { type: "text", text: value });
/**
 * An absent or empty value gives a paragraph without children, because the editor's document model
 * does not allow an empty text node.
 */
const paragraph = (value?: string): DocumentNode => ({ type: "paragraph", content: value ? [text(value)] : [] });
/**
 * The session id is derived from the block id, so "vb" gets the session "s-vb". The spoken words
 * sit in a paragraph inside the block, which makes the block one level deeper than a plain
 * paragraph.
 */
const voiceBlock = (id: string, value: string): DocumentNode => ({ type: "voiceBlock", attrs: { id, "session-id": `s-${id}` }, content: [paragraph(value)] });
/**
 * `id` belongs to the node in the document and `itemId` to the item it stands for. Dictation
 * target ids are built from the second: "item-1" becomes "action-item-item-1".
 */
const actionItem = (id: string, itemId: string, title: string): DocumentNode => ({ type: "actionItem", attrs: { id, "action-item-id": itemId }, content: [text(title)] });

/**
 * Set once in `beforeAll` and shared by all the tests, so signed-in state, stored records and
 * registered targets carry over from one test to the next.
 */
let served: ServedTestPage;
let product: ProductStandin;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
  product = await startProductServer({ allowedOrigins: [served.origin], tokenSecret: "editor-toolbar-secret", autoApproveDelayMs: 20, heartbeatMs: 50 });
  context = await served.browser.newContext({ viewport: { width: 900, height: 700 } });
  page = await context.newPage();
  await page.goto(served.url);
  // The page sets this title when its script is done; `__editorClients`, used on the next line, is
  // relied on from then on.
  await page.waitForFunction(() => document.title === "ready");
  await page.evaluate((apiEndpoint) => (window as any).__editorClients.applyRuntimePageConfig({ apiEndpoint }), product.url);
  await signInOnTestPage(page, "__editorClients");
});
// The optional calls cover a setup that failed halfway, where some of these were never assigned; a
// second error here would hide the first.
afterAll(async () => {
  await context?.close();
  await product?.close();
  await served?.close();
});

const editable = () => page.locator(`.${NOTE_EDITOR_CLASSES.editable}`);
const toolbar = () => page.locator(`.${NOTE_EDITOR_CLASSES.toolbarSlot}`);
/**
 * Replaces what the page shows with a new editor. It returns only when the editable element is
 * visible and `editor()` is no longer null, since the helpers below dereference the editor and its
 * handle without a check.
 */
async function mount(props: EditorPageProps & { quickEdit?: boolean } = {}): Promise<void> {
  await page.evaluate((value) => window.__editor.mount(value), props);
  await editable().waitFor();
  await page.waitForFunction(() => window.__editor.editor() !== null);
}
const json = () => page.evaluate(() => window.__editor.handle!.getContent());
/**
 * Takes document positions, not text offsets: the first character of a first paragraph is at 1,
 * because the paragraph's opening takes position 0. Without `to` it is used to place a caret.
 */
const select = (from: number, to?: number) => page.evaluate(([f, t]) => window.__editor.select(f, t), [from, to] as const);
/** The position of the first occurrence of `value` inside a text node. */
const wordPosition = (value: string) =>
  page.evaluate((v) => {
    // Stays -1 when no single text node holds the whole value, for instance when a mark splits the
    // word into two nodes. Callers pass the result straight on, so they must ask for text that is
    // there.
    let at = -1;
    window.__editor.editor()!.state.doc.descendants((node, position) => {
      // The walk cannot be broken off, so the test for -1 is what keeps the first match from being
      // overwritten by later ones.
      if (at === -1 && node.isText && node.text!.includes(v)) at = position + node.text!.indexOf(v);
    });
    return at;
  }, value);
/** Selects `value` with the keyboard: the caret placed before it, then Shift+ArrowRight over it. */
async function selectWords(value: string): Promise<void> {
  await select(await wordPosition(value));
  // One key press per character: "beta" in "alpha beta gamma" starts at 7, and four presses extend
  // the selection to 11. The keys go to whatever has the focus, so the editor must have it.
  for (let i = 0; i < value.length; i += 1) await page.keyboard.press("Shift+ArrowRight");
}
/**
 * Reads a whole object store past the app's own code, so a test sees what was really persisted and
 * not what a cache holds. No version is passed to `open`, which makes the browser open the
 * database at its current one.
 */
const storeRecords = (store: string) =>
  page.evaluate(
    (name) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open("ZorbelDB");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Opening a transaction on an unknown store throws, so a store that does not exist
          // counts as one without records.
          if (!open.result.objectStoreNames.contains(name)) return resolve([]);
          const request = open.result.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        };
      }),
    store,
  );
const focusedTargets = () => page.evaluate(() => [...window.__editor.quickEditStore.getState().focusedTargetIds]);
/**
 * The keys are spread into an array because a map's iterator would not survive the way back from
 * the page to the test.
 */
const registeredTargets = () => page.evaluate(() => [...window.__editor.quickEditStore.getState().registeredTargets.keys()]);

describe("the bubble toolbar", () => {
  it("shows over words of a paragraph, not over a caret, empty paragraphs or a whole voice block", async () => {
    // The positions used below follow from this content: "some words" fills 0 to 12, the empty
    // paragraphs 12 to 14 and 14 to 16, and the voice block starts at 16. So 13 to 15 runs from
    // inside one empty paragraph into the other, and a node selection at 16 takes the whole block.
    await mount({ content: doc(paragraph("some words"), paragraph(), paragraph(), voiceBlock("vb", "inside")) });
    await editable().click();
    await selectWords("some");
    await toolbar().waitFor();
    expect(await toolbar().getByTitle(TOOLBAR_TEXTS.bold).isVisible()).toBe(true);

    await page.keyboard.press("ArrowRight");
    await toolbar().waitFor({ state: "detached" });
    await select(13, 15);
    expect(await toolbar().count()).toBe(0);
    await page.evaluate(() => window.__editor.editor()!.commands.setNodeSelection(16));
    expect(await toolbar().count()).toBe(0);

    await selectWords("some");
    await toolbar().waitFor();
    // The selection is not touched from here on: the flag alone hides the toolbar, and clearing it
    // must bring the toolbar back over the same words.
    await page.evaluate(() => window.__editor.editor()!.commands.setUiState({ dragContextMenuOpen: true }));
    await toolbar().waitFor({ state: "detached" });
    await page.evaluate(() => window.__editor.editor()!.commands.setUiState({ dragContextMenuOpen: false }));
    await toolbar().waitFor();
  });

  it("formats the selection: marks, blocks, a palette colour, and a reset", async () => {
    await mount({ content: doc(paragraph("alpha beta gamma")) });
    await editable().click();
    await selectWords("beta");
    await toolbar().getByTitle(TOOLBAR_TEXTS.bold).click();
    await toolbar().getByTitle(TOOLBAR_TEXTS.italic).click();
    // Marking "beta" splits the paragraph into "alpha ", "beta" and " gamma", hence index 1. The
    // comparison also fixes the order of the marks, bold before italic.
    expect((await json()).content?.[0].content?.[1]).toEqual(text("beta", [{ type: "bold" }, { type: "italic" }]));

    await toolbar().getByTitle(TOOLBAR_TEXTS.colour).click();
    await page.locator('[data-colour-kind="text"][data-colour="var(--tt-color-text-blue)"]').click();
    const coloured = (await json()).content?.[0].content?.[1].marks ?? [];
    expect(coloured).toContainEqual({ type: "textStyle", attrs: expect.objectContaining({ color: "var(--tt-color-text-blue)" }) });
    await page.keyboard.press("Escape");

    await selectWords("beta");
    await toolbar().getByTitle(TOOLBAR_TEXTS.resetFormatting).click();
    // A single text node proves that no mark is left, since any remaining one would keep "beta"
    // apart from its neighbours.
    expect((await json()).content?.[0].content).toEqual([text("alpha beta gamma")]);

    await selectWords("beta");
    await toolbar().getByTitle(TOOLBAR_TEXTS.heading(1)).click();
    expect((await json()).content?.[0]).toMatchObject({ type: "heading", attrs: { level: 1 } });
    // A heading cannot become a list item, so the list buttons wait for the paragraph.
    expect(await toolbar().getByTitle(TOOLBAR_TEXTS.bulletList).isDisabled()).toBe(true);
    await toolbar().getByTitle(TOOLBAR_TEXTS.text).click();
    await toolbar().getByTitle(TOOLBAR_TEXTS.bulletList).click();
    expect((await json()).content?.[0].type).toBe("bulletList");
    expect(await toolbar().getByTitle(TOOLBAR_TEXTS.codeBlock).isDisabled()).toBe(true);
  });

  it("adds the selected words to the dictionary, and asks for words over blanks", async () => {
    await mount({ content: doc(paragraph("Hello Zorbel Labs   end")) });
    await editable().click();
    const start = await wordPosition("   ");
    // The three blanks start at 18, after the 17 characters of "Hello Zorbel Labs", so this
    // selects 18 to 21. That is a real selection, and the toolbar shows for it, but it holds no
    // word to add.
    await select(start, start + 3);
    await toolbar().waitFor();
    await toolbar().getByLabel(TOOLBAR_TEXTS.addToDictionary).click();
    await page.getByText(TOOLBAR_TEXTS.emptyDictionarySelection).waitFor();

    await selectWords("Zorbel Labs");
    await toolbar().getByLabel(TOOLBAR_TEXTS.addToDictionary).click();
    await page.getByText(TOOLBAR_TEXTS.addedToDictionary("Zorbel Labs")).waitFor();
    expect((await storeRecords("dictionary")).map((record) => record.word)).toContain("Zorbel Labs");
  });

  it("sends feedback about the selected words, quoted", async () => {
    await mount({ content: doc(paragraph("the  odd words ")) });
    await editable().click();
    // Covers all 15 characters, including the trailing blank. The expected quote has lost that
    // blank but keeps the double one between the words.
    await select(1, 16);
    await toolbar().getByTitle(TOOLBAR_TEXTS.sendFeedback).click();
    expect(await page.evaluate(() => window.__editor.feedbackDialogStore.getState().request?.context)).toBe('"the  odd words"');
  });
});

describe("dictation into the editor", () => {
  it("registers no target without a provider, and the toolbar still shows", async () => {
    // An editor left over from an earlier test could still have targets registered. Unmounting it
    // first keeps them out of `before`, so that the comparison at the end is about this mount
    // alone.
    await page.evaluate(() => window.__editor.unmount());
    const before = await registeredTargets();
    await mount({ content: doc(paragraph("plain words")) });
    await editable().click();
    await selectWords("plain");
    await toolbar().waitFor();
    expect(await registeredTargets()).toEqual(before);
  });

  it("hands the focused target to the action item line the caret is in, never both", async () => {
    await mount({ quickEdit: true, content: doc(paragraph("before"), actionItem("ai", "item-1", "Call Ada"), paragraph("after")) });
    // The editor's own id has a part that is not known beforehand, so it is found by its prefix;
    // the action item line registers in the same map under its own name.
    const [editorId] = (await registeredTargets()).filter((id) => id.startsWith("json-editor-"));
    expect(editorId).toBeDefined();
    // The caret lands two characters into "before". From there each ArrowDown moves one line on:
    // into the action item, then into "after", where the focus must be back with the editor.
    await select((await wordPosition("before")) + 2);
    await expect.poll(focusedTargets, POLL).toEqual([editorId]);
    await page.keyboard.press("ArrowDown");
    await expect.poll(focusedTargets, POLL).toEqual(["action-item-item-1"]);
    await page.keyboard.press("ArrowDown");
    await expect.poll(focusedTargets, POLL).toEqual([editorId]);
    // A node selection of the whole line stays with the editor.
    await page.evaluate(() => window.__editor.editor()!.commands.setNodeSelection(8));
    await expect.poll(focusedTargets, POLL).toEqual([editorId]);
  });

  it("gives the selection's HTML, with the parts before and after making up the whole document", async () => {
    await mount({ quickEdit: true, content: doc(paragraph("one two"), { type: "paragraph", content: [text("three", [{ type: "bold" }]), text(" four")] }) });
    // Selects from 5, before "two", to 17, after the blank and the "f" of " four". It crosses a
    // paragraph border and a bold run, so the cut falls inside open tags.
    await select((await wordPosition("one two")) + 4, (await wordPosition(" four")) + 2);
    const context = await page.evaluate(() => {
      const store = window.__editor.quickEditStore.getState();
      const id = [...store.registeredTargets.keys()].find((key) => key.startsWith("json-editor-"))!;
      return store.registeredTargets.get(id)!.getDictationContext();
    });
    const selection = context!.text!.selection!;
    expect(context!.type).toBe("text");
    expect(selection.selected_text).toBe("two</p><p><strong>three</strong> f");
    // The selected HTML is not well formed by itself; it is a slice of the document's HTML.
    // Joining the three parts must give that HTML back without a character lost or doubled.
    expect(selection.before_cursor + selection.selected_text + selection.after_cursor).toBe(context!.text!.current_value);
    expect(context!.text!.current_value).toBe(await page.evaluate(() => window.__editor.handle!.getHTMLContent()));
  });

  it("throws on a rewrite that block protection refuses, and not on one equal to the document", async () => {
    await mount({ quickEdit: true, content: doc(paragraph("kept"), voiceBlock("vb", "spoken")) });
    const before = await json();
    // Runs the update in the page and turns a rejection into the error's name, so that both
    // outcomes come back as plain strings.
    const outcome = (newValue: string) =>
      page.evaluate(async (value) => {
        const store = window.__editor.quickEditStore.getState();
        const id = [...store.registeredTargets.keys()].find((key) => key.startsWith("json-editor-"))!;
        try {
          await store.performUpdate({ targetId: id, oldValue: "", newValue: value, isInsert: false });
          return "applied";
        } catch (error) {
          return (error as Error).name;
        }
      }, newValue);
    // This rewrite would drop the voice block. It has to be refused as a whole, which the
    // unchanged document on the next line confirms.
    expect(await outcome("<p>kept</p>")).toBe("DictatedChangeRefusedError");
    expect(await json()).toEqual(before);
    const same = await page.evaluate(() => window.__editor.handle!.getHTMLContent());
    expect(await outcome(same)).toBe("applied");
    expect(await json()).toEqual(before);
  });
});

/** A planned item made through Mod-t over `phrase` in a fresh editor under the real provider; its uuid. */
async function lineFromPhrase(phrase: string): Promise<string> {
  await mount({ quickEdit: true, content: doc(paragraph(`Please ${phrase}`), paragraph("after")) });
  await editable().click();
  await selectWords(phrase);
  // Mod-t needs a signed-in user to create the item, so callers must not run this while signed
  // out.
  await page.keyboard.press("Control+t");
  await expect.poll(async () => (await json()).content?.some((node) => node.type === "actionItem"), POLL).toBe(true);
  return (await json()).content!.find((node) => node.type === "actionItem")!.attrs!["action-item-id"] as string;
}
const itemRecord = async (uuid: string) => (await storeRecords("actionItems")).find((item) => item.uuid === uuid);
/**
 * Calls a registered target from the test and wraps the outcome: `{ ok }` with the context or
 * "applied", or `{ error }` with the message. `value` matters only for "update".
 */
const callTarget = (targetId: string, call: "context" | "update", value?: unknown) =>
  page.evaluate(
    async ([id, kind, newValue]) => {
      const store = window.__editor.quickEditStore.getState();
      try {
        // An id without a target gives "unregistered" and not an exception, so a missing
        // registration shows up readably in the comparison.
        if (kind === "context") return { ok: store.registeredTargets.get(id as string)?.getDictationContext() ?? "unregistered" };
        await store.performUpdate({ targetId: id as string, oldValue: "", newValue: newValue as never, isInsert: false });
        return { ok: "applied" };
      } catch (error) {
        return { error: (error as Error).message };
      }
    },
    [targetId, call, value] as const,
  );

describe("the action item line", () => {
  it("draws the item, writes typed titles to the record and follows a title written elsewhere", async () => {
    const uuid = await lineFromPhrase("call the bank");
    const block = page.locator(`[data-action-item-block="${uuid}"]`);
    await block.waitFor();
    await block.locator("[data-node-view-content]").click();
    await page.keyboard.press("End");
    await page.keyboard.type(" now");
    await expect.poll(async () => (await itemRecord(uuid))?.title, POLL).toBe("call the bank now");

    // Changes the title through the service, past the editor, to check the other direction: from
    // the record to the text in the document. The user id is fetched from the page first, as an
    // argument.
    await page.evaluate(
      async ([id, userId]) => void (await (window as any).__editorClients.actionItemService.updateActionItem(userId, id, { title: "call the insurer" })),
      [uuid, await page.evaluate(() => (window as any).__editorClients.useAuthStore.getState().authSession.user.id)] as const,
    );
    await expect.poll(async () => (await json()).content!.find((node) => node.type === "actionItem")?.content?.[0]?.text, POLL).toBe("call the insurer");
  });

  it("is a dictation target of the item: its fields, a spoken status and a new owner made by the AI", async () => {
    const uuid = await lineFromPhrase("book the room");
    await page.locator(`[data-action-item-block="${uuid}"]`).waitFor();
    const targetId = `action-item-${uuid}`;
    // Fields that were never set must be present as null, and not be left out.
    expect(await callTarget(targetId, "context")).toEqual({
      ok: { type: "action_item", text: null, action_item: { current_value: { title: "book the room", note: null, deadline: null, status: "planned", owner: null, related_people: null } } },
    });
    const rect = await page.evaluate((id) => window.__editor.quickEditStore.getState().registeredTargets.get(id)?.getCurrentHighlightRect?.()?.height ?? 0, targetId);
    expect(rect).toBeGreaterThan(0);

    // The status "done" does not reach the record, which stays "planned", while the title and the
    // owner of the same update are applied.
    expect(await callTarget(targetId, "update", { title: "book the big room", status: "done", owner: "Grace Okafor" })).toEqual({ ok: "applied" });
    await expect.poll(async () => (await itemRecord(uuid))?.owner, POLL).toMatchObject({ name: "Grace Okafor" });
    const item = (await itemRecord(uuid))!;
    expect(item).toMatchObject({ title: "book the big room", status: "planned" });
    // The item's owner refers to a person by `peopleId`. The name matched no one given beforehand
    // in this test, and the record found must be marked as made by the AI.
    const owner = (await storeRecords("people")).find((person) => person.uuid === (item.owner as { peopleId: string }).peopleId);
    expect(owner).toMatchObject({ name: "Grace Okafor", source: "AI" });
  });

  it("draws nothing once its item is deleted, and an update without a user is refused", async () => {
    const uuid = await lineFromPhrase("water the plants");
    const targetId = `action-item-${uuid}`;
    await page.locator(`[data-action-item-block="${uuid}"]`).waitFor();
    // Keeps the target object on the window, because deleting the item removes it from the
    // registry and it could not be looked up later. `void` keeps the object, which holds
    // functions, from being sent back to the test.
    await page.evaluate((id) => void ((window as any).__keptTarget = window.__editor.quickEditStore.getState().registeredTargets.get(id)), targetId);
    const session = await page.evaluate(() => (window as any).__editorClients.useAuthStore.getState().authSession);
    await page.evaluate(async ([id, userId]) => void (await (window as any).__editorClients.actionItemService.deleteActionItem(userId, id)), [uuid, session.user.id] as const);
    await page.locator(`[data-action-item-block="${uuid}"]`).waitFor({ state: "detached" });
    expect(await registeredTargets()).not.toContain(targetId);
    // Only the drawing and the target go away; the node itself stays in the document.
    expect((await json()).content?.some((node) => node.type === "actionItem")).toBe(true);

    const refused = await page.evaluate(async () => {
      window.__editor.signOut();
      try {
        await (window as any).__keptTarget.onUpdate({ newValue: { title: "nobody's" }, isInsert: false, isUndo: false });
        return "applied";
      } catch (error) {
        return (error as Error).message;
      }
    });
    // Restored before the assertion below, so that a failure there does not leave the shared page
    // signed out for the next tests.
    await page.evaluate((saved) => (window as any).__editorClients.useAuthStore.setState({ isAuthenticated: true, authSession: saved }), session);
    expect(refused).toBe("User not authenticated");
  });
});

describe("Mod-t", () => {
  it("turns the selected phrase into a planned action item, or an untitled one at the caret", async () => {
    await mount({ content: doc(paragraph("Please call the bank today")) });
    await editable().click();
    await selectWords("call the bank");
    await page.keyboard.press("Control+t");
    await expect.poll(async () => (await json()).content?.map((node) => node.type), POLL).toContain("actionItem");
    const line = (await json()).content!.find((node) => node.type === "actionItem")!;
    const itemId = line.attrs?.["action-item-id"] as string;
    // The phrase left the paragraph; the line shows it as the item's title.
    const paragraphs = (await json()).content!.filter((node) => node.type === "paragraph");
    expect(paragraphs.flatMap((node) => node.content ?? []).map((node) => node.text ?? "").join("|")).not.toContain("call the bank");
    const items = await storeRecords("actionItems");
    expect(items.find((item) => item.uuid === itemId)).toMatchObject({ title: "call the bank", status: "planned" });

    await mount({ content: doc(paragraph("caret here")) });
    // Puts the caret at 6, right after "caret", with nothing selected. The item then has an empty
    // title.
    await select((await wordPosition("caret here")) + 5);
    await page.keyboard.press("Control+t");
    await expect.poll(async () => (await json()).content?.some((node) => node.type === "actionItem"), POLL).toBe(true);
    const untitled = (await json()).content!.find((node) => node.type === "actionItem")!;
    expect((await storeRecords("actionItems")).find((item) => item.uuid === untitled.attrs?.["action-item-id"])).toMatchObject({ title: "", status: "planned" });
  });

  it("is not handled with nobody signed in, and creates nothing", async () => {
    const count = (await storeRecords("actionItems")).length;
    const session = await page.evaluate(() => (window as any).__editorClients.useAuthStore.getState().authSession);
    await page.evaluate(() => window.__editor.signOut());
    try {
      await mount({ content: doc(paragraph("nobody here")) });
      await editable().click();
      await selectWords("nobody");
      const handled = await page.evaluate(() => {
        const event = new KeyboardEvent("keydown", { key: "t", code: "KeyT", ctrlKey: true, bubbles: true, cancelable: true });
        // `dispatchEvent` returns false when a listener called `preventDefault`, so the negation
        // reads as "handled". This works only because the event is created as cancelable.
        return !window.__editor.editor()!.view.dom.dispatchEvent(event);
      });
      expect(handled).toBe(false);
      expect((await json()).content?.map((node) => node.type)).toEqual(["paragraph"]);
      expect((await storeRecords("actionItems")).length).toBe(count);
      // The toolbar over the selection stays usable; only the dictionary, which is the user's, is off.
      await toolbar().waitFor();
      expect(await toolbar().getByLabel(TOOLBAR_TEXTS.addToDictionary).isDisabled()).toBe(true);
    } finally {
      // Runs even when an assertion fails, so the shared page does not stay signed out.
      await page.evaluate((saved) => (window as any).__editorClients.useAuthStore.setState({ isAuthenticated: true, authSession: saved }), session);
    }
  });
});
