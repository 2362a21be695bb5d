import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import dbus, { Message, Variant, type MessageBus } from "dbus-next";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { encodePng } from "./pngForTests";
import { SessionBus } from "./sessionBus";
import { startPrivateSessionBus, type PrivateSessionBus } from "./sessionBusForTests";
import { ITEM_INTERFACE, ITEM_PATH, StatusNotifierTray, TrayTexts, WATCHER_NAME, WATCHER_PATH } from "./statusNotifierTray";

let sessionBus: PrivateSessionBus;
let folder: string;
let icon: string;
const connections: MessageBus[] = [];
const trays: StatusNotifierTray[] = [];

beforeAll(async () => {
  sessionBus = await startPrivateSessionBus();
  folder = mkdtempSync(path.join(tmpdir(), "zorbel-tray-"));
  icon = path.join(folder, "trayTemplate.png");
  writeFileSync(icon, encodePng(1, 1, 6, [255, 0, 0, 255]));
});

afterEach(() => {
  for (const tray of trays.splice(0)) tray.destroy();
  for (const bus of connections.splice(0)) bus.disconnect();
});

afterAll(async () => {
  await sessionBus?.stop();
  rmSync(folder, { recursive: true, force: true });
});

async function connect(): Promise<MessageBus> {
  const bus = dbus.sessionBus({ busAddress: sessionBus.address });
  bus.on("error", () => {});
  connections.push(bus);
  await new Promise((resolve) => bus.once("connect", resolve));
  return bus;
}

function call(bus: MessageBus, destination: string, objectPath: string, iface: string, member: string, signature = "", body: unknown[] = []): Promise<unknown[]> {
  return bus.call(new Message({ destination, path: objectPath, interface: iface, member, signature, body })).then((reply) => reply?.body ?? []);
}

/** A panel's side: owns the watcher name, takes registrations, reads items and clicks them. */
class TestTrayHost {
  readonly registered: string[] = [];
  readonly layoutUpdates: number[] = [];
  private readonly wake = new Set<() => void>();

  private constructor(readonly bus: MessageBus) {}

  static async start(): Promise<TestTrayHost> {
    const host = new TestTrayHost(await connect());
    host.bus.addMethodHandler((message: Message) => {
      if (message.path !== WATCHER_PATH || message.member !== "RegisterStatusNotifierItem") return false;
      host.registered.push(message.body[0] as string);
      host.bus.send(Message.newMethodReturn(message, "", []));
      for (const wake of host.wake) wake();
      return true;
    });
    host.bus.on("message", (message: Message) => {
      if (message.member === "LayoutUpdated") host.layoutUpdates.push(message.body[0] as number);
      for (const wake of host.wake) wake();
    });
    await call(host.bus, "org.freedesktop.DBus", "/org/freedesktop/DBus", "org.freedesktop.DBus", "AddMatch", "s", ["type='signal',interface='com.canonical.dbusmenu'"]);
    await host.bus.requestName(WATCHER_NAME, 0);
    return host;
  }

  until(check: () => boolean, timeoutMs = 5_000): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = () => {
        if (!check()) return;
        clearTimeout(timer);
        this.wake.delete(done);
        resolve();
      };
      const timer = setTimeout(() => {
        this.wake.delete(done);
        reject(new Error("timed out"));
      }, timeoutMs);
      this.wake.add(done);
      done();
    });
  }

  async properties(service: string): Promise<Record<string, unknown>> {
    const [all] = (await call(this.bus, service, ITEM_PATH, "org.freedesktop.DBus.Properties", "GetAll", "s", [ITEM_INTERFACE])) as [Record<string, Variant>];
    return Object.fromEntries(Object.entries(all).map(([name, variant]) => [name, variant.value]));
  }

  /** The menu's items as [id, label or type, enabled], read with GetLayout. */
  async menu(service: string, menuPath: string): Promise<Array<[number, string, boolean]>> {
    const [, layout] = (await call(this.bus, service, menuPath, "com.canonical.dbusmenu", "GetLayout", "iias", [0, -1, []])) as [number, [number, Record<string, Variant>, Variant[]]];
    return layout[2].map((child) => {
      const [id, props] = child.value as [number, Record<string, Variant>];
      return [id, (props.type?.value as string) === "separator" ? "separator" : (props.label?.value as string), props.enabled?.value !== false];
    });
  }

  click(service: string, menuPath: string, id: number): Promise<unknown[]> {
    return call(this.bus, service, menuPath, "com.canonical.dbusmenu", "Event", "isvu", [id, "clicked", new Variant("s", ""), 0]);
  }
}

