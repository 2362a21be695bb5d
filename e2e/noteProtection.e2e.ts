/*
 * Runs the note editor on a small test page in a real browser and checks what protected blocks and
 * pastes do under real key presses. The tests load a document through controls the page puts on
 * its window, place the selection by searching for a text, press keys, and compare the resulting
 * document, the drawn text and the warnings. Key presses and pastes take effect in their own time,
 * so a test polls for a visible sign of them before it compares anything that should have stayed
 * the same.
 */
import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { DocumentNode, NoteDocument } from "../pages/data/records/noteDocument";
import { PROTECTION_TEXTS } from "../pages/editor/noteEditor/protection/protectionTexts";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import type { NoteProtectionControls } from "./noteProtectionPage/entry";

declare global {
  interface Window {
    __noteProtection: NoteProtectionControls;
    /**
     * Set only by the script or error handler inside the HTML of the cleaning test, so undefined
     * means that neither of them ran.
     */
    __ranInParsed?: boolean;
  }
}

const PAGE_DIR = resolve(import.meta.dirname, "noteProtectionPage");
const POLL = { timeout: 5_000, interval: 50 };

const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });
const text = (value: string): DocumentNode => ({ type: "text", text: value });
/**
 * Without a value the content is an empty list, because the editor's document model does not allow
 * text nodes with no text.
 */
const paragraph = (value?: string): DocumentNode => ({ type: "paragraph", content: value ? [text(value)] : [] });
/**
 * The session id is derived from the block's id, so "vb" gets "s-vb" and blocks with different ids
 * never share a session.
 */
const voiceBlock = (id: string, ...content: DocumentNode[]): DocumentNode => ({ type: "voiceBlock", attrs: { id, "session-id": `s-${id}` }, content });
const actionItem = (id: string, title?: string): DocumentNode => ({
  type: "actionItem",
  attrs: { id, "action-item-id": `r-${id}` },
  content: title ? [text(title)] : [],
});

let served: ServedTestPage;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
  context = await served.browser.newContext({ viewport: { width: 900, height: 900 } });
  // The paste helper writes to the real clipboard from page code, which the browser refuses
  // without this permission.
  await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: served.origin });
  page = await context.newPage();
  await page.goto(served.url);
  // The page sets this title itself, so waiting for it keeps the tests from calling its controls
  // too early.
  await page.waitForFunction(() => document.title === "ready");
});
afterAll(async () => {
  // Either value may be missing if the setup failed part-way. The context is closed before the
  // server and browser it came from.
  await context?.close();
  await served?.close();
});

const load = async (content: NoteDocument) => {
  await page.evaluate((value) => window.__noteProtection.load(value), content);
  await page.locator(".tiptap").waitFor();
};
const json = () => page.evaluate(() => window.__noteProtection.json());
const shown = () => page.locator(".tiptap").innerText();
const warnings = () => page.evaluate(() => [...window.__noteProtection.warnings]);
const textPosition = (value: string) => page.evaluate((v) => window.__noteProtection.textPosition(v), value);
const select = (from: number, to?: number) => page.evaluate(([f, t]) => window.__noteProtection.select(f, t), [from, to] as const);

/** Selects from two characters into "before" to two characters into "after", across the voice block. */
async function selectAcrossVoiceBlock(): Promise<void> {
  await select((await textPosition("before")) + 2, (await textPosition("after")) + 2);
}

describe("protected blocks under real keys", () => {
  const spanning = doc(paragraph("before"), voiceBlock("vb", paragraph("inside")), paragraph("after"));

  it.each([
    ["typing a letter over", () => page.keyboard.press("x")],
    ["cutting", () => page.keyboard.press("Control+x")],
    ["pressing Backspace over", () => page.keyboard.press("Backspace")],
  ])("%s a selection across a voice block changes nothing", async (_name, act) => {
    await load(spanning);
    const before = await json();
    // Keeps the drawn text as well as the document, since the page could lose text on screen while
    // the document behind it stays intact.
    const drawn = await shown();
    await selectAcrossVoiceBlock();
    await act();
    // The warning shows that the key press was handled. Comparing without waiting for it could
    // pass simply because nothing had happened yet.
    await expect.poll(warnings, POLL).toContain(PROTECTION_TEXTS.deletedWithoutSkipProtection("vb"));
    expect(await json()).toEqual(before);
    expect(await shown()).toBe(drawn);
  });

  it("lets Backspace remove an action item line without text, not one with a title", async () => {
    await load(doc(paragraph("a"), actionItem("ai-empty"), paragraph("b"), actionItem("ai-title", "Task"), paragraph("z")));
    // Just inside the empty line: "a" takes positions 0 to 3.
    await select(4);
    await page.keyboard.press("Backspace");
    // Blocks are named by id where they have one and by type otherwise. Five blocks become four:
    // "ai-empty" is gone and "ai-title" keeps its place.
    await expect.poll(async () => (await json()).content?.map((node) => node.attrs?.id ?? node.type), POLL).toEqual([
      "paragraph",
      "paragraph",
      "ai-title",
      "paragraph",
    ]);
    const before = await json();
    // Puts the caret right before the title's first letter, where Backspace would act on the block
    // itself instead of deleting a character.
    await select(await textPosition("Task"));
    await page.keyboard.press("Backspace");
    await expect.poll(warnings, POLL).toContain(PROTECTION_TEXTS.deletedWithoutSkipProtection("ai-title"));
    expect(await json()).toEqual(before);
    expect(await shown()).toContain("Task");
  });
});

