import { useEffect, useState } from "react";

/** The attribute whose value tells an overlay's open state. */
export const DIALOG_STATE_ATTRIBUTE = "data-state";
/** The overlay the pages' dialog puts behind an open dialog. */
export const DIALOG_OVERLAY_SELECTOR = `[data-dialog-overlay][${DIALOG_STATE_ATTRIBUTE}="open"]`;

/** A dialog is open while its overlay is in the document in its open state. */
export function isDialogOpen(doc: Document = document): boolean {
  return doc.querySelector(DIALOG_OVERLAY_SELECTOR) !== null;
}

/** `isDialogOpen`, asked again whenever the body changes: a dialog may mount, close or change state anywhere. */
export function useIsDialogOpen(): boolean {
  const [open, setOpen] = useState(() => isDialogOpen());
  useEffect(() => {
    const check = () => setOpen(isDialogOpen());
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: [DIALOG_STATE_ATTRIBUTE] });
    check();
    return () => observer.disconnect();
  }, []);
  return open;
}
