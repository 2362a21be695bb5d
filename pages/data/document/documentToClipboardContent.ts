import type { NoteDocument } from "../records/noteDocument";
import { getDocumentSchema } from "./documentExtensions";
import { documentToHtml } from "./documentToHtml";
import { documentToPlainText } from "./documentToPlainText";
import { DOCUMENT_TEXTS } from "./documentTexts";

/** The two forms a copy puts on the clipboard together. */
export interface ClipboardContent {
  text: string;
  html: string;
}

const EMPTY: ClipboardContent = { text: "", html: "" };

/**
 * A note document as plain text and HTML for a rich copy. Empty texts for no document, and for a
 * stored one the schema cannot hold (logged), so a copy item can fall back to the row's own text
 * instead of putting nothing on the clipboard without a word.
 */
export function documentToClipboardContent(document?: NoteDocument | null): ClipboardContent {
  if (!document) return EMPTY;
  try {
    // The converters log their own failures and answer empty text; reading the document through
    // their schema first lets the copy tell a refused document from an empty one.
    getDocumentSchema().nodeFromJSON(document);
  } catch (error) {
    console.error(DOCUMENT_TEXTS.clipboardFailed, error);
    return EMPTY;
  }
  return { text: documentToPlainText(document), html: documentToHtml(document) };
}
