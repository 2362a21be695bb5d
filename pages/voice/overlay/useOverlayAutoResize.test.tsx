/*
 * Mounts the hook in a real React root with a fake window and counts how many passes reach
 * setBounds. The fake keeps its bounds calls pending until released, which lets a test ask for a
 * pass while an earlier one is still running.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import type { WindowBounds } from "../../shell/ipc/ipcClient";
import { useOverlayAutoResize, type OverlayAutoResize } from "./useOverlayAutoResize";

// React warns about act calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const WORK_AREA: WindowBounds = { x: 0, y: 0, width: 1600, height: 1200 };

/** A window whose bounds calls wait until the test lets them end, one by one. */
function heldWindow() {
  const calls: WindowBounds[] = [];
  const waiting: Array<() => void> = [];
  const deps = () => ({
    getWorkArea: async () => WORK_AREA,
    setBounds: (bounds: WindowBounds) => {
      calls.push(bounds);
      // The pass awaits this promise, so the one-at-a-time queue stays blocked until releaseNext
      // resolves the oldest one.
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
  });
  return { calls, deps, releaseNext: () => waiting.shift()?.() };
}

/**
 * Real time passes inside act, so queued passes and their promises can advance before the next
 * assertion.
 */
const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 10)));

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
});

function mount(deps: ReturnType<typeof heldWindow>["deps"]): OverlayAutoResize {
  let handle: OverlayAutoResize | undefined;
  function Card() {
    handle = useOverlayAutoResize({}, deps);
    return <div ref={handle.containerRef} />;
  }
  const holder = document.createElement("div");
  document.body.append(holder);
  root = createRoot(holder);
  act(() => root!.render(<Card />));
  return handle!;
}

describe("the overlay's fit to its card", () => {
  it("sets the bounds once for an unchanged height, and again on a fresh pass asked for while one still runs", async () => {
    const window = heldWindow();
    const { resize } = mount(window.deps);
    resize();
    await settle();
    expect(window.calls).toHaveLength(1);
    window.releaseNext();
    await settle();

    // The released pass stored 240, so this one computes the same height and skips the window.
    resize();
    await settle();
    expect(window.calls).toHaveLength(1);

    // A pass is still out when the main process shows the window again at its own width.
    resize({ fresh: true });
    await settle();
    expect(window.calls).toHaveLength(2);
    // Queued behind the second pass, which writes 240 back once released; the third call proves
    // that this value is disregarded.
    resize({ fresh: true });
    window.releaseNext();
    await settle();
    expect(window.calls).toHaveLength(3);
    expect(window.calls[2]).toEqual({ x: 340, y: 1200 - 240 - 24, width: 920, height: 240 });
  });
});
