/*
 * Checks the confetti's timing, figures and emoji choice without a canvas, by passing a fixed
 * random draw and a launcher that records its calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { throwFeedbackConfetti, type ConfettiLauncher } from "./feedbackConfetti";

// Each test installs fake timers, so the real clock is put back afterwards.
afterEach(() => vi.useRealTimers());

describe("the thanks confetti", () => {
  it("throws four bursts of five at 0, 80, 160 and 240 ms with the drawn figures", () => {
    // Fake timers also replace Date, so the recorded times are exact multiples of the gap.
    vi.useFakeTimers();
    const fired: Array<{ at: number; options: unknown }> = [];
    const shapes: unknown[] = [];
    const launcher: ConfettiLauncher = {
      fire: (options) => void fired.push({ at: Date.now() - start, options }),
      shapeFromText: (text) => (shapes.push(text), { type: "bitmap" } as never),
    };
    const start = Date.now();
    // With every draw at 0.75, ticks become 150 + 75 = 225, start velocity 8 + 4.5 = 12.5 and
    // angle 90 + 0.5 × 20 = 100.
    throwFeedbackConfetti(() => 0.75, launcher);
    // 0.75 × 3 picks the third emoji, the heart with its variation selector.
    expect(shapes).toEqual([{ text: "\u2764\uFE0F", scalar: 4 }]);
    vi.advanceTimersByTime(240);
    expect(fired.map(({ at }) => at)).toEqual([0, 80, 160, 240]);
    for (const { options } of fired) {
      expect(options).toEqual({
        particleCount: 5,
        spread: 320,
        ticks: 225,
        gravity: 1.5,
        decay: expect.closeTo(0.955, 10),
        startVelocity: 12.5,
        drift: 0.25,
        angle: 100,
        flat: true,
        origin: { x: expect.closeTo(0.55, 10), y: 0.3 },
        shapes: [{ type: "bitmap" }],
        scalar: 4,
      });
    }
  });

  // The draw 0.999 gives 2.997, which floors to the last index, 2.
  it.each([
    [0, "\u{1F64F}"],
    [0.5, "\u{1FAF6}"],
    [0.999, "\u2764\uFE0F"],
  ])("picks the emoji by the random draw %s", (draw, emoji) => {
    vi.useFakeTimers();
    const shapes: Array<{ text: string }> = [];
    throwFeedbackConfetti(() => draw, { fire: () => undefined, shapeFromText: (text) => (shapes.push(text), {} as never) });
    expect(shapes[0]!.text).toBe(emoji);
  });
});
