import { readFileSync } from "node:fs";
import path from "node:path";
import type { MessageBus } from "dbus-next";
import { TrayBase } from "../tray";
import type { DbusMenuInterface } from "./dbusMenu";
import { pngToPixmap, type IconPixmap } from "./iconPixmap";
import { loadDbus, nameHasOwner, onSignal, type SessionBus } from "./sessionBus";
import { ITEM_PATH, WATCHER_NAME, WATCHER_PATH } from "./statusNotifierNames";
import type { StatusNotifierItemInterface } from "./statusNotifierItem";

export { ITEM_INTERFACE, ITEM_PATH, WATCHER_NAME, WATCHER_PATH } from "./statusNotifierNames";

export const TrayTexts = {
  noHost: "[tray] No tray host on this desktop",
  iconNotDrawn: "[tray] The tray icon is sent by name only:",
  registrationFailed: "[tray] The tray host refused the icon:",
} as const;

/** Icons drawn so far, by file: each file is read and decoded once per run. */
const pixmapCache = new Map<string, IconPixmap | undefined>();

function pixmapOf(icon: string): IconPixmap | undefined {
  if (pixmapCache.has(icon)) return pixmapCache.get(icon);
  let pixmap: IconPixmap | undefined;
  try {
    pixmap = pngToPixmap(readFileSync(icon));
  } catch (error) {
    console.warn(TrayTexts.iconNotDrawn, icon, error instanceof Error ? error.message : String(error));
  }
  pixmapCache.set(icon, pixmap);
  return pixmap;
}

/**
 * The tray as a StatusNotifierItem with a dbusmenu menu on the session bus. It registers with the
 * desktop's watcher, and again whenever a watcher appears (a panel that starts after us, or
 * restarts). Without a bus or a watcher it logs that once and keeps its model.
 * Each tray has its own bus connection, since the protocol fixes the objects' paths.
 */
export class StatusNotifierTray extends TrayBase {
  private bus: MessageBus | undefined;
  private item: StatusNotifierItemInterface | undefined;
  private dbusMenu: DbusMenuInterface | undefined;
  private serviceName = "";
  private revision = 1;
  private stopWatching: (() => void) | undefined;
  private noHostLogged = false;
  /** Resolves once the first attempt to show the icon ended (shown or not). */
  readonly started: Promise<void>;

  /** `connection` is the tray's own: its names and objects leave the bus with it. */
  constructor(
    icon: string,
    toolTip: string,
    private readonly connection: SessionBus,
  ) {
    super(icon, toolTip);
    this.started = connection
      .connection()
      .then((bus) => this.start(bus))
      .catch((error: unknown) => {
        // A tray destroyed while it started has closed its connection under the calls.
        if (this.isDestroyed()) return;
        console.warn(TrayTexts.registrationFailed, error instanceof Error ? error.message : String(error));
        this.logNoHost();
      });
  }

  private async start(bus: MessageBus | undefined): Promise<void> {
    if (!bus || this.isDestroyed()) return this.logNoHost();
    // The bus objects' code (and the D-Bus package under it) loads only for a tray on a bus.
    const [{ StatusNotifierItemInterface }, { DBUS_MENU_PATH, DbusMenuInterface }] = await Promise.all([import("./statusNotifierItem"), import("./dbusMenu")]);
    if (this.isDestroyed()) return;
    this.bus = bus;
    this.serviceName = `org.kde.StatusNotifierItem-${process.pid}-${this.id}`;
    this.item = new StatusNotifierItemInterface({
      toolTip: () => this.toolTip,
      iconName: () => path.parse(this.image).name,
      iconThemePath: () => path.dirname(path.resolve(this.image)),
      pixmaps: () => {
        const pixmap = pixmapOf(this.image);
        return pixmap ? [[pixmap.width, pixmap.height, pixmap.argb]] : [];
      },
      activated: () => this.activated(),
    });
    this.dbusMenu = new DbusMenuInterface({
      entries: () => this.menu.entries,
      revision: () => this.revision,
      clicked: (id: number) => void this.clickMenuItem(id),
    });
    bus.export(ITEM_PATH, this.item);
    bus.export(DBUS_MENU_PATH, this.dbusMenu);
    await bus.requestName(this.serviceName, loadDbus().NameFlag.DO_NOT_QUEUE);
    this.stopWatching = await onSignal(bus, { sender: "org.freedesktop.DBus", interface: "org.freedesktop.DBus", member: "NameOwnerChanged", arg0: WATCHER_NAME }, ([, , newOwner]) => {
      if (typeof newOwner === "string" && newOwner !== "") void this.register();
    });
    if (await nameHasOwner(bus, WATCHER_NAME)) await this.register();
    else this.logNoHost();
  }

  private async register(): Promise<void> {
    const bus = this.bus;
    if (!bus || this.isDestroyed()) return;
    try {
      await bus.call(
        new (loadDbus().Message)({ destination: WATCHER_NAME, path: WATCHER_PATH, interface: "org.kde.StatusNotifierWatcher", member: "RegisterStatusNotifierItem", signature: "s", body: [this.serviceName] }),
      );
    } catch (error) {
      console.warn(TrayTexts.registrationFailed, error instanceof Error ? error.message : String(error));
    }
  }

  private logNoHost(): void {
    if (this.noHostLogged) return;
    this.noHostLogged = true;
    console.log(TrayTexts.noHost);
  }

  protected menuChanged(): void {
    this.revision += 1;
    this.dbusMenu?.LayoutUpdated(this.revision, 0);
  }

  protected imageChanged(): void {
    this.item?.NewIcon();
  }

  protected toolTipChanged(): void {
    this.item?.NewToolTip();
  }

  protected removed(): void {
    this.stopWatching?.();
    // The watcher forgets an item whose connection leaves the bus.
    this.connection.close();
  }
}
