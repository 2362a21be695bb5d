import { buildNoteContent } from "../../data/document";
import type { EntityRef } from "../../data/records/entityRef";
import type { NoteContent, NoteDocument } from "../../data/records/noteDocument";
import { getCurrentUserId } from "../../shell/stores/authStore";
import { CONTENT_EDITOR_TEXTS } from "./contentEditorTexts";
import type { ActiveDocument } from "./noteEditorPanelContext";
import { syncMeetingBlockContents } from "./syncMeetingBlockContents";
import { syncNoteLinks } from "./syncNoteLinks";

/** The entity of the document a panel shows, or nothing outside a document. */
export function activeDocumentEntity(active: ActiveDocument | null): EntityRef | null {
  if (!active) return null;
  return active.type === "note" ? { type: "note", id: active.note.uuid } : { type: "meeting", id: active.meeting.uuid };
}

/**
 * One reported edit: the document's content, its block inputs and links started for a signed-in
 * user's document (neither awaited), and the content handed on at once.
 */
export function runNoteUpdate(document: NoteDocument, active: ActiveDocument | null, onUpdate: ((content: NoteContent) => void) | undefined): void {
  if (!onUpdate) return;
  const content = buildNoteContent(document);
  const userId = getCurrentUserId();
  const entity = activeDocumentEntity(active);
  if (userId && entity) {
    void syncMeetingBlockContents(userId, entity, content.blocks).catch((error: unknown) => console.error(CONTENT_EDITOR_TEXTS.blockContentSyncFailed, error));
    void syncNoteLinks(userId, entity, content.links).catch((error: unknown) => console.error(CONTENT_EDITOR_TEXTS.linkSyncFailed, error));
  }
  onUpdate(content);
}
