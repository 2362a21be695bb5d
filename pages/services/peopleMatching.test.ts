/*
 * Pins down how a reference to a person is resolved to an id, and how a meeting's speakers and
 * calendar attendees become ids and names. One fixed list of people serves both halves, with
 * shared e-mails, near-equal names and a deleted row chosen so that a wrong order of rules gives a
 * different id. The functions take plain lists, so nothing is stored or mocked.
 */
import { describe, expect, it } from "vitest";
import { toTimestamp } from "../../shared/timestamp";
import type { FollowUp } from "../data/records/followUp";
import { findMatchingPeopleId, getCalendarFollowUpVirtualPeople, getMeetingPeopleIds, getMeetingPeopleNames, type MatchablePeople } from "./peopleMatching";

const T = toTimestamp(1_700_000_000);
const source = { type: "people" as const, id: "x" };

/**
 * Ann and the user share one e-mail once it is trimmed and lower-cased. The two Bobs are equal
 * ignoring case, both with two inner spaces.
 */
const people: MatchablePeople[] = [
  { uuid: "ann", name: "Ann Lee", email: "Ann@Example.com" },
  { uuid: "me", name: "Me Myself", email: "ann@example.COM ", isCurrentUser: true },
  { uuid: "gone", name: "Gone Person", email: "gone@example.com", deletedAt: T },
  { uuid: "bob", name: "Bob  Stone" },
  { uuid: "bob2", name: "bob  stone" },
  { uuid: "cy", name: "Cy" },
];

describe("findMatchingPeopleId", () => {
  it.each([
    { name: "a shared e-mail in another case goes to the signed-in user", ref: { name: "", email: " ANN@example.com" }, expected: "me" },
    { name: "an e-mail owner beats a peopleId naming someone else", ref: { name: "Cy", email: "ann@example.com", peopleId: "cy" }, expected: "me" },
    { name: "an unknown e-mail falls back to the person id", ref: { name: "x", email: "nobody@x", peopleId: "cy" }, expected: "cy" },
    { name: "a deleted person's id and an unknown e-mail give nothing", ref: { name: "nobody", email: "nobody@x", peopleId: "gone" }, expected: undefined },
    { name: "a deleted person's id falls back to a live person's name", ref: { name: " CY ", email: "nobody@x", peopleId: "gone" }, expected: "cy" },
    { name: "a deleted person's e-mail never matches", ref: { name: "", email: "gone@example.com" }, expected: undefined },
    { name: "an id not in the list is not returned", ref: { name: "", peopleId: "stranger" }, expected: undefined },
    { name: "names match trimmed and ignoring case, the first in list order", ref: { name: "  BOB  STONE " }, expected: "bob" },
    { name: "names differing in inner spaces do not match", ref: { name: "Bob Stone" }, expected: undefined },
    { name: "people without e-mail never match an e-mail", ref: { name: "", email: "" }, expected: undefined },
  ])("$name", ({ ref, expected }) => {
    expect(findMatchingPeopleId(people, { ...ref, source } as never)).toBe(expected);
  });

  // Among equal names list order normally decides, as with the two Bobs. Here "b" stands second
  // and still wins, because it is the signed-in user.
  it("prefers the signed-in user among equal names wherever it stands", () => {
    const rows = [{ uuid: "a", name: "Dee" }, { uuid: "b", name: "dee", isCurrentUser: true }];
    expect(findMatchingPeopleId(rows, { name: "DEE" })).toBe("b");
  });
});

/**
 * The attendees get no e-mail or person id, so they can be matched by name alone.
 */
const followUp = (uuid: string, eventId: string, updatedAt: number | undefined, names: string[]): FollowUp =>
  ({ uuid, externalCalendarEventId: eventId, updatedAt: updatedAt === undefined ? undefined : toTimestamp(updatedAt), virtualPeople: names.map((name) => ({ name, source })) }) as FollowUp;

describe("meeting people", () => {
  // Three versions share the event "ev", one of them undated. The row for "ev2" has the highest
  // date, so choosing the newest before filtering by event would give the wrong attendees.
  const followUps = [
    followUp("old", "ev", 100, ["Ann Lee", "Stranger"]),
    followUp("new", "ev", 200, ["Cy", "Ann Lee", "Stranger"]),
    followUp("undated", "ev", undefined, ["Bob  Stone"]),
    followUp("other", "ev2", 900, ["Bob  Stone"]),
  ];
  // One speaker has no person and two are the same person, so the ids must skip null and hold
  // "ann" once.
  const meeting = {
    externalCalendarEventId: "ev",
    sessionV2: { speakers: [{ id: "s1", name: "x", peopleId: "ann" }, { id: "s2", name: "y", peopleId: null }, { id: "s3", name: "z", peopleId: "ann" }] },
  };

  it("takes the attendees of the newest version of the calendar follow-up", () => {
    expect(getCalendarFollowUpVirtualPeople(meeting, followUps).map((p) => p.name)).toEqual(["Cy", "Ann Lee", "Stranger"]);
    // Speakers come first and give "ann". Of the attendees, Cy adds "cy", Ann Lee is already there
    // and Stranger matches nobody, which leaves ["ann", "cy"].
    expect(getMeetingPeopleIds(meeting, people, followUps)).toEqual(["ann", "cy"]);
    // The extra person with an empty name must not turn up among the names.
    expect(getMeetingPeopleNames(meeting, [...people, { uuid: "nameless", name: "" }], followUps)).toEqual(["Ann Lee", "Cy"]);
  });

  // The original event id is used when the meeting has no current one. Without a usable event the
  // result is an empty list, not an error.
  it.each([
    { name: "the original event id when the meeting lost its own", meeting: { originalExternalCalendarEventId: "ev2" }, expected: ["Bob  Stone"] },
    { name: "nothing without an event id", meeting: {}, expected: [] },
    { name: "nothing when no follow-up has the event", meeting: { externalCalendarEventId: "none" }, expected: [] },
  ])("attendees: $name", ({ meeting: m, expected }) => {
    expect(getCalendarFollowUpVirtualPeople(m, followUps).map((p) => p.name)).toEqual(expected);
  });

  it("names skip ids that are not in the list", () => {
    const speakersOnly = { sessionV2: { speakers: [{ id: "s", name: "s", peopleId: "unknown" }, { id: "t", name: "t", peopleId: "cy" }] } };
    // A speaker's person id is passed on without checking it against the list, unlike the id in a
    // reference, which has to belong to a listed person. The names then drop it, so the two
    // results can differ in length.
    expect(getMeetingPeopleIds(speakersOnly, people, [])).toEqual(["unknown", "cy"]);
    expect(getMeetingPeopleNames(speakersOnly, people, [])).toEqual(["Cy"]);
  });
});
