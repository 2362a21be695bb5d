import type { Dialog, Page } from "playwright-core";

/**
 * Injected into every page of a window: a leave the page did not start itself (the desktop closing
 * the window, or a load the shell asks for) first asks, as a "beforeunload" prompt, which the
 * shell answers. A load the page starts itself (a link, a form, `location.reload()`) announces
 * itself through the navigation API's "navigate" event just before and is let through. Plain
 * script text, not a module.
 */
export const CLOSE_GUARD_SCRIPT = `(() => {
  let leavingOnItsOwn = false;
  const navigation = window.navigation;
  if (navigation) {
    navigation.addEventListener("navigate", (event) => {
      if (!event.hashChange) leavingOnItsOwn = true;
    });
    // A navigation within the document ends here; one that leaves it never does.
    const settled = () => { leavingOnItsOwn = false; };
    navigation.addEventListener("navigatesuccess", settled);
    navigation.addEventListener("navigateerror", settled);
  }
  addEventListener("beforeunload", (event) => {
    if (!leavingOnItsOwn) event.preventDefault();
  });
})();`;

export interface CloseGuardHost {
  /** Whether a load the shell asked for is under way (it leaves the page on purpose). */
  loadingByShell(): boolean;
  /** The desktop asked to close the window; the page stays until the window decides. */
  onCloseAsked(): void;
}

/**
 * Answers a page's prompts: the "beforeunload" prompt of a load the shell asked for goes on; any
 * other is a close asked by the desktop (its window manager), which is refused here so that the
 * page lives on, and handed to the window, whose close listeners decide. Other dialogs are
 * dismissed, as for a page nobody watches.
 */
export function guardCloses(page: Page, host: CloseGuardHost): void {
  page.on("dialog", (dialog: Dialog) => {
    if (dialog.type() !== "beforeunload") {
      dialog.dismiss().catch(() => {});
      return;
    }
    if (host.loadingByShell()) {
      dialog.accept().catch(() => {});
      return;
    }
    dialog
      .dismiss()
      .catch(() => {})
      .finally(() => host.onCloseAsked());
  });
}
