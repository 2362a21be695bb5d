import type { NoteEditorDictationBinding } from "../../editor/noteEditor/NoteEditorDictationContext";
import { ActionItemTarget } from "./ActionItemTarget";
import { EditorTarget } from "./EditorTarget";

/** What the voice layer gives every live editor under a `QuickEditProvider`. */
export const editorDictationBinding: NoteEditorDictationBinding = Object.freeze({ EditorTarget, ActionItemTarget });
