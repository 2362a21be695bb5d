/*
 * Fills the full layout of an action item with its editors, placing each one in a named slot. The
 * item supplies the status, title and notes, the editing hook supplies the owner, deadline and
 * related people, and each change goes out through the hook's handlers. Hovering the layout
 * reveals the action buttons, and deletion waits for the dialog's confirmation.
 */
import type { CSSProperties } from "react";
import type { ActionItem } from "../../data/records/actionItem";
import { ActionItemStatusMenu } from "../../editor/actionItems/ActionItemMenus";
import { ActionButtons, ActionItemMoreMenu, DeleteActionItemDialog, type ActionItemAction } from "../../editor/actionItems/ActionItemMoreMenu";
import { ACTION_ITEM_TEXTS } from "../../editor/actionItems/actionItemTexts";
import { DatePicker } from "../../editor/actionItems/DatePicker";
import { useActionItemEditing } from "../../editor/actionItems/useActionItemEditing";
import { NoteEditor } from "../../editor/noteEditor";
import { OwnerSelect } from "../../editor/people/OwnerSelect";
import { RelatedPeopleSelect } from "../../editor/people/RelatedPeopleSelect";
import { useShownWhileHovered } from "./actionItemHover";
import { ActionItemLayout } from "./ActionItemLayout";

export interface ActionItemComponentProps {
  actionItem?: ActionItem | null;
  actions?: ActionItemAction[];
  className?: string;
  /**
   * Called with the item shown at that moment, so one handler can serve a whole list; `onBlur`
   * gets no item.
   */
  onFocus?: (actionItem: ActionItem) => void;
  onBlur?: () => void;
}

/**
 * `minWidth: 0` lets the input shrink below its natural width, leaving room for the buttons beside
 * it.
 */
const titleInput: CSSProperties = { flex: 1, minWidth: 0, border: "none", outline: "none", background: "transparent", color: "inherit", font: "inherit", fontSize: 14, fontWeight: 500 };

/** An action item in full: status, title, notes, owner, due date and related people, each saved as it changes. */
export function ActionItemComponent({ actionItem, actions, className, onFocus, onBlur }: ActionItemComponentProps) {
  // The hooks stay above the early return, since an item that appears or disappears between
  // renders must not change how many hooks run.
  const edit = useActionItemEditing(actionItem);
  const { shown, setMenuOpen, hoverHandlers } = useShownWhileHovered();
  if (!actionItem) return null;
  // The dialog is a sibling of the layout, so focus and pointer events inside it do not bubble
  // through React to the layout's handlers. The title input is controlled by the item: typed text
  // stays once the changed title comes back through the prop. The hidden buttons still take up
  // their space, which keeps the title steady on hover, and an emptied owner selection is passed
  // on as null.
  return (
    <>
      <ActionItemLayout
        className={className}
        onFocus={() => onFocus?.(actionItem)}
        onBlur={onBlur}
        hoverHandlers={hoverHandlers}
        status={<ActionItemStatusMenu status={actionItem.status} onChange={edit.handleStatusChange} />}
        titleRow={
          <div style={{ display: "flex", alignItems: "center", gap: 4 }} data-action-item={actionItem.uuid}>
            <input aria-label={ACTION_ITEM_TEXTS.addTitle} placeholder={ACTION_ITEM_TEXTS.addTitle} value={actionItem.title} onChange={(event) => edit.handleTitleChange(event.target.value)} style={titleInput} />
            <div style={{ display: "flex", gap: 2, visibility: shown ? "visible" : "hidden" }}>
              <ActionButtons actions={actions} />
              <ActionItemMoreMenu onDelete={edit.handleDeleteClick} onOpenChange={setMenuOpen} />
            </div>
          </div>
        }
        notes={<NoteEditor content={actionItem.noteJsonContent} placeholder={ACTION_ITEM_TEXTS.addNotes} autoSync onUpdate={edit.handleNotesUpdate} />}
        footerStart={
          <>
            <OwnerSelect value={edit.owner ? [edit.owner] : []} onValueChange={(people) => edit.handleOwnerChange(people[0] ?? null)} placeholder={ACTION_ITEM_TEXTS.selectOwnerPlaceholder} hidePlaceholderText />
            <DatePicker value={edit.deadline} onChange={edit.handleDeadlineChange} placeholder={ACTION_ITEM_TEXTS.setDueDate} hidePlaceholderText />
          </>
        }
        footerEnd={<RelatedPeopleSelect value={edit.relatedPeople} onValueChange={edit.handleRelatedPeopleChange} />}
      />
      <DeleteActionItemDialog actionItem={actionItem} open={edit.showDeleteDialog} onOpenChange={edit.setShowDeleteDialog} onConfirm={edit.handleDeleteConfirm} />
    </>
  );
}
