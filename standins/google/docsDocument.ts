type Style = Record<string, unknown>;

interface Bullet {
  preset: string;
  level: number;
}

/** What the stand-in knows of a paragraph besides its text. */
interface ParagraphMeta {
  style: Style;
  bullet?: Bullet;
}

/** A document body as Docs keeps it: its text (always ending in a newline), per-character text styles, and per-paragraph styles and bullets. */
export interface DocsBody {
  text: string;
  /** One text style per UTF-16 code unit of `text`. */
  charStyles: Style[];
  /** One entry per paragraph, that is per newline of `text`. */
  paragraphs: ParagraphMeta[];
}

export const PAGE_BREAK = "\f";

/** A request Docs refuses; the whole batch is then left unapplied. */
export class DocsRequestError extends Error {}

/** A new document: one empty paragraph. */
export function emptyBody(): DocsBody {
  return { text: "\n", charStyles: [{}], paragraphs: [{ style: {} }] };
}

function cloneBody(body: DocsBody): DocsBody {
  return structuredClone(body);
}

/** Docs positions start at 1 (0 is the section break); the segment ends after the final newline. */
const endOf = (body: DocsBody) => body.text.length + 1;

interface ParagraphSpan {
  at: number;
  /** Docs positions, end exclusive (the newline included). */
  startIndex: number;
  endIndex: number;
}

function paragraphSpans(body: DocsBody): ParagraphSpan[] {
  const spans: ParagraphSpan[] = [];
  let start = 1;
  for (let i = 0; i < body.text.length; i += 1) {
    if (body.text[i] !== "\n") continue;
    spans.push({ at: spans.length, startIndex: start, endIndex: i + 2 });
    start = i + 2;
  }
  return spans;
}

function insertAt(body: DocsBody, index: number, text: string): void {
  const offset = index - 1;
  const before = body.text.slice(0, offset).split("\n").length - 1;
  body.text = body.text.slice(0, offset) + text + body.text.slice(offset);
  body.charStyles.splice(offset, 0, ...Array.from(text, () => ({})));
  // Each inserted newline splits the paragraph it lands in; the new paragraphs take its style.
  const splits = text.split("\n").length - 1;
  const split = body.paragraphs[before];
  body.paragraphs.splice(before, 0, ...Array.from({ length: splits }, () => structuredClone(split)));
}

function fieldNames(fields: unknown): string[] {
  return typeof fields === "string" ? fields.split(",").map((field) => field.trim()).filter(Boolean) : [];
}

function merge(target: Style, style: Style, fields: string[]): void {
  for (const field of fields) {
    if (style[field] === undefined) delete target[field];
    else target[field] = structuredClone(style[field]);
  }
}

interface Range {
  startIndex: number;
  endIndex: number;
}

function checkedRange(body: DocsBody, range: unknown, where: string): Range {
  const { startIndex, endIndex } = (range ?? {}) as { startIndex?: unknown; endIndex?: unknown };
  if (typeof startIndex !== "number" || typeof endIndex !== "number" || startIndex < 1 || endIndex <= startIndex) {
    throw new DocsRequestError(`Invalid ${where}: The range must be a non-empty range within the document.`);
  }
  const end = endOf(body);
  if (endIndex > end) throw new DocsRequestError(`Invalid ${where}: Index ${endIndex} must be less than the end index of the referenced segment, ${end}.`);
  return { startIndex, endIndex };
}

const touched = (body: DocsBody, range: Range) => paragraphSpans(body).filter((span) => span.startIndex < range.endIndex && span.endIndex > range.startIndex);

