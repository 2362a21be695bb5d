/*
 * Exercises how the people page joins contacts with their meetings, action items and follow-ups,
 * then filters the result and picks the person to show. Small builders make partial rows, and
 * detail() runs them through computeDetailedPeople with a fixed user and a fixed NOW. Dates are
 * local times in one fixed zone, because the group keys and filter periods are cut at local
 * midnights.
 */
import { afterAll, describe, expect, it } from "vitest";
import type { UIFollowUp, UIMeeting, UIPeople } from "../../data/collections/uiRows";
import type { ActionItem } from "../../data/records/actionItem";
import { computeDetailedPeople, effectiveSelection, filterDetailedPeople, type DetailedPerson } from "./detailedPeople";
import { emptyPeopleFilters, type PeopleFilters } from "./peoplePreferenceStore";

const zone = process.env.TZ;
// Has to run before the fixtures below build their dates, since local() and the midnights in the
// tested code follow the process's zone. This zone changes its clocks between September and
// December, which the 90-day filter case relies on.
process.env.TZ = "Europe/Berlin";
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * Months count from 1 here, so local(12, 10) is 10 December; Date itself counts them from 0.
 */
const local = (month: number, day: number, hour = 0, minute = 0) => new Date(2026, month - 1, day, hour, minute);
/**
 * Rows carry their times in seconds, Date in milliseconds.
 */
const secondsAt = (date: Date) => date.getTime() / 1000;
const NOW = local(12, 10, 10);
const ME = "me";

/**
 * The name defaults to the uuid, which is what lets a follow-up that lists only the name "ann"
 * find the person "ann".
 */
const person = (uuid: string, fields: Partial<UIPeople> = {}) => ({ uuid, name: uuid, displayName: uuid, isCurrentUser: false, isTemporary: false, needsUserReview: false, ...fields }) as UIPeople;
/**
 * Without a startTime the field stays undefined, and the tested code falls back to createdAt.
 */
const meeting = (uuid: string, speakers: string[], fields: { startTime?: Date; createdAt: Date }) =>
  ({ uuid, startTime: fields.startTime ? secondsAt(fields.startTime) : undefined, createdAt: secondsAt(fields.createdAt), sessionV2: { speakers: speakers.map((peopleId) => ({ peopleId })) } }) as unknown as UIMeeting;
const item = (uuid: string, ownerId: string, createdAt: Date) => ({ uuid, owner: { peopleId: ownerId, name: ownerId }, createdAt: secondsAt(createdAt) }) as unknown as ActionItem;
/**
 * A null start becomes 0, the value that counts as no calendar time. Activity then goes by
 * createdAt, while the sort by start still uses the 0.
 */
const followUp = (uuid: string, names: string[], start: Date | null, createdAt?: Date) =>
  ({ uuid, startTime: start ? secondsAt(start) : 0, createdAt: createdAt ? secondsAt(createdAt) : undefined, virtualPeople: names.map((name) => ({ name })) }) as unknown as UIFollowUp;

/**
 * The sources are spread last, so the lists a test gives replace the empty defaults.
 */
function detail(sources: { people: UIPeople[]; meetings?: UIMeeting[]; actionItems?: ActionItem[]; followUps?: UIFollowUp[] }) {
  return computeDetailedPeople({ meetings: [], actionItems: [], followUps: [], currentUserPeopleId: ME, now: NOW, ...sources });
}

