/*
 * Checks how a voice command reaches the AI chat, both when the page is the main window and when
 * it has to pass the command on. The handler runs against the real stores; only the window query
 * and the page bridge are replaced. In the main window the outcome is read from the AI panel, chat
 * input and chat context stores, elsewhere from the messages the bridge collected. Each test
 * therefore sets its window answer and session before it calls the handler, since the handler
 * reads both while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Messages } from "../../../shared/ipc/operations";
import { PAGE_BRIDGE_GLOBAL } from "../../../shared/ipc/pageBridge";
import { decodeClipboardTextAttachment } from "../../../shared/voiceSkills/clipboardTextAttachment";
import type { VoiceSkillHandlerInput } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { useChatContextStore } from "../../services/chat/chatContextStore";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { sendVoiceCommandToChat } from "./sendVoiceCommandToChat";
import { initialVoiceSkillsSessionData, useVoiceSkillsSessionStore } from "./voiceSkillsSessionStore";

/**
 * Each element is the full argument list of one bridge send, so a message is read back as a
 * channel followed by its payload.
 */
const sent: unknown[][] = [];
const input = (fields: Partial<VoiceSkillHandlerInput> = {}): VoiceSkillHandlerInput => ({
  userId: "u1",
  result: { transcript: "what did I copy", session: { sessionId: "s1" } },
  message: "what did I copy",
  attachments: [{ url: "blob:image-1", name: "shot.png", contentType: "image/png" }],
  templateId: null,
  ...fields,
});

/**
 * An Error makes the window query reject instead of answering, which covers the fallback that
 * takes the page as the main window.
 */
function inWindow(isMainWindow: boolean | Error) {
  const info = vi.spyOn(ipcClient, "getWindowInfo");
  if (isMainWindow instanceof Error) info.mockRejectedValue(isMainWindow);
  else info.mockResolvedValue({ name: isMainWindow ? "main" : "voice-skills", isMainWindow });
}

/**
 * Fills the session with one image and then the given number of texts. The image is there so that
 * the text-only filter has something to leave out. Twelve texts and the image make 13 entries,
 * below the store's limit of 20, so any text missing from a message was cut by the chat handler.
 */
function activeSession(texts: number, window: { activeAppName?: string; activeWindowTitle?: string }) {
  const session = useVoiceSkillsSessionStore.getState();
  session.activate();
  session.setSessionStartedAt(1_000);
  session.setActiveWindow(window);
  session.appendClipboardImageEntry({ imageHash: "ff00", capturedAt: 1_100 });
  for (let index = 1; index <= texts; index += 1) session.appendClipboardTextEntry({ text: `copied ${index}`, capturedAt: 1_000 + index });
}

/**
 * Keeps only attachments that decode to a copied text, in their order; images and the session link
 * drop out here.
 */
const clipboardTexts = (attachments: { url: string; contentType?: unknown }[]) =>
  attachments.map((attachment) => decodeClipboardTextAttachment(attachment)?.text).filter((text) => text !== undefined);

beforeEach(() => {
  sent.length = 0;
  // The handler's hand-off goes through this global, so it must be in place before a test runs.
  // The listener stub returns an unsubscribe function, as a caller may expect one.
  (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL] = { send: (...args: unknown[]) => sent.push(args), invoke: async () => undefined, registerListener: () => () => {} };
  // The stores are shared by all tests in the module, so what one test leaves behind would
  // otherwise show up in the next.
  useVoiceSkillsSessionStore.setState(initialVoiceSkillsSessionData());
  useVoiceCommandStore.setState({ mode: "cmd-chat", context: null });
  useChatContextStore.getState().setIntent(null);
  useChatInputStore.getState().resetState();
  // The chat id is not reset here, which is why the new-chat test compares with the id it read
  // beforehand instead of a fixed one.
  useAiPanelStore.setState({ state: "collapsed", pendingAction: null });
});
afterEach(() => {
  delete (globalThis as Record<string, unknown>)[PAGE_BRIDGE_GLOBAL];
  vi.restoreAllMocks();
  // Restored here and not at the end of the test that fakes the timers, so a failed assertion
  // cannot leave them faked for later tests.
  vi.useRealTimers();
});

