import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DocumentNode, NoteDocument } from "../pages/data/records/noteDocument";
import { IMAGE_UPLOAD_TEXTS, IMAGE_VIEW_CLASSES, MAX_IMAGE_BYTES } from "../pages/editor/images/imageUploadTexts";
import { NOTE_EDITOR_CLASSES } from "../pages/editor/noteEditor/noteEditorTexts";
import { SEARCH_CLASSES, SEARCH_TEXTS } from "../pages/editor/search/searchTexts";
import type { RecordedRequest } from "../standins/server/requestLog";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import type { EditorPageControls, EditorPageProps, ImageViewProps, PageFile } from "./editorPage/entry";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import { signInOnTestPage } from "./harness/testPageSignIn";

declare global {
  interface Window {
    /**
     * Not optional, because the test page provides it and `beforeAll` waits until that page
     * reports itself ready.
     */
    __editor: EditorPageControls;
  }
}

/**
 * Resolved from this file's own directory, so the working directory of the test run does not
 * matter.
 */
const PAGE_DIR = resolve(import.meta.dirname, "editorPage");
const UPLOAD = "/api/followup/assets/upload";
const POLL = { timeout: 10_000, interval: 50 };

const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });
/**
 * Leaves `marks` out when there are none. The same builders make both the input documents and the
 * expected nodes.
 */
const text = (value: string, marks?: DocumentNode["marks"]): DocumentNode => (marks ? { type: "text", marks, text: value } : { type: "text", text: value });
const paragraph = (...content: DocumentNode[]): DocumentNode => ({ type: "paragraph", content });
/**
 * Describes a file instead of holding one: the bytes are made in the page, so a 10 MiB picture
 * need not be sent through `evaluate`.
 */
const png = (name: string, size?: number): PageFile => ({ name, type: "image/png", size });

let served: ServedTestPage;
let product: ProductStandin;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
  product = await startProductServer({ allowedOrigins: [served.origin], tokenSecret: "editor-images-secret", autoApproveDelayMs: 20, heartbeatMs: 50 });
  // A fixed size, because some tests use absolute pointer positions such as (5, 650) and a drag
  // meant to exceed the content's width.
  context = await served.browser.newContext({ viewport: { width: 900, height: 700 } });
  page = await context.newPage();
  await page.goto(served.url);
  // The entry script signals through the title that its globals exist. Calling them before that
  // would fail.
  await page.waitForFunction(() => document.title === "ready");
  await page.evaluate((apiEndpoint) => (window as any).__editorClients.applyRuntimePageConfig({ apiEndpoint }), product.url);
  await signInOnTestPage(page, "__editorClients");
});
afterAll(async () => {
  // Closed in reverse order of creation. The optional calls let the cleanup run after a start that
  // failed halfway.
  await context?.close();
  await product?.close();
  await served?.close();
});

const editable = () => page.locator(`.${NOTE_EDITOR_CLASSES.editable}`);
/**
 * Waits for the editable element and then for the editor object, since helpers such as `select`
 * and the direct `editor()!` calls need both.
 */
async function mount(props: EditorPageProps = {}): Promise<void> {
  await page.evaluate((value) => window.__editor.mount(value), props);
  await editable().waitFor();
  await page.waitForFunction(() => window.__editor.editor() !== null);
}
const json = () => page.evaluate(() => window.__editor.handle!.getContent());
/**
 * Gives the document position where the text begins. Tests add a character count to reach a place
 * inside it.
 */
const textPosition = (value: string) => page.evaluate((v) => window.__editor.textPosition(v), value);
const select = (from: number, to?: number) => page.evaluate(([f, t]) => window.__editor.select(f, t), [from, to] as const);
/**
 * Resolves to whether the editor took the drop over: true for a picture, false when the event is
 * left to its default handling.
 */
const drop = (files: PageFile[], at: number) => page.evaluate(([f, position]) => window.__editor.dropFiles(f, position), [files, at] as const);
const paste = (files: PageFile[], html?: string) => page.evaluate(([f, value]) => window.__editor.pasteFiles(f, value), [files, html] as const);
/**
 * Read from the server's log, so it counts requests that arrived, including those still waiting
 * for an answer.
 */
