/*
 * Maps each mode id to what the panel shows for it and to the handler that runs its command.
 * Several ids share a handler and differ only in presentation: both smart-note modes route the
 * recording the same way, and the follow-up and auto modes all go to the chat. The two modes that
 * write at a placeholder insert it in onOpen, before recording starts, and their handlers run
 * later on send.
 */
import { createElement } from "react";
import { addVoiceNoteToCurrentNote, insertVoiceNoteIntoPlaceholder } from "./editorVoiceNoteHandlers";
import { insertDraftFromVoice } from "./insertDraftFromVoice";
import { insertVoicePlaceholder } from "./insertVoicePlaceholder";
import { createNoteFromVoice, createTaskNoteFromVoice, routeSmartNote } from "./noteFromVoiceHandlers";
import { prepMeetingHandler } from "./prepMeetingHandler";
import { sendVoiceCommandToChat } from "./sendVoiceCommandToChat";
import { VoiceCommandModes as M } from "./voiceCommandModes";
import { InsertDraftTemplateFooter, VoiceNoteTemplateFooter } from "./VoiceNoteTemplateFooter";
import type { VoiceSkillFooterProps, VoiceSkillMode } from "./voiceSkillMode";
import { VoiceSkillPrompts as P } from "./voiceSkillTexts";

/**
 * Shared base of the chat modes that lock the mode switch; "cmd-chat" itself allows switching and
 * so has its own entry. Modes without a prompt use this very object, so a change to it reaches all
 * of them.
 */
const chat = { allowModeSwitch: false, handler: sendVoiceCommandToChat } as const;
/**
 * Creating an element, not calling the component as a function, lets React give the footer its own
 * state and hooks.
 */
const voiceNoteFooter = (props: VoiceSkillFooterProps) => createElement(VoiceNoteTemplateFooter, props);
const insertDraftFooter = (props: VoiceSkillFooterProps) => createElement(InsertDraftTemplateFooter, props);

/** Every mode the voice command panel runs, by id. */
export const voiceSkillModes: Readonly<Record<string, VoiceSkillMode>> = {
  [M.smartNote]: { allowModeSwitch: true, renderFooterLeft: voiceNoteFooter, handler: routeSmartNote },
  [M.addToCurrentNote]: { allowModeSwitch: true, renderFooterLeft: voiceNoteFooter, handler: addVoiceNoteToCurrentNote },
  [M.taskNote]: { allowModeSwitch: true, handler: createTaskNoteFromVoice },
  [M.chat]: { allowModeSwitch: true, handler: sendVoiceCommandToChat },
  [M.newNote]: { allowModeSwitch: true, handler: createNoteFromVoice },
  [M.note]: { allowModeSwitch: false, headerPrompt: P.note, onOpen: () => insertVoicePlaceholder({ withSession: true }), handler: insertVoiceNoteIntoPlaceholder },
  [M.plainSmartNote]: { allowModeSwitch: false, handler: routeSmartNote },
  [M.insertDraft]: { allowModeSwitch: false, headerPrompt: P.insertDraft, renderFooterLeft: insertDraftFooter, onOpen: () => insertVoicePlaceholder({ withSession: false }), handler: insertDraftFromVoice },
  [M.prepMeeting]: { allowModeSwitch: false, headerPrompt: P.prepMeeting, handler: prepMeetingHandler },
  [M.scheduleFollowup]: { ...chat, headerPrompt: P.scheduleFollowup },
  [M.planFollowupActions]: { ...chat, headerPrompt: P.planFollowupActions },
  [M.createFollowupInNote]: chat,
  [M.editDraftInFollowup]: { ...chat, headerPrompt: P.editDraft },
  [M.editDraftInNote]: { ...chat, headerPrompt: P.editDraft },
  [M.createFollowup]: chat,
  [M.auto]: chat,
};
