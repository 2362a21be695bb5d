import { X11Connection, X11EventMask } from "./x11Connection";
import { ALL_DESKTOPS, motifHints, netWmStates, OWNED_NET_WM_STATES, sizeHintsWith, wmHintsWithInput, type DesktopWindowState } from "./x11WindowHints";

const FIND_POLL_MS = 20;
const WITHDRAW_WAIT_MS = 1_000;
/** _NET_WM_STATE actions. */
const STATE_REMOVE = 0;
const STATE_ADD = 1;
/** Source indication of a request from a pager/tool: window managers carry it out without focus-stealing checks. */
const SOURCE_PAGER = 2;
const SOURCE_APPLICATION = 1;
const REVERT_TO_POINTER_ROOT = 1;
const POINTER_ROOT = 1;

/**
 * The window-manager side of our windows on an X11 desktop: finding a window, its identity, the
 * states it asks for, showing and withdrawing it, and the active window.
 */
export class X11Desktop {
  private constructor(readonly connection: X11Connection) {}

  /** The desktop of `display` (default $DISPLAY); undefined without one. */
  static async open(display?: string): Promise<X11Desktop | undefined> {
    const connection = await X11Connection.open(display);
    return connection ? new X11Desktop(connection) : undefined;
  }

  private get root(): number {
    return this.connection.root;
  }

  /** Whether a window manager that follows the desktop conventions runs (it tracks the active window). */
  async hasWindowManager(): Promise<boolean> {
    return (await this.connection.getNumbers(this.root, "_NET_SUPPORTING_WM_CHECK")).length > 0;
  }

  /** Managed client windows, plus the top-level windows of the root where no manager lists them. */
  async topLevelWindows(): Promise<number[]> {
    const listed = await this.connection.getNumbers(this.root, "_NET_CLIENT_LIST");
    const children = await new Promise<number[]>((resolve) =>
      this.connection.client.QueryTree(this.root, (error, tree) => {
        resolve(error ? [] : tree.children);
        return true;
      }),
    );
    return [...new Set([...listed, ...children])];
  }