function createBullets(body: DocsBody, range: Range, preset: string): void {
  // From the last paragraph back, so removing tabs leaves the earlier positions as they are.
  for (const span of touched(body, range).reverse()) {
    const meta = body.paragraphs[span.at];
    if (meta.bullet) {
      // Docs cannot change an existing bullet's nesting level; it only takes the new preset.
      meta.bullet.preset = preset;
      continue;
    }
    const offset = span.startIndex - 1;
    let tabs = 0;
    while (body.text[offset + tabs] === "\t") tabs += 1;
    body.text = body.text.slice(0, offset) + body.text.slice(offset + tabs);
    body.charStyles.splice(offset, tabs);
    meta.bullet = { preset, level: tabs };
  }
}

type Request = Record<string, Record<string, unknown> | undefined>;

function applyOne(body: DocsBody, request: Request, where: (kind: string) => string): void {
  const [kind] = Object.keys(request);
  const fields = request[kind] ?? {};
  switch (kind) {
    case "insertText": {
      const text = typeof fields.text === "string" ? fields.text : "";
      const location = fields.location as { index?: unknown } | undefined;
      const index = location ? location.index : endOf(body) - 1;
      if (typeof index !== "number" || index < 1 || index >= endOf(body)) {
        throw new DocsRequestError(`Invalid ${where(kind)}: Index ${String(index)} must be less than the end index of the referenced segment, ${endOf(body)}.`);
      }
      return insertAt(body, index, text);
    }
    case "insertPageBreak":
      return insertAt(body, endOf(body) - 1, `${PAGE_BREAK}\n`);
    case "updateTextStyle": {
      const range = checkedRange(body, fields.range, where(kind));
      const names = fieldNames(fields.fields);
      for (let i = range.startIndex - 1; i < range.endIndex - 1; i += 1) merge(body.charStyles[i], (fields.textStyle ?? {}) as Style, names);
      return;
    }
    case "updateParagraphStyle": {
      const range = checkedRange(body, fields.range, where(kind));
      const names = fieldNames(fields.fields);
      for (const span of touched(body, range)) merge(body.paragraphs[span.at].style, (fields.paragraphStyle ?? {}) as Style, names);
      return;
    }
    case "createParagraphBullets":
      return createBullets(body, checkedRange(body, fields.range, where(kind)), String(fields.bulletPreset ?? "BULLET_DISC_CIRCLE_SQUARE"));
    default:
      throw new DocsRequestError(`Invalid requests: Unknown request kind ${String(kind)}.`);
  }
}

/** Applies a batch in order, as Docs does; one refused request leaves the body untouched. */
export function applyDocsRequests(body: DocsBody, requests: unknown[]): DocsBody {
  const next = cloneBody(body);
  requests.forEach((request, i) => {
    if (typeof request !== "object" || request === null) throw new DocsRequestError(`Invalid requests[${i}]: A request must be an object.`);
    applyOne(next, request as Request, (kind) => `requests[${i}].${kind}`);
  });
  return next;
}

/** A document read back: its text, the runs of text that carry a style, and each paragraph's style and bullet. */
export interface DocsReadBack {
  text: string;
  runs: { startIndex: number; endIndex: number; text: string; style: Style }[];
  paragraphs: { startIndex: number; text: string; style: Style; bullet?: Bullet }[];
}

export function readDocsBody(body: DocsBody): DocsReadBack {
  const runs: DocsReadBack["runs"] = [];
  body.charStyles.forEach((style, i) => {
    if (Object.keys(style).length === 0) return;
    const last = runs.at(-1);
    if (last && last.endIndex === i + 1 && JSON.stringify(last.style) === JSON.stringify(style)) {
      last.endIndex += 1;
      last.text += body.text[i];
    } else runs.push({ startIndex: i + 1, endIndex: i + 2, text: body.text[i], style: structuredClone(style) });
  });
  const paragraphs = paragraphSpans(body).map((span) => {
    const meta = body.paragraphs[span.at];
    const text = body.text.slice(span.startIndex - 1, span.endIndex - 2);
    return { startIndex: span.startIndex, text, style: structuredClone(meta.style), ...(meta.bullet ? { bullet: { ...meta.bullet } } : {}) };
  });
  return { text: body.text, runs, paragraphs };
}
