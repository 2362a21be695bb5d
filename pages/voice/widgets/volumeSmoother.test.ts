/*
 * Drives the smoother with a hand-set clock and fake inputs that log their writes in order. A test
 * moves the clock, feeds a level and then reads either the inputs' current values or the write
 * log. No real time passes, so the window and hold limits can be tested to the exact millisecond.
 */
import { describe, expect, it } from "vitest";
import type { AnimationInput } from "./animation/VectorAnimationPlayer";
import { createVolumeSmoother, type MascotInputs } from "./volumeSmoother";

function recordingInputs() {
  const writes: [string, boolean | number][] = [];
  const input = (name: string, kind: AnimationInput["kind"], value: boolean | number): AnimationInput => {
    // One expression updates the input's value and logs the write, so current() and writes cannot
    // disagree.
    const made: AnimationInput = { name, kind, value, set: (next) => void writes.push([name, (made.value = next)]) };
    return made;
  };
  const inputs: MascotInputs = { soundOn: input("soundOn", "boolean", false), delay: input("delay(s)", "number", 0), volume: input("volume", "number", 0) };
  const current = () => ({ soundOn: inputs.soundOn.value, delay: inputs.delay.value, volume: inputs.volume.value });
  return { inputs, writes, current };
}

function setUp(windowMs = 100, holdMs = 500) {
  let time = 0;
  const smoother = createVolumeSmoother({ now: () => time, windowMs, holdMs });
  const recorded = recordingInputs();
  // The smoother reads the time inside addVolumeValue, so at() has to be called before the sample
  // it should stamp.
  return { smoother, ...recorded, at: (ms: number) => (time = ms) };
}

describe("createVolumeSmoother", () => {
  it("sets soundOn when the window's average rises above 1, and clears it only after the hold time since the last loud window", () => {
    const { smoother, inputs, current, at } = setUp(100, 500);
    smoother.setAnimationInputs(inputs);
    const steps: [number, number, boolean][] = [
      [0, 1, false], // an average of exactly 1 is not speech
      [40, 5, true], // (1 + 5) / 2 = 3
      [80, 0, true], // (1 + 5 + 0) / 3 = 2: still loud, last loud at 80
      [200, 0, true], // the window now holds only silence; 120 ms since the last loud window
      [580, 0, true], // 500 ms exactly is not more than the hold time
      [581, 0, false],
      [600, 6, true], // (0 + 0 + 6) / 3 = 2
    ];
    for (const [time, volume, soundOn] of steps) {
      at(time);
      smoother.addVolumeValue(volume);
      expect(current(), `at ${time} ms`).toMatchObject({ soundOn, volume });
    }
  });

  it("drops samples as old as the window: a loud sample exactly one window back no longer counts", () => {
    // With a hold time of 0, soundOn ends at the first quiet window later than the last loud one.
    // At 100 ms the loud sample's age is 100, which is not below the window of 100, so it is
    // dropped and the average is 0.
    const { smoother, inputs, current, at } = setUp(100, 0);
    smoother.setAnimationInputs(inputs);
    at(0);
    smoother.addVolumeValue(50);
    at(100);
    smoother.addVolumeValue(0);
    at(101);
    smoother.addVolumeValue(0);
    expect(current().soundOn).toBe(false);
  });

  it("writes the seconds with volume 0, and reset writes false, 0 and 0", () => {
    const { smoother, inputs, writes } = setUp();
    smoother.setAnimationInputs(inputs);
    smoother.addVolumeValue(40);
    // Emptied in place, because the inputs keep pushing to this same array; what follows is then
    // the work of the next call alone.
    writes.length = 0;
    smoother.updateDelay(3);
    expect(writes).toEqual([
      ["soundOn", true],
      ["delay(s)", 3],
      ["volume", 0],
    ]);
    writes.length = 0;
    smoother.reset();
    expect(writes).toEqual([
      ["soundOn", false],
      ["delay(s)", 0],
      ["volume", 0],
    ]);
  });

  it("writes nothing before the animation gives its inputs, then the current values at once", () => {
    const { smoother, inputs, writes, at } = setUp(100, 500);
    at(0);
    smoother.addVolumeValue(30);
    smoother.updateDelay(2);
    at(40);
    smoother.addVolumeValue(20);
    expect(writes).toEqual([]);
    // The average is (30 + 20) / 2 = 25, so soundOn is true. The volume is 20 because the later
    // sample replaced the 0 set by updateDelay, while the delay of 2 stayed.
    smoother.setAnimationInputs(inputs);
    expect(writes).toEqual([
      ["soundOn", true],
      ["delay(s)", 2],
      ["volume", 20],
    ]);
  });
});
