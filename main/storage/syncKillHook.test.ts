import { describe, expect, it, vi } from "vitest";
import { createSyncKillHook, parseSyncKillPoint, SyncKillTexts } from "./syncKillHook";

describe("sync kill hook", () => {
  it.each([
    ["after-commit", { point: "after-commit", occurrence: 1 }],
    ["before-push:3", { point: "before-push", occurrence: 3 }],
  ])("reads %s", (value, expected) => {
    expect(parseSyncKillPoint(value)).toEqual(expected);
  });

  it.each(["somewhere", "after-commit:0", "after-commit:x", ""])("refuses %j", (value) => {
    expect(() => parseSyncKillPoint(value)).toThrow(SyncKillTexts.invalid(value));
  });

  it("kills only on the n-th time its own point is reached", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const kill = vi.fn();
    const hook = createSyncKillHook("after-commit:2", kill);
    hook("before-push");
    hook("after-commit");
    expect(kill).not.toHaveBeenCalled();
    hook("after-commit");
    hook("after-commit");
    expect(kill).toHaveBeenCalledTimes(1);
    vi.restoreAllMocks();
  });
});
