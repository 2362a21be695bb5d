/*
 * Shows a prompt in a tinted bubble with a rotated 12px square as its tail, half of it set below
 * the bubble's edge; the text is raised above that square.
 */
import type { CSSProperties } from "react";

export interface VoicePromptBubbleProps {
  prompt: string;
}

/**
 * Mixed with the background colour rather than with transparent, so with an opaque background the
 * overlap of bubble and tail shows no darker patch.
 */
const TINT = "color-mix(in srgb, var(--primary, #6d5dfc) 12%, var(--background, #ffffff))";

const styles = {
  bubble: { position: "relative", display: "inline-block", maxWidth: "100%", padding: "8px 12px", borderRadius: 12, background: TINT, color: "var(--foreground, #111827)", fontSize: 13, textAlign: "center", whiteSpace: "pre-line" },
  tail: { position: "absolute", left: "50%", bottom: -6, width: 12, height: 12, background: TINT, transform: "translateX(-50%) rotate(45deg)", borderRadius: 2 },
} satisfies Record<string, CSSProperties>;

/** A mode's question in a speech bubble whose tail points down at the visualiser; line breaks are kept. */
export function VoicePromptBubble({ prompt }: VoicePromptBubbleProps) {
  return (
    <div data-voice-prompt-bubble="" style={styles.bubble}>
      <span style={{ position: "relative", zIndex: 1 }}>{prompt}</span>
      <span aria-hidden style={styles.tail} />
    </div>
  );
}
