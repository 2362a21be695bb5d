import type { NoteDocument } from "../records/noteDocument";

/** The empty document: one empty paragraph. */
export function createEmptyDocument(): NoteDocument {
  return { type: "doc", content: [{ type: "paragraph", content: [] }] };
}
