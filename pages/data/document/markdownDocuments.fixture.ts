import type { DocumentMark, DocumentNode, NoteDocument } from "../records/noteDocument";

/**
 * Random documents of the kind the Markdown converters produce, from a seed: paragraphs,
 * headings, lists, quotes, code blocks and rules holding text with nested bold, italic and
 * strike, links, code, images, entity links and hard breaks.
 */

const text = (value: string, ...marks: DocumentMark[]): DocumentNode => (marks.length ? { type: "text", text: value, marks } : { type: "text", text: value });
const p = (...content: DocumentNode[]): DocumentNode => ({ type: "paragraph", content });
const code = { type: "code" };
const link = (href: string): DocumentMark => ({ type: "link", attrs: { href, title: null } });

/** A small seeded generator (mulberry32), so a failing case can be replayed from its seed. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return { chance: (p: number) => next() < p, int, pick: <T>(items: readonly T[]) => items[int(items.length)] };
}

type Random = ReturnType<typeof random>;

const LETTERS = "abcdefxyz0123456789";
const PUNCTUATION = `()[].,!?'"-:;*_~\`#<>&\\|{}+=$%/`;
const EMPHASIS = ["bold", "italic", "strike"] as const;
const HREFS = ["https://a.b/c", "https://a.b/d?e=1&f=2", "mailto:a@b.c"];

const isWordCharacter = (character: string) => /[a-z0-9]/.test(character);

function word(r: Random): string {
  let value = "";
  for (let n = 1 + r.int(5); n > 0; n -= 1) value += r.pick([...LETTERS]);
  return value;
}

/** A text segment: a word, or punctuation. */
function segment(r: Random): string {
  return r.chance(0.7) ? word(r) : Array.from({ length: 1 + r.int(2) }, () => r.pick([...PUNCTUATION])).join("");
}

interface Segment {
  text: string;
  marks: Set<string>;
  link?: string;
}

/**
 * Marks may change inside a word only where a Markdown reader can see them change: an opening
 * delimiter needs a letter after it or punctuation before it, a closing one a letter before it
 * or punctuation after it, and between two letters a single delimiter may stand, outside any
 * other emphasis (the reader takes "**b *c d*e**" for text).
 */
function readableInside(before: Segment, afterText: string, afterMarks: string[]): boolean {
  const letterBefore = isWordCharacter(before.text.at(-1)!);
  const letterAfter = isWordCharacter(afterText[0]);
  const opened = afterMarks.filter((mark) => !before.marks.has(mark)).length;
  const closed = [...before.marks].filter((mark) => !afterMarks.includes(mark)).length;
  if (letterBefore && letterAfter) return opened + closed <= 1 && [...before.marks].every((mark) => !afterMarks.includes(mark));
  return (opened === 0 || !letterBefore) && (closed === 0 || !letterAfter);
}

function marksOf(segmentMarks: Set<string>, href?: string): DocumentMark[] {
  const marks: DocumentMark[] = [...segmentMarks].map((type) => ({ type }));
  return href ? [...marks, link(href)] : marks;
}

/**
 * Emphasis as Markdown can hold it: marks nest (a mark closes only with those opened inside it),
 * so each segment takes the marks of a stack that loses some from its top and gains new ones.
 */
function nextMarks(r: Random, stack: string[]): string[] {
  const kept = r.chance(0.3) ? stack.slice(0, r.int(stack.length + 1)) : [...stack];
  // A mark closed here does not open again at once: the space between would carry it on.
  const added = r.chance(0.3) ? EMPHASIS.filter((mark) => !stack.includes(mark) && r.chance(0.5)) : [];
  return [...kept, ...added];
}

