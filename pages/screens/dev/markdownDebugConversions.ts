import type { NoteDocument } from "../../data/records/noteDocument";

export type ToDocument = (markdown: string) => NoteDocument;
export type ToMarkdown = (document: NoteDocument) => string;

/** The editor's document for the text; a conversion that throws keeps the document shown before. */
export function documentFromText(markdown: string, previous: NoteDocument, convert: ToDocument): NoteDocument {
  try {
    return convert(markdown);
  } catch {
    return previous;
  }
}

/** The text for an edited document; a conversion that throws keeps the text as it was. */
export function textFromDocument(document: NoteDocument, previous: string, convert: ToMarkdown): string {
  try {
    return convert(document);
  } catch {
    return previous;
  }
}
