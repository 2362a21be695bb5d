import type { CSSProperties } from "react";

/** A square icon button without a frame of its own, in the colour of what holds it. */
export function ghostIconButtonStyle(size: number): CSSProperties {
  return {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    width: size,
    height: size,
    padding: 0,
    border: "none",
    borderRadius: 6,
    background: "transparent",
    color: "inherit",
    cursor: "pointer",
  };
}
