/*
 * Tests the chat box in two layers: the pure rule functions as tables of inputs and outcomes, then
 * the mounted component with dictation and image handling stubbed. The stubbed dictation hook
 * reads a shared mutable object, so a test changes the status there and renders again for the
 * component to see it. The chat store and that object outlive a single test, so setup resets the
 * store and teardown restores the status and clears the call counts. Renders, clicks and
 * dispatched events run inside act, so their state updates and effects are applied before the
 * assertions read the DOM.
 */
import { MotionGlobalConfig } from "motion/react";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "../../shell/notices/toast";
import { CHAT_INPUT_DEFAULTS, useChatInputStore } from "../../shell/stores/chatInputStore";
import { DictationStatus } from "../../voice/DictationStatus";
import { LAYOUT_QUICK_EDIT_TARGET_ID } from "../layout/useLayoutQuickEditTarget";
import { ChatInputTexts } from "./homeTexts";
import { MultimodalChatInput } from "./MultimodalChatInput";
import { acceptsNewInput, canSend, cancelNeedsConfirmation, enterAction, imageFilesOf, inputButtons, showsRecordingOutline, type ChatStatus } from "./multimodalInputRules";

/**
 * Hoisted together with the vi.mock calls, so it exists before the mocked modules load. The status
 * starts as a literal because imports cannot be read yet inside a hoisted callback. It is plain
 * data, not React state: a change shows only at the next render.
 */
const dictation = vi.hoisted(() => ({ status: "initial" as string, start: vi.fn(async () => {}), finish: vi.fn(async () => {}), cancel: vi.fn(async () => {}) }));
vi.mock("../../voice/useDictationStatus", () => ({ useDictationStatus: () => dictation.status }));
// Hands out the same three mocks on every render, so call counts add up across renders.
vi.mock("../../voice/useQuickEdit", () => ({ useQuickEdit: () => ({ start: dictation.start, finish: dictation.finish, cancel: dictation.cancel }) }));
// Renders nothing, so the live view adds no buttons or text to what the tests collect.
vi.mock("../../voice/widgets/DictationStatusView", () => ({ DictationStatusView: () => null }));

/**
 * Not hoisted, which works only because the mocked hook reads it inside its body, at render time.
 * Reading it directly in the factory would fail, as the factory runs while the imports load,
 * before this line.
 */
const processFiles = vi.fn(async () => {});
vi.mock("../../chat/input/useImageAttachments", () => ({ useImageAttachments: () => ({ processFiles, handlePaste: vi.fn() }) }));

// Tells React that this environment uses act; without it React warns about the act calls.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Ends Motion's animations at once, so assertions need not wait out their durations.
MotionGlobalConfig.instantAnimations = true;

/**
 * The element type rejects an unknown status but does not notice one newly added to ChatStatus;
 * add it here too, or the tables built from this list skip it.
 */
const STATUSES: ChatStatus[] = ["ready", "error", "submitted", "streaming"];
const { INITIAL, RECORDING, WAITING, ERROR } = DictationStatus;

