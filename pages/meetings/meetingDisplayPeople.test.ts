/*
 * Checks how a meeting's attendee list is put together from the invitees of its latest follow-up
 * and the labelled speakers of its session. Invitees come first and speakers not among them
 * follow; both are matched to people records, and records that share an e-mail count as one
 * person. The keys tell the outcome: "people:" with a record's id for a match, "virtual:" with an
 * e-mail or a name for an invitee without one. The small builders keep each case down to the
 * fields that decide it.
 */
import { describe, expect, it } from "vitest";
import { toTimestamp } from "../../shared/timestamp";
import type { VirtualPeople } from "../data/records/followUp";
import type { MatchablePeople, MeetingPeopleSource } from "../services/peopleMatching";
import { buildMeetingAttendeeItems, type FollowUpRow } from "./meetingDisplayPeople";

const T = toTimestamp(1_700_000_000);
const source = { type: "people" as const, id: "x" };
/**
 * A field that is not given is left out altogether, not set to undefined. An empty e-mail would be
 * kept, while an empty `peopleId` would not.
 */
const invitee = (name: string, email?: string, peopleId?: string): VirtualPeople => ({ name, ...(email !== undefined ? { email } : {}), ...(peopleId ? { peopleId } : {}), source });
/**
 * Belongs to the event "ev" unless `fields`, spread last, says otherwise.
 */
const followUp = (virtualPeople: VirtualPeople[], fields: Partial<FollowUpRow> = {}): FollowUpRow => ({ externalCalendarEventId: "ev", updatedAt: T, virtualPeople, ...fields });
/**
 * Undefined stands for a speaker nobody has labelled: `speakers("cy", undefined)` gives s0 with
 * the id "cy" and s1 without a `peopleId`.
 */
const speakers = (...peopleIds: (string | undefined)[]) => ({ sessionV2: { speakers: peopleIds.map((peopleId, i) => ({ id: `s${i}`, name: `S${i}`, ...(peopleId ? { peopleId } : {}) })) } });

/**
 * Ann and Me have the same e-mail once case and outer spaces are ignored, so they merge, and the
 * current user's record gives the key. Cy has no e-mail and can be matched by name or id alone.
 */
const people: MatchablePeople[] = [
  { uuid: "ann", name: "Ann", email: "Ann@Example.com" },
  { uuid: "me", name: "Me", email: " ann@example.COM", isCurrentUser: true },
  { uuid: "bob", name: "Bob", email: "bob@example.com" },
  { uuid: "cy", name: "Cy" },
];

/**
 * Keys in list order, so a case checks the merging and the ordering together.
 */
const keysOf = (meeting: MeetingPeopleSource, followUps: FollowUpRow[], withPeople = people) => buildMeetingAttendeeItems({ meeting, followUps, people: withPeople }).attendeeItems.map((item) => item.key);

