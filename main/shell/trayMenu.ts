import { parseAccelerator } from "./accelerator";

export type TrayMenuItemType = "normal" | "separator" | "checkbox" | "submenu";

/** A menu item as the main process describes it. */
export interface TrayMenuItemOptions {
  label?: string;
  /** Shown beside the label (accelerator text form); a shortcut is registered separately. */
  accelerator?: string;
  /** Default true. */
  enabled?: boolean;
  /** Default "normal", or "submenu" when `submenu` is given. */
  type?: TrayMenuItemType;
  checked?: boolean;
  submenu?: TrayMenuItemOptions[];
  click?: (item: TrayMenuEntry) => void;
}

/** A menu item as the desktop shows it: plain data, with the id the desktop's menu uses. */
export interface TrayMenuEntry {
  id: number;
  type: TrayMenuItemType;
  label: string;
  accelerator?: string;
  enabled: boolean;
  checked: boolean;
  submenu: TrayMenuEntry[];
}

export const TrayMenuTexts = {
  clickFailed: "[tray] A menu item's click handler failed:",
} as const;

/** What a click on a menu item came to. */
export type TrayMenuClick = "clicked" | "disabled" | "unknown";

/**
 * A tray's menu: the items numbered depth first from 1 (0 is the menu itself), the click handlers
 * kept beside them. Accelerator texts are checked when the menu is set, so that a wrong text fails
 * where it was written rather than in the desktop's panel.
 */
export class TrayMenu {
  readonly entries: TrayMenuEntry[];
  private readonly clicks = new Map<number, TrayMenuItemOptions["click"]>();
  private readonly byId = new Map<number, TrayMenuEntry>();
  private nextId = 1;

  constructor(items: TrayMenuItemOptions[] = []) {
    this.entries = items.map((item) => this.entryOf(item));
  }

  private entryOf(item: TrayMenuItemOptions): TrayMenuEntry {
    const id = this.nextId++;
    if (item.accelerator !== undefined) parseAccelerator(item.accelerator);
    const type: TrayMenuItemType = item.type ?? (item.submenu ? "submenu" : "normal");
    const entry: TrayMenuEntry = {
      id,
      type,
      label: type === "separator" ? "" : (item.label ?? ""),
      ...(item.accelerator !== undefined ? { accelerator: item.accelerator } : {}),
      enabled: item.enabled ?? true,
      checked: type === "checkbox" && item.checked === true,
      submenu: (item.submenu ?? []).map((child) => this.entryOf(child)),
    };
    this.byId.set(id, entry);
    if (item.click) this.clicks.set(id, item.click);
    return entry;
  }

  find(id: number): TrayMenuEntry | undefined {
    return this.byId.get(id);
  }

  /**
   * A click on item `id`: enabled items that are neither separators nor submenus run their click
   * handler; a checkbox flips first, so the handler sees the new state.
   */
  click(id: number): TrayMenuClick {
    const entry = this.byId.get(id);
    if (!entry || entry.type === "separator" || entry.type === "submenu") return "unknown";
    if (!entry.enabled) return "disabled";
    if (entry.type === "checkbox") entry.checked = !entry.checked;
    try {
      this.clicks.get(id)?.(structuredClone(entry));
    } catch (error) {
      // The click came from the desktop's panel; a failing handler must not answer it with an error.
      console.error(TrayMenuTexts.clickFailed, entry.label, error);
    }
    return "clicked";
  }

  /** A copy of the items, for readers outside the tray. */
  snapshot(): TrayMenuEntry[] {
    return structuredClone(this.entries);
  }
}