describe("the input's rules", () => {
  // Four statuses with two texts give eight cases. The text appears only in the title, since
  // enterAction takes none: an empty box submits just like a filled one.
  it.each(
    STATUSES.flatMap((status) => [
      [status, "", status === "ready" || status === "error" ? "submit" : "busy"],
      [status, "Plan my day", status === "ready" || status === "error" ? "submit" : "busy"],
    ]),
  )("Enter with status %s and text %j: %s", (status, _text, action) => {
    expect(enterAction({ key: "Enter", shiftKey: false, isComposing: false }, status as ChatStatus)).toBe(action);
  });

  // Each row breaks one of the three conditions for a plain Enter.
  it.each([
    ["Shift+Enter", { key: "Enter", shiftKey: true, isComposing: false }],
    ["Enter during a composition", { key: "Enter", shiftKey: false, isComposing: true }],
    ["another key", { key: "a", shiftKey: false, isComposing: false }],
  ])("%s neither submits nor warns", (_case, key) => {
    // Runs through the busy statuses too: Shift+Enter while streaming must stay a line break and
    // not bring up the wait notice.
    for (const status of STATUSES) expect(enterAction(key, status)).toBe("type");
  });

  // The error status sets this rule apart from Enter, which still submits then, while images and
  // the microphone stay off.
  it.each(STATUSES.map((status) => [status, status === "ready"]))("images and the microphone with status %s: %s", (status, enabled) => {
    expect(acceptsNewInput(status as ChatStatus)).toBe(enabled);
  });

  // A failed dictation counts as not running, so the second row depends on the chat alone:
  // streaming and stoppable gives stop. The third row is busy but cannot be stopped, so send
  // stays. In the last two rows a running dictation started elsewhere leaves no buttons.
  it.each([
    [INITIAL, false, "ready", true, { kind: "compose", action: "send" }],
    [ERROR, false, "streaming", true, { kind: "compose", action: "stop" }],
    [INITIAL, false, "submitted", false, { kind: "compose", action: "send" }],
    [RECORDING, true, "ready", false, { kind: "recording", waiting: false }],
    [WAITING, true, "ready", false, { kind: "recording", waiting: true }],
    [RECORDING, false, "ready", false, { kind: "none" }],
    [WAITING, false, "ready", false, { kind: "none" }],
  ] as const)("dictation %s, started here %s, status %s, can stop %s", (dictation, here, status, canStop, buttons) => {
    expect(inputButtons(dictation, here, status, canStop)).toEqual(buttons);
  });

  // A recording asks even with no text. While waiting, only the trimmed text counts: two blanks
  // trim to nothing and do not ask, "note" does.
  it.each([
    [RECORDING, "", true],
    [WAITING, "", false],
    [WAITING, "  ", false],
    [WAITING, "note", true],
  ] as const)("cancel with dictation %s and text %j asks first: %s", (dictation, text, asks) => {
    expect(cancelNeedsConfirmation(dictation, text)).toBe(asks);
  });

  // Blanks count here, unlike in the cancel rule: two blanks have length 2, so send is enabled.
  it.each([
    ["", 0, false],
    ["  ", 0, true],
    ["", 1, true],
  ] as const)("send with text %j and %i attachments: %s", (text, count, enabled) => {
    expect(canSend(text, count)).toBe(enabled);
  });

  // The first row meets all three conditions; each later row breaks exactly one of them.
  it.each([
    [false, LAYOUT_QUICK_EDIT_TARGET_ID, RECORDING, true],
    [true, LAYOUT_QUICK_EDIT_TARGET_ID, RECORDING, false],
    [false, "note-editor", RECORDING, false],
    [false, LAYOUT_QUICK_EDIT_TARGET_ID, WAITING, false],
    [false, null, RECORDING, false],
  ] as const)("outline: embedded %s, target %s, dictation %s: %s", (embedded, target, dictation, shown) => {
    expect(showsRecordingOutline(embedded, target, LAYOUT_QUICK_EDIT_TARGET_ID, dictation)).toBe(shown);
  });

  // The choice goes by the file's type, not its extension, and keeps the order: the text file
  // between the two images drops out.
  it("takes only image files", () => {
    const files = [new File(["a"], "a.png", { type: "image/png" }), new File(["b"], "b.txt", { type: "text/plain" }), new File(["c"], "c.jpg", { type: "image/jpeg" })];
    expect(imageFilesOf(files).map((file) => file.name)).toEqual(["a.png", "c.jpg"]);
  });
});

