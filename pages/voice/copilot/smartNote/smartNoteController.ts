import { buildNoteContent, documentToHtml, htmlToDocument } from "../../../data/document";
import type { NoteEditorPanelValue } from "../../../editor/contentEditor/noteEditorPanelContext";
import { activeDocumentId, activeDocumentJson, activeDocumentTitle, isActiveNote, useSmartNoteStore } from "../../../editor/copilot/smartNoteStore";
import { useEditorRegistry } from "../../../services/editorRegistry";
import { updateNoteFields } from "../../../services/entityActions";
import { noteService } from "../../../services/noteService";
import { getCurrentUserId } from "../../../shell/stores/authStore";
import { userFlowReporter } from "../../../shell/telemetry/userFlowReporter";
import { CopilotTexts } from "../copilotTexts";

/** The current Smart Note proposal's text, or "". */
function currentRules(): string {
  const content = useSmartNoteStore.getState().content;
  return content?.type === "smart-note" ? (content.currentValue ?? "") : "";
}

/** The rules the AI proposes for the active document from what the user said; nothing without a document or user. */
export async function generateSmartNoteRules(transcript: string): Promise<{ context?: string; userReply?: string } | null> {
  const { activeDocument } = useSmartNoteStore.getState();
  const userId = getCurrentUserId();
  const noteId = activeDocumentId(activeDocument);
  if (!activeDocument || !userId || !noteId) return null;
  const json = activeDocumentJson(activeDocument);
  return noteService.generateSmartCollectContext(userId, noteId, transcript, activeDocumentTitle(activeDocument), json ? documentToHtml(json) : "", currentRules());
}

async function writeNote(updates: Parameters<typeof updateNoteFields>[0]["updates"]): Promise<string | null> {
  const { activeDocument } = useSmartNoteStore.getState();
  const userId = getCurrentUserId();
  if (!isActiveNote(activeDocument) || !userId) return null;
  const noteUuid = activeDocument.note.uuid;
  await (await updateNoteFields({ userId, noteUuid, updates })).isPersisted.promise;
  return noteUuid;
}

/**
 * Stores the rules on the note (switched on or off) and opens the note's Smart Note in its right
 * panel. Nothing for a meeting or without rules. A failure is logged and passed on.
 */
export async function saveSmartNoteRules(value?: string, enabled = true): Promise<void> {
  const rules = value ?? currentRules();
  if (!rules) return;
  try {
    const noteId = await writeNote({ isSmartCollectEnabled: enabled, smartNoteContent: buildNoteContent(htmlToDocument(rules)) });
    if (!noteId) return;
    const panel = useEditorRegistry.getState().getLatestRegistration()?.documentContext as NoteEditorPanelValue | undefined;
    panel?.openRightPanel?.({ type: "smart-note", noteId, defaultEnabled: true });
  } catch (error) {
    console.error(CopilotTexts.logs.smartNoteSaveFailed, error);
    throw error;
  }
}

/** Undoes rules that were created and never accepted: switched off and removed. */
export async function cleanUpSmartNoteRules(): Promise<void> {
  try {
    await writeNote({ isSmartCollectEnabled: false, smartNoteContent: null });
  } catch (error) {
    console.error(CopilotTexts.logs.smartNoteCleanupFailed, error);
  }
}

/** Rules were created: stored on and the panel closed when automatic, else stored off for the edit panel. */
export async function smartNoteRulesCreated(value: string, automatic: boolean, closePanel: () => unknown, showEdit: () => void): Promise<void> {
  void userFlowReporter.report({ type: "smartnote_create_success" });
  if (automatic) {
    await saveSmartNoteRules(value, true);
    await closePanel();
  } else {
    await saveSmartNoteRules(value, false);
    showEdit();
  }
}
