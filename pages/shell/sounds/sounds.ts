/*
 * Plays the sounds that mark the start and stop of dictation and meetings. Both starts use one
 * recording and both stops the other, so only the warning text tells a dictation failure from a
 * meeting one.
 */
import dictationInUrl from "./dictation_in.wav";
import dictationOutUrl from "./dictation_out.wav";
import { playAudioFile, type AudioFactory } from "./playAudioFile";

export const SoundTexts = {
  dictationStart: "Failed to play dictation start sound:",
  dictationStop: "Failed to play dictation stop sound:",
  meetingStart: "Failed to play meeting start sound:",
  meetingStop: "Failed to play meeting stop sound:",
} as const;

/** A sound that fails only logs a warning: it never stops what it accompanies. */
async function play(url: string, failure: string, createAudio?: AudioFactory): Promise<void> {
  try {
    // Without the `await`, a rejection would escape this catch. An omitted factory is passed on as
    // `undefined`, which selects the player's default one.
    await playAudioFile(url, 1, createAudio);
  } catch (error) {
    console.warn(failure, error);
  }
}

/**
 * The promise resolves once playback has started or its failure has been logged, not when the
 * sound ends.
 */
export const playDictationStartSound = (createAudio?: AudioFactory) => play(dictationInUrl, SoundTexts.dictationStart, createAudio);
export const playDictationStopSound = (createAudio?: AudioFactory) => play(dictationOutUrl, SoundTexts.dictationStop, createAudio);
export const playMeetingStartSound = (createAudio?: AudioFactory) => play(dictationInUrl, SoundTexts.meetingStart, createAudio);
export const playMeetingStopSound = (createAudio?: AudioFactory) => play(dictationOutUrl, SoundTexts.meetingStop, createAudio);
