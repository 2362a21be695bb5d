/*
 * Checks what the in-memory shell records: closing and quitting, the movement of the focus, the
 * window states and the history of bounds. Each test builds its own shell, so no focus or window
 * list carries over. The focus test attaches its listeners after the windows exist and then runs
 * one long sequence, in which every step depends on the focus the previous one left. The state and
 * bounds tests compare the recorded data with the options and calls that produced it.
 */
import { describe, expect, it, vi } from "vitest";
import { InMemoryShell, type InMemoryWindow } from "./inMemoryShell";

describe("windows and quitting (shared by both shells)", () => {
  it("keeps a window whose close a listener refuses, and closes it once allowed", () => {
    const shell = new InMemoryShell();
    const window = shell.createWindow({ show: false });
    let allow = false;
    window.on("close", (event) => {
      if (!allow) event.preventDefault();
    });
    const closed = vi.fn();
    window.on("closed", closed);
    window.close();
    expect(window.isDestroyed()).toBe(false);
    expect(shell.getAllWindows()).toEqual([window]);
    allow = true;
    window.close();
    expect(window.isDestroyed()).toBe(true);
    expect(closed).toHaveBeenCalledOnce();
  });

  it("cancels a quit that a window refuses, and announces the last window closing only outside a quit", () => {
    const shell = new InMemoryShell();
    const events: string[] = [];
    for (const name of ["before-quit", "will-quit", "quit", "window-all-closed"] as const) shell.on(name, () => events.push(name));
    const guarded = shell.createWindow();
    let quitting = false;
    shell.on("before-quit", () => (quitting = true));
    // Stays open on an ordinary close and yields only in a quit; this works because "before-quit"
    // is emitted before the windows are asked to close.
    guarded.on("close", (event) => {
      if (!quitting) event.preventDefault();
    });
    // A window that refuses to close even while the application quits (unsaved work, say).
    let refusing = true;
    const stubborn = shell.createWindow();
    stubborn.on("close", (event) => {
      if (refusing) event.preventDefault();
    });
    const plain = shell.createWindow();
    plain.close();
    expect(events).toEqual([]);
    guarded.close();
    expect(guarded.isDestroyed()).toBe(false);

    shell.quit();
    expect(events).toEqual(["before-quit"]);
    expect([shell.isQuitting(), shell.quitCompleted, stubborn.isDestroyed()]).toEqual([false, false, false]);

    // With the refusal lifted, the second quit runs from the start, so "before-quit" appears twice
    // in the log. The last window closes during this quit, which is why "window-all-closed" is
    // absent.
    refusing = false;
    shell.quit();
    expect(events).toEqual(["before-quit", "before-quit", "will-quit", "quit"]);
    expect([guarded.isDestroyed(), stubborn.isDestroyed(), shell.quitCompleted]).toEqual([true, true, true]);

    const other = new InMemoryShell();
    const last = other.createWindow();
    const allClosed = vi.fn();
    other.on("window-all-closed", allClosed);
    last.close();
    expect(allClosed).toHaveBeenCalledOnce();
  });

  it("creates hidden windows hidden and records their bounds within the minimum size", async () => {
    const shell = new InMemoryShell();
    const window = shell.createWindow({ show: false, width: 400, height: 300, minWidth: 350 });
    expect(window.isVisible()).toBe(false);
    // Only x and width are given: 10.6 rounds to 11, and 100.4 is below `minWidth` and becomes
    // 350. The window is still hidden, so bounds do not depend on visibility.
    await window.setBounds({ width: 100.4, x: 10.6 });
    expect(window.getBounds()).toEqual({ x: 11, y: 0, width: 350, height: 300 });
    await window.show();
    expect(window.isVisible()).toBe(true);
  });
});

