/*
 * Checks that clean-ups tied to an abort signal run one at a time, newest first, and that a
 * failing one does not stop the others. Both ways in are covered, an abort on the controller and a
 * call to dispose, which share a single run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CleanupManager, CleanupTexts } from "./CleanupManager";

afterEach(() => vi.restoreAllMocks());

describe("clean-ups bound to an abort", () => {
  it("runs each once on abort, the last added first and each awaited, past one that fails", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const controller = new AbortController();
    const cleanups = new CleanupManager(controller);
    const ran: string[] = [];
    cleanups.add(() => void ran.push("first"));
    cleanups.add(async () => {
      // Without awaiting in turn, "first" would land in the list during these 5 ms, ahead of this
      // entry.
      await new Promise((resolve) => setTimeout(resolve, 5));
      ran.push("second, slow");
    });
    cleanups.add(() => {
      throw new Error("broken");
    });
    cleanups.add(() => void ran.push("last"));
    expect(cleanups.count).toBe(4);
    expect(cleanups.isAborted).toBe(false);
    controller.abort();
    // The abort has already begun the run, so this only returns its promise to wait on.
    await cleanups.dispose();
    expect(ran).toEqual(["last", "second, slow", "first"]);
    expect(error).toHaveBeenCalledWith(CleanupTexts.cleanupFailed, expect.any(Error));
    expect(cleanups.count).toBe(0);
    expect(cleanups.isAborted).toBe(true);
    await cleanups.dispose();
    expect(ran).toHaveLength(3);
  });

  it("runs a clean-up added after the abort at once, and dispose aborts", async () => {
    const controller = new AbortController();
    const cleanups = new CleanupManager(controller);
    const early = vi.fn();
    cleanups.add(early);
    await cleanups.dispose();
    expect(controller.signal.aborted).toBe(true);
    expect(early).toHaveBeenCalledOnce();
    const late = vi.fn();
    cleanups.add(late);
    // There is no await before this check, because add calls a late clean-up synchronously.
    expect(late).toHaveBeenCalledOnce();
    expect(cleanups.count).toBe(0);
  });
});
