/*
 * Checks both conversions of a recorder transcript: the full one to stored segments and speakers,
 * and the one that only puts mapped people onto lines. The table cases go through `view`, which
 * swaps random speaker ids for names so that expected results can be written as literals. Separate
 * tests cover what `view` hides, namely times, text and the ids themselves.
 */
import { describe, expect, it } from "vitest";
import type { RecorderTranscriptLine } from "../../shared/recorder/responseEvent";
import type { TransientPerson } from "../data/records/meetingSession";
import type { SpeakerMapEntry } from "../data/records/transcript";
import type { Timestamp } from "../data/records/timestamp";
import { applySpeakerMap, toSessionTranscripts } from "./toSessionTranscripts";

/**
 * Every line lasts 0.5 seconds and is final. `who` is spread last, so a line built without it has
 * no `speaker` or `people` key at all.
 */
const line = (uuid: string, track: RecorderTranscriptLine["track"], start: number, who: { speaker?: string; people?: string } = {}): RecorderTranscriptLine => ({
  uuid,
  text: `text of ${uuid}`,
  start_time: start,
  end_time: start + 0.5,
  track,
  is_final: true,
  ...who,
});
const entry = (speakerName: string, peopleUuid: string): SpeakerMapEntry => ({ speakerName, peopleUuid, createdAt: 1 as Timestamp });

/** Segments as [id, stream, speaker name or "-"], speakers as "name|peopleId|originalSpeakerId". */
function view(lines: RecorderTranscriptLine[], map: SpeakerMapEntry[] = [], transient: TransientPerson[] = []) {
  const { transcripts, speakers } = toSessionTranscripts({ transcripts: lines }, map, transient);
  // Speaker ids are random per conversion, so segments are compared by the name behind the id. A
  // segment pointing at an id missing from the speakers would read as undefined, not "-", and fail
  // its case.
  const names = new Map(speakers.map((speaker) => [speaker.id, speaker.name]));
  return {
    segments: transcripts.map((segment) => [segment.id, segment.streamType, segment.speakerID ? names.get(segment.speakerID) : "-"]),
    speakers: speakers.map((speaker) => `${speaker.name}|${speaker.peopleId}|${speaker.originalSpeakerId}`),
  };
}