const uploads = () => product.scripts.requestsTo(UPLOAD, "POST");
const uploadedNames = () => uploads().map((request) => request.formFields?.find((field) => field.name === "file")?.fileName);

/** The document's nodes in order, images by their `alt`, text by its runs. */
async function inline(): Promise<string[]> {
  const out: string[] = [];
  const walk = (node: DocumentNode) => {
    // A worked case: one paragraph with "before", a picture and " after" gives ["before",
    // "[chart.png]", " after"]. A "|" marks the start of a later paragraph, once something has
    // been listed.
    if (node.type === "image") out.push(`[${node.attrs?.alt}]`);
    else if (node.type === "text") out.push(node.text ?? "");
    else if (node.type === "paragraph" && out.length > 0) out.push("|");
    node.content?.forEach(walk);
  };
  (await json()).content?.forEach(walk);
  return out;
}
const images = async () => {
  const found: DocumentNode[] = [];
  // Does not look inside an image node, and goes through the children of the others, so pictures
  // at any depth are found in document order.
  const walk = (node: DocumentNode) => (node.type === "image" ? found.push(node) : node.content?.forEach(walk));
  (await json()).content?.forEach(walk);
  return found;
};
const storedAssets = () =>
  page.evaluate(
    () =>
      new Promise<{ url: string; name: string; type: string }[]>((resolve, reject) => {
        // Reads the page's own database, to show that an upload is also recorded locally and not
        // just placed in the document.
        const open = indexedDB.open("ZorbelDB");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction("assets").objectStore("assets").getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        };
      }),
  );

/** Holds uploads back until the test releases them by file name; each answers as the stand-in would. */
function holdUploads(times: number): (name: string) => void {
  // `gates` holds the function that opens each gate and `pending` the promise the answer waits on,
  // both by file name. The two are filled together.
  const gates = new Map<string, () => void>();
  // A promise runs its executor at once, so the opener is already in `gates` when this returns.
  // `release` depends on that when it looks it up straight afterwards.
  const gate = (name: string) => new Promise<void>((release) => gates.set(name, release));
  const pending = new Map<string, Promise<void>>();
  const release = (name: string) => {
    // A release may come before the request does. The gate is then created and opened right away,
    // and the later request finds a promise that is already resolved.
    if (!pending.has(name)) pending.set(name, gate(name));
    gates.get(name)!();
  };
  product.scripts.answer(
    "POST",
    UPLOAD,
    async (request: RecordedRequest) => {
      const name = request.formFields?.find((field) => field.name === "file")?.fileName ?? "file";
      if (!pending.has(name)) pending.set(name, gate(name));
      // The request is in the log while it waits here, so a test can poll `uploads()` to know that
      // the upload is under way before it edits the document.
      await pending.get(name);
      const pathname = `assets/held/${name}`;
      return { json: { url: `${product.url}/${pathname}`, pathname, contentType: "image/png" } };
    },
    { times },
  );
  return release;
}

