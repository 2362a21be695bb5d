import { generateHTML } from "@tiptap/html";
import { DOMSerializer, type Schema, type Slice } from "@tiptap/pm/model";
import type { NoteDocument } from "../records/noteDocument";
import { documentExtensions, getDocumentSchema } from "./documentExtensions";
import { DOCUMENT_TEXTS } from "./documentTexts";

/** A document as HTML, each node by its own HTML rule; empty text for none or on failure (logged). */
export function documentToHtml(document?: NoteDocument | null): string {
  if (!document) return "";
  try {
    return generateHTML(document, documentExtensions);
  } catch (error) {
    console.error(DOCUMENT_TEXTS.htmlFailed, error);
    return "";
  }
}

/**
 * A slice of an open document (a selection, or everything before or after it) as HTML, each node
 * by the HTML rule of the given schema, the editor's own by default the document schema. Open
 * slices give their inline content without the enclosing block. Needs a DOM: the page's, or the
 * one given.
 */
export function documentSliceToHtml(slice: Slice, schema: Schema = getDocumentSchema(), ownerDocument: Document = globalThis.document): string {
  const container = ownerDocument.createElement("div");
  DOMSerializer.fromSchema(schema).serializeFragment(slice.content, { document: ownerDocument }, container);
  return container.innerHTML;
}
