export const AUDIO_LOAD_FAILED = "Failed to load audio:";

/** The part of an audio element that playing a short sound needs. */
export interface PlayableAudio {
  volume: number;
  error?: { message?: string } | null;
  play(): Promise<void>;
  addEventListener(type: "error", listener: (event: Event) => void, options?: { once?: boolean }): void;
}

export type AudioFactory = (url: string) => PlayableAudio;

const defaultAudio: AudioFactory = (url) => new Audio(url);

/**
 * Plays a short sound once at the volume (clamped to 0..1); resolves when playback starts and
 * fails with "Failed to load audio: <event>" when the sound cannot be loaded.
 */
export function playAudioFile(url: string, volume = 1, createAudio: AudioFactory = defaultAudio): Promise<void> {
  return new Promise((resolve, reject) => {
    const audio = createAudio(url);
    audio.volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    audio.addEventListener(
      "error",
      (event) => {
        const detail = audio.error?.message ? ` (${audio.error.message})` : "";
        reject(new Error(`${AUDIO_LOAD_FAILED} ${event.type}${detail}`));
      },
      { once: true },
    );
    audio.play().then(resolve, reject);
  });
}
