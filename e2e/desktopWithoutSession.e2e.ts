/*
 * Checks that the application and the shell keep working when there is no message bus to carry a
 * tray and no display to grab keys from. The first test starts the whole application with those
 * variables unset and questions it through its page and its output; the second builds the shell
 * directly, once without and once with automation mode, to compare what shortcut registration
 * answers. Cleanup after each test stops the application before its helpers' folders are removed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Operations } from "../shared/ipc/operations";
import { ChromiumShell } from "../main/shell/chromium/chromiumShell";
import { TrayTexts } from "../main/shell/desktop/statusNotifierTray";
import { ShortcutTexts } from "../main/shell/globalShortcuts";
import { startApp, type RunningApp } from "./harness/appProcess";
import { freePort } from "./harness/freePort";
import { requestFromPage } from "./harness/pageRequest";

/** A session without a message bus and without an X display: nothing to show a tray on or grab keys from. */
const NO_SESSION = { DBUS_SESSION_BUS_ADDRESS: undefined, DISPLAY: undefined, WAYLAND_DISPLAY: undefined };

let app: RunningApp | undefined;
/**
 * Filled by `startShell` and emptied after each test.
 */
const folders: string[] = [];

afterEach(async () => {
  await app?.cleanup();
  app = undefined;
  // `splice(0)` empties the list while handing over its entries, so no folder is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
  vi.restoreAllMocks();
});

/**
 * Runs the shell inside the test process, which lets a spy on `console.log` see its lines. The
 * folder is noted before the start, so it is removed even if starting fails.
 */
async function startShell(automation: boolean): Promise<ChromiumShell> {
  const userDataDir = mkdtempSync(path.join(tmpdir(), "zorbel-no-session-"));
  folders.push(userDataDir);
  const shell = new ChromiumShell({ userDataDir, distDir: path.join(userDataDir, "no-pages"), version: "0.0.0-bare", chromiumPath: undefined, headless: true, pagePort: await freePort(), automation });
  await shell.start();
  return shell;
}

/**
 * Resolves only on the shell's quit event; the listener goes on first so that an early event is
 * not lost.
 */
async function quit(shell: ChromiumShell): Promise<void> {
  const done = new Promise((resolve) => shell.once("quit", () => resolve(undefined)));
  shell.quit();
  await done;
}

describe("a desktop session without a bus or a display", () => {
  it("starts the application normally: the tray keeps its menu without a panel, the shortcut is recorded for automation only", async () => {
    app = await startApp({ env: NO_SESSION });
    const page = await app.page("index");
    const trays = (await requestFromPage(page, Operations.automationTrayMenus)) as Array<{ menu: Array<{ label: string }> }>;
    expect(trays.map((tray) => tray.menu.map((item) => item.label))).toEqual([["Show Main Window", "", "Quit"]]);
    await app.waitForLine(TrayTexts.noHost);
    await app.waitForLine("Main window global shortcut Ctrl+Shift+M registered successfully");
    // A valid combination that nobody registered is answered with false, whereas the next call,
    // which has modifiers but no key, is an error.
    expect(await requestFromPage(page, Operations.automationPressAccelerator, { accelerator: "Alt+Shift+M" })).toEqual({ pressed: false });
    await expect(requestFromPage(page, Operations.automationPressAccelerator, { accelerator: "Ctrl+Shift" })).rejects.toThrow("names no key");
    expect(app.output()).not.toContain("The session bus failed");
  });

  it("gives a tray that logs the no-host line once and keeps its menu; shortcuts answer true only in automation mode", async () => {
    const lines: string[] = [];
    // Installed before the shell exists, so lines logged during its start are captured as well.
    vi.spyOn(console, "log").mockImplementation((...args) => void lines.push(args.map(String).join(" ")));
    const shell = await startShell(false);
    expect(shell.appearance.shouldUseDarkColors).toBe(false);
    const tray = shell.createTray("/nowhere/trayTemplate.png", "Zorbel Desktop App");
    tray.setContextMenu([{ label: "Show Main Window" }, { type: "separator" }, { label: "Quit" }]);
    // The tray looks for its host in the background; the log can be judged only after that has
    // settled.
    await (tray as unknown as { started: Promise<void> }).started;
    tray.setToolTip("Zorbel Desktop App");
    expect(lines.filter((line) => line === TrayTexts.noHost)).toHaveLength(1);
    expect(tray.getMenu().map((item) => item.label)).toEqual(["Show Main Window", "", "Quit"]);

    expect(await shell.globalShortcut.register("Ctrl+Shift+M", vi.fn())).toBe(false);
    expect(await shell.globalShortcut.register("Alt+Space", vi.fn())).toBe(false);
    // Two registrations were refused, yet the reason is logged once.
    expect(lines.filter((line) => line === ShortcutTexts.noDisplay)).toHaveLength(1);
    await quit(shell);

    const automated = await startShell(true);
    const toggle = vi.fn();
    expect(await automated.globalShortcut.register("Ctrl+Shift+M", toggle)).toBe(true);
    // Registered with Ctrl and pressed as CmdOrCtrl: both spellings must lead to the same
    // shortcut.
    expect(automated.globalShortcut.press("CmdOrCtrl+Shift+M")).toBe(true);
    expect(toggle).toHaveBeenCalledOnce();
    await quit(automated);
  });
});
