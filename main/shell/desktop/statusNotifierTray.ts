import { readFileSync } from "node:fs";
import path from "node:path";
import dbus, { Message, type MessageBus } from "dbus-next";
import { APP_NAME } from "../appInfo";
import { TrayBase } from "../tray";
import { DBUS_MENU_PATH, DbusMenuInterface } from "./dbusMenu";
import { pngToPixmap, type IconPixmap } from "./iconPixmap";
import { nameHasOwner, onSignal, type SessionBus } from "./sessionBus";

export const WATCHER_NAME = "org.kde.StatusNotifierWatcher";
export const WATCHER_PATH = "/StatusNotifierWatcher";
export const ITEM_INTERFACE = "org.kde.StatusNotifierItem";
export const ITEM_PATH = "/StatusNotifierItem";

export const TrayTexts = {
  noHost: "[tray] No tray host on this desktop",
  iconNotDrawn: "[tray] The tray icon is sent by name only:",
  registrationFailed: "[tray] The tray host refused the icon:",
} as const;

/** A pixmap list as the protocol sends it: (width, height, ARGB32 bytes) per size. */
type PixmapList = Array<[number, number, Buffer]>;

/** What the exported item reads of the tray. */
interface ItemSource {
  toolTip(): string;
  iconName(): string;
  iconThemePath(): string;
  pixmaps(): PixmapList;
  activated(): void;
}

/** The tray icon on the bus: what a panel shows (icon, tooltip, menu) and how it reports a click. */
class StatusNotifierItemInterface extends dbus.interface.Interface {
  constructor(private readonly source: ItemSource) {
    super(ITEM_INTERFACE);
  }

  get Category(): string {
    return "ApplicationStatus";
  }
  get Id(): string {
    return APP_NAME.toLowerCase();
  }
  get Title(): string {
    return APP_NAME;
  }
  get Status(): string {
    return "Active";
  }
  get WindowId(): number {
    return 0;
  }
  get IconThemePath(): string {
    return this.source.iconThemePath();
  }
  get IconName(): string {
    return this.source.iconName();
  }
  get IconPixmap(): PixmapList {
    return this.source.pixmaps();
  }
  get OverlayIconName(): string {
    return "";
  }
  get OverlayIconPixmap(): PixmapList {
    return [];
  }
  get AttentionIconName(): string {
    return "";
  }
  get AttentionIconPixmap(): PixmapList {
    return [];
  }
  get AttentionMovieName(): string {
    return "";
  }
  get ToolTip(): [string, PixmapList, string, string] {
    return ["", [], this.source.toolTip(), ""];
  }
  get ItemIsMenu(): boolean {
    return false;
  }
  get Menu(): string {
    return DBUS_MENU_PATH;
  }

  ContextMenu(): void {}
  Activate(): void {
    this.source.activated();
  }
  SecondaryActivate(): void {}
  Scroll(): void {}

  NewIcon(): void {}
  NewToolTip(): void {}
  NewTitle(): void {}
}

StatusNotifierItemInterface.configureMembers({
  properties: Object.fromEntries(
    (
      [
        ["Category", "s"],
        ["Id", "s"],
        ["Title", "s"],
        ["Status", "s"],
        ["WindowId", "i"],
        ["IconThemePath", "s"],
        ["IconName", "s"],
        ["IconPixmap", "a(iiay)"],
        ["OverlayIconName", "s"],
        ["OverlayIconPixmap", "a(iiay)"],
        ["AttentionIconName", "s"],
        ["AttentionIconPixmap", "a(iiay)"],
        ["AttentionMovieName", "s"],
        ["ToolTip", "(sa(iiay)ss)"],
        ["ItemIsMenu", "b"],
        ["Menu", "o"],
      ] as const
    ).map(([name, signature]) => [name, { signature, access: "read" as const }]),
  ),
  methods: {
    ContextMenu: { inSignature: "ii" },
    Activate: { inSignature: "ii" },
    SecondaryActivate: { inSignature: "ii" },
    Scroll: { inSignature: "is" },
  },
  signals: {
    NewIcon: { signature: "" },
    NewToolTip: { signature: "" },
    NewTitle: { signature: "" },
  },
});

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
    await bus.requestName(this.serviceName, dbus.NameFlag.DO_NOT_QUEUE);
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
        new Message({ destination: WATCHER_NAME, path: WATCHER_PATH, interface: "org.kde.StatusNotifierWatcher", member: "RegisterStatusNotifierItem", signature: "s", body: [this.serviceName] }),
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
