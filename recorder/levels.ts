import { speakingAt } from "./liveTranscript";
import type { SessionScript } from "./scenario";
import { SAMPLE_RATE } from "./wavWriter";

const SPEECH_DB = -18;
const SILENCE_DB = -58;

export interface Levels {
  micDb: number;
  sysDb: number;
}

/** Levels at a recorded time: the last scripted step, or loud speech and quiet silence. */
export function levelsAt(script: SessionScript, recordedMs: number): Levels {
  const steps = script.levels.filter((step) => step.at_ms <= recordedMs);
  const step = steps[steps.length - 1];
  if (step) return { micDb: step.mic_db, sysDb: step.sys_db };
  return {
    micDb: speakingAt(script.transcript, recordedMs, "microphone") ? SPEECH_DB : SILENCE_DB,
    sysDb: speakingAt(script.transcript, recordedMs, "system") ? SPEECH_DB : SILENCE_DB,
  };
}

/** Band levels (0..1) for a level in dB: a speech-like slope that flickers with time. */
export function spectrum(db: number, bands: number, recordedMs: number): number[] {
  const loudness = (Math.min(0, Math.max(-100, db)) + 100) / 100;
  return Array.from({ length: bands }, (_, band) => {
    const slope = 1 - band / (bands + 1);
    const flicker = 0.85 + 0.15 * Math.sin(recordedMs / 90 + band * 1.7);
    return Math.round(loudness * slope * flicker * 1000) / 1000;
  });
}

/** Voice activity (0 or 1) from a level. */
export function voiceActivity(db: number): number {
  return db > -40 ? 1 : 0;
}

/**
 * Samples for `durationMs` of audio from `fromMs` on: a voiced tone at the level of each track,
 * so the file plays and its loudness follows the script.
 */
export function synthesize(script: SessionScript, fromMs: number, durationMs: number, tracks: "mic" | "both"): Float32Array {
  const count = Math.round((durationMs / 1000) * SAMPLE_RATE);
  const samples = new Float32Array(count);
  for (let i = 0; i < count; i += 1) {
    const ms = fromMs + (i / SAMPLE_RATE) * 1000;
    const { micDb, sysDb } = levelsAt(script, ms);
    const t = ms / 1000;
    const mic = 10 ** (micDb / 20) * Math.sin(2 * Math.PI * (170 + 25 * Math.sin(t * 3)) * t);
    const sys = tracks === "both" ? 10 ** (sysDb / 20) * Math.sin(2 * Math.PI * (240 + 30 * Math.sin(t * 2)) * t) : 0;
    samples[i] = (mic + sys) * 0.7;
  }
  return samples;
}
