/*
 * Lays out one result card from ready-made pieces, with no state or data access of its own. The
 * icon, the text column and the buttons share the top row, and the expanded content spans the full
 * width below them. Optional pieces that are empty leave no element behind, so callers can pass
 * null or undefined freely.
 */
import type { CSSProperties, ReactNode } from "react";

export interface ResultItemCardProps {
  icon: ReactNode;
  title: ReactNode;
  titleBadge?: ReactNode;
  subtitle?: ReactNode;
  previewText?: ReactNode;
  /**
   * Falsy entries are dropped before drawing, so a caller may build the list with null for lines
   * that do not apply.
   */
  metaLines?: ReactNode[];
  rightButtons?: ReactNode;
  expandedContent?: ReactNode;
  /**
   * Dims the whole card to 0.6 opacity; its buttons still work, which the Undo of a deleted entity
   * relies on.
   */
  muted?: boolean;
}

/**
 * The pre-line style keeps line breaks inside a text, as in a meeting's subtitle, and the preview
 * is clamped to three lines.
 */
const styles = {
  card: { border: "1px solid var(--border, #e5e7eb)", borderRadius: 8, padding: "8px 10px", background: "var(--card, #fff)", fontSize: 13 },
  head: { display: "flex", alignItems: "flex-start", gap: 8 },
  title: { display: "flex", alignItems: "center", gap: 6, fontWeight: 500, minWidth: 0 },
  small: { fontSize: 12, color: "var(--muted-foreground, #6b7280)", whiteSpace: "pre-line" },
  preview: { fontSize: 12, marginTop: 4, display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden", whiteSpace: "pre-line" },
} satisfies Record<string, CSSProperties>;

/** One changed entity of a result summary: what it is, what changed, and what can be done with it. */
export function ResultItemCard({ icon, title, titleBadge, subtitle, previewText, metaLines = [], rightButtons, expandedContent, muted = false }: ResultItemCardProps) {
  return (
    <div style={{ ...styles.card, opacity: muted ? 0.6 : 1 }} data-testid="result-item-card">
      <div style={styles.head}>
        <span style={{ display: "inline-flex", marginTop: 2, flexShrink: 0 }}>{icon}</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={styles.title}>
            <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }} data-testid="result-item-title">
              {title}
            </span>
            {titleBadge}
          </div>
          {subtitle ? <div style={styles.small}>{subtitle}</div> : null}
          {metaLines.filter(Boolean).map((line, index) => (
            <div key={index} style={styles.small}>
              {line}
            </div>
          ))}
          {previewText ? <div style={styles.preview}>{previewText}</div> : null}
        </div>
        {rightButtons ? <div style={{ display: "flex", gap: 4, flexShrink: 0 }}>{rightButtons}</div> : null}
      </div>
      {expandedContent}
    </div>
  );
}
