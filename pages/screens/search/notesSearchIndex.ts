import type { UINote } from "../../data/collections/uiRows";
import { TextSearchIndex, type ChangeStream, type SearchDocument, type SearchResult } from "./textSearchIndex";

export type NoteSearchResult = SearchResult;

/** The main window's full-text index of the signed-in user's notes. */
export class NotesSearchIndex extends TextSearchIndex<UINote> {
  noteToDocument(note: UINote): SearchDocument {
    return this.toDocument(note);
  }

  subscribe(collection: ChangeStream<UINote>): () => void {
    return this.follow(collection);
  }
}

let instance: NotesSearchIndex | undefined;

/** The page's one notes index, made when the main window's entry loads. */
export function getNotesSearchIndex(): NotesSearchIndex {
  instance ??= new NotesSearchIndex();
  return instance;
}
