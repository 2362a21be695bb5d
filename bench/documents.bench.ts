// Note content: `buildNoteContent` over a 5,000-node note with 200 custom blocks, beside a plain
// recursive walk that only counts the nodes of the same JSON; then both and `assignBlockIds`
// over a large note (5,000 paragraphs), the ids beside loading the note into the schema.
import { assignBlockIds } from "../pages/data/document/assignBlockIds";
import { buildNoteContent } from "../pages/data/document/buildNoteContent";
import { getDocumentSchema } from "../pages/data/document/documentExtensions";
import { largeDocument, largeNote } from "../pages/data/document/largeDocument.fixture";
import type { DocumentNode } from "../pages/data/records/noteDocument";
import { measure, reportFigure, reportRatio } from "./harness";

function walk(node: DocumentNode): number {
  let count = 1;
  for (const child of node.content ?? []) count += walk(child);
  return count;
}

const document = largeDocument(5000, 200);
const built = buildNoteContent(document);
reportFigure("document nodes", walk(document), "nodes");
reportFigure("custom blocks and links found", (built.blocks?.length ?? 0) + (built.links?.length ?? 0), "items");

const baseline = await measure(() => walk(document), 300);
const project = await measure(() => buildNoteContent(document), 300);
reportRatio("buildNoteContent, median", project.median, baseline.median, "ms");
reportRatio("buildNoteContent, p99", project.p99, baseline.p99, "ms");

const note = largeNote(5000);
reportFigure("large note nodes", walk(note), "nodes");
const noteWalk = await measure(() => walk(note), 50);
const noteContent = await measure(() => buildNoteContent(note), 50);
reportRatio("large note, buildNoteContent, median", noteContent.median, noteWalk.median, "ms");
const throughSchema = await measure(() => getDocumentSchema().nodeFromJSON(note).toJSON(), 20);
const ids = await measure(() => assignBlockIds(note), 20);
reportFigure("large note, assignBlockIds median", ids.median, "ms", "under 40, a fifth of the 200 ms it once took");
reportRatio("large note, assignBlockIds against loading into the schema, median", ids.median, throughSchema.median, "ms");
