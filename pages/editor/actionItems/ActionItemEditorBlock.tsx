/*
 * Draws an action item inside a Tiptap document, where the title is the node's own editable text
 * and the controls are laid over the start of its first line. The strip's measured width becomes
 * the text's indent, which keeps the two from overlapping. Changes from the controls and from the
 * title go through one editing hook, and the title sync ties the document text to the record's
 * title.
 */
import type { Editor } from "@tiptap/core";
import { NodeViewContent } from "@tiptap/react";
import { useLayoutEffect, useRef, useState } from "react";
import type { ActionItem } from "../../data/records/actionItem";
import { ActionItemPriorityMenu, ActionItemStatusMenu } from "./ActionItemMenus";
import { ActionButtons, ActionItemMoreMenu, DeleteActionItemDialog, type ActionItemAction } from "./ActionItemMoreMenu";
import { useActionItemTitleSync } from "./actionItemTitleSync";
import { ACTION_ITEM_TEXTS } from "./actionItemTexts";
import { DatePicker } from "./DatePicker";
import { useActionItemEditing } from "./useActionItemEditing";

export interface ActionItemEditorBlockProps {
  actionItem?: ActionItem | null;
  actions?: ActionItemAction[];
  showMoreMenu?: boolean;
  editor: Editor | null;
  getPos: () => number | undefined;
}

const STRIP_GAP = 6;

/** The controls strip's width, measured as it renders, so the title's first line starts beside it. */
function useMeasuredWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the title isn't first seen at the
  // starting indent of 0 + 6 and then moved.
  useLayoutEffect(() => {
    const strip = ref.current;
    if (!strip) return;
    const measure = () => setWidth(strip.getBoundingClientRect().width);
    measure();
    // Without ResizeObserver the first measurement stands. With it, a strip that grows from 70 to
    // 120 wide moves the indent from 76 to 126.
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(measure);
    observer?.observe(strip);
    return () => observer?.disconnect();
  }, []);
  return { ref, width };
}

/** An action item inside a document: a strip of controls, then the node's own text as the title. */
export function ActionItemEditorBlock({ actionItem, actions, showMoreMenu = true, editor, getPos }: ActionItemEditorBlockProps) {
  const edit = useActionItemEditing(actionItem);
  const strip = useMeasuredWidth();
  // Hooks must run in the same order on each render, so this call comes before the early return
  // and has to accept a missing item.
  useActionItemTitleSync(editor, getPos, actionItem?.title, edit.handleTitleChange);
  if (!actionItem) return null;
  // A missing or empty `actions` list hides the whole right-hand group, the delete menu included,
  // even when `showMoreMenu` is true.
  const withMenu = showMoreMenu && (actions?.length ?? 0) > 0;
  return (
    <div data-action-item-block={actionItem.uuid} style={{ position: "relative" }}>
      <div ref={strip.ref} contentEditable={false} style={{ position: "absolute", top: 0, left: 0, display: "flex", alignItems: "center", gap: 2 }}>
        <ActionItemPriorityMenu priority={actionItem.priority} onChange={edit.handlePriorityChange} />
        <ActionItemStatusMenu status={actionItem.status} onChange={edit.handleStatusChange} />
        <DatePicker value={edit.deadline} onChange={edit.handleDeadlineChange} placeholder={ACTION_ITEM_TEXTS.dueDate} hidePlaceholderText={!edit.deadline} />
      </div>
      <NodeViewContent as="div" style={{ textIndent: strip.width + STRIP_GAP, minHeight: 24, lineHeight: "24px" }} />
      {withMenu && (
        <div contentEditable={false} style={{ position: "absolute", top: 0, right: 0, display: "flex", gap: 2 }}>
          <ActionButtons actions={actions} />
          <ActionItemMoreMenu onDelete={edit.handleDeleteClick} />
        </div>
      )}
      <DeleteActionItemDialog actionItem={actionItem} open={edit.showDeleteDialog} onOpenChange={edit.setShowDeleteDialog} onConfirm={edit.handleDeleteConfirm} />
    </div>
  );
}
