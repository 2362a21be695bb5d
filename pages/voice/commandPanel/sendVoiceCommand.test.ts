/*
 * Drives a send and an open of the panel over a hand-made dictation that logs its calls, and reads
 * the outcome from the shared stores, the toast spy and the list of clean-ups. The stores outlive
 * a case, so beforeEach puts a signed-in user, an empty chat input and an open panel with a
 * context in place, and a case that needs something else sets it before acting. Mode handlers run
 * as they are unless a case mocks one, so the chat cases also check what the handler leaves
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetService } from "../../services/assetService";
import { dictationSessionService } from "../../services/dictationSessionService";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { toast } from "../../shell/notices/toast";
import { PAGE_LOAD_ID, useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useAuthStore } from "../../shell/stores/authStore";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import type { DictationResult } from "../DictationManager";
import { endSessionWhenPanelIsDone } from "../bridge/sessionEnd";
import { voiceSkillModes } from "../skills/voiceSkillModes";
import { useVoiceSkillsSessionStore } from "../skills/voiceSkillsSessionStore";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { sendVoiceCommand } from "./sendVoiceCommand";
import { openVoiceCommand, type VoiceCommandDictation } from "./voiceCommandActions";
import { VoiceCommandTexts } from "./voiceCommandTexts";

/** The window's dictation as the panel sees it, recording what it is asked and answering a result. */
function recordingDictation(result: DictationResult | null, startFailure?: Error) {
  // An entry is the operation's name followed by its arguments, as in ["start", "dictation", null,
  // undefined, true], so order and arguments can both be checked.
  const calls: unknown[][] = [];
  const dictation: VoiceCommandDictation = {
    startRecording: async (...args) => {
      calls.push(["start", ...args]);
      // The call is logged before the throw, so a failed start still shows in the list.
      if (startFailure) throw startFailure;
    },
    finishRecording: async () => {
      calls.push(["finish"]);
      return result;
    },
    cancelRecording: async () => void calls.push(["cancel"]),
  };
  return { dictation, calls };
}

/**
 * Without a session id the session is undefined, which is how a case makes the send skip linking
 * the attachments.
 */
const result = (transcript: string, sessionId?: string): DictationResult =>
  ({ audioUrl: null, transcript, resultText: null, session: sessionId ? { sessionId, mode: "dictation", _recordingStartTime: 0, duration: 900 } : undefined }) as unknown as DictationResult;

let errors: ReturnType<typeof vi.spyOn>;
/**
 * Filled by the context's clean-up from beforeEach: ["p1"] means it ran exactly once, [] that a
 * handler kept the context.
 */
const cleanups: string[] = [];

beforeEach(() => {
  cleanups.length = 0;
  errors = vi.spyOn(toast, "error").mockImplementation(() => 0);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(ipcClient, "getWindowInfo").mockResolvedValue({ isMainWindow: true });
  useAuthStore.setState({ authSession: { user: { id: "u1" } } } as never);
  useChatInputStore.getState().resetState();
  useAiPanelStore.setState({ state: "collapsed", pendingAction: null });
  // The context is set directly, as if an open had already put placeholder p1 into a document.
  useVoiceCommandStore.setState({ isOpen: true, mode: "cmd-chat", context: { placeholderBlockId: "p1", cleanup: () => void cleanups.push("p1") } });
});
// Also gives back a handler mocked on the shared mode table, which would otherwise stay mocked for
// later cases.
afterEach(() => vi.restoreAllMocks());

const send = (dictation: VoiceCommandDictation, fields: { mode?: string; liveTranscript?: string } = {}) =>
  sendVoiceCommand({ dictation, liveTranscript: fields.liveTranscript ?? "", mode: fields.mode ?? "cmd-chat", templateId: null, newChat: false, navigate: vi.fn() });

