import { isE2EMode } from "../../shell/telemetry/automationMode";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { DictationManager } from "../DictationManager";
import { joinTranscriptTexts } from "../joinTranscriptTexts";
import { useVoiceSkillsSessionStore } from "../skills/voiceSkillsSessionStore";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { replaceRouteQuery } from "./replaceRouteQuery";
import { sendVoiceCommand } from "./sendVoiceCommand";
import { discardVoiceCommand, openVoiceCommand, closeVoiceCommand, windowVoiceCommandDictation } from "./voiceCommandActions";

/** The window property under which journeys find the voice command operations. */
export const VOICE_COMMAND_AUTOMATION_GLOBAL = "__zorbelVoiceCommand";


/**
 * What journeys drive the voice command with until its panel is drawn: the same open, close,
 * discard and send the panel runs, over the window's dictation, and the global session's store.
 */
export function createVoiceCommandAutomation(manager: DictationManager = DictationManager.getInstance()) {
  const dictation = windowVoiceCommandDictation(manager);
  return {
    open: (initialMode?: string) => openVoiceCommand(dictation, { initialMode }),
    close: () => closeVoiceCommand(dictation),
    discard: () => discardVoiceCommand(dictation),
    /** Sends as the panel's send button does, in the shown mode. */
    send: (options: { templateId?: string | null; newChat?: boolean } = {}) =>
      sendVoiceCommand({
        dictation,
        liveTranscript: joinTranscriptTexts(manager.getState().dictationState?.transcripts),
        mode: useVoiceCommandStore.getState().mode,
        templateId: options.templateId ?? null,
        newChat: options.newChat ?? false,
        navigate: replaceRouteQuery,
      }),
    state: () => {
      const { isOpen, mode, context } = useVoiceCommandStore.getState();
      return { isOpen, mode, context: context && { sessionId: context.sessionId ?? null, placeholderBlockId: context.placeholderBlockId } };
    },
    /** A global session as an invocation starts it, with the window in front and copied texts. */
    activateSession: (window: { activeAppName?: string; activeWindowTitle?: string }, texts: string[]) => {
      const session = useVoiceSkillsSessionStore.getState();
      session.reset();
      session.activate();
      session.setSessionStartedAt(Date.now());
      session.setActiveWindow(window);
      for (const text of texts) session.appendClipboardTextEntry({ text, trigger: "manual" });
    },
    resetSession: () => useVoiceSkillsSessionStore.getState().reset(),
    /** The global session as the bridge keeps it: its flag, first time and clipboard entries. */
    session: () => {
      const { isActive, sessionStartedAt, clipboardEntries } = useVoiceSkillsSessionStore.getState();
      const entries = clipboardEntries.map((entry) => (entry.kind === "text" ? `${entry.trigger} text ${entry.text}` : `${entry.trigger} image ${entry.imageHash}`));
      return { isActive, sessionStartedAt: sessionStartedAt ?? null, entries };
    },
    chatInput: () => {
      const { input, attachments } = useChatInputStore.getState();
      return { input, attachments };
    },
    clearChatInput: () => useChatInputStore.getState().resetState(),
    addAttachment: (attachment: { url: string; name?: string; contentType?: string } | { url: string; name?: string; contentType?: string }[]) =>
      useChatInputStore.getState().addAttachments(Array.isArray(attachment) ? attachment : [attachment]),
  };
}

/** Installs the operations in automation mode only, once per window. */
export function installVoiceCommandAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, ReturnType<typeof createVoiceCommandAutomation> | undefined>;
  holder[VOICE_COMMAND_AUTOMATION_GLOBAL] ??= createVoiceCommandAutomation();
}
