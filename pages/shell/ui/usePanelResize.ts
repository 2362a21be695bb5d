/*
 * Turns pointer drags on a handle into a panel size. A press records where the drag began, each
 * move derives a clamped size from that record, and the release puts the body's styles back. The
 * caller attaches `handleProps` to the handle and applies `size` to the panel.
 */
import { useRef, useState, type PointerEvent } from "react";

export type ResizeOrientation = "horizontal" | "vertical";
export type ResizeSide = "left" | "right" | "top" | "bottom";

export interface PanelResizeOptions {
  initialSize: number;
  minSize: number;
  maxSize: number;
  onResize?: (size: number) => void;
  orientation?: ResizeOrientation;
  side?: ResizeSide;
}

export interface ResizeHandleProps {
  onPointerDown(event: PointerEvent<HTMLElement>): void;
  onPointerMove(event: PointerEvent<HTMLElement>): void;
  onPointerUp(event: PointerEvent<HTMLElement>): void;
}

/**
 * State at the press: pointer coordinate, panel size and the body's inline styles to restore. It
 * is null between drags.
 */
interface DragStart {
  coordinate: number;
  size: number;
  cursor: string;
  userSelect: string;
}

/** Drag-to-resize for a panel; the size starts at `initialSize` and then follows only the drags. */
export function usePanelResize(options: PanelResizeOptions): { size: number; handleProps: ResizeHandleProps } {
  const { minSize, maxSize, onResize, orientation = "horizontal", side = "left" } = options;
  const [size, setSize] = useState(options.initialSize);
  // Holds the latest size outside render, so a press reads it even before React has rendered the
  // last move.
  const sizeRef = useRef(size);
  const start = useRef<DragStart | null>(null);
  const coordinateOf = (event: PointerEvent<HTMLElement>) => (orientation === "horizontal" ? event.clientX : event.clientY);

  const handleProps: ResizeHandleProps = {
    onPointerDown: (event) => {
      event.preventDefault();
      // Capture keeps the events coming to the handle when the pointer leaves it; the other two
      // handlers ignore a pointer that is not captured.
      event.currentTarget.setPointerCapture(event.pointerId);
      const body = document.body.style;
      start.current = { coordinate: coordinateOf(event), size: sizeRef.current, cursor: body.cursor, userSelect: body.userSelect };
      body.cursor = orientation === "horizontal" ? "col-resize" : "row-resize";
      body.userSelect = "none";
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (!from || !event.currentTarget.hasPointerCapture(event.pointerId)) return;
      // A handle on the panel's leading edge widens it when moved towards the panel.
      const sign = side === "right" || side === "bottom" ? -1 : 1;
      // Measured from the press, not from the previous move, so overshooting a limit adds no
      // drift. With size 200, a press at 500 and a move to 530, side "left" gives 230 and "right"
      // gives 170; a `maxSize` of 220 cuts the first to 220.
      const next = Math.min(maxSize, Math.max(minSize, from.size + sign * (coordinateOf(event) - from.coordinate)));
      sizeRef.current = next;
      setSize(next);
      // Called for every handled move, also when clamping leaves the size unchanged.
      onResize?.(next);
    },
    onPointerUp: (event) => {
      const from = start.current;
      if (!from || !event.currentTarget.hasPointerCapture(event.pointerId)) return;
      document.body.style.cursor = from.cursor;
      document.body.style.userSelect = from.userSelect;
      start.current = null;
      event.currentTarget.releasePointerCapture(event.pointerId);
    },
  };
  return { size, handleProps };
}
