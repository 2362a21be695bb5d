import { MoreHorizontal, Trash2 } from "lucide-react";
import type { ReactNode } from "react";
import type { ActionItem } from "../../data/records/actionItem";
import { DeleteConfirmationDialog } from "../../shell/ui/DeleteConfirmationDialog";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import { ACTION_ITEM_TEXTS } from "./actionItemTexts";

/** An extra button a host screen adds to an action item component. */
export interface ActionItemAction {
  icon: ReactNode;
  title: string;
  onClick: () => void;
}

const iconButton = { display: "inline-flex", alignItems: "center", justifyContent: "center", width: 24, height: 24, padding: 0, border: "none", borderRadius: 4, background: "transparent", color: "inherit", cursor: "pointer" } as const;

/** The host's action buttons, each with its title as tooltip. */
export function ActionButtons({ actions }: { actions?: ActionItemAction[] }) {
  return (
    <>
      {(actions ?? []).map((action) => (
        <button key={action.title} type="button" title={action.title} aria-label={action.title} style={iconButton} onClick={action.onClick}>
          {action.icon}
        </button>
      ))}
    </>
  );
}

/** The three-dots menu with its one "Delete" entry; `onOpenChange` lets the host keep it shown while open. */
export function ActionItemMoreMenu({ onDelete, onOpenChange }: { onDelete: () => void; onOpenChange?: (open: boolean) => void }) {
  return (
    <DropdownMenu onOpenChange={onOpenChange}>
      <DropdownMenuTrigger asChild>
        <button type="button" aria-label={ACTION_ITEM_TEXTS.more} title={ACTION_ITEM_TEXTS.more} style={iconButton}>
          <MoreHorizontal width={14} height={14} />
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuItem variant="destructive" onSelect={onDelete}>
          <Trash2 width={14} height={14} />
          {ACTION_ITEM_TEXTS.delete}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}

/** The confirmation before one action item is deleted, named by its title. */
export function DeleteActionItemDialog({ actionItem, open, onOpenChange, onConfirm }: { actionItem: ActionItem; open: boolean; onOpenChange: (open: boolean) => void; onConfirm: () => void }) {
  return (
    <DeleteConfirmationDialog
      open={open}
      onOpenChange={onOpenChange}
      onConfirm={onConfirm}
      entityName={ACTION_ITEM_TEXTS.entityName}
      items={[{ id: actionItem.uuid, name: actionItem.title || ACTION_ITEM_TEXTS.untitled }]}
    />
  );
}