function newTray(address: string | undefined): StatusNotifierTray {
  const tray = new StatusNotifierTray(icon, "Zorbel Desktop App", new SessionBus(address));
  trays.push(tray);
  return tray;
}

describe("the tray on a session bus", () => {
  it("shows its icon, tooltip and menu to the panel, runs the clicked item and announces a new menu", async () => {
    const host = await TestTrayHost.start();
    const tray = newTray(sessionBus.address);
    const show = vi.fn();
    tray.setContextMenu([{ label: "Show Main Window", accelerator: "CmdOrCtrl+Shift+M", click: show }, { type: "separator" }, { label: "Quit", click: vi.fn() }]);
    await host.until(() => host.registered.length === 1);
    const service = host.registered[0];

    const properties = await host.properties(service);
    expect(properties).toMatchObject({ ToolTip: ["", [], "Zorbel Desktop App", ""], IconName: "trayTemplate", IconThemePath: folder, Status: "Active", ItemIsMenu: false });
    expect(properties.IconPixmap).toEqual([[1, 1, Buffer.from([255, 255, 0, 0])]]);
    const menuPath = properties.Menu as string;
    expect(await host.menu(service, menuPath)).toEqual([
      [1, "Show Main Window", true],
      [2, "separator", true],
      [3, "Quit", true],
    ]);
    const [, layout] = (await call(host.bus, service, menuPath, "com.canonical.dbusmenu", "GetLayout", "iias", [1, 0, ["shortcut"]])) as [number, [number, Record<string, Variant>, Variant[]]];
    expect(layout[1].shortcut.value).toEqual([["Control", "Shift", "M"]]);

    await host.click(service, menuPath, 1);
    await host.until(() => show.mock.calls.length === 1);

    tray.setContextMenu([{ label: "Show Main Window" }, { label: "Start Meeting Recording (Recording...)", enabled: false }, { type: "separator" }, { label: "Quit" }]);
    await host.until(() => host.layoutUpdates.length === 1);
    expect((await host.menu(service, menuPath))[1]).toEqual([2, "Start Meeting Recording (Recording...)", false]);
  });

  it("emits click when the panel activates the icon", async () => {
    const host = await TestTrayHost.start();
    const tray = newTray(sessionBus.address);
    const click = vi.fn();
    tray.on("click", click);
    await host.until(() => host.registered.length === 1);
    await call(host.bus, host.registered[0], ITEM_PATH, ITEM_INTERFACE, "Activate", "ii", [0, 0]);
    expect(click).toHaveBeenCalledOnce();
  });

  it.each([
    { name: "no session bus", address: () => undefined },
    { name: "a bus without a tray host", address: () => sessionBus.address },
  ])("logs the no-host line once with $name and keeps its model", async ({ address }) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const tray = newTray(address());
    await tray.started;
    tray.setContextMenu([{ label: "Quit" }]);
    tray.setToolTip("still kept");
    expect(log.mock.calls.filter(([line]) => line === TrayTexts.noHost)).toHaveLength(1);
    expect(tray.getMenu().map((e) => e.label)).toEqual(["Quit"]);
    expect(tray.getToolTip()).toBe("still kept");
    log.mockRestore();
  });

  it("registers with a panel that starts after it", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const tray = newTray(sessionBus.address);
    await tray.started;
    const host = await TestTrayHost.start();
    await host.until(() => host.registered.length === 1);
    vi.restoreAllMocks();
  });
});
