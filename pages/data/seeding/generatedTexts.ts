/**
 * Deterministic texts for benchmarks: a fixed word list drawn by a seeded generator, so that the
 * same seed gives the same titles and bodies on every machine and run.
 */

const WORDS = [
  "agenda", "budget", "roadmap", "customer", "launch", "review", "design", "hiring", "quarter", "metrics",
  "pricing", "feedback", "release", "planning", "contract", "partner", "support", "onboarding", "research", "strategy",
  "timeline", "offsite", "migration", "security", "analytics", "marketing", "interview", "workshop", "prototype", "retention",
  "the", "and", "with", "for", "about", "before", "after", "next", "week", "team",
  "call", "send", "draft", "share", "decide", "follow", "update", "check", "schedule", "confirm",
] as const;

const WORDS_PER_PARAGRAPH = 40;
const TITLE_WORDS = 4;

/** A small seeded generator (mulberry32): uniform numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface GeneratedText {
  title: string;
  /** Markdown paragraphs of at least the asked size in bytes (the words are ASCII). */
  markdown: string;
}

const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

function sentenceOf(next: () => number, words: number): string[] {
  return Array.from({ length: words }, () => WORDS[Math.floor(next() * WORDS.length)]!);
}

function bodyOf(next: () => number, bytes: number): string {
  const paragraphs: string[] = [];
  let size = 0;
  while (size < bytes) {
    const words = sentenceOf(next, WORDS_PER_PARAGRAPH);
    const paragraph = `${capitalised(words.join(" "))}.`;
    paragraphs.push(paragraph);
    size += paragraph.length + 2;
  }
  return paragraphs.join("\n\n");
}

/** `count` texts of about `bytesEach` bytes each; the same arguments give the same texts. */
export function generatedTexts(options: { count: number; bytesEach: number; seed: number }): GeneratedText[] {
  const next = seededRandom(options.seed);
  return Array.from({ length: options.count }, () => ({
    title: capitalised(sentenceOf(next, TITLE_WORDS).join(" ")),
    markdown: bodyOf(next, Math.max(1, options.bytesEach)),
  }));
}
