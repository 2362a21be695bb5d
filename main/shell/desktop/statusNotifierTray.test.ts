/*
 * Runs the real tray against a test panel over a private session bus. One bus and one icon file
 * serve the whole file, while trays and hosts are made per test and torn down after it, because a
 * host left over would break the cases that need a bus without one. Registration, clicks and
 * signals cross the bus asynchronously, so the tests wait with host.until before they look at a
 * result.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { TestTrayHost } from "./desktopPeersForTests";
import { encodePng } from "./pngForTests";
import { SessionBus } from "./sessionBus";
import { startPrivateSessionBus, type PrivateSessionBus } from "./sessionBusForTests";
import { StatusNotifierTray, TrayTexts } from "./statusNotifierTray";

let sessionBus: PrivateSessionBus;
let folder: string;
let icon: string;
/**
 * The helpers below add to these lists and afterEach empties them, so a test that fails halfway is
 * still cleaned up.
 */
const hosts: TestTrayHost[] = [];
const trays: StatusNotifierTray[] = [];

beforeAll(async () => {
  sessionBus = await startPrivateSessionBus();
  folder = mkdtempSync(path.join(tmpdir(), "zorbel-tray-"));
  icon = path.join(folder, "trayTemplate.png");
  // One opaque red pixel as red, green, blue, alpha.
  writeFileSync(icon, encodePng(1, 1, 6, [255, 0, 0, 255]));
});

afterEach(() => {
  for (const tray of trays.splice(0)) tray.destroy();
  for (const host of hosts.splice(0)) host.close();
});

afterAll(async () => {
  await sessionBus?.stop();
  rmSync(folder, { recursive: true, force: true });
});

async function startHost(): Promise<TestTrayHost> {
  const host = await TestTrayHost.start(sessionBus.address);
  hosts.push(host);
  return host;
}

/**
 * Each tray gets a SessionBus of its own, because destroying the tray closes that connection.
 */
function newTray(address: string | undefined): StatusNotifierTray {
  const tray = new StatusNotifierTray(icon, "Zorbel Desktop App", new SessionBus(address));
  trays.push(tray);
  return tray;
}

