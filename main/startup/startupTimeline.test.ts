/*
 * Checks when StartupTimeline keeps its marks and when it writes them. The clock, the memory
 * reading and the output are replaced, so the printed lines can be compared exactly.
 */
import { describe, expect, it } from "vitest";
import { StartupTimeline, TimelineTexts } from "./startupTimeline";

const MB = 1024 * 1024;

function timeline() {
  let now = 0;
  const lines: string[] = [];
  const memory = () => ({ rss: 100 * MB, heapUsed: 20 * MB, heapTotal: 40 * MB, external: 2 * MB, arrayBuffers: 0 });
  const line = new StartupTimeline(() => now, memory, (text) => lines.push(text));
  // Time stands still until a test calls `at`, so each mark carries the last value set.
  return { line, lines, at: (ms: number) => (now = ms) };
}

describe("StartupTimeline", () => {
  it("prints nothing when not enabled, however many steps are marked", () => {
    const { line, lines, at } = timeline();
    at(120);
    line.mark("settings read");
    line.print(false);
    line.mark("main page loaded");
    expect(lines).toEqual([]);
    expect(line.steps().map((m) => m.step)).toEqual(["settings read", "main page loaded"]);
  });

  it("prints every step so far with its time, the time since the step before and the memory, then later steps as they come", () => {
    const { line, lines, at } = timeline();
    at(700);
    line.mark("main code loaded");
    at(1150);
    line.mark("Chromium launched");
    line.print(true);
    at(1400);
    line.mark("main page loaded");
    // Printing is already on, so this second call returns early instead of repeating the heading
    // and the earlier lines.
    line.print(true);
    // The first step has no predecessor, so its difference is its full 700 ms; the second shows
    // 1150 - 700 = 450.
    expect(lines).toEqual([
      TimelineTexts.heading,
      "[startup]    700 ms (+700) main code loaded | rss 100.0, heap 20.0/40.0, external 2.0",
      "[startup]   1150 ms (+450) Chromium launched | rss 100.0, heap 20.0/40.0, external 2.0",
      "[startup]   1400 ms (+250) main page loaded | rss 100.0, heap 20.0/40.0, external 2.0",
    ]);
  });
});
