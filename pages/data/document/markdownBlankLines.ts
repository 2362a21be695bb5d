/** Stands for a run of blank lines while Markdown is imported. */
export const EMPTY_PARAGRAPH_MARKER = "EMPTY_PARAGRAPH_MARKER";

const BLANK_LINE_RUN = /\n{3,}/g;
const MARKER_RUN = `\n\n${EMPTY_PARAGRAPH_MARKER}\n\n`;

/** A fence line, possibly inside block quotes and after list markers: prefix, lead, fence, rest. */
const FENCE_OPENING = /^((?:[ \t]*>)*)([ \t]*(?:(?:[-*+]|\d{1,9}[.)])[ \t]+)*)(`{3,}|~{3,})(.*)$/;
const QUOTE_PREFIX = /^(?:[ \t]*>)*/;

interface OpenFence {
  fence: string;
  quotes: number;
  column: number;
}

const quoteDepth = (prefix: string) => prefix.split(">").length - 1;

function openingFence(line: string): OpenFence | undefined {
  const match = FENCE_OPENING.exec(line);
  if (!match) return undefined;
  const [, prefix, lead, fence, rest] = match;
  if (fence[0] === "`" && rest.includes("`")) return undefined;
  return { fence, quotes: quoteDepth(prefix), column: lead.length };
}

/** What a line does to an open fence: it closes it, stays inside, or ends it without belonging. */
function fenceLineRole(line: string, open: OpenFence): "close" | "inside" | "outside" {
  const prefix = QUOTE_PREFIX.exec(line)![0];
  const body = line.slice(prefix.length);
  if (body.trim() === "") return quoteDepth(prefix) >= open.quotes || open.quotes === 0 ? "inside" : "outside";
  if (quoteDepth(prefix) < open.quotes) return "outside";
  const indent = body.length - body.trimStart().length;
  // Inside a list item the code ends with the item, at the first line indented less than it.
  if (open.column >= 2 && indent < open.column) return "outside";
  const closing = body.trim();
  const run = closing.match(/^(`+|~+)$/)?.[1];
  return run && run[0] === open.fence[0] && run.length >= open.fence.length ? "close" : "inside";
}

/** Character ranges [start, end) of the fenced code blocks, each from its opening to its closing line. */
function fencedRanges(text: string): Array<[number, number]> {
  const ranges: Array<[number, number]> = [];
  let open: (OpenFence & { start: number; lastEnd: number }) | undefined;
  let offset = 0;
  for (const line of text.split("\n")) {
    const end = offset + line.length;
    if (open) {
      const role = fenceLineRole(line, open);
      if (role === "outside") {
        ranges.push([open.start, open.lastEnd]);
        open = undefined;
      } else {
        if (line.trim() !== "") open.lastEnd = end;
        if (role === "close") {
          ranges.push([open.start, end]);
          open = undefined;
        }
        offset = end + 1;
        continue;
      }
    }
    const opening = openingFence(line);
    if (opening) open = { ...opening, start: offset, lastEnd: end };
    offset = end + 1;
  }
  if (open) ranges.push([open.start, open.lastEnd]);
  return ranges;
}

/**
 * The text with every run of three or more line feeds outside fenced code replaced by one
 * marker paragraph; fenced code, in lists and quotes too, keeps its blank lines exactly.
 */
export function markBlankLineRuns(text: string): string {
  if (!text.includes("\n\n\n")) return text;
  let result = "";
  let from = 0;
  for (const [start, end] of fencedRanges(text)) {
    result += text.slice(from, start).replace(BLANK_LINE_RUN, MARKER_RUN) + text.slice(start, end);
    from = end;
  }
  return result + text.slice(from).replace(BLANK_LINE_RUN, MARKER_RUN);
}
