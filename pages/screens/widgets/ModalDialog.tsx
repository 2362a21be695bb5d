import { useEffect, useId, useRef, type CSSProperties, type ReactNode } from "react";

export interface ModalDialogProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  title: ReactNode;
  description?: ReactNode;
  /** The buttons, right-aligned under the text. */
  footer: ReactNode;
  /** While true, Escape and the backdrop do not close the dialog (work is under way). */
  busy?: boolean;
}

const styles = {
  dialog: { border: "1px solid var(--border, #e5e7eb)", borderRadius: 12, padding: 20, width: "min(440px, calc(100vw - 32px))", boxSizing: "border-box", boxShadow: "0 10px 30px rgba(0,0,0,0.2)" },
  title: { margin: 0, fontSize: 16, fontWeight: 600, display: "flex", alignItems: "center", gap: 8 },
  description: { margin: "8px 0 0", fontSize: 14, color: "var(--muted-foreground, #6b7280)" },
  footer: { display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 20 },
} satisfies Record<string, CSSProperties>;

/** A modal dialog on the platform's own `dialog` element, so focus stays inside it while open. */
export function ModalDialog({ open, onOpenChange, title, description, footer, busy = false }: ModalDialogProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const descriptionId = useId();
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (open && !dialog.open) dialog.showModal();
    if (!open && dialog.open) dialog.close();
  }, [open]);
  return (
    <dialog
      ref={ref}
      aria-labelledby={titleId}
      aria-describedby={description ? descriptionId : undefined}
      style={styles.dialog}
      onCancel={(event) => {
        // The open state belongs to the caller: Escape asks it to close instead of closing by itself.
        event.preventDefault();
        if (!busy) onOpenChange(false);
      }}
      onClick={(event) => {
        // A click on the backdrop lands on the dialog element itself, outside its box.
        const box = event.currentTarget.getBoundingClientRect();
        const outside = event.clientX < box.left || event.clientX > box.right || event.clientY < box.top || event.clientY > box.bottom;
        if (event.target === event.currentTarget && outside && !busy) onOpenChange(false);
      }}
    >
      {open && (
        <>
          <h2 id={titleId} style={styles.title}>
            {title}
          </h2>
          {description && (
            <div id={descriptionId} style={styles.description}>
              {description}
            </div>
          )}
          <div style={styles.footer}>{footer}</div>
        </>
      )}
    </dialog>
  );
}

const buttonBase: CSSProperties = { borderRadius: 8, padding: "6px 14px", fontSize: 14, cursor: "pointer", border: "1px solid var(--border, #d1d5db)" };

export const dialogButtonStyles = {
  cancel: { ...buttonBase, background: "var(--background, #fff)", color: "inherit" },
  action: { ...buttonBase, background: "var(--primary, #111827)", color: "var(--primary-foreground, #fff)", borderColor: "transparent" },
  destructive: { ...buttonBase, background: "var(--destructive, #dc2626)", color: "#fff", borderColor: "transparent" },
} satisfies Record<string, CSSProperties>;
