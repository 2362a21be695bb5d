/**
 * Writing emphasis as runs: a mark shared by adjacent inline nodes is opened once before the
 * first and closed once after the last, inner marks nest inside outer ones, and each delimiter
 * is chosen so that a CommonMark reader takes it for the mark it stands for. The link and code
 * forms are written by the caller as each piece's body: a link's text is read back as plain
 * text and code takes no other mark, so both sit innermost.
 */

export type EmphasisMark = "bold" | "italic" | "strike";

/** One stretch of inline content already written as Markdown, with the emphasis it carries. */
export interface InlinePiece {
  emphasis: ReadonlySet<EmphasisMark>;
  /** Its Markdown where it does not open a line. */
  markdown: string;
  /** Its Markdown where it opens a line (what would open a block there escaped), when that differs. */
  lineStartMarkdown?: string;
  /** Code keeps whatever run surrounds it: the reader drops emphasis on code again. */
  code: boolean;
  /** The text the reader gives back for it (an atom as one character). */
  readsAs: string;
}

/** The delimiter families: `*` may stand inside a word, `_` reads differently next to letters. */
const DELIMITERS: Record<EmphasisMark, string[]> = { bold: ["**", "__"], italic: ["*", "_"], strike: ["~~"] };

interface Instance {
  mark: EmphasisMark;
  choice: number;
  dropped: boolean;
}

type Event = { kind: "open" | "close"; instance: Instance } | { kind: "body"; piece: number };

const WHITESPACE = /^[\s\u00a0\u1680\u2000-\u200a\u202f\u205f\u3000]$/u;
const PUNCTUATION = /^[\p{P}\p{S}]$/u;

/** How CommonMark classes the character beside a delimiter run; a line edge counts as white space. */
function classOf(character: string | undefined): "space" | "punctuation" | "other" {
  if (character === undefined || WHITESPACE.test(character)) return "space";
  return PUNCTUATION.test(character) ? "punctuation" : "other";
}

function leftFlanking(before: string | undefined, after: string | undefined): boolean {
  const next = classOf(after);
  if (next === "space") return false;
  return next === "other" || classOf(before) !== "other";
}

function rightFlanking(before: string | undefined, after: string | undefined): boolean {
  const previous = classOf(before);
  if (previous === "space") return false;
  return previous === "other" || classOf(after) !== "other";
}

/** Whether a delimiter run of `character` between `before` and `after` can open (or close). */
function delimiterActs(character: string, role: "open" | "close", before: string | undefined, after: string | undefined): boolean {
  const left = leftFlanking(before, after);
  const right = rightFlanking(before, after);
  if (character !== "_") return role === "open" ? left : right;
  if (role === "open") return left && (!right || classOf(before) === "punctuation");
  return right && (!left || classOf(after) === "punctuation");
}

/**
 * Mark runs: the marks each piece wants, runs that continue longest opened outermost. With
 * `reopen`, marks that open inside others instead close those and open them again inside
 * themselves ("**a**~~**b**~~"), which puts the new delimiter after punctuation.
 */
function runEvents(wanted: Array<ReadonlySet<EmphasisMark>>, reopen = false): Event[] {
  const events: Event[] = [];
  const open: Instance[] = [];
  const runLength = (mark: EmphasisMark, from: number) => {
    let end = from;
    while (end < wanted.length && wanted[end].has(mark)) end += 1;
    return end - from;
  };
  wanted.forEach((marks, index) => {
    let kept = 0;
    while (kept < open.length && marks.has(open[kept].mark)) kept += 1;
    // A node lists its marks from the inside out; runs of equal length keep that order.
    const fresh = [...marks].reverse().filter((mark) => !open.slice(0, kept).some((instance) => instance.mark === mark));
    fresh.sort((a, b) => runLength(b, index) - runLength(a, index));
    const reopened = reopen && fresh.length > 0 ? open.slice(0, kept).map((instance) => instance.mark) : [];
    if (reopened.length > 0) kept = 0;
    while (open.length > kept) events.push({ kind: "close", instance: open.pop()! });
    const toOpen = [...fresh, ...reopened];
    for (const mark of toOpen) {
      const instance: Instance = { mark, choice: 0, dropped: false };
      open.push(instance);
      events.push({ kind: "open", instance });
    }
    events.push({ kind: "body", piece: index });
  });
  while (open.length > 0) events.push({ kind: "close", instance: open.pop()! });
  return events;
}

/**
 * Code may carry any emphasis, since the reader drops emphasis on code again: it continues the
 * runs on both sides of it (a bold sentence holding code stays one run), and the run of a
 * neighbour that ends or begins with white space, whose delimiter could not stand there.
 */
