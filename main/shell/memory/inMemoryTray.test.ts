/*
 * Checks trays created through an `InMemoryShell`: the menu they keep, clicks on its items and on
 * the icon, and the end of a tray. A menu is given as a template and read back as entries with
 * ids, and those ids are what `clickMenuItem` takes. Its boolean answer tells whether the click
 * reached an enabled item, not whether the handler succeeded. The shell's own list is checked as
 * well, since it must drop a destroyed tray.
 */
import { describe, expect, it, vi } from "vitest";
import { InMemoryShell } from "./inMemoryShell";
import { InvalidAcceleratorError } from "../accelerator";
import { TrayMenuTexts } from "../trayMenu";

describe("the in-memory tray", () => {
  it("keeps the menu as the desktop shows it, numbered depth first, and runs the click of an enabled item", () => {
    const shell = new InMemoryShell();
    const tray = shell.createTray("/icons/tray.png", "Zorbel Desktop App");
    const show = vi.fn();
    const quiet = vi.fn();
    // Ids count each item before its submenu and the submenu before the next sibling: "More" is 3,
    // "Quiet" inside it 4, the separator 5 and "Quit" 6.
    tray.setContextMenu([
      { label: "Show Main Window", accelerator: "Ctrl+Shift+M", click: show },
      { label: "Recording", enabled: false, click: vi.fn() },
      { label: "More", submenu: [{ label: "Quiet", type: "checkbox", click: quiet }] },
      { type: "separator" },
      { label: "Quit", click: vi.fn() },
    ]);
    expect(tray.getMenu().map(({ id, type, label, enabled }) => ({ id, type, label, enabled }))).toEqual([
      { id: 1, type: "normal", label: "Show Main Window", enabled: true },
      { id: 2, type: "normal", label: "Recording", enabled: false },
      { id: 3, type: "submenu", label: "More", enabled: true },
      { id: 5, type: "separator", label: "", enabled: true },
      { id: 6, type: "normal", label: "Quit", enabled: true },
    ]);
    expect(tray.getMenu()[0].accelerator).toBe("Ctrl+Shift+M");

    expect(tray.clickMenuItem(1)).toBe(true);
    expect(show).toHaveBeenCalledOnce();
    // Three ways to miss: a disabled item, a separator, which is refused although its entry says
    // enabled, and an id that no item has.
    expect(tray.clickMenuItem(2)).toBe(false);
    expect(tray.clickMenuItem(5)).toBe(false);
    expect(tray.clickMenuItem(99)).toBe(false);

    // A checkbox flips before its handler runs, and the desktop's menu shows the new state.
    const updatesBefore = tray.menuUpdates;
    // Id 4 lies in the submenu, so the lookup has to go below the top level. The item had no
    // `checked` value, and its first click makes it true.
    expect(tray.clickMenuItem(4)).toBe(true);
    expect(quiet).toHaveBeenCalledWith(expect.objectContaining({ id: 4, checked: true }));
    expect(tray.getMenu()[2].submenu[0].checked).toBe(true);
    expect(tray.menuUpdates).toBe(updatesBefore + 1);
  });

  it("logs a failing click handler and still counts the click", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const tray = new InMemoryShell().createTray("/icons/tray.png", "tip");
    tray.setContextMenu([
      {
        label: "Broken",
        click: () => {
          throw new Error("broken");
        },
      },
    ]);
    // The handler's error is logged with the item's label and does not escape; the click still
    // counts because the item was found and enabled.
    expect(tray.clickMenuItem(1)).toBe(true);
    expect(error).toHaveBeenCalledWith(TrayMenuTexts.clickFailed, "Broken", expect.any(Error));
    error.mockRestore();
  });

  it("refuses a menu with an accelerator text that is not one, keeping the menu it had", () => {
    const tray = new InMemoryShell().createTray("/icons/tray.png", "tip");
    tray.setContextMenu([{ label: "Quit" }]);
    // "Ctrl+Shift" has modifiers but no key. The error has to come before the old menu is
    // replaced, otherwise "Quit" would be gone below.
    expect(() => tray.setContextMenu([{ label: "Show", accelerator: "Ctrl+Shift" }])).toThrow(InvalidAcceleratorError);
    expect(tray.getMenu().map((e) => e.label)).toEqual(["Quit"]);
  });

  it("emits click for the icon, records images, and after destroy neither clicks nor lists the tray", () => {
    const shell = new InMemoryShell();
    const tray = shell.createTray("/icons/a.png", "tip");
    const click = vi.fn();
    tray.on("click", click);
    tray.simulateClick();
    expect(click).toHaveBeenCalledOnce();
    // The same path again is still recorded as a second entry; the first is the icon the tray was
    // created with.
    tray.setImage("/icons/a.png");
    expect(tray.images).toEqual(["/icons/a.png", "/icons/a.png"]);
    const quit = vi.fn();
    tray.setContextMenu([{ label: "Quit", click: quit }]);
    expect(shell.getAllTrays()).toEqual([tray]);
    tray.destroy();
    // After `destroy` the menu click answers false instead of throwing, and the icon click is
    // silent: the count of `click` stays at one.
    expect(tray.clickMenuItem(1)).toBe(false);
    tray.simulateClick();
    expect(quit).not.toHaveBeenCalled();
    expect(click).toHaveBeenCalledOnce();
    expect(shell.getAllTrays()).toEqual([]);
  });
});
