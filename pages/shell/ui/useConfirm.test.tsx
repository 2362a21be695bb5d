/*
 * Checks that the hook settles its promises when nobody clicks an answer. A probe component passes
 * the latest hook result out through a variable; as it never renders `ConfirmDialog`, only
 * replacement and unmounting can settle a question.
 */
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { useConfirm, type Confirm } from "./useConfirm";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("the confirmation hook without its dialog drawn", () => {
  it("answers false to a replaced question and to one still open when the component goes", async () => {
    let latest: Confirm | undefined;
    function Probe() {
      latest = useConfirm();
      return null;
    }
    const root = createRoot(document.createElement("div"));
    await act(async () => root.render(<Probe />));
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    // The promise is stored, not awaited or returned: `act` would otherwise wait for an answer
    // that comes only later.
    await act(async () => {
      first = latest!.confirm({ title: "First" });
    });
    expect(latest!.isOpen).toBe(true);
    await act(async () => {
      second = latest!.confirm({ title: "Second" });
    });
    expect(await first).toBe(false);
    expect(latest!.isOpen).toBe(true);
    await act(async () => root.unmount());
    expect(await second).toBe(false);
  });
});
