/*
 * Drives the component with a hand-operated paint signal, so the test itself decides when the
 * paint has happened. The first render queues one callback, calling it lets the child mount, and
 * rendering again must mount nothing more.
 */
import { act, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { AfterFirstPaint, type PaintSignal } from "./AfterFirstPaint";

describe("AfterFirstPaint", () => {
  it("mounts its children once the surrounding tree has painted, and only once", async () => {
    const waiting: (() => void)[] = [];
    const signal: PaintSignal = {
      afterPaint: (callback) => {
        waiting.push(callback);
        // Cancelling takes the callback out of the queue, so the queue's length counts the
        // requests still open.
        return () => waiting.splice(waiting.indexOf(callback), 1);
      },
    };
    const mounts: string[] = [];
    const Job = () => {
      useEffect(() => void mounts.push("job"), []);
      return null;
    };
    const Screen = () => {
      useEffect(() => void mounts.push("screen"), []);
      return <p>screen</p>;
    };
    const container = document.createElement("div");
    const root = createRoot(container);
    const tree = (
      <>
        <Screen />
        <AfterFirstPaint signal={signal}>
          <Job />
        </AfterFirstPaint>
      </>
    );
    await act(async () => root.render(tree));
    expect(container.textContent).toBe("screen");
    expect(mounts).toEqual(["screen"]);
    expect(waiting).toHaveLength(1);
    // Calling the callback leaves it queued; the effect's cleanup, run as the state turns to
    // painted, removes it, which gives the length of 0 below.
    await act(async () => waiting[0]());
    expect(mounts).toEqual(["screen", "job"]);
    await act(async () => root.render(tree));
    expect(mounts).toEqual(["screen", "job"]);
    expect(waiting).toHaveLength(0);
    act(() => root.unmount());
  });
});
