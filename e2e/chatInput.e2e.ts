import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RecordedRequest } from "../standins/server/requestLog";
import type { ProductStandin } from "../standins/product/productServer";
import { openScreen, type ScreenSession } from "./screens/openScreen";

/**
 * Names the scripted answer in holdUploads and also filters the recorded requests, so both have to
 * use the same path.
 */
const UPLOAD = "/api/followup/assets/upload";
/**
 * Asks every 50 ms and gives up after 15 s, which leaves ample room for the 1.5 s a dictation's
 * result takes.
 */
const POLL = { timeout: 15_000, interval: 50 };
/** A 2 × 2 red PNG, so a shown picture has a width. */
const PNG_BASE64 = "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==";
/**
 * Expected twice per dictation: as the live transcript while recording, and as the box's text once
 * the result is in.
 */
const SPOKEN = "book the quarterly review";

/**
 * One dictation heard only after the shortest dictation the window keeps (shorter ones are taps and
 * cancelled), whose result takes long enough to watch the wait.
 */
const DICTATION = { chunk_interval_ms: 20, connect_ms: 0, transcript: [{ start_ms: 700, end_ms: 900, text: SPOKEN }], final_delay_ms: 1_500 };

/**
 * Loose on purpose: these values come back from the page as plain data, and no type is checked on
 * the way.
 */
type Row = Record<string, any>;
/**
 * A file described as plain data, because a real File cannot be passed into the page. Without
 * text, its contents are the red PNG's bytes.
 */
interface PageFile {
  name: string;
  type: string;
  text?: string;
}

/**
 * Leaves text out, which is what makes drop fill the file with real picture bytes that the page
 * can decode.
 */
const png = (name: string): PageFile => ({ name, type: "image/png" });
/**
 * Carries words and a text type, so it stands for the file the input has to turn down.
 */
const textFile = (name: string): PageFile => ({ name, type: "text/plain", text: "just words" });

/**
 * Calls one named operation of the page's __zorbelChatInput object and awaits it there, so
 * synchronous and asynchronous operations are used alike. Arguments and results have to survive
 * serialisation between the test and the page. A name that does not exist throws in the page and
 * rejects here, and T is a cast that nothing verifies.
 */
