import { randomBytes } from "node:crypto";
import type { CDPSession } from "playwright-core";

/**
 * The page-side half: `document.visibilityState` and `document.hidden` answer the window's state
 * from the document's start, and a change of it fires "visibilitychange" as a real one would.
 * Only the top document follows; the function that changes it is named per window and fixed.
 */
export function pageVisibilityScript(setterName: string, visible: boolean): string {
  const name = JSON.stringify(setterName);
  return `(() => {
  if (window !== window.top || Object.prototype.hasOwnProperty.call(window, ${name})) return;
  let hidden = ${!visible};
  Object.defineProperty(Document.prototype, "visibilityState", { configurable: true, enumerable: true, get: () => (hidden ? "hidden" : "visible") });
  Object.defineProperty(Document.prototype, "hidden", { configurable: true, enumerable: true, get: () => hidden });
  Object.defineProperty(window, ${name}, {
    value: (nextHidden) => {
      if (nextHidden === hidden) return;
      hidden = nextHidden;
      document.dispatchEvent(new Event("visibilitychange", { bubbles: true }));
    },
  });
})();`;
}

/**
 * Whether a window is on screen, as its page sees it. Chromium keeps a page "visible" while its
 * window is withdrawn or minimized (and always headless), so the shell tells the page itself over
 * the window's DevTools session: a script for every new document, and a call into the current one.
 */
export class PageVisibility {
  private readonly setterName = `__zorbelPageVisibility_${randomBytes(6).toString("hex")}`;
  private scriptId: string | undefined;
  private queue: Promise<void> = Promise.resolve();

  private constructor(
    private readonly cdp: CDPSession,
    private visible: boolean,
  ) {}

  /** Installs the page-side half before the window's first navigation. */
  static async install(cdp: CDPSession, visible: boolean): Promise<PageVisibility> {
    const visibility = new PageVisibility(cdp, visible);
    await visibility.registerScript();
    // A document that committed while the script was being replaced learns the state at its start.
    cdp.on("Page.frameNavigated", (event) => {
      if (!event.frame.parentId) void visibility.tellDocument();
    });
    return visibility;
  }

  /**
   * The window was shown or hidden: the next documents start so, the current one changes now.
   * Changes are applied one after another, in the order asked for; a session that has ended (its
   * page closed) has no page left to tell.
   */
  set(visible: boolean): Promise<void> {
    this.queue = this.queue.then(async () => {
      if (visible === this.visible) return;
      this.visible = visible;
      await this.registerScript().catch(() => {});
      await this.tellDocument();
    });
    return this.queue;
  }

  private async registerScript(): Promise<void> {
    const previous = this.scriptId;
    const { identifier } = await this.cdp.send("Page.addScriptToEvaluateOnNewDocument", { source: pageVisibilityScript(this.setterName, this.visible) });
    this.scriptId = identifier;
    if (previous !== undefined) await this.cdp.send("Page.removeScriptToEvaluateOnNewDocument", { identifier: previous }).catch(() => {});
  }

  private async tellDocument(): Promise<void> {
    const expression = `globalThis[${JSON.stringify(this.setterName)}]?.(${!this.visible})`;
    // A window whose page is gone or between documents has nothing to tell; its next document starts right.
    await this.cdp.send("Runtime.evaluate", { expression }).catch(() => {});
  }
}
