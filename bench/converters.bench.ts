// Document converters: `documentToPlainText` and `documentToMarkdown` over a 5,000-node note,
// each beside a plain recursive walk that only gathers the text of the same JSON.
import { documentToMarkdown } from "../pages/data/document/documentToMarkdown";
import { documentToPlainText } from "../pages/data/document/documentToPlainText";
import { largeDocument } from "../pages/data/document/largeDocument.fixture";
import type { DocumentNode } from "../pages/data/records/noteDocument";
import { measure, reportFigure, reportRatio } from "./harness";

function walk(node: DocumentNode, out: string[]): string[] {
  if (node.text) out.push(node.text);
  for (const child of node.content ?? []) walk(child, out);
  return out;
}

const document = largeDocument(5000, 200);
reportFigure("plain text length", documentToPlainText(document).length, "characters");
reportFigure("Markdown length", documentToMarkdown(document).length, "characters");

const baseline = await measure(() => walk(document, []).join(""), 200);
const plain = await measure(() => documentToPlainText(document), 200);
const markdown = await measure(() => documentToMarkdown(document), 200);
reportRatio("documentToPlainText, median", plain.median, baseline.median, "ms");
reportRatio("documentToMarkdown, median", markdown.median, baseline.median, "ms");
reportRatio("documentToPlainText, p99", plain.p99, baseline.p99, "ms");
reportRatio("documentToMarkdown, p99", markdown.p99, baseline.p99, "ms");
