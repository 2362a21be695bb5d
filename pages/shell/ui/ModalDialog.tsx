import type { CSSProperties, ReactNode } from "react";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogTitle } from "./Dialog";

export interface ModalDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  title: ReactNode;
  description?: ReactNode;
  /** The buttons, right-aligned under the text. */
  footer: ReactNode;
  /** While true, Escape and the overlay do not close the dialog (work is under way). */
  busy?: boolean;
}

/** A modal dialog of the kit with a title, an optional description and a row of buttons. */
export function ModalDialog({ open, onOpenChange, title, description, footer, busy = false }: ModalDialogProps) {
  return (
    <Dialog
      open={open}
      onOpenChange={(next) => {
        // The open state belongs to the caller; while work is under way nothing but the caller closes it.
        if (!next && busy) return;
        onOpenChange(next);
      }}
    >
      <DialogContent>
        <DialogTitle>{title}</DialogTitle>
        {description && (
          // A description may hold paragraphs and lists, which a paragraph may not.
          <DialogDescription asChild>
            <div>{description}</div>
          </DialogDescription>
        )}
        <DialogFooter>{footer}</DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

const buttonBase: CSSProperties = { borderRadius: 8, padding: "6px 14px", fontSize: 14, cursor: "pointer", border: "1px solid var(--border, #d1d5db)" };

export const dialogButtonStyles = {
  cancel: { ...buttonBase, background: "var(--background, #fff)", color: "inherit" },
  action: { ...buttonBase, background: "var(--primary, #111827)", color: "var(--primary-foreground, #fff)", borderColor: "transparent" },
  destructive: { ...buttonBase, background: "var(--destructive, #dc2626)", color: "#fff", borderColor: "transparent" },
} satisfies Record<string, CSSProperties>;
