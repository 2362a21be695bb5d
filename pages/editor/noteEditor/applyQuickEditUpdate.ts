import type { Editor } from "@tiptap/core";
import { Fragment, Slice } from "@tiptap/pm/model";
import type { DocumentNode, NoteDocument } from "../../data/records/noteDocument";
import { NOTE_EDITOR_TEXTS } from "./noteEditorTexts";
import { quickEditHtmlToDocument } from "./quickEditHtmlToDocument";

/** What a dictation delivers to the editor: HTML, inserted at the selection or replacing the document. */
export interface QuickEditUpdate {
  newValue: string;
  isInsert: boolean;
}

/** "refused": the update would have changed the document and block protection refused it. */
export type QuickEditOutcome = "applied" | "unchanged" | "refused";

/** The characters of a value as paragraphs, one per line; nothing in it is read as markup. */
export function plainTextDocument(value: string): NoteDocument {
  const paragraphs = value.split(/\r\n|\r|\n/).map(
    (line): DocumentNode => ({ type: "paragraph", content: line ? [{ type: "text", text: line }] : [] }),
  );
  return { type: "doc", content: paragraphs };
}

/**
 * A value the converter refuses is applied as its plain characters: another HTML reading would
 * bypass the schema and palette, and dropping it would lose the dictation.
 */
function toDocument(value: string, convert: (html: string) => NoteDocument): NoteDocument {
  try {
    return convert(value);
  } catch (error) {
    console.error(NOTE_EDITOR_TEXTS.quickEditSanitizeFailed, error);
    return plainTextDocument(value);
  }
}

function insertAtSelection(editor: Editor, document: NoteDocument): QuickEditOutcome {
  const fragment = Fragment.fromJSON(editor.schema, document.content ?? []);
  if (fragment.size === 0) return "unchanged";
  const before = editor.state.doc;
  // Opened as far as it goes, so a line of text joins the paragraph holding the caret instead of splitting it.
  editor.view.dispatch(editor.state.tr.replaceSelection(Slice.maxOpen(fragment)).scrollIntoView());
  return editor.state.doc.eq(before) ? "refused" : "applied";
}

function replaceDocument(editor: Editor, document: NoteDocument): QuickEditOutcome {
  const before = editor.state.doc;
  if (editor.schema.nodeFromJSON(document).eq(before)) return "unchanged";
  editor.commands.setContent(document);
  return editor.state.doc.eq(before) ? "refused" : "applied";
}

/** Applies a dictated value to the editor, subject to block protection like any other change. */
export function applyQuickEditUpdate(
  editor: Editor,
  update: QuickEditUpdate,
  convert: (html: string) => NoteDocument = quickEditHtmlToDocument,
): QuickEditOutcome {
  const document = toDocument(update.newValue, convert);
  return update.isInsert ? insertAtSelection(editor, document) : replaceDocument(editor, document);
}
