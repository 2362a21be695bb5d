import type { DocumentMark, DocumentNode, NoteDocument } from "../records/noteDocument";
import { isAllowedDocumentHref } from "./documentHref";
import { escapeMarkdownText, markdownCodeFence, markdownCodeSpan, markdownDestination, markdownTitle } from "./markdownEscapes";

const MARK_WRAPPERS: Record<string, string> = { bold: "**", italic: "*", strike: "~~" };

function target(href: unknown, title: unknown): string {
  const destination = markdownDestination(String(href ?? ""));
  return title ? `${destination} ${markdownTitle(String(title))}` : destination;
}

function imageToMarkdown(node: DocumentNode): string {
  return `![${escapeMarkdownText(String(node.attrs?.alt ?? ""), false)}](${target(node.attrs?.src, node.attrs?.title)})`;
}

function applyMark(text: string, mark: DocumentMark): string {
  const wrapper = MARK_WRAPPERS[mark.type];
  if (wrapper) return `${wrapper}${text}${wrapper}`;
  if (mark.type === "link" && isAllowedDocumentHref(mark.attrs?.href)) return `[${text}](${target(mark.attrs?.href, mark.attrs?.title)})`;
  return text;
}

/** Text with its marks; code is written as it is, any other text escaped. */
function textToMarkdown(node: DocumentNode, atLineStart: boolean): string {
  const marks = node.marks ?? [];
  const text = node.text ?? "";
  const code = marks.some((mark) => mark.type === "code");
  const written = code ? markdownCodeSpan(text) : escapeMarkdownText(text, atLineStart);
  return marks.filter((mark) => mark.type !== "code").reduce(applyMark, written);
}

function inlineToMarkdown(node: DocumentNode, atLineStart: boolean): string {
  switch (node.type) {
    case "text":
      return textToMarkdown(node, atLineStart);
    case "hardBreak":
      // Two trailing blanks keep the break a break when the Markdown is read again.
      return "  \n";
    case "image":
      return imageToMarkdown(node);
    case "zorbelLink": {
      const label = escapeMarkdownText(String(node.attrs?.label ?? ""), false);
      return isAllowedDocumentHref(node.attrs?.href) ? `[${label}](${markdownDestination(node.attrs.href)})` : label;
    }
    default:
      return "";
  }
}

/** The inline content of a node as Markdown; marks without a Markdown form add nothing. */
export function inlinesToMarkdown(nodes: DocumentNode[] | undefined, atLineStart = false): string {
  let written = "";
  for (const node of nodes ?? []) written += inlineToMarkdown(node, atLineStart && (written === "" || written.endsWith("\n")));
  return written;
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

const isNestedList = (node: DocumentNode) => node.type === "bulletList" || node.type === "orderedList";

/** A bullet or ordered list at a nesting depth, its nested lists indented by two spaces per level. */
export function listToMarkdown(list: DocumentNode, depth = 0): string {
  const ordered = list.type === "orderedList";
  return (list.content ?? [])
    .map((item, k) => {
      const children = item.content ?? [];
      const text = children
        .filter((child) => !isNestedList(child))
        .map((child) => nodeToMarkdown(child))
        .filter((part) => part.trim() !== "")
        .join(" ");
      const marker = `${"  ".repeat(depth)}${ordered ? `${k + 1}.` : "-"} `;
      const line = `${marker}${indentFollowingLines(text, " ".repeat(marker.length))}`;
      const nested = children.filter(isNestedList).map((child) => listToMarkdown(child, depth + 1));
      return [line, ...nested].join("\n");
    })
    .join("\n");
}

/** A task list: one check-box line per item, nested content on the same line. */
export function taskListToMarkdown(list: DocumentNode): string {
  return (list.content ?? [])
    .map((item) => {
      const text = (item.content ?? []).map((child) => nodeToMarkdown(child)).join(" ");
      return `${item.attrs?.checked ? "- [x] " : "- [ ] "}${indentFollowingLines(text, "      ")}`;
    })
    .join("\n");
}

/** One block as Markdown; custom blocks other than action items, and unknown nodes, give nothing. */
export function nodeToMarkdown(node: DocumentNode, boldHeadings = false): string {
  switch (node.type) {
    case "paragraph":
      return inlinesToMarkdown(node.content, true);
    case "heading": {
      if (boldHeadings) return `*${inlinesToMarkdown(node.content)}*`;
      const level = Math.min(6, Math.max(1, Number(node.attrs?.level) || 1));
      return `${"#".repeat(level)} ${inlinesToMarkdown(node.content)}`;
    }
    case "blockquote":
      return quoteLines((node.content ?? []).map((child) => nodeToMarkdown(child)).join("\n"));
    case "codeBlock": {
      const code = (node.content ?? []).map((child) => child.text ?? "").join("");
      const fence = markdownCodeFence(code);
      return `${fence}${String(node.attrs?.language ?? "")}\n${code}\n${fence}`;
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
