/**
 * Writing document text into Markdown so that it reads back as the same text: the output goes
 * to Slack, AI prompts and exported documents, where literal text must never turn into a link,
 * an emphasis or a list.
 */

/** Characters that open inline syntax anywhere in a line ("&" would start a character reference). */
const INLINE_SYNTAX = /[\\`*~[\]<>|&]/g;
/** "_" opens emphasis only at a word edge; inside a word ("snake_case") it is plain. */
const UNDERSCORE_AT_EDGE = /_(?![\p{L}\p{N}])|(?<![\p{L}\p{N}])_/gu;
/** Line starts that open a block: headings, quotes, list markers, setext underlines. */
const BLOCK_START = /^([ \t]*)(#|>|[-+=]|\d{1,9}(?=[.)]))/;

/** Whether text set at a line start would open a block there, and so needs its line-start form. */
export function opensBlockAtLineStart(text: string): boolean {
  return BLOCK_START.test(text);
}

function escapeLineStart(line: string): string {
  const match = BLOCK_START.exec(line);
  if (!match) return line;
  const [, indent, opener] = match;
  if (/^\d/.test(opener)) return `${indent}${opener}\\${line.slice(indent.length + opener.length)}`;
  return `${indent}\\${line.slice(indent.length)}`;
}

/**
 * Text as Markdown: syntax characters escaped, each line start that would open a block
 * escaped, and blank lines inside the text written as character references so that the
 * paragraph does not end there.
 */
export function escapeMarkdownText(text: string, atLineStart: boolean): string {
  const escaped = text.replace(INLINE_SYNTAX, (c) => `\\${c}`).replace(UNDERSCORE_AT_EDGE, "\\_");
  const lines = escaped.split("\n").map((line, index) => (index > 0 || atLineStart ? escapeLineStart(line) : line));
  return lines.map((line, index) => (index > 0 && line === "" ? "&#10;" : line)).join("\n").replace(/\n&#10;/g, "&#10;");
}

/** A link or image target: in angle brackets when it holds spaces or brackets, "&" kept literal. */
export function markdownDestination(href: string): string {
  const safe = href.replace(/&/g, "&amp;");
  if (/[\s()<>]/.test(safe) || safe === "") return `<${safe.replace(/[\\<>]/g, (c) => `\\${c}`).replace(/\n/g, "%0A")}>`;
  return safe.replace(/\\/g, "\\\\");
}

/** A link or image title in double quotation marks, its own quotation marks escaped. */
export function markdownTitle(title: string): string {
  return `"${title.replace(/&/g, "&amp;").replace(/[\\"]/g, (c) => `\\${c}`)}"`;
}

/**
 * Inline code in a backtick run one longer than any inside, never escaped. A reader strips one
 * space from each end of code that starts and ends with one, so such code, and code that starts
 * or ends with a backtick, is padded with a space on each side.
 */
export function markdownCodeSpan(code: string): string {
  const longest = Math.max(0, ...(code.match(/`+/g) ?? []).map((run) => run.length));
  const fence = "`".repeat(longest + 1);
  const spaced = code.startsWith(" ") && code.endsWith(" ") && code.trim() !== "";
  const padded = spaced || code.startsWith("`") || code.endsWith("`") ? ` ${code} ` : code;
  return `${fence}${padded}${fence}`;
}

/** A code fence longer than any backtick run in the code. */
export function markdownCodeFence(code: string): string {
  const longest = Math.max(0, ...(code.match(/`+/g) ?? []).map((run) => run.length));
  return "`".repeat(Math.max(3, longest + 1));
}