describe("images into the editor", () => {
  // Clears scripted answers and recorded requests, so that the counts below refer to the current
  // test.
  beforeEach(() => product.scripts.reset());

  it("uploads a dropped picture and inserts it where it was dropped; a dropped PDF is left to the default", async () => {
    await mount({ content: doc(paragraph(text("before after"))) });
    // The start of the text plus the six letters of "before", which is the point just ahead of the
    // space.
    const at = (await textPosition("before after")) + "before".length;
    expect(await drop([png("chart.png")], at)).toBe(true);
    await expect.poll(inline, POLL).toEqual(["before", "[chart.png]", " after"]);
    const [image] = await images();
    // The path segment between "assets" and the file name is chosen by the server, so the pattern
    // accepts any value there.
    expect(image.attrs?.src).toMatch(new RegExp(`^${product.url}/assets/[^/]+/chart\\.png$`));
    expect(uploadedNames()).toEqual(["chart.png"]);
    expect(await storedAssets()).toContainEqual(expect.objectContaining({ url: image.attrs?.src, name: "chart.png", type: "image" }));

    const before = await json();
    const prevented = await drop([{ name: "report.pdf", type: "application/pdf" }], 1);
    // False means the default was not prevented. The unchanged document and the upload count,
    // still one, show that nothing else happened either.
    expect(prevented).toBe(false);
    expect(await json()).toEqual(before);
    expect(uploads()).toHaveLength(1);
  });

  it("uploads a pasted picture to the caret, but pastes the cleaned HTML when the clipboard carries some", async () => {
    await mount({ content: doc(paragraph(text("one two"))) });
    await select((await textPosition("one two")) + 3);
    await paste([png("shot.png")]);
    await expect.poll(inline, POLL).toEqual(["one", "[shot.png]", " two"]);

    // Forgets the first upload, so the empty list at the end speaks for the second paste alone.
    product.scripts.reset();
    await mount({ content: doc(paragraph()) });
    await select(1);
    const html = '<p>Copied <span style="color: rgb(200, 10, 10); font-family: Georgia">styled</span></p>';
    await paste([png("web.png")], html);
    // The expected node has no marks: colour and font are dropped from the pasted HTML and its two
    // pieces of text become one.
    await expect.poll(async () => (await json()).content?.[0].content, POLL).toEqual([text("Copied styled")]);
    expect(await images()).toEqual([]);
    expect(uploads()).toEqual([]);
  });

  it("refuses a picture one byte over 10 MiB before uploading and takes one of exactly 10 MiB", async () => {
    await mount({ content: doc(paragraph(text("x"))) });
    // Position 1 is the start of the paragraph's text, so 2 is right behind "x".
    await select(2);
    const refused = await page.evaluate((file) => window.__editor.uploadFile(file), png("huge.png", MAX_IMAGE_BYTES + 1));
    expect(refused).toBe(false);
    await page.getByText(IMAGE_UPLOAD_TEXTS.invalidFile(`huge.png is too large (max ${MAX_IMAGE_BYTES} bytes)`)).waitFor();
    expect(uploads()).toEqual([]);

    // The size limit is inclusive. `uploadFile` resolves after the insertion, which is why the
    // document is read next without polling.
    expect(await page.evaluate((file) => window.__editor.uploadFile(file), png("limit.png", MAX_IMAGE_BYTES))).toBe(true);
    expect(await inline()).toEqual(["x", "[limit.png]"]);
    // The size the server received, so the file was sent whole and not cut or recompressed.
    expect(uploads()[0].formFields?.find((field) => field.name === "file")?.size).toBe(MAX_IMAGE_BYTES);
  });

  it("tells the user when the server fails the upload and leaves the document as it was", async () => {
    await mount({ content: doc(paragraph(text("kept"))) });
    const before = await json();
    product.scripts.answer("POST", UPLOAD, { status: 500, json: { error: "down" } }, { times: 1 });
    await drop([png("fails.png")], 2);
    // The message marks the end of the failed upload. Comparing the documents earlier would prove
    // little, since they are also equal while the upload is still running.
    await page.getByText(IMAGE_UPLOAD_TEXTS.uploadFailed("fails.png")).waitFor();
    expect(await json()).toEqual(before);
  });

  it("lands a held-back drop at the drop point's place after typing before it and deleting after it", async () => {
    await mount({ content: doc(paragraph(text("head tail")), paragraph(text("gone"))) });
    const release = holdUploads(1);
    // "head tail" starts at 1, so this is 5. Typing 40 digits in front moves the right place to
    // 45, whereas an unmapped 5 would put the picture among the digits.
    const at = (await textPosition("head tail")) + "head".length;
    await drop([png("held.png")], at);
    // The upload has to be under way before the edits, so that they really happen between the drop
    // and the answer.
    await expect.poll(() => uploads().length, POLL).toBe(1);

    await select(1);
    const typed = "0123456789".repeat(4);
    await page.keyboard.type(typed);
    // The paragraph after the drop point goes: the document ends before the stored drop point would.
    await page.evaluate(() => {
      const editor = window.__editor.editor()!;
      const last = editor.state.doc.lastChild!;
      // The last paragraph begins at the content's size minus its own node size, so this range
      // covers it whole, including its opening and closing positions.
      editor.commands.deleteRange({ from: editor.state.doc.content.size - last.nodeSize, to: editor.state.doc.content.size });
    });
    release("held.png");
    await expect.poll(inline, POLL).toEqual([`${typed}head`, "[held.png]", " tail"]);
    expect(await page.getByText(IMAGE_UPLOAD_TEXTS.uploadFailed("held.png")).count()).toBe(0);
  });

  it("inserts two pictures dropped together in the order their uploads finish, both at the drop point", async () => {
    await mount({ content: doc(paragraph(text("ab"))) });
    const release = holdUploads(2);
    // "ab" starts at 1, so the drop point is 2, between the letters. After "zz" is typed at the
    // start it is 4.
    const at = (await textPosition("ab")) + 1;
    await drop([png("first.png"), png("second.png")], at);
    await expect.poll(() => uploads().length, POLL).toBe(2);
    await select(1);
    await page.keyboard.type("zz");
    release("second.png");
    await expect.poll(inline, POLL).toEqual(["zza", "[second.png]", "b"]);
    // The point kept for the first picture moves behind the one just inserted, so the later
    // arrival follows it instead of being put in front.
    release("first.png");
    await expect.poll(inline, POLL).toEqual(["zza", "[second.png]", "[first.png]", "b"]);
  });

  it("inserts through the handle at the caret, and the handle of a gone editor answers false", async () => {
    await mount({ content: doc(paragraph(text("caret"))) });
    await select((await textPosition("caret")) + 2);
    expect(await page.evaluate((file) => window.__editor.uploadFile(file), png("handle.png"))).toBe(true);
    expect(await inline()).toEqual(["ca", "[handle.png]", "ret"]);

    // The handle is taken before the unmount and used after it, as a caller still holding an old
    // reference would do. It has to answer false and not throw.
    const afterUnmount = await page.evaluate(async () => {
      const handle = window.__editor.handle!;
      window.__editor.unmount();
      return handle.uploadAndInsertFile(new File([new Uint8Array(8)], "late.png", { type: "image/png" }));
    });
    expect(afterUnmount).toBe(false);
  });
});

