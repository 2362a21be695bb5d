import { useEffect, useRef, useSyncExternalStore } from "react";
import { Dialog, DialogContent, DialogFooter, DialogTitle } from "../ui/Dialog";
import { dialogButtonStyles } from "../ui/ModalDialog";

export const PageDialogTexts = {
  ok: "OK",
  cancel: "Cancel",
  noHost: "No page dialog host is mounted in this page",
} as const;

interface OpenBox {
  kind: "alert" | "confirm";
  text: string;
  /** Settles the caller's promise: true for "OK", false for any other way out. */
  settle: (ok: boolean) => void;
}

let open: OpenBox | null = null;
let hosts = 0;
const listeners = new Set<() => void>();
const publish = (next: OpenBox | null) => {
  open = next;
  for (const listener of listeners) listener();
};

/** Closes the open box with this answer; a box already answered is left alone. */
function answer(box: OpenBox, ok: boolean): void {
  if (open !== box) return;
  publish(null);
  box.settle(ok);
}

function ask(kind: OpenBox["kind"], text: string): Promise<boolean> {
  if (hosts === 0) return Promise.reject(new Error(PageDialogTexts.noHost));
  return new Promise<boolean>((resolve) => {
    // A box asked for while another is open replaces it; the earlier caller hears "dismissed".
    const earlier = open;
    const box: OpenBox = { kind, text, settle: resolve };
    publish(box);
    earlier?.settle(false);
  });
}

/**
 * The page's own alert: the window's `alert` would be dismissed unseen under the desktop shell, or
 * block the page. Settles when "OK" is pressed or the box is dismissed.
 */
export function showAlert(text: string): Promise<void> {
  return ask("alert", text).then(() => undefined);
}

/** The page's own confirmation: true for "OK", false for "Cancel", Escape, the overlay or a replacing box. */
export function showConfirm(text: string): Promise<boolean> {
  return ask("confirm", text);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

const textStyle = { margin: 0, fontSize: 14, fontWeight: 400, lineHeight: 1.5, whiteSpace: "pre-wrap" } as const;

/** Shows the boxes of `showAlert` and `showConfirm`; mounted once per page by the root providers. */
export function PageDialogHost() {
  const box = useSyncExternalStore(subscribe, () => open);
  const okButton = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
      // Nothing is left to show an open box once the last host goes; its caller must not wait for ever.
      if (hosts === 0 && open) answer(open, false);
    };
  }, []);
  if (!box) return null;
  return (
    <Dialog open onOpenChange={(next) => !next && answer(box, false)}>
      <DialogContent
        data-page-dialog={box.kind}
        aria-describedby={undefined}
        onOpenAutoFocus={(event) => {
          event.preventDefault();
          okButton.current?.focus();
        }}
      >
        <DialogTitle style={textStyle}>{box.text}</DialogTitle>
        <DialogFooter>
          {box.kind === "confirm" && (
            <button type="button" style={dialogButtonStyles.cancel} onClick={() => answer(box, false)}>
              {PageDialogTexts.cancel}
            </button>
          )}
          <button type="button" ref={okButton} style={dialogButtonStyles.action} onClick={() => answer(box, true)}>
            {PageDialogTexts.ok}
          </button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
