/*
 * Checks the volume meter without real audio by passing it a factory that returns a fake context.
 * The fake and the test share one state object: the test sets the level that the analyser hands
 * out, and the fake records what the meter did to it. The cases cover smoothing, clamping, the
 * silence warning and the -1 given when no reading is possible.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createVolumeAnalyser, VolumeAnalyserTexts } from "./createVolumeAnalyser";

/** An audio context whose analyser hands out samples of the level the test sets. */
function fakeContext() {
  const state = { level: 0, fftSize: 0, connected: false, closed: false };
  const analyser = {
    get fftSize() {
      return state.fftSize;
    },
    set fftSize(value: number) {
      // Kept so the test can see the size the meter chose; `frequencyBinCount` follows it as half,
      // so 2048 gives 1024.
      state.fftSize = value;
    },
    get frequencyBinCount() {
      return state.fftSize / 2;
    },
    // Fills the whole buffer with one value, so a reading depends on the level alone and not on a
    // waveform.
    getFloatTimeDomainData: (samples: Float32Array) => samples.fill(state.level),
  };
  const context = {
    state: "running",
    sampleRate: 48_000,
    resume: () => Promise.resolve(),
    close: () => ((state.closed = true), Promise.resolve()),
    // Hands out the same object on each call, which lets a test change the analyser that a meter
    // already holds.
    createAnalyser: () => analyser,
    createMediaStreamSource: () => ({ connect: () => void (state.connected = true) }),
  } as unknown as AudioContext;
  return { context, state };
}

const stream = (active = true) => ({ active }) as MediaStream;

afterEach(() => vi.restoreAllMocks());

describe("the volume meter", () => {
  it("rises over five readings from zero to a constant level, reading 1024 samples of a 2048 FFT", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { context, state } = fakeContext();
    const live = { active: true } as { active: boolean };
    const meter = createVolumeAnalyser(live as MediaStream, () => context);
    expect(state).toMatchObject({ fftSize: 2048, connected: true });
    expect(console.log).toHaveBeenCalledWith(VolumeAnalyserTexts.setup, { state: "running", fftSize: 2048, bufferLength: 1024, duration: 2048 / 48_000 });
    state.level = 0.5;
    const readings = Array.from({ length: 6 }, () => meter.getVolume());
    // The values fit a mean over five slots that start at zero: a level of 0.5 counts as 50, so
    // one reading gives 50 / 5 = 10, two give 20, and from the fifth on it stays at 50.
    expect(readings.map((value) => Math.round(value * 1000) / 1000)).toEqual([10, 20, 30, 40, 50, 50]);
    // The level is still 0.5, so the -1 comes from the inactive stream and not from silence.
    live.active = false;
    expect(meter.getVolume()).toBe(-1);
    meter.cleanup();
    expect(state.closed).toBe(true);
  });

  it("clamps a loud signal to 100 and warns about an all-zero one", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { context, state } = fakeContext();
    const meter = createVolumeAnalyser(stream(), () => context);
    expect(meter.getVolume()).toBe(0);
    expect(warn).toHaveBeenCalledWith(VolumeAnalyserTexts.silent);
    state.level = 3;
    // One reading clamped to 100 among five slots gives 100 / 5 = 20; unclamped, a level of 3
    // would give 300 / 5 = 60.
    expect(meter.getVolume()).toBe(20);
  });

  it("answers -1 after a failed setup or a failed reading", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const broken = createVolumeAnalyser(stream(), () => {
      throw new Error("no audio");
    });
    expect(broken.getVolume()).toBe(-1);
    expect(error).toHaveBeenCalledWith(VolumeAnalyserTexts.setupFailed, expect.any(Error));
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { context } = fakeContext();
    const meter = createVolumeAnalyser(stream(), () => context);
    // Replaced after the meter was built, so setup succeeds and just the reading throws.
    (context.createAnalyser() as unknown as { getFloatTimeDomainData: () => void }).getFloatTimeDomainData = () => {
      throw new Error("gone");
    };
    expect(meter.getVolume()).toBe(-1);
    expect(error).toHaveBeenCalledWith(VolumeAnalyserTexts.readFailed, expect.any(Error));
  });
});
