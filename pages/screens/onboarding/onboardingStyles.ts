/*
 * Collects the inline styles the onboarding steps share, with colours read from CSS variables that
 * carry a literal fallback. The satisfies clause checks each entry while keeping its own inferred
 * type, so a caller can use one as a style without first ruling out a string.
 */
import type { CSSProperties } from "react";
import { tagColor, tagTint } from "../../shell/ui/tagColors";

/**
 * Common base that the button variants spread first and then override. Its transparent border
 * reserves one pixel on each side, so the outline variant sets just a border colour and keeps the
 * same size as the others.
 */
const button: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  padding: "8px 18px",
  borderRadius: 10,
  border: "1px solid transparent",
  font: "inherit",
  fontSize: 14,
  fontWeight: 500,
  cursor: "pointer",
};

/** The steps' shared look: the column, the headings and the buttons. */
export const onboardingStyles = {
  column: { width: "100%", maxWidth: 520, margin: "0 auto", padding: "24px 24px 40px", display: "flex", flexDirection: "column", gap: 16, boxSizing: "border-box" },
  centred: { alignItems: "center", textAlign: "center" },
  heading: { margin: 0, fontSize: 24, fontWeight: 700 },
  text: { margin: 0, fontSize: 14, lineHeight: 1.5 },
  muted: { margin: 0, fontSize: 13, lineHeight: 1.5, color: "var(--muted-foreground, #6b7280)" },
  primaryButton: { ...button, background: "var(--primary, #111827)", color: "var(--primary-foreground, #fff)" },
  largeButton: { ...button, padding: "12px 40px", fontSize: 16 },
  outlineButton: { ...button, background: "var(--background, #fff)", color: "inherit", borderColor: "var(--border, #e5e7eb)" },
  ghostButton: { ...button, background: "transparent", color: "inherit" },
  smallButton: { padding: "4px 10px", fontSize: 12 },
  footer: { display: "flex", justifyContent: "flex-end", alignItems: "center", gap: 8 },
  grantedTint: tagTint("blue"),
  blue: tagColor("blue"),
} satisfies Record<string, CSSProperties | string>;
