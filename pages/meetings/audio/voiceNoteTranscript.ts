import type { DictationSession } from "../../data/records/dictationSession";
import { formatPlaybackTime } from "../../shell/ui/playbackTime";

export type VoiceNoteLine = NonNullable<DictationSession["transcripts"]>[number];

/** A voice note's time in seconds as the panel shows it: whole minutes (never wrapped) and seconds. */
export function voiceNoteTime(seconds: number): string {
  const minutes = Math.floor(seconds / 60);
  return formatPlaybackTime(minutes * 60 + Math.floor(seconds % 60));
}

/** "+ N other file(s)" for the assets that are not images. */
export function otherFilesText(count: number): string {
  return `+ ${count} other file${count === 1 ? "" : "s"}`;
}

/** The session's lines in time order. */
export function sortedLines(lines: readonly VoiceNoteLine[] | null | undefined): VoiceNoteLine[] {
  return [...(lines ?? [])].sort((a, b) => a.startTime - b.startTime);
}

/** The line playing at `seconds`: its start included, its end not, so a shared boundary picks the later line. */
export function lineAtTime(lines: readonly VoiceNoteLine[], seconds: number): VoiceNoteLine | null {
  return lines.find((line) => seconds >= line.startTime && seconds < line.endTime) ?? null;
}
