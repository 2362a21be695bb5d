import type { VoiceSkillHandlerInput } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { documentToHtml, documentToPlainText } from "../../data/document";
import type { UINote } from "../../data/collections/uiRows";
import { useBlockViewStore } from "../../services/blockViewStore";
import { noteService } from "../../services/noteService";
import { zorbelAgentsClient } from "../../shell/ai/zorbelAgentsClient";
import { toast } from "../../shell/notices/toast";
import { openInMainWindow } from "../../editor/entities/openInMainWindow";
import { notesRouteOf } from "./editorVoiceNoteHandlers";
import { handOffToMainWindow, isMainWindowPage } from "./handOffToMainWindow";
import { requireSessionId } from "./latestEditor";
import { runVoiceBlockSummary, voiceBlockSummaryPipeline } from "./voiceBlockSummary";

export const NoteFromVoiceTexts = {
  creating: "Creating new voice note",
  created: "New note created",
  createFailed: "Failed to create new note",
  creatingTask: "Creating a new task note",
  createdTask: "New task note created",
  taskFailed: "Failed to process task note",
  routing: "Creating a new voice note",
  routeFailed: "Failed to process voice note",
  addedTo: (title: string) => `Voice note added to "${title}"`,
  view: "View",
  createFailedLog: "[VoiceSkills] Failed to create a note from the voice command:",
  taskFailedLog: "[VoiceSkills] Failed to create a task note from the voice command:",
  routeFailedLog: "[VoiceSkills] Failed to route the voice note:",
} as const;

/** The note the command wrote into, and whether it was made for it. */
interface VoiceNoteOutcome {
  note: UINote;
  isNewNote: boolean;
}

const viewAction = (noteId: string) => ({ label: NoteFromVoiceTexts.view, onClick: () => void openInMainWindow(notesRouteOf(noteId)) });

/** A new note around the recording's voice block, summarised; the attachments become its images. */
async function newVoiceNote(input: VoiceSkillHandlerInput, sessionId: string, type?: "task"): Promise<VoiceNoteOutcome> {
  const pipeline = voiceBlockSummaryPipeline();
  const [note, blockId] = await noteService.createFromVoiceBlock({ userId: input.userId, sessionId, transcript: input.message, attachments: input.attachments, ...(type ? { type } : {}) });
  const entity = { type: "note" as const, id: note.uuid };
  const templateId = type ? null : input.templateId;
  await runVoiceBlockSummary(pipeline, { sessionId, entity, blockId, userId: input.userId, templateId, ...(type ? { type } : {}) });
  return { note, isNewNote: true };
}

/** Runs the work under its promise notice; a failure shows there and is logged, never rethrown. */
async function underNotice(work: () => Promise<VoiceNoteOutcome>, texts: { loading: string; success: (outcome: VoiceNoteOutcome) => string; error: string; log: string }): Promise<void> {
  try {
    await toast.promise(work, {
      loading: texts.loading,
      success: (outcome) => ({ label: texts.success(outcome), actions: [viewAction(outcome.note.uuid)] }),
      error: texts.error,
    });
  } catch (error) {
    console.error(texts.log, error);
  }
}

/** "cmd-new-note": a new note holding the recording as its one voice block. */
export async function createNoteFromVoice(input: VoiceSkillHandlerInput): Promise<void> {
  const sessionId = requireSessionId(input.result);
  await underNotice(() => newVoiceNote(input, sessionId), {
    loading: NoteFromVoiceTexts.creating,
    success: () => NoteFromVoiceTexts.created,
    error: NoteFromVoiceTexts.createFailed,
    log: NoteFromVoiceTexts.createFailedLog,
  });
}

/** "cmd-task-note": as a new note, summarised as a task list and without a template. */
export async function createTaskNoteFromVoice(input: VoiceSkillHandlerInput): Promise<void> {
  const sessionId = requireSessionId(input.result);
  await underNotice(() => newVoiceNote(input, sessionId, "task"), {
    loading: NoteFromVoiceTexts.creatingTask,
    success: () => NoteFromVoiceTexts.createdTask,
    error: NoteFromVoiceTexts.taskFailed,
    log: NoteFromVoiceTexts.taskFailedLog,
  });
}

/** The user's smart-collect notes as the best-note request lists them, newest update first. */
export async function smartCollectNotesOf(userId: string): Promise<Array<{ id: string; title: string; rules: string; content: string }>> {
  const notes = await noteService.getNoteList(userId);
  return notes
    .filter((note) => note.isSmartCollectEnabled)
    .map((note) => ({
      id: note.uuid,
      title: note.title ?? "",
      rules: note.smartNoteContent?.jsonContent ? documentToPlainText(note.smartNoteContent.jsonContent) : "",
      content: documentToHtml(note.noteContent?.jsonContent ?? null),
    }));
}

/** Appends the recording to the note the AI picked, marked unseen, and summarises it there. */
async function appendToChosenNote(input: VoiceSkillHandlerInput, sessionId: string, noteId: string): Promise<VoiceNoteOutcome> {
  const pipeline = voiceBlockSummaryPipeline();
  const [note, blockId] = await noteService.appendPendingVoiceBlock(input.userId, noteId, sessionId, null, input.templateId, "AI");
  useBlockViewStore.getState().initialize(blockId);
  await runVoiceBlockSummary(pipeline, { sessionId, entity: { type: "note", id: note.uuid }, blockId, userId: input.userId, templateId: input.templateId });
  return { note, isNewNote: false };
}

/**
 * "cmd-smart-note" and "smart-note": the AI picks which smart-collect note the recording belongs in,
 * or a new note is made for it. Outside the main window the main window is handed the command.
 */
export async function routeSmartNote(input: VoiceSkillHandlerInput): Promise<void> {
  const sessionId = requireSessionId(input.result);
  if (!(await isMainWindowPage())) {
    handOffToMainWindow({ mode: "cmd-smart-note", userId: input.userId, message: input.message, sessionId, attachments: input.attachments, templateId: input.templateId, bringToFront: true });
    return;
  }
  const work = async (): Promise<VoiceNoteOutcome> => {
    const activeNotes = await smartCollectNotesOf(input.userId);
    // A failed request fails the command: no note is made from a guess.
    const best = await zorbelAgentsClient.findBestNoteForVoiceBlock({ session_id: sessionId, transcript: input.message, active_notes: activeNotes, metadata: { userId: input.userId } });
    if (best.success && best.note_id) return appendToChosenNote(input, sessionId, best.note_id);
    return newVoiceNote(input, sessionId);
  };
  await underNotice(work, {
    loading: NoteFromVoiceTexts.routing,
    success: (outcome) => (outcome.isNewNote ? NoteFromVoiceTexts.created : NoteFromVoiceTexts.addedTo(outcome.note.title ?? "")),
    error: NoteFromVoiceTexts.routeFailed,
    log: NoteFromVoiceTexts.routeFailedLog,
  });
}
