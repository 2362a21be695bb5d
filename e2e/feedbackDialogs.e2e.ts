import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openScreen, bridgeCall, seed, type ScreenSession } from "./screens/openScreen";
import { mountPiece, openPiecesPage } from "./screens/piecesPage";
import { saveScreenArtefact } from "./screens/screenArtefacts";
import { holdKey } from "./screens/screenKeys";

/**
 * The feedback dialogs in the signed-in main window, posting to the product stand-in, whose request
 * log keeps the multipart fields in the order they arrived.
 */

const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=", "base64");

/** What the stand-in recorder hears while Option is held in a dialog, and how long its result takes after the release. */
const DICTATION = { chunk_interval_ms: 20, connect_ms: 50, transcript: [{ start_ms: 300, end_ms: 700, text: "and it freezes" }], final_delay_ms: 400 };

let session: ScreenSession;
const dialog = (page: Page) => page.locator("[data-feedback-dialog]");
/**
 * The label depends on the dialog, the chosen tab and whether a send is running, so the pattern
 * accepts the shortcut shown in the idle labels as well as "Submitting".
 */
const sendButton = (page: Page) => dialog(page).getByRole("button", { name: /⌘⏎|Submitting/ });
/**
 * Reads the log anew on each call, which makes it usable in polls. It holds the feedback posts of
 * the whole session, failed ones included.
 */
const feedbackRequests = () => session.product.scripts.requestsTo("/api/feedback", "POST");

async function attachThroughChooser(page: Page, name: string): Promise<void> {
  // Not awaited here on purpose: the listener must be in place before the click opens the chooser,
  // and awaiting it first would wait for a click that never comes.
  const chooser = page.waitForEvent("filechooser");
  await dialog(page).getByRole("button", { name: /^Upload/ }).click();
  await (await chooser).setFiles({ name, mimeType: "image/png", buffer: PNG });
}

/** Drops a file on the upload button as a drag from the desktop would. */
async function dropFile(page: Page, name: string): Promise<void> {
  await dialog(page)
    .getByRole("button", { name: "Upload or drag and drop" })
    .evaluate((button, fileName) => {
      // Built inside the page, because a `DataTransfer` cannot be passed in from the test; only
      // the file name crosses over.
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array([137, 80, 78, 71])], fileName, { type: "image/png" }));
      // Both events bubble and can be cancelled, as those of a real drag do, and the dragover
      // comes before the drop.
      button.dispatchEvent(new DragEvent("dragover", { bubbles: true, cancelable: true, dataTransfer: transfer }));
      button.dispatchEvent(new DragEvent("drop", { bubbles: true, cancelable: true, dataTransfer: transfer }));
    }, name);
}

/**
 * The keys go to the focused element and do not depend on the button, so a send can also be tried
 * while the button is disabled.
 */
const pressSend = (page: Page) => page.keyboard.press("Control+Enter");

beforeAll(async () => {
  // The fake media setting supplies the microphone that the voice recorder test listens to, and
  // the scenario's `dictation` part scripts what the Option key test hears.
  session = await openScreen({ route: "/home", env: { ZORBEL_CHROMIUM_FAKE_MEDIA: "true" }, recorderScenario: { state_interval_ms: 600_000, meeting_apps: [], dictation: DICTATION } });
}, 120_000);
afterAll(async () => session?.close());

