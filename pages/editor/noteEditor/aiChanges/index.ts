export { aiChanges, aiChangesKey, readAiChanges } from "./aiChanges";
export type { AiChange } from "./aiChanges";
export { AI_CHANGE_CLASSES } from "./aiChangeClasses";
