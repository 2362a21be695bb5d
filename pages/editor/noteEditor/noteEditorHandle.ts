/*
 * Wraps a live Tiptap editor in a fixed set of operations that an owner can hold on to while the
 * editor itself comes and goes. No editor is stored: each operation asks `current` again through
 * `live`, then runs a command, reads the document or passes the work to a helper. Without a usable
 * editor the commands do nothing and the readers answer with an empty value, null or false.
 */
import type { Editor } from "@tiptap/core";
import { createEmptyDocument } from "../../data/document";
import { uploadAndInsertImage } from "../images";
import type { NoteDocument } from "../../data/records/noteDocument";
import { readAiChanges, type AiChange } from "./aiChanges";
import { NOTE_EDITOR_TEXTS } from "./noteEditorTexts";

export interface CursorRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What a `NoteEditor` gives its owner's reference; every operation is inert while no editor exists. */
export interface NoteEditorHandle {
  focus(): void;
  getHTMLContent(): string;
  getContent(): NoteDocument;
  setContent(document: NoteDocument): void;
  showDiff(oldDocument: NoteDocument, newDocument: NoteDocument): void;
  getDiff(): AiChange[];
  clearDiff(): void;
  startTrackingAiChanges(): void;
  getCursorRect(): CursorRect | null;
  /** Uploads an image and inserts it at the selection; false on failure or while no editor exists. */
  uploadAndInsertFile(file: File): Promise<boolean>;
  getEditor(): Editor | null;
}

function cursorRect(editor: Editor): CursorRect | null {
  try {
    const coords = editor.view.coordsAtPos(editor.state.selection.from);
    // The box is one pixel wide and as tall as the coordinates span: top 100 and bottom 118 give
    // height 18.
    return { left: coords.left, top: coords.top, width: 1, height: coords.bottom - coords.top };
  } catch (error) {
    console.warn(NOTE_EDITOR_TEXTS.cursorPositionFailed, error);
    return null;
  }
}

/** The handle over whatever editor `current` answers at the time of each call. */
export function createNoteEditorHandle(current: () => Editor | null): NoteEditorHandle {
  // A destroyed editor counts as no editor, so a call made after teardown ends in the fallback
  // instead of reaching a dead view.
  const live = () => {
    const editor = current();
    return editor && !editor.isDestroyed ? editor : null;
  };
  return {
    focus: () => void live()?.commands.focus(),
    getHTMLContent: () => live()?.getHTML() ?? "",
    getContent: () => (live()?.getJSON() as NoteDocument | undefined) ?? createEmptyDocument(),
    setContent: (document) => void live()?.commands.setContent(document),
    // The order matters: the old document is in place before tracking starts and the new one
    // arrives while it is on.
    showDiff: (oldDocument, newDocument) =>
      void live()?.chain().setContent(oldDocument).startTrackingAiChanges().setContent(newDocument).run(),
    getDiff: () => {
      const editor = live();
      return editor ? readAiChanges(editor.state) : [];
    },
    clearDiff: () => void live()?.commands.stopTrackingAiChanges(),
    startTrackingAiChanges: () => void live()?.commands.startTrackingAiChanges(),
    getCursorRect: () => {
      const editor = live();
      return editor ? cursorRect(editor) : null;
    },
    uploadAndInsertFile: async (file) => {
      const editor = live();
      return editor ? uploadAndInsertImage(editor, file) : false;
    },
    getEditor: live,
  };
}
