import { useEffect } from "react";
import { applyQuickEditUpdate } from "../../editor/noteEditor/applyQuickEditUpdate";
import type { EditorTargetProps } from "../../editor/noteEditor/NoteEditorDictationContext";
import { getEditorDictationContext, getEditorHighlightRect } from "../../editor/toolbar/getEditorDictationContext";
import type { TextDictationContext } from "../dictationContext";
import { QuickEditTargetPriority, type QuickEditUpdate } from "../quickEditTarget";
import { useTextQuickEditTarget } from "../useQuickEditTarget";
import { DictatedChangeRefusedError } from "./editorTargetTexts";
import { useActionItemQuickEditTarget } from "./useActionItemQuickEditTarget";

/** The editor's dictation context: its HTML, with the selection always present. */
export function editorDictationContext(editor: EditorTargetProps["editor"]): TextDictationContext {
  const context = getEditorDictationContext(editor);
  return {
    type: "text",
    text: {
      current_value: context.fullText,
      selection: { selected_text: context.selectedText, before_cursor: context.beforeCursor, after_cursor: context.afterCursor },
    },
    action_item: null,
  };
}

/**
 * The live editor as a quick-edit target of type "text". A rewrite that block protection refuses
 * throws, so the user is told the change was not applied instead of seeing nothing happen.
 */
export function EditorTarget({ editor, targetId, onActiveChange }: EditorTargetProps) {
  const { isActive } = useTextQuickEditTarget({
    id: targetId,
    priority: QuickEditTargetPriority.TEXT,
    isNoteEditor: true,
    getDictationContext: () => editorDictationContext(editor),
    onUpdate: ({ newValue, isInsert }: QuickEditUpdate<string>) => {
      if (applyQuickEditUpdate(editor, { newValue, isInsert }) === "refused") throw new DictatedChangeRefusedError();
    },
    getCurrentHighlightRect: () => getEditorHighlightRect(editor),
  });
  useActionItemQuickEditTarget({ editor, editorTargetId: targetId });
  useEffect(() => onActiveChange(isActive), [isActive, onActiveChange]);
  return null;
}
