/*
 * Serves the tray's menu entries to a desktop panel in the com.canonical.dbusmenu protocol. Each
 * call that needs the menu reads it afresh from the MenuSource, so no copy is held here that could
 * go stale. Layout and group replies both build an item's properties with itemProperties and trim
 * them with pick, so a panel gets the same answer whichever way it asks. Clicks travel the other
 * way, through Event back to the source. The configureMembers call at the end gives dbus-next the
 * wire signatures, which the methods' return values must fit.
 */
import dbus, { Variant } from "dbus-next";
import { menuShortcutOf, parseAccelerator } from "../accelerator";
import type { TrayMenuEntry } from "../trayMenu";

export const DBUS_MENU_INTERFACE = "com.canonical.dbusmenu";
export const DBUS_MENU_PATH = "/MenuBar";

/** One node of the menu's layout as the protocol sends it: id, properties, children. */
export type LayoutNode = [number, Record<string, Variant>, Variant[]];

/** What the exported menu reads of the tray. */
export interface MenuSource {
  entries(): TrayMenuEntry[];
  revision(): number;
  /** A "clicked" event of the desktop's menu for item `id`. */
  clicked(id: number): void;
}

/** Labels mark their access key with "_"; a literal one is written twice. */
function labelOf(text: string): string {
  // Doubling keeps the panel from taking the underscore as an access key: "a_b" goes out as
  // "a__b".
  return text.replaceAll("_", "__");
}

/** The protocol's properties of one item; defaults the protocol states are left out. */
export function itemProperties(entry: TrayMenuEntry): Record<string, Variant> {
  if (entry.type === "separator") return { type: new Variant("s", "separator") };
  const properties: Record<string, Variant> = { label: new Variant("s", labelOf(entry.label)) };
  if (!entry.enabled) properties.enabled = new Variant("b", false);
  // The signature "aas" is a list of key combinations, each a list of strings, so the single
  // accelerator is wrapped in an outer array.
  if (entry.accelerator !== undefined) properties.shortcut = new Variant("aas", [menuShortcutOf(parseAccelerator(entry.accelerator))]);
  if (entry.type === "checkbox") {
    properties["toggle-type"] = new Variant("s", "checkmark");
    properties["toggle-state"] = new Variant("i", entry.checked ? 1 : 0);
  }
  if (entry.type === "submenu") properties["children-display"] = new Variant("s", "submenu");
  return properties;
}

function pick(properties: Record<string, Variant>, names: string[]): Record<string, Variant> {
  // An empty list of names means every property, so the record goes back as it is. Names the item
  // lacks are simply missing from the result, not an error.
  if (names.length === 0) return properties;
  return Object.fromEntries(Object.entries(properties).filter(([name]) => names.includes(name)));
}

/** The layout below `node` down to `depth` levels (-1: all), with only `names` (none given: all). */
export function layoutOf(id: number, properties: Record<string, Variant>, children: TrayMenuEntry[], depth: number, names: string[]): LayoutNode {
  // With depth 1 the children are listed, but each recurses with 0 and so has no children of its
  // own. Starting at -1 the count moves away from 0, so the recursion ends only where the submenus
  // do.
  const below = depth === 0 ? [] : children.map((child) => new Variant("(ia{sv}av)", layoutOf(child.id, itemProperties(child), child.submenu, depth - 1, names)));
  return [id, pick(properties, names), below];
}

/**
 * Searches depth first, an entry before its submenu. The root has id 0 and is not looked up here
 * by GetLayout and GetGroupProperties, which answer it from ROOT_PROPERTIES first.
 */
function findEntry(entries: TrayMenuEntry[], id: number): TrayMenuEntry | undefined {
  for (const entry of entries) {
    if (entry.id === id) return entry;
    const inside = findEntry(entry.submenu, id);
    if (inside) return inside;
  }
  return undefined;
}

const ROOT_PROPERTIES = { "children-display": new Variant("s", "submenu") };

/** The tray's menu on the bus, read by the panel (the layout, item properties) and clicked through events. */
export class DbusMenuInterface extends dbus.interface.Interface {
  constructor(private readonly source: MenuSource) {
    super(DBUS_MENU_INTERFACE);
  }

  get Version(): number {
    return 3;
  }
  get TextDirection(): string {
    return "ltr";
  }
  get Status(): string {
    return "normal";
  }
  get IconThemePath(): string[] {
    return [];
  }

