/*
 * Tests the path of a screenshot from its finished event to the chat, first the file helpers and
 * then the mounted hook. The hook gets fakes for the event source, the attachment step and the
 * dictation, while the panel, input and voice command stores are the real ones. These stores
 * outlive a test, so they are reset before each one.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AI_PANEL_DEFAULTS, useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import type { DictationResult } from "../../voice/DictationManager";
import { useVoiceCommandStore } from "../../voice/voiceCommandStore";
import { SCREENSHOT_SUBMIT_TRIGGER, screenshotFileName, screenshotToPngFile, useScreenshotToChat, type ScreenshotToChatDeps } from "./screenshotToChat";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("the screenshot's file", () => {
  // A path without a slash is kept whole, because lastIndexOf gives -1 and the slice then starts
  // at 0. A path that ends in a slash leaves an empty name, which the generated one replaces.
  it.each([
    ["/a/b/shot.png", "shot.png"],
    ["/a/b/", "screenshot-1700000000000.png"],
    ["", "screenshot-1700000000000.png"],
    ["plain.png", "plain.png"],
  ])("%j is named %s", (savedPath, name) => {
    expect(screenshotFileName(savedPath, 1_700_000_000_000)).toBe(name);
  });

  it("holds the decoded bytes as a PNG under the name", async () => {
    // Includes a zero byte and values above 0x7f, which would be altered if the decoded string
    // were encoded as UTF-8 instead of copied byte by byte.
    const bytes = [0x89, 0x50, 0x4e, 0x47, 0x00, 0xff];
    const file = screenshotToPngFile(btoa(String.fromCharCode(...bytes)), "shot.png");
    expect({ name: file.name, type: file.type }).toEqual({ name: "shot.png", type: "image/png" });
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual(bytes);
  });
});

/** Mounts the hook with a fake bridge event and recording fakes for the attachment and the dictation. */
function mountHook(dictated: DictationResult | null) {
  // Holds the hook's handler while it is subscribed; the unsubscribe function clears it, which is
  // how listening() can tell.
  let send: ((payload: unknown) => void) | undefined;
  const attached: File[] = [];
  const finishRunningDictation = vi.fn(async () => dictated);
  const deps: Partial<ScreenshotToChatDeps> = {
    listen: (handler) => {
      send = handler;
      return () => (send = undefined);
    },
    processFiles: async (files) => void attached.push(...files),
    finishRunningDictation,
  };
  function Probe() {
    useScreenshotToChat(deps);
    return null;
  }
  const root = createRoot(document.createElement("div"));
  act(() => root.render(<Probe />));
  roots.push(root);
  return { attached, finishRunningDictation, finish: (payload: unknown) => act(async () => send?.(payload)), listening: () => send !== undefined };
}

/**
 * mountHook uses this list although it is declared further down; that works because the function
 * runs only once the tests do.
 */
const roots: Root[] = [];
/**
 * The send step reads only the transcript, so the cast lets the other fields stay minimal.
 */
const result = (transcript: string) => ({ transcript, audioUrl: null, resultText: null, session: {} }) as unknown as DictationResult;
/**
 * Not a real image: the code decodes the base64 but does not inspect the bytes.
 */
const IMAGE = btoa("png-bytes");

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  useAiPanelStore.setState({ ...AI_PANEL_DEFAULTS, pendingAction: null });
  useChatInputStore.getState().setInput("");
  useVoiceCommandStore.setState({ isOpen: false });
});
afterEach(() => {
  // splice(0) empties the list as it hands over the roots, so none is unmounted again after a
  // later test.
  for (const root of roots.splice(0)) act(() => root.unmount());
  vi.restoreAllMocks();
});

describe("a finished screenshot in the main window", () => {
  it("opens the chat, attaches the PNG, and sends it with the finished dictation's transcript", async () => {
    const hook = mountHook(result("what is this chart"));
    await hook.finish({ savedPath: "/tmp/shots/chart.png", imageData: IMAGE });
    // The hook does not wait for the send to finish, so the action is polled for. The input text
    // is set just before it, which makes the later check of the input reliable.
    await vi.waitFor(() => expect(useAiPanelStore.getState().pendingAction).toEqual({ type: "submit-message", trigger: SCREENSHOT_SUBMIT_TRIGGER, pageId: expect.any(String) }));
    expect(useAiPanelStore.getState().state).toBe("expanded");
    expect(hook.attached.map((file) => [file.name, file.type])).toEqual([["chart.png", "image/png"]]);
    expect(hook.finishRunningDictation).toHaveBeenCalledTimes(1);
    expect(useChatInputStore.getState().input).toBe("what is this chart");
  });

  // The last column is how often the dictation may be finished: 0 with the voice command panel
  // open, since a result is even on offer but must not be taken, and 1 otherwise.
  it.each([
    ["the voice command panel is open: the dictation is left alone", true, result("kept for the panel"), 0],
    ["no dictation gave a result", false, null, 1],
  ])("only attaches when %s", async (_case, panelOpen, dictated, finishes) => {
    useVoiceCommandStore.setState({ isOpen: panelOpen });
    const hook = mountHook(dictated);
    await hook.finish({ savedPath: "/tmp/shots/", imageData: IMAGE });
    await vi.waitFor(() => expect(hook.attached).toHaveLength(1));
    expect(hook.attached[0]!.name).toMatch(/^screenshot-\d+\.png$/);
    expect(hook.finishRunningDictation).toHaveBeenCalledTimes(finishes);
    expect(useAiPanelStore.getState().state).toBe("expanded");
    expect(useAiPanelStore.getState().pendingAction).toBeNull();
    expect(useChatInputStore.getState().input).toBe("");
  });

  // A numeric savedPath and no imageData fail the payload check, which comes before the panel is
  // opened.
  it("ignores a malformed event and stops listening when unmounted", async () => {
    const hook = mountHook(result("x"));
    await hook.finish({ savedPath: 3 });
    expect(hook.attached).toEqual([]);
    expect(useAiPanelStore.getState().state).not.toBe("expanded");
    // Taking the root off the list keeps the clean-up from unmounting it a second time.
    act(() => roots.pop()!.unmount());
    expect(hook.listening()).toBe(false);
  });
});
