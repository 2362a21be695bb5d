/*
 * Runs `filterInboxUpdates` over one fixed list of updates and follow-ups and compares the uuids
 * it keeps, order included. The cases cover direct matches by id, matches reached through a
 * follow-up, several selected entities, and follow-ups or updates that have not loaded yet.
 */
import { describe, expect, it } from "vitest";
import type { AIUpdate } from "../../data/records/aiUpdate";
import type { EntityRef } from "../../data/records/entityRef";
import { filterInboxUpdates, type RelatableFollowUp } from "./inboxFilter";

const person = (id: string): EntityRef => ({ type: "people", id });
const meeting = (id: string): EntityRef => ({ type: "meeting", id });
const followUp = (id: string): EntityRef => ({ type: "follow-up", id });
const source = { type: "meeting" as const, id: "m-sync" };

/** F1 lists P among its people ids and has Q as an attendee; F2 came from meeting M2 through its source only. */
const FOLLOW_UPS: RelatableFollowUp[] = [
  { uuid: "f1", meetingId: "m1", peopleIds: ["p"], virtualPeople: [{ name: "P", peopleId: "p", source }, { name: "Q", peopleId: "q", source }] },
  { uuid: "f2", source: { type: "meeting", meetingId: "m2" }, virtualPeople: [{ name: "R", peopleId: "r", source }] },
  { uuid: "f3", meetingId: "m3", virtualPeople: [{ name: "P", peopleId: "p", source }] },
];

/**
 * "u-note" shares the id "p" with a person, so a rule comparing ids without types would wrongly
 * keep it. "u-none" names no entity and passes only when there is no filter.
 */
const UPDATES: Array<Pick<AIUpdate, "uuid" | "entityType" | "entityId">> = [
  { uuid: "u-p", entityType: "people", entityId: "p" },
  { uuid: "u-q", entityType: "people", entityId: "q" },
  { uuid: "u-r", entityType: "people", entityId: "r" },
  { uuid: "u-f1", entityType: "follow-up", entityId: "f1" },
  { uuid: "u-f3", entityType: "follow-up", entityId: "f3" },
  { uuid: "u-m1", entityType: "meeting", entityId: "m1" },
  { uuid: "u-m2", entityType: "meeting", entityId: "m2" },
  { uuid: "u-note", entityType: "note", entityId: "p" },
  { uuid: "u-none" },
];

describe("the Inbox filter", () => {
  // For person "p" only f1 counts, since f3 has P as an attendee but not in `peopleIds`; "u-f3"
  // therefore stays out. Through f1 come "u-f1" and "u-m1". "u-q" does not, because two people are
  // compared by id alone. An `undefined` follow-up list stands for one not loaded.
  it.each<[string, EntityRef[], RelatableFollowUp[] | undefined, string[]]>([
    ["no filter keeps every update in order", [], FOLLOW_UPS, UPDATES.map((update) => update.uuid)],
    ["a person: itself, and the follow-up and meeting listing it in peopleIds, not that follow-up's other person", [person("p")], FOLLOW_UPS, ["u-p", "u-f1", "u-m1"]],
    ["a person is compared by id alone against people updates", [person("q")], FOLLOW_UPS, ["u-q"]],
    ["a follow-up: itself, its people and its meeting", [followUp("f1")], FOLLOW_UPS, ["u-p", "u-q", "u-f1", "u-m1"]],
    ["a meeting: itself, and what its follow-up (through its source too) is related to", [meeting("m2")], FOLLOW_UPS, ["u-r", "u-m2"]],
    ["a meeting reaches its follow-up's people", [meeting("m1")], FOLLOW_UPS, ["u-p", "u-q", "u-f1", "u-m1"]],
    ["an unknown follow-up matches only its own updates", [followUp("gone")], FOLLOW_UPS, []],
    ["two entities keep what either keeps", [person("q"), meeting("m2")], FOLLOW_UPS, ["u-q", "u-r", "u-m2"]],
    ["before the follow-ups load only the same-type rule holds", [person("p"), followUp("f1")], undefined, ["u-p", "u-f1"]],
  ])("%s", (_case, selected, followUps, kept) => {
    expect(filterInboxUpdates(UPDATES, selected, followUps).map((update) => update.uuid)).toEqual(kept);
  });

  // `undefined` means not loaded and must give an empty array, even with no filter set.
  it("lists nothing while no updates are loaded", () => {
    expect(filterInboxUpdates(undefined, [], FOLLOW_UPS)).toEqual([]);
  });
});
