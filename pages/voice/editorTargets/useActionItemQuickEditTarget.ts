import type { Editor } from "@tiptap/core";
import { TextSelection, type EditorState } from "@tiptap/pm/state";
import { useEffect, useRef } from "react";
import { useQuickEditStore } from "../quickEditStore";
import { EDITOR_TARGET_TEXTS } from "./editorTargetTexts";

/**
 * The target a selection belongs to: the innermost action item line around a text selection's
 * start, else the editor. A node selection of a whole line stays with the editor.
 */
export function targetIdForSelection(state: EditorState, editorTargetId: string): string {
  const { selection } = state;
  if (!(selection instanceof TextSelection)) return editorTargetId;
  const { $from } = selection;
  for (let depth = $from.depth; depth > 0; depth -= 1) {
    const node = $from.node(depth);
    const itemId = node.type.name === "actionItem" ? node.attrs["action-item-id"] : null;
    if (typeof itemId === "string" && itemId !== "") return EDITOR_TARGET_TEXTS.actionItemTargetPrefix + itemId;
  }
  return editorTargetId;
}

/**
 * Keeps the quick-edit store's focused target in step with the editor: its own target, or the
 * action item line the selection sits in. The previous id is always released before the next is
 * focused, so the store never holds both.
 */
export function useActionItemQuickEditTarget({ editor, editorTargetId }: { editor: Editor; editorTargetId: string }): void {
  const currentId = useRef(editorTargetId);
  const focused = useRef(false);

  useEffect(() => {
    const store = () => useQuickEditStore.getState();
    currentId.current = targetIdForSelection(editor.state, editorTargetId);
    focused.current = editor.isFocused;
    if (focused.current) store().handleFocus(currentId.current);

    const onFocus = () => {
      focused.current = true;
      store().handleFocus(currentId.current);
    };
    const onBlur = () => {
      focused.current = false;
      store().handleBlur(currentId.current);
    };
    const onSelection = () => {
      const next = targetIdForSelection(editor.state, editorTargetId);
      if (next !== currentId.current) {
        const previous = currentId.current;
        currentId.current = next;
        if (focused.current) {
          store().handleBlur(previous);
          store().handleFocus(next);
        }
      }
      store().refreshActiveTargetBoundingRect();
    };
    editor.on("focus", onFocus);
    editor.on("blur", onBlur);
    editor.on("selectionUpdate", onSelection);
    return () => {
      editor.off("focus", onFocus);
      editor.off("blur", onBlur);
      editor.off("selectionUpdate", onSelection);
      if (focused.current) store().handleBlur(currentId.current);
    };
  }, [editor, editorTargetId]);
}
