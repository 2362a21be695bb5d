import type { CSSProperties } from "react";
import type { ActionItem } from "../../data/records/actionItem";
import { ActionItemCard } from "./ActionItemCard";
import { ActionItemComponent } from "./ActionItemComponent";

export type ActionsDisplay = "compact" | "normal";

// The item keeps its own border and spacing inline; inside the row the row's box gives them instead.
const ROW_CSS = "[data-action-row]:hover { border-color: var(--muted-foreground, #9ca3af) } [data-action-row] .action-row-plain { border: none !important; padding: 0 !important }";
const box: CSSProperties = { border: "1px solid var(--border, #e5e7eb)", borderRadius: 8, overflow: "hidden", transition: "border-color 120ms" };
const compact: CSSProperties = { ...box, height: 40 };
const normal: CSSProperties = { ...box, padding: 12 };

/** One action item in the list: a 40 px card in the compact display, the whole editable item otherwise. */
export function ActionItemRow({ actionItem, display }: { actionItem: ActionItem; display: ActionsDisplay }) {
  return (
    <div style={display === "compact" ? compact : normal} data-action-row={actionItem.uuid}>
      <style>{ROW_CSS}</style>
      {display === "compact" ? <ActionItemCard actionItem={actionItem} /> : <ActionItemComponent actionItem={actionItem} className="action-row-plain" />}
    </div>
  );
}
