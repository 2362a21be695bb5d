/*
 * Exercises the shortcuts on a running X display with two client connections: one owns the grabs,
 * the other plays an application whose focused window records the key presses it receives. Keys
 * are typed by the external xdotool program, so the server itself decides which client gets them.
 * The tests share the display, both connections and the record of presses; after each test the
 * grabs are released and the record is emptied.
 */
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { X11Connection, X11EventMask, type X11Event } from "./x11Connection";
import { startVirtualDisplay, type VirtualDisplay } from "./virtualDisplayForTests";
import { X11GlobalShortcuts } from "./x11GlobalShortcuts";

const run = promisify(execFile);

let desktop: VirtualDisplay;
let ours: X11Connection;
let other: X11Connection;
let shortcuts: X11GlobalShortcuts;
/** Key presses the other application's focused window received. */
const otherPresses: X11Event[] = [];

/** The raw requests of the other application that the connection module does not wrap. */
interface RawClient {
  AllocID(): number;
  CreateWindow(id: number, parent: number, x: number, y: number, width: number, height: number, border: number, depth: number, klass: number, visual: number, values: Record<string, number>): void;
  MapWindow(id: number): void;
  SetInputFocus(id: number, revertTo: number): void;
}

beforeAll(async () => {
  desktop = await startVirtualDisplay();
  ours = (await X11Connection.open(desktop.display))!;
  other = (await X11Connection.open(desktop.display))!;
  // Another application with the focus: its window must see the keys we do not take.
  const raw = other.client as unknown as RawClient;
  const window = raw.AllocID();
  raw.CreateWindow(window, other.root, 10, 10, 200, 100, 0, 0, 1, 0, { eventMask: X11EventMask.KeyPress });
  raw.MapWindow(window);
  await other.sync();
  // The server refuses the focus to a window that is not viewable yet, so mapping gets time to
  // take effect first.
  await new Promise((resolve) => setTimeout(resolve, 200));
  raw.SetInputFocus(window, 1);
  await other.sync();
  other.onEvent((event) => {
    if (event.name === "KeyPress" && event.wid === window) otherPresses.push(event);
  });
  shortcuts = new X11GlobalShortcuts(ours);
}, 30_000);

afterEach(async () => {
  await shortcuts.unregisterAll();
  // Emptied in place, because the event handler keeps pushing to this same array.
  otherPresses.length = 0;
});

// Optional calls, since a setup that failed midway leaves some of these unassigned.
afterAll(async () => {
  await ours?.close();
  await other?.close();
  await desktop?.stop();
});

async function press(keys: string): Promise<void> {
  await run("xdotool", ["key", keys], { env: { ...process.env, DISPLAY: desktop.display } });
  // A round trip on each connection, so the events the keys caused have arrived.
  await ours.sync();
  await other.sync();
  // The shortcuts match a key press in a promise continuation, after the event itself has arrived;
  // the pause lets that callback run.
  await new Promise((resolve) => setTimeout(resolve, 50));
}

describe("global shortcuts as X11 key grabs", () => {
  it("calls the callback once per press while another application has the focus, with NumLock off and on", async () => {
    const toggle = vi.fn();
    expect(await shortcuts.register("CommandOrControl+Shift+M", toggle)).toBe(true);
    await press("ctrl+shift+m");
    expect(toggle).toHaveBeenCalledTimes(1);
    // The modifiers reach the focused application; the chord's key does not.
    const m = await keycodeOf("m");
    // Filtered by keycode because the presses of Ctrl and Shift are in the record too.
    expect(otherPresses.filter((e) => e.keycode === m)).toEqual([]);

    await press("Num_Lock");
    await press("ctrl+shift+m");
    // Switches NumLock back off, as its state belongs to the display and would carry over into the
    // next tests.
    await press("Num_Lock");
    expect(toggle).toHaveBeenCalledTimes(2);
    expect(otherPresses.filter((e) => e.keycode === m)).toEqual([]);
  });

  it("answers false for a chord another application grabbed, and keeps nothing of it", async () => {
    const raw = other.client;
    const keycode = await keycodeOf("k");
    // Takes Ctrl+Alt (0x4 | 0x8 = 0xc) without lock bits, so just one of the four lock variants
    // collides and the whole chord must still be refused.
    await new Promise<void>((resolve, reject) => raw.GrabKey(other.root, false, 0x4 | 0x8, keycode, 1, 1, (error) => (error ? reject(error) : resolve())));
    try {
      expect(await shortcuts.register("Ctrl+Alt+K", vi.fn())).toBe(false);
      expect(shortcuts.isRegistered("Ctrl+Alt+K")).toBe(false);
    } finally {
      raw.UngrabKey(other.root, keycode, 0x4 | 0x8);
      // Requests on separate connections have no order between them; the round trip ensures the
      // release is done before the next registration.
      await other.sync();
    }
    expect(await shortcuts.register("Ctrl+Alt+K", vi.fn())).toBe(true);
  });

  it("releases every grab on unregisterAll, so the keys reach the focused application again", async () => {
    const callback = vi.fn();
    await shortcuts.register("Ctrl+Shift+M", callback);
    await shortcuts.register("Escape", callback);
    await shortcuts.unregisterAll();
    await press("ctrl+shift+m");
    await press("Escape");
    expect(callback).not.toHaveBeenCalled();
    expect(otherPresses.map((e) => e.keycode)).toEqual(expect.arrayContaining([await keycodeOf("m"), await keycodeOf("Escape")]));
  });
});

/**
 * Looks the key up in the display's own keymap: for "m", a line such as "keycode  58 = m M" gives
 * 58. The name must be the first symbol and end there, so "m" does not match "mu".
 */
async function keycodeOf(name: string): Promise<number> {
  const { stdout } = await run("xmodmap", ["-pke"], { env: { ...process.env, DISPLAY: desktop.display } });
  const line = stdout.split("\n").find((l) => new RegExp(`= ${name}( |$)`).test(l));
  if (!line) throw new Error(`No keycode types ${name}`);
  return Number(/keycode\s+(\d+)/.exec(line)![1]);
}
