/** A piece of a snippet, highlighted where a search term matched. */
export interface SnippetPart {
  text: string;
  highlight: boolean;
}

/** What a list row shows of a text around its first match. */
export interface SearchSnippet {
  snippet: string;
  parts: SnippetPart[];
  prefix: string;
  suffix: string;
}

/** A match as code point positions, `end` exclusive. */
export interface MatchRange {
  start: number;
  end: number;
}

export interface SnippetOptions {
  windowSize?: number;
  lead?: number;
}

export const NO_CONTENT = "No content";
export const ELLIPSIS = "...";
export const DEFAULT_WINDOW_SIZE = 150;
export const DEFAULT_LEAD = 6;
/** How far one match crossing the window's right edge may pull the window. */
const MAX_PULL = 10;

export function collapseWhitespace(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

/** Positions count code points, so an emoji is never cut in half. */
export function sliceCodePoints(text: string, start: number, end: number): string {
  return Array.from(text).slice(start, end).join("");
}

/**
 * Every occurrence of every term, inside longer words too. Each code point is lower-cased on its
 * own, so a character whose lower case is longer ("İ") never shifts the positions after it.
 */
export function findMatchRanges(text: string, terms: readonly string[]): MatchRange[] {
  const haystack = Array.from(text, (point) => point.toLowerCase());
  const ranges: MatchRange[] = [];
  for (const term of new Set(terms)) {
    const needle = Array.from(term, (point) => point.toLowerCase());
    if (needle.length === 0) continue;
    for (let start = 0; start + needle.length <= haystack.length; start++) {
      if (needle.every((point, offset) => haystack[start + offset] === point)) ranges.push({ start, end: start + needle.length });
    }
  }
  return ranges.sort((a, b) => a.start - b.start || b.end - a.end);
}

/** The window of `size` code points a snippet shows: just before the first match, pulled right toward later ones. */
export function chooseSnippetWindow(codePoints: readonly string[], ranges: readonly MatchRange[], size: number, lead: number): MatchRange {
  const length = codePoints.length;
  if (ranges.length === 0) return { start: 0, end: Math.min(length, size) };
  let start = Math.max(0, ranges[0].start - lead);
  let end = Math.min(length, start + size);
  if (end - start < size && end < length) start = Math.max(0, end - size);
  for (const range of ranges) {
    if (range.end <= end || range.start - end > MAX_PULL) continue;
    const shift = Math.min(MAX_PULL, range.end - end);
    start = Math.min(Math.max(0, start + shift), Math.max(0, length - size));
    end = Math.min(length, start + size);
  }
  return { start, end };
}

/** Clips the ranges to the window, merges the overlapping and touching ones and cuts the window at them. */
export function buildHighlightParts(windowText: string, windowStart: number, ranges: readonly MatchRange[]): SnippetPart[] {
  const points = Array.from(windowText);
  const windowEnd = windowStart + points.length;
  const clipped = ranges
    .map((range) => ({ start: Math.max(range.start, windowStart) - windowStart, end: Math.min(range.end, windowEnd) - windowStart }))
    .filter((range) => range.end > range.start)
    .sort((a, b) => a.start - b.start);
  const merged: MatchRange[] = [];
  for (const range of clipped) {
    const last = merged.at(-1);
    if (last && range.start <= last.end) last.end = Math.max(last.end, range.end);
    else merged.push({ ...range });
  }
  const parts: SnippetPart[] = [];
  const push = (start: number, end: number, highlight: boolean) => {
    if (end > start) parts.push({ text: points.slice(start, end).join(""), highlight });
  };
  let cursor = 0;
  for (const range of merged) {
    push(cursor, range.start, false);
    push(range.start, range.end, true);
    cursor = range.end;
  }
  push(cursor, points.length, false);
  return parts;
}

/**
 * Collapses white space across the parts the way `collapseWhitespace` does over their joined text,
 * so that read one after the other they give exactly the snippet; neighbouring plain parts join.
 */
function tidyParts(parts: readonly SnippetPart[]): SnippetPart[] {
  const tidy: SnippetPart[] = [];
  let endsInBlank = true;
  for (const part of parts) {
    let text = part.text.replace(/\s+/g, " ");
    if (endsInBlank) text = text.replace(/^ /, "");
    if (text === "") continue;
    endsInBlank = text.endsWith(" ");
    tidy.push({ text, highlight: part.highlight });
  }
  while (tidy.length > 0) {
    const last = tidy[tidy.length - 1];
    last.text = last.text.replace(/ $/, "");
    if (last.text !== "") break;
    tidy.pop();
  }
  const joined: SnippetPart[] = [];
  for (const part of tidy) {
    const last = joined.at(-1);
    if (last && !last.highlight && !part.highlight) last.text += part.text;
    else joined.push({ ...part });
  }
  return joined;
}

/** The snippet a list row shows of `text` for the words a search matched in it. */
export function buildSearchSnippet(text: string | null | undefined, terms: readonly string[] | null | undefined, options: SnippetOptions = {}): SearchSnippet {
  const { windowSize = DEFAULT_WINDOW_SIZE, lead = DEFAULT_LEAD } = options;
  if (text == null || text.trim() === "") return { snippet: NO_CONTENT, parts: [{ text: NO_CONTENT, highlight: false }], prefix: "", suffix: "" };
  const points = Array.from(text.replace(/\n/g, " "));
  const length = points.length;
  const ranges = terms && terms.length > 0 ? findMatchRanges(points.join(""), terms) : [];
  if (ranges.length === 0) {
    const snippet = collapseWhitespace(points.slice(0, windowSize).join(""));
    return { snippet, parts: [{ text: snippet, highlight: false }], prefix: "", suffix: length > windowSize ? ELLIPSIS : "" };
  }
  const { start, end } = chooseSnippetWindow(points, ranges, windowSize, lead);
  const windowText = points.slice(start, end).join("");
  return {
    snippet: collapseWhitespace(windowText),
    parts: tidyParts(buildHighlightParts(windowText, start, ranges)),
    prefix: start > 0 ? ELLIPSIS : "",
    suffix: end < length ? ELLIPSIS : "",
  };
}