function wantedMarks(pieces: InlinePiece[]): Array<ReadonlySet<EmphasisMark>> {
  const neighbour = (index: number, step: -1 | 1) => {
    let k = index + step;
    while (k >= 0 && k < pieces.length && pieces[k].code) k += step;
    return pieces[k];
  };
  return pieces.map((piece, index) => {
    if (!piece.code) return piece.emphasis;
    const [before, after] = [neighbour(index, -1), neighbour(index, 1)];
    const marks = new Set(piece.emphasis);
    for (const mark of before?.emphasis ?? []) if (after?.emphasis.has(mark) || /\s$/.test(before.readsAs)) marks.add(mark);
    for (const mark of after?.emphasis ?? []) if (/^\s/.test(after.readsAs)) marks.add(mark);
    return marks;
  });
}

interface Written {
  text: string;
  /** For each event, the [start, end) of what it wrote. */
  spans: Array<[number, number]>;
}

function writeEvents(events: Event[], bodies: string[]): Written {
  let text = "";
  const spans: Array<[number, number]> = [];
  for (const event of events) {
    const start = text.length;
    if (event.kind === "body") text += bodies[event.piece];
    else if (!event.instance.dropped) text += DELIMITERS[event.instance.mark][event.instance.choice];
    spans.push([start, text.length]);
  }
  return { text, spans };
}

/** Whether one delimiter, where it stands in the written text, reads as the mark it stands for. */
function delimiterHolds(written: Written, index: number, role: "open" | "close", character: string): boolean {
  const [start, end] = written.spans[index];
  let from = start;
  let to = end;
  while (from > 0 && written.text[from - 1] === character) from -= 1;
  while (to < written.text.length && written.text[to] === character) to += 1;
  return delimiterActs(character, role, written.text[from - 1], written.text[to]);
}

/** The nearest event on one side of `index` that wrote something. */
function writtenNeighbour(written: Written, index: number, step: -1 | 1): number {
  for (let k = index + step; k >= 0 && k < written.spans.length; k += step) {
    if (written.spans[k][1] > written.spans[k][0]) return k;
  }
  return -1;
}

/** A closing and an opening delimiter of one character side by side read as one longer run. */
function touchesAcross(events: Event[], written: Written, index: number, character: string): boolean {
  const event = events[index];
  const side = writtenNeighbour(written, index, event.kind === "open" ? -1 : 1);
  const other = side < 0 ? undefined : events[side];
  if (!other || other.kind === "body" || other.kind === event.kind) return false;
  return DELIMITERS[other.instance.mark][other.instance.choice][0] === character;
}

/** Where each mark's two delimiters stand among the events. */
function delimiterPositions(events: Event[]): Map<Instance, number[]> {
  const positions = new Map<Instance, number[]>();
  events.forEach((event, index) => {
    if (event.kind === "open") positions.set(event.instance, [index]);
    else if (event.kind === "close") positions.get(event.instance)!.push(index);
  });
  return positions;
}

function instanceHolds(events: Event[], written: Written, instance: Instance, positions: number[]): boolean {
  const character = DELIMITERS[instance.mark][instance.choice][0];
  return positions.every((index) => {
    const role = events[index].kind as "open" | "close";
    return delimiterHolds(written, index, role, character) && !touchesAcross(events, written, index, character);
  });
}

/**
 * Each mark's delimiter: the first of its family that reads as intended where it stands; a mark
 * whose every delimiter would be read as text is left out rather than written as stray asterisks.
 */
function chooseDelimiters(events: Event[], bodies: string[]): Written {
  const positions = delimiterPositions(events);
  let written = writeEvents(events, bodies);
  for (let pass = 0; pass < 3; pass += 1) {
    let changed = false;
    for (const [instance, at] of positions) {
      if (instance.dropped || instanceHolds(events, written, instance, at)) continue;
      const working = DELIMITERS[instance.mark].findIndex((_delimiter, choice) => {
        instance.choice = choice;
        return instanceHolds(events, writeEvents(events, bodies), instance, at);
      });
      instance.choice = Math.max(0, working);
      instance.dropped = working < 0;
      written = writeEvents(events, bodies);
      changed = true;
    }
    if (!changed) break;
  }
  return written;
}

/** Whether the text ends in a "!" that no backslash escapes. */
function endsWithBang(text: string): boolean {
  if (!text.endsWith("!")) return false;
  let slashes = 0;
  while (text[text.length - 2 - slashes] === "\\") slashes += 1;
  return slashes % 2 === 0;
}

