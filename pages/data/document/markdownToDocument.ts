import { Marked, type TokenizerExtension, type Token, type Tokens } from "marked";
import { isAppLink } from "../records/appLink";
import type { DocumentMark, DocumentNode, NoteDocument } from "../records/noteDocument";
import { defaultDocumentSchemaOptions, offeredHeadingLevels, type DocumentSchemaOptions } from "./baseDocumentExtensions";
import { createEmptyDocument } from "./createEmptyDocument";
import { isAllowedDocumentHref } from "./documentHref";
import { DOCUMENT_TEXTS } from "./documentTexts";
import { EMPTY_PARAGRAPH_MARKER, markBlankLineRuns } from "./markdownBlankLines";

export { EMPTY_PARAGRAPH_MARKER } from "./markdownBlankLines";

const FOOTNOTE_DEFINITION = /^\[\^[^[\]\s]+\]:[^\n]*(?:\n(?: {2,}|\t)[^\n]*)*(?:\n|$)/;
const FOOTNOTE_REFERENCE = /^\[\^[^[\]\s]+\]/;
const FOOTNOTE_DEFINITION_START = /^\[\^[^[\]\s]+\]:/m;

/**
 * Where the next footnote definition begins, for the parser to stop a paragraph there. It asks at
 * every top-level paragraph with the rest of the text, always a suffix of the same text, so one
 * search is remembered (as a distance from the end) until the parser has passed the match;
 * searching the rest each time would make an import quadratic.
 */
let definitionScan: { searchedLength: number; foundFromEnd: number | null } | null = null;

function footnoteDefinitionStart(src: string): number | undefined {
  const length = src.length;
  const scan = definitionScan;
  if (scan && length <= scan.searchedLength && (scan.foundFromEnd === null || scan.foundFromEnd <= length)) {
    return scan.foundFromEnd === null ? undefined : length - scan.foundFromEnd;
  }
  const index = FOOTNOTE_DEFINITION_START.exec(src)?.index;
  definitionScan = { searchedLength: length, foundFromEnd: index === undefined ? null : length - index };
  return index;
}

/**
 * GitHub's footnotes, which the parser lacks: read as elements of their own so they give nothing.
 * The reference needs no start of its own: inline text already stops at every "[".
 */
const footnotes: TokenizerExtension[] = [
  {
    name: "footnoteDefinition",
    level: "block",
    start: footnoteDefinitionStart,
    tokenizer: (src) => {
      const match = FOOTNOTE_DEFINITION.exec(src);
      return match ? { type: "footnoteDefinition", raw: match[0] } : undefined;
    },
  },
  {
    name: "footnoteReference",
    level: "inline",
    tokenizer: (src) => {
      const match = FOOTNOTE_REFERENCE.exec(src);
      return match ? { type: "footnoteReference", raw: match[0] } : undefined;
    },
  },
];

const parser = new Marked({ gfm: true, extensions: footnotes });

interface ImportContext {
  options: DocumentSchemaOptions;
  levels: number[];
}

const NAMED_ENTITIES: Record<string, string> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'", nbsp: "\u00a0" };

/** Markdown text stands with its character references unresolved; a document holds the characters. */
function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== "#") return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
    const code = name[1] === "x" || name[1] === "X" ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

function textNode(text: string, marks: DocumentMark[] = []): DocumentNode[] {
  if (!text) return [];
  return [marks.length ? { type: "text", text, marks } : { type: "text", text }];
}

/** The concatenated text of an element's textual descendants (inline HTML is not text). */
function descendantText(tokens: Token[] | undefined): string {
  return (tokens ?? [])
    .map((token) => {
      if (token.type === "text") return decodeEntities(token.text);
      if (token.type === "escape" || token.type === "codespan") return token.text;
      return descendantText((token as Tokens.Generic).tokens);
    })
    .join("");
}

/**
 * A mark appended to each node, once: emphasis nested in the same emphasis ("*(*a*)*", "**a
 * **b** c**") gives the mark a second time, and code takes no other mark (the schema's code
 * excludes every other), so neither is added again.
 */
function withMark(nodes: DocumentNode[], mark: DocumentMark): DocumentNode[] {
  return nodes.map((node) => {
    const marks = node.marks ?? [];
    if (marks.some((other) => other.type === mark.type || other.type === "code")) return node;
    return { ...node, marks: [...marks, mark] };
  });
}

/** A link destination or title; autolinks stand literally, other links with references unresolved. */
function linkPart(value: string | null | undefined, literal: boolean): string | null {
  if (value === null || value === undefined) return null;
  return literal ? value : decodeEntities(value);
}

function linkNodes(token: Tokens.Link): DocumentNode[] {
  const text = descendantText(token.tokens);
  const href = linkPart(token.href, token.autolink === true) ?? "";
  if (!isAllowedDocumentHref(href)) return textNode(text);
  if (isAppLink(href)) return [{ type: "zorbelLink", attrs: { href, label: text } }];
  return textNode(text, [{ type: "link", attrs: { href, title: linkPart(token.title, false) } }]);
}

function imageNode(token: Tokens.Image): DocumentNode {
  return { type: "image", attrs: { src: linkPart(token.href, false), alt: decodeEntities(token.text ?? ""), title: linkPart(token.title, false) } };
}

