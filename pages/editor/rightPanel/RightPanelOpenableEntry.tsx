/*
 * Wraps one list entry in a row with two separate click targets: the content, which opens the
 * entry, and a small button that scrolls to its block. The two are siblings, so a click on the
 * button does not bubble into the open handler. The only state is whether the pointer is over the
 * row.
 */
import { LocateFixed } from "lucide-react";
import { useState, type ReactNode } from "react";
import { RightPanelTexts } from "./rightPanelTexts";

export interface RightPanelOpenableEntryProps {
  id: string;
  onOpen(): void;
  onScroll(): void;
  children: ReactNode;
}

/** An entry whose click opens its detail view, with a scroll button at its left while hovered. */
export function RightPanelOpenableEntry({ id, onOpen, onScroll, children }: RightPanelOpenableEntryProps) {
  const [hovered, setHovered] = useState(false);
  // The button is hidden through visibility instead of being left out, so it keeps its width and
  // the content does not shift on hover.
  return (
    <div data-right-panel-entry={id} style={{ position: "relative", display: "flex", alignItems: "flex-start", gap: 4 }} onMouseEnter={() => setHovered(true)} onMouseLeave={() => setHovered(false)}>
      <button
        type="button"
        data-slot="right-panel-scroll"
        aria-label={RightPanelTexts.scrollToBlock}
        title={RightPanelTexts.scrollToBlock}
        onClick={onScroll}
        style={{ visibility: hovered ? "visible" : "hidden", border: "none", background: "transparent", padding: 2, cursor: "pointer", color: "inherit", flexShrink: 0 }}
      >
        <LocateFixed width={12} height={12} />
      </button>
      <div data-slot="right-panel-open" role="button" tabIndex={0} onClick={onOpen} onKeyDown={(event) => event.key === "Enter" && onOpen()} style={{ flex: 1, minWidth: 0, cursor: "pointer" }}>
        {children}
      </div>
    </div>
  );
}
