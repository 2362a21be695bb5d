import { useEffect, useState } from "react";

/** The attribute the platform's dialog element carries while it is shown. */
export const DIALOG_OPEN_ATTRIBUTE = "open";
/** The pages' dialogs are the platform's dialog element, shown as modal. */
export const OPEN_DIALOG_SELECTOR = `dialog[${DIALOG_OPEN_ATTRIBUTE}]`;

/** A dialog is open while one is in the document in its open state. */
export function isDialogOpen(doc: Document = document): boolean {
  return doc.querySelector(OPEN_DIALOG_SELECTOR) !== null;
}

/** `isDialogOpen`, asked again whenever the body changes: a dialog may mount, close or open anywhere. */
export function useIsDialogOpen(): boolean {
  const [open, setOpen] = useState(() => isDialogOpen());
  useEffect(() => {
    const check = () => setOpen(isDialogOpen());
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: [DIALOG_OPEN_ATTRIBUTE] });
    check();
    return () => observer.disconnect();
  }, []);
  return open;
}
