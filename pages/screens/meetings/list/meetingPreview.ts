import { documentToMarkdown } from "../../../data/document/documentToMarkdown";
import type { DocumentNode, NoteDocument } from "../../../data/records/noteDocument";

const TEXT_BLOCK_TYPES = new Set(["paragraph", "bulletList", "orderedList", "listItem", "taskList"]);
const PREVIEW_BLOCKS = 3;

function textOf(node: DocumentNode): string {
  if (typeof node.text === "string") return node.text;
  return Array.isArray(node.content) ? node.content.map(textOf).join("") : "";
}

const isTextBlock = (node: DocumentNode) => TEXT_BLOCK_TYPES.has(node.type) && textOf(node).trim() !== "";

const childrenOf = (node: DocumentNode): DocumentNode[] => (Array.isArray(node.content) ? node.content.filter((child) => child && typeof child === "object") : []);

function findSummaryBlock(node: DocumentNode): DocumentNode | null {
  for (const child of childrenOf(node)) {
    if (child.type === "meetingBlock" && child.attrs?.type === "summary") return child;
    const below = findSummaryBlock(child);
    if (below) return below;
  }
  return null;
}

/** The first text blocks in document order; a text block is taken whole, its children not visited. */
function collectTextBlocks(node: DocumentNode, into: DocumentNode[]): void {
  for (const child of childrenOf(node)) {
    if (into.length >= PREVIEW_BLOCKS) return;
    if (isTextBlock(child)) into.push(child);
    else collectTextBlocks(child, into);
  }
}

function previewBlocks(document: NoteDocument): DocumentNode[] {
  const summary = findSummaryBlock(document);
  if (summary && Array.isArray(summary.content)) return childrenOf(summary).filter(isTextBlock).slice(0, PREVIEW_BLOCKS);
  const blocks: DocumentNode[] = [];
  collectTextBlocks(document, blocks);
  return blocks;
}

/**
 * A card's preview as markdown: the first three text blocks of the meeting's summary block, or of
 * the whole note when it has none; null when there is nothing to show.
 */
export function buildMeetingPreview(meeting: { noteContent?: { jsonContent?: NoteDocument | null } | null }): string | null {
  const document = meeting.noteContent?.jsonContent;
  if (!document || !Array.isArray(document.content)) return null;
  const blocks = previewBlocks(document);
  if (blocks.length === 0) return null;
  return documentToMarkdown({ type: "doc", content: blocks });
}
