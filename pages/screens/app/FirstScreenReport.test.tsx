/*
 * Checks that the first-screen report goes out after the paint and at most once per page load.
 * Each test passes in a manual paint signal and a spy for the report, then mounts and unmounts the
 * component around the moment of painting.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PaintSignal } from "./AfterFirstPaint";
import { FirstScreenReport, resetFirstScreenReport } from "./FirstScreenReport";

function manualSignal() {
  const waiting: (() => void)[] = [];
  const signal: PaintSignal = {
    afterPaint: (callback) => {
      waiting.push(callback);
      return () => waiting.splice(waiting.indexOf(callback), 1);
    },
  };
  return { signal, waiting };
}

describe("FirstScreenReport", () => {
  // The flag that remembers the report belongs to the module and outlives every mount. Left set,
  // it would let the second test pass without a callback ever being queued.
  afterEach(() => resetFirstScreenReport());

  it("reports once the screen beside it has painted, once per page however often it mounts", async () => {
    const { signal, waiting } = manualSignal();
    const report = vi.fn();
    const container = document.createElement("div");
    const root = createRoot(container);
    await act(async () => root.render(<FirstScreenReport signal={signal} report={report} />));
    expect(report).not.toHaveBeenCalled();
    await act(async () => waiting[0]());
    expect(report).toHaveBeenCalledTimes(1);

    // A second mount (a change of user reopens the gate) reports nothing more.
    act(() => root.unmount());
    const again = createRoot(document.createElement("div"));
    await act(async () => again.render(<FirstScreenReport signal={signal} report={report} />));
    // The first unmount removed its own callback, so an empty queue means the second mount never
    // asked for a paint.
    expect(waiting).toHaveLength(0);
    expect(report).toHaveBeenCalledTimes(1);
    act(() => again.unmount());
  });

  it("reports nothing when it leaves before the paint", async () => {
    const { signal, waiting } = manualSignal();
    const report = vi.fn();
    const root = createRoot(document.createElement("div"));
    await act(async () => root.render(<FirstScreenReport signal={signal} report={report} />));
    act(() => root.unmount());
    expect(waiting).toHaveLength(0);
    expect(report).not.toHaveBeenCalled();
  });
});