  /**
   * The revision is read in the same synchronous call as the entries, so the number sent belongs
   * to the layout beside it. Parent 0 stands for the whole menu; an unknown parent is answered
   * with a D-Bus error.
   */
  GetLayout(parentId: number, recursionDepth: number, propertyNames: string[]): [number, LayoutNode] {
    const revision = this.source.revision();
    if (parentId === 0) return [revision, layoutOf(0, ROOT_PROPERTIES, this.source.entries(), recursionDepth, propertyNames)];
    const parent = findEntry(this.source.entries(), parentId);
    if (!parent) throw new dbus.DBusError("com.canonical.dbusmenu.Error.UnknownItem", `No menu item ${parentId}`);
    return [revision, layoutOf(parent.id, itemProperties(parent), parent.submenu, recursionDepth, propertyNames)];
  }

  GetGroupProperties(ids: number[], propertyNames: string[]): Array<[number, Record<string, Variant>]> {
    const entries = this.source.entries();
    const wanted = ids.length === 0 ? flatten(entries).map((e) => e.id) : ids;
    // An id without an entry adds nothing to the reply, so one stale id does not fail the whole
    // group.
    return wanted.flatMap((id) => {
      if (id === 0) return [[0, pick(ROOT_PROPERTIES, propertyNames)] as [number, Record<string, Variant>]];
      const entry = findEntry(entries, id);
      return entry ? [[id, pick(itemProperties(entry), propertyNames)] as [number, Record<string, Variant>]] : [];
    });
  }

  GetProperty(id: number, name: string): Variant {
    const entry = findEntry(this.source.entries(), id);
    const value = entry && itemProperties(entry)[name];
    // A Variant is an object and therefore truthy even when it holds false or 0. The error is
    // raised only when the entry or the property itself is absent.
    if (!value) throw new dbus.DBusError("com.canonical.dbusmenu.Error.UnknownProperty", `No property ${name} on item ${id}`);
    return value;
  }

  Event(id: number, eventId: string): void {
    // Other event kinds are accepted and dropped, so the panel still gets its normal empty reply.
    if (eventId === "clicked") this.source.clicked(id);
  }

  EventGroup(events: Array<[number, string, Variant, number]>): number[] {
    const entries = this.source.entries();
    // Unknown ids are settled before the first event runs, so a click that changes the menu cannot
    // alter the verdict on later events of the group. With items 3 and 4 in the menu, events for 3
    // and 99 click 3 and return [99].
    const unknown = events.filter(([id]) => !findEntry(entries, id)).map(([id]) => id);
    for (const [id, eventId] of events) if (!unknown.includes(id)) this.Event(id, eventId);
    return unknown;
  }

  /**
   * False tells the panel that the layout it already has needs no new fetch before the menu opens.
   */
  AboutToShow(): boolean {
    return false;
  }

  AboutToShowGroup(): [number[], number[]] {
    return [[], []];
  }

  /**
   * Declared as a signal below, so calling it makes dbus-next emit LayoutUpdated with the returned
   * pair as its body.
   */
  LayoutUpdated(revision: number, parent: number): [number, number] {
    return [revision, parent];
  }
}

/**
 * Lists each entry directly before the contents of its submenu.
 */
function flatten(entries: TrayMenuEntry[]): TrayMenuEntry[] {
  return entries.flatMap((entry) => [entry, ...flatten(entry.submenu)]);
}

// A method with several out values, such as "u(ia{sv}av)", must return an array with one element
// for each. Changing a method's return shape means changing its signature here too.
DbusMenuInterface.configureMembers({
  properties: {
    Version: { signature: "u", access: "read" },
    TextDirection: { signature: "s", access: "read" },
    Status: { signature: "s", access: "read" },
    IconThemePath: { signature: "as", access: "read" },
  },
  methods: {
    GetLayout: { inSignature: "iias", outSignature: "u(ia{sv}av)" },
    GetGroupProperties: { inSignature: "aias", outSignature: "a(ia{sv})" },
    GetProperty: { inSignature: "is", outSignature: "v" },
    Event: { inSignature: "isvu", outSignature: "" },
    EventGroup: { inSignature: "a(isvu)", outSignature: "ai" },
    AboutToShow: { inSignature: "i", outSignature: "b" },
    AboutToShowGroup: { inSignature: "ai", outSignature: "aiai" },
  },
  signals: {
    LayoutUpdated: { signature: "ui" },
  },
});
