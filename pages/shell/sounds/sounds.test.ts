/*
 * Tests the volume clamping and load failure of the player, and the way the named sounds turn
 * failures into warnings. Nothing is really played: `fakeAudio` supplies a factory with one of
 * three outcomes and keeps what the factory made, so a test can check the address and volume
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AUDIO_LOAD_FAILED, playAudioFile, type PlayableAudio } from "./playAudioFile";
import { playDictationStartSound, playMeetingStopSound, SoundTexts } from "./sounds";

/** An audio element that starts playing, or fails to load, as the test says. */
function fakeAudio(outcome: "plays" | "fails to load" | "is refused") {
  const created: { url: string; audio: PlayableAudio }[] = [];
  const factory = (url: string) => {
    let onError: ((event: Event) => void) | undefined;
    const audio: PlayableAudio = {
      volume: 1,
      error: outcome === "fails to load" ? { message: "no decoder" } : null,
      // Keeps the listener whatever the event type, for `play` to call later.
      addEventListener: (_type, listener) => (onError = listener),
      play: () => {
        if (outcome === "plays") return Promise.resolve();
        if (outcome === "is refused") return Promise.reject(new DOMException("not allowed", "NotAllowedError"));
        // The event comes in a microtask after `play` has returned, and the returned promise never
        // settles. The player can therefore fail here only through its error listener, not through
        // a rejected `play`.
        queueMicrotask(() => onError?.(new Event("error")));
        return new Promise<void>(() => {});
      },
    };
    created.push({ url, audio });
    return audio;
  };
  return { factory, created };
}

afterEach(() => vi.restoreAllMocks());

describe("sounds", () => {
  // The first value is within range and stays; 3 is cut to 1 and -1 is raised to 0.
  it.each([
    [0.4, 0.4],
    [3, 1],
    [-1, 0],
  ])("plays at volume %d as %d", async (volume, expected) => {
    const { factory, created } = fakeAudio("plays");
    await playAudioFile("blob:beep", volume, factory);
    expect(created[0].audio.volume).toBe(expected);
  });

  it("fails with the load failure when the sound cannot be loaded", async () => {
    const { factory } = fakeAudio("fails to load");
    await expect(playAudioFile("blob:missing", 1, factory)).rejects.toThrow(`${AUDIO_LOAD_FAILED} error (no decoder)`);
  });

  it("only warns when a dictation or meeting sound fails, at full volume with the right sound", async () => {
    const warned = vi.spyOn(console, "warn").mockImplementation(() => {});
    const refused = fakeAudio("is refused");
    await expect(playDictationStartSound(refused.factory)).resolves.toBeUndefined();
    const broken = fakeAudio("fails to load");
    await expect(playMeetingStopSound(broken.factory)).resolves.toBeUndefined();
    // Compares just the first argument of each warning, which is the text naming the sound that
    // failed.
    expect(warned.mock.calls.map((c) => c[0])).toEqual([SoundTexts.dictationStart, SoundTexts.meetingStop]);
    expect(refused.created[0].url).toContain("dictation_in");
    expect(broken.created[0].url).toContain("dictation_out");
    expect(refused.created[0].audio.volume).toBe(1);
  });
});
