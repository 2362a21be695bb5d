import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from "react";
import { ResizeHandle } from "../../../shell/ui/ResizeHandle";

export interface StackedPanesProps {
  top: ReactNode;
  bottom: ReactNode;
  topId: string;
  bottomId: string;
  /** The top pane's share in percent at first, and its bounds; the bottom pane takes the rest. */
  defaultTopPercent: number;
  minTopPercent: number;
  maxTopPercent: number;
}

/** The top pane's share after a drag to `clientY`, within its bounds. */
export function topPercentAt(clientY: number, box: { top: number; height: number }, min: number, max: number): number {
  if (box.height <= 0) return min;
  return Math.min(max, Math.max(min, ((clientY - box.top) / box.height) * 100));
}

const column: CSSProperties = { display: "flex", flexDirection: "column", height: "100%", minHeight: 0 };
const pane: CSSProperties = { minHeight: 0, overflow: "hidden", display: "flex", flexDirection: "column" };

/** Two panes one above the other, resized against each other by dragging the line between them. */
export function StackedPanes({ top, bottom, topId, bottomId, defaultTopPercent, minTopPercent, maxTopPercent }: StackedPanesProps) {
  const box = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const [topPercent, setTopPercent] = useState(defaultTopPercent);
  const handle = {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      event.preventDefault();
      event.currentTarget.setPointerCapture(event.pointerId);
      dragging.current = true;
    },
    onPointerMove: (event: PointerEvent<HTMLElement>) => {
      const element = box.current;
      if (!dragging.current || !element) return;
      setTopPercent(topPercentAt(event.clientY, element.getBoundingClientRect(), minTopPercent, maxTopPercent));
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      dragging.current = false;
      if (event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
    },
  };
  return (
    <div ref={box} style={column}>
      <div style={{ ...pane, flex: `0 0 ${topPercent}%` }} data-pane={topId}>
        {top}
      </div>
      <ResizeHandle orientation="vertical" {...handle} />
      <div style={{ ...pane, flex: "1 1 0" }} data-pane={bottomId}>
        {bottom}
      </div>
    </div>
  );
}