describe("toSessionTranscripts", () => {
  // Expected segments are in time order, expected speakers in track order. In the equal-times case
  // the input s1 (5), m1 (5), m0 (1) becomes m1, m0, s1 by track, which gives Speaker 1, 2 and 3;
  // sorting by start then yields m0, m1, s1. In the shared-person case the microphone line comes
  // first by track, so `mic_0` is kept as the label although the system line starts earlier, and
  // the later transient name "Quinn" replaces "Old".
  const cases: Array<{ name: string; lines: RecorderTranscriptLine[]; map?: SpeakerMapEntry[]; transient?: TransientPerson[]; segments: unknown[][]; speakers: string[] }> = [
    {
      name: "orders by start time and numbers unnamed speakers microphone first",
      lines: [line("mic_line", "microphone", 3.0, { speaker: "mic_1" }), line("sys_line", "system", 1.0, { speaker: "sys_1" })],
      segments: [
        ["sys_line", "SYSTEM_AUDIO", "Speaker 2"],
        ["mic_line", "MICROPHONE", "Speaker 1"],
      ],
      speakers: ["Speaker 1|null|mic_1", "Speaker 2|null|sys_1"],
    },
    {
      name: "a mapped label belongs to its person even where the recorder named another",
      lines: [
        line("a", "system", 1, { speaker: "sys_2", people: "other" }),
        line("b", "system", 2, { speaker: "sys_2" }),
        line("c", "system", 3, { speaker: "sys_3" }),
      ],
      map: [entry("sys_2", "P")],
      transient: [{ uuid: "P", name: "Pia" }],
      segments: [
        ["a", "SYSTEM_AUDIO", "Pia"],
        ["b", "SYSTEM_AUDIO", "Pia"],
        ["c", "SYSTEM_AUDIO", "Speaker 1"],
      ],
      speakers: ["Pia|P|sys_2", "Speaker 1|null|sys_3"],
    },
    {
      name: "a later map entry of the same label wins; a person not among the transient people has no name",
      lines: [line("a", "microphone", 1, { speaker: "mic_0" })],
      map: [entry("mic_0", "first"), entry("mic_0", "second")],
      segments: [["a", "MICROPHONE", ""]],
      speakers: ["|second|mic_0"],
    },
    {
      name: "one person's lines on both tracks share one speaker",
      lines: [line("s", "system", 1, { speaker: "sys_0", people: "Q" }), line("m", "microphone", 2, { speaker: "mic_0", people: "Q" })],
      transient: [{ uuid: "Q", name: "Old" }, { uuid: "Q", name: "Quinn" }],
      segments: [
        ["s", "SYSTEM_AUDIO", "Quinn"],
        ["m", "MICROPHONE", "Quinn"],
      ],
      speakers: ["Quinn|Q|mic_0"],
    },
    {
      name: "a line with neither label nor person has no speaker; an unspecified line is dropped",
      lines: [line("n", "microphone", 1), line("u", "unspecified", 0, { speaker: "x" }), line("k", "system", 2, { speaker: "sys_0" })],
      segments: [
        ["n", "MICROPHONE", "-"],
        ["k", "SYSTEM_AUDIO", "Speaker 1"],
      ],
      speakers: ["Speaker 1|null|sys_0"],
    },
    {
      name: "equal start times keep microphone before system, and numbering follows first occurrence, not time",
      lines: [
        line("s1", "system", 5, { speaker: "sys_0" }),
        line("m1", "microphone", 5, { speaker: "mic_1" }),
        line("m0", "microphone", 1, { speaker: "mic_0" }),
      ],
      segments: [
        ["m0", "MICROPHONE", "Speaker 2"],
        ["m1", "MICROPHONE", "Speaker 1"],
        ["s1", "SYSTEM_AUDIO", "Speaker 3"],
      ],
      speakers: ["Speaker 1|null|mic_1", "Speaker 2|null|mic_0", "Speaker 3|null|sys_0"],
    },
    {
      name: "a label that equals a person's name still makes its own unnamed speaker",
      lines: [line("p", "microphone", 1, { people: "R" }), line("l", "microphone", 2, { speaker: "Rae" })],
      transient: [{ uuid: "R", name: "Rae" }],
      segments: [
        ["p", "MICROPHONE", "Rae"],
        ["l", "MICROPHONE", "Speaker 1"],
      ],
      speakers: ["Rae|R|null", "Speaker 1|null|Rae"],
    },
    { name: "an empty transcript gives nothing", lines: [], segments: [], speakers: [] },
  ];

  // Cases without `map` or `transient` fall back to the empty arrays in `view`; the undefined
  // inputs are covered by the test below.
  it.each(cases)("$name", ({ lines, map, transient, segments, speakers }) => {
    expect(view(lines, map, transient)).toEqual({ segments, speakers });
  });

  it("keeps the recorder's times in seconds and text, with fresh speaker ids", () => {
    const first = toSessionTranscripts({ transcripts: [line("a", "microphone", 1.25, { speaker: "mic_0" })] }, undefined, undefined);
    const second = toSessionTranscripts({ transcripts: [line("a", "microphone", 1.25, { speaker: "mic_0" })] }, undefined, undefined);
    // The end time is 1.25 + 0.5 = 1.75, which floating point holds exactly. The speaker id has to
    // be read from the result, since it can't be known beforehand.
    expect(first.transcripts).toEqual([{ id: "a", text: "text of a", startTime: 1.25, endTime: 1.75, streamType: "MICROPHONE", speakerID: first.speakers[0].id }]);
    // One speaker can own lines on both tracks, as the shared-person case shows, so the stream
    // belongs to the segment.
    expect(first.speakers[0]).not.toHaveProperty("streamType");
    expect(first.speakers[0].id).not.toBe(second.speakers[0].id);
  });
});

describe("applySpeakerMap", () => {
  // The three lines cover the three outcomes: a mapped label whose person "old" is replaced by
  // "new", a label the map doesn't hold, and a line with no label.
  it("gives mapped labels their person and leaves the input and other lines as they were", () => {
    const state = { sequence_id: 4, audio_time: 9, transcripts: [line("a", "system", 1, { speaker: "sys_0", people: "old" }), line("b", "system", 2, { speaker: "sys_1" }), line("c", "system", 3)] };
    // A deep copy is needed here: a shallow one would share the line objects, and a write to one
    // of them would change both sides of the comparison.
    const before = structuredClone(state);
    const mapped = applySpeakerMap(state, [entry("sys_0", "new")]);
    expect(state).toEqual(before);
    expect(mapped.sequence_id).toBe(4);
    expect(mapped.transcripts.map((l) => l.people)).toEqual(["new", undefined, undefined]);
  });
});
