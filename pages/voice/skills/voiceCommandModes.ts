import type { ChatIntent } from "../../../shared/agentChat/agentChatContext";

/** The voice-skill modes, by id. */
export const VoiceCommandModes = {
  smartNote: "cmd-smart-note",
  addToCurrentNote: "cmd-add-to-current-note",
  taskNote: "cmd-task-note",
  chat: "cmd-chat",
  newNote: "cmd-new-note",
  note: "note",
  plainSmartNote: "smart-note",
  insertDraft: "insert-draft",
  prepMeeting: "prep-meeting",
  scheduleFollowup: "schedule-followup",
  planFollowupActions: "plan-followup-actions",
  createFollowupInNote: "create-followup-in-note",
  editDraftInFollowup: "edit-draft-in-followup",
  editDraftInNote: "edit-draft-in-note",
  createFollowup: "create-followup",
  auto: "auto",
} as const;

export type VoiceCommandModeId = (typeof VoiceCommandModes)[keyof typeof VoiceCommandModes];

/** The modes that double as chat intents, which the agent's prompt knows. */
const FOLLOW_UP_MODES: readonly string[] = [
  VoiceCommandModes.createFollowup,
  VoiceCommandModes.createFollowupInNote,
  VoiceCommandModes.scheduleFollowup,
  VoiceCommandModes.planFollowupActions,
  VoiceCommandModes.editDraftInFollowup,
  VoiceCommandModes.editDraftInNote,
];

/** The chat intent of a follow-up mode, its own id; null for every other mode. */
export function toFollowUpIntent(mode: string): Exclude<ChatIntent, "none"> | null {
  return FOLLOW_UP_MODES.includes(mode) ? (mode as Exclude<ChatIntent, "none">) : null;
}

/** The next mode of a repeated invocation: voice note, then chat, then task note, then voice note again. */
export function nextVoiceCommandMode(mode: string): string {
  if (mode === VoiceCommandModes.smartNote) return VoiceCommandModes.chat;
  if (mode === VoiceCommandModes.chat) return VoiceCommandModes.taskNote;
  return VoiceCommandModes.smartNote;
}
