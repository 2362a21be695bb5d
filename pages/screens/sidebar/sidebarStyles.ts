/*
 * Holds the widths and inline styles that the sidebar's parts share, so rows line up whichever
 * component draws them. Themed colours come from CSS variables, with a literal fallback for when a
 * variable is not defined.
 */
import type { CSSProperties } from "react";
import { ghostIconButtonStyle } from "../widgets/ghostIconButtonStyle";

export const SIDEBAR_EXPANDED_WIDTH = 232;
export const SIDEBAR_COLLAPSED_WIDTH = 56;

/** A row of the sidebar: icon and label, highlighted while active. */
export function itemStyle(active: boolean, expanded: boolean): CSSProperties {
  // Collapsing removes the side padding and centres the icon. The width stays at 100%, and
  // border-box keeps the expanded row's padding inside it.
  return {
    display: "flex",
    alignItems: "center",
    gap: 10,
    width: "100%",
    height: 34,
    padding: expanded ? "0 10px" : 0,
    justifyContent: expanded ? "flex-start" : "center",
    border: "none",
    borderRadius: 8,
    background: active ? "var(--sidebar-accent, rgba(59, 76, 202, 0.12))" : "transparent",
    color: active ? "var(--sidebar-accent-foreground, #3b4cca)" : "inherit",
    fontWeight: active ? 600 : 500,
    fontFamily: "inherit",
    fontSize: 13,
    cursor: "pointer",
    textAlign: "left",
    boxSizing: "border-box",
  };
}

export const iconButtonStyle: CSSProperties = { ...ghostIconButtonStyle(24), flexShrink: 0 };

/**
 * Takes the space left in the row; the ellipsis needs the hidden overflow and the single line
 * together.
 */
export const labelStyle: CSSProperties = { flex: 1, minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" };

/**
 * The minimum width equals the height, so a single digit sits in a circle and longer text
 * stretches it into a pill.
 */
export const badgeStyle: CSSProperties = {
  minWidth: 16,
  height: 16,
  padding: "0 4px",
  borderRadius: 999,
  background: "var(--primary, #3b4cca)",
  color: "#ffffff",
  fontSize: 10,
  fontWeight: 700,
  lineHeight: "16px",
  textAlign: "center",
  boxSizing: "border-box",
};
