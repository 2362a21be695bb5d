/*
 * Draws a row of buttons, one per saved view, each wrapped in its own context menu. A plain click
 * applies the view, while the menu offers editing and deleting. It keeps no state: the pressed
 * look follows the active id from the caller, and each action hands the whole view back.
 */
import { Pencil, Trash2 } from "lucide-react";
import type { CSSProperties } from "react";
import { ContextMenu, ContextMenuContent, ContextMenuItem, ContextMenuTrigger } from "../../shell/ui/ContextMenu";
import type { SavedView } from "../people/peoplePreferenceStore";
import { ActionsPageTexts } from "./actionsPageTexts";

export interface SavedViewButtonsProps {
  views: readonly SavedView[];
  /**
   * Null matches no view, so no button is pressed.
   */
  activeViewId: string | null;
  /**
   * Also called for the view that is already active; whether a second click turns it off is the
   * caller's decision.
   */
  onApply(view: SavedView): void;
  onEdit(view: SavedView): void;
  onDelete(view: SavedView): void;
}

const base: CSSProperties = { display: "inline-flex", alignItems: "center", height: 28, padding: "0 10px", borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", fontSize: 12, fontWeight: 500, cursor: "pointer", whiteSpace: "nowrap", color: "inherit" };
/**
 * `base` is spread first so that the two colours after it win, and the button keeps its size when
 * pressed.
 */
const pressed: CSSProperties = { ...base, background: "var(--accent, #f3f4f6)", borderColor: "var(--primary, #111827)" };
const row: CSSProperties = { display: "inline-flex", alignItems: "center", gap: 6 };

/**
 * One outline toggle per saved view. A right-click, the context-menu key or Shift+F10 on a toggle
 * opens its menu at the pointer (or at the toggle), closed by a click anywhere else.
 */
export function SavedViewButtons({ views, activeViewId, onApply, onEdit, onDelete }: SavedViewButtonsProps) {
  // `aria-pressed` and the style use the same id comparison, so what is seen and what is announced
  // agree. Keying by id keeps each menu with its view when the list changes order.
  return (
    <span style={row}>
      {views.map((view) => (
        <ContextMenu key={view.id}>
          <ContextMenuTrigger asChild>
            <button type="button" style={view.id === activeViewId ? pressed : base} aria-pressed={view.id === activeViewId} data-saved-view={view.id} onClick={() => onApply(view)}>
              {view.name}
            </button>
          </ContextMenuTrigger>
          <ContextMenuContent>
            <ContextMenuItem onSelect={() => onEdit(view)}>
              <Pencil size={14} aria-hidden />
              {ActionsPageTexts.edit}
            </ContextMenuItem>
            <ContextMenuItem variant="destructive" onSelect={() => onDelete(view)}>
              <Trash2 size={14} aria-hidden />
              {ActionsPageTexts.delete}
            </ContextMenuItem>
          </ContextMenuContent>
        </ContextMenu>
      ))}
    </span>
  );
}
