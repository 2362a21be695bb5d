import { XIcon } from "lucide-react";
import { Dialog as DialogPrimitive } from "radix-ui";
import type { ComponentProps, ReactNode } from "react";
import { DIALOG_OVERLAY_SLOT } from "./isDialogOpen";
import "./kit.css";

export const Dialog = DialogPrimitive.Root;
export const DialogTrigger = DialogPrimitive.Trigger;

/** The dimmed layer under a dialog; `isDialogOpen` finds open dialogs by it. */
export function DialogOverlay(props: ComponentProps<typeof DialogPrimitive.Overlay>) {
  return <DialogPrimitive.Overlay data-slot={DIALOG_OVERLAY_SLOT} {...props} />;
}

export interface DialogContentProps extends ComponentProps<typeof DialogPrimitive.Content> {
  /** Adds a close button in the top right corner. */
  showClose?: boolean;
}

/** The dialog's box with its overlay, in a layer at the end of the body. */
export function DialogContent({ children, showClose = false, ...props }: DialogContentProps) {
  return (
    <DialogPrimitive.Portal>
      <DialogOverlay />
      <DialogPrimitive.Content data-slot="dialog-content" {...props}>
        {children}
        {showClose && <DialogClose />}
      </DialogPrimitive.Content>
    </DialogPrimitive.Portal>
  );
}

export function DialogTitle(props: ComponentProps<typeof DialogPrimitive.Title>) {
  return <DialogPrimitive.Title data-slot="dialog-title" {...props} />;
}

export function DialogDescription(props: ComponentProps<typeof DialogPrimitive.Description>) {
  return <DialogPrimitive.Description data-slot="dialog-description" {...props} />;
}

export const DialogCloseTexts = { label: "Close" } as const;

/** A close button; with children it closes through them instead of drawing its own. */
export function DialogClose({ children, ...props }: ComponentProps<typeof DialogPrimitive.Close>) {
  if (children) return <DialogPrimitive.Close {...props}>{children}</DialogPrimitive.Close>;
  return (
    <DialogPrimitive.Close data-slot="dialog-close" aria-label={DialogCloseTexts.label} {...props}>
      <XIcon size={16} aria-hidden />
    </DialogPrimitive.Close>
  );
}

/** The buttons under a dialog's text, right-aligned. */
export function DialogFooter({ children }: { children: ReactNode }) {
  return <div data-slot="dialog-footer">{children}</div>;
}
