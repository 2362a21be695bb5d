/*
 * Builds the inline styles of the settings buttons by spreading one shared base into three full
 * looks, next to a small size override that carries no base of its own.
 */
import type { CSSProperties } from "react";

/**
 * The variants' transparent borderColor keeps this 1px border's width, so they match the outline
 * button's size.
 */
const base: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
  padding: "5px 12px",
  borderRadius: 8,
  border: "1px solid var(--border, #e5e7eb)",
  font: "inherit",
  fontSize: 13,
  cursor: "pointer",
};

/** The buttons of the settings rows: plain, outline and destructive. */
export const settingsButtonStyles = {
  primary: { ...base, background: "var(--primary, #111827)", color: "var(--primary-foreground, #fff)", borderColor: "transparent" },
  outline: { ...base, background: "var(--background, #fff)", color: "inherit" },
  destructive: { ...base, background: "var(--destructive, #dc2626)", color: "#fff", borderColor: "transparent" },
  small: { padding: "3px 10px", fontSize: 12 },
} satisfies Record<string, CSSProperties>;
