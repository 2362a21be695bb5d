// The note service, the document converter and the search library in a page, for `query-notes.bench.ts`.
import MiniSearch from "minisearch";
import { buildNoteContent } from "../../pages/data/document/buildNoteContent";
import { documentToHtml } from "../../pages/data/document/documentToHtml";
import { markdownToDocument } from "../../pages/data/document/markdownToDocument";
import { loadedRepository } from "../../pages/services/userCollections";
import { NOTE_QUERY_FUZZY, noteService } from "../../pages/services/noteService";

(window as unknown as { __queryNotesBench: object }).__queryNotesBench = { MiniSearch, buildNoteContent, documentToHtml, markdownToDocument, loadedRepository, noteService, NOTE_QUERY_FUZZY };
document.title = "ready";