describe("the general feedback dialog", () => {
  it("opens from the sidebar, sends nothing blank, sends text and two images in order, thanks and reopens empty", { timeout: 60_000 }, async () => {
    const { page } = session;
    const items = await page.locator("[data-nav-item]").evaluateAll((elements) => elements.map((element) => element.getAttribute("data-nav-item")));
    // A difference of 1 means that Feedback stands directly before Tutorial in the sidebar.
    expect(items.indexOf("Tutorial") - items.indexOf("Feedback")).toBe(1);
    await page.locator('[data-nav-item="Feedback"]').click();
    await expect.poll(() => dialog(page).getAttribute("data-feedback-dialog")).toBe("general");
    await saveScreenArtefact(page, "feedback-general-bug-report");
    expect(await sendButton(page).textContent()).toBe("Send (⌘⏎)");
    expect(await sendButton(page).isDisabled()).toBe(true);
    await dialog(page).locator("textarea").fill("   ");
    await pressSend(page);
    expect(await sendButton(page).isDisabled()).toBe(true);

    await dialog(page).locator("textarea").fill("The export hangs at 90 %");
    await dialog(page).getByPlaceholder("Leave a way we can reach you (email, WhatsApp, Discord…)").fill("me@example.com");
    await attachThroughChooser(page, "chosen.png");
    await dropFile(page, "dropped.png");
    await expect.poll(() => dialog(page).getByTestId("feedback-file").allTextContents()).toEqual(["chosen.png", "dropped.png"]);
    await dialog(page).getByRole("tab", { name: "Feature request" }).click();
    await saveScreenArtefact(page, "feedback-general-feature-request");
    await dialog(page).getByRole("tab", { name: "Bug report" }).click();
    // Nothing may have been posted so far: neither the blank text sent above nor switching tabs
    // counts as a send. The absolute count holds because no earlier test of this session sends
    // feedback.
    expect(feedbackRequests()).toHaveLength(0);
    await pressSend(page);
    await expect.poll(() => feedbackRequests().length, { timeout: 10_000 }).toBe(1);
    const fields = feedbackRequests()[0]!.formFields!;
    // The order is part of the check. The files are numbered from 0 in the order they were added,
    // the chosen one before the dropped one, and the JSON in `data` comes last, at index 5.
    expect(fields.map((field) => field.name)).toEqual(["text", "feel", "type", "file_0", "file_1", "data"]);
    expect(fields.slice(0, 5)).toMatchObject([
      { value: "The export hangs at 90 %" },
      { value: "DISLIKE" },
      { value: "BUG_REPORT" },
      { fileName: "chosen.png", type: "image/png" },
      { fileName: "dropped.png", type: "image/png" },
    ]);
    expect(Object.keys(JSON.parse(fields[5]!.value!))).toEqual(["feedbackType", "content", "contactInfo", "files", "timestamp"]);
    await page.getByText("Thank you for your feedback!").waitFor();
    await dialog(page).waitFor({ state: "detached" });

    // Opened again after a success, the dialog must show no text and no files, and be back on the
    // bug report tab.
    await page.locator('[data-nav-item="Feedback"]').click();
    expect(await dialog(page).locator("textarea").inputValue()).toBe("");
    expect(await dialog(page).getByRole("tab", { name: "Bug report" }).getAttribute("aria-selected")).toBe("true");
    expect(await dialog(page).getByTestId("feedback-file").count()).toBe(0);
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });
  });

  it("keeps what was entered after a failed send, and opens empty after closing", { timeout: 60_000 }, async () => {
    const { page, product } = session;
    product.scripts.answer("POST", "/api/feedback", { status: 500, json: { error: "down" } }, { times: 1 });
    await page.locator('[data-nav-item="Feedback"]').click();
    await dialog(page).locator("textarea").fill("Sync never finishes");
    await dialog(page).getByPlaceholder("Leave a way we can reach you (email, WhatsApp, Discord…)").fill("@me");
    await attachThroughChooser(page, "screen.png");
    const before = feedbackRequests().length;
    await pressSend(page);
    await page.getByText("Failed to submit, please try again").waitFor();
    // One more request and no second one: the failed send has not been repeated by the time the
    // notice shows.
    expect(feedbackRequests().length).toBe(before + 1);
    expect(await dialog(page).locator("textarea").inputValue()).toBe("Sync never finishes");
    expect(await dialog(page).getByPlaceholder("Leave a way we can reach you (email, WhatsApp, Discord…)").inputValue()).toBe("@me");
    expect(await dialog(page).getByTestId("feedback-file").allTextContents()).toEqual(["screen.png"]);
    // Closing is what discards the entries. The failure alone kept all three of them: text,
    // contact and file.
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });
    await page.locator('[data-nav-item="Feedback"]').click();
    expect(await dialog(page).locator("textarea").inputValue()).toBe("");
    expect(await dialog(page).getByTestId("feedback-file").count()).toBe(0);
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });
  });
});

