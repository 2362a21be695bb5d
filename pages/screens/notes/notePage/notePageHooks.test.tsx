/*
 * Mounts two note page hooks in small components that draw nothing, then checks what they do:
 * calls to a mark function when a note is left, and entries in the shared navigation trail store.
 * Renders go through `act`, so effects and cleanups have run before the next line looks at the
 * result. The trail store outlives a single test, so it is emptied after each one.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useNavigationTrailStore, type TrailEntry } from "../../../editor/entities/navigationTrailStore";
import { MarkViewedLogs, MIN_VIEW_MS, useMarkViewedOnLeave } from "./useMarkViewedOnLeave";
import { useRegisterTrailEntry } from "./useRegisterTrailEntry";

// React looks for this flag when `act` is used; without it, updates made through `act` log a
// warning about an unconfigured test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  useNavigationTrailStore.getState().clearTrail();
  vi.restoreAllMocks();
});

describe("marking a note's blocks viewed on leaving it", () => {
  let clock = 0;
  // Reads `clock` when called, so the hook's cleanup sees the value assigned just before the
  // render that triggers it.
  const now = () => clock;
  function Viewer({ userId, noteId, mark }: { userId: string; noteId: string; mark: (userId: string, noteId: string) => Promise<void> }) {
    useMarkViewedOnLeave(userId, noteId, mark, now);
    return null;
  }

  it.each([
    ["leaving after a second marks the note", MIN_VIEW_MS, [["u1", "n1"]]],
    ["leaving after half a second marks nothing", MIN_VIEW_MS / 2, []],
  ])("%s", (_name, shownFor, marked) => {
    const mark = vi.fn(() => Promise.resolve());
    clock = 0;
    act(() => root.render(<Viewer userId="u1" noteId="n1" mark={mark} />));
    // The cleanup compares 1000 - 0 or 500 - 0 with MIN_VIEW_MS: the first is not below the limit
    // and marks, the second is and returns early.
    clock = shownFor;
    act(() => root.render(null));
    expect(mark.mock.calls).toEqual(marked);
  });

  it("marks the note left when another note or user is shown, counting from each one's start", () => {
    const mark = vi.fn(() => Promise.resolve());
    clock = 0;
    act(() => root.render(<Viewer userId="u1" noteId="n1" mark={mark} />));
    clock = 1500;
    act(() => root.render(<Viewer userId="u1" noteId="n2" mark={mark} />));
    clock = 2000;
    act(() => root.render(<Viewer userId="u2" noteId="n2" mark={mark} />));
    clock = 3200;
    act(() => root.render(null));
    // u1/n1 was shown for 1500 and u2/n2 for 3200 - 2000 = 1200, so both are marked; u1/n2 lasted
    // only 500. A start time kept across notes would have marked it too.
    expect(mark.mock.calls).toEqual([
      ["u1", "n1"],
      ["u2", "n2"],
    ]);
  });

  it("logs a failed mark", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const failure = new Error("gone");
    clock = 0;
    act(() => root.render(<Viewer userId="u1" noteId="n1" mark={() => Promise.reject(failure)} />));
    clock = MIN_VIEW_MS;
    act(() => root.render(null));
    // The rejection is handled after the unmount has returned, so the check is retried until the
    // log appears.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(MarkViewedLogs.failed, failure));
  });
});

describe("registering the shown entity on the trail", () => {
  const entry = (id: string, title = id): TrailEntry => ({ id, type: "note", title, path: `/notes/${id}` });
  function Register({ shown, reset }: { shown: TrailEntry | null; reset: boolean }) {
    useRegisterTrailEntry(shown, { resetWhenMissing: reset });
    return null;
  }
  const trail = () => useNavigationTrailStore.getState();

  it("registers the entry, follows a renamed title, and clears the trail without one only when asked", () => {
    act(() => root.render(<Register shown={entry("a")} reset={false} />));
    useNavigationTrailStore.getState().prepareNavigation({ id: "b", type: "note" });
    act(() => root.render(<Register shown={entry("b")} reset={false} />));
    expect(trail().trail.map((item) => item.id)).toEqual(["a", "b"]);
    // `entry` builds a new object each time, but the effect depends on the four fields, so here
    // the title alone makes it run again.
    act(() => root.render(<Register shown={entry("b", "Renamed")} reset={false} />));
    expect(trail().trail[1]).toMatchObject({ id: "b", title: "Renamed" });
    act(() => root.render(<Register shown={null} reset={false} />));
    expect(trail().trail).toHaveLength(2);
    // Only `reset` differs from the render before; it is a dependency of the effect as well, so
    // the change is enough to clear the trail.
    act(() => root.render(<Register shown={null} reset />));
    expect(trail()).toMatchObject({ trail: [], currentIndex: -1 });
  });
});
