import type { ShellMessaging } from "../shellMessaging";

/** How long hidden windows wait at most for one shown window's first load (or first screen). */
export const SHOWN_WINDOW_FIRST_LOAD_WAIT_MS = 3_000;

/** What the hold needs of a shown window. */
export interface HeldBackWindow {
  readonly id: number;
  once(event: "did-finish-load" | "did-fail-load" | "closed", listener: () => void): unknown;
}

/**
 * Hidden windows wait while a shown one loads its first page: a page starts and loads slower the
 * more others start and load beside it. A page that reports its first screen holds them until
 * then, since the main page's load event comes well before its first screen and the hidden
 * windows' page processes and loads slowed that screen by about a quarter of a second.
 */
export class HiddenWindowHold {
  private readonly holding = new Set<Promise<void>>();

  constructor(
    private readonly messaging: Pick<ShellMessaging, "onMessage">,
    private readonly waitMs = SHOWN_WINDOW_FIRST_LOAD_WAIT_MS,
  ) {}

  /** Holds hidden windows back until `window` has loaded, or reported `firstScreenMessage` when given. */
  holdWhileLoading(window: HeldBackWindow, firstScreenMessage?: string): void {
    const loaded = new Promise<void>((resolve) => {
      let stopListening = () => {};
      const done = () => {
        clearTimeout(timer);
        stopListening();
        resolve();
      };
      const timer = setTimeout(done, this.waitMs);
      if (firstScreenMessage === undefined) window.once("did-finish-load", done);
      else stopListening = this.messaging.onMessage(firstScreenMessage, (event) => event.windowId === window.id && event.isMainFrame && done());
      window.once("did-fail-load", done);
      window.once("closed", done);
    });
    this.holding.add(loaded);
    void loaded.then(() => this.holding.delete(loaded));
  }

  /** Resolves once no shown window holds hidden ones back (a window shown meanwhile holds them too). */
  async released(): Promise<void> {
    while (this.holding.size > 0) await Promise.all([...this.holding]);
  }
}
