import type { DocumentMark, DocumentNode } from "../../data/records/noteDocument";

/** A range of Docs positions, end exclusive. */
export interface DocsRange {
  startIndex: number;
  endIndex: number;
}

type StyleRecord = Record<string, unknown>;

/** The batch-update requests this export sends, in the Docs API's own field names. */
export type DocsRequest =
  | { insertText: { endOfSegmentLocation: Record<string, never>; text: string } }
  | { insertText: { location: { index: number }; text: string } }
  | { updateTextStyle: { range: DocsRange; textStyle: StyleRecord; fields: string } }
  | { updateParagraphStyle: { range: DocsRange; paragraphStyle: StyleRecord; fields: string } }
  | { createParagraphBullets: { range: DocsRange; bulletPreset: string } }
  | { insertPageBreak: { endOfSegmentLocation: Record<string, never> } };

export const CODE_FONT = { fontFamily: "Roboto Mono", weight: 400 } as const;
export const QUOTE_INDENT = { magnitude: 36, unit: "PT" } as const;
export const NUMBERED_PRESET = "NUMBERED_DECIMAL_ALPHA_ROMAN";
export const BULLET_PRESET = "BULLET_DISC_CIRCLE_SQUARE";

const ALIGNMENTS: Record<string, string> = { left: "START", center: "CENTER", right: "END", justify: "JUSTIFIED" };

/** Docs inserts a page break followed by a paragraph end, so both move later positions. */
const PAGE_BREAK_LENGTH = 2;

/** The running state of one walk: the requests so far and the Docs position the next text lands at. */
interface Walk {
  requests: DocsRequest[];
  index: number;
}

interface ParagraphOptions {
  headingLevel?: number;
  alignment?: unknown;
  indent?: number;
  /** A quote writes its blocks' texts only. */
  withoutCharacterStyles?: boolean;
}

const fieldsOf = (style: StyleRecord) => Object.keys(style).join(",");

/** The text a node contributes inside a paragraph. */
export function inlineTextOf(node: DocumentNode): string {
  if (node.type === "text") return node.text ?? "";
  if (node.type === "hardBreak") return "\n";
  if (node.type === "zorbelLink") return `@${String(node.attrs?.label ?? "")}`;
  return (node.content ?? []).map(inlineTextOf).join("");
}

/** The Docs text style of a mark, or none for a mark Docs has no form for. */
export function textStyleOfMark(mark: DocumentMark): StyleRecord | undefined {
  switch (mark.type) {
    case "bold":
      return { bold: true };
    case "italic":
      return { italic: true };
    case "underline":
      return { underline: true };
    case "strike":
    case "strikethrough":
      return { strikethrough: true };
    case "code":
      return { weightedFontFamily: { ...CODE_FONT } };
    case "link": {
      const href = mark.attrs?.href;
      return typeof href === "string" && href !== "" ? { link: { url: href } } : undefined;
    }
    default:
      return undefined;
  }
}

function insert(walk: Walk, text: string): void {
  if (text === "") return;
  walk.requests.push({ insertText: { endOfSegmentLocation: {}, text } });
  walk.index += text.length;
}

function paragraphStyleOf(options: ParagraphOptions): StyleRecord | undefined {
  const style: StyleRecord = {};
  if (options.headingLevel !== undefined) style.namedStyleType = `HEADING_${options.headingLevel}`;
  const alignment = typeof options.alignment === "string" ? ALIGNMENTS[options.alignment] : undefined;
  if (alignment) style.alignment = alignment;
  return Object.keys(style).length > 0 ? style : undefined;
}

function characterStyles(walk: Walk, children: DocumentNode[], from: number): void {
  let at = from;
  for (const child of children) {
    if (child.type === "hardBreak") {
      at += 1;
      continue;
    }
    const length = inlineTextOf(child).length;
    if (child.type === "text") {
      for (const mark of child.marks ?? []) {
        const textStyle = textStyleOfMark(mark);
        if (textStyle) walk.requests.push({ updateTextStyle: { range: { startIndex: at, endIndex: at + length }, textStyle, fields: fieldsOf(textStyle) } });
      }
    }
    at += length;
  }
}

