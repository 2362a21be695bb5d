/*
 * Shows one action item as a single row of fixed height whose fields can be edited in place. The
 * values come from the item and from the editing hook, and changes go back through that hook's
 * handlers, so the row keeps no state of its own. Deletion takes two steps: the menu asks for it
 * and the dialog confirms it.
 */
import type { CSSProperties } from "react";
import type { ActionItem } from "../../data/records/actionItem";
import { ActionItemPriorityMenu, ActionItemStatusMenu } from "../../editor/actionItems/ActionItemMenus";
import { ActionButtons, ActionItemMoreMenu, DeleteActionItemDialog, type ActionItemAction } from "../../editor/actionItems/ActionItemMoreMenu";
import { ACTION_ITEM_TEXTS } from "../../editor/actionItems/actionItemTexts";
import { DatePicker } from "../../editor/actionItems/DatePicker";
import { useActionItemEditing } from "../../editor/actionItems/useActionItemEditing";
import { OwnerSelect } from "../../editor/people/OwnerSelect";
import { useShownWhileHovered } from "./actionItemHover";

/**
 * Without an item nothing is drawn; the menu is on by default.
 */
export interface ActionItemCardProps {
  actionItem?: ActionItem | null;
  actions?: ActionItemAction[];
  showMoreMenu?: boolean;
}

const row: CSSProperties = { display: "flex", alignItems: "center", gap: 6, height: 40, padding: "0 8px", boxSizing: "border-box", borderBottom: "1px solid var(--border, #e5e7eb)" };
const titleInput: CSSProperties = { flex: 1, minWidth: 0, border: "none", outline: "none", background: "transparent", color: "inherit", font: "inherit", fontSize: 13 };

/** An action item as one compact, editable row. */
export function ActionItemCard({ actionItem, actions, showMoreMenu = true }: ActionItemCardProps) {
  // Both hooks run before the check for a missing item, because React needs the same hooks in the
  // same order on every render; the editing hook therefore also receives null or undefined.
  const edit = useActionItemEditing(actionItem);
  const { shown, setMenuOpen, hoverHandlers } = useShownWhileHovered();
  if (!actionItem) return null;
  // False when the menu is turned off and there are no actions: `showMoreMenu` false with one
  // action gives 1 > 0, so the block stays.
  const withMenu = showMoreMenu || (actions?.length ?? 0) > 0;
  // The buttons are hidden by visibility and keep their space, so the title does not change width
  // on hover. The owner picker works with lists, so the single owner is wrapped in one, and an
  // emptied selection becomes null.
  return (
    <div data-action-item-card={actionItem.uuid} style={row} {...hoverHandlers}>
      <ActionItemPriorityMenu priority={actionItem.priority} onChange={edit.handlePriorityChange} />
      <ActionItemStatusMenu status={actionItem.status} onChange={edit.handleStatusChange} />
      <div style={{ maxWidth: 120, minWidth: 0, display: "flex" }}>
        <OwnerSelect value={edit.owner ? [edit.owner] : []} onValueChange={(people) => edit.handleOwnerChange(people[0] ?? null)} placeholder={ACTION_ITEM_TEXTS.owner} hidePlaceholderText />
      </div>
      <div style={{ maxWidth: 120, minWidth: 0, display: "flex" }}>
        <DatePicker value={edit.deadline} onChange={edit.handleDeadlineChange} placeholder={ACTION_ITEM_TEXTS.dueDate} hidePlaceholderText />
      </div>
      <input aria-label={ACTION_ITEM_TEXTS.addTitle} placeholder={ACTION_ITEM_TEXTS.addTitle} value={actionItem.title} onChange={(event) => edit.handleTitleChange(event.target.value)} style={titleInput} />
      {withMenu && (
        <div style={{ display: "flex", gap: 2, visibility: shown ? "visible" : "hidden" }}>
          <ActionButtons actions={actions} />
          <ActionItemMoreMenu onDelete={edit.handleDeleteClick} onOpenChange={setMenuOpen} />
        </div>
      )}
      <DeleteActionItemDialog actionItem={actionItem} open={edit.showDeleteDialog} onOpenChange={edit.setShowDeleteDialog} onConfirm={edit.handleDeleteConfirm} />
    </div>
  );
}
