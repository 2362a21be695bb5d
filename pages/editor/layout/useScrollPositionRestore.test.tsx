/*
 * Exercises the scroll restore hook together with the real persisted store, under fake timers.
 * `mount` renders a pane bound to an entity and returns ways to scroll it and to switch the
 * entity, while `advance` moves the clock past the save delay or the next animation frame. Results
 * are read from the pane, from the store or from the raw local storage entry.
 */
import { act, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EntityRef } from "../../data/records/entityRef";
import { SCROLL_POSITION_STORAGE_KEY, useScrollPositionStore } from "./scrollPositionStore";
import { useScrollPositionRestore } from "./useScrollPositionRestore";

// Tells React that updates here run inside `act`; without the flag it logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const NOTE_A: EntityRef = { type: "note", id: "a" };
const NOTE_B: EntityRef = { type: "note", id: "b" };

let root: Root | undefined;
beforeEach(() => {
  // Just the timers the hook uses are faked; promises stay real, so the awaited rehydration can
  // settle.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"] });
  localStorage.clear();
  // The store is a module-level singleton, so its map would otherwise carry over from one test to
  // the next.
  useScrollPositionStore.setState({ scrollPositions: {} });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the hook's cleanup cancels its fake timeout
  // and frame with the matching fake functions.
  act(() => root?.unmount());
  root = undefined;
  vi.useRealTimers();
  document.body.replaceChildren();
});

function mount(entity: EntityRef) {
  let pane: HTMLDivElement | null = null;
  function Pane({ of }: { of: EntityRef }) {
    const [element, setElement] = useState<HTMLDivElement | null>(null);
    useScrollPositionRestore({ element, entity: of });
    // The ref callback both exposes the node to the test and puts it in state, which renders again
    // and hands the hook its element.
    return <div ref={(node) => void ((pane = node), setElement(node))} />;
  }
  const host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<Pane of={entity} />));
  const scrollTo = (offset: number) => act(() => void ((pane!.scrollTop = offset), pane!.dispatchEvent(new Event("scroll"))));
  const show = (next: EntityRef) => act(() => root!.render(<Pane of={next} />));
  return { pane: () => pane!, scrollTo, show };
}

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const stored = () => JSON.parse(localStorage.getItem(SCROLL_POSITION_STORAGE_KEY) ?? "null") as { state: { scrollPositions: Record<string, number> }; version: number } | null;

describe("scroll position restore", () => {
  it("saves the offset one debounce time after the last scroll, under the entity's key", () => {
    const view = mount(NOTE_A);
    view.scrollTo(100);
    advance(60);
    view.scrollTo(250);
    // The second scroll restarted the delay, so 99 ms after it nothing is saved yet, although 159
    // ms have passed since the first.
    advance(99);
    expect(useScrollPositionStore.getState().getScrollPosition(NOTE_A)).toBeUndefined();
    advance(1);
    expect(stored()).toEqual({ state: { scrollPositions: { "note-a": 250 } }, version: 0 });
  });

  it("applies the stored offset on the next animation frame, not before", () => {
    useScrollPositionStore.getState().setScrollPosition(NOTE_A, 320);
    const view = mount(NOTE_A);
    expect(view.pane().scrollTop).toBe(0);
    // A fake frame falls due within 16 ms, so 20 ms is enough to run it.
    advance(20);
    expect(view.pane().scrollTop).toBe(320);
  });

  it("stores nothing for a document that is never scrolled", () => {
    const view = mount(NOTE_A);
    advance(500);
    expect(view.pane().scrollTop).toBe(0);
    expect(useScrollPositionStore.getState().scrollPositions).toEqual({});
  });

  it("keeps each document's own offset and drops a save pending when the document changes", () => {
    useScrollPositionStore.getState().setScrollPosition(NOTE_B, 40);
    const view = mount(NOTE_A);
    view.scrollTo(300);
    // Long enough for 300 to be saved, whereas the later 310 gets just 50 of its 100 ms before the
    // switch.
    advance(150);
    view.scrollTo(310);
    advance(50);
    view.show(NOTE_B);
    // Covers the frame that applies 40 and also the moment when the save of 310 would have fired,
    // had it survived.
    advance(200);
    expect(view.pane().scrollTop).toBe(40);
    expect(useScrollPositionStore.getState().scrollPositions).toEqual({ "note-a": 300, "note-b": 40 });
    view.show(NOTE_A);
    advance(20);
    expect(view.pane().scrollTop).toBe(300);
  });

  it("reads the stored map at load, dropping damaged entries", async () => {
    localStorage.setItem(SCROLL_POSITION_STORAGE_KEY, JSON.stringify({ state: { scrollPositions: { "note-a": 75, "note-b": "far", "note-c": -3 } }, version: 0 }));
    // The store was already created on import, so loading from storage is repeated by hand. The
    // text "far" and the negative -3 fail the number check, leaving 75.
    await useScrollPositionStore.persist.rehydrate();
    expect(useScrollPositionStore.getState().scrollPositions).toEqual({ "note-a": 75 });
  });
});
