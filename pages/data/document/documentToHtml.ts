import { generateHTML } from "@tiptap/html";
import type { NoteDocument } from "../records/noteDocument";
import { documentExtensions } from "./documentExtensions";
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
