/*
 * Offers status and priority as icon buttons that open a list of choices. Both menus share one
 * dropdown shell and hold no value themselves: the icon follows the prop, and a choice is only
 * reported through `onChange`, so the caller has to pass the new value back in.
 */
import type { ReactNode } from "react";
import { ACTION_ITEM_PRIORITY_LABELS, ACTION_ITEM_STATUS_LABELS, type ActionItemPriority } from "../../data/records/actionItem";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import { ActionItemStatusIcon, knownStatus } from "../entities/ActionItemStatusIcon";
import { ActionItemPriorityIcon } from "./ActionItemPriorityIcon";
import { knownPriority, PRIORITY_ORDER, STATUS_ORDER } from "./actionItemTexts";

const iconButton = { display: "inline-flex", alignItems: "center", justifyContent: "center", padding: 2, border: "none", borderRadius: 4, background: "transparent", cursor: "pointer" } as const;

/**
 * The trigger shows an icon without text, so `label` is what gives the button its accessible name.
 * `asChild` makes this button itself the trigger instead of nesting it in another one.
 */
function IconMenu({ trigger, label, children }: { trigger: ReactNode; label: string; children: ReactNode }) {
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <button type="button" aria-label={label} style={iconButton}>
          {trigger}
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent>{children}</DropdownMenuContent>
    </DropdownMenu>
  );
}

/** The status icon, opening the three statuses with their icons. */
export function ActionItemStatusMenu({ status, onChange }: { status?: string | null; onChange: (status: string) => void }) {
  // The prop may be any string or absent, while the label lookup needs a key it has, so the value
  // is mapped to a known status before it is used.
  const shown = knownStatus(status);
  return (
    <IconMenu trigger={<ActionItemStatusIcon status={shown} />} label={ACTION_ITEM_STATUS_LABELS[shown]}>
      {STATUS_ORDER.map((value) => (
        <DropdownMenuItem key={value} data-status-option={value} onSelect={() => onChange(value)}>
          <ActionItemStatusIcon status={value} />
          {ACTION_ITEM_STATUS_LABELS[value]}
        </DropdownMenuItem>
      ))}
    </IconMenu>
  );
}

/** The priority icon, opening the five priorities with their icons. */
export function ActionItemPriorityMenu({ priority, onChange }: { priority?: string | null; onChange: (priority: ActionItemPriority) => void }) {
  // An absent or unknown priority such as "someday" becomes "none" here, so the icon and the label
  // agree. Opening the menu doesn't write that replacement back.
  const shown = knownPriority(priority);
  return (
    <IconMenu trigger={<ActionItemPriorityIcon priority={shown} />} label={ACTION_ITEM_PRIORITY_LABELS[shown]}>
      {PRIORITY_ORDER.map((value) => (
        <DropdownMenuItem key={value} data-priority-option={value} onSelect={() => onChange(value)}>
          <ActionItemPriorityIcon priority={value} />
          {ACTION_ITEM_PRIORITY_LABELS[value]}
        </DropdownMenuItem>
      ))}
    </IconMenu>
  );
}
