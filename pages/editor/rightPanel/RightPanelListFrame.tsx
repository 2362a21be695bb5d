/*
 * Draws the shared frame around a right panel list, and the muted note that stands in when a list
 * has nothing to show. The frame keeps no state of its own: the chosen chips come in as a prop,
 * and a chip change or a close goes straight back to the owner through callbacks. The owner
 * therefore has to store the new filter state and pass it in again.
 */
import { XIcon } from "lucide-react";
import type { ReactNode } from "react";
import { FilterChips } from "./FilterChips";
import type { FilterConfiguration, FilterState } from "./rightPanelFilterConfigs";
import { RightPanelTexts } from "./rightPanelTexts";

export interface RightPanelListFrameProps {
  title: string;
  filters: FilterConfiguration;
  filterState: FilterState;
  /**
   * Receives the whole next state, not a change to merge: VoiceNotesList hands its state setter
   * over directly.
   */
  onFilterChange(next: FilterState): void;
  onClose(): void;
  children: ReactNode;
}

/** The header every right panel list shares (title, chips, close) above a scrolling body. */
export function RightPanelListFrame({ title, filters, filterState, onFilterChange, onClose, children }: RightPanelListFrameProps) {
  // The column fills its parent's height, and only the body has flex 1 with overflow, so long
  // lists scroll beneath a header that stays in place.
  return (
    <div data-slot="right-panel-list" style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8, padding: 8, borderBottom: "1px solid var(--border, #e5e7eb)" }}>
        <div style={{ display: "flex", flexDirection: "column", gap: 6, flex: 1, minWidth: 0 }}>
          <span data-slot="right-panel-list-title" style={{ fontWeight: 600, fontSize: 13 }}>
            {title}
          </span>
          <FilterChips configuration={filters} state={filterState} onChange={onFilterChange} />
        </div>
        <button type="button" aria-label={RightPanelTexts.close} title={RightPanelTexts.close} onClick={onClose} style={{ border: "none", background: "transparent", cursor: "pointer", color: "inherit" }}>
          <XIcon width={14} height={14} />
        </button>
      </div>
      <div data-slot="right-panel-list-body" style={{ flex: 1, overflowY: "auto", padding: 8, display: "flex", flexDirection: "column", gap: 4 }}>
        {children}
      </div>
    </div>
  );
}

/** A muted line in place of a list's entries. */
export function RightPanelListNote({ text }: { text: string }) {
  return (
    <p data-slot="right-panel-list-note" style={{ margin: 0, padding: 8, fontSize: 12, color: "var(--muted-foreground, #6b7280)" }}>
      {text}
    </p>
  );
}
