/*
 * Gives Radix's dropdown menu the kit's data-slot names and default placement, while Radix keeps
 * the open state, focus and keyboard handling. Menus and submenus share one slot, as do plain,
 * checkbox and submenu-opening items, so a selector on a slot reaches all of its kinds. Caller
 * props are spread last and can replace the slot.
 */
import { CheckIcon, ChevronRightIcon } from "lucide-react";
import { DropdownMenu as MenuPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import "./kit.css";

export const DropdownMenu = MenuPrimitive.Root;
export const DropdownMenuTrigger = MenuPrimitive.Trigger;
export const DropdownMenuGroup = MenuPrimitive.Group;
export const DropdownMenuSub = MenuPrimitive.Sub;

/** The menu's list beside its trigger, in a layer at the end of the body (above any dialog). */
export function DropdownMenuContent({ align = "start", sideOffset = 4, ...props }: ComponentProps<typeof MenuPrimitive.Content>) {
  // Unless told otherwise, the menu lines up with the start edge of its trigger, 4 px away from
  // it.
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.Content data-slot="menu-content" align={align} sideOffset={sideOffset} {...props} />
    </MenuPrimitive.Portal>
  );
}

export interface DropdownMenuItemProps extends ComponentProps<typeof MenuPrimitive.Item> {
  /** A destructive item (delete, remove) is drawn in the destructive colour. */
  variant?: "default" | "destructive";
}

export function DropdownMenuItem({ variant = "default", ...props }: DropdownMenuItemProps) {
  return <MenuPrimitive.Item data-slot="menu-item" data-variant={variant} {...props} />;
}

/** An item that is on or off, with a check mark while on. */
export function DropdownMenuCheckboxItem({ children, ...props }: ComponentProps<typeof MenuPrimitive.CheckboxItem>) {
  // The span stays while the item is unchecked; only the ItemIndicator's content comes and goes.
  return (
    <MenuPrimitive.CheckboxItem data-slot="menu-item" {...props}>
      <span data-slot="menu-item-indicator">
        <MenuPrimitive.ItemIndicator>
          <CheckIcon size={14} aria-hidden />
        </MenuPrimitive.ItemIndicator>
      </span>
      {children}
    </MenuPrimitive.CheckboxItem>
  );
}

export function DropdownMenuSubTrigger({ children, ...props }: ComponentProps<typeof MenuPrimitive.SubTrigger>) {
  return (
    <MenuPrimitive.SubTrigger data-slot="menu-item" {...props}>
      {children}
      <ChevronRightIcon data-slot="menu-sub-chevron" size={14} aria-hidden />
    </MenuPrimitive.SubTrigger>
  );
}

export function DropdownMenuSubContent(props: ComponentProps<typeof MenuPrimitive.SubContent>) {
  // The 2 px offset stands before the spread, so a caller's own sideOffset replaces it. The
  // separate portal keeps the submenu out of the parent menu's box, whose overflow could clip it.
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.SubContent data-slot="menu-content" sideOffset={2} {...props} />
    </MenuPrimitive.Portal>
  );
}

export function DropdownMenuSeparator(props: ComponentProps<typeof MenuPrimitive.Separator>) {
  return <MenuPrimitive.Separator data-slot="menu-separator" {...props} />;
}

/**
 * A heading within the menu; it is not an item, so the arrow keys pass over it.
 */
export function DropdownMenuLabel(props: ComponentProps<typeof MenuPrimitive.Label>) {
  return <MenuPrimitive.Label data-slot="menu-label" {...props} />;
}
