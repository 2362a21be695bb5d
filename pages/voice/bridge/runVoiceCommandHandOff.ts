import { VOICE_COMMAND_HANDOFF_TYPE, type VoiceCommandHandoff, type VoiceSkillHandlerInput } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { useChatContextStore } from "../../services/chat/chatContextStore";
import { VoiceCommandModes } from "../skills/voiceCommandModes";
import type { VoiceSkillNavigate } from "../skills/voiceSkillMode";
import { voiceSkillModes } from "../skills/voiceSkillModes";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { GlobalVoiceSkillsTexts as Texts } from "./globalVoiceSkillsTexts";

export interface HandOffDeps {
  /** The signed-in user, or undefined. */
  currentUserId: () => string | undefined;
  /** The path of the main window's route. */
  pathname: () => string;
  navigate: VoiceSkillNavigate;
}

const isAttachment = (value: unknown) => typeof value === "object" && value !== null && typeof (value as { url?: unknown }).url === "string";

/** A hand-off record as another page wrote it: its tag, and the fields the handler reads. */
export function isVoiceCommandHandoff(value: unknown): value is VoiceCommandHandoff {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  if (record.type !== VOICE_COMMAND_HANDOFF_TYPE || typeof record.mode !== "string" || typeof record.message !== "string") return false;
  if (!Array.isArray(record.attachments) || !record.attachments.every(isAttachment)) return false;
  const optionalText = (field: unknown) => field === undefined || field === null || typeof field === "string";
  return optionalText(record.sessionId) && optionalText(record.templateId);
}

/**
 * A voice command the overlay recorded, run in the main window as the panel would run it. It runs
 * as the signed-in user, whatever user the other page named: that page may still hold an older
 * sign-in. With nobody signed in nothing runs. A throwing handler is left to its own notices.
 */
export async function runVoiceCommandHandOff(value: unknown, deps: HandOffDeps): Promise<void> {
  if (typeof value !== "object" || value === null || (value as { type?: unknown }).type !== VOICE_COMMAND_HANDOFF_TYPE) return;
  if (!isVoiceCommandHandoff(value)) return console.warn(Texts.invalidHandOff);
  const userId = deps.currentUserId();
  if (!userId) return console.warn(Texts.handOffWithoutUser);
  if (value.userId !== userId) console.warn(Texts.handOffOtherUser);
  const handler = voiceSkillModes[value.mode]?.handler;
  if (!handler) return console.warn(Texts.handOffNoHandler(value.mode));
  useVoiceCommandStore.getState().setMode(value.mode);
  if (value.mode === VoiceCommandModes.chat) useChatContextStore.getState().setIntent(null);
  if ("openHomeChat" in value && value.openHomeChat === true && deps.pathname().startsWith("/home")) deps.navigate({ p: "chat" });
  const input: VoiceSkillHandlerInput = {
    userId,
    result: { transcript: value.message, ...(value.sessionId ? { session: { sessionId: value.sessionId } } : {}) },
    message: value.message,
    attachments: value.attachments,
    templateId: ("templateId" in value ? value.templateId : null) ?? null,
  };
  await handler(input, deps.navigate);
}
