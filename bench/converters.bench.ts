// Document converters: `documentToPlainText` and `documentToMarkdown` over a 5,000-node note,
// each beside a plain recursive walk that only gathers the text of the same JSON; then the
// converters over a large note. First the Markdown import of long runs of brackets.
import { getText, getTextSerializersFromSchema } from "@tiptap/core";
import { getDocumentSchema } from "../pages/data/document/documentExtensions";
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

// Markdown import stays linear: twice the brackets take about twice the time. Timed first, before
// the large notes below fill the heap (a full collection there would land on one size only), the
// two sizes in turns, the round with the median ratio reported.
async function doubledRatio(build: (count: number) => string): Promise<{ single: number; double: number }> {
  const [single, double] = [build(10_000), build(20_000)];
  for (let i = 0; i < 3; i += 1) {
    markdownToDocument(single);
    markdownToDocument(double);
  }
  const rounds: Array<{ single: number; double: number }> = [];
  for (let i = 0; i < 21; i += 1) {
    const once = (await measure(() => markdownToDocument(single), 1, 0)).median;
    rounds.push({ single: once, double: (await measure(() => markdownToDocument(double), 1, 0)).median });
  }
  rounds.sort((a, b) => a.double / a.single - b.double / b.single);
  return rounds[rounds.length >> 1];
}

const brackets = await doubledRatio((count) => "[".repeat(count));
reportFigure('markdownToDocument of 20,000 "[", median', brackets.double, "ms", "under 100");
reportRatio('markdownToDocument of 20,000 "[" against 10,000', brackets.double, brackets.single, "ms", "about 2");
// Footnote-shaped brackets: a reference that never closes, and lines that only begin like definitions.
const references = await doubledRatio((count) => "[^".repeat(count / 2));
reportRatio('markdownToDocument of 20,000 characters of "[^" against 10,000', references.double, references.single, "ms", "about 2");
const definitionLines = await doubledRatio((count) => "\n[^a".repeat(count / 4));
reportRatio('markdownToDocument of 20,000 characters of lines "[^a" against 10,000', definitionLines.double, definitionLines.single, "ms", "about 2");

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
const textSerializers = getTextSerializersFromSchema(getDocumentSchema());
const throughSchema = () => normalizePlainText(getText(getDocumentSchema().nodeFromJSON(note), { blockSeparator: "\n\n", textSerializers }));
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