describe("sendVoiceCommandToChat in the main window", () => {
  it("outside an active session starts a new chat with the attachments and the session link only", async () => {
    inWindow(true);
    const before = useAiPanelStore.getState().chatId;
    const navigate = vi.fn();
    await sendVoiceCommandToChat(input(), navigate);
    expect(useAiPanelStore.getState()).toMatchObject({ state: "expanded", isNewChat: true, pendingAction: { type: "submit-message", trigger: "shortcut" } });
    expect(useAiPanelStore.getState().chatId).not.toBe(before);
    expect(useChatInputStore.getState().input).toBe("what did I copy");
    // The command's own attachments come first and the link last. No copied text follows, because
    // an inactive session contributes nothing.
    expect(useChatInputStore.getState().attachments).toEqual([{ url: "blob:image-1", name: "shot.png", contentType: "image/png" }, { url: "zorbel://dictation-session/s1" }]);
    expect(useChatContextStore.getState().intent).toBeNull();
    // Navigation depends on the input's newChat flag, which the default input leaves out.
    expect(navigate).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it("inside a session with 12 texts adds the newest 10, oldest first, after the link, and the active window below the message", async () => {
    inWindow(true);
    activeSession(12, { activeAppName: "Mail", activeWindowTitle: "Inbox — 3 unread" });
    await sendVoiceCommandToChat(input(), vi.fn());
    const attachments = useChatInputStore.getState().attachments;
    expect(attachments.slice(0, 2).map((attachment) => attachment.url)).toEqual(["blob:image-1", "zorbel://dictation-session/s1"]);
    // Of "copied 1" to "copied 12" the last ten remain, so index 0 is "copied 3" and index 9 is
    // "copied 12".
    expect(clipboardTexts(attachments)).toEqual(Array.from({ length: 10 }, (_, index) => `copied ${index + 3}`));
    // One image, one session link and ten texts.
    expect(attachments).toHaveLength(12);
    expect(useChatInputStore.getState().input).toBe("what did I copy\n\nContext (Active Window):\nMail — Inbox — 3 unread");
  });

  // The separator only joins parts that are present, so a single part stands alone with no dash
  // before or after it.
  it.each([
    ["only an application name", { activeAppName: "Terminal" }, "Terminal"],
    ["only a window title", { activeWindowTitle: "notes.txt" }, "notes.txt"],
  ])("an active window with %s gives a line without the dash", async (_name, window, line) => {
    inWindow(true);
    activeSession(0, window);
    await sendVoiceCommandToChat(input(), vi.fn());
    expect(useChatInputStore.getState().input).toBe(`what did I copy\n\nContext (Active Window):\n${line}`);
  });

  it("sets a follow-up mode's intent, takes a failed window question as the main window, and shows the home chat 100 ms later", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    inWindow(new Error("bridge closed"));
    useVoiceCommandStore.setState({ mode: "schedule-followup" });
    // Only setTimeout is faked, which covers both timers of the handler: the zero-delay yield
    // after starting the chat and the 100 ms delay before navigating.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const navigate = vi.fn();
    const running = sendVoiceCommandToChat(input({ newChat: true, result: { transcript: "x" } }), navigate);
    // Fires the zero-delay yield. Without it the handler would stay suspended and awaiting it
    // would never finish.
    await vi.advanceTimersByTimeAsync(0);
    await running;
    expect(useChatContextStore.getState().intent).toBe("schedule-followup");
    // This result has no session, so no link is added and the image is the only attachment.
    expect(useChatInputStore.getState().attachments.map((attachment) => attachment.url)).toEqual(["blob:image-1"]);
    // The delay starts once the message is in the chat: at 99 ms nothing has happened, and one
    // more millisecond triggers the navigation.
    await vi.advanceTimersByTimeAsync(99);
    expect(navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigate).toHaveBeenCalledWith({ p: "chat" });
  });
});

describe("sendVoiceCommandToChat outside the main window", () => {
  it("hands the command to the main window without the app link, and opens no chat here", async () => {
    inWindow(false);
    activeSession(2, { activeAppName: "Mail" });
    await sendVoiceCommandToChat(input(), vi.fn());
    expect(sent).toHaveLength(1);
    const [channel, handoff] = sent[0] as [string, Record<string, any>];
    expect(channel).toBe(Messages.voiceSkillsHandOff);
    // The active window is already part of the message when it is handed over, so the receiving
    // page needs no access to this page's session.
    expect(handoff).toMatchObject({
      type: "voice-command:execute",
      mode: "cmd-chat",
      userId: "u1",
      message: "what did I copy\n\nContext (Active Window):\nMail",
      sessionId: "s1",
      bringToFront: true,
      openHomeChat: true,
    });
    expect(handoff.attachments[0]).toEqual({ url: "blob:image-1", name: "shot.png", contentType: "image/png" });
    expect(clipboardTexts(handoff.attachments)).toEqual(["copied 1", "copied 2"]);
    // The session travels as the sessionId field instead. The link is built only on the
    // main-window path.
    expect(handoff.attachments.some((attachment: { url: string }) => attachment.url.startsWith("zorbel://"))).toBe(false);
    // The handler returns right after the hand-off, so the value set before the test is still
    // there.
    expect(useAiPanelStore.getState().pendingAction).toBeNull();
  });
});
