import type { DocumentNode, NoteDocument } from "../records/noteDocument";
import { createEmptyDocument } from "./createEmptyDocument";
import { markdownToDocument } from "./markdownToDocument";

/** An AI-written note: its title and its body. */
export interface MarkdownNote {
  title?: string;
  jsonContent: NoteDocument;
}

/** The text a reader sees in a block: its text runs and the labels of its entity links and mentions. */
function textOf(node: DocumentNode): string {
  if (node.type === "text") return node.text ?? "";
  if (node.type === "zorbelLink" || node.type === "mention") return String(node.attrs?.label ?? "");
  return (node.content ?? []).map(textOf).join("");
}

const headingLevel = (node: DocumentNode) => Number(node.attrs?.level) || 1;

function withLevel(node: DocumentNode, level: number): DocumentNode {
  return { ...node, attrs: { ...node.attrs, level } };
}

/**
 * Empty: a paragraph or block without text (an image counts as none) or a hard break; a block
 * without content of another kind (an image or rule) is not. Entity links count as text, so a
 * line holding only a link is kept.
 */
function isEmptyBlock(node: DocumentNode): boolean {
  if (node.type === "hardBreak") return true;
  const hasContent = (node.content?.length ?? 0) > 0;
  if (node.type === "paragraph" && !hasContent) return true;
  return hasContent && textOf(node).trim() === "";
}

function trimEmptyBlocks(blocks: DocumentNode[]): DocumentNode[] {
  let start = 0;
  let end = blocks.length;
  while (start < end && isEmptyBlock(blocks[start])) start += 1;
  while (end > start && isEmptyBlock(blocks[end - 1])) end -= 1;
  return blocks.slice(start, end);
}

function capHeadings(node: DocumentNode): DocumentNode {
  const capped = node.type === "heading" && headingLevel(node) > 2 ? withLevel(node, 2) : node;
  return capped.content ? { ...capped, content: capped.content.map(capHeadings) } : capped;
}

function takeTitle(blocks: DocumentNode[]): { title?: string; body: DocumentNode[] } {
  const h1 = blocks.findIndex((node) => node.type === "heading" && headingLevel(node) === 1);
  if (h1 !== -1) {
    const body = blocks
      .filter((_, index) => index !== h1)
      .map((node) => (node.type === "heading" ? withLevel(node, Math.max(1, headingLevel(node) - 1)) : node));
    return { title: textOf(blocks[h1]), body };
  }
  const first = blocks.findIndex((node) => node.type === "paragraph" && textOf(node).trim() !== "");
  if (first === -1) return { body: blocks };
  return { title: textOf(blocks[first]).trim(), body: blocks.filter((_, index) => index !== first) };
}

/**
 * Splits AI-written Markdown into a title (the first level-1 heading, else the first paragraph
 * with text; entity-link labels count as text) and a body whose headings sit at levels 1 and 2,
 * each after an empty paragraph. A body left without blocks is the empty document.
 */
export function markdownToNoteDocument(markdown: string): MarkdownNote {
  const imported = markdownToDocument(markdown, { codeBlock: false, inlineCode: false, headingLevels: [1, 2, 3] });
  const { title, body } = takeTitle(imported.content ?? []);
  const spaced = body.flatMap((node, index) =>
    node.type === "heading" && index > 0 ? [{ type: "paragraph", content: [] }, node] : [node],
  );
  const content = trimEmptyBlocks(spaced).map(capHeadings);
  const jsonContent: NoteDocument = content.length > 0 ? { type: "doc", content } : createEmptyDocument();
  return title === undefined ? { jsonContent } : { title, jsonContent };
}
