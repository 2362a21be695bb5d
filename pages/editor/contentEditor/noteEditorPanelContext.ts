import type { Editor } from "@tiptap/core";
import { createContext, useContext } from "react";
import type { EntityRef } from "../../data/records/entityRef";
import type { Meeting } from "../../data/records/meeting";
import type { Note } from "../../data/records/note";

export type RightPanelListType = "actionItems" | "drafts" | "followUps" | "voiceBlocks" | "unviewedVoiceBlocks" | "meetingSessions";

/** What the right-side panel of a document shows. */
export type RightPanelState =
  | { type: "list"; listType: RightPanelListType }
  | { type: "block"; blockId: string }
  | { type: "entity"; entity: EntityRef }
  | { type: "smart-note"; noteId: string; defaultEnabled?: boolean };

/** The document a note editor panel shows. */
export type ActiveDocument = { type: "note"; note: Note } | { type: "meeting"; meeting: Meeting };

export interface NoteEditorPanelValue {
  templateId: string | null;
  entity: EntityRef | null;
  note: ActiveDocument | null;
  rightPanelState: RightPanelState | null;
  highlightedBlockId: string | null;
  editor: Editor | null;
  canGoBack: boolean;
  setEditor(editor: Editor | null): void;
  focusBlock(blockId: string): void;
  highlightBlock(blockId: string): void;
  clearHighlightedBlock(): void;
  openList(listType: RightPanelListType): void;
  openEntity(entity: EntityRef): void;
  openRightPanel(state: RightPanelState): void;
  closeRightPanel(): void;
  goBack(): void;
}

const nothing = () => undefined;

/** Outside a document's panel there is no document, and panel operations have nothing to act on. */
export const NO_NOTE_EDITOR_PANEL: NoteEditorPanelValue = Object.freeze({
  templateId: null,
  entity: null,
  note: null,
  rightPanelState: null,
  highlightedBlockId: null,
  editor: null,
  canGoBack: false,
  setEditor: nothing,
  focusBlock: nothing,
  highlightBlock: nothing,
  clearHighlightedBlock: nothing,
  openList: nothing,
  openEntity: nothing,
  openRightPanel: nothing,
  closeRightPanel: nothing,
  goBack: nothing,
});

/** The context a document's panel provider fills; widgets shared with other screens read it through `useNoteEditorPanel`. */
export const NoteEditorPanelContext = createContext<NoteEditorPanelValue>(NO_NOTE_EDITOR_PANEL);

export function useNoteEditorPanel(): NoteEditorPanelValue {
  return useContext(NoteEditorPanelContext);
}
