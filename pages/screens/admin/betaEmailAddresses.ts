/** The address box read as the page reads it: pieces, the valid ones, and the summary. */
export interface ParsedAddresses {
  /** Every distinct piece, trimmed and lower-cased, in box order. */
  pieces: string[];
  valid: string[];
  invalid: string[];
}

const SEPARATORS = /[\n\r,;\s]+/;
const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether a piece reads as an address: something, "@", something, ".", something, none of it blank or "@". */
export function isValidBetaEmail(piece: string): boolean {
  return ADDRESS.test(piece);
}

/** Splits at runs of line breaks, commas, semicolons and white space; lower-cases; keeps the first of equal pieces. */
export function parseBetaEmails(text: string): ParsedAddresses {
  const pieces: string[] = [];
  for (const raw of text.split(SEPARATORS)) {
    const piece = raw.trim().toLowerCase();
    if (piece !== "" && !pieces.includes(piece)) pieces.push(piece);
  }
  return { pieces, valid: pieces.filter(isValidBetaEmail), invalid: pieces.filter((piece) => !isValidBetaEmail(piece)) };
}

export interface AddressSummary {
  text: string;
  /** " (<k> invalid)", shown in red, when some pieces are invalid. */
  invalidNote?: string;
}

export function summarizeBetaEmails({ pieces, valid, invalid }: ParsedAddresses): AddressSummary {
  if (invalid.length === 0) return { text: `${valid.length} email(s)` };
  return { text: `${valid.length} valid / ${pieces.length} total`, invalidNote: ` (${invalid.length} invalid)` };
}

/** One address goes as a text, several as a list in box order. */
export function batchEmails(valid: string[]): string | string[] {
  return valid.length === 1 ? valid[0]! : valid;
}

export interface BatchCounts {
  succeeded?: number;
  failed?: number;
  total?: number;
}

/** "<s> succeeded / <f> failed (total <t>)" when the reply counts both; the total falls back to the addresses sent. */
export function batchCountLine(reply: BatchCounts, sent: number): string | undefined {
  if (typeof reply.succeeded !== "number" || typeof reply.failed !== "number") return undefined;
  return `${reply.succeeded} succeeded / ${reply.failed} failed (total ${reply.total ?? sent})`;
}
