/*
 * Publishes the tray icon as a D-Bus object that keeps no state of its own. Each property that can
 * change is read from the ItemSource when the panel asks, so the tray never pushes values here.
 * After a change the tray calls a signal method such as NewIcon, and the panel then reads the
 * property again. A click travels the other way, from Activate to the source. The configureMembers
 * call at the end gives dbus-next the signatures that put these members on the bus.
 */
import dbus from "dbus-next";
import { APP_NAME } from "../appInfo";
import { DBUS_MENU_PATH } from "./dbusMenu";
import { ITEM_INTERFACE } from "./statusNotifierNames";

/** A pixmap list as the protocol sends it: (width, height, ARGB32 bytes) per size. */
export type PixmapList = Array<[number, number, Buffer]>;

/** What the exported item reads of the tray. */
export interface ItemSource {
  toolTip(): string;
  iconName(): string;
  iconThemePath(): string;
  pixmaps(): PixmapList;
  activated(): void;
}

/** The tray icon on the bus: what a panel shows (icon, tooltip, menu) and how it reports a click. */
export class StatusNotifierItemInterface extends dbus.interface.Interface {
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
  /**
   * One opaque red pixel is [[1, 1, <255, 255, 0, 0>]], alpha first. An empty list leaves the
   * panel with only the icon's name and theme path.
   */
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
  /**
   * The four slots are icon name, icon pixmaps, title and description; the text goes in as the
   * title.
   */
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

  /**
   * dbus-next wraps these methods so that a call emits the signal. The empty bodies return
   * nothing, which matches their empty signatures.
   */
  NewIcon(): void {}
  NewToolTip(): void {}
  NewTitle(): void {}
}

// Must run before an instance is exported, so it sits at module level. A new getter needs a row
// here too, with a signature that fits its return type.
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

