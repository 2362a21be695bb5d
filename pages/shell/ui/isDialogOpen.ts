import { useEffect, useState } from "react";

/** The `data-slot` of the overlay every modal of the kit renders while it is shown. */
export const DIALOG_OVERLAY_SLOT = "dialog-overlay";
/** An overlay in its open state: one closing (`data-state` "closed") no longer holds the keys. */
export const OPEN_DIALOG_OVERLAY_SELECTOR = `[data-slot="${DIALOG_OVERLAY_SLOT}"][data-state="open"]`;

/** A dialog is open while an overlay of the kit is in the document in its open state. */
export function isDialogOpen(doc: Document = document): boolean {
  return doc.querySelector(OPEN_DIALOG_OVERLAY_SELECTOR) !== null;
}

/**
 * `isDialogOpen`, asked again whenever nodes come or go or any `data-state` changes: dialogs
 * render into layers at the end of the body and change state in place as they close.
 */
export function useIsDialogOpen(): boolean {
  const [open, setOpen] = useState(() => isDialogOpen());
  useEffect(() => {
    const check = () => setOpen(isDialogOpen());
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-state"] });
    check();
    return () => observer.disconnect();
  }, []);
  return open;
}
