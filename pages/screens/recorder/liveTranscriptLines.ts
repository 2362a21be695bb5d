import type { MeetingTranscriptState, TranscriptTrack } from "../../../shared/recorder/responseEvent";

/** One line of the live transcript as the list draws it. */
export interface LiveTranscriptLine {
  uuid: string;
  text: string;
  start_time: number;
  speaker: string;
  people: string;
  is_final: boolean;
  track: TranscriptTrack;
}

/** The recorder's lines in the order they were spoken. */
export function toLiveTranscriptLines(state: Pick<MeetingTranscriptState, "transcripts">): LiveTranscriptLine[] {
  return (state.transcripts ?? [])
    .map((line) => ({
      uuid: line.uuid,
      text: line.text,
      start_time: line.start_time,
      speaker: line.speaker ?? "",
      people: line.people ?? "",
      is_final: line.is_final,
      track: line.track,
    }))
    .sort((a, b) => a.start_time - b.start_time);
}

const RECORDER_LABEL = /^(sys|mic)_\d+$/;

/**
 * "Speaker <n>" numbers of the recorder's own labels that no person carries: each new label, in
 * the order first heard, takes the next number from 1; every later line of it keeps that number.
 */
export function speakerNumbers(lines: readonly LiveTranscriptLine[]): Map<string, number> {
  const numbers = new Map<string, number>();
  for (const line of lines) {
    if (line.people || !RECORDER_LABEL.test(line.speaker) || numbers.has(line.speaker)) continue;
    numbers.set(line.speaker, numbers.size + 1);
  }
  return numbers;
}
