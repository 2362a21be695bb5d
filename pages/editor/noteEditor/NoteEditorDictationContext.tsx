import type { Editor } from "@tiptap/core";
import { createContext, type ComponentType } from "react";

/** What the dictation binding's target is given: the editor, its target id and where to say it is active. */
export interface EditorTargetProps {
  editor: Editor;
  targetId: string;
  onActiveChange: (isActive: boolean) => void;
}

/** The registration by which the voice layer lets an editor take dictation. */
export interface NoteEditorDictationBinding {
  EditorTarget: ComponentType<EditorTargetProps>;
}

/** Empty by default: an editor without a binding takes no dictation. */
export const NoteEditorDictationContext = createContext<NoteEditorDictationBinding | null>(null);