describe("dictating into a feedback dialog", () => {
  it("holds Option to dictate, and a send while the dictation is still waiting carries the typed and the dictated text", { timeout: 60_000 }, async () => {
    const { page } = session;
    await page.locator('[data-nav-item="Feedback"]').click();
    await dialog(page).locator("textarea").fill("The export hangs");
    // The listener has to exist before the key goes down, since a broadcast channel does not
    // replay earlier messages. The states are kept as JSON text so that the words can be searched
    // for wherever they occur in them.
    await page.evaluate(() => {
      const w = window as unknown as { dictationStates: string[] };
      w.dictationStates = [];
      new BroadcastChannel("zorbel-dictation-state").onmessage = (message) => w.dictationStates.push(JSON.stringify(message.data));
    });
    // Resolves with the key still down and gives back the function that lets it go.
    const release = await holdKey(page, "Option");
    await dialog(page).locator("[data-dictation-recording]").waitFor();
    // Held until the recorder has heard the words (past a tap's length, which would be dropped).
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { dictationStates: string[] }).dictationStates.some((state) => state.includes("and it freezes"))), { timeout: 10_000, interval: 20 })
      .toBe(true);
    const before = feedbackRequests().length;
    await release();
    // Pressed right after the release, while the final text is still outstanding. The one request
    // that follows must hold both parts, joined by a single blank.
    await pressSend(page);
    await expect.poll(() => feedbackRequests().length, { timeout: 15_000 }).toBe(before + 1);
    expect(feedbackRequests().at(-1)!.formFields![0]).toEqual({ name: "text", value: "The export hangs and it freezes" });
    await dialog(page).waitFor({ state: "detached" });
  });
});

describe("the contextual feedback dialog", () => {
  it("shows its context and sends it only while sharing stays checked; its success callback runs once per success", { timeout: 60_000 }, async () => {
    const { page, product } = session;
    const context = 'Note: "Quarterly plan"';
    // Opens the dialog through the bridge with a given context, so the test needs no screen that
    // would offer it.
    await bridgeCall(page, "feedback.openContextual", context);
    await expect.poll(() => dialog(page).getAttribute("data-feedback-dialog")).toBe("contextual");
    expect(await dialog(page).getByTestId("feedback-context").textContent()).toBe(context);
    expect(await sendButton(page).textContent()).toBe("Report bug (⌘⏎)");
    await saveScreenArtefact(page, "feedback-contextual-problem");
    await dialog(page).getByRole("tab", { name: "Feature request" }).click();
    expect(await sendButton(page).textContent()).toBe("Suggest feature (⌘⏎)");
    await saveScreenArtefact(page, "feedback-contextual-feature-request");
    await dialog(page).locator("textarea").fill("Group by owner");
    const before = feedbackRequests().length;
    await pressSend(page);
    await expect.poll(() => feedbackRequests().length, { timeout: 10_000 }).toBe(before + 1);
    const shared = JSON.parse(feedbackRequests().at(-1)!.formFields!.find((field) => field.name === "data")!.value!);
    // The box was not touched, so this also shows that sharing is on by default.
    expect(shared).toMatchObject({ feedbackType: "feature", shareDataWithTeam: true, context });
    await dialog(page).waitFor({ state: "detached" });
    // The counter runs on through the test: 1 here, still 1 after the failed send, and 2 after the
    // one that succeeds.
    expect(await bridgeCall(page, "feedback.successes")).toBe(1);

    product.scripts.answer("POST", "/api/feedback", { status: 500 }, { times: 1 });
    await bridgeCall(page, "feedback.openContextual", context);
    await dialog(page).locator("textarea").fill("Wrong owner");
    // An earlier journey's failure notice may still be showing: let it go first, so the one counted is this send's.
    const failureNotices = page.getByText("Failed to submit, please try again");
    await expect.poll(() => failureNotices.count(), { timeout: 15_000 }).toBe(0);
    await pressSend(page);
    await expect.poll(() => failureNotices.count()).toBe(1);
    expect(await bridgeCall(page, "feedback.successes")).toBe(1);
    // The dialog is still open with its text after the failure, so unchecking the box and sending
    // again is enough for the second success.
    await dialog(page).getByRole("checkbox").click();
    await pressSend(page);
    await dialog(page).waitFor({ state: "detached" });
    const unshared = JSON.parse(feedbackRequests().at(-1)!.formFields!.find((field) => field.name === "data")!.value!);
    expect(unshared.shareDataWithTeam).toBe(false);
    // Without sharing, the context must be missing altogether, not sent as an empty value.
    expect(unshared).not.toHaveProperty("context");
    expect(await bridgeCall(page, "feedback.successes")).toBe(2);
  });
});

