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

declare global {
  interface Window {
    __editor: EditorPageControls;
  }
}

const PAGE_DIR = resolve(import.meta.dirname, "editorPage");
const POLL = { timeout: 10_000, interval: 50 };

const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });
const text = (value: string, marks?: DocumentNode["marks"]): DocumentNode => (marks ? { type: "text", marks, text: value } : { type: "text", text: value });
const paragraph = (value?: string): DocumentNode => ({ type: "paragraph", content: value ? [text(value)] : [] });
const voiceBlock = (id: string, value: string): DocumentNode => ({ type: "voiceBlock", attrs: { id, "session-id": `s-${id}` }, content: [paragraph(value)] });
const actionItem = (id: string, itemId: string, title: string): DocumentNode => ({ type: "actionItem", attrs: { id, "action-item-id": itemId }, content: [text(title)] });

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
  await page.waitForFunction(() => document.title === "ready");
  await page.evaluate((apiEndpoint) => (window as any).__editorClients.applyRuntimePageConfig({ apiEndpoint }), product.url);
  await signInOnTestPage(page, "__editorClients");
});
afterAll(async () => {
  await context?.close();
  await product?.close();
  await served?.close();
});

const editable = () => page.locator(`.${NOTE_EDITOR_CLASSES.editable}`);
const toolbar = () => page.locator(`.${NOTE_EDITOR_CLASSES.toolbarSlot}`);
async function mount(props: EditorPageProps & { quickEdit?: boolean } = {}): Promise<void> {
  await page.evaluate((value) => window.__editor.mount(value), props);
  await editable().waitFor();
  await page.waitForFunction(() => window.__editor.editor() !== null);
}
const json = () => page.evaluate(() => window.__editor.handle!.getContent());
const select = (from: number, to?: number) => page.evaluate(([f, t]) => window.__editor.select(f, t), [from, to] as const);
/** The position of the first occurrence of `value` inside a text node. */
const wordPosition = (value: string) =>
  page.evaluate((v) => {
    let at = -1;
    window.__editor.editor()!.state.doc.descendants((node, position) => {
      if (at === -1 && node.isText && node.text!.includes(v)) at = position + node.text!.indexOf(v);
    });
    return at;
  }, value);
/** Selects `value` with the keyboard: the caret placed before it, then Shift+ArrowRight over it. */
async function selectWords(value: string): Promise<void> {
  await select(await wordPosition(value));
  for (let i = 0; i < value.length; i += 1) await page.keyboard.press("Shift+ArrowRight");
}
const storeRecords = (store: string) =>
  page.evaluate(
    (name) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open("ZorbelDB");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          if (!open.result.objectStoreNames.contains(name)) return resolve([]);
          const request = open.result.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        };
      }),
    store,
  );
const focusedTargets = () => page.evaluate(() => [...window.__editor.quickEditStore.getState().focusedTargetIds]);
const registeredTargets = () => page.evaluate(() => [...window.__editor.quickEditStore.getState().registeredTargets.keys()]);

describe("the bubble toolbar", () => {
  it("shows over words of a paragraph, not over a caret, empty paragraphs or a whole voice block", async () => {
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
    expect((await json()).content?.[0].content?.[1]).toEqual(text("beta", [{ type: "bold" }, { type: "italic" }]));

    await toolbar().getByTitle(TOOLBAR_TEXTS.colour).click();
    await page.locator('[data-colour-kind="text"][data-colour="var(--tt-color-text-blue)"]').click();
    const coloured = (await json()).content?.[0].content?.[1].marks ?? [];
    expect(coloured).toContainEqual({ type: "textStyle", attrs: expect.objectContaining({ color: "var(--tt-color-text-blue)" }) });
    await page.keyboard.press("Escape");

    await selectWords("beta");
    await toolbar().getByTitle(TOOLBAR_TEXTS.resetFormatting).click();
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
    await select(start, start + 3);
    await toolbar().waitFor();
    await toolbar().getByLabel(TOOLBAR_TEXTS.addToDictionary).click();
    await page.getByText(TOOLBAR_TEXTS.emptyDictionarySelection).waitFor();

    await selectWords("Zorbel Labs");
    await toolbar().getByLabel(TOOLBAR_TEXTS.addToDictionary).click();
    await page.getByText(TOOLBAR_TEXTS.addedToDictionary("Zorbel Labs")).waitFor();
    expect((await storeRecords("dictionary")).map((record) => record.word)).toContain("Zorbel Labs");
  });
});

describe("dictation into the editor", () => {
  it("registers no target without a provider, and the toolbar still shows", async () => {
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
    const [editorId] = (await registeredTargets()).filter((id) => id.startsWith("json-editor-"));
    expect(editorId).toBeDefined();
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
    await select((await wordPosition("one two")) + 4, (await wordPosition(" four")) + 2);
    const context = await page.evaluate(() => {
      const store = window.__editor.quickEditStore.getState();
      const id = [...store.registeredTargets.keys()].find((key) => key.startsWith("json-editor-"))!;
      return store.registeredTargets.get(id)!.getDictationContext();
    });
    const selection = context!.text!.selection!;
    expect(context!.type).toBe("text");
    expect(selection.selected_text).toBe("two</p><p><strong>three</strong> f");
    expect(selection.before_cursor + selection.selected_text + selection.after_cursor).toBe(context!.text!.current_value);
    expect(context!.text!.current_value).toBe(await page.evaluate(() => window.__editor.handle!.getHTMLContent()));
  });

  it("throws on a rewrite that block protection refuses, and not on one equal to the document", async () => {
    await mount({ quickEdit: true, content: doc(paragraph("kept"), voiceBlock("vb", "spoken")) });
    const before = await json();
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
    expect(await outcome("<p>kept</p>")).toBe("DictatedChangeRefusedError");
    expect(await json()).toEqual(before);
    const same = await page.evaluate(() => window.__editor.handle!.getHTMLContent());
    expect(await outcome(same)).toBe("applied");
    expect(await json()).toEqual(before);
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
    expect((await json()).content!.flatMap((node) => node.content ?? []).map((node) => node.text ?? "").join("|")).not.toContain("call the bank");
    const items = await storeRecords("actionItems");
    expect(items.find((item) => item.uuid === itemId)).toMatchObject({ title: "call the bank", status: "planned" });

    await mount({ content: doc(paragraph("caret here")) });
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
        return !window.__editor.editor()!.view.dom.dispatchEvent(event);
      });
      expect(handled).toBe(false);
      expect((await json()).content?.map((node) => node.type)).toEqual(["paragraph"]);
      expect((await storeRecords("actionItems")).length).toBe(count);
      // The toolbar over the selection stays usable; only the dictionary, which is the user's, is off.
      await toolbar().waitFor();
      expect(await toolbar().getByLabel(TOOLBAR_TEXTS.addToDictionary).isDisabled()).toBe(true);
    } finally {
      await page.evaluate((saved) => (window as any).__editorClients.useAuthStore.setState({ isAuthenticated: true, authSession: saved }), session);
    }
  });
});