/** The Markdown of the events, each piece in its form for where it stands. */
function render(pieces: InlinePiece[], events: Event[], atLineStart: boolean): string {
  let text = "";
  let lineStart = atLineStart;
  for (const event of events) {
    if (event.kind === "body") {
      const opensLine = lineStart || (text !== "" && text.endsWith("\n"));
      const piece = pieces[event.piece];
      const body = opensLine ? (piece.lineStartMarkdown ?? piece.markdown) : piece.markdown;
      // "!" right before a link's bracket would turn the link into an image.
      if (body.startsWith("[") && endsWithBang(text)) text = `${text.slice(0, -1)}\\!`;
      text += body;
      lineStart = false;
    } else if (!event.instance.dropped) {
      text += DELIMITERS[event.instance.mark][event.instance.choice];
      lineStart = false;
    }
  }
  return text;
}

/** A delimiter beside another, or one that could both open and close, may be read otherwise. */
function isAmbiguous(events: Event[], written: Written): boolean {
  return events.some((event, index) => {
    if (event.kind === "body" || event.instance.dropped) return false;
    const [before, after] = [writtenNeighbour(written, index, -1), writtenNeighbour(written, index, 1)];
    if ((before >= 0 && events[before].kind !== "body") || (after >= 0 && events[after].kind !== "body")) return true;
    const [start, end] = written.spans[index];
    return leftFlanking(written.text[start - 1], written.text[end]) && rightFlanking(written.text[start - 1], written.text[end]);
  });
}

/** Inline content as read back: each character (an atom counts as one) with its emphasis. */
export type ReadBack = Array<{ text: string; emphasis: ReadonlySet<EmphasisMark> }>;

function flatten(items: ReadBack): string[] {
  return items.flatMap(({ text, emphasis }) => [...text].map((character) => `${character}\u0000${[...emphasis].sort().join(",")}`));
}

/** What the reader should give back for the events as they stand, dropped marks left out. */
function intended(pieces: InlinePiece[], events: Event[]): ReadBack {
  const active: Instance[] = [];
  const items: ReadBack = [];
  for (const event of events) {
    if (event.kind === "open" && !event.instance.dropped) active.push(event.instance);
    else if (event.kind === "close") active.splice(active.indexOf(event.instance), 1);
    else if (event.kind === "body") {
      const piece = pieces[event.piece];
      items.push({ text: piece.readsAs, emphasis: new Set(piece.code ? [] : active.map((instance) => instance.mark)) });
    }
  }
  return items;
}

function mismatches(pieces: InlinePiece[], events: Event[], atLineStart: boolean, reader: (markdown: string) => ReadBack): number {
  const expected = flatten(intended(pieces, events));
  const actual = flatten(reader(render(pieces, events, atLineStart)));
  let count = Math.abs(expected.length - actual.length);
  for (let k = 0; k < Math.min(expected.length, actual.length); k += 1) if (expected[k] !== actual[k]) count += 1;
  return count;
}

/** Instance settings to try, fewest marks left out first, then fewest delimiters changed. */
function* settings(instances: Instance[]): Generator<Array<{ choice: number; dropped: boolean }>> {
  const options = instances.map((instance) => [
    ...DELIMITERS[instance.mark].map((_delimiter, choice) => ({ choice, dropped: false, cost: choice === instance.choice ? 0 : 1 })),
    { choice: instance.choice, dropped: true, cost: 100 },
  ]);
  const all: Array<{ picks: Array<{ choice: number; dropped: boolean }>; cost: number }> = [];
  const walk = (index: number, picks: Array<{ choice: number; dropped: boolean }>, cost: number) => {
    if (index === options.length) all.push({ picks, cost });
    else for (const option of options[index]) walk(index + 1, [...picks, option], cost + option.cost);
  };
  walk(0, [], 0);
  all.sort((a, b) => a.cost - b.cost);
  for (const { picks } of all) yield picks;
}

/** Marks opened together from outside any other mark up to the point where all are closed again. */
function outermostGroups(events: Event[]): Instance[][] {
  const groups: Instance[][] = [];
  let depth = 0;
  for (const event of events) {
    if (event.kind === "open") {
      if (depth === 0) groups.push([]);
      groups.at(-1)!.push(event.instance);
      depth += 1;
    } else if (event.kind === "close") depth -= 1;
  }
  return groups;
}

