import { memo, type CSSProperties, type ReactNode } from "react";
import type { SnippetPart } from "./searchSnippet";

export interface HighlightedTextProps {
  text?: string;
  query?: string | null;
  tokens?: readonly string[];
  parts?: readonly SnippetPart[];
  prefix?: string;
  suffix?: string;
  className?: string;
  /** Replaces the default yellow marking. */
  highlightClassName?: string;
}

const markShape: CSSProperties = { borderRadius: 3, padding: "0 2px" };
const defaultMarkColours: CSSProperties = { background: "#fef08a", color: "#854d0e", fontWeight: 500 };

function Mark({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <mark className={className} style={className === undefined ? { ...markShape, ...defaultMarkColours } : markShape}>
      {children}
    </mark>
  );
}

const escapePattern = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The words to mark: the given tokens, or the query's words when no token list is given. */
function wordsToMark(query: string | null | undefined, tokens: readonly string[] | undefined): string[] {
  const words = tokens ?? (query ?? "").split(/\s+/);
  return words.filter((word) => word.trim() !== "");
}

function markWords(text: string, words: string[], highlightClassName: string | undefined): ReactNode {
  // The longest word first, so a word that contains a shorter one is marked whole.
  const sorted = [...new Set(words)].sort((a, b) => b.length - a.length);
  const pieces = text.split(new RegExp(`(${sorted.map(escapePattern).join("|")})`, "gi"));
  if (pieces.length === 1) return text;
  // Split with one capture group: every odd piece is a match.
  return pieces.map((piece, position) =>
    position % 2 === 1 ? (
      <Mark key={position} className={highlightClassName}>
        {piece}
      </Mark>
    ) : (
      piece
    ),
  );
}

/** A text with the words a search matched marked: a snippet's parts, or the query's words found in `text`. */
export const HighlightedText = memo(function HighlightedText({ text = "", query, tokens, parts, prefix = "", suffix = "", className, highlightClassName }: HighlightedTextProps) {
  if (parts && parts.length > 0) {
    return (
      <span className={className}>
        {prefix}
        {parts.map((part, position) =>
          part.highlight ? (
            <Mark key={position} className={highlightClassName}>
              {part.text}
            </Mark>
          ) : (
            part.text
          ),
        )}
        {suffix}
      </span>
    );
  }
  const words = wordsToMark(query, tokens);
  return <span className={className}>{text === "" || words.length === 0 ? text : markWords(text, words, highlightClassName)}</span>;
});