describe("MultimodalChatInput", () => {
  let root: Root;
  let host: HTMLDivElement;
  beforeEach(() => {
    // setState merges into the store, so the defaults overwrite what an earlier test left. The
    // fresh array keeps tests from sharing one attachments list.
    useChatInputStore.setState({ ...CHAT_INPUT_DEFAULTS, attachments: [] });
    host = document.createElement("div");
    // The host must be in the document, because a detached text area cannot take focus.
    document.body.append(host);
    root = createRoot(host);
  });
  afterEach(async () => {
    // Unmounting inside act runs the component's cleanup effects before the host goes away.
    await act(async () => root.unmount());
    host.remove();
    processFiles.mockClear();
    dictation.status = INITIAL;
    for (const control of [dictation.start, dictation.finish, dictation.cancel]) control.mockClear();
    // Takes off the toast.error spies, which the tests set and do not remove themselves.
    vi.restoreAllMocks();
  });

  // Rendering again on the same root updates the mounted component and keeps its state. The
  // multi-step dictation tests rely on this to carry over that the recording was started here.
  const render = (status: ChatStatus, handleSubmit = vi.fn()) => act(async () => root.render(<MultimodalChatInput status={status} handleSubmit={handleSubmit} isEmbedded />));
  const button = (label: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
  // The exclamation mark only quiets the type checker: the result is null while the text area is
  // not rendered, which one test asserts.
  const area = () => host.querySelector<HTMLTextAreaElement>('[data-testid="multimodal-input"]')!;

  // A plain Event ignores an unknown dataTransfer option, so the property is defined afterwards.
  // The event must bubble because React listens at the root container, not on the box.
  function drop(files: File[]) {
    const event = new Event("drop", { bubbles: true, cancelable: true }) as Event & { dataTransfer: { files: File[] } };
    Object.defineProperty(event, "dataTransfer", { value: { files } });
    host.querySelector("[data-multimodal-box]")!.dispatchEvent(event);
  }

  it.each(STATUSES.map((status) => [status, status === "ready"]))("with status %s the image and microphone buttons are enabled: %s", async (status, enabled) => {
    await render(status as ChatStatus);
    expect(button(ChatInputTexts.selectImages).disabled).toBe(!enabled);
    expect(button(ChatInputTexts.startRecording).disabled).toBe(!enabled);
  });

  // The last column is both the expected number of processFiles calls and, as 0 or 1, the switch
  // between the two outcomes.
  it.each([
    ["streaming", "the wait notice and nothing added", 0],
    ["ready", "the images handed on", 1],
  ] as const)("a drop with status %s gives %s", async (status, _outcome, processed) => {
    const error = vi.spyOn(toast, "error").mockImplementation(() => "");
    await render(status);
    await act(async () => drop([new File(["a"], "a.png", { type: "image/png" }), new File(["b"], "b.txt", { type: "text/plain" })]));
    expect(processFiles).toHaveBeenCalledTimes(processed);
    // The mock is declared without parameters, so its recorded call needs a cast before the first
    // argument can be read as the file list.
    if (processed) expect((processFiles.mock.calls[0] as unknown as File[][])[0]!.map((file) => file.name)).toEqual(["a.png"]);
    expect(error.mock.calls.map((call) => call[0])).toEqual(processed ? [] : [ChatInputTexts.busyDrop]);
  });

  it.each([
    ["submitted", "Plan my day", 0, [ChatInputTexts.busyEnter]],
    ["ready", "", 1, []],
    ["error", "Plan my day", 1, []],
  ] as const)("Enter with status %s and text %j submits %i times", async (status, text, submits, notices) => {
    const error = vi.spyOn(toast, "error").mockImplementation(() => "");
    const handleSubmit = vi.fn();
    useChatInputStore.setState({ input: text });
    await render(status, handleSubmit);
    // The void drops dispatchEvent's boolean, so the act callback resolves to nothing.
    await act(async () => void area().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true })));
    expect(handleSubmit).toHaveBeenCalledTimes(submits);
    expect(error.mock.calls.map((call) => call[0])).toEqual(notices);
    // The text stays in all three cases, submitted or not: with handleSubmit stubbed, nothing
    // clears it.
    expect(useChatInputStore.getState().input).toBe(text);
  });

  // Walks one mounted component through a whole dictation and then a second one that it did not
  // start.
  it("offers cancel and send for its own recording through the wait, and no buttons for a dictation started elsewhere", async () => {
    const labels = () => [...host.querySelectorAll("button")].map((element) => `${element.getAttribute("aria-label")}${element.disabled ? " (disabled)" : ""}`);
    const compose = [ChatInputTexts.selectImages, ChatInputTexts.startRecording, `${ChatInputTexts.send} (disabled)`];
    const dictateAs = async (status: DictationStatus) => {
      dictation.status = status;
      await render("ready");
    };
    await dictateAs(INITIAL);
    expect(labels()).toEqual(compose);
    // The stubbed start leaves the status as it is, so this click only marks the dictation as
    // started here; the next step sets RECORDING by hand.
    await act(async () => button(ChatInputTexts.startRecording).click());
    expect(dictation.start).toHaveBeenCalledTimes(1);
    await dictateAs(RECORDING);
    expect(labels()).toEqual([ChatInputTexts.cancelRecording, ChatInputTexts.sendRecording]);
    await act(async () => button(ChatInputTexts.sendRecording).click());
    expect(dictation.finish).toHaveBeenCalledTimes(1);
    await dictateAs(WAITING);
    expect(labels()).toEqual([ChatInputTexts.cancelRecording, `${ChatInputTexts.processingRecording} (disabled)`]);
    await dictateAs(INITIAL);
    expect(labels()).toEqual(compose);
    // Back to idle the mark is gone: a later dictation is another target's.
    await dictateAs(RECORDING);
    expect(labels()).toEqual([]);
    // A failed dictation no longer runs, so the compose buttons return even though it was started
    // elsewhere.
    await dictateAs(ERROR);
    expect(labels()).toEqual(compose);
  });

  // The focus flag cannot depend on a blur event here, since removing a focused element may not
  // deliver one to React.
  it("clears the focus flag when its focused text area gives way to the live dictation view", async () => {
    await render("ready");
    await act(async () => button(ChatInputTexts.startRecording).click());
    expect(useChatInputStore.getState().isFocused).toBe(true);
    dictation.status = RECORDING;
    await render("ready");
    expect(area()).toBeNull();
    expect(useChatInputStore.getState().isFocused).toBe(false);
    dictation.status = INITIAL;
    await render("ready");
    // The placeholder with the key hints is the unfocused one, so it confirms that the returning
    // text area does not count as focused.
    expect(host.querySelector("[data-input-placeholder]")?.textContent).toBe(`${ChatInputTexts.optionKey}${ChatInputTexts.spaceKey}${ChatInputTexts.hint}`);
  });

  it("asks before discarding a recording: Keep it leaves it running, Discard cancels it", async () => {
    dictation.status = INITIAL;
    await render("ready");
    await act(async () => button(ChatInputTexts.startRecording).click());
    dictation.status = RECORDING;
    await render("ready");
    // Searches the whole document, so the question is found wherever it is rendered, and looks
    // afresh on each call because it comes and goes.
    const question = () => [...document.querySelectorAll("span")].find((element) => element.textContent === ChatInputTexts.discardQuestion);
    const choice = (text: string) => [...document.querySelectorAll("button")].find((element) => element.textContent === text)!;
    await act(async () => button(ChatInputTexts.cancelRecording).click());
    expect(question()).toBeDefined();
    await act(async () => choice(ChatInputTexts.keepIt).click());
    expect(question()).toBeUndefined();
    expect(dictation.cancel).not.toHaveBeenCalled();
    // After Keep it the recording still runs, so cancelling has to ask a second time before
    // Discard can reach the cancel control.
    await act(async () => button(ChatInputTexts.cancelRecording).click());
    await act(async () => choice(ChatInputTexts.discard).click());
    expect(dictation.cancel).toHaveBeenCalledTimes(1);
  });

  it("keeps the send button disabled for an empty box and shows the focused placeholder", async () => {
    await render("ready");
    expect(host.querySelector<HTMLButtonElement>('[data-testid="send-button"]')!.disabled).toBe(true);
    expect(host.querySelector("[data-input-placeholder]")?.textContent).toBe(`${ChatInputTexts.optionKey}${ChatInputTexts.spaceKey}${ChatInputTexts.hint}`);
    await act(async () => area().focus());
    expect(useChatInputStore.getState().isFocused).toBe(true);
    expect(host.querySelector("[data-input-placeholder]")?.textContent).toBe(ChatInputTexts.focusedPlaceholder);
  });
});
