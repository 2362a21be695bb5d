// Scripts written without spaces between words: every character counts as a word of its own.
const OWN_WORD_CHARACTER = new RegExp(
  [
    "\\p{Script=Thai}",
    "\\p{Script=Lao}",
    "\\p{Script=Myanmar}",
    "\\p{Script=Khmer}",
    "\\p{Script=Javanese}",
    "\\p{Script=Vai}",
    "\\p{Script=Han}",
    "\\u{2E80}-\\u{2EFF}", // CJK Radicals Supplement
    "\\u{2F00}-\\u{2FDF}", // Kangxi Radicals
    "\\u{3000}-\\u{303F}", // CJK Symbols and Punctuation
    "\\u{3300}-\\u{33FF}", // CJK Compatibility
    "\\u{F900}-\\u{FAFF}", // CJK Compatibility Ideographs
    "\\u{FE30}-\\u{FE4F}", // CJK Compatibility Forms
    "\\u{2F800}-\\u{2FA1F}", // CJK Compatibility Ideographs Supplement
  ]
    .map((range) => `[${range}]`)
    .join("|"),
  "u",
);
const SEPARATOR = /[\s*/&:;.,?=\u200B]/u;

/** The number of words in a text, as the note info popover shows it. */
export function countWords(text: string): number {
  let count = 0;
  let inWord = false;
  for (const character of text) {
    if (SEPARATOR.test(character)) {
      inWord = false;
    } else if (OWN_WORD_CHARACTER.test(character)) {
      count += 1;
      inWord = false;
    } else if (!inWord) {
      count += 1;
      inWord = true;
    }
  }
  return count;
}
