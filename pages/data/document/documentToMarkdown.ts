import type { DocumentMark, DocumentNode, NoteDocument } from "../records/noteDocument";
import { isAllowedDocumentHref } from "./documentHref";
import { escapeMarkdownText, markdownCodeFence, markdownCodeSpan, markdownDestination, markdownTitle, opensBlockAtLineStart } from "./markdownEscapes";
import { writeMarkRuns, type EmphasisMark, type InlinePiece, type ReadBack } from "./markdownMarkRuns";
import { markdownToDocument } from "./markdownToDocument";

function target(href: unknown, title: unknown): string {
  const destination = markdownDestination(String(href ?? ""));
  return title ? `${destination} ${markdownTitle(String(title))}` : destination;
}

function imageToMarkdown(node: DocumentNode): string {
  return `![${escapeMarkdownText(String(node.attrs?.alt ?? ""), false)}](${target(node.attrs?.src, node.attrs?.title)})`;
}

const EMPHASIS_MARKS = new Set<string>(["bold", "italic", "strike"]);

const NO_EMPHASIS: ReadonlySet<EmphasisMark> = new Set();

function emphasisOf(node: DocumentNode): ReadonlySet<EmphasisMark> {
  if (!node.marks?.length) return NO_EMPHASIS;
  return new Set(node.marks.map((mark) => mark.type).filter((type): type is EmphasisMark => EMPHASIS_MARKS.has(type)));
}

/** The link a text is written in, when its target is allowed; other marks have no Markdown form. */
function linkOf(node: DocumentNode): DocumentMark | undefined {
  return node.marks?.find((mark) => mark.type === "link" && isAllowedDocumentHref(mark.attrs?.href));
}

const isCode = (node: DocumentNode) => (node.marks ?? []).some((mark) => mark.type === "code");

/** How a text is written: same key, same form, so neighbours join. Plain text has the empty key. */
function textForm(node: DocumentNode): string {
  if (!node.marks?.length) return "";
  const link = linkOf(node);
  const emphasis = [...emphasisOf(node)].sort().join(",");
  return `${emphasis}|${isCode(node)}|${link ? JSON.stringify([link.attrs?.href, link.attrs?.title ?? null]) : ""}`;
}

/** Adjacent texts written alike become one, so no run is closed and reopened between them. */
function joinAlikeTexts(nodes: DocumentNode[]): DocumentNode[] {
  const joined: DocumentNode[] = [];
  let lastForm: string | null = null;
  for (const node of nodes) {
    if (node.type === "text" && !node.text) continue;
    const form = node.type === "text" ? textForm(node) : null;
    const last = joined.at(-1);
    if (form !== null && last?.type === "text" && lastForm === form) {
      joined[joined.length - 1] = { ...last, text: `${last.text}${node.text}` };
    } else joined.push(node);
    lastForm = form;
  }
  return joined;
}

/** Text without its emphasis: code as it is, any other text escaped, inside its link if it has one. */
function textPiece(node: DocumentNode, mayOpenLine: boolean): InlinePiece {
  const text = node.text ?? "";
  const code = isCode(node);
  const link = linkOf(node);
  const written = code ? markdownCodeSpan(text) : escapeMarkdownText(text, false);
  const markdown = link ? `[${written}](${target(link.attrs?.href, link.attrs?.title)})` : written;
  const piece: InlinePiece = { emphasis: emphasisOf(node), code, readsAs: text, markdown };
  if (mayOpenLine && !code && !link && opensBlockAtLineStart(text)) piece.lineStartMarkdown = escapeMarkdownText(text, true);
  return piece;
}

const ATOM = "\ufffc";

function atomPiece(node: DocumentNode, markdown: string, readsAs = ATOM): InlinePiece {
  return { emphasis: emphasisOf(node), code: false, markdown, readsAs };
}

function inlinePiece(node: DocumentNode, mayOpenLine: boolean): InlinePiece | null {
  switch (node.type) {
    case "text":
      return textPiece(node, mayOpenLine);
    case "hardBreak":
      // Two trailing blanks keep the break a break when the Markdown is read again.
      return atomPiece(node, "  \n");
    case "image":
      return atomPiece(node, imageToMarkdown(node));
    case "zorbelLink": {
      const label = escapeMarkdownText(String(node.attrs?.label ?? ""), false);
      if (!isAllowedDocumentHref(node.attrs?.href)) return atomPiece(node, label, String(node.attrs?.label ?? ""));
      return atomPiece(node, `[${label}](${markdownDestination(node.attrs.href)})`);
    }
    default:
      return null;
  }
}

/** The pieces of inline content; those that may open a line also get their line-start form. */
function inlinePieces(nodes: DocumentNode[], atLineStart: boolean): InlinePiece[] {
  const pieces: InlinePiece[] = [];
  let opensLine = atLineStart;
  for (const node of nodes) {
    const piece = inlinePiece(node, opensLine);
    if (!piece) continue;
    pieces.push(piece);
    opensLine = piece.markdown.endsWith("\n");
  }
  return pieces;
}

/**
 * The inline content of a node as Markdown. Emphasis is written as runs over adjacent nodes
 * (`writeMarkRuns`); links and code innermost; marks without a Markdown form add nothing.
 */
