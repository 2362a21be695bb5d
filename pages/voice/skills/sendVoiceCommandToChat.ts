import { encodeClipboardTextAttachment } from "../../../shared/voiceSkills/clipboardTextAttachment";
import type { VoiceCommandAttachment, VoiceSkillHandlerInput } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { useChatContextStore } from "../../services/chat/chatContextStore";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { handOffToMainWindow, isMainWindowPage } from "./handOffToMainWindow";
import { toFollowUpIntent } from "./voiceCommandModes";
import { useVoiceSkillsSessionStore, type VoiceSkillsSessionData } from "./voiceSkillsSessionStore";
import { dictationSessionLink, VoiceSkillTexts } from "./voiceSkillTexts";
import type { VoiceSkillNavigate } from "./voiceSkillMode";

/** How many of the session's copied texts go with a chat message, the newest. */
export const MAX_CLIPBOARD_TEXT_ATTACHMENTS = 10;
/** The query the home page's chat view answers to. */
export const HOME_CHAT_QUERY = { p: "chat" } as const;
const HOME_CHAT_DELAY_MS = 100;

/** What an active global session adds: its latest copied texts and the window that was in front. */
export function sessionContextOf(session: Pick<VoiceSkillsSessionData, "isActive" | "clipboardEntries" | "activeAppName" | "activeWindowTitle">): {
  clipboardAttachments: VoiceCommandAttachment[];
  activeWindowLine: string | null;
} {
  if (!session.isActive) return { clipboardAttachments: [], activeWindowLine: null };
  const texts = session.clipboardEntries.filter((entry) => entry.kind === "text").slice(-MAX_CLIPBOARD_TEXT_ATTACHMENTS);
  const parts = [session.activeAppName, session.activeWindowTitle].filter((part): part is string => Boolean(part));
  return {
    clipboardAttachments: texts.map((entry) => encodeClipboardTextAttachment(entry)),
    activeWindowLine: parts.length > 0 ? parts.join(VoiceSkillTexts.activeWindowSeparator) : null,
  };
}

/** The message with the active window named below it, when there is one. */
export function withActiveWindow(message: string, line: string | null): string {
  return line ? `${message}\n\n${VoiceSkillTexts.activeWindowHeading}\n${line}` : message;
}

const yieldOnce = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Hands the command to the AI chat as a new conversation, with what a global session collected;
 * outside the main window the main window gets it to run there.
 */
export async function sendVoiceCommandToChat(input: VoiceSkillHandlerInput, navigate: VoiceSkillNavigate): Promise<void> {
  const mode = useVoiceCommandStore.getState().mode;
  const inMainWindow = await isMainWindowPage();
  const intent = toFollowUpIntent(mode);
  if (intent) useChatContextStore.getState().setIntent(intent);
  const sessionId = input.result?.session?.sessionId;
  const { clipboardAttachments, activeWindowLine } = sessionContextOf(useVoiceSkillsSessionStore.getState());
  const message = withActiveWindow(input.message, activeWindowLine);
  if (!inMainWindow) {
    handOffToMainWindow({
      mode: "cmd-chat",
      userId: input.userId,
      message,
      ...(sessionId ? { sessionId } : {}),
      attachments: [...input.attachments, ...clipboardAttachments],
      bringToFront: true,
      openHomeChat: true,
    });
    return;
  }
  const attachments: VoiceCommandAttachment[] = [...input.attachments, ...(sessionId ? [{ url: dictationSessionLink(sessionId) }] : []), ...clipboardAttachments];
  useAiPanelStore.getState().startNewChat();
  // The new chat takes its place before the message is put into it.
  await yieldOnce();
  useAiPanelStore.getState().appendToCurrentChat({ message, attachments, trigger: "shortcut" });
  if (input.newChat) setTimeout(() => navigate(HOME_CHAT_QUERY), HOME_CHAT_DELAY_MS);
}
