import { generateJSON } from "@tiptap/html";
import type { NoteDocument } from "../records/noteDocument";
import { assignBlockIds } from "./assignBlockIds";
import { documentExtensions } from "./documentExtensions";

/**
 * A document from HTML, read only through the schema's rules: elements no rule reads keep their
 * content, everything else (scripts, handlers, styles beyond colours) is dropped. Custom blocks
 * that arrive without an id get one. Throws when the HTML cannot be parsed.
 */
export function htmlToDocument(html: string): NoteDocument {
  return assignBlockIds(generateJSON(html, documentExtensions) as NoteDocument);
}
