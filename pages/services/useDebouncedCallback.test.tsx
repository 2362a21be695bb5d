/*
 * Tests the debounce hook by rendering small components into a detached element under fake timers.
 * The debounced function is taken out of the render and called directly, and the clock is moved by
 * hand to just before and just after the wait.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useDebouncedCallback } from "./useDebouncedCallback";

// Tells React that this environment supports act; without it React warns about updates in tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => vi.useRealTimers());

describe("useDebouncedCallback", () => {
  it("keeps one function across renders and runs the latest callback once per burst", async () => {
    vi.useFakeTimers();
    // Collects the function returned by each render, so that their identity can be compared.
    const seen: Array<(text: string) => void> = [];
    const calls: string[] = [];
    function Editor({ prefix }: { prefix: string }) {
      seen.push(useDebouncedCallback((text: string) => calls.push(`${prefix}${text}`), { wait: 500 }));
      return null;
    }
    const root = createRoot(document.createElement("div"));
    await act(async () => root.render(<Editor prefix="a:" />));
    seen[0]!("one");
    await act(async () => root.render(<Editor prefix="b:" />));
    seen[1]!("two");
    // Both calls happen at time 0 on the fake clock, so nothing may run at 499 ms and one call is
    // due at 500.
    vi.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(seen[0]).toBe(seen[1]);
    expect(calls).toEqual(["b:two"]);
    // Still pending at unmount, and dropped because no onUnmount option is given.
    seen[1]!("dropped");
    await act(async () => root.unmount());
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(["b:two"]);
  });

  it.each([
    { onUnmount: "flush" as const, expected: ["kept"] },
    { onUnmount: "cancel" as const, expected: [] },
  ])("a call pending at unmount with onUnmount $onUnmount", async ({ onUnmount, expected }) => {
    vi.useFakeTimers();
    const calls: string[] = [];
    let debounced: ((text: string) => void) | undefined;
    function Editor() {
      debounced = useDebouncedCallback((text: string) => calls.push(text), { wait: 500, onUnmount });
      return null;
    }
    const root = createRoot(document.createElement("div"));
    await act(async () => root.render(<Editor />));
    debounced!("kept");
    await act(async () => root.unmount());
    // Checked before the clock moves, so "kept" must come from the unmount itself. The second
    // check shows that the timer adds no further call.
    expect(calls).toEqual(expected);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(expected);
  });
});
