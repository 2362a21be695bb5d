/*
 * Plays the panel and the settings portal by answering raw bus messages in method handlers. Each
 * peer installs its handler before it requests its well-known name, so whoever reacts to the name
 * finds it ready to answer. The tray host records what it receives and then wakes the checks
 * waiting in until, while its other methods call the tray item and its menu as a panel would. The
 * portal holds one scheme value, which it returns on Read and announces when it changes.
 */
import dbus, { Message, Variant, type MessageBus } from "dbus-next";
import { APPEARANCE_NAMESPACE, COLOR_SCHEME_KEY, PORTAL_NAME, PORTAL_PATH, SETTINGS_INTERFACE } from "./portalAppearance";
import { ITEM_INTERFACE, ITEM_PATH, WATCHER_NAME, WATCHER_PATH } from "./statusNotifierTray";

/**
 * The desktop's side of the session bus, for tests only: a tray host (the panel) and a settings
 * portal, each on its own connection, speaking the protocols as the desktop does.
 */

export async function connectForTests(address: string): Promise<MessageBus> {
  const bus = dbus.sessionBus({ busAddress: address });
  // An error event without a listener would be thrown and end the test run.
  bus.on("error", () => {});
  await new Promise((resolve) => bus.once("connect", resolve));
  return bus;
}

/**
 * Sends one method call and resolves to the reply's body, an empty array when there is none. An
 * error reply rejects the promise, so a test can expect it.
 */
export function callForTests(bus: MessageBus, destination: string, objectPath: string, iface: string, member: string, signature = "", body: unknown[] = []): Promise<unknown[]> {
  return bus.call(new Message({ destination, path: objectPath, interface: iface, member, signature, body })).then((reply) => reply?.body ?? []);
}

/**
 * Same shape as the menu's layout nodes; each child is a Variant whose value is again such a
 * triple.
 */
type Layout = [number, Record<string, Variant>, Variant[]];

/** A panel: owns the watcher name, takes registrations, reads items and clicks them. */
export class TestTrayHost {
  /**
   * Both lists keep the order of arrival: the service argument of each registration, and the
   * revision of each LayoutUpdated signal.
   */
  readonly registered: string[] = [];
  readonly layoutUpdates: number[] = [];
  private readonly wake = new Set<() => void>();

  private constructor(readonly bus: MessageBus) {}

  static async start(address: string): Promise<TestTrayHost> {
    const host = new TestTrayHost(await connectForTests(address));
    host.bus.addMethodHandler((message: Message) => {
      // Returning false leaves the message to the connection's other handling; true marks it as
      // answered.
      if (message.path !== WATCHER_PATH || message.member !== "RegisterStatusNotifierItem") return false;
      host.registered.push(message.body[0] as string);
      host.bus.send(Message.newMethodReturn(message, "", []));
      // Runs after the registration was recorded, so a waiting check already sees it.
      for (const wake of host.wake) wake();
      return true;
    });
    host.bus.on("message", (message: Message) => {
      if (message.member === "LayoutUpdated") host.layoutUpdates.push(message.body[0] as number);
      for (const wake of host.wake) wake();
    });
    // The bus routes broadcast signals only to connections that asked for them, so without this
    // match LayoutUpdated would not arrive.
    await callForTests(host.bus, "org.freedesktop.DBus", "/org/freedesktop/DBus", "org.freedesktop.DBus", "AddMatch", "s", ["type='signal',interface='com.canonical.dbusmenu'"]);
    // Taken last: a tray watching for this name may register at once, and the handler and the
    // match must be in place by then.
    await host.bus.requestName(WATCHER_NAME, 0);
    return host;
  }

