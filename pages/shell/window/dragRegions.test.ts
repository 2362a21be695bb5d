import { afterEach, describe, expect, it } from "vitest";
import { followDragRegions, isInDragRegion } from "./dragRegions";

/** A title bar as pages build one: a drag strip, its controls marked no-drag, a drag area inside a control. */
const FIXTURE = `
<style>
  .strip { app-region: drag; }
  .control { app-region: no-drag; }
</style>
<header id="strip" class="strip">
  <span id="title">Title</span>
  <button id="button" class="control"><svg id="icon"></svg></button>
  <div id="tools" class="control"><div id="grip" class="strip"><b id="deep">::</b></div></div>
</header>
<main id="page"><p id="text">body</p></main>`;

describe("drag regions", () => {
  let stop: (() => void) | undefined;
  afterEach(() => {
    stop?.();
    document.body.innerHTML = "";
  });

  it.each([
    ["the strip itself", "strip", true],
    ["an unmarked child of the strip", "title", true],
    ["a no-drag control in the strip", "button", false],
    ["an unmarked child of that control", "icon", false],
    ["a drag area inside a no-drag control", "grip", true],
    ["a child of that inner drag area", "deep", true],
    ["the page outside every strip", "text", false],
  ])("a press on %s moves the window: %s", (_case, id, drags) => {
    document.body.innerHTML = FIXTURE;
    expect(isInDragRegion(document.getElementById(id))).toBe(drags);
  });

  it("asks for a move with the press's screen position only for a first press of the primary button in a drag region", () => {
    document.body.innerHTML = FIXTURE;
    const sent: unknown[] = [];
    stop = followDragRegions((press) => void sent.push(press));
    // Answers whether the page's own handling of the press (selection, focus) still runs.
    const press = (id: string, init: MouseEventInit) => document.getElementById(id)!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true, ...init }));
    expect(press("title", { button: 0, detail: 1, screenX: 300, screenY: 12 })).toBe(false);
    expect(press("button", { button: 0, detail: 1, screenX: 310, screenY: 12 })).toBe(true);
    press("title", { button: 2, detail: 1, screenX: 300, screenY: 12 });
    // The second press of a double-click: the title bar's double-click must reach the page.
    expect(press("title", { button: 0, detail: 2, screenX: 300, screenY: 12 })).toBe(true);
    press("text", { button: 0, detail: 1, screenX: 300, screenY: 400 });
    expect(sent).toEqual([{ screenX: 300, screenY: 12 }]);
    stop();
    stop = undefined;
    press("title", { button: 0, detail: 1, screenX: 300, screenY: 12 });
    expect(sent).toHaveLength(1);
  });

  it("keeps from the page the click of a press that moved the window, and only that one", () => {
    document.body.innerHTML = FIXTURE;
    const clicks: string[] = [];
    document.body.addEventListener("click", (event) => void clicks.push((event.target as Element).id));
    stop = followDragRegions(() => undefined);
    const mouse = (type: string, id: string, screenX: number, screenY: number) =>
      document.getElementById(id)!.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, button: 0, detail: 1, screenX, screenY }));
    const pressAndRelease = (id: string, from: [number, number], to: [number, number]) => {
      mouse("mousedown", id, ...from);
      mouse("click", id, ...to);
    };
    // Moved with the window: the release lands 120 px away on the screen.
    pressAndRelease("title", [300, 12], [420, 12]);
    // Still a click: a jitter within the slop, and any press outside drag regions however far it went.
    pressAndRelease("title", [300, 12], [302, 14]);
    pressAndRelease("text", [300, 400], [500, 400]);
    pressAndRelease("button", [310, 12], [410, 12]);
    // A click with no press before it in a drag region (the keyboard's, say) reaches the page.
    mouse("click", "title", 0, 0);
    expect(clicks).toEqual(["title", "text", "button", "title"]);
  });
});
