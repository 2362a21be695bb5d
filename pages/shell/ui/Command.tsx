import { Command as CommandPrimitive, defaultFilter } from "cmdk";
import type { ComponentProps } from "react";
import "./kit.css";

/** The list's own matching of an item's search value (and keywords) against the typed text: a score, 0 for no match. */
export const defaultCommandFilter = defaultFilter;

/** A searchable list: the input filters the items by their search value as the user types. */
export function Command(props: ComponentProps<typeof CommandPrimitive>) {
  return <CommandPrimitive data-slot="command" {...props} />;
}

export function CommandInput(props: ComponentProps<typeof CommandPrimitive.Input>) {
  return <CommandPrimitive.Input data-slot="command-input" {...props} />;
}

export function CommandList(props: ComponentProps<typeof CommandPrimitive.List>) {
  return <CommandPrimitive.List data-slot="command-list" {...props} />;
}

/** Shown in place of the list when no item matches the typed text. */
export function CommandEmpty(props: ComponentProps<typeof CommandPrimitive.Empty>) {
  return <CommandPrimitive.Empty data-slot="command-empty" {...props} />;
}

export function CommandGroup(props: ComponentProps<typeof CommandPrimitive.Group>) {
  return <CommandPrimitive.Group data-slot="command-group" {...props} />;
}

/** An item; `value` is what the typed text is matched against (its text when not given). */
export function CommandItem(props: ComponentProps<typeof CommandPrimitive.Item>) {
  return <CommandPrimitive.Item data-slot="command-item" {...props} />;
}

export function CommandSeparator(props: ComponentProps<typeof CommandPrimitive.Separator>) {
  return <CommandPrimitive.Separator data-slot="menu-separator" {...props} />;
}