function writeParagraph(walk: Walk, children: DocumentNode[], options: ParagraphOptions = {}): void {
  const start = walk.index;
  const indent = options.indent ?? 0;
  insert(walk, `${"\t".repeat(indent)}${children.map(inlineTextOf).join("")}\n`);
  const paragraphStyle = paragraphStyleOf(options);
  if (paragraphStyle) {
    walk.requests.push({ updateParagraphStyle: { range: { startIndex: start, endIndex: walk.index }, paragraphStyle, fields: fieldsOf(paragraphStyle) } });
  }
  if (!options.withoutCharacterStyles) characterStyles(walk, children, start + indent);
}

/**
 * Bullets over [start, index). Docs takes each new bullet's nesting level from the paragraph's
 * leading tabs and removes them, so positions after them move back by `removedTabs`.
 */
function bullets(walk: Walk, start: number, bulletPreset: string, removedTabs: number): void {
  walk.requests.push({ createParagraphBullets: { range: { startIndex: start, endIndex: walk.index }, bulletPreset } });
  walk.index -= removedTabs;
}

const isList = (node: DocumentNode) => node.type === "bulletList" || node.type === "orderedList";

function writeList(walk: Walk, list: DocumentNode, depth: number): void {
  const start = walk.index;
  const items = list.content ?? [];
  for (const item of items) {
    const children = item.content ?? [];
    const paragraph = children.find((child) => child.type === "paragraph");
    writeParagraph(walk, paragraph?.content ?? [], { indent: depth });
    for (const nested of children.filter(isList)) writeList(walk, nested, depth + 1);
  }
  // The nested lists' own requests, sent first, already removed their items' tabs.
  bullets(walk, start, list.type === "orderedList" ? NUMBERED_PRESET : BULLET_PRESET, depth * items.length);
}

function writeQuote(walk: Walk, quote: DocumentNode): void {
  const start = walk.index;
  const blocks = quote.content ?? [];
  writeParagraph(walk, blocks, { withoutCharacterStyles: true });
  const paragraphStyle = { indentStart: { ...QUOTE_INDENT } };
  walk.requests.push({ updateParagraphStyle: { range: { startIndex: start, endIndex: walk.index }, paragraphStyle, fields: fieldsOf(paragraphStyle) } });
}

function writeNode(walk: Walk, node: DocumentNode, depth: number): void {
  switch (node.type) {
    case "paragraph":
      return writeParagraph(walk, node.content ?? [], { alignment: node.attrs?.textAlign });
    case "heading": {
      const level = typeof node.attrs?.level === "number" ? node.attrs.level : 1;
      return writeParagraph(walk, node.content ?? [], { headingLevel: level, alignment: node.attrs?.textAlign });
    }
    case "blockquote":
      return writeQuote(walk, node);
    case "bulletList":
    case "orderedList":
      return writeList(walk, node, depth);
    case "actionItem": {
      const start = walk.index;
      writeParagraph(walk, node.content ?? [], { indent: depth });
      return bullets(walk, start, BULLET_PRESET, depth);
    }
    case "horizontalRule":
      walk.requests.push({ insertPageBreak: { endOfSegmentLocation: {} } });
      walk.index += PAGE_BREAK_LENGTH;
      return;
    case "zorbelLink":
      return insert(walk, inlineTextOf(node));
    default:
      for (const child of node.content ?? []) writeNode(walk, child, depth);
  }
}

/**
 * The batch-update requests that rebuild the document in a new, empty Google Doc. Positions are
 * counted in UTF-16 code units from 1, as Docs counts them, including what Docs itself adds
 * (a page break's paragraph end) and removes (the tabs a bullet list turns into nesting levels).
 */
export function editorJsonToDocsRequests(document: DocumentNode): DocsRequest[] {
  const walk: Walk = { requests: [], index: 1 };
  writeNode(walk, document, 0);
  return walk.requests;
}
