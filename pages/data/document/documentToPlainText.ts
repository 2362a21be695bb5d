import { getText, getTextSerializersFromSchema } from "@tiptap/core";
import type { NoteDocument } from "../records/noteDocument";
import { documentSchema } from "./documentExtensions";
import { DOCUMENT_TEXTS } from "./documentTexts";

const textSerializers = getTextSerializersFromSchema(documentSchema);

/** Line breaks as line feeds, no blanks before a line end, at most one blank line in a row, trimmed. */
export function normalizePlainText(text: string): string {
  return text
    .replace(/\r\n/g, "\n")
    .replace(/[ \t]+\n/g, "\n")
    .replace(/\n{3,}/g, "\n\n")
    .trim();
}

/**
 * A document as plain text: blocks apart by a blank line, hard breaks as line feeds, entity links
 * and mentions as "@" and their label. Empty text for none or on failure (logged).
 */
export function documentToPlainText(document?: NoteDocument | null): string {
  if (!document) return "";
  try {
    const node = documentSchema.nodeFromJSON(document);
    return normalizePlainText(getText(node, { blockSeparator: "\n\n", textSerializers }));
  } catch (error) {
    console.error(DOCUMENT_TEXTS.textFailed, error);
    return "";
  }
}
