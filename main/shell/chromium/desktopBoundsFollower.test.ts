import { describe, expect, it } from "vitest";
import type { WindowBounds } from "../desktopShell";
import { DesktopBoundsFollower } from "./desktopBoundsFollower";

/** A desktop whose answers the test releases one at a time, as a slow X server would. */
function slowDesktop() {
  const pending: Array<(bounds: WindowBounds) => void> = [];
  const adopted: WindowBounds[] = [];
  let readable = true;
  const follower = new DesktopBoundsFollower(
    () => new Promise<WindowBounds>((resolve) => pending.push(resolve)),
    (bounds) => adopted.push(bounds),
    () => readable,
  );
  const answer = async (bounds: WindowBounds) => {
    pending.shift()?.(bounds);
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { follower, pending, adopted, answer, setReadable: (value: boolean) => (readable = value) };
}

const at = (x: number, y: number): WindowBounds => ({ x, y, width: 500, height: 300 });

describe("bounds that follow the desktop", () => {
  it("takes where the desktop has the window after a notice, and only while the window is on screen", async () => {
    const desktop = slowDesktop();
    desktop.follower.refresh();
    await desktop.answer(at(40, 60));
    desktop.setReadable(false);
    desktop.follower.refresh();
    expect(desktop.pending).toHaveLength(0);
    expect(desktop.adopted).toEqual([at(40, 60)]);
  });

  it("ignores the notices of its own change, reads once it ended, and drops a reading a later change overtook", async () => {
    const desktop = slowDesktop();
    let finish!: () => void;
    const change = desktop.follower.during(() => new Promise<void>((resolve) => (finish = resolve)));
    // An animation's steps: each notice is the shell's own doing.
    desktop.follower.refresh();
    desktop.follower.refresh();
    expect(desktop.pending).toHaveLength(0);
    finish();
    await change;
    expect(desktop.pending).toHaveLength(1);
    await desktop.answer(at(900, 20));
    expect(desktop.adopted).toEqual([at(900, 20)]);

    // A reading under way when the next change is asked for says where the window was, not where it goes.
    desktop.follower.refresh();
    desktop.follower.supersede();
    await desktop.answer(at(900, 20));
    expect(desktop.adopted).toEqual([at(900, 20)]);
  });
});
