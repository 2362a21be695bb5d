// Document converters: `documentToPlainText` and `documentToMarkdown` over a 5,000-node note,
// each beside a plain recursive walk that only gathers the text of the same JSON; then the
// converters over a large note, and the Markdown import of long runs of brackets.
import { getText, getTextSerializersFromSchema } from "@tiptap/core";
import { documentSchema } from "../pages/data/document/documentExtensions";
import { documentToHtml } from "../pages/data/document/documentToHtml";
import { documentToMarkdown } from "../pages/data/document/documentToMarkdown";
import { documentToPlainText, normalizePlainText } from "../pages/data/document/documentToPlainText";
import { htmlToDocument } from "../pages/data/document/htmlToDocument";
import { largeDocument, largeNote } from "../pages/data/document/largeDocument.fixture";
import { markdownToDocument } from "../pages/data/document/markdownToDocument";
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

// A large note (5,000 paragraphs, some 390 KB of text): the JSON walks beside loading the same
// note into the schema first, as the converters once did, and the imports of its own output.
const note = largeNote(5000);
const textSerializers = getTextSerializersFromSchema(documentSchema);
const throughSchema = () => normalizePlainText(getText(documentSchema.nodeFromJSON(note), { blockSeparator: "\n\n", textSerializers }));
reportFigure("large note, plain text length", documentToPlainText(note).length, "characters");
const noteSchema = await measure(throughSchema, 20);
const notePlain = await measure(() => documentToPlainText(note), 20);
reportFigure("large note, documentToPlainText median", notePlain.median, "ms", "under 67, a fifth of the 335 ms it once took");
reportRatio("large note, documentToPlainText against loading into the schema, median", notePlain.median, noteSchema.median, "ms");

const noteMarkdown = documentToMarkdown(note);
const noteMarkdownIn = await measure(() => markdownToDocument(noteMarkdown), 10);
reportRatio("large note, markdownToDocument of its Markdown against documentToPlainText, median", noteMarkdownIn.median, notePlain.median, "ms");
const noteHtml = documentToHtml(note);
const noteHtmlOut = await measure(() => documentToHtml(note), 5, 1);
const noteHtmlIn = await measure(() => htmlToDocument(noteHtml), 5, 1);
reportFigure("large note, documentToHtml median", noteHtmlOut.median, "ms");
reportFigure("large note, htmlToDocument median", noteHtmlIn.median, "ms");

// Markdown import stays linear: twice the brackets take about twice the time.
const brackets = async (count: number) => (await measure(() => markdownToDocument("[".repeat(count)), 10, 2)).median;
const tenThousand = await brackets(10_000);
const twentyThousand = await brackets(20_000);
reportFigure('markdownToDocument of 20,000 "[", median', twentyThousand, "ms", "under 100");
reportRatio('markdownToDocument of 20,000 "[" against 10,000', twentyThousand, tenThousand, "ms", "about 2");
