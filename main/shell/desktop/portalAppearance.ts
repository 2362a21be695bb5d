import type { MessageBus } from "dbus-next";
import { colorSchemePrefersDark, type AppearanceEvents, type SystemAppearance } from "../appearance";
import { TypedEmitter } from "../typedEmitter";
import { loadDbus, onSignal } from "./sessionBus";

export const PORTAL_NAME = "org.freedesktop.portal.Desktop";
export const PORTAL_PATH = "/org/freedesktop/portal/desktop";
export const SETTINGS_INTERFACE = "org.freedesktop.portal.Settings";
export const APPEARANCE_NAMESPACE = "org.freedesktop.appearance";
export const COLOR_SCHEME_KEY = "color-scheme";

/** How long the first read may hold the start; a later answer still counts. */
const FIRST_READ_TIMEOUT_MS = 1_500;

/** Older portals wrap the value of Read in a second variant. */
function unwrap(value: unknown): unknown {
  const { Variant } = loadDbus();
  let current = value;
  while (current instanceof Variant) current = current.value;
  return current;
}

/**
 * The desktop's colour scheme from the settings portal: read once at start, then followed through
 * its SettingChanged signal. Without a bus or a portal it stays light.
 */
export class PortalAppearance extends TypedEmitter<AppearanceEvents> implements SystemAppearance {
  private dark = false;
  private stop: (() => void) | undefined;

  get shouldUseDarkColors(): boolean {
    return this.dark;
  }

  /** Subscribes, then reads; resolves after the first answer or a short wait, whichever is first. */
  async start(bus: MessageBus | undefined): Promise<void> {
    if (!bus) return;
    try {
      this.stop = await onSignal(bus, { sender: PORTAL_NAME, path: PORTAL_PATH, interface: SETTINGS_INTERFACE, member: "SettingChanged", arg0: APPEARANCE_NAMESPACE }, ([, key, value]) => {
        if (key === COLOR_SCHEME_KEY) this.apply(unwrap(value), true);
      });
    } catch {
      return;
    }
    const read = bus
      .call(new (loadDbus().Message)({ destination: PORTAL_NAME, path: PORTAL_PATH, interface: SETTINGS_INTERFACE, member: "Read", signature: "ss", body: [APPEARANCE_NAMESPACE, COLOR_SCHEME_KEY] }))
      .then((reply) => this.apply(unwrap(reply?.body[0]), this.dark !== colorSchemePrefersDark(unwrap(reply?.body[0]))))
      .catch(() => {});
    await Promise.race([read, new Promise((resolve) => setTimeout(resolve, FIRST_READ_TIMEOUT_MS).unref())]);
  }

  private apply(value: unknown, announce: boolean): void {
    this.dark = colorSchemePrefersDark(value);
    if (announce) this.emit("updated");
  }

  close(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
