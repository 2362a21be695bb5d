import type { TranscriptSegment } from "../../data/records/transcript";
import type { DisplaySpeaker } from "./speakerRecords";

export interface SpeakingTimes {
  /** Seconds per speaker id. */
  bySpeaker: Map<string, number>;
  /** Seconds of every counted line, of speakers no longer in the session too. */
  total: number;
}

export interface SpeakingTimeRow {
  speaker: DisplaySpeaker;
  seconds: number;
  /** 0..1 of the total. */
  share: number;
  /** The share with one decimal and "%", only above 0 s. */
  percentText: string | null;
}

/** Each line with text and a speaker counts its positive duration for that speaker and the total. */
export function speakingTimes(lines: readonly TranscriptSegment[] | null | undefined): SpeakingTimes {
  const bySpeaker = new Map<string, number>();
  let total = 0;
  for (const line of lines ?? []) {
    if (!line.text?.trim() || !line.speakerID) continue;
    const seconds = line.endTime - line.startTime;
    if (!(seconds > 0)) continue;
    bySpeaker.set(line.speakerID, (bySpeaker.get(line.speakerID) ?? 0) + seconds);
    total += seconds;
  }
  return { bySpeaker, total };
}

/** The session's speakers by descending speaking time, with their shares. */
export function speakingTimeRows(speakers: readonly DisplaySpeaker[], lines: readonly TranscriptSegment[] | null | undefined): SpeakingTimeRow[] {
  const { bySpeaker, total } = speakingTimes(lines);
  return speakers
    .map((speaker) => {
      const seconds = bySpeaker.get(speaker.id) ?? 0;
      const share = total > 0 ? seconds / total : 0;
      return { speaker, seconds, share, percentText: seconds > 0 ? `${(share * 100).toFixed(1)}%` : null };
    })
    .sort((a, b) => b.seconds - a.seconds);
}
