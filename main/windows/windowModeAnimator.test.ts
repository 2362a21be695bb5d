/*
 * Drives one in-memory window between compact and normal mode over two displays, with fake timers
 * in place of the 500 ms busy period. The tests move the clock by hand to see which requests are
 * dropped and when the window stops being on top. State carries over within a test: the bounds
 * saved by the first compact move decide where a later normal move goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryShell, type InMemoryWindow } from "../shell/memory/inMemoryShell";
import type { Display } from "../shell/desktopShell";
import { WindowModeAnimator, WindowModeTexts } from "./windowModeAnimator";

const LEFT: Display = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 25, width: 1920, height: 1055 }, scaleFactor: 1 };
/**
 * The odd size puts the centre on half pixels: (2561 - 1200) / 2 = 680.5 becomes 681, and (1441 -
 * 800) / 2 = 320.5 becomes 321.
 */
const RIGHT: Display = { id: 2, bounds: { x: 1920, y: 0, width: 2561, height: 1441 }, workArea: { x: 1920, y: 0, width: 2561, height: 1441 }, scaleFactor: 1 };

describe("the window mode animator", () => {
  let shell: InMemoryShell;
  let animator: WindowModeAnimator;
  let main: InMemoryWindow;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    log = vi.spyOn(console, "log").mockImplementation(() => {});
    shell = new InMemoryShell();
    shell.displays = [LEFT, RIGHT];
    animator = new WindowModeAnimator(shell);
    main = shell.createWindow({ x: 100, y: 60, width: 1300, height: 850, minWidth: 1200, minHeight: 800 });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("moves to compact mode at the top right, always on top, drops a move 200 ms later and runs one 600 ms later", async () => {
    await animator.animateToCompactMode(main);
    expect(main.getBounds()).toEqual({ x: 1920 - 340 - 20, y: 25 + 20, width: 340, height: 480 });
    expect(main.boundsChanges.at(-1)?.animate).toBe(true);
    expect([main.isAlwaysOnTop(), main.getMinimumSize()]).toEqual([true, [340, 480]]);

    // At 200 of the 500 ms the second request is dropped, so its width of 600 must not take
    // effect.
    vi.advanceTimersByTime(200);
    await animator.animateToCompactMode(main, { width: 600, height: 800 });
    expect(main.getBounds().width).toBe(340);
    expect(log).toHaveBeenCalledWith(WindowModeTexts.cannotAnimate, true, WindowModeTexts.isAnimating, true);

    // Now 600 ms after the first move; the timer fired at 500, so the same request goes through.
    vi.advanceTimersByTime(400);
    expect(log).toHaveBeenCalledWith(WindowModeTexts.compactCompleted);
    expect(animator.getIsAnimating()).toBe(false);
    await animator.animateToCompactMode(main, { width: 600, height: 800 });
    expect(main.getBounds()).toEqual({ x: 1920 - 600 - 20, y: 45, width: 600, height: 800 });

    // The normal move restores the bounds from before the first compact move, then forgets them.
    vi.advanceTimersByTime(500);
    await animator.animateToNormalMode(main);
    expect(main.getBounds()).toEqual({ x: 100, y: 60, width: 1300, height: 850 });
    expect(main.getMinimumSize()).toEqual([1200, 800]);
    expect(log).toHaveBeenCalledWith(WindowModeTexts.restoring, { x: 100, y: 60, width: 1300, height: 850 });
    // Leaving the top level and taking the focus wait for the timer, so the window is still on top
    // here.
    expect(main.isAlwaysOnTop()).toBe(true);
    vi.advanceTimersByTime(500);
    expect([main.isAlwaysOnTop(), main.isFocused(), animator.getIsAnimating()]).toEqual([false, true, false]);

    // The timer has cleared the saved bounds, so this move centres the window instead of restoring
    // it.
    await main.setBounds({ x: 2000, y: 100 });
    await animator.animateToNormalMode(main);
    // Centred on the right display; its centre falls between pixels and is rounded.
    expect(main.getBounds()).toEqual({ x: 1920 + Math.round(1361 / 2), y: Math.round(641 / 2), width: 1200, height: 800 });
  });

  it("centres 1200 x 800 on the window's display when no compact move came first", async () => {
    await animator.animateToNormalMode(main);
    expect(main.getBounds()).toEqual({ x: 360, y: 25 + Math.round(255 / 2), width: 1200, height: 800 });
  });

  it("does nothing without a window, and ends the busy period at once when a move fails", async () => {
    await animator.animateToCompactMode(undefined);
    expect(log).toHaveBeenCalledWith(WindowModeTexts.cannotAnimate, false, WindowModeTexts.isAnimating, false);

    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const failure = new Error("the window went away");
    // Fails a single call. The busy timer is already set when the rejection is awaited, so the
    // error path has to cancel it; the next compact move then works without advancing the clock.
    vi.spyOn(main, "setBounds").mockRejectedValueOnce(failure);
    await animator.animateToCompactMode(main);
    expect(error).toHaveBeenCalledWith(WindowModeTexts.compactFailed, failure);
    expect(animator.getIsAnimating()).toBe(false);
    await animator.animateToCompactMode(main);
    expect(main.getBounds().width).toBe(340);
  });

  it("forgets the saved bounds and the busy period on reset", async () => {
    await animator.animateToCompactMode(main);
    // No time has passed since the compact move, so without the reset the normal move would be
    // dropped. With the bounds still saved it would go back to 100, 60.
    animator.reset();
    expect(animator.getIsAnimating()).toBe(false);
    await animator.animateToNormalMode(main);
    expect(main.getBounds()).toEqual({ x: 360, y: 153, width: 1200, height: 800 });
  });
});