describe("the tray on a session bus", () => {
  it("shows its icon, tooltip and menu to the panel, runs the clicked item and announces a new menu", async () => {
    const host = await startHost();
    const tray = newTray(sessionBus.address);
    const show = vi.fn();
    tray.setContextMenu([{ label: "Show Main Window", accelerator: "CmdOrCtrl+Shift+M", click: show }, { type: "separator" }, { label: "Quit", click: vi.fn() }]);
    // The constructor returns before the tray is on the bus. The menu set above is still seen,
    // since the menu object reads the entries when asked.
    await host.until(() => host.registered.length === 1);
    const service = host.registered[0];

    const properties = await host.properties(service);
    // The icon name is the file name without its extension, and the theme path is the file's
    // folder.
    expect(properties).toMatchObject({ ToolTip: ["", [], "Zorbel Desktop App", ""], IconName: "trayTemplate", IconThemePath: folder, Status: "Active", ItemIsMenu: false });
    // The pixel written as 255, 0, 0, 255 comes back with its alpha byte moved to the front.
    expect(properties.IconPixmap).toEqual([[1, 1, Buffer.from([255, 255, 0, 0])]]);
    const menuPath = properties.Menu as string;
    // Ids count from 1 in menu order and the separator takes one too, so Quit is 3.
    expect(await host.menu(service, menuPath)).toEqual([
      [1, "Show Main Window", true],
      [2, "separator", true],
      [3, "Quit", true],
    ]);
    // Asks for item 1 alone, without children, and for its shortcut only. CmdOrCtrl becomes
    // Control here.
    const layout = await host.layout(service, menuPath, 1, 0, ["shortcut"]);
    expect(layout[1].shortcut.value).toEqual([["Control", "Shift", "M"]]);

    await host.click(service, menuPath, 1);
    await host.until(() => show.mock.calls.length === 1);

    tray.setContextMenu([{ label: "Show Main Window" }, { label: "Start Meeting Recording (Recording...)", enabled: false }, { type: "separator" }, { label: "Quit" }]);
    // Exactly one update is expected: the first menu was set before the menu object existed, so no
    // signal went out for it.
    await host.until(() => host.layoutUpdates.length === 1);
    expect((await host.menu(service, menuPath))[1]).toEqual([2, "Start Meeting Recording (Recording...)", false]);
  });

  it("describes submenus, checkboxes and labels with underscores as the menu protocol does", async () => {
    const host = await startHost();
    const tray = newTray(sessionBus.address);
    const quiet = vi.fn();
    tray.setContextMenu([{ label: "More", submenu: [{ label: "Quiet_mode", type: "checkbox", click: quiet }, { label: "Off", enabled: false }] }]);
    await host.until(() => host.registered.length === 1);
    const service = host.registered[0];
    const menuPath = (await host.properties(service)).Menu as string;
    // Children arrive as variants holding an id and properties that are variants themselves; this
    // strips both layers to allow plain comparison.
    const itemsOf = (layout: Awaited<ReturnType<TestTrayHost["layout"]>>) =>
      layout[2].map((child) => {
        const [id, props] = child.value as [number, Record<string, { value: unknown }>];
        return [id, Object.fromEntries(Object.entries(props).map(([name, variant]) => [name, variant.value]))];
      });
    const [more] = itemsOf(await host.layout(service, menuPath));
    // Default values are left out, so an enabled item carries no enabled property.
    expect(more).toEqual([1, { label: "More", "children-display": "submenu" }]);
    // Ids run on into the submenu: More is 1, its children 2 and 3. The underscore is doubled
    // because a single one marks an access key in this protocol.
    expect(itemsOf(await host.layout(service, menuPath, 1))).toEqual([
      [2, { label: "Quiet__mode", "toggle-type": "checkmark", "toggle-state": 0 }],
      [3, { label: "Off", enabled: false }],
    ]);
    // Depth 0 leaves the children out.
    expect((await host.layout(service, menuPath, 0, 0))[2]).toEqual([]);

    await host.click(service, menuPath, 2);
    // A click on a checkbox both runs its handler and flips its state, which is announced as a new
    // layout. Waiting for both keeps the next read from seeing the old state.
    await host.until(() => quiet.mock.calls.length === 1 && host.layoutUpdates.length === 1);
    expect(itemsOf(await host.layout(service, menuPath, 1))[0][1]).toMatchObject({ "toggle-state": 1 });
  });

  it("emits click when the panel activates the icon", async () => {
    const host = await startHost();
    const tray = newTray(sessionBus.address);
    const click = vi.fn();
    tray.on("click", click);
    await host.until(() => host.registered.length === 1);
    await host.activate(host.registered[0]);
    expect(click).toHaveBeenCalledOnce();
  });

  // The addresses are functions because this table is built before beforeAll has set folder and
  // sessionBus.
  it.each([
    { name: "no session bus", address: () => undefined },
    { name: "a bus address nobody answers", address: () => `unix:path=${path.join(folder, "gone", "bus")}` },
    { name: "a bus without a tray host", address: () => sessionBus.address },
  ])("logs the no-host line once with $name and keeps its model", async ({ address }) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const tray = newTray(address());
    // This promise resolves even when the start fails, so the changes below are made to a tray
    // known to have no host.
    await tray.started;
    tray.setContextMenu([{ label: "Quit" }]);
    tray.setToolTip("still kept");
    // Counts only the no-host line, as other messages may be logged as well.
    expect(log.mock.calls.filter(([line]) => line === TrayTexts.noHost)).toHaveLength(1);
    expect(tray.getMenu().map((e) => e.label)).toEqual(["Quit"]);
    expect(tray.getToolTip()).toBe("still kept");
    log.mockRestore();
  });

  it("registers with a panel that starts after it", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const tray = newTray(sessionBus.address);
    // The first attempt must have ended without a watcher; otherwise the host could be found at
    // startup and the NameOwnerChanged path would go untested.
    await tray.started;
    const host = await startHost();
    await host.until(() => host.registered.length === 1);
    vi.restoreAllMocks();
  });
});
