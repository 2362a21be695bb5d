/**
 * Deterministic text work for the AI stand-in: it picks sentences of the input instead of
 * writing new ones, so the same input always gives the same answer.
 */

const STOP_WORDS = new Set(
  ("a an and are as at be but by for from has have i in is it its of on or so that the this to was we were will with you your " +
    "our they them he she his her me my not do does did can could would should about just like okay yeah yes um uh").split(" "),
);

const SPEAKER_PREFIX = /^\s*(?:\[[^\]]*\]\s*)?[\p{L}][\p{L}\p{N} .'-]{0,30}:\s+/u;

/** The transcript's sentences, speaker labels ("Anna: ...") removed. */
export function sentencesOf(text: string): string[] {
  return text
    .split(/\n+/)
    .map((line) => line.replace(SPEAKER_PREFIX, ""))
    .flatMap((line) => line.split(/(?<=[.!?])\s+/))
    .map((s) => s.trim())
    .filter((s) => /[\p{L}\p{N}]/u.test(s));
}

/** Lower-case content words. */
export function wordsOf(text: string): string[] {
  return (text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? []).filter((w) => w.length > 2 && !STOP_WORDS.has(w));
}

function frequencies(sentences: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const word of sentences.flatMap(wordsOf)) counts.set(word, (counts.get(word) ?? 0) + 1);
  return counts;
}

/** The `count` most telling sentences, in the order they were said. */
export function keySentences(text: string, count: number): string[] {
  const sentences = sentencesOf(text);
  const counts = frequencies(sentences);
  const scored = sentences.map((sentence, index) => {
    const words = wordsOf(sentence);
    const score = words.reduce((sum, w) => sum + (counts.get(w) ?? 0), 0) / Math.sqrt(words.length || 1);
    return { sentence, index, score };
  });
  return scored
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, count)
    .sort((a, b) => a.index - b.index)
    .map((s) => s.sentence);
}

/** The most frequent content words, most frequent first (ties in order of first use). */
export function keywords(text: string, count: number): string[] {
  const order: string[] = [];
  const counts = new Map<string, number>();
  for (const word of wordsOf(text)) {
    if (!counts.has(word)) order.push(word);
    counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  return order
    .map((word, index) => ({ word, index, n: counts.get(word)! }))
    .sort((a, b) => b.n - a.n || a.index - b.index)
    .slice(0, count)
    .map((k) => k.word);
}

/** A short title: the leading words of the most telling sentence. */
export function titleOf(text: string, fallback = "Untitled"): string {
  const [first] = keySentences(text, 1);
  if (!first) return fallback;
  const words = first.replace(/[.!?]+$/, "").split(/\s+/);
  const title = words.slice(0, 8).join(" ");
  return title.charAt(0).toUpperCase() + title.slice(1);
}

const COMMITMENT = /\b(need to|needs to|have to|has to|will|should|must|going to|remember to|let's|todo|to-do|action item|follow up)\b/i;
const OWNER = /^([A-Z][\p{L}'-]+)\s+(?:will|should|needs to|has to|must|is going to)\b/u;
const DEADLINE = /\b(?:by|before|on)\s+((?:next\s+)?(?:monday|tuesday|wednesday|thursday|friday|saturday|sunday|week|month)|tomorrow|tonight|the end of (?:the )?(?:day|week|month))\b/i;

export interface ExtractedActionItem {
  title: string;
  owner?: string;
  deadline?: string;
  note?: string;
}

/** Sentences that commit someone to something, as action items. */
export function actionItemsOf(text: string): ExtractedActionItem[] {
  return sentencesOf(text)
    .filter((s) => COMMITMENT.test(s))
    .map((sentence) => {
      const item: ExtractedActionItem = { title: sentence.replace(/[.!?]+$/, "") };
      const owner = OWNER.exec(sentence)?.[1];
      if (owner && !STOP_WORDS.has(owner.toLowerCase())) item.owner = owner;
      const deadline = DEADLINE.exec(sentence)?.[1];
      if (deadline) item.deadline = deadline;
      return item;
    });
}

/** A crude stem, so that "updates", "updated" and "update" count as one word. */
function stem(word: string): string {
  return word.replace(/ies$/, "y").replace(/(?:ing|ed|s)$/, "").replace(/e$/, "") || word;
}

/** How much two texts share, as the count of common content words. */
export function overlap(a: string, b: string): number {
  const left = new Set(wordsOf(a).map(stem));
  return new Set(wordsOf(b).map(stem).filter((w) => left.has(w))).size;
}

const HTML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (ch) => HTML_ESCAPES[ch]);
}
