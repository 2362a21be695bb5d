import type { CDPSession, Dialog, Page } from "playwright-core";

/**
 * Injected into every page of a window: leaving the page first asks, as a "beforeunload" prompt,
 * which the shell answers — so that the desktop's close of the window (its window manager's
 * close) does not close the page behind the shell's back. A load the page starts itself (a link,
 * a form, `location.reload()`) announces itself through the navigation API's "navigate" event
 * just before, and is let through without a prompt. Plain script text, not a module.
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
  mainFrameId(): string;
  /** The desktop asked to close the window; the page is still there, and stays unless the window decides otherwise. */
  onCloseAsked(): void;
}

/** Navigations of the top frame that stay within its document, and so never prompt. */
const SAME_DOCUMENT = new Set(["sameDocument", "historySameDocument"]);

/**
 * Answers a page's prompts. Every load that leaves the page — the shell's, another DevTools
 * client's, the page's own — starts navigating before its prompt comes, and goes on. A prompt
 * with no navigation under way is the desktop closing the window: refused here, so that the
 * page lives on, and handed to the window, whose close listeners decide. Other dialogs are
 * dismissed, as for a page nobody watches.
 *
 * Chromium prompts only in a page the user has interacted with; each page loaded in the window
 * is given that standing at once, as a window of ours is the user's from its first load.
 */
export function guardCloses(page: Page, cdp: CDPSession, host: CloseGuardHost): void {
  let navigating = false;
  cdp.on("Page.frameStartedNavigating", (event) => {
    if (event.frameId === host.mainFrameId() && !SAME_DOCUMENT.has(event.navigationType)) navigating = true;
  });
  const settled = (frameId: string) => {
    if (frameId === host.mainFrameId()) navigating = false;
  };
  cdp.on("Page.frameNavigated", (event) => settled(event.frame.id));
  cdp.on("Page.frameStoppedLoading", (event) => settled(event.frameId));
  cdp.on("Page.loadEventFired", () => {
    cdp.send("Runtime.evaluate", { expression: "void 0", userGesture: true }).catch(() => {});
  });
  page.on("dialog", (dialog: Dialog) => {
    if (dialog.type() !== "beforeunload") {
      dialog.dismiss().catch(() => {});
      return;
    }
    if (navigating) {
      dialog.accept().catch(() => {});
      return;
    }
    dialog
      .dismiss()
      .catch(() => {})
      .finally(() => host.onCloseAsked());
  });
}