export function inlinesToMarkdown(nodes: DocumentNode[] | undefined, atLineStart = false): string {
  return writeMarkRuns(inlinePieces(joinAlikeTexts(nodes ?? []), atLineStart), atLineStart, readBack);
}

const READ_OPTIONS = { codeBlock: true, inlineCode: true, headingLevels: [1, 2, 3, 4, 5, 6] };

/**
 * A no-break space before the inline Markdown keeps its start from opening a block (a heading's
 * text is not at a line start) and is white space beside a delimiter, as a line start is.
 */
const NEUTRAL_START = "\u00a0";

/** Inline Markdown as the import reads it back; anything but one paragraph reads as nothing alike. */
function readBack(markdown: string): ReadBack {
  const blocks = markdownToDocument(`${NEUTRAL_START}${markdown}`, READ_OPTIONS).content ?? [];
  const content = blocks.length === 1 && blocks[0].type === "paragraph" ? (blocks[0].content ?? []) : [];
  if (content[0]?.text?.startsWith(NEUTRAL_START) !== true) return [{ text: ATOM + ATOM, emphasis: new Set() }];
  return content.map((node, index) => ({
    text: node.type === "text" ? (node.text ?? "").slice(index === 0 ? NEUTRAL_START.length : 0) : ATOM,
    emphasis: emphasisOf(node),
  }));
}

/** Every line after the first indented (list items) or every line prefixed (quotes). */
function indentFollowingLines(text: string, indent: string): string {
  return text.replace(/\n/g, `\n${indent}`);
}

function quoteLines(text: string): string {
  return text
    .split("\n")
    .map((line) => (line === "" ? ">" : `> ${line}`))
    .join("\n");
}

const isNestedList = (node: DocumentNode) => node.type === "bulletList" || node.type === "orderedList" || node.type === "taskList";

/**
 * A bullet or ordered list at a nesting depth. A nested list is indented to where its parent
 * item's text begins (two spaces under "- " and under a check box's "- ", three under "1. "):
 * indented less, a list under a numbered item reads back as more items of the outer list.
 */
export function listToMarkdown(list: DocumentNode, depth = 0): string {
  return indentedList(list, "  ".repeat(depth));
}

function itemMarker(list: DocumentNode, item: DocumentNode, k: number): string {
  if (list.type === "taskList") return item.attrs?.checked ? "- [x] " : "- [ ] ";
  return list.type === "orderedList" ? `${k + 1}. ` : "- ";
}

function indentedList(list: DocumentNode, indent: string): string {
  return (list.content ?? [])
    .map((item, k) => {
      const children = item.content ?? [];
      const text = children
        .filter((child) => !isNestedList(child))
        .map((child) => nodeToMarkdown(child))
        .filter((part) => part.trim() !== "")
        .join(" ");
      const marker = `${indent}${itemMarker(list, item, k)}`;
      const line = `${marker}${indentFollowingLines(text, " ".repeat(marker.length))}`;
      const nestedIndent = list.type === "taskList" ? `${indent}  ` : " ".repeat(marker.length);
      const nested = children.filter(isNestedList).map((child) => indentedList(child, nestedIndent));
      return [line, ...nested].join("\n");
    })
    .join("\n");
}

/** A task list: one check-box line per item, its nested lists indented beneath it. */
export function taskListToMarkdown(list: DocumentNode): string {
  return indentedList(list, "");
}

/** One block as Markdown; custom blocks other than action items, and unknown nodes, give nothing. */
export function nodeToMarkdown(node: DocumentNode, boldHeadings = false): string {
  switch (node.type) {
    case "paragraph":
      return inlinesToMarkdown(node.content, true);
    case "heading": {
      if (boldHeadings) return `*${inlinesToMarkdown(node.content)}*`;
      const level = Math.min(6, Math.max(1, Number(node.attrs?.level) || 1));
      // A heading's text ending in "#" would read as the optional closing sequence.
      return `${"#".repeat(level)} ${inlinesToMarkdown(node.content).replace(/(#+)$/, "\\$1")}`;
    }
    case "blockquote":
      return quoteLines((node.content ?? []).map((child) => nodeToMarkdown(child)).join("\n"));
    case "codeBlock": {
      const code = (node.content ?? []).map((child) => child.text ?? "").join("");
      const fence = markdownCodeFence(code);
      // Empty code has no line of its own: a blank line there reads back as a line feed.
      return `${fence}${String(node.attrs?.language ?? "")}\n${code ? `${code}\n` : ""}${fence}`;
    }
    case "bulletList":
    case "orderedList":
      return listToMarkdown(node);
    case "taskList":
      return taskListToMarkdown(node);
    case "horizontalRule":
      return "---";
    case "image":
      return imageToMarkdown(node);
    case "actionItem": {
      const text = inlinesToMarkdown(node.content, true).trim();
      return node.attrs?.["action-item-id"] && text ? `- ${indentFollowingLines(text, "  ")}` : "";
    }
    default:
      return "";
  }
}

/**
 * A document as Markdown, top-level blocks joined by blank lines (an empty paragraph leaves a
 * longer run that the import reads back as one). With `boldHeadings` top-level headings are
 * their text between single asterisks.
 */
export function documentToMarkdown(document?: NoteDocument | null, boldHeadings = false): string {
  if (!document?.content?.length) return "";
  return document.content
    .map((node) => nodeToMarkdown(node, boldHeadings))
    .join("\n\n")
    .trim();
}
