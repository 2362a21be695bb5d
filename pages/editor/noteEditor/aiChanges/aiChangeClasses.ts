/** The classes of AI-inserted and AI-removed text; the template editor's diff uses the same pair. */
export const AI_CHANGE_CLASSES = Object.freeze({
  inserted: "ai-change-inserted",
  removed: "ai-change-removed",
});
