import type { Editor } from "@tiptap/core";
import { createContext, type ComponentType } from "react";
import type { ActionItem } from "../../data/records/actionItem";

/** What the dictation binding's target is given: the editor, its target id and where to say it is active. */
export interface EditorTargetProps {
  editor: Editor;
  targetId: string;
  onActiveChange: (isActive: boolean) => void;
}

/** What the binding's action item target is given: the item and the line's element (for its rectangle). */
export interface ActionItemTargetProps {
  actionItem: ActionItem | null;
  element: HTMLElement | null;
}

/** The registration by which the voice layer lets an editor take dictation. */
export interface NoteEditorDictationBinding {
  EditorTarget: ComponentType<EditorTargetProps>;
  ActionItemTarget: ComponentType<ActionItemTargetProps>;
}

/** Empty by default: an editor without a binding takes no dictation. */
export const NoteEditorDictationContext = createContext<NoteEditorDictationBinding | null>(null);