type RecorderCall = "startRecording" | "submitFeedback" | "submitFeedbackWithoutAudio" | "getVolume" | "cancelRecording";

/** Calls one operation of the recorder mounted on the pieces page; a rejection comes back as its message. */
function recorderCall(pieces: Page, name: RecorderCall, ...args: unknown[]): Promise<unknown> {
  return pieces.evaluate(
    async ([operation, values]) => {
      const recorder = (window as unknown as { __feedbackRecorder: Record<string, (...a: unknown[]) => unknown> }).__feedbackRecorder;
      try {
        return await recorder[operation as string]!(...(values as unknown[]));
      } catch (error) {
        return { rejected: error instanceof Error ? error.message : String(error) };
      }
    },
    [name, args] as const,
  );
}

/**
 * Looks the field up by name because its position varies: it comes fifth with a recording and
 * third without one.
 */
const dataOf = (request: { formFields?: Array<{ name: string; value?: string }> }) => JSON.parse(request.formFields!.find((field) => field.name === "data")!.value!);

describe("the voice feedback recorder", () => {
  it("records the fake microphone with a rising level and sends the recording and quick judgements with the current chat", { timeout: 90_000 }, async () => {
    const { page, product } = session;
    const pieces = await openPiecesPage(session);
    // Seeded through the main window; the piece is then given only the chat's id and has to find
    // the messages itself.
    const chat = await seed<{ chatId: string; messages: Array<{ id: string }> }>(page, "agentChat", {
      messages: [
        { role: "user", text: "Summarise the call" },
        { role: "assistant", text: "Three decisions were made" },
      ],
    });
    await mountPiece(pieces, "feedbackRecorder", { currentChatId: chat.chatId });
    const recording = pieces.locator("[data-piece=feedbackRecorder] output");

    await recorderCall(pieces, "startRecording");
    await expect.poll(() => recording.getAttribute("data-recording")).toBe("true");
    // Sound must have reached the recorder before the submit. A volume above zero is the sign of
    // that.
    await expect.poll(async () => Number(await recorderCall(pieces, "getVolume")), { timeout: 10_000, interval: 50 }).toBeGreaterThan(0);
    const before = feedbackRequests().length;
    expect(await recorderCall(pieces, "submitFeedback", { feel: "DISLIKE", type: "AI_MESSAGE", data: { messageId: "m1" } })).toBeUndefined();
    expect(feedbackRequests()).toHaveLength(before + 1);
    const voice = feedbackRequests().at(-1)!;
    expect(voice.formFields!.map((field) => field.name)).toEqual(["audio", "audioDuration", "feel", "type", "data"]);
    const [audio, duration] = voice.formFields!;
    // The file's ending follows its media type: a type of "audio/webm;codecs=opus" would give
    // "webm" after both splits, and so "feedback.webm".
    expect(audio!.fileName).toBe(`feedback.${audio!.type!.split("/")[1]!.split(";")[0]}`);
    expect(audio!.size).toBeGreaterThan(0);
    expect(duration!.value).toMatch(/^\d+(\.\d+)?$/);
    // The caller passed only `messageId`; the chat id and the messages were added on the way. The
    // messages must match the seeded ones in number and order.
    expect(dataOf(voice)).toMatchObject({ messageId: "m1", chatId: chat.chatId, messages: chat.messages.map(({ id }) => expect.objectContaining({ id })) });
    expect(await recording.getAttribute("data-recording")).toBe("false");

    expect(await recorderCall(pieces, "submitFeedbackWithoutAudio", { feel: "LIKE", type: "TRANSCRIPT", data: { messageId: "line-1" } })).toBeUndefined();
    const quick = feedbackRequests().at(-1)!;
    expect(quick.formFields!.map((field) => field.name)).toEqual(["feel", "type", "data"]);
    expect(quick.formFields!.slice(0, 2).map((field) => field.value)).toEqual(["LIKE", "TRANSCRIPT"]);
    const quickData = dataOf(quick);
    // A judgement without a recording carries the messages but no chat id, and the order of the
    // keys is checked too.
    expect(Object.keys(quickData)).toEqual(["messageId", "messages", "timestamp"]);
    expect(quickData.messages).toHaveLength(2);

    product.scripts.answer("POST", "/api/feedback", { status: 500 }, { times: 1 });
    await recorderCall(pieces, "startRecording");
    await expect.poll(() => recording.getAttribute("data-recording")).toBe("true");
    // A recording stopped before any sound reached it is empty and would not be sent at all.
    await expect.poll(async () => Number(await recorderCall(pieces, "getVolume")), { timeout: 10_000, interval: 50 }).toBeGreaterThan(0);
    // The failure reaches the caller as a rejection and the user as a notice, and both are
    // checked.
    expect(await recorderCall(pieces, "submitFeedback", { feel: "DISLIKE", type: "AI_MESSAGE", data: { messageId: "m2" } })).toEqual({ rejected: "Request failed: 500 Internal Server Error" });
    await pieces.getByText("Failed to submit feedback. Please try again.").waitFor();

  });
});