describe("sendVoiceCommand", () => {
  it("with nothing heard says so, closes, cancels and removes the placeholder made at open", async () => {
    // Two spaces count as a transcript for the `||` in the send, so the live text isn't consulted;
    // trimming then leaves an empty message.
    const { dictation, calls } = recordingDictation(result("  ", "s1"));
    await send(dictation, { liveTranscript: " " });
    expect(errors).toHaveBeenCalledWith(VoiceCommandTexts.nothingHeard);
    // The cancel comes from the close in the send's finally block, which runs although the command
    // returned early.
    expect(calls.map(([name]) => name)).toEqual(["finish", "cancel"]);
    expect(cleanups).toEqual(["p1"]);
    expect(useVoiceCommandStore.getState()).toMatchObject({ isOpen: false, context: null });
    expect(useAiPanelStore.getState().pendingAction).toBeNull();
  });

  it("takes the live transcript when the result has none, and asks for a login when nobody is signed in", async () => {
    useAuthStore.setState({ authSession: null } as never);
    // With no result at all the message can only come from the live text; reaching the login toast
    // shows that it passed the check for an empty message.
    const { dictation } = recordingDictation(null);
    await send(dictation, { liveTranscript: "hello there" });
    expect(errors).toHaveBeenCalledWith(VoiceCommandTexts.pleaseLogin);
    expect(cleanups).toEqual(["p1"]);
  });

  it("takes the chat input's attachments, puts their asset ids on the session and runs the shown mode's handler", async () => {
    useChatInputStore.getState().addAttachments([{ url: "blob:one", name: "one.png", contentType: "image/png" }]);
    const ids = vi.spyOn(assetService, "getAssetIdsFromAttachments").mockResolvedValue(["asset-1"]);
    const update = vi.spyOn(dictationSessionService, "updateSession").mockResolvedValue(null);
    // The spaces around the transcript are there to be trimmed: the chat input below holds the
    // bare words.
    const { dictation } = recordingDictation(result(" summarise this ", "s1"));
    await send(dictation);
    expect(ids).toHaveBeenCalledWith([{ url: "blob:one", name: "one.png", contentType: "image/png" }]);
    expect(update).toHaveBeenCalledWith("u1", "s1", { assetIds: ["asset-1"] });
    // The chat handler put the message and the attachments into the new chat's input.
    expect(useChatInputStore.getState().input).toBe("summarise this");
    // The first url is the attachment taken from the input before the handler ran; the second
    // carries the result's session id, s1.
    expect(useChatInputStore.getState().attachments.map((attachment) => attachment.url)).toEqual(["blob:one", "zorbel://dictation-session/s1"]);
    expect(useAiPanelStore.getState().pendingAction).toEqual({ type: "submit-message", trigger: "shortcut", pageId: PAGE_LOAD_ID });
    // A handler that completed owns the context: no clean-up runs.
    expect(cleanups).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it("keeps the global session for the chat handler after the panel closes, and ends it once the send is done", async () => {
    // Stopped in the finally block together with a session reset, so that a failed expectation
    // leaves neither the watcher nor an active session to later cases.
    const stop = endSessionWhenPanelIsDone();
    try {
      const session = useVoiceSkillsSessionStore.getState();
      // beforeEach doesn't touch this store, so the case empties it before it activates a session.
      session.reset();
      session.activate();
      session.setActiveWindow({ activeAppName: "Terminal" });
      session.appendClipboardTextEntry({ text: "copied", trigger: "manual" });
      const { dictation } = recordingDictation(result("what did I copy"));
      await send(dictation);
      // The active window reaches the message only if the session is still there when the handler
      // runs. By then finishing has set isOpen to false, and isSending is what still marks the
      // panel as busy.
      expect(useChatInputStore.getState().input).toBe("what did I copy\n\nContext (Active Window):\nTerminal");
      // The chat input began empty and this result has no session id, so neither an earlier
      // attachment nor a session link accounts for the one found here.
      expect(useChatInputStore.getState().attachments).toHaveLength(1);
      expect(useVoiceSkillsSessionStore.getState()).toMatchObject({ isActive: false, clipboardEntries: [] });
      expect(useVoiceCommandStore.getState()).toMatchObject({ isOpen: false, isSending: false });
    } finally {
      stop();
      useVoiceSkillsSessionStore.getState().reset();
    }
  });

  it("goes on when linking the attachments fails, and links nothing without a session", async () => {
    useChatInputStore.getState().addAttachments([{ url: "blob:one" }]);
    // The rejection is caught where the attachments are linked, so the handler still runs and
    // leaves its pending action.
    vi.spyOn(assetService, "getAssetIdsFromAttachments").mockRejectedValue(new Error("no assets"));
    const { dictation } = recordingDictation(result("hello", "s1"));
    await send(dictation);
    expect(useAiPanelStore.getState().pendingAction).not.toBeNull();
    // The first send left its message and attachments in the input; without this reset they would
    // mix with the second send's.
    useChatInputStore.getState().resetState();
    const ids = vi.spyOn(assetService, "getAssetIdsFromAttachments").mockResolvedValue(["asset-2"]);
    // Spying again on a spied method returns the same mock, with the first send's call still
    // recorded. Clearing it makes the last expectation speak of the second send alone.
    ids.mockClear();
    useChatInputStore.getState().addAttachments([{ url: "blob:two" }]);
    await send(recordingDictation(result("again")).dictation);
    expect(ids).not.toHaveBeenCalled();
  });

  it("shows a failure of the mode's handler as a send failure and still cleans up", async () => {
    const { dictation, calls } = recordingDictation(result("a task", "s1"));
    // The send looks its handler up in this table by mode at the time of sending, so replacing the
    // entry's function is enough to make it fail.
    vi.spyOn(voiceSkillModes["cmd-new-note"]!, "handler").mockRejectedValue(new Error("the note service broke"));
    await send(dictation, { mode: "cmd-new-note" });
    expect(errors).toHaveBeenCalledWith(VoiceCommandTexts.sendFailed);
    expect(calls.at(-1)).toEqual(["cancel"]);
    // The rejection skips the line that forgets the context after a successful handler, so the
    // clean-up still finds p1 to remove.
    expect(cleanups).toEqual(["p1"]);
    expect(useVoiceCommandStore.getState()).toMatchObject({ isOpen: false, context: null });
  });
});

describe("openVoiceCommand", () => {
  it("collapses the chat panel, takes the voice note by default and records at once with resumption", async () => {
    useAiPanelStore.setState({ state: "expanded" });
    // The mode starts as another than the default, so the check below shows that an open without a
    // mode replaces the last one instead of keeping it.
    useVoiceCommandStore.setState({ isOpen: false, mode: "cmd-chat", context: null });
    const { dictation, calls } = recordingDictation(null);
    await openVoiceCommand(dictation);
    expect(useAiPanelStore.getState().state).toBe("collapsed");
    expect(useVoiceCommandStore.getState()).toMatchObject({ isOpen: true, mode: "cmd-smart-note", context: null });
    // The session id is undefined because this open made no context; the closing true asks for
    // resumption.
    expect(calls).toEqual([["start", "dictation", null, undefined, true]]);
  });

  it("stays open when recording cannot start, and opens without context when the mode's open gives none", async () => {
    useVoiceCommandStore.setState({ isOpen: false, context: null });
    const { dictation } = recordingDictation(null, new Error("recorder gone"));
    // "note" puts a placeholder into the latest editor; with none registered it gives no context.
    await openVoiceCommand(dictation, { initialMode: "note" });
    // The panel is opened in the store before recording starts, and the start's error is only
    // logged, so nothing closes it again.
    expect(useVoiceCommandStore.getState()).toMatchObject({ isOpen: true, mode: "note", context: null });
    expect(console.error).toHaveBeenCalledWith(VoiceCommandTexts.startFailed, expect.any(Error));
  });
});
