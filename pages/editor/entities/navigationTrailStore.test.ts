/*
 * Drives the shared trail store through its own actions and checks the entry ids, the current
 * index and the pending target after each sequence. Following a link is played as
 * prepareNavigation and then registerCurrent; registerCurrent alone is arriving at a page some
 * other way. The store is a single module-level instance, so the trail is cleared before each
 * case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useNavigationTrailStore, type TrailEntry } from "./navigationTrailStore";

const A: TrailEntry = { id: "a", type: "note", title: "A", path: "/notes?selectedNoteId=a" };
const B: TrailEntry = { id: "b", type: "meeting", title: "B", path: "/meetings/b" };
const C: TrailEntry = { id: "c", type: "note", title: "C", path: "/notes?selectedNoteId=c" };

/**
 * Reads the state afresh on each call, because an update replaces the state object and a kept
 * snapshot would go stale.
 */
const trail = () => useNavigationTrailStore.getState();
const ids = () => trail().trail.map((entry) => entry.id);

beforeEach(() => trail().clearTrail());

describe("the navigation trail", () => {
  it("appends a link's target, returns to a known entry, and restarts for anything else", () => {
    trail().registerCurrent(A);
    expect([ids(), trail().currentIndex]).toEqual([["a"], 0]);

    trail().prepareNavigation({ id: "b", type: "meeting" });
    trail().registerCurrent(B);
    expect([ids(), trail().currentIndex, trail().pendingTarget]).toEqual([["a", "b"], 1, null]);

    // Entities match on id and type alone, so a new title and path overwrite the stored entry in
    // place, and b stays on the trail behind the moved index.
    trail().registerCurrent({ ...A, title: "A renamed", path: "/notes?selectedNoteId=a&fullPage=true" });
    expect([ids(), trail().currentIndex]).toEqual([["a", "b"], 0]);
    expect(trail().trail[0]).toMatchObject({ title: "A renamed", path: "/notes?selectedNoteId=a&fullPage=true" });

    trail().registerCurrent(C);
    expect([ids(), trail().currentIndex]).toEqual([["c"], 0]);
  });

  it("appends after the current entry, dropping what came after it", () => {
    trail().registerCurrent(A);
    trail().prepareNavigation(B);
    trail().registerCurrent(B);
    // Going back to A only moves the index to 0. The next append keeps the entries up to that
    // index, so b is dropped and C lands at 1.
    trail().registerCurrent(A);
    trail().prepareNavigation(C);
    trail().registerCurrent(C);
    expect([ids(), trail().currentIndex]).toEqual([["a", "c"], 1]);
  });

  it("a target of another type is no pending match", () => {
    trail().registerCurrent(A);
    trail().prepareNavigation({ id: "c", type: "meeting" });
    trail().registerCurrent(C);
    expect([ids(), trail().currentIndex, trail().pendingTarget]).toEqual([["c"], 0, null]);
  });

  // A cut keeps index + 1 entries. 3 equals the trail's length and -1 lies below it, so both leave
  // the state as it was.
  it.each([
    [0, ["a"], 0],
    [3, ["a", "b", "c"], 2],
    [-1, ["a", "b", "c"], 2],
  ])("truncating [A, B, C] at 2 from %i", (index, expected, current) => {
    trail().registerCurrent(A);
    trail().prepareNavigation(B);
    trail().registerCurrent(B);
    trail().prepareNavigation(C);
    trail().registerCurrent(C);
    trail().truncateFrom(index);
    expect([ids(), trail().currentIndex]).toEqual([expected, current]);
  });

  it("clears to the start state", () => {
    trail().registerCurrent(A);
    trail().prepareNavigation(B);
    trail().clearTrail();
    expect([trail().trail, trail().currentIndex, trail().pendingTarget]).toEqual([[], -1, null]);
  });
});
