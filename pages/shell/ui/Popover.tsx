import { Popover as PopoverPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import "./kit.css";

export const Popover = PopoverPrimitive.Root;
export const PopoverTrigger = PopoverPrimitive.Trigger;
export const PopoverAnchor = PopoverPrimitive.Anchor;
export const PopoverClose = PopoverPrimitive.Close;

/** The floating box beside its trigger, in a layer at the end of the body (above any dialog). */
export function PopoverContent({ align = "start", sideOffset = 6, ...props }: ComponentProps<typeof PopoverPrimitive.Content>) {
  return (
    <PopoverPrimitive.Portal>
      <PopoverPrimitive.Content data-slot="popover-content" align={align} sideOffset={sideOffset} {...props} />
    </PopoverPrimitive.Portal>
  );
}
