import { addVoiceNoteToCurrentNote, insertVoiceNoteIntoPlaceholder } from "./editorVoiceNoteHandlers";
import { insertVoicePlaceholder } from "./insertVoicePlaceholder";
import { prepMeetingHandler } from "./prepMeetingHandler";
import { sendVoiceCommandToChat } from "./sendVoiceCommandToChat";
import { VoiceCommandModes as M } from "./voiceCommandModes";
import type { VoiceSkillMode } from "./voiceSkillMode";
import { VoiceSkillPrompts as P } from "./voiceSkillTexts";

const chat = { allowModeSwitch: false, handler: sendVoiceCommandToChat } as const;

/**
 * Every mode the voice command panel runs, by id. The handlers that make notes and drafts and the
 * template footers are not here yet: the note service's voice-block operations, the draft service
 * and pipeline and the template pickers they call do not exist in this build.
 */
export const voiceSkillModes: Readonly<Record<string, VoiceSkillMode>> = {
  [M.smartNote]: { allowModeSwitch: true },
  [M.addToCurrentNote]: { allowModeSwitch: true, handler: addVoiceNoteToCurrentNote },
  [M.taskNote]: { allowModeSwitch: true },
  [M.chat]: { allowModeSwitch: true, handler: sendVoiceCommandToChat },
  [M.newNote]: { allowModeSwitch: true },
  [M.note]: { allowModeSwitch: false, headerPrompt: P.note, onOpen: () => insertVoicePlaceholder({ withSession: true }), handler: insertVoiceNoteIntoPlaceholder },
  [M.plainSmartNote]: { allowModeSwitch: false },
  [M.insertDraft]: { allowModeSwitch: false, headerPrompt: P.insertDraft, onOpen: () => insertVoicePlaceholder({ withSession: false }) },
  [M.prepMeeting]: { allowModeSwitch: false, headerPrompt: P.prepMeeting, handler: prepMeetingHandler },
  [M.scheduleFollowup]: { ...chat, headerPrompt: P.scheduleFollowup },
  [M.planFollowupActions]: { ...chat, headerPrompt: P.planFollowupActions },
  [M.createFollowupInNote]: chat,
  [M.editDraftInFollowup]: { ...chat, headerPrompt: P.editDraft },
  [M.editDraftInNote]: { ...chat, headerPrompt: P.editDraft },
  [M.createFollowup]: chat,
  [M.auto]: chat,
};