/** A run of words with nested marks; a space between words carries what both sides share. */
function inlines(r: Random, allowBreaks: boolean): DocumentNode[] {
  const nodes: DocumentNode[] = [];
  let previous: Segment | undefined;
  let stack: string[] = [];
  let href: string | undefined;
  const place = (first: Segment, last: Segment, content: DocumentNode[]) => {
    if (previous) nodes.push(separator(r, previous, first, allowBreaks));
    nodes.push(...content);
    previous = last;
  };
  for (let w = 1 + r.int(8); w > 0; w -= 1) {
    stack = nextMarks(r, stack);
    if (r.chance(0.15)) href = href ? undefined : r.pick(HREFS);
    const kind = r.int(20);
    if (kind === 0) {
      const bare: Segment = { text: "x", marks: new Set() };
      const value = Array.from({ length: 1 + r.int(4) }, () => r.pick([..."ab `*_ "])).join("");
      place(bare, bare, [text(value, code)]);
    } else if (kind === 1 || kind === 2) {
      const atom: Segment = { text: "x", marks: new Set(stack) };
      const attrs = kind === 1 ? { src: "https://a.b/i.png", alt: word(r), title: r.chance(0.5) ? word(r) : null } : { href: `zorbel://people/${word(r)}`, label: word(r) };
      place(atom, atom, [{ type: kind === 1 ? "image" : "zorbelLink", attrs, ...(stack.length ? { marks: marksOf(atom.marks) } : {}) }]);
    } else {
      const parts: Segment[] = [];
      for (let n = 1 + r.int(3); n > 0; n -= 1) {
        const value = segment(r);
        const next = parts.length ? nextMarks(r, stack) : stack;
        if (!parts.length || readableInside(parts.at(-1)!, value, next)) stack = next;
        parts.push({ text: value, marks: new Set(stack), link: href });
      }
      place(parts[0], parts.at(-1)!, parts.map((part) => text(part.text, ...marksOf(part.marks, part.link))));
    }
  }
  return nodes;
}

function separator(r: Random, before: Segment, after: Segment, allowBreaks: boolean): DocumentNode {
  const shared = new Set([...before.marks].filter((mark) => after.marks.has(mark)));
  const sharedLink = before.link && before.link === after.link ? before.link : undefined;
  if (allowBreaks && r.chance(0.1)) return shared.size ? { type: "hardBreak", marks: marksOf(shared) } : { type: "hardBreak" };
  return text(" ", ...marksOf(shared, sharedLink));
}

function listOf(r: Random, depth: number): DocumentNode {
  const type = r.pick(["bulletList", "orderedList", "taskList"]);
  const items = Array.from({ length: 1 + r.int(3) }, (): DocumentNode => {
    const content = [p(...inlines(r, true))];
    if (depth < 2 && r.chance(0.2)) content.push(listOf(r, depth + 1));
    if (type === "taskList") return { type: "taskItem", attrs: { checked: r.chance(0.5) }, content };
    return { type: "listItem", content };
  });
  return { type, content: items };
}

function codeBlock(r: Random): DocumentNode {
  const lines = Array.from({ length: 1 + r.int(3) }, () => Array.from({ length: r.int(4) }, () => r.pick(["a", "``` ", "~~~", "  ", "*x*", "#", ""])).join(""));
  const code = lines.join("\n").replace(/\n+$/, "");
  const node: DocumentNode = { type: "codeBlock", attrs: { language: r.chance(0.5) ? word(r) : null } };
  return code.trim() ? { ...node, content: [{ type: "text", text: code }] } : node;
}

function block(r: Random, depth = 0): DocumentNode {
  switch (r.int(8)) {
    case 0:
      return { type: "heading", attrs: { level: 1 + r.int(6) }, content: inlines(r, false) };
    case 1:
      return listOf(r, 0);
    case 2:
      return depth < 2 ? { type: "blockquote", content: [block(r, depth + 1)] } : p(...inlines(r, true));
    case 3:
      return codeBlock(r);
    case 4:
      return { type: "horizontalRule" };
    default:
      return p(...inlines(r, true));
  }
}

/** Blocks as Markdown keeps them apart: no two lists side by side, lone empty paragraphs between others. */
function document(r: Random): NoteDocument {
  const blocks: DocumentNode[] = [];
  for (let n = 1 + r.int(5); n > 0; n -= 1) {
    const next = block(r);
    const last = blocks.at(-1);
    if (last?.type.endsWith("List") && next.type.endsWith("List")) blocks.push(p(text(word(r))));
    else if (last && last.type !== "paragraph" && r.chance(0.1)) blocks.push(p());
    blocks.push(next);
  }
  return { type: "doc", content: blocks };
}

/** The document of one seed. */
export function generatedDocument(seed: number): NoteDocument {
  return document(random(seed));
}


/**
 * A document of one seed with what its Markdown form joins or leaves out: custom blocks between
 * its blocks (action items written as list items, the others not at all), two paragraphs in a
 * quote, and lists side by side.
 */
export function roughDocument(seed: number, customBlocks: DocumentNode[]): NoteDocument {
  const r = random(seed * 7919);
  const rough: DocumentNode[] = [];
  for (const block of generatedDocument(seed).content ?? []) {
    if (r.chance(0.3)) rough.push(r.pick(customBlocks));
    if (r.chance(0.1)) rough.push({ type: "blockquote", content: [p(text(word(r))), p(text(word(r)))] });
    if (r.chance(0.1)) rough.push(listOf(r, 0), listOf(r, 0));
    rough.push(block);
  }
  return { type: "doc", content: rough };
}
