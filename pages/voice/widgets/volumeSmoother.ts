import type { AnimationInput } from "./animation/VectorAnimationPlayer";
import { SPEAKING_HOLD_MS, SPEAKING_THRESHOLD, VOLUME_WINDOW_MS } from "./voiceWidgetConstants";

/** The mascot's three state-machine inputs, as the animation provides them. */
export interface MascotInputs {
  soundOn: AnimationInput;
  delay: AnimationInput;
  volume: AnimationInput;
}

export interface VolumeSmoother {
  addVolumeValue(value: number): void;
  updateDelay(seconds: number): void;
  reset(): void;
  setAnimationInputs(inputs: MascotInputs): void;
}

export interface VolumeSmootherOptions {
  now?: () => number;
  windowMs?: number;
  holdMs?: number;
}

/**
 * Turns the raw level into the mascot's inputs: "soundOn" follows the average of a short window and
 * outlasts the last loud window by the hold time, so the mascot does not flicker between words.
 * Nothing is written before the animation has provided its inputs; once it has, they get the
 * current values at once, so a slow load neither loses nor reorders what happened meanwhile.
 */
export function createVolumeSmoother({ now = () => performance.now(), windowMs = VOLUME_WINDOW_MS, holdMs = SPEAKING_HOLD_MS }: VolumeSmootherOptions = {}): VolumeSmoother {
  let samples: { timestamp: number; value: number }[] = [];
  let speaking = false;
  let lastLoudAt: number | null = null;
  let delay = 0;
  let volume = 0;
  let inputs: MascotInputs | null = null;

  const write = () => {
    if (!inputs) return;
    inputs.soundOn.set(speaking);
    inputs.delay.set(delay);
    inputs.volume.set(volume);
  };

  return {
    addVolumeValue(value) {
      const timestamp = now();
      samples.push({ timestamp, value });
      samples = samples.filter((sample) => timestamp - sample.timestamp < windowMs);
      const average = samples.reduce((sum, sample) => sum + sample.value, 0) / samples.length;
      if (average > SPEAKING_THRESHOLD) {
        speaking = true;
        lastLoudAt = timestamp;
      } else if (speaking && lastLoudAt !== null && timestamp - lastLoudAt > holdMs) {
        speaking = false;
      }
      volume = value;
      write();
    },
    updateDelay(seconds) {
      delay = seconds;
      volume = 0;
      write();
    },
    reset() {
      samples = [];
      speaking = false;
      lastLoudAt = null;
      delay = 0;
      volume = 0;
      write();
    },
    setAnimationInputs(next) {
      inputs = next;
      write();
    },
  };
}