  /** The top-level window whose title is `title`, waiting up to `timeoutMs` for it to appear. */
  async findWindowByTitle(title: string, timeoutMs: number): Promise<number | undefined> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      for (const window of await this.topLevelWindows()) {
        const name = await this.connection.getText(window, "_NET_WM_NAME").catch(() => undefined);
        if (name === title) return window;
      }
      if (Date.now() > deadline) return undefined;
      await new Promise((resolve) => setTimeout(resolve, FIND_POLL_MS));
    }
  }

  /** WM_CLASS (instance, class) and, when given, the icon (_NET_WM_ICON values). */
  async setIdentity(window: number, identity: { instance: string; className: string; icon?: readonly number[] }): Promise<void> {
    await this.connection.setProperty(window, "WM_CLASS", "STRING", 8, Buffer.from(`${identity.instance}\0${identity.className}\0`, "latin1"));
    if (identity.icon && identity.icon.length > 2) await this.connection.setNumbers(window, "_NET_WM_ICON", "CARDINAL", identity.icon);
  }

  /**
   * Keeps `icon` as the window's icon: Chromium writes its own (the page's or its default one)
   * whenever a page loads; each such write is replaced by ours. The returned function stops it.
   */
  async keepIcon(window: number, icon: readonly number[]): Promise<() => Promise<void>> {
    const isOurs = (values: number[]) => values.length === icon.length && values.every((value, i) => value === icon[i]);
    return await this.connection.onPropertyChange(window, "_NET_WM_ICON", () => {
      void this.connection
        .getNumbers(window, "_NET_WM_ICON")
        .then((values) => (isOurs(values) ? undefined : this.connection.setNumbers(window, "_NET_WM_ICON", "CARDINAL", icon)))
        .catch(() => {});
    });
  }

  /** The hints a window manager reads from the window's own properties (frame, input, sizes). */
  async setHints(window: number, state: DesktopWindowState): Promise<void> {
    const x = this.connection;
    await x.setNumbers(window, "_MOTIF_WM_HINTS", "_MOTIF_WM_HINTS", motifHints(state));
    await x.setNumbers(window, "WM_HINTS", "WM_HINTS", wmHintsWithInput(await x.getNumbers(window, "WM_HINTS"), state.focusable));
    await x.setNumbers(window, "WM_NORMAL_HINTS", "WM_SIZE_HINTS", sizeHintsWith(await x.getNumbers(window, "WM_NORMAL_HINTS"), state));
  }

  /** States of a window that is not mapped: written as properties, read when it is mapped. */
  private async setWithdrawnStates(window: number, state: DesktopWindowState): Promise<void> {
    const wanted = await Promise.all(netWmStates(state).map((name) => this.connection.atom(name)));
    const owned = new Set(await Promise.all(OWNED_NET_WM_STATES.map((name) => this.connection.atom(name))));
    const others = (await this.connection.getNumbers(window, "_NET_WM_STATE")).filter((atom) => !owned.has(atom));
    await this.connection.setNumbers(window, "_NET_WM_STATE", "ATOM", [...others, ...wanted]);
    if (state.allWorkspaces) await this.connection.setNumbers(window, "_NET_WM_DESKTOP", "CARDINAL", [ALL_DESKTOPS]);
    else await this.connection.deleteProperty(window, "_NET_WM_DESKTOP");
  }

  /** States of a mapped window: asked of the window manager, as the conventions require. */
  async updateMappedStates(window: number, state: DesktopWindowState): Promise<void> {
    await this.setHints(window, state);
    const wanted = new Set(netWmStates(state));
    for (const name of OWNED_NET_WM_STATES) {
      await this.connection.sendClientMessage(window, "_NET_WM_STATE", [wanted.has(name) ? STATE_ADD : STATE_REMOVE, await this.connection.atom(name), 0, SOURCE_APPLICATION]);
    }
    const desktop = state.allWorkspaces ? ALL_DESKTOPS : ((await this.connection.getNumbers(this.root, "_NET_CURRENT_DESKTOP"))[0] ?? 0);
    await this.connection.sendClientMessage(window, "_NET_WM_DESKTOP", [desktop, SOURCE_APPLICATION]);
  }

  /**
   * Maps the window with its states in place; `activate` then makes it the active window, else
   * it is mapped with a user time of 0 so that the window manager leaves the focus where it is.
   */
  async show(window: number, state: DesktopWindowState, activate: boolean): Promise<void> {
    await this.setHints(window, state);
    await this.setWithdrawnStates(window, state);
    if (activate) await this.connection.deleteProperty(window, "_NET_WM_USER_TIME");
    else await this.connection.setNumbers(window, "_NET_WM_USER_TIME", "CARDINAL", [0]);
    await new Promise<void>((resolve, reject) => this.connection.client.MapWindow(window, (error) => (error ? reject(error) : resolve())));
    if (activate) await this.activate(window);
  }

  /** Withdraws the window: off the screen and out of the task bar; its page runs on. */
  async withdraw(window: number): Promise<void> {
    const client = this.connection.client;
    await new Promise<void>((resolve, reject) => client.UnmapWindow(window, (error) => (error ? reject(error) : resolve())));
    // The synthetic notice tells the window manager even when the window was not mapped by it.
    client.SendEvent(this.root, false, X11EventMask.SubstructureRedirect | X11EventMask.SubstructureNotify, { name: "UnmapNotify", event: this.root, wid: window, fromConfigure: false });
    await this.connection.sync();
    if (!(await this.hasWindowManager())) return;
    const deadline = Date.now() + WITHDRAW_WAIT_MS;
    while ((await this.connection.getNumbers(this.root, "_NET_CLIENT_LIST")).includes(window) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, FIND_POLL_MS));
    }
  }

  /** Asks the window manager to activate (raise and focus) the window. */
  async activate(window: number): Promise<void> {
    await this.connection.sendClientMessage(window, "_NET_ACTIVE_WINDOW", [SOURCE_PAGER, 0, 0]);
  }

  /** Gives the focus away from `window`: to the next window in the stacking order, else to no window. */
  async deactivate(window: number): Promise<void> {
    const stacking = await this.connection.getNumbers(this.root, "_NET_CLIENT_LIST_STACKING");
    const next = stacking.filter((other) => other !== window).at(-1);
    if (next !== undefined) {
      await this.activate(next);
      return;
    }
    this.connection.client.SetInputFocus(POINTER_ROOT, REVERT_TO_POINTER_ROOT);
    await this.connection.sync();
  }

  async activeWindow(): Promise<number> {
    return (await this.connection.getNumbers(this.root, "_NET_ACTIVE_WINDOW"))[0] ?? 0;
  }

  /** Calls `listener` with the active window (0 for none) whenever it changes. */
  async onActiveWindowChange(listener: (window: number) => void): Promise<() => Promise<void>> {
    return await this.connection.onPropertyChange(this.root, "_NET_ACTIVE_WINDOW", () => {
      this.activeWindow().then(listener, () => {});
    });
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}
