// The panel context lives beside the note content editor, which reads it from the editor layer.
export {
  NO_NOTE_EDITOR_PANEL,
  NoteEditorPanelContext,
  useNoteEditorPanel,
  type ActiveDocument,
  type NoteEditorPanelValue,
  type RightPanelListType,
  type RightPanelState,
} from "../../editor/contentEditor/noteEditorPanelContext";
