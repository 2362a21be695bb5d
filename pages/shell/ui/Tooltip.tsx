import { Tooltip as TooltipPrimitive } from "radix-ui";
import type { ComponentProps } from "react";
import "./kit.css";

/** One provider per page root sets the delay every tooltip under it shares. */
export const TooltipProvider = TooltipPrimitive.Provider;
export const Tooltip = TooltipPrimitive.Root;
export const TooltipTrigger = TooltipPrimitive.Trigger;

export function TooltipContent({ sideOffset = 4, ...props }: ComponentProps<typeof TooltipPrimitive.Content>) {
  return (
    <TooltipPrimitive.Portal>
      <TooltipPrimitive.Content data-slot="tooltip-content" sideOffset={sideOffset} {...props} />
    </TooltipPrimitive.Portal>
  );
}
