export { isBubbleSelectionValid } from "./isBubbleSelectionValid";
export { getEditorDictationContext, getEditorHighlightRect } from "./getEditorDictationContext";
export type { EditorDictationContext } from "./getEditorDictationContext";
export { NoteBubbleToolbar } from "./NoteBubbleToolbar";
export { selectedWords } from "./useAddToDictionary";
export { TOOLBAR_EXCLUDED_KINDS, TOOLBAR_TEXTS } from "./toolbarTexts";
