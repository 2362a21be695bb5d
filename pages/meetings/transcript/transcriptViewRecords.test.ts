/*
 * Checks the plain functions behind the transcript view on small literal data: joining speakers
 * with people, filtering pickers and offering creation, adding up speaking time, and finding the
 * line at a playback time. Nothing here renders or touches storage. The builders below make
 * speakers and lines, and four constant people are shared. Where a function needs the joined
 * person, the speakers go through toDisplaySpeakers first; the picker tests hand a filter's result
 * on to the matching create rule.
 */
import { describe, expect, it } from "vitest";
import type { UIPeople } from "../../data/collections/uiRows";
import type { Speaker, TranscriptSegment } from "../../data/records/transcript";
import { createPlayingLineLookup } from "./playingLineLookup";
import { chipOffersCreate, filterChipOptions, filterPeopleByDisplayName, filterSpeakerOptions, peopleListOffersCreate, speakerPickerOffersCreate } from "./pickerFilters";
import { currentSpeakerOf, toDisplaySpeakers, toSpeakerOptions, type SpeakerOption } from "./speakerRecords";
import { speakingTimeRows, speakingTimes } from "./speakingTime";

/**
 * The spread comes last, so a passed field wins over its default, as displayName does for BO. The
 * cast covers row fields these tests leave out.
 */
const person = (uuid: string, name: string, fields: Partial<UIPeople> = {}): UIPeople =>
  ({ uuid, name, displayName: name, isCurrentUser: false, isTemporary: false, needsUserReview: false, ...fields }) as UIPeople;
const speaker = (id: string, name: string, peopleId: string | null = null, originalSpeakerId: string | null = null): Speaker => ({ id, name, peopleId, originalSpeakerId });
/**
 * Text defaults to a non-blank word, so a line counts as speech unless a test passes blank text.
 * Times are plain seconds.
 */
const line = (id: string, speakerID: string | null, startTime: number, endTime: number, text: string | null = "words"): TranscriptSegment =>
  ({ id, text, startTime, endTime, streamType: "MICROPHONE", speakerID }) as TranscriptSegment;

const ADA = person("p-ada", "Ada");
const BO = person("p-bo", "Bo", { displayName: "Bo (You)", isCurrentUser: true });
const CY = person("p-cy", "Cy");
/**
 * Having deletedAt set is what makes this person not live, so joins and option lists must leave it
 * out.
 */
const GONE = person("p-gone", "Gone", { deletedAt: 1 } as Partial<UIPeople>);

describe("display speakers and options", () => {
  it("puts speakers with a person first, then orders by name, and joins only live people", () => {
    // Grouping goes by peopleId, not by the joined record: Abe's person is deleted and joins as
    // null, yet s4 stays in the first group. The order is Abe, Yan, then the empty name, Mia, Zed.
    const shown = toDisplaySpeakers([speaker("s1", "Zed"), speaker("s2", "Yan", "p-ada"), speaker("s3", ""), speaker("s4", "Abe", "p-gone"), speaker("s5", "Mia")], [ADA, GONE]);
    expect(shown.map((s) => [s.id, s.people?.name ?? null])).toEqual([
      ["s4", null],
      ["s2", "Ada"],
      ["s3", null],
      ["s5", null],
      ["s1", null],
    ]);
  });

  it("lists a person who is already a speaker once, under that speaker's id, and every other person as temp-<uuid>", () => {
    // Speaker 2 has no person, so it yields no option, and the deleted person yields none either.
    const speakers = toDisplaySpeakers([speaker("s1", "Ada", "p-ada"), speaker("s2", "Speaker 2")], [ADA, BO, CY, GONE]);
    expect(toSpeakerOptions(speakers, [ADA, BO, CY, GONE]).map((o) => [o.id, o.peopleId])).toEqual([
      ["s1", "p-ada"],
      ["temp-p-bo", "p-bo"],
      ["temp-p-cy", "p-cy"],
    ]);
  });

  it("shows a line of a removed speaker under the Unknown Speaker placeholder keeping its speaker id", () => {
    const speakers = toDisplaySpeakers([speaker("s1", "Ada", "p-ada")], [ADA]);
    expect(currentSpeakerOf({ speakerID: "s1" }, speakers).name).toBe("Ada");
    expect(currentSpeakerOf({ speakerID: "removed" }, speakers)).toEqual({ id: "removed", name: "Unknown Speaker", peopleId: null });
    // The third argument supplies an id for a line that has none; a line with an unknown id keeps
    // its own.
    expect(currentSpeakerOf({ speakerID: null }, speakers, () => "fresh")).toEqual({ id: "fresh", name: "Unknown Speaker", peopleId: null });
  });
});