describe("the image view", () => {
  // Has the page make a picture of exactly this size, so the widths expected below follow from
  // known numbers.
  const picture = (width: number, height: number) => page.evaluate(([w, h]) => window.__editor.pictureUrl(w, h), [width, height] as const);
  // Without a width the attribute is left out altogether, and the view then shows the picture at
  // its natural width.
  const imageDoc = (src: string, width?: number) => doc(paragraph({ type: "image", attrs: { src, alt: "pic", ...(width ? { width } : {}) } }));
  const container = (scope = editable()) => scope.locator(`.${IMAGE_VIEW_CLASSES.container}`);
  const widthOf = async (scope = editable()) => (await container(scope).boundingBox())!.width;

  /** Presses a handle, moves the pointer by `dx` in steps, and releases. */
  async function dragHandle(side: "left" | "right", dx: number, scope = editable()): Promise<void> {
    // From outside the picture, so that entering it is a real pointer movement even onto a new view.
    await page.mouse.move(1, 1);
    // Handles exist while the picture is hovered, so this must come before their position is asked
    // for.
    await container(scope).hover();
    const box = (await scope.locator(`.${IMAGE_VIEW_CLASSES.handle}[data-handle="${side}"]`).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Five moves rather than one jump, so a view that stored the width on every move would show up
    // in the recorded changes.
    await page.mouse.move(x + dx, y, { steps: 5 });
    await page.mouse.up();
  }

  it("widens by the distance dragged and stores the width once, at the release", async () => {
    await mount({ content: imageDoc(await picture(200, 80)) });
    await page.locator(`.${NOTE_EDITOR_CLASSES.editable} img[alt="pic"]`).waitFor();
    // Waits until the picture is loaded and laid out. A drag started earlier would begin from a
    // different width.
    await expect.poll(() => widthOf(), POLL).toBe(200);
    // Recording starts after the mount, so the list contains the changes made by the drag.
    await page.evaluate(() => window.__editor.watchDocChanges());
    await dragHandle("right", 50);
    expect(await widthOf()).toBe(250);
    // One entry in spite of five pointer moves: 200 + 50 = 250, written at the release.
    expect(await page.evaluate(() => window.__editor.docChanges.map((change) => change.content?.[0].content?.[0].attrs?.width))).toEqual([250]);

    // On the left handle, outward is negative: moving by -30 widens the picture from 250 to 280.
    await dragHandle("left", -30);
    expect(await widthOf()).toBe(280);
  });

  it("never goes below 96 px nor beyond the content's width, and draws a stored width at load", async () => {
    await mount({ content: imageDoc(await picture(200, 80), 150) });
    await expect.poll(() => widthOf(), POLL).toBe(150);
    // 150 - 120 would be 30, so the lower bound of 96 applies.
    await dragHandle("right", -120);
    expect(await widthOf()).toBe(96);

    // `clientWidth` includes the padding, which is subtracted to get the width a picture can
    // really fill.
    const contentWidth = await page.evaluate(() => {
      const element = window.__editor.editor()!.view.dom as HTMLElement;
      const style = getComputedStyle(element);
      return element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    });
    // 96 + 900 is more than the 900 px wide viewport, so the upper bound is certain to apply.
    await dragHandle("right", 900);
    expect(await widthOf()).toBe(contentWidth);
  });

  it("grows a centred image by twice the distance dragged", async () => {
    await mount({ content: doc(paragraph()) });
    const src = await picture(200, 80);
    // Mounts the view by itself, outside the note editor, with its alignment and first width given
    // as props.
    await page.evaluate((props: ImageViewProps) => window.__editor.mountImageView(props), { src, align: "center", initialWidth: 200 } satisfies ImageViewProps);
    const scope = page.locator("#image-view");
    await dragHandle("right", 50, scope);
    // A centred picture grows on both sides, so 50 px of movement adds 100 to the 200, and the
    // dragged edge stays under the pointer.
    expect(await widthOf(scope)).toBe(300);
    expect(await page.evaluate(() => window.__editor.imageResizes)).toEqual([300]);
  });

  it("shows handles only while hovered in an editable editor", async () => {
    await mount({ content: imageDoc(await picture(200, 80)) });
    // Leaves the picture first, so that the hover is a real entry even if the pointer already
    // rested there.
    await page.mouse.move(1, 1);
    await container().hover();
    expect(await editable().locator(`.${IMAGE_VIEW_CLASSES.handle}`).count()).toBe(2);
    await page.mouse.move(5, 650);
    await expect.poll(() => editable().locator(`.${IMAGE_VIEW_CLASSES.handle}`).count(), POLL).toBe(0);

    // The same picture and the same hover in a disabled editor, so the missing handles come from
    // that setting.
    await mount({ content: imageDoc(await picture(200, 80)), disabled: true });
    await page.mouse.move(1, 1);
    await container().hover();
    expect(await editable().locator(`.${IMAGE_VIEW_CLASSES.handle}`).count()).toBe(0);
  });
});

describe("search", () => {
  const bar = () => page.locator(`.${SEARCH_CLASSES.bar}`);
  const input = () => bar().getByPlaceholder(SEARCH_TEXTS.placeholder);
  const counter = () => bar().locator(`.${SEARCH_CLASSES.counter}`).textContent();
  const current = () => page.locator(`.${NOTE_EDITOR_CLASSES.editable} .${SEARCH_CLASSES.current}`);
  /** Opens the bar from the editor with the selection kept. */
  async function openBar(): Promise<void> {
    // Focuses through the view instead of clicking, because a click would move the caret, and the
    // caret decides which match comes first.
    await page.evaluate(() => window.__editor.editor()!.view.focus());
    await page.keyboard.press("Control+f");
    await input().waitFor();
  }
  async function search(term: string): Promise<void> {
    // Cleared and then typed key by key, so the bar handles each partial term as it would for a
    // user.
    await input().fill("");
    await input().pressSequentially(term);
  }
  /** The document position of the current match's start. */
  const currentAt = () =>
    page.evaluate(() => {
      const editor = window.__editor.editor()!;
      // The class is written out because this callback runs in the page and cannot see the
      // imported `SEARCH_CLASSES`.
      const element = editor.view.dom.querySelector(".search-result-current");
      return element ? editor.view.posAtDOM(element, 0) : -1;
    });

  it("searches literally, counts, and starts from the caret: the nearest after it, else the last", async () => {
    // "axb" is there to be passed over: if the dot were a wildcard the count would be five, not
    // four. Two matches lie before "middle" and two after it, so the search starts at the third.
    await mount({ content: doc(paragraph(text("a.b axb a.b")), paragraph(text("middle")), paragraph(text("a.b end a.b")), paragraph(text("tail"))) });
    await select(await textPosition("middle"));
    await openBar();
    await search("a.b");
    expect(await counter()).toBe(SEARCH_TEXTS.counter(3, 4));
    expect(await currentAt()).toBe(await textPosition("a.b end a.b"));
    expect(await current().textContent()).toBe("a.b");

    await page.keyboard.press("Escape");
    await bar().waitFor({ state: "detached" });
    // The end of the last paragraph's text, behind every match, so the search falls back to the
    // fourth and last one.
    await page.evaluate(() => window.__editor.editor()!.commands.setTextSelection(window.__editor.editor()!.state.doc.content.size - 1));
    await openBar();
    await search("a.b");
    expect(await counter()).toBe(SEARCH_TEXTS.counter(4, 4));
  });

  it("wraps with Enter and Shift+Enter, and counts a new occurrence typed while the term is set", async () => {
    await mount({ content: doc(paragraph(text("cat dog cat dog cat"))) });
    await select(1);
    await openBar();
    await search("cat");
    expect(await counter()).toBe(SEARCH_TEXTS.counter(1, 3));
    await input().press("Shift+Enter");
    expect(await counter()).toBe(SEARCH_TEXTS.counter(3, 3));
    await input().press("Enter");
    expect(await counter()).toBe(SEARCH_TEXTS.counter(1, 3));

    await page.evaluate(() => {
      const editor = window.__editor.editor()!;
      // Moves the focus from the search field to the document while the bar stays open, so the
      // typed text changes the note and not the term.
      editor.view.focus();
      editor.commands.setTextSelection(editor.state.doc.content.size - 1);
    });
    await page.keyboard.type(" cat");
    await expect.poll(counter, POLL).toBe(SEARCH_TEXTS.counter(4, 4));
  });

  it("finds every case unless case must match, and replaces every match with a longer text", async () => {
    await mount({ content: doc(paragraph(text("Notes notes NOTES Notes"))) });
    await select(1);
    const counts = await page.evaluate(() => {
      const editor = window.__editor.editor()!;
      const count = () => window.__editor.search()!.results.length;
      // Commands and counts run in one callback, so each count reflects the command just before
      // it.
      editor.commands.setSearchTerm("Notes");
      const loose = count();
      editor.commands.setSearchTerm("Notes", { caseSensitive: true });
      const strict = count();
      const replaced = editor.commands.replaceAll("Notebooks");
      return { loose, strict, replaced, after: count(), text: editor.state.doc.textContent };
    });
    // Ignoring case, all four words match. With case, the first and the last do, and these two are
    // replaced. Nothing matches afterwards, because "Notebooks" does not contain "Notes".
    expect(counts).toEqual({ loose: 4, strict: 2, replaced: true, after: 0, text: "Notebooks notes NOTES Notebooks" });

    const none = await page.evaluate(() => {
      const editor = window.__editor.editor()!;
      editor.commands.setSearchTerm("absent");
      return [editor.commands.replaceAll("x"), editor.commands.replaceCurrent("x"), editor.commands.findNext(), editor.commands.findPrev()];
    });
    // With no match, each of the four commands reports false, so a caller can tell that nothing
    // was done.
    expect(none).toEqual([false, false, false, false]);
  });

  it("replaces the current match and makes the next one current", async () => {
    await mount({ content: doc(paragraph(text("aa x aa x aa"))) });
    await select(1);
    const result = await page.evaluate(() => {
      const editor = window.__editor.editor()!;
      editor.commands.setSearchTerm("aa");
      // From the first "aa" this moves to the second, so the replacement falls in the middle.
      editor.commands.findNext();
      editor.commands.replaceCurrent("bbb");
      const state = window.__editor.search()!;
      return { text: editor.state.doc.textContent, activeIndex: state.activeIndex, count: state.results.length };
    });
    // Two matches remain, and index 1 now means the last "aa", which moved up into the place of
    // the replaced one.
    expect(result).toEqual({ text: "aa x bbb x aa", activeIndex: 1, count: 2 });
  });

  it("opens with the selected word, says 0 of 0 without matches, and leaves no highlight when closed", async () => {
    await mount({ content: doc(paragraph(text("alpha beta gamma beta"))) });
    const at = await textPosition("alpha beta gamma beta");
    // "alpha " is six characters long, so 6 to 10 covers the first "beta". The shortcut is pressed
    // directly, with this selection in place.
    await select(at + 6, at + 10);
    await page.keyboard.press("Control+f");
    await input().waitFor();
    expect(await input().inputValue()).toBe("beta");
    // The selected occurrence itself counts as the first match; the search does not skip ahead to
    // the second.
    expect(await counter()).toBe(SEARCH_TEXTS.counter(1, 2));
    expect(await page.locator(`.${SEARCH_CLASSES.match}`).count()).toBeGreaterThanOrEqual(2);

    await search("zzz");
    expect(await counter()).toBe(SEARCH_TEXTS.counter(0, 0));
    expect(await bar().getByTitle(SEARCH_TEXTS.previous).isDisabled()).toBe(true);
    expect(await bar().getByTitle(SEARCH_TEXTS.next).isDisabled()).toBe(true);

    await search("beta");
    await bar().getByTitle(SEARCH_TEXTS.close).click();
    await bar().waitFor({ state: "detached" });
    expect(await page.locator(`.${SEARCH_CLASSES.match}, .${SEARCH_CLASSES.current}`).count()).toBe(0);
    // Closing hands the focus back to the document, so the user can go on typing there.
    expect(await page.evaluate(() => window.__editor.editor()!.isFocused)).toBe(true);

    // The same again with Escape, since the bar can be closed in two ways and both must clear the
    // highlights.
    await openBar();
    await search("beta");
    await input().press("Escape");
    await bar().waitFor({ state: "detached" });
    expect(await page.locator(`.${SEARCH_CLASSES.match}`).count()).toBe(0);
  });

  it("scrolls the current match into the middle of the scroll area", async () => {
    // The 80 lines on each side give the area room to scroll both ways. Without lines below it,
    // the match could not reach the middle.
    const filler = Array.from({ length: 80 }, (_, index) => paragraph(text(`line ${index}`)));
    await mount({ content: doc(...filler, paragraph(text("needle here")), ...filler) });
    await select(1);
    await openBar();
    await search("needle");
    await expect
      .poll(async () => {
        const box = await current().boundingBox();
        const viewport = page.viewportSize()!;
        // The distance between the centre of the match and that of the viewport. `Infinity` while
        // there is no box keeps the poll going, and 20 px allows for line height and the bar.
        return box ? Math.abs(box.y + box.height / 2 - viewport.height / 2) : Infinity;
      }, POLL)
      .toBeLessThan(20);
  });
});
