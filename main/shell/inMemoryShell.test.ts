/*
 * Checks closing, quitting and bounds of windows through the calls an `InMemoryShell` offers.
 * Whether a window may close hangs on a flag its "close" listener reads: while the flag forbids
 * it, the listener calls `preventDefault` and the window stays; once the flag flips, the same call
 * goes through. Application events are collected in one array, so the assertions cover their order
 * as well as their number.
 */
import { describe, expect, it, vi } from "vitest";
import { InMemoryShell } from "./inMemoryShell";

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
    // Two other windows are still open, so this close must not announce "window-all-closed" and
    // the log stays empty.
    plain.close();
    expect(events).toEqual([]);
    guarded.close();
    expect(guarded.isDestroyed()).toBe(false);

    // `guarded` gives way because the "before-quit" listener has set `quitting`, but `stubborn`
    // refuses and the quit stops there. Neither "will-quit" nor "quit" follows, and `isQuitting`
    // is false again so that a later `quit` can start afresh.
    shell.quit();
    expect(events).toEqual(["before-quit"]);
    expect([shell.isQuitting(), shell.quitCompleted, stubborn.isDestroyed()]).toEqual([false, false, false]);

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
    // The x of 10.6 is rounded to 11 and the width of 100.4 is raised to the minimum of 350; y and
    // height are left out of the call and keep their values.
    await window.setBounds({ width: 100.4, x: 10.6 });
    expect(window.getBounds()).toEqual({ x: 11, y: 0, width: 350, height: 300 });
    await window.show();
    expect(window.isVisible()).toBe(true);
  });
});
