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

function isAscii(text: string): boolean {
  for (let unit = 0; unit < text.length; unit++) if (text.charCodeAt(unit) > 0x7f) return false;
  return true;
}

/**
 * The text with each code point lower-cased on its own, when that keeps one code point for each;
 * undefined when some code point lowers to more ("İ" to "i" and a combining dot).
 */
function lowerCodePointWise(text: string): string | undefined {
  if (isAscii(text)) return text.toLowerCase();
  let lowered = "";
  for (const point of text) {
    const lower = point.toLowerCase();
    if (lower !== point && Array.from(lower).length !== 1) return undefined;
    lowered += lower;
  }
  return lowered;
}

/** Code point positions of the UTF-16 positions of `text`, when it holds pairs; identity otherwise. */
function codePointPositions(text: string): (utf16: number) => number {
  if (!/[\uD800-\uDBFF]/.test(text)) return (utf16) => utf16;
  const positions = new Int32Array(text.length + 1);
  let point = 0;
  for (let unit = 0; unit < text.length; unit++) {
    positions[unit] = point;
    const code = text.charCodeAt(unit);
    if (code < 0xd800 || code > 0xdbff || unit + 1 === text.length) point++;
    else positions[++unit] = point++;
  }
  positions[text.length] = point;
  return (utf16) => positions[utf16]!;
}

/** Compares code point by code point, for texts where lower-casing changes how many there are. */
function rangesByCodePoints(text: string, terms: Iterable<string>): MatchRange[] {
  const haystack = Array.from(text, (point) => point.toLowerCase());
  const ranges: MatchRange[] = [];
  for (const term of terms) {
    const needle = Array.from(term, (point) => point.toLowerCase());
    if (needle.length === 0) continue;
    for (let start = 0; start + needle.length <= haystack.length; start++) {
      if (needle.every((point, offset) => haystack[start + offset] === point)) ranges.push({ start, end: start + needle.length });
    }
  }
  return ranges;
}

/** The same search over the lowered text with `indexOf`, positions turned back into code points. */
function rangesByIndexOf(lowered: string, terms: Iterable<string>): MatchRange[] | undefined {
  const toPoint = codePointPositions(lowered);
  const ranges: MatchRange[] = [];
  for (const term of terms) {
    const needle = lowerCodePointWise(term);
    if (needle === undefined) return undefined;
    if (needle === "") continue;
    for (let at = lowered.indexOf(needle); at >= 0; at = lowered.indexOf(needle, at + 1)) {
      ranges.push({ start: toPoint(at), end: toPoint(at + needle.length) });
    }
  }
  return ranges;
}

/**
 * Every occurrence of every term, inside longer words too. Each code point is lower-cased on its
 * own, so a character whose lower case is longer ("İ") never shifts the positions after it.
 */
export function findMatchRanges(text: string, terms: readonly string[]): MatchRange[] {
  const unique = new Set(terms);
  const lowered = lowerCodePointWise(text);
  const ranges = (lowered !== undefined && rangesByIndexOf(lowered, unique)) || rangesByCodePoints(text, unique);
  return ranges.sort((a, b) => a.start - b.start || b.end - a.end);
}

/** The window of `size` code points a snippet shows: just before the first match, pulled right toward later ones. */
export function chooseSnippetWindow(codePoints: { readonly length: number }, ranges: readonly MatchRange[], size: number, lead: number): MatchRange {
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

/** A text addressed by code points; one without surrogate pairs is addressed as it is, with no copy. */
function codePointText(text: string): { length: number; slice(start: number, end: number): string } {
  if (!/[\uD800-\uDFFF]/.test(text)) return { length: text.length, slice: (start, end) => text.slice(start, end) };
  const points = Array.from(text);
  return { length: points.length, slice: (start, end) => points.slice(start, end).join("") };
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
  const flat = text.replace(/\n/g, " ");
  const points = codePointText(flat);
  const length = points.length;
  const ranges = terms && terms.length > 0 ? findMatchRanges(flat, terms) : [];
  if (ranges.length === 0) {
    const snippet = collapseWhitespace(points.slice(0, windowSize));
    return { snippet, parts: [{ text: snippet, highlight: false }], prefix: "", suffix: length > windowSize ? ELLIPSIS : "" };
  }
  const { start, end } = chooseSnippetWindow(points, ranges, windowSize, lead);
  const windowText = points.slice(start, end);
  return {
    snippet: collapseWhitespace(windowText),
    parts: tidyParts(buildHighlightParts(windowText, start, ranges)),
    prefix: start > 0 ? ELLIPSIS : "",
    suffix: end < length ? ELLIPSIS : "",
  };
}
