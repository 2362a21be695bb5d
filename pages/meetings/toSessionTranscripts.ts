import type { MeetingTranscriptState, RecorderTranscriptLine } from "../../shared/recorder/responseEvent";
import type { TransientPerson } from "../data/records/meetingSession";
import { toTimestamp } from "../data/records/timestamp";
import type { Speaker, SpeakerMapEntry, TranscriptSegment } from "../data/records/transcript";

/** The stored transcript of a session, built from the recorder's final transcript state. */
export interface SessionTranscripts {
  transcripts: TranscriptSegment[];
  speakers: Speaker[];
}

type StreamedLine = { line: RecorderTranscriptLine; streamType: TranscriptSegment["streamType"] };

/**
 * The state with the user's known label-to-person pairs put onto its lines: a mapped label's
 * person replaces whatever person the recorder guessed. The given state is left as it was.
 */
export function applySpeakerMap<S extends Pick<MeetingTranscriptState, "transcripts">>(state: S, speakerMap: readonly SpeakerMapEntry[] | null | undefined): S {
  const byName = new Map<string, string>();
  for (const entry of speakerMap ?? []) byName.set(entry.speakerName, entry.peopleUuid);
  const transcripts = state.transcripts.map((line) => {
    const mapped = line.speaker ? byName.get(line.speaker) : undefined;
    return mapped === undefined ? { ...line } : { ...line, people: mapped };
  });
  return { ...state, transcripts };
}

/** Microphone lines, then system lines, each in the recorder's order; other tracks are not stored. */
function linesByTrack(lines: readonly RecorderTranscriptLine[]): StreamedLine[] {
  const microphone = lines.filter((line) => line.track === "microphone").map((line) => ({ line, streamType: "MICROPHONE" as const }));
  const system = lines.filter((line) => line.track === "system").map((line) => ({ line, streamType: "SYSTEM_AUDIO" as const }));
  return [...microphone, ...system];
}

/** One speaker per person, else per recorder label, at its first line in track order. */
function speakersOf(lines: readonly StreamedLine[], transientNames: ReadonlyMap<string, string>): Speaker[] {
  const seen = new Set<string>();
  const speakers: Speaker[] = [];
  for (const { line } of lines) {
    const key = line.people || line.speaker;
    if (!key || seen.has(key)) continue;
    seen.add(key);
    speakers.push({
      id: crypto.randomUUID(),
      name: line.people ? (transientNames.get(line.people) ?? "") : line.speaker!,
      peopleId: line.people || null,
      originalSpeakerId: line.speaker || null,
    });
  }
  return speakers;
}

function speakerIdFor(line: RecorderTranscriptLine, speakers: readonly Speaker[]): string | undefined {
  if (line.people) return speakers.find((speaker) => speaker.peopleId === line.people)?.id;
  if (line.speaker) return speakers.find((speaker) => !speaker.peopleId && speaker.name === line.speaker)?.id;
  return undefined;
}

/**
 * The recorder's transcript as stored segments and speakers. Speakers without a person are shown
 * as "Speaker 1", "Speaker 2", ... in track order; their recorder label stays in
 * `originalSpeakerId` so that naming one later can teach the recorder who it was.
 */
export function toSessionTranscripts(
  state: Pick<MeetingTranscriptState, "transcripts">,
  speakerMap: readonly SpeakerMapEntry[] | null | undefined,
  transientPeople: readonly TransientPerson[] | null | undefined,
): SessionTranscripts {
  const transientNames = new Map<string, string>();
  for (const person of transientPeople ?? []) transientNames.set(person.uuid, person.name);
  const lines = linesByTrack(applySpeakerMap(state, speakerMap).transcripts);
  const speakers = speakersOf(lines, transientNames);
  const segments = lines.map(({ line, streamType }) => {
    const segment: TranscriptSegment = { id: line.uuid, text: line.text, startTime: toTimestamp(line.start_time), endTime: toTimestamp(line.end_time), streamType };
    const speakerID = speakerIdFor(line, speakers);
    if (speakerID !== undefined) segment.speakerID = speakerID;
    return segment;
  });
  // Array sort is stable, so equal start times keep microphone before system.
  segments.sort((a, b) => a.startTime - b.startTime);
  const referenced = new Set(segments.map((segment) => segment.speakerID));
  const kept = speakers.filter((speaker) => referenced.has(speaker.id));
  let number = 0;
  const named = kept.map((speaker) => (speaker.peopleId ? speaker : { ...speaker, name: `Speaker ${++number}` }));
  return { transcripts: segments, speakers: named };
}
