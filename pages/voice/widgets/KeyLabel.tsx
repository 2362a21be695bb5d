import type { CSSProperties, ReactNode } from "react";

export interface KeyLabelProps {
  children: ReactNode;
  highlighted?: boolean;
}

const base: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  minWidth: 20,
  height: 20,
  padding: "0 5px",
  boxSizing: "border-box",
  borderRadius: 5,
  border: "1px solid var(--border, #d1d5db)",
  borderBottomWidth: 2,
  background: "var(--background, #ffffff)",
  color: "var(--foreground, #111827)",
  fontSize: 11,
  fontFamily: "inherit",
  lineHeight: 1,
};

const highlight: CSSProperties = { borderColor: "var(--primary, #6d5dfc)", background: "var(--primary, #6d5dfc)", color: "var(--primary-foreground, #ffffff)" };

/** One keyboard key drawn as a key cap. */
export function KeyLabel({ children, highlighted = false }: KeyLabelProps) {
  return (
    <kbd data-key-label="" data-highlighted={highlighted ? "" : undefined} style={highlighted ? { ...base, ...highlight } : base}>
      {children}
    </kbd>
  );
}
