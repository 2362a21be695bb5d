import type { Editor } from "@tiptap/core";
import { useEditorState } from "@tiptap/react";
import { useContext, useState, type RefObject } from "react";
import { NoteBubbleToolbar } from "../toolbar";
import { NoteEditorDictationContext } from "./NoteEditorDictationContext";
import { NOTE_EDITOR_CLASSES, TOOLBAR_OFFSET_PX } from "./noteEditorTexts";

interface ToolbarSlotProps {
  editor: Editor;
  targetId: string;
  /** Disabled, never focused, toolbar turned off or no selection that may carry it. */
  allowed: boolean;
  container: RefObject<HTMLDivElement | null>;
}

/** Where the selection's start sits, relative to the container; null when it cannot be told. */
function anchorOf(editor: Editor, container: HTMLDivElement | null): { left: number; top: number } | null {
  if (!container) return null;
  try {
    const coords = editor.view.coordsAtPos(editor.state.selection.from);
    const box = container.getBoundingClientRect();
    return { left: coords.left - box.left, top: coords.top - box.top - TOOLBAR_OFFSET_PX };
  } catch {
    return null;
  }
}

/**
 * The floating toolbar's place over the selection, and the editor's dictation target when a binding
 * is registered (while it records into this editor, the toolbar hides).
 */
export function NoteEditorToolbarSlot({ editor, targetId, allowed, container }: ToolbarSlotProps) {
  const binding = useContext(NoteEditorDictationContext);
  const [dictating, setDictating] = useState(false);
  const dragMenuOpen = useEditorState({ editor, selector: ({ editor: e }) => e?.storage.uiState.dragContextMenuOpen ?? false });
  const shown = allowed && !dictating && !dragMenuOpen;
  const anchor = useEditorState({
    editor,
    selector: ({ editor: e }) => (shown && e ? anchorOf(e, container.current) : null),
    equalityFn: (a, b) => a?.left === b?.left && a?.top === b?.top,
  });
  return (
    <>
      {binding && <binding.EditorTarget editor={editor} targetId={targetId} onActiveChange={setDictating} />}
      {shown && anchor && (
        <div
          className={NOTE_EDITOR_CLASSES.toolbarSlot}
          role="toolbar"
          style={{ position: "absolute", left: anchor.left, top: anchor.top, transform: "translateY(-100%)", zIndex: 10 }}
        >
          <NoteBubbleToolbar editor={editor} />
        </div>
      )}
    </>
  );
}
