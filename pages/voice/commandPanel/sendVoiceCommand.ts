/*
 * Turns a finished recording into one call of a mode's handler. The inner function does the steps
 * that may stop early or throw; the exported one wraps it, so that closing and clean-up follow
 * either way. The two meet in the voice command store's context: whoever leaves it set gets its
 * clean-up run.
 */
import type { VoiceCommandAttachment } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { assetService } from "../../services/assetService";
import { dictationSessionService } from "../../services/dictationSessionService";
import { toast } from "../../shell/notices/toast";
import { getCurrentUserId } from "../../shell/stores/authStore";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { voiceSkillModes } from "../skills/voiceSkillModes";
import type { VoiceSkillNavigate } from "../skills/voiceSkillMode";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { cleanUpVoiceCommandContext, closeVoiceCommand, finishVoiceCommand, type VoiceCommandDictation } from "./voiceCommandActions";
import { VoiceCommandTexts } from "./voiceCommandTexts";

export interface VoiceCommandSend {
  dictation: VoiceCommandDictation;
  /** The live transcript, taken when the result has none. */
  liveTranscript: string;
  /** The mode the panel shows. */
  mode: string;
  templateId: string | null;
  newChat: boolean;
  navigate: VoiceSkillNavigate;
}

/**
 * Linking is best effort: a failure is logged and not thrown, so it can't stop the command.
 */
async function linkAttachmentsToSession(userId: string, sessionId: string, attachments: VoiceCommandAttachment[]): Promise<void> {
  try {
    const assetIds = await assetService.getAssetIdsFromAttachments(attachments);
    if (assetIds.length > 0) await dictationSessionService.updateSession(userId, sessionId, { assetIds });
  } catch (error) {
    console.error(VoiceCommandTexts.linkAssetsFailed, error);
  }
}

async function runCommand({ dictation, liveTranscript, mode, templateId, newChat, navigate }: VoiceCommandSend): Promise<void> {
  // Closes the panel too, and gives null when finishing fails, in which case the live transcript
  // can still carry the send.
  const result = await finishVoiceCommand(dictation);
  // An empty transcript falls back to the live one, but one of spaces doesn't and ends as "".
  const message = (result?.transcript || liveTranscript).trim();
  if (message === "") {
    toast.error(VoiceCommandTexts.nothingHeard);
    return;
  }
  const userId = getCurrentUserId();
  if (!userId) {
    toast.error(VoiceCommandTexts.pleaseLogin);
    return;
  }
  // Comes after both checks, so a send stopped by either leaves the attachments untaken.
  const attachments = useChatInputStore.getState().takeAttachments() as VoiceCommandAttachment[];
  const sessionId = result?.session?.sessionId;
  if (attachments.length > 0 && sessionId) await linkAttachmentsToSession(userId, sessionId, attachments);
  const handler = voiceSkillModes[mode]?.handler;
  if (!handler) throw new Error(VoiceCommandTexts.noHandler(mode));
  await handler({ userId, result, message, attachments, templateId, newChat }, navigate);
  // Reached only when the handler completed: it now owns the placeholder, and a context left here
  // would have it cleaned up.
  useVoiceCommandStore.getState().setContext(null);
}

/**
 * One send of the panel: the recording finished, its transcript and the chat input's attachments
 * given to the shown mode's handler, and in every case the panel closed and its context cleaned up.
 */
export async function sendVoiceCommand(send: VoiceCommandSend): Promise<void> {
  // Set before finishing closes the panel and reset last, so a closed panel with this flag on
  // still has work running.
  useVoiceCommandStore.getState().setSending(true);
  try {
    await runCommand(send);
  } catch (error) {
    console.error(VoiceCommandTexts.sendFailedLog, error);
    toast.error(VoiceCommandTexts.sendFailed);
  } finally {
    await closeVoiceCommand(send.dictation);
    await cleanUpVoiceCommandContext();
    useVoiceCommandStore.getState().setSending(false);
  }
}
