/*
 * Pins how browser process statuses become reasons; two change wording, "normal termination" to
 * "clean-exit" and "failed to launch" to "crashed".
 */
import { describe, expect, it } from "vitest";
import { pageProcessGoneReason } from "./chromiumWindow";

describe("pageProcessGoneReason", () => {
  it.each([
    ["killed", "killed"],
    ["crashed", "crashed"],
    ["oom", "oom"],
    ["normal termination", "clean-exit"],
    ["failed to launch", "crashed"],
  ])("reads the browser's %j as %j", (status, reason) => {
    expect(pageProcessGoneReason(status)).toBe(reason);
  });
});
