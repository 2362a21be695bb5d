export { ActionItemTarget, actionItemTargetId } from "./ActionItemTarget";
export { EditorTarget, editorDictationContext } from "./EditorTarget";
export { editorDictationBinding } from "./editorDictationBinding";
export { targetIdForSelection, useActionItemQuickEditTarget } from "./useActionItemQuickEditTarget";
export { DictatedChangeRefusedError, EDITOR_TARGET_TEXTS } from "./editorTargetTexts";
