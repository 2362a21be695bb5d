import { describe, expect, it } from "vitest";
import { VOICE_SAMPLE_RATE, VoicePlaybackPlayer } from "./VoicePlaybackPlayer";

/** Just enough of an audio context to see what the player schedules. */
function fakeContext() {
  const started: { at: number; samples: number[]; stopped: boolean }[] = [];
  const context = {
    currentTime: 10,
    state: "running",
    destination: {},
    resume: async () => {},
    createBuffer: (_channels: number, length: number, rate: number) => {
      const data = new Float32Array(length);
      return { duration: length / rate, getChannelData: () => data };
    },
    createBufferSource() {
      const source: Record<string, any> = {
        connect() {},
        start(at: number) {
          source.entry = { at, samples: Array.from(source.buffer.getChannelData(0) as Float32Array), stopped: false };
          started.push(source.entry);
        },
        stop() {
          source.entry.stopped = true;
        },
      };
      return source;
    },
  };
  return { context: context as unknown as AudioContext, started, advance: (seconds: number) => (context.currentTime += seconds) };
}

describe("the voice playback player", () => {
  it("plays 16-bit chunks back to back from now, and an interrupt stops them and restarts the stream at once", () => {
    const fake = fakeContext();
    const player = new VoicePlaybackPlayer(() => fake.context);
    player.add16BitPCM(new Int16Array([0, 16384, -32768, 32767]));
    player.add16BitPCM(new Int16Array(VOICE_SAMPLE_RATE / 2).buffer);
    expect(fake.started.map((entry) => entry.at)).toEqual([10, 10 + 4 / VOICE_SAMPLE_RATE]);
    expect(fake.started[0]!.samples).toEqual([0, 0.5, -1, 32767 / 32768]);
    player.interrupt();
    expect(fake.started.every((entry) => entry.stopped)).toBe(true);
    fake.advance(0.1);
    player.add16BitPCM(new Int16Array([1, 2]));
    expect(fake.started.at(-1)!.at).toBe(10.1);
  });
});
