import type { DocumentMark, DocumentNode, NoteDocument } from "../records/noteDocument";
import { isAllowedDocumentHref } from "./documentHref";

const MARK_WRAPPERS: Record<string, string> = { bold: "**", italic: "*", strike: "~~", code: "`" };

function withTitle(target: unknown, title: unknown): string {
  return title ? `${String(target ?? "")} "${String(title)}"` : String(target ?? "");
}

function imageToMarkdown(node: DocumentNode): string {
  return `![${String(node.attrs?.alt ?? "")}](${withTitle(node.attrs?.src, node.attrs?.title)})`;
}

function applyMark(text: string, mark: DocumentMark): string {
  const wrapper = MARK_WRAPPERS[mark.type];
  if (wrapper) return `${wrapper}${text}${wrapper}`;
  if (mark.type === "link" && isAllowedDocumentHref(mark.attrs?.href)) return `[${text}](${withTitle(mark.attrs?.href, mark.attrs?.title)})`;
  return text;
}

function inlineToMarkdown(node: DocumentNode): string {
  switch (node.type) {
    case "text":
      return (node.marks ?? []).reduce(applyMark, node.text ?? "");
    case "hardBreak":
      return "\n";
    case "image":
      return imageToMarkdown(node);
    case "zorbelLink": {
      const label = String(node.attrs?.label ?? "");
      return isAllowedDocumentHref(node.attrs?.href) ? `[${label}](${node.attrs?.href})` : label;
    }
    default:
      return "";
  }
}

/** The inline content of a node as Markdown; marks without a Markdown form add nothing. */
export function inlinesToMarkdown(nodes: DocumentNode[] | undefined): string {
  return (nodes ?? []).map(inlineToMarkdown).join("");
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
      const line = `${"  ".repeat(depth)}${ordered ? `${k + 1}.` : "-"} ${text}`;
      const nested = children.filter(isNestedList).map((child) => listToMarkdown(child, depth + 1));
      return [line, ...nested].join("\n");
    })
    .join("\n");
}

/** A task list: one check-box line per item, nested content on the same line. */
export function taskListToMarkdown(list: DocumentNode): string {
  return (list.content ?? [])
    .map((item) => `${item.attrs?.checked ? "- [x] " : "- [ ] "}${(item.content ?? []).map((child) => nodeToMarkdown(child)).join(" ")}`)
    .join("\n");
}

/** One block as Markdown; custom blocks other than action items, and unknown nodes, give nothing. */
export function nodeToMarkdown(node: DocumentNode, boldHeadings = false): string {
  switch (node.type) {
    case "paragraph":
      return inlinesToMarkdown(node.content);
    case "heading": {
      if (boldHeadings) return `*${inlinesToMarkdown(node.content)}*`;
      const level = Math.min(6, Math.max(1, Number(node.attrs?.level) || 1));
      return `${"#".repeat(level)} ${inlinesToMarkdown(node.content)}`;
    }
    case "blockquote":
      return (node.content ?? []).map((child) => `> ${nodeToMarkdown(child)}`).join("\n");
    case "codeBlock":
      return `\`\`\`${String(node.attrs?.language ?? "")}\n${inlinesToMarkdown(node.content)}\n\`\`\``;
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
      const text = inlinesToMarkdown(node.content).trim();
      return node.attrs?.["action-item-id"] && text ? `- ${text}` : "";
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
