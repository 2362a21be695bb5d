/*
 * Shows a copied text in one of two forms chosen by `variant`: a small tile with an excerpt, or a
 * box with the whole text and its details. Both are drawn purely from the payload, with labels and
 * shortening left to the text helpers.
 */
import { ClipboardList } from "lucide-react";
import type { CSSProperties } from "react";
import type { ClipboardTextPayload } from "../../../../shared/voiceSkills/clipboardTextAttachment";
import { clipboardOffsetText, clipboardPreviewLabel, clipboardSourceLine, ClipboardPreviewTexts, firstLines } from "./clipboardPreviewTexts";

export interface ClipboardTextPreviewProps {
  payload: ClipboardTextPayload;
  /** "message" in the message list; "preview" for the chat input's 96-pixel tile. */
  variant?: "message" | "preview";
}

const messageBox: CSSProperties = { border: "1px solid var(--border, #e5e7eb)", borderRadius: 8, padding: "6px 10px", fontSize: 13, background: "var(--card, #fff)", maxWidth: "100%" };
/**
 * With `border-box` the padding and border count towards the 96 pixels, leaving 96 - 2 × 6 - 2 × 1
 * = 82 for content. Whatever does not fit is cut off.
 */
const tile: CSSProperties = { width: 96, height: 96, overflow: "hidden", border: "1px solid var(--border, #e5e7eb)", borderRadius: 8, padding: 6, fontSize: 10, background: "var(--card, #fff)", boxSizing: "border-box" };

/** A copied text sent with a message: where it came from, when, and what it said. */
export function ClipboardTextPreview({ payload, variant = "message" }: ClipboardTextPreviewProps) {
  // The tile asks for three lines of the text and shows the application's name, or a general label
  // when the source window is missing or its name is empty.
  if (variant === "preview") {
    return (
      <div style={tile} data-testid="clipboard-text-preview">
        <div style={{ display: "flex", alignItems: "center", gap: 4, fontWeight: 500 }}>
          <ClipboardList size={12} />
          <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{payload.sourceWindow?.appName || ClipboardPreviewTexts.clipboard}</span>
        </div>
        <div style={{ whiteSpace: "pre-wrap", marginTop: 4, color: "var(--muted-foreground, #6b7280)" }}>{firstLines(payload.text, 3)}</div>
      </div>
    );
  }
  // The whole text is shown here without a height limit; `pre-wrap` keeps its line breaks and
  // spacing.
  return (
    <div style={messageBox} data-testid="clipboard-text-message">
      <div style={{ display: "flex", justifyContent: "space-between", gap: 8, fontSize: 12, fontWeight: 500 }}>
        <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
          <ClipboardList size={12} />
          {clipboardPreviewLabel(payload.trigger)}
        </span>
        <span style={{ color: "var(--muted-foreground, #6b7280)" }}>{clipboardOffsetText(payload.offsetMs)}</span>
      </div>
      <div style={{ fontSize: 12, color: "var(--muted-foreground, #6b7280)", marginTop: 2 }}>{clipboardSourceLine(payload.sourceWindow)}</div>
      <div style={{ whiteSpace: "pre-wrap", marginTop: 4 }}>{payload.text}</div>
    </div>
  );
}