function probe<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    async ([operation, values]) => await (window as unknown as { __zorbelChatInput: Record<string, (...a: unknown[]) => unknown> }).__zorbelChatInput[operation as string]!(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

describe("the chat input in the main window", () => {
  let session: ScreenSession;
  let product: ProductStandin;
  let page: Page;

  beforeAll(async () => {
    session = await openScreen({ route: "/notes", recorderScenario: { state_interval_ms: 600_000, meeting_apps: [], dictation: [DICTATION] } });
    ({ product, page } = session);
    // The hook object appears some time after the page opens. Without this wait the first probe
    // could index into undefined.
    await page.waitForFunction(() => "__zorbelChatInput" in window, undefined, { timeout: 30_000 });
  }, 120_000);

  afterAll(async () => {
    // The session is still undefined when opening the screen failed, and the optional call keeps
    // that first error from being joined by a second.
    await session?.close();
  });

  // Resetting comes first, so an upload answer scripted by the previous test is gone before the
  // new input can send anything. Waiting for the box matters because tests type or paste into it
  // at once, and the dictation view takes its place while recording.
  beforeEach(async () => {
    product.scripts.reset();
    await probe(page, "mount", { status: "ready", placeholder: "Ask the chat" });
    await box().waitFor();
  });

  const box = () => page.getByTestId("multimodal-input");
  const tiles = () => page.getByTestId("input-attachment-preview");
  // Takes the first match because two toasts with the same text may be on screen together, and
  // waiting on a locator with several matches would throw.
  const toast = (text: string) => page.locator("[data-sonner-toast]", { hasText: text }).first();
  const state = () => probe<Row>(page, "chatInput");
  const submissions = () => probe<Row[]>(page, "submissions");

  /** Drops the files on the input as the window hands a drop over, with enter and over first. */
  function drop(files: PageFile[]): Promise<void> {
    // The files are built inside the page, since DataTransfer and File exist there and cannot be
    // sent across.
    return page.evaluate(
      ([list, base64]) => {
        // atob yields a string with one character per byte, so each character code is the byte
        // itself.
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const transfer = new DataTransfer();
        // The check is for a missing text, not an empty one: a file with the text "" would be an
        // empty file, not a picture.
        for (const file of list) transfer.items.add(new File([file.text ?? bytes], file.name, { type: file.type }));
        const zone = document.querySelector('[data-testid="chat-input-drop-zone"]')!;
        // All three events carry the same transfer. They bubble so that handlers on ancestors see
        // them too, and are cancelable so that a handler can take the drop over.
        for (const type of ["dragenter", "dragover", "drop"]) zone.dispatchEvent(new DragEvent(type, { dataTransfer: transfer, bubbles: true, cancelable: true }));
      },
      [files, PNG_BASE64] as const,
    );
  }

  /** Pastes into the box; answers whether the input took the paste over. */
  function paste(data: { file?: PageFile; text?: string }): Promise<boolean> {
    return page.evaluate(
      ([{ file, text }, base64]) => {
        const transfer = new DataTransfer();
        // A pasted file gets the PNG bytes whatever its description says; its own text field is
        // not read here.
        if (file) transfer.items.add(new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], file.name, { type: file.type }));
        if (text) transfer.setData("text/plain", text);
        // Has to be cancelable, otherwise preventDefault would have no effect and the answer would
        // be false even for a paste the input took over.
        const event = new ClipboardEvent("paste", { clipboardData: transfer, bubbles: true, cancelable: true });
        document.querySelector('[data-testid="multimodal-input"]')!.dispatchEvent(event);
        // dispatchEvent runs the listeners before it returns, so the flag is final here. A
        // scripted paste event inserts no text by itself, which makes this flag the evidence, not
        // the box's contents.
        return event.defaultPrevented;
      },
      [data, PNG_BASE64] as const,
    );
  }

  /** Holds every upload until released, then answers with a stored copy of the picture, as the stand-in would. */
  function holdUploads(): () => void {
    // The Promise constructor runs its callback immediately, so release is assigned before this
    // function returns it.
    let release!: () => void;
    const gate = new Promise<void>((open) => (release = open));
    product.scripts.answer("POST", UPLOAD, async (request: RecordedRequest) => {
      // One gate serves all requests. Once open it stays open, so uploads that arrive after the
      // release are answered without waiting.
      await gate;
      const name = request.formFields?.find((field) => field.name === "file")?.fileName ?? "file";
      // The picture is really stored, so the address in the answer can be loaded and the tile can
      // show it.
      const id = product.state.uploads.put({ name, type: "image/png", bytes: new Uint8Array(Buffer.from(PNG_BASE64, "base64")) });
      // The name is encoded because it becomes a path segment: "my pic.png" turns into
      // "my%20pic.png".
      const pathname = `assets/${id}/${encodeURIComponent(name)}`;
      return { json: { url: `${product.url}/${pathname}`, pathname, contentType: "image/png" } };
    });
    return release;
  }

  /** Every text the tiles' progress line showed, from now on. */
  const watchProgressTexts = () =>
    page.evaluate(() => {
      // A set keeps each distinct text once, however often the line is redrawn with it.
      const seen = new Set<string>();
      (window as unknown as { __progressSeen: Set<string> }).__progressSeen = seen;
      // The observer is called right after each batch of changes, so it catches a text that is
      // replaced too quickly for polling at 50 ms. It has to be installed before the drop, because
      // earlier texts are not recorded.
      new MutationObserver(() => document.querySelectorAll('[data-testid="attachment-upload-progress"]').forEach((line) => seen.add(line.textContent ?? ""))).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
  // Spreads the set into an array, which can be returned from the page with its entries intact.
  const progressTexts = () => page.evaluate(() => [...(window as unknown as { __progressSeen: Set<string> }).__progressSeen]);

  it("takes two dropped images of three files, shows their uploads, then their pictures; the viewer opens at the clicked one", async () => {
    // Holding the uploads freezes the tiles in their uploading state until the checks up to
    // release() are done.
    const release = holdUploads();
    await watchProgressTexts();
    await drop([png("first.png"), textFile("notes.txt"), png("second.png")]);
    // Two tiles for three files: notes.txt is left out without spoiling the pictures dropped with
    // it.
    await expect.poll(() => tiles().count(), POLL).toBe(2);
    // The bodies are sent at once here, so the wait for the answer reads "Processing...".
    await expect.poll(() => page.getByText("Processing...").count(), POLL).toBe(2);
    // While an image uploads its tile offers no remove button, so this has to be read before the
    // release.
    expect(await page.getByTestId("remove-attachment-button").count()).toBe(0);
    // "0%" has already given way to "Processing..." by now; the recorded texts still hold it.
    expect(await progressTexts()).toContain("0%");
    release();
    await expect.poll(async () => (await state()).attachments.map((attachment: Row) => [attachment.isUploading, attachment.uploadProgress, new URL(attachment.url).origin]), POLL).toEqual([
      [false, 100, product.url],
      [false, 100, product.url],
    ]);
    // naturalWidth is 0 until a picture has loaded and decoded, so 2 shows that the stored copy
    // was really drawn and not merely linked.
    await expect.poll(() => page.locator('[data-testid="input-attachment-preview"] img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth)), POLL).toEqual([2, 2]);
    // Sorted because the two uploads may arrive in either order. The list also shows that
    // notes.txt was not sent.
    expect(product.scripts.requestsTo(UPLOAD, "POST").map((request) => request.formFields?.find((field) => field.name === "file")?.fileName).sort()).toEqual(["first.png", "second.png"]);

    await page.getByAltText("second.png").click();
    await page.locator('[data-slot="image-viewer-name"]', { hasText: "second.png" }).waitFor({ timeout: 5_000 });
    // The index counts from zero among the attachments, so the second picture is 1.
    expect(await state()).toMatchObject({ viewerOpen: true, selectedImageIndex: 1 });
    // Leaves the viewer before the tiles are hovered and clicked again.
    await page.keyboard.press("Escape");
    await tiles().first().hover();
    await page.getByTestId("remove-attachment-button").first().click();
    await expect.poll(async () => (await state()).attachments.map((attachment: Row) => attachment.name), POLL).toEqual(["second.png"]);
  });

  it("refuses a drop of no images, and any drop while the model answers", async () => {
    // Dropped while the status is still "ready", so the refusal can only be about the file's type.
    await drop([textFile("notes.txt")]);
    await toast("Please select valid image files").waitFor({ timeout: 5_000 });
    await probe(page, "setStatus", "streaming");
    await drop([png("late.png")]);
    await toast("Please wait for the model to finish its response.").waitFor({ timeout: 5_000 });
    // Read after both toasts have appeared, when both drops have been dealt with.
    expect((await state()).attachments).toEqual([]);
  });

  it("takes a pasted image over and leaves a pasted text to the box; chosen images join them", async () => {
    // Released at once: this test needs the scripted answer but no waiting state, and the open
    // gate lets both later uploads through.
    const release = holdUploads();
    release();
    expect(await paste({ file: png("pasted.png") })).toBe(true);
    await expect.poll(async () => (await state()).attachments.map((attachment: Row) => [attachment.name, attachment.isUploading]), POLL).toEqual([["pasted.png", false]]);
    expect(await paste({ text: "plain words" })).toBe(false);
    const chooser = page.getByTestId("chat-input-file-chooser");
    // Goes through the file input and not the drop zone, so the third way of adding images is
    // covered as well.
    await chooser.setInputFiles({ name: "chosen.png", mimeType: "image/png", buffer: Buffer.from(PNG_BASE64, "base64") });
    // Order matters: the chosen image is appended after the pasted one and does not replace it.
    await expect.poll(async () => (await state()).attachments.map((attachment: Row) => [attachment.name, attachment.isUploading]), POLL).toEqual([
      ["pasted.png", false],
      ["chosen.png", false],
    ]);
    // The chooser has to be emptied after use, because a browser fires no change event when the
    // same file is chosen again.
    expect(await chooser.inputValue()).toBe("");
  });

  it("sends on Enter only when the model is done and no image uploads; Shift+Enter breaks the line", async () => {
    await box().click();
    await page.keyboard.type("first line");
    await page.keyboard.press("Shift+Enter");
    await page.keyboard.type("second line");
    // Shift+Enter adds a newline to the text and sends nothing.
    expect((await state()).input).toBe("first line\nsecond line");

    await probe(page, "setStatus", "streaming");
    await page.keyboard.press("Enter");
    await toast("Please wait for the model to finish its response!").waitFor({ timeout: 5_000 });
    // Enter during streaming is refused with a toast, and the text stays, as the send after the
    // next status change shows.
    expect(await submissions()).toEqual([]);
    expect(await page.getByTestId("stop-button").count()).toBe(1);

    // A failed answer counts as finished, so the same Enter that was refused a moment ago now
    // sends.
    await probe(page, "setStatus", "error");
    await page.keyboard.press("Enter");
    // Sending by key is recorded with the trigger "button", the same text and an empty attachment
    // list.
    expect(await submissions()).toEqual([{ trigger: "button", input: "first line\nsecond line", attachments: [] }]);
    // The box keeps the focus after sending, so the next question can be typed straight away.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("data-testid"))).toBe("multimodal-input");

    // Mounting again also clears the recorded submissions; the check for an empty list below
    // relies on that.
    await probe(page, "mount", { status: "ready" });
    const release = holdUploads();
    await drop([png("slow.png")]);
    await expect.poll(() => tiles().count(), POLL).toBe(1);
    await box().click();
    await page.keyboard.type("look at this");
    await page.keyboard.press("Enter");
    // With one upload pending, Enter sends nothing, the button is disabled and the typed text is
    // kept for a second try.
    expect(await submissions()).toEqual([]);
    expect(await page.getByTestId("send-button").isDisabled()).toBe(true);
    expect((await state()).input).toBe("look at this");
    release();
    await expect.poll(async () => (await state()).attachments[0]?.isUploading, POLL).toBe(false);
    await page.keyboard.press("Enter");
    // Takes the first submission, which is the Enter pressed after the upload finished.
    const [sent] = await submissions();
    expect(sent).toMatchObject({ input: "look at this", attachments: [{ name: "slow.png", contentType: "image/png" }] });
    expect(new URL(sent!.attachments[0].url).origin).toBe(product.url);
  });

  it("grows the box with its text up to three quarters of the window, and shows the question only while focused", async () => {
    const height = () => box().evaluate((element) => element.getBoundingClientRect().height);
    const placeholder = () => box().getAttribute("placeholder");
    expect(await placeholder()).toBe("Ask the chat");
    await box().click();
    await expect.poll(placeholder, POLL).toBe("How can I help you?");
    // Measured after focusing, so it is the baseline for the focused box that the last height
    // check returns to.
    const empty = await height();
    await box().fill("one\ntwo\nthree\nfour\nfive");
    const five = await height();
    expect(five).toBeGreaterThan(empty);
    // 200 lines are far more than fit, so the cap decides the height and not the text.
    await box().fill(Array.from({ length: 200 }, (_, index) => `line ${index}`).join("\n"));
    const windowHeight = await page.evaluate(() => window.innerHeight);
    // A precision of 0 digits allows a difference below half a pixel. In a window 800 pixels high
    // the box would have to stop at 600.
    await expect.poll(height, POLL).toBeCloseTo(windowHeight * 0.75, 0);
    await box().fill("");
    // Emptying the box has to shrink it back to exactly the starting height.
    await expect.poll(height, POLL).toBe(empty);
    await box().evaluate((element) => (element as HTMLTextAreaElement).blur());
    await expect.poll(placeholder, POLL).toBe("Ask the chat");
  });

  it("draws the chat context's entities as chips, a removed chip leaving the context", async () => {
    await probe(page, "setChatContextEntities", [{ type: "note", id: "note-in-context" }]);
    const chip = page.locator('[data-removable-chip="note"]');
    await chip.hover();
    await chip.getByRole("button").click();
    // The context is checked as well as the chip, since hiding the chip alone would leave the
    // entity in the chat's context.
    await expect.poll(() => probe<Row[]>(page, "chatContextEntities"), POLL).toEqual([]);
    await expect.poll(() => chip.count(), POLL).toBe(0);
  });

  it("dictates into the box: the visualiser while recording, a question before discarding, the transcript after the wait", async () => {
    const dictationStatus = async () => (await probe<Row>(page, "dictation")).status;
    // Each dictation is sent once its sentence is heard, so it has lasted longer than a tap.
    const heard = () =>
      page.evaluate(() => {
        // Joins the pieces heard so far and pairs them with their session id. A missing transcript
        // list reads as an empty text.
        const state = (window as unknown as { __zorbelDictation: { state(): { sessionId: string | null; transcripts?: { text: string }[] } } }).__zorbelDictation.state();
        return { sessionId: state.sessionId, text: (state.transcripts ?? []).map((entry) => entry.text).join("") };
      });
    // Answers "" until the session id differs from the one seen before recording began. Both
    // dictations speak the same sentence, so without this check the second wait could be satisfied
    // by the first one's leftover text, and the recording would be sent too early.
    const heardInNewSession = async (before: string | null) => {
      const now = await heard();
      return now.sessionId !== before ? now.text : "";
    };
    // Read before the click, because starting a recording is what changes the id.
    const firstBefore = (await heard()).sessionId;
    await page.getByRole("button", { name: "Start recording" }).click();
    await expect.poll(dictationStatus, POLL).toBe("recording");
    await page.locator('[data-testid="chat-input-visualiser"][data-outlined="true"]').waitFor({ timeout: 5_000 });
    // The visualiser replaces the box while recording; the box is not just covered.
    expect(await box().count()).toBe(0);

    await page.getByRole("button", { name: "Cancel recording" }).click();
    await page.getByText("Want to discard this recording?").waitFor({ timeout: 5_000 });
    await page.getByRole("button", { name: "Keep it" }).click();
    // Choosing "Keep it" closes the question and the same recording goes on, so its sentence can
    // still be heard below.
    expect(await dictationStatus()).toBe("recording");

    await expect.poll(() => heardInNewSession(firstBefore), POLL).toBe(SPOKEN);
    await page.getByRole("button", { name: "Send recording" }).click();
    // The result is delayed by 1.5 s, which is the time in which the disabled processing button
    // can be observed.
    await page.getByRole("button", { name: "Processing recording..." }).waitFor({ timeout: 5_000 });
    expect(await page.getByRole("button", { name: "Processing recording..." }).isDisabled()).toBe(true);
    await expect.poll(async () => (await state()).input, POLL).toBe(SPOKEN);
    await box().waitFor();

    // Clears the first transcript, so the empty input expected at the end belongs to the second
    // dictation.
    await probe(page, "mount", { status: "ready" });
    const secondBefore = (await heard()).sessionId;
    await page.getByRole("button", { name: "Start recording" }).click();
    await expect.poll(dictationStatus, POLL).toBe("recording");
    await expect.poll(() => heardInNewSession(secondBefore), POLL).toBe(SPOKEN);
    await page.getByRole("button", { name: "Send recording" }).click();
    await expect.poll(dictationStatus, POLL).toBe("waiting");
    // Cancelling during the wait goes straight back to "initial". The question about discarding
    // belongs to a running recording and must not appear here.
    await page.getByRole("button", { name: "Cancel recording" }).click();
    await expect.poll(dictationStatus, POLL).toBe("initial");
    expect(await page.getByText("Want to discard this recording?").count()).toBe(0);
    await box().waitFor();
    expect((await state()).input).toBe("");
  });
});
