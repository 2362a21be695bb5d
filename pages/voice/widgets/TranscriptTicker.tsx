import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import type { DictationTranscriptEntry } from "../../../shared/recorder/dictationConfig";
import { BouncingDots } from "./BouncingDots";
import { TRANSCRIPT_MAX_HEIGHT_PX, TRANSCRIPT_PENDING_OPACITY, TRANSCRIPT_WIDTH_PX } from "./voiceWidgetConstants";

export interface TranscriptTickerProps {
  entries: readonly Pick<DictationTranscriptEntry, "text" | "is_final">[];
}

const styles = {
  line: {
    width: TRANSCRIPT_WIDTH_PX,
    maxHeight: TRANSCRIPT_MAX_HEIGHT_PX,
    margin: "0 auto",
    overflowY: "auto",
    scrollbarWidth: "none",
    textAlign: "center",
    fontSize: 13,
    lineHeight: "18px",
    boxSizing: "border-box",
  },
  final: { color: "var(--muted-foreground, #6b7280)" },
  pending: { color: "var(--muted-foreground, #6b7280)", opacity: TRANSCRIPT_PENDING_OPACITY },
} satisfies Record<string, CSSProperties>;

/**
 * The live transcript as one line of spans, scrolled to its end as words come in. Its height only
 * grows while a dictation goes on, so the card does not jump when the voice service shortens a
 * revised entry; it starts over once the text is empty.
 */
export function TranscriptTicker({ entries }: TranscriptTickerProps) {
  const lineRef = useRef<HTMLDivElement>(null);
  const [minHeight, setMinHeight] = useState(0);
  const text = entries.map((entry) => entry.text).join("");
  const hasText = text.trim() !== "";

  useLayoutEffect(() => {
    const line = lineRef.current;
    if (!hasText || !line) {
      setMinHeight(0);
      return;
    }
    const height = Math.min(line.scrollHeight, TRANSCRIPT_MAX_HEIGHT_PX);
    setMinHeight((previous) => Math.max(previous, height));
    line.scrollTo?.({ top: line.scrollHeight, behavior: "smooth" });
  }, [text, hasText]);

  if (!hasText) return null;
  const last = entries.at(-1);
  return (
    <div ref={lineRef} data-transcript-ticker="" style={{ ...styles.line, minHeight }}>
      {entries.map((entry, index) => (
        <span key={index} data-final={entry.is_final ? "" : undefined} style={entry.is_final ? styles.final : styles.pending}>
          {entry.text}
        </span>
      ))}
      {last && !last.is_final ? <BouncingDots /> : null}
    </div>
  );
}