describe("detailed people", () => {
  it("leaves out the user's own row and the placeholder without a uuid, and gathers each person's meetings, items and follow-ups in their orders", () => {
    const detailed = detail({
      people: [person(ME, { isCurrentUser: true }), person("", { name: "[ERROR!] Empty people object" }), person("ann")],
      meetings: [
        meeting("m-old", ["ann"], { startTime: local(11, 1), createdAt: local(11, 1) }),
        meeting("m-other", ["bo"], { startTime: local(12, 9), createdAt: local(12, 9) }),
        meeting("m-unstarted", ["ann"], { createdAt: local(12, 5) }),
      ],
      actionItems: [item("i-old", "ann", local(11, 3)), item("i-new", "ann", local(12, 1)), item("i-bo", "bo", local(12, 9))],
      followUps: [followUp("f-late", ["ann"], local(12, 20)), followUp("f-none", ["ann"], null, local(12, 2)), followUp("f-bo", ["bo"], local(12, 11))],
    });
    expect(detailed.map((row) => row.uuid)).toEqual(["ann"]);
    const [ann] = detailed;
    // m-unstarted has no start, so its creation on 5 December ranks it above the meeting of 1
    // November.
    expect(ann.meetings.map((row) => row.uuid)).toEqual(["m-unstarted", "m-old"]);
    expect(ann.actionItems.map((row) => row.uuid)).toEqual(["i-new", "i-old"]);
    // Follow-ups run from the earliest start. f-none has start 0 and therefore comes first,
    // although it was created in December.
    expect(ann.followUps.map((row) => row.uuid)).toEqual(["f-none", "f-late"]);
    expect(ann.lastMeetingTime).toEqual(local(12, 5));
    // f-none is passed over because its start of 0 is not after NOW, which leaves f-late on 20
    // December.
    expect(ann.nextEventDate).toEqual(local(12, 20));
    expect(ann.nextEventGroupKey).toBe(local(12, 17).getTime());
    // The meeting of 5 December beats the newest item, of 1 December, and f-none, created on 2
    // December; f-late has not begun.
    expect(ann.lastActivityDate).toEqual(local(12, 5));
    expect(ann.lastActivityGroupKey).toBe(local(12, 3).getTime());
  });

  // Meetings and follow-ups count only up to NOW, 10 December 10:00, but an action item has no
  // such limit. In the last case f1 gives 4 December, f2 its creation on 6 December, and f3 lies
  // ahead, so 6 December wins over the item of 1 December.
  it.each([
    ["a past meeting only", { meetings: [meeting("m", ["p"], { startTime: local(12, 9, 18), createdAt: local(12, 1) })] }, local(12, 9, 18)],
    ["a meeting ahead counts for nothing", { meetings: [meeting("m", ["p"], { startTime: local(12, 12), createdAt: local(12, 1) })] }, null],
    [
      "an action item created ahead wins over a past meeting",
      { meetings: [meeting("m", ["p"], { startTime: local(12, 9), createdAt: local(12, 9) })], actionItems: [item("i", "p", local(12, 11))] },
      local(12, 11),
    ],
    [
      "an older action item leaves the meeting",
      { meetings: [meeting("m", ["p"], { startTime: local(12, 9), createdAt: local(12, 9) })], actionItems: [item("i", "p", local(12, 1))] },
      local(12, 9),
    ],
    ["a follow-up ahead is ignored", { followUps: [followUp("f", ["p"], local(12, 12))] }, null],
    [
      "the latest past follow-up, by start else creation, when later",
      { actionItems: [item("i", "p", local(12, 1))], followUps: [followUp("f1", ["p"], local(12, 4)), followUp("f2", ["p"], null, local(12, 6)), followUp("f3", ["p"], local(12, 12))] },
      local(12, 6),
    ],
  ])("last activity: %s", (_case, sources, expected) => {
    const [detailed] = detail({ people: [person("p")], ...sources });
    expect(detailed.lastActivityDate).toEqual(expected);
    // The group key is null exactly when there is no activity date.
    expect(detailed.lastActivityGroupKey === null).toBe(expected === null);
  });
});

describe("which follow-ups and meetings are a person's", () => {
  // The spread comes first so that the single attendee replaces the empty list followUp() built.
  const attendee = (fields: { name: string; email?: string; peopleId?: string }) => ({ ...followUp(`f-${JSON.stringify(fields)}`, [], local(12, 20)), virtualPeople: [fields] }) as unknown as UIFollowUp;
  // An e-mail decides alone when the attendee has one, then the person id, and the name only when
  // both are missing. In the rows with an equal name but another e-mail or id, the name key still
  // finds the follow-up as a candidate, and matchesVirtualPeople has to reject it.
  it.each([
    ["the e-mail, trimmed and in any case", { name: "Someone Else", email: " ANN@X.IO " }, true],
    ["another e-mail, although the name is the same", { name: "Ann Lee", email: "other@x.io" }, false],
    ["the person id, without an e-mail", { name: "Someone Else", peopleId: "ann" }, true],
    ["another person id, although the name is the same", { name: "Ann Lee", peopleId: "bo" }, false],
    ["the name alone, trimmed", { name: " Ann Lee " }, true],
    ["another name", { name: "Ann" }, false],
  ])("a follow-up attendee matching by %s: %s", (_case, fields, matches) => {
    const [ann] = detail({ people: [person("ann", { name: "Ann Lee", email: "ann@x.io" })], followUps: [attendee(fields)] });
    expect(ann.followUps.length).toBe(matches ? 1 : 0);
  });

  it("counts a meeting once when the person speaks as two speakers, and an item once when owner and related", () => {
    // Both speakers file the meeting under the same key and source position, and the index keeps
    // one entry for that.
    const twice = { ...meeting("m", [], { createdAt: local(12, 1) }), sessionV2: { speakers: [{ peopleId: "ann" }, { peopleId: "ann" }] } } as unknown as UIMeeting;
    const both = { ...item("i", "ann", local(12, 1)), relatedPeople: [{ peopleId: "ann", name: "Ann" }] } as unknown as ActionItem;
    const [ann] = detail({ people: [person("ann")], meetings: [twice], actionItems: [both] });
    expect(ann.meetings.length).toBe(1);
    expect(ann.actionItems.length).toBe(1);
  });
});

