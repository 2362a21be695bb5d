import { htmlToDocument } from "../../data/document";
import type { NoteDocument } from "../../data/records/noteDocument";
import { normalizeContentColors } from "./colours";

/** A dictated rewrite as a document of the schema carrying only palette colours; throws when the HTML cannot be parsed. */
export function quickEditHtmlToDocument(html: string): NoteDocument {
  return normalizeContentColors(htmlToDocument(html));
}