describe("pastes", () => {
  async function paste(html: string, at: string): Promise<void> {
    await page.evaluate(async (value) => {
      // Offers the same paste as HTML and as plain text. The plain version is just "pasted", so it
      // could not be mistaken for the HTML one.
      const item = new ClipboardItem({
        "text/html": new Blob([value], { type: "text/html" }),
        "text/plain": new Blob(["pasted"], { type: "text/plain" }),
      });
      await navigator.clipboard.write([item]);
    }, html);
    // The caret goes directly behind the given text: for "start" that is its position plus 5.
    await select((await textPosition(at)) + at.length);
    await page.keyboard.press("Control+v");
  }

  it("lose their fonts and colours and keep b and strong", async () => {
    await load(doc(paragraph("start"), paragraph("end")));
    await paste(
      '<p><span style="color: rgb(255, 0, 0); font-size: 30px; font-family: Impact">red</span> ' +
        '<span style="font-weight: bold; background-color: yellow">heavy</span> <b>bold</b> ' +
        '<font face="Impact" color="blue" size="7">font</font> <strong>strong</strong></p>',
      "start",
    );
    // Flattens the blocks into pairs of text and mark names, so the check does not depend on which
    // paragraph received the paste.
    const runs = async () =>
      ((await json()).content ?? []).flatMap((node) => node.content ?? []).map((run) => [run.text, (run.marks ?? []).map((mark) => mark.type)]);
    await expect.poll(async () => (await runs()).some(([value]) => String(value).includes("red")), POLL).toBe(true);
    // Only runs that still carry a mark are kept. Both tags end up as the same bold mark, while
    // "heavy", bold only through its style, has to arrive plain.
    const marked = (await runs()).filter(([, marks]) => (marks as string[]).length > 0);
    expect(marked).toEqual([
      ["bold", ["bold"]],
      ["strong", ["bold"]],
    ]);
    expect(await shown()).toMatch(/red heavy bold font strong/);
  });

  it("of a voice block into a meeting block end with it as the document's last block", async () => {
    await load(doc(paragraph("a"), { type: "meetingBlock", attrs: { id: "mb", type: "summary", "session-id": "ms" }, content: [paragraph("meeting")] }, paragraph("z")));
    await paste('<voice-block id="vb-pasted" session-id="s-p"><p>pasted voice</p></voice-block>', "meeting");
    // The meeting block is shown by its id. The pasted voice block must come fourth, after the
    // closing paragraph, and not inside "mb" where the caret was.
    await expect.poll(async () => (await json()).content?.map((node) => (node.attrs?.id === "mb" ? "mb" : node.type)), POLL).toEqual([
      "paragraph",
      "mb",
      "paragraph",
      "voiceBlock",
    ]);
    // The move must not cost the block its session id or its text.
    expect((await json()).content?.[3]).toMatchObject({ attrs: { "session-id": "s-p" }, content: [paragraph("pasted voice")] });
    expect((await warnings()).some((line) => line.startsWith("Auto-fixed nested voiceBlock/meetingBlock at position "))).toBe(true);
  });

  it("are cleaned in an inert document: nothing in the pasted HTML runs or loads", async () => {
    const requested: string[] = [];
    // Listens before the cleaning starts, so a request set off during parsing is recorded too.
    page.on("request", (request) => requested.push(new URL(request.url()).pathname));
    const cleaned = await page.evaluate(() =>
      window.__noteProtection.sanitize(
        '<img src="/probe-image.png" onerror="window.__ranInParsed = true"><script>window.__ranInParsed = true</script>' +
          '<iframe src="/probe-frame.html"></iframe><p style="color: red">t</p>',
      ),
    );
    expect(cleaned).toContain("<p>t</p>");
    // A request made after the cleaning, in the page itself: once it has been answered, one the parsed
    // document had started would have been seen before it.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const image = new Image();
          // Either outcome will do, since what counts is that the request has finished, not that
          // the image exists.
          image.onload = image.onerror = () => done();
          image.src = "/after-cleaning.png";
        }),
    );
    // Confirms that the listener does record image requests, without which the empty list of probe
    // requests would prove nothing.
    expect(requested).toContain("/after-cleaning.png");
    expect(requested.filter((path) => path.startsWith("/probe"))).toEqual([]);
    expect(await page.evaluate(() => window.__ranInParsed)).toBeUndefined();
  });
});
