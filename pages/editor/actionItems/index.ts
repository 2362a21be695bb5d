export { actionItemLine } from "./actionItemLine";
export { ACTION_ITEM_SHORTCUT_TEXTS, createActionItemFromSelection } from "./actionItemShortcut";
