/*
 * Lays out an icon and a line of text in one span, styled as a pill or as a card row, and leaves
 * every lookup to its caller. The kind, found and variant values are only written out as data
 * attributes, so a chip that is not found looks the same here unless outside styles say otherwise.
 */
import type { CSSProperties, MouseEvent, ReactNode } from "react";

export type ChipVariant = "inline" | "block";

export interface ChipFrameProps {
  variant?: ChipVariant;
  icon?: ReactNode;
  text: ReactNode;
  onClick?: (event: MouseEvent) => void;
  className?: string;
  textClassName?: string;
  /** The chip's kind, for styles and tests. */
  kind: string;
  found: boolean;
}

const inline: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  maxWidth: "100%",
  padding: "0 6px",
  border: "1px solid var(--border, #e5e7eb)",
  borderRadius: 999,
  fontSize: 12,
  lineHeight: "18px",
  verticalAlign: "middle",
  background: "var(--card, #fff)",
};

const block: CSSProperties = {
  display: "flex",
  alignItems: "center",
  gap: 8,
  width: "100%",
  boxSizing: "border-box",
  padding: "8px 12px",
  border: "1px solid var(--border, #e5e7eb)",
  borderRadius: 8,
  fontSize: 14,
  background: "var(--card, #fff)",
  boxShadow: "0 1px 3px rgba(0, 0, 0, 0.08)",
};

/**
 * Cuts long text with an ellipsis. The zero minWidth matters because a flex item otherwise refuses
 * to shrink below its content, and the text would push past the chip's edge.
 */
const oneLine: CSSProperties = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 };

/** The one drawing of every entity chip: an inline pill, or a full-width card row. */
export function ChipFrame({ variant = "inline", icon, text, onClick, className, textClassName, kind, found }: ChipFrameProps) {
  return (
    <span
      className={className}
      data-entity-chip={kind}
      data-found={found ? "true" : "false"}
      data-variant={variant}
      onClick={onClick}
      style={{ ...(variant === "block" ? block : inline), cursor: onClick ? "pointer" : undefined }}
    >
      {icon}
      <span className={textClassName} style={oneLine}>
        {text}
      </span>
    </span>
  );
}
