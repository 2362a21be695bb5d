/*
 * Turns a session's transcript segments into lines of the form "[start - end] name: text".
 * `readSessionTranscriptsText` loads the session and the people and hands them to
 * `transcriptsToText`, which does the rest without any reads. Names are resolved before merging,
 * so runs are formed by name and not by speaker id.
 */
import type { MeetingSession } from "../data/records/meetingSession";
import type { Speaker, TranscriptSegment } from "../data/records/transcript";
import { readLivePeople } from "./peopleRecords";
import { loadedRepository } from "./userCollections";

export const TranscriptTextLabels = {
  unknownSpeaker: "Unknown",
  oldMeetingFormat: "(Old meeting format)",
} as const;

type TextSession = Pick<MeetingSession, "speakers" | "transcripts">;
type NamedPerson = { uuid: string; name?: string | null };

interface NamedLine {
  name: string | undefined;
  text: string;
  startTime: number;
  endTime: number;
}

/** Seconds rounded to one decimal, written without a trailing ".0". */
export function formatTranscriptSeconds(seconds: number): string {
  // 12.25 gives 122.5, then 123, then "12.3"; 15 gives "15", since a whole number prints without a
  // fraction.
  return String(Math.round(seconds * 10) / 10);
}

function speakerName(speaker: Speaker | undefined, people: ReadonlyMap<string, string>, merge: boolean): string | undefined {
  const unnamed = merge ? TranscriptTextLabels.unknownSpeaker : undefined;
  if (!speaker) return unnamed;
  // A person binding wins over the speaker's own label, even when the person is not found. `||`
  // rather than `??` makes an empty name count as unnamed too.
  if (speaker.peopleId) return people.get(speaker.peopleId) || unnamed;
  return speaker.name;
}

function mergeConsecutive(lines: NamedLine[]): NamedLine[] {
  const merged: NamedLine[] = [];
  for (const line of lines) {
    const last = merged.at(-1);
    // Two different speakers who both resolve to "Unknown" therefore join into one run.
    if (last && last.name === line.name) {
      last.text = `${last.text} ${line.text}`;
      // The end comes from the latest line, not from the largest value, so the result relies on
      // the order of the segments.
      last.endTime = line.endTime;
    } else {
      // Pushes a copy, because the entry is changed as its run grows and the input lines must stay
      // as they were.
      merged.push({ ...line });
    }
  }
  return merged;
}

const lineText = ({ name, text, startTime, endTime }: NamedLine) =>
  `[${formatTranscriptSeconds(startTime)}s - ${formatTranscriptSeconds(endTime)}s] ${name ? `${name}: ` : ""}${text}`;

/**
 * A session's transcript as text for the AI endpoints, one line per segment or, merged, per run of
 * one resolved speaker name. Speakers bound to a person are named by that person.
 */
export function transcriptsToText(session: TextSession | null | undefined, people: readonly NamedPerson[], merge = false): string {
  const segments: TranscriptSegment[] = session?.transcripts ?? [];
  if (segments.length === 0) return "";
  const speakers = new Map((session?.speakers ?? []).map((speaker) => [speaker.id, speaker]));
  // A null name is kept as "", which `speakerName` treats like a person who was not found.
  const names = new Map(people.map((person) => [person.uuid, person.name ?? ""]));
  const lines = segments.map((segment): NamedLine => ({
    name: speakerName(segment.speakerID ? speakers.get(segment.speakerID) : undefined, names, merge),
    text: segment.text ?? "",
    startTime: segment.startTime,
    endTime: segment.endTime,
  }));
  return (merge ? mergeConsecutive(lines) : lines).map(lineText).join("\n");
}

/** The stored session's transcript as text; "" when the session is not stored. */
export async function readSessionTranscriptsText(userId: string, sessionId: string, merge = false): Promise<string> {
  const sessions = await loadedRepository<MeetingSession>(userId, "meetingSessionRepositoryCollection");
  const session = sessions.get(sessionId);
  // Covers an unknown session and one without segments, and returns before the people are read.
  if (!session?.transcripts?.length) return "";
  return transcriptsToText(session, await readLivePeople(userId, true), merge);
}
