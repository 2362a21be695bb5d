import { UniqueID } from "@tiptap/extension-unique-id";

/** The custom node types that get a fresh id whenever they arrive without one. */
export const BLOCK_ID_TYPES: readonly string[] = Object.freeze([
  "voiceBlock",
  "actionItem",
  "zorbelLink",
  "meetingBlock",
  "draft",
  "followUp",
]);

/**
 * The unique-id step of the live editor. The custom nodes declare `id` and its HTML form
 * themselves, so the step adds no HTML attribute of its own (a follow-up must not keep its id
 * through HTML).
 */
export const blockUniqueId = UniqueID.extend({
  addGlobalAttributes() {
    return [];
  },
}).configure({
  types: [...BLOCK_ID_TYPES],
  attributeName: "id",
  generateID: () => crypto.randomUUID(),
});
