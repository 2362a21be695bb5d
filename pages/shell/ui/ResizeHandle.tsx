/*
 * Draws the divider between two panes and hands pointer presses, moves and releases to the
 * caller's handlers; only the hover highlight is kept here. Orientation names the direction in
 * which the panes are laid out, so "horizontal" draws an upright line.
 */
import { useState, type CSSProperties } from "react";
import type { ResizeHandleProps as PointerHandlers, ResizeOrientation } from "./usePanelResize";

export interface ResizeHandleProps extends PointerHandlers {
  withHandle?: boolean;
  className?: string;
  orientation?: ResizeOrientation;
}

const GRIP_PX = 4;

/** The 1 px divider between two panes, with a wider invisible grip to take the drag. */
export function ResizeHandle({ onPointerDown, onPointerMove, onPointerUp, withHandle = false, className, orientation = "horizontal" }: ResizeHandleProps) {
  const [hovered, setHovered] = useState(false);
  const horizontal = orientation === "horizontal";
  const line: CSSProperties = {
    position: "relative",
    flex: "none",
    background: hovered ? "var(--accent, #3b82f6)" : "var(--border, #e5e7eb)",
    ...(horizontal ? { width: 1, alignSelf: "stretch" } : { height: 1, width: "100%" }),
  };
  // The grip is centred on the line: -(4 - 1) / 2 puts it 1.5 px out on both sides. Without
  // touchAction "none" the browser could take a touch drag for scrolling and cancel the pointer
  // events.
  const grip: CSSProperties = {
    position: "absolute",
    zIndex: 1,
    cursor: horizontal ? "col-resize" : "row-resize",
    touchAction: "none",
    ...(horizontal ? { top: 0, bottom: 0, left: -(GRIP_PX - 1) / 2, width: GRIP_PX } : { left: 0, right: 0, top: -(GRIP_PX - 1) / 2, height: GRIP_PX }),
  };
  // The mark ignores the pointer, so it takes no press from the grip; for a lying line it is
  // turned by 90 degrees.
  const mark: CSSProperties = {
    position: "absolute",
    top: "50%",
    left: "50%",
    width: 4,
    height: 16,
    borderRadius: 2,
    background: "var(--border, #e5e7eb)",
    border: "1px solid var(--muted-foreground, #9ca3af)",
    transform: `translate(-50%, -50%)${horizontal ? "" : " rotate(90deg)"}`,
    pointerEvents: "none",
  };
  // The aria-orientation describes the line itself, hence the opposite of the panes' orientation.
  return (
    <div className={className} style={line} data-orientation={orientation} role="separator" aria-orientation={horizontal ? "vertical" : "horizontal"}>
      <div
        data-resize-grip=""
        style={grip}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => setHovered(false)}
      />
      {withHandle && <div data-resize-mark="" style={mark} />}
    </div>
  );
}