describe("the Create person entry", () => {
  const options: SpeakerOption[] = [
    { id: "s1", name: "Speaker 1", peopleId: "p-ada", people: ADA },
    { id: "temp-p-bo", name: "Bo", peopleId: "p-bo", people: BO },
  ];
  // The picker compares with the person's names, so ADA and bo (you) count as found, while the
  // partial Ad still offers creation. The chip looks at the option's own name, here Speaker 1 or
  // Bo, so only bo is found there. The people list offers creation for every non-blank search in
  // the table.
  it.each([
    { search: "  ", picker: false, chip: false, list: false },
    { search: "ADA", picker: false, chip: true, list: true },
    { search: "bo (you)", picker: false, chip: true, list: true },
    { search: "bo", picker: false, chip: false, list: true },
    { search: " Ad ", picker: true, chip: true, list: true },
    { search: "Dora", picker: true, chip: true, list: true },
  ])("for the search '$search': picker $picker, chip $chip, people list $list", ({ search, picker, chip, list }) => {
    expect(speakerPickerOffersCreate(filterSpeakerOptions(options, search), search, true)).toBe(picker);
    expect(chipOffersCreate(filterChipOptions(options, search), search)).toBe(chip);
    expect(peopleListOffersCreate(search)).toBe(list);
  });

  it("never offers creation in a picker that does not allow it, and filters each list by its own names", () => {
    expect(speakerPickerOffersCreate([], "Dora", false)).toBe(false);
    expect(filterSpeakerOptions(options, "ad").map((o) => o.id)).toEqual(["s1"]);
    expect(filterSpeakerOptions(options, "").map((o) => o.id)).toEqual(["s1", "temp-p-bo"]);
    // The option is named Speaker 1, which does not contain ad; the picker filter above finds it
    // through its person Ada.
    expect(filterChipOptions(options, "ad")).toEqual([]);
    expect(filterPeopleByDisplayName([ADA, BO], "you").map((p) => p.uuid)).toEqual(["p-bo"]);
  });
});

describe("speaking time", () => {
  it("counts only lines with text, a speaker and a positive duration", () => {
    // Line a gives s1 2 seconds and f gives s2 1. The others drop out: b lasts 0, c ends before it
    // starts, d is blank, e has no speaker. The total is 3.
    const { bySpeaker, total } = speakingTimes([line("a", "s1", 0, 2), line("b", "s1", 2, 2), line("c", "s1", 5, 4), line("d", "s1", 6, 9, "  "), line("e", null, 0, 5), line("f", "s2", 1, 2)]);
    expect([...bySpeaker]).toEqual([["s1", 2], ["s2", 1]]);
    expect(total).toBe(3);
  });

  it("shows 1 of 3 seconds as 33.3%, keeps a removed speaker's time in the total, and orders by time", () => {
    const speakers = toDisplaySpeakers([speaker("s1", "A"), speaker("s2", "B"), speaker("s3", "C")], []);
    // s2 has 1 second, the removed speaker 1, and s1 0.5 + 0.5 = 1, so each holds a third of 3. s1
    // and s2 tie and s1 comes first; s3 never spoke and gets no percentage.
    const rows = speakingTimeRows(speakers, [line("a", "s2", 0, 1), line("b", "removed", 1, 2), line("c", "s1", 2, 2.5), line("d", "s1", 3, 3.5)]);
    expect(rows.map((r) => [r.speaker.id, r.percentText])).toEqual([
      ["s1", "33.3%"],
      ["s2", "33.3%"],
      ["s3", null],
    ]);
    // The shares add up to 2/3 and not 1, because the removed speaker's second is in the total but
    // has no row.
    expect(rows.reduce((sum, r) => sum + r.share, 0)).toBeCloseTo(2 / 3);
  });

  it("shows every speaker at 0 without percentages when no line has a speaker", () => {
    const rows = speakingTimeRows(toDisplaySpeakers([speaker("s1", "A"), speaker("s2", "B")], []), [line("a", null, 0, 4)]);
    expect(rows.map((r) => [r.seconds, r.share, r.percentText])).toEqual([
      [0, 0, null],
      [0, 0, null],
    ]);
  });
});

describe("the playing line", () => {
  // The lines are out of time order, and inner (12 to 13) lies within long (10 to 20), so the
  // lookup can rely on neither sorted nor disjoint input.
  const lines = [line("l3", "s1", 4, 6), line("l1", "s1", 0, 2), line("l2", "s2", 2, 4), line("long", "s2", 10, 20), line("inner", "s1", 12, 13)];
  const find = createPlayingLineLookup(lines);
  // A start belongs to its line and an end does not: 2 gives l2, 6 gives nothing. Where lines
  // overlap the later start wins, so 12.5 gives inner and 14 falls back to long. A speaker id
  // narrows the search: at 2 seconds s1 has no line, since l1 has just ended.
  it.each([
    [0, null, "l1"],
    [1.99, null, "l1"],
    [2, null, "l2"],
    [4, null, "l3"],
    [6, null, null],
    [-1, null, null],
    [12.5, null, "inner"],
    [14, null, "long"],
    [3, "s1", null],
    [2, "s1", null],
    [4.5, "s1", "l3"],
    [12.5, "s2", "long"],
  ])("at %d s with speaker %s is %s", (time, speakerId, expected) => {
    expect(find(time, speakerId)).toBe(expected);
  });
});