describe("a meeting's attendee items", () => {
  // In the case with the uninvited speaker, Bob and Dee come from the invitees, the speaker "cy"
  // is added after them, and both "bob" speakers fall away because Bob is already listed. An id
  // without a record, such as "stranger", still gets a "people:" key. Of the follow-ups for one
  // event, the deleted one loses despite the latest `updatedAt`, and one without `updatedAt` loses
  // to "New".
  it.each<[string, MeetingPeopleSource, FollowUpRow[], string[]]>([
    ["two records sharing an e-mail in another case appear once, as the user", { externalCalendarEventId: "ev", ...speakers("ann") }, [followUp([invitee("Ann", "ANN@example.com")])], ["people:me"]],
    ["an invitee matched by name to a record sharing the user's e-mail is the user", { externalCalendarEventId: "ev" }, [followUp([invitee("Ann")])], ["people:me"]],
    ["an unmatched invitee with an empty name is left out even with an e-mail", { externalCalendarEventId: "ev" }, [followUp([invitee("  ", "nobody@x.io"), invitee(" Dee ")])], ["virtual:Dee"]],
    ["two unmatched invitees with one e-mail in any case appear once", { externalCalendarEventId: "ev" }, [followUp([invitee("Eve", "Eve@X.io"), invitee("Eve E.", "eve@x.IO")])], ["virtual:eve@x.io"]],
    [
      "a speaker matched from the invitees is not repeated; an uninvited one comes after all invitees",
      { externalCalendarEventId: "ev", ...speakers("cy", "bob", undefined, "bob") },
      [followUp([invitee("Bob", "bob@example.com"), invitee("Dee")])],
      ["people:bob", "virtual:Dee", "people:cy"],
    ],
    ["without a calendar event only the labelled speakers are listed", { ...speakers("cy", undefined, "ann", "stranger") }, [followUp([invitee("Bob")])], ["people:cy", "people:me", "people:stranger"]],
    [
      "the follow-up updated last wins and a deleted one never does",
      { externalCalendarEventId: "ev" },
      [followUp([invitee("Old")], { updatedAt: toTimestamp(1) }), followUp([invitee("New")], { updatedAt: T }), followUp([invitee("Gone")], { updatedAt: toTimestamp(2_000_000_000), deletedAt: T }), followUp([invitee("Unset")], { updatedAt: undefined })],
      ["virtual:New"],
    ],
    ["the event the meeting was made from finds its follow-up", { originalExternalCalendarEventId: "ev" }, [followUp([invitee("Dee")]), followUp([invitee("Other")], { externalCalendarEventId: "other" })], ["virtual:Dee"]],
    ["a follow-up of another event is none of the meeting's", { externalCalendarEventId: "ev" }, [followUp([invitee("Other")], { externalCalendarEventId: "other" })], []],
  ])("%s", (_case, meeting, followUps, expected) => {
    expect(keysOf(meeting, followUps)).toEqual(expected);
  });

  it("answers the latest follow-up, its invitees and the people ids in list order", () => {
    // One invitee for each way through the matching: Cy by name, Dee with no match, and Bob by the
    // `peopleId` given.
    const latest = followUp([invitee("Cy"), invitee("Dee", "dee@x.io"), invitee("Bob", undefined, "bob")]);
    // The speaker "ann" shares her e-mail with the current user, so she appears last, as "me".
    const result = buildMeetingAttendeeItems({ meeting: { externalCalendarEventId: "ev", ...speakers("ann") }, followUps: [latest], people });
    // `toBe` asks for the very same object, so the follow-up and its invitees are handed back
    // without being copied.
    expect(result.latestFollowUp).toBe(latest);
    expect(result.virtualPeople).toBe(latest.virtualPeople);
    expect(result.attendeeItems).toEqual([
      { kind: "people", key: "people:cy", peopleId: "cy" },
      { kind: "virtual", key: "virtual:dee@x.io", name: "Dee" },
      { kind: "people", key: "people:bob", peopleId: "bob" },
      { kind: "people", key: "people:me", peopleId: "me" },
    ]);
    // Dee has no record and therefore no id here; the others keep the order of the items.
    expect(result.mergedPeopleIds).toEqual(["cy", "bob", "me"]);
  });

  it("matches invitees only against live people, while a deleted person's speaker keeps its own id", () => {
    // The e-mail and the name both fit this record, so `deletedAt` alone keeps the invitee from
    // matching it.
    const withDeleted: MatchablePeople[] = [...people, { uuid: "gone", name: "Gone", email: "gone@x.io", deletedAt: T }];
    // The same person appears twice: as an unmatched invitee under the e-mail, and as a speaker
    // under the id stored in the session.
    expect(keysOf({ externalCalendarEventId: "ev", ...speakers("gone") }, [followUp([invitee("Gone", "gone@x.io")])], withDeleted)).toEqual(["virtual:gone@x.io", "people:gone"]);
  });
});