describe("recorded desktop states", () => {
  // Puts the events of several windows into one array, each marked with the window's position in
  // the arguments, so that the order between windows can be checked too.
  function focusLog(...windows: InMemoryWindow[]): string[] {
    const log: string[] = [];
    windows.forEach((window, i) => {
      window.on("focus", () => log.push(`${i} focus`));
      window.on("blur", () => log.push(`${i} blur`));
    });
    return log;
  }

  it("moves the focus between windows: show, focus, showInactive, hide, blur, another application, close", async () => {
    const shell = new InMemoryShell();
    const a = shell.createWindow();
    const b = shell.createWindow({ show: false });
    const popup = shell.createWindow({ show: false, focusable: false });
    const log = focusLog(a, b, popup);
    // `a` was created visible and focusable and so took the focus at once. That happened before
    // the log was attached, so its first entry is the blur of `a`.
    expect(shell.getFocusedWindow()).toBe(a);

    await b.show();
    // A window that is not focusable may be shown and asked to focus, but the focus stays with `b`
    // and nothing is logged.
    await popup.show();
    await popup.focus();
    expect(shell.getFocusedWindow()).toBe(b);
    // `a` does not hold the focus here, so hiding it changes nothing, and `showInactive` brings it
    // back without taking the focus from `b`.
    await a.hide();
    await a.showInactive();
    expect(shell.getFocusedWindow()).toBe(b);
    await a.focus();
    // Hiding the focused window leaves the focus with nobody; it does not pass to `b`, although
    // `b` is visible.
    await a.hide();
    expect(shell.getFocusedWindow()).toBeUndefined();
    await b.focus();
    shell.simulateActivation(undefined);
    expect(shell.getFocusedWindow()).toBeUndefined();
    shell.simulateActivation(a);
    await a.blur();
    await b.focus();
    // Destroying the focused window clears the focus without a blur event, so the log ends with "1
    // focus".
    b.destroy();
    expect(log).toEqual(["0 blur", "1 focus", "1 blur", "0 focus", "0 blur", "1 focus", "1 blur", "0 focus", "0 blur", "1 focus"]);
    expect([a.isFocused(), b.isFocused(), popup.isFocused()]).toEqual([false, false, false]);
    expect(shell.getFocusedWindow()).toBeUndefined();
  });

  it("records the states a window asks for and every bounds change with its animation", async () => {
    const shell = new InMemoryShell();
    const window = shell.createWindow({
      show: false,
      frame: false,
      transparent: true,
      backgroundColor: "#141414",
      skipTaskbar: true,
      focusable: false,
      resizable: false,
      maximizable: false,
      minimizable: false,
      fullscreenable: false,
      hasShadow: false,
      acceptFirstMouse: true,
      pageIsolation: true,
    });
    window.setAlwaysOnTop(true, "screen-saver");
    window.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true });
    window.setMinimumSize(300, 100);
    expect(window.windowState()).toEqual({
      frame: false,
      transparent: true,
      backgroundColor: undefined,
      alwaysOnTop: true,
      alwaysOnTopLevel: "screen-saver",
      visibleOnAllWorkspaces: true,
      visibleOnFullScreen: true,
      skipTaskbar: true,
      focusable: false,
      resizable: false,
      maximizable: false,
      minimizable: false,
      fullscreenable: false,
      minimumSize: [300, 100],
      acceptFirstMouse: true,
      hasShadow: false,
      pageIsolation: true,
    });
    expect(shell.createWindow({ backgroundColor: "#ffffff" }).windowState()).toMatchObject({
      frame: true,
      backgroundColor: "#ffffff",
      alwaysOnTop: false,
      skipTaskbar: false,
      focusable: true,
      resizable: true,
      maximizable: true,
      minimizable: true,
      fullscreenable: true,
      hasShadow: true,
    });

    // Each record holds the complete bounds after the change and not just the fields passed: the
    // second call gives only x, and its entry still has the width of 808 set by the first. Leaving
    // out the second argument counts as no animation.
    await window.setBounds({ width: 808 }, true);
    await window.setBounds({ x: 5 });
    expect(window.boundsChanges).toEqual([
      { bounds: { x: 0, y: 0, width: 808, height: 600 }, animate: true },
      { bounds: { x: 5, y: 0, width: 808, height: 600 }, animate: false },
    ]);
  });
});