function inlineNodes(tokens: Token[] | undefined, context: ImportContext): DocumentNode[] {
  return (tokens ?? []).flatMap((token): DocumentNode[] => {
    switch (token.type) {
      case "text":
        return textNode(decodeEntities(token.text));
      case "escape":
        return textNode(token.text);
      case "strong":
        return withMark(inlineNodes(token.tokens, context), { type: "bold" });
      case "em":
        return withMark(inlineNodes(token.tokens, context), { type: "italic" });
      case "del":
        return withMark(inlineNodes(token.tokens, context), { type: "strike" });
      case "codespan":
        return textNode(token.text, context.options.inlineCode ? [{ type: "code" }] : []);
      case "link":
        return linkNodes(token as Tokens.Link);
      case "image":
        return [imageNode(token as Tokens.Image)];
      case "br":
        return [{ type: "hardBreak" }];
      default:
        return textNode(descendantText((token as Tokens.Generic).tokens));
    }
  });
}

function paragraph(content: DocumentNode[]): DocumentNode {
  return { type: "paragraph", content };
}

function paragraphNode(token: Tokens.Paragraph | Tokens.Text, context: ImportContext): DocumentNode {
  const tokens = token.tokens ?? [{ type: "text", raw: token.text, text: token.text }];
  const only = tokens.length === 1 ? tokens[0] : undefined;
  if (only?.type === "text" && only.text === EMPTY_PARAGRAPH_MARKER) return paragraph([]);
  return paragraph(inlineNodes(tokens, context));
}

function headingNode(token: Tokens.Heading, context: ImportContext): DocumentNode {
  const content = inlineNodes(token.tokens, context);
  if (context.levels.length === 0) return paragraph(content);
  const level = context.levels.includes(token.depth) ? token.depth : Math.max(...context.levels);
  return { type: "heading", attrs: { level }, content };
}

/** Code keeps its text exactly: blank-line runs are never marked inside fenced code. */
function codeNode(token: Tokens.Code, context: ImportContext): DocumentNode {
  const code = token.text;
  const content = code ? [{ type: "text", text: code }] : [];
  if (!context.options.codeBlock) return paragraph(content);
  return token.lang ? { type: "codeBlock", attrs: { language: token.lang }, content } : { type: "codeBlock", content };
}

/** List items open with a paragraph in the schema; an empty or list-only item gets an empty one. */
function itemChildren(children: DocumentNode[]): DocumentNode[] {
  return children[0]?.type === "paragraph" ? children : [paragraph([]), ...children];
}

/**
 * A list with a check box on any item is a task list, its plain items unchecked: the schema
 * holds task items only in task lists and list items only in the other two.
 */
function listNode(token: Tokens.List, context: ImportContext): DocumentNode {
  if (token.items.some((item) => item.task)) {
    const content = token.items.map((item): DocumentNode => ({
      type: "taskItem",
      attrs: { checked: item.checked === true },
      content: itemChildren(blockNodes(item.tokens, context)),
    }));
    return { type: "taskList", content };
  }
  const content = token.items.map((item): DocumentNode => ({ type: "listItem", content: itemChildren(blockNodes(item.tokens, context)) }));
  return { type: token.ordered ? "orderedList" : "bulletList", content };
}

function blockNode(token: Token, context: ImportContext): DocumentNode | null {
  switch (token.type) {
    case "paragraph":
      return paragraphNode(token as Tokens.Paragraph, context);
    case "text":
      return paragraphNode(token as Tokens.Text, context);
    case "heading":
      return headingNode(token as Tokens.Heading, context);
    case "blockquote": {
      const children = blockNodes((token as Tokens.Blockquote).tokens, context);
      return { type: "blockquote", content: children.length ? children : [paragraph([])] };
    }
    case "code":
      return codeNode(token as Tokens.Code, context);
    case "list":
      return listNode(token as Tokens.List, context);
    case "hr":
      return { type: "horizontalRule" };
    default:
      return null;
  }
}

function blockNodes(tokens: Token[] | undefined, context: ImportContext): DocumentNode[] {
  return (tokens ?? []).map((token) => blockNode(token, context)).filter((node): node is DocumentNode => node !== null);
}

/**
 * A document from GitHub Flavored Markdown, read from the parser's tokens. A run of two or more
 * blank lines outside code becomes one empty paragraph; tables and HTML give nothing; links keep
 * only allowed targets, and app links become entity links. A text that gives no block, or a
 * parser failure (logged), gives the empty document, so every result is one the schema accepts.
 */
export function markdownToDocument(markdown: string, options: Partial<DocumentSchemaOptions> = {}): NoteDocument {
  const merged = { ...defaultDocumentSchemaOptions, ...options };
  const context: ImportContext = { options: merged, levels: offeredHeadingLevels(merged.headingLevels) };
  try {
    definitionScan = null;
    const tokens = parser.lexer(markBlankLineRuns(markdown ?? ""));
    const content = blockNodes(tokens, context);
    return content.length > 0 ? { type: "doc", content } : createEmptyDocument();
  } catch (error) {
    console.error(DOCUMENT_TEXTS.markdownFailed, error);
    return createEmptyDocument();
  }
}