describe("the stored filters", () => {
  // The last activities are midnight on 10 December for ann, 3 December for bo and 11 September
  // for di, each exactly on the first moment of a period. cy has none, so any period drops that
  // row while no filter keeps it.
  const people = detail({
    people: [
      person("ann", { name: "Ann Lee", displayName: "Ann Lee", tags: ["b"] }),
      person("bo", { name: "Bo", displayName: "Annie B", tags: ["A"] }),
      person("cy", { name: "Cy" }),
      person("di", { name: "Di", tags: ["a", "c"] }),
    ],
    actionItems: [item("i-ann", "ann", local(12, 10, 0)), item("i-bo", "bo", local(12, 3)), item("i-di", "di", local(9, 11))],
  });
  // Starts from the empty filters, so each case names only what it sets.
  const filtered = (filters: Partial<PeopleFilters>, now = NOW) => filterDetailedPeople(people, { ...emptyPeopleFilters(), ...filters }, now).map((row) => row.uuid);

  // Tags compare exactly, so bo's "A" is not found by "a", while names ignore case. Ninety days
  // before 10 December is 11 September, still in summer time: subtracting 90 times 24 hours would
  // land at 01:00 and lose di, so the midnight has to be counted in calendar days.
  it.each([
    ["no filter", {}, ["ann", "bo", "cy", "di"]],
    ["a name, by name or display name, ignoring case", { nameFilter: "ANN" }, ["ann", "bo"]],
    ["tags: any listed one, exactly, and nobody without tags", { tagsFilter: ["a", "b"] }, ["ann", "di"]],
    ["today: from today's midnight", { activityDateFilter: "today" as const }, ["ann"]],
    ["last 7 days: from the midnight 7 days back, included", { activityDateFilter: "last-7-days" as const }, ["ann", "bo"]],
    ["last 90 days: the midnight 90 days back included", { activityDateFilter: "last-90-days" as const }, ["ann", "bo", "di"]],
    ["last 30 days drops the one 90 days back", { activityDateFilter: "last-30-days" as const }, ["ann", "bo"]],
    ["name and period together", { nameFilter: "ann", activityDateFilter: "today" as const }, ["ann"]],
  ])("%s", (_case, filters, expected) => {
    expect(filtered(filters)).toEqual(expected);
  });

  it("ends today at tomorrow's midnight, excluded, and the periods at now, included", () => {
    const [ann] = people;
    // Copies ann with another activity date, so each edge can be tried without building sources.
    const at = (date: Date) => [{ ...ann, lastActivityDate: date }];
    const keep = (date: Date, period: PeopleFilters["activityDateFilter"]) => filterDetailedPeople(at(date), { ...emptyPeopleFilters(), activityDateFilter: period }, NOW).length === 1;
    expect(keep(local(12, 11), "today")).toBe(false);
    // Today runs to the next midnight, so a time later than NOW is still kept; the longer periods
    // stop at NOW itself.
    expect(keep(local(12, 10, 23, 59), "today")).toBe(true);
    expect(keep(NOW, "last-7-days")).toBe(true);
    expect(keep(new Date(NOW.getTime() + 1), "last-7-days")).toBe(false);
    // The 7-day period starts at midnight on 3 December, and one millisecond earlier is already
    // out.
    expect(keep(new Date(local(12, 3).getTime() - 1), "last-7-days")).toBe(false);
  });
});

describe("the effective selection", () => {
  // Only the uuid is filled in, since effectiveSelection reads nothing else of a row.
  const rows = ["a", "b", "c"].map((uuid) => ({ uuid }) as DetailedPerson);
  it.each([
    ["the asked person when listed", "b", "b"],
    ["else the first in the people query's order", "gone", "a"],
    ["also without a parameter", null, "a"],
  ])("%s", (_case, selected, expected) => {
    expect(effectiveSelection(rows, selected)?.uuid).toBe(expected);
  });
  it("is none with nobody listed", () => {
    expect(effectiveSelection([], "a")).toBeNull();
  });
});
