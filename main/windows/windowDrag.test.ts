/*
 * Tests which presses may start a window move, using two windows so that a move of the wrong one
 * would show. Accepted presses travel through the shell's message route, while refused ones are
 * given straight to the handler with altered sender events. Warnings are captured as text, so a
 * refusal is checked by its reason as well as by the absence of a move.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Messages } from "../../shared/ipc/operations";
import type { ShellRequestEvent } from "../shell/desktopShell";
import { InMemoryShell, type InMemoryWindow } from "../shell/memory/inMemoryShell";
import { handleStartWindowDrag, WindowDragTexts } from "./windowDrag";

describe("a press in a drag region", () => {
  let shell: InMemoryShell;
  let pressed: InMemoryWindow;
  let other: InMemoryWindow;
  let warnings: string[];

  beforeEach(() => {
    shell = new InMemoryShell();
    // Two screens side by side, the second one lower: a point can be off every screen between them.
    shell.displays = [
      { id: 1, bounds: { x: 0, y: 0, width: 1600, height: 1000 }, workArea: { x: 0, y: 0, width: 1600, height: 1000 }, scaleFactor: 1 },
      { id: 2, bounds: { x: 1600, y: 200, width: 1280, height: 800 }, workArea: { x: 1600, y: 200, width: 1280, height: 800 }, scaleFactor: 1 },
    ];
    pressed = shell.createWindow({ frame: false });
    other = shell.createWindow({ frame: false });
    warnings = [];
    // The handler passes prefix and reason as two arguments; joining them with a space gives the
    // single string that the refusal test compares.
    vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => void warnings.push(args.join(" ")));
    shell.onMessage(Messages.startWindowDrag, (event, press) => handleStartWindowDrag(shell, event, press));
  });

  afterEach(() => vi.restoreAllMocks());

  it("starts a move of the window whose page was pressed, and of no other", () => {
    // 120.4 is rounded to 120 before the move starts. The next press, at 2000,900, lies on the
    // second screen, which spans x 1600 to 2879 and y 200 to 999.
    shell.simulateSend(pressed, Messages.startWindowDrag, [{ screenX: 120.4, screenY: 14 }]);
    shell.simulateSend(pressed, Messages.startWindowDrag, [{ screenX: 2000, screenY: 900 }]);
    expect(pressed.dragStarts).toEqual([
      { x: 120, y: 14 },
      { x: 2000, y: 900 },
    ]);
    expect(other.dragStarts).toEqual([]);
    expect(warnings).toEqual([]);
  });

  // Returns a function because the table below is built while the tests are being declared, before
  // the setup has assigned `shell` and `pressed`. The window is passed as a function for the same
  // reason.
  const ours = (window: () => InMemoryWindow, change: Partial<ShellRequestEvent> = {}) => () => ({ ...shell.requestEvent(window()), ...change });
  // The handler checks sender, visibility, shape and position in that order, so each row passes
  // the checks ahead of the one it names. Right and bottom edges are exclusive: 1600 + 1280 = 2880
  // is already off the screen. At 1700,100 the press is past the first screen's width and above
  // the second's top of 200.
  it.each([
    ["a page of another origin", ours(() => pressed, { frameOrigin: "https://elsewhere.example" }), { screenX: 10, screenY: 10 }, WindowDragTexts.untrustedSender],
    ["a frame inside the page", ours(() => pressed, { isMainFrame: false }), { screenX: 10, screenY: 10 }, WindowDragTexts.untrustedSender],
    ["a window that is not one of ours", ours(() => pressed, { windowId: 9_999 }), { screenX: 10, screenY: 10 }, WindowDragTexts.untrustedSender],
    ["the caching worker", ours(() => pressed, { workerId: "worker-1" }), { screenX: 10, screenY: 10 }, WindowDragTexts.untrustedSender],
    ["a hidden window", () => (void pressed.hide(), shell.requestEvent(pressed)), { screenX: 10, screenY: 10 }, WindowDragTexts.notShown],
    ["a press without coordinates", ours(() => pressed), "10,10", WindowDragTexts.malformedPress],
    ["a press with a coordinate that is no number", ours(() => pressed), { screenX: "10", screenY: 10 }, WindowDragTexts.malformedPress],
    ["a press at an infinite coordinate", ours(() => pressed), { screenX: Number.POSITIVE_INFINITY, screenY: 10 }, WindowDragTexts.malformedPress],
    ["a press left of every screen", ours(() => pressed), { screenX: -1, screenY: 10 }, WindowDragTexts.offScreen],
    ["a press just past the right screen", ours(() => pressed), { screenX: 2880, screenY: 300 }, WindowDragTexts.offScreen],
    ["a press above the lower screen, beside the first", ours(() => pressed), { screenX: 1700, screenY: 100 }, WindowDragTexts.offScreen],
  ])("is refused from %s", (_case, event, press, reason) => {
    handleStartWindowDrag(shell, event(), press);
    expect(pressed.dragStarts).toEqual([]);
    expect(other.dragStarts).toEqual([]);
    // Exactly one warning is expected, since the handler returns at the first failed check.
    expect(warnings).toEqual([`${WindowDragTexts.refused} ${reason}`]);
  });

  it("leaves a destroyed window, and a maximized one, where they are", async () => {
    // The handler has no test of its own for a maximized window, so this relies on how the window
    // itself behaves.
    await pressed.maximize();
    shell.simulateSend(pressed, Messages.startWindowDrag, [{ screenX: 10, screenY: 10 }]);
    expect(pressed.dragStarts).toEqual([]);
    other.destroy();
    // Called directly with an event built from the destroyed window; only the absence of a move is
    // asserted, not the reason.
    handleStartWindowDrag(shell, shell.requestEvent(other), { screenX: 10, screenY: 10 });
    expect(other.dragStarts).toEqual([]);
  });
});
