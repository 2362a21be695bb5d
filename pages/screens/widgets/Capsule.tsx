/*
 * Draws a small chip that is plain text without a click handler and acts as a button, for mouse
 * and keyboard alike, with one.
 */
import { useState, type CSSProperties, type ReactNode } from "react";

export interface CapsuleProps {
  children?: ReactNode;
  onClick?: () => void;
  className?: string;
}

const base: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  padding: "1px 8px",
  borderRadius: 9999,
  border: "1px solid var(--border, #e5e7eb)",
  fontSize: 12,
  lineHeight: "18px",
  color: "var(--muted-foreground, #6b7280)",
  whiteSpace: "nowrap",
};

/** A small rounded chip; with a click handler it reads as a control on hover. */
export function Capsule({ children, onClick, className }: CapsuleProps) {
  // Stands above the early return so that the hook order holds if the handler comes or goes
  // between renders.
  const [hovered, setHovered] = useState(false);
  if (!onClick) {
    return (
      <span className={className} style={base}>
        {children}
      </span>
    );
  }
  return (
    <span
      role="button"
      tabIndex={0}
      className={className}
      style={{ ...base, cursor: "pointer", background: hovered ? "var(--accent, #f3f4f6)" : undefined }}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      onClick={onClick}
      onKeyDown={(event) => {
        // A span does not turn these keys into clicks as a real button does. Preventing the
        // default also stops Space from scrolling the page.
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          onClick();
        }
      }}
    >
      {children}
    </span>
  );
}