  /**
   * Resolves once check holds. It is tried immediately and then after each message the host
   * receives, not on a timer, so it should depend on state that such messages change.
   */
  until(check: () => boolean, timeoutMs = 5_000): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = () => {
        if (!check()) return;
        clearTimeout(timer);
        this.wake.delete(done);
        resolve();
      };
      const timer = setTimeout(() => {
        // A check that timed out must leave the set, or later messages would go on calling it.
        this.wake.delete(done);
        reject(new Error("The tray host waited in vain"));
      }, timeoutMs);
      this.wake.add(done);
      // Must come after the timer is created, because done clears it when the check already holds.
      done();
    });
  }

  /**
   * Reads all properties of the tray item and takes each value out of its variant, one level deep.
   */
  async properties(service: string): Promise<Record<string, unknown>> {
    const [all] = (await callForTests(this.bus, service, ITEM_PATH, "org.freedesktop.DBus.Properties", "GetAll", "s", [ITEM_INTERFACE])) as [Record<string, Variant>];
    return Object.fromEntries(Object.entries(all).map(([name, variant]) => [name, variant.value]));
  }

  /**
   * Drops the revision and returns the node alone. The defaults ask for the whole tree below the
   * root with every property.
   */
  async layout(service: string, menuPath: string, parent = 0, depth = -1, names: string[] = []): Promise<Layout> {
    const [, layout] = (await callForTests(this.bus, service, menuPath, "com.canonical.dbusmenu", "GetLayout", "iias", [parent, depth, names])) as [number, Layout];
    return layout;
  }

  /** The menu's items as [id, label or "separator", enabled], read with GetLayout. */
  async menu(service: string, menuPath: string): Promise<Array<[number, string, boolean]>> {
    const layout = await this.layout(service, menuPath);
    return layout[2].map((child) => {
      const [id, props] = child.value as Layout;
      // A missing enabled property counts as enabled, since the menu sends it only when it is
      // false.
      return [id, (props.type?.value as string) === "separator" ? "separator" : (props.label?.value as string), props.enabled?.value !== false];
    });
  }

  /**
   * Resolves when the menu has replied to the event; a D-Bus error reply rejects.
   */
  click(service: string, menuPath: string, id: number): Promise<unknown[]> {
    return callForTests(this.bus, service, menuPath, "com.canonical.dbusmenu", "Event", "isvu", [id, "clicked", new Variant("s", ""), 0]);
  }

  activate(service: string): Promise<unknown[]> {
    return callForTests(this.bus, service, ITEM_PATH, ITEM_INTERFACE, "Activate", "ii", [0, 0]);
  }

  close(): void {
    this.bus.disconnect();
  }
}

export interface TestPortal {
  bus: MessageBus;
  /** The desktop switches its scheme: the portal answers it and signals the change. */
  change(scheme: number): void;
  close(): void;
}

/** A settings portal holding `scheme`; `nestedVariant` answers Read the way older portals do. */
export async function startTestPortal(address: string, scheme: number, options: { nestedVariant?: boolean; name?: string } = {}): Promise<TestPortal> {
  const bus = await connectForTests(address);
  let current = scheme;
  bus.addMethodHandler((message: Message) => {
    if (message.path !== PORTAL_PATH || message.interface !== SETTINGS_INTERFACE || message.member !== "Read") return false;
    // Built anew for each Read, so the answer follows the latest change.
    const value = new Variant("u", current);
    // The nested form puts a variant inside the variant that the signature "v" already demands,
    // which the reader has to unwrap twice.
    bus.send(Message.newMethodReturn(message, "v", [options.nestedVariant ? new Variant("v", value) : value]));
    return true;
  });
  await bus.requestName(options.name ?? PORTAL_NAME, 0);
  return {
    bus,
    change(next: number) {
      // Set before the signal goes out, so a Read prompted by the signal gets the new value.
      current = next;
      bus.send(Message.newSignal(PORTAL_PATH, SETTINGS_INTERFACE, "SettingChanged", "ssv", [APPEARANCE_NAMESPACE, COLOR_SCHEME_KEY, new Variant("u", next)]));
    },
    close: () => bus.disconnect(),
  };
}
