// Note content: `buildNoteContent` over a 5,000-node note with 200 custom blocks, beside a plain
// recursive walk that only counts the nodes of the same JSON.
import { buildNoteContent } from "../pages/data/document/buildNoteContent";
import { largeDocument } from "../pages/data/document/largeDocument.fixture";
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
