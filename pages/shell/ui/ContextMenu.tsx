/*
 * Gives Radix's context menu the kit's data-slot names while Radix keeps the open state, focus and
 * keyboard handling. The menu and its submenus share one slot, and plain, checkbox and
 * submenu-opening items share another, so a selector on a slot reaches all of its kinds. Caller
 * props are spread after the slot and can therefore replace it.
 */
import { CheckIcon, ChevronRightIcon } from "lucide-react";
import { ContextMenu as MenuPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import "./kit.css";

export const ContextMenu = MenuPrimitive.Root;
/** The area a right click opens the menu over. */
export const ContextMenuTrigger = MenuPrimitive.Trigger;
export const ContextMenuGroup = MenuPrimitive.Group;
export const ContextMenuSub = MenuPrimitive.Sub;

/** The menu at the pointer, in a layer at the end of the body (above any dialog). */
export function ContextMenuContent(props: ComponentProps<typeof MenuPrimitive.Content>) {
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.Content data-slot="menu-content" {...props} />
    </MenuPrimitive.Portal>
  );
}

export interface ContextMenuItemProps extends ComponentProps<typeof MenuPrimitive.Item> {
  variant?: "default" | "destructive";
}

/**
 * Taking the variant out with a default means that data-variant reads "default" when the caller
 * names none.
 */
export function ContextMenuItem({ variant = "default", ...props }: ContextMenuItemProps) {
  return <MenuPrimitive.Item data-slot="menu-item" data-variant={variant} {...props} />;
}

export function ContextMenuCheckboxItem({ children, ...props }: ComponentProps<typeof MenuPrimitive.CheckboxItem>) {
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

export function ContextMenuSubTrigger({ children, ...props }: ComponentProps<typeof MenuPrimitive.SubTrigger>) {
  return (
    <MenuPrimitive.SubTrigger data-slot="menu-item" {...props}>
      {children}
      <ChevronRightIcon data-slot="menu-sub-chevron" size={14} aria-hidden />
    </MenuPrimitive.SubTrigger>
  );
}

export function ContextMenuSubContent(props: ComponentProps<typeof MenuPrimitive.SubContent>) {
  // A submenu gets its own portal, since inside the parent menu's box that box's overflow could
  // clip it.
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.SubContent data-slot="menu-content" {...props} />
    </MenuPrimitive.Portal>
  );
}

export function ContextMenuSeparator(props: ComponentProps<typeof MenuPrimitive.Separator>) {
  return <MenuPrimitive.Separator data-slot="menu-separator" {...props} />;
}
