/*
 * Lays out an action item and turns the browser's focus events into two plain callbacks. The
 * caller passes ready-made nodes for each slot, so nothing here reads the item itself. A click
 * anywhere in the box calls onFocus, and the blur handler decides whether focus has really left
 * before it calls onBlur.
 */
import type { CSSProperties, FocusEvent, ReactNode } from "react";

export interface ActionItemLayoutProps {
  status: ReactNode;
  titleRow: ReactNode;
  notes: ReactNode;
  footerStart: ReactNode;
  footerEnd: ReactNode;
  className?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  hoverHandlers?: { onMouseEnter: () => void; onMouseLeave: () => void };
}

const box: CSSProperties = { display: "flex", gap: 8, padding: 10, border: "1px solid var(--border, #e5e7eb)", borderRadius: 8, outline: "none" };

/** A focusable item with the status on the left and three rows beside it; a click inside reports focus, leaving it blur. */
export function ActionItemLayout({ status, titleRow, notes, footerStart, footerEnd, className, onFocus, onBlur, hoverHandlers }: ActionItemLayoutProps) {
  const leave = (event: FocusEvent<HTMLDivElement>) => {
    // Blur events bubble in React, so moving from the title to the notes fires here too.
    // relatedTarget is then still inside the box and nothing is reported. When focus goes to no
    // element it is null, contains(null) is false, and onBlur runs.
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) onBlur?.();
  };
  return (
    <div className={className} tabIndex={-1} data-action-item-layout="" style={box} onClick={onFocus} onBlur={leave} {...hoverHandlers}>
      <div style={{ paddingTop: 2 }}>{status}</div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        {titleRow}
        {notes}
        <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 4 }}>{footerStart}</div>
          <div style={{ display: "flex", alignItems: "center" }}>{footerEnd}</div>
        </div>
      </div>
    </div>
  );
}