/** Each mark's other delimiters, then leaving it out, kept where the reading improves. */
function settleOneByOne(group: Instance[], best: number, count: () => number): number {
  const keepIfBetter = (instance: Instance, change: Partial<Instance>) => {
    const before = { choice: instance.choice, dropped: instance.dropped };
    Object.assign(instance, change);
    const now = count();
    if (now < best) best = now;
    else Object.assign(instance, before);
  };
  for (const instance of group) {
    for (let choice = 0; choice < DELIMITERS[instance.mark].length && best > 0; choice += 1) keepIfBetter(instance, { choice });
  }
  for (const instance of group) if (best > 0) keepIfBetter(instance, { dropped: true });
  return best;
}

/** Above this many marks in one group, settings are not all tried but changed one mark at a time. */
const MOST_SETTLED = 4;
/** Above this many, a group is left out at once: each try reads the whole paragraph again. */
const MOST_TRIED = 32;

/**
 * Where the delimiters' reading is in doubt, the reader settles it, one group of nested marks
 * at a time: the setting read back best (other delimiters tried first, then marks left out) is
 * kept. Should the whole still read otherwise, the emphasis is left out and the text stays.
 */
function settleWithReader(pieces: InlinePiece[], events: Event[], atLineStart: boolean, reader: (markdown: string) => ReadBack): void {
  let best = mismatches(pieces, events, atLineStart, reader);
  for (const group of outermostGroups(events)) {
    if (best === 0) return;
    if (group.length > MOST_TRIED) {
      for (const instance of group) instance.dropped = true;
      best = mismatches(pieces, events, atLineStart, reader);
      continue;
    }
    if (group.length > MOST_SETTLED) {
      best = settleOneByOne(group, best, () => mismatches(pieces, events, atLineStart, reader));
      continue;
    }
    let chosen = group.map(({ choice, dropped }) => ({ choice, dropped }));
    for (const picks of settings(group)) {
      picks.forEach((pick, k) => Object.assign(group[k], pick));
      const count = mismatches(pieces, events, atLineStart, reader);
      if (count < best) [best, chosen] = [count, picks];
      if (count === 0) break;
    }
    chosen.forEach((pick, k) => Object.assign(group[k], pick));
  }
  if (best !== 0) for (const event of events) if (event.kind === "open") event.instance.dropped = true;
}

/**
 * The pieces as Markdown with their emphasis as runs. `atLineStart` says the first piece opens a
 * line; any piece after a line feed does too unless a delimiter stands before it, and is written
 * in its line-start form. Where the delimiters stand side by side or could be read either way,
 * `reader` (the Markdown import, given inline Markdown) confirms the reading.
 */
export function writeMarkRuns(pieces: InlinePiece[], atLineStart: boolean, reader?: (markdown: string) => ReadBack): string {
  const wanted = wantedMarks(pieces);
  if (wanted.every((marks) => marks.size === 0)) {
    const bodies = pieces.map((_piece, piece): Event => ({ kind: "body", piece }));
    return render(pieces, bodies, atLineStart);
  }
  const nested = settledEvents(pieces, wanted, atLineStart, reader, false);
  if (!reader || nested.lost === 0) return render(pieces, nested.events, atLineStart);
  // Marks left out may still be written when the marks around them close and open again.
  const reopened = settledEvents(pieces, wanted, atLineStart, reader, true);
  return render(pieces, (reopened.lost < nested.lost ? reopened : nested).events, atLineStart);
}

/** How many marks of the pieces, counted piece by piece, the events leave out. */
function lostMarks(pieces: InlinePiece[], events: Event[], wanted: Array<ReadonlySet<EmphasisMark>>): number {
  let lost = 0;
  for (const [index, item] of intended(pieces, events).entries()) {
    if (!pieces[index].code) lost += wanted[index].size - item.emphasis.size;
  }
  return lost;
}

/** The runs with their delimiters chosen, and how many marks had to be left out. */
function settledEvents(
  pieces: InlinePiece[],
  wanted: Array<ReadonlySet<EmphasisMark>>,
  atLineStart: boolean,
  reader: ((markdown: string) => ReadBack) | undefined,
  reopen: boolean,
): { events: Event[]; lost: number } {
  const events = runEvents(wanted, reopen);
  const written = chooseDelimiters(events, pieces.map((piece) => piece.markdown));
  const instances = events.flatMap((event) => (event.kind === "open" ? [event.instance] : []));
  if (reader && (isAmbiguous(events, written) || instances.some((instance) => instance.dropped))) {
    // A mark the rules left out may still be read where they stand; the reader decides.
    for (const instance of instances) instance.dropped = false;
    if (mismatches(pieces, events, atLineStart, reader) > 0) settleWithReader(pieces, events, atLineStart, reader);
  }
  return { events, lost: lostMarks(pieces, events, wanted) };
}