describe("the voice feedback recorder without a microphone", () => {
  // A separate session without the fake media setting, so that denying the microphone does not
  // touch the shared one and its request log starts empty.
  let bare: ScreenSession;
  beforeAll(async () => {
    bare = await openScreen({ route: "/home" });
  }, 120_000);
  afterAll(async () => bare?.close());

  it("shows the refusal and sends nothing when no microphone may be used", { timeout: 60_000 }, async () => {
    const pieces = await openPiecesPage(bare);
    await mountPiece(pieces, "feedbackRecorder", {});
    const cdp = await pieces.context().newCDPSession(pieces);
    // Must come before `startRecording`, which asks for the microphone. The denial applies to the
    // app's origin only.
    await cdp.send("Browser.setPermission", { permission: { name: "microphone" }, setting: "denied", origin: bare.app.origin });
    await cdp.detach();
    await recorderCall(pieces, "startRecording");
    await pieces.getByText("Failed to start recording: Microphone access denied. Please enable microphone access in your browser settings.").waitFor();
    expect(await pieces.locator("[data-piece=feedbackRecorder] output").getAttribute("data-recording")).toBe("false");
    // No method is given, so a feedback request of any kind would be counted.
    expect(bare.product.scripts.requestsTo("/api/feedback")).toHaveLength(0);
  });
});
