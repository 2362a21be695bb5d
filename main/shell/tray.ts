import { TypedEmitter } from "./typedEmitter";
import { TrayMenu, type TrayMenuEntry, type TrayMenuItemOptions } from "./trayMenu";

export type { TrayMenuEntry, TrayMenuItemOptions, TrayMenuItemType } from "./trayMenu";

export interface TrayEvents {
  /** The user activated the icon itself (not its menu). */
  click: [];
}

/** The application's icon in the desktop's panel, with its menu. */
export interface ShellTray {
  readonly id: number;
  setContextMenu(items: TrayMenuItemOptions[]): void;
  /** `icon` is the path of an image file (PNG draws everywhere; other formats only by name). */
  setImage(icon: string): void;
  setToolTip(text: string): void;
  getImage(): string;
  getToolTip(): string;
  /** The menu as the desktop shows it. */
  getMenu(): TrayMenuEntry[];
  /** How often a menu was set, so that readers can tell a rebuilt menu from the one before. */
  getMenuRevision(): number;
  /** Does what a click on menu item `id` does; false when it is unknown, disabled or not clickable. */
  clickMenuItem(id: number): boolean;
  destroy(): void;
  isDestroyed(): boolean;
  on<E extends keyof TrayEvents>(event: E, listener: (...args: TrayEvents[E]) => void): this;
  off<E extends keyof TrayEvents>(event: E, listener: (...args: TrayEvents[E]) => void): this;
  once<E extends keyof TrayEvents>(event: E, listener: (...args: TrayEvents[E]) => void): this;
}

let nextTrayId = 1;

/** The tray's model, shared by every implementation; subclasses show it on a desktop. */
export abstract class TrayBase extends TypedEmitter<TrayEvents> implements ShellTray {
  readonly id = nextTrayId++;
  protected menu = new TrayMenu();
  private destroyed = false;
  private menuRevision = 0;

  constructor(
    protected image: string,
    protected toolTip: string,
  ) {
    super();
  }

  setContextMenu(items: TrayMenuItemOptions[]): void {
    if (this.destroyed) return;
    this.menu = new TrayMenu(items);
    this.menuRevision += 1;
    this.menuChanged();
  }

  setImage(icon: string): void {
    if (this.destroyed) return;
    this.image = icon;
    this.imageChanged();
  }

  setToolTip(text: string): void {
    if (this.destroyed) return;
    this.toolTip = text;
    this.toolTipChanged();
  }

  getImage(): string {
    return this.image;
  }

  getToolTip(): string {
    return this.toolTip;
  }

  getMenu(): TrayMenuEntry[] {
    return this.menu.snapshot();
  }

  getMenuRevision(): number {
    return this.menuRevision;
  }

  clickMenuItem(id: number): boolean {
    if (this.destroyed) return false;
    const before = this.menu;
    const result = before.click(id);
    // A checkbox's new state is part of the menu the desktop shows.
    if (result === "clicked" && before === this.menu && before.find(id)?.type === "checkbox") this.menuChanged();
    return result === "clicked";
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.removed();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** The icon itself was activated. */
  protected activated(): void {
    if (!this.destroyed) this.emit("click");
  }

  protected abstract menuChanged(): void;
  protected abstract imageChanged(): void;
  protected abstract toolTipChanged(): void;
  protected abstract removed(): void;
}
