import type { MeetingTranscriptState, RecorderTranscriptLine } from "../../shared/recorder/responseEvent";
import type { TransientPerson } from "../data/records/meetingSession";
import { toTimestamp } from "../data/records/timestamp";
import type { Speaker, SpeakerMapEntry, TranscriptSegment } from "../data/records/transcript";

/** The stored transcript of a session, built from the recorder's final transcript state. */
export interface SessionTranscripts {
  transcripts: TranscriptSegment[];
  speakers: Speaker[];
}

/** A line as the conversion reads it: its person after the speaker map, and its stream. */
interface StreamedLine {
  line: RecorderTranscriptLine;
  people: string | undefined;
  streamType: TranscriptSegment["streamType"];
}

/** The person of a line once the map is applied: a mapped label's person replaces the recorder's guess. */
function peopleAfterMap(speakerMap: readonly SpeakerMapEntry[] | null | undefined): (line: RecorderTranscriptLine) => string | undefined {
  const byName = new Map<string, string>();
  for (const entry of speakerMap ?? []) byName.set(entry.speakerName, entry.peopleUuid);
  return (line) => (line.speaker ? byName.get(line.speaker) : undefined) ?? line.people;
}

/** The state with the user's known label-to-person pairs put onto its lines; the given state is left as it was. */
export function applySpeakerMap<S extends Pick<MeetingTranscriptState, "transcripts">>(state: S, speakerMap: readonly SpeakerMapEntry[] | null | undefined): S {
  const peopleOf = peopleAfterMap(speakerMap);
  // Unmapped lines are shared with the input, which is never written to.
  const transcripts = state.transcripts.map((line) => {
    const people = peopleOf(line);
    return people === line.people ? line : { ...line, people };
  });
  return { ...state, transcripts };
}

/** Microphone lines, then system lines, each in the recorder's order; other tracks are not stored. */
function linesByTrack(lines: readonly RecorderTranscriptLine[], peopleOf: (line: RecorderTranscriptLine) => string | undefined): StreamedLine[] {
  const microphone: StreamedLine[] = [];
  const system: StreamedLine[] = [];
  for (const line of lines) {
    if (line.track === "microphone") microphone.push({ line, people: peopleOf(line), streamType: "MICROPHONE" });
    else if (line.track === "system") system.push({ line, people: peopleOf(line), streamType: "SYSTEM_AUDIO" });
  }
  return microphone.concat(system);
}

/** One speaker per person, else per recorder label, at its first line in track order. */
function speakersOf(lines: readonly StreamedLine[], transientNames: ReadonlyMap<string, string>): Speaker[] {
  const seen = new Set<string>();
  const speakers: Speaker[] = [];
  for (const { line, people } of lines) {
    const key = people || line.speaker;
    if (!key || seen.has(key)) continue;
    seen.add(key);
    speakers.push({
      id: crypto.randomUUID(),
      name: people ? (transientNames.get(people) ?? "") : line.speaker!,
      peopleId: people || null,
      originalSpeakerId: line.speaker || null,
    });
  }
  return speakers;
}

/** A line's speaker: by its person when it has one, else by its label among the speakers without a person. */
function speakerIdLookup(speakers: readonly Speaker[]): (line: StreamedLine) => string | undefined {
  const byPerson = new Map<string, string>();
  const byLabel = new Map<string, string>();
  for (const speaker of speakers) {
    const index = speaker.peopleId ? byPerson : byLabel;
    const key = speaker.peopleId || speaker.name;
    if (!index.has(key)) index.set(key, speaker.id);
  }
  return ({ line, people }) => (people ? byPerson.get(people) : line.speaker ? byLabel.get(line.speaker) : undefined);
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
  const lines = linesByTrack(state.transcripts, peopleAfterMap(speakerMap));
  const speakers = speakersOf(lines, transientNames);
  const speakerIdFor = speakerIdLookup(speakers);
  const segments = lines.map((streamed) => {
    const { line, streamType } = streamed;
    const segment: TranscriptSegment = { id: line.uuid, text: line.text, startTime: toTimestamp(line.start_time), endTime: toTimestamp(line.end_time), streamType };
    const speakerID = speakerIdFor(streamed);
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
