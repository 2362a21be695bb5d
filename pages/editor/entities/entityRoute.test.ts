/*
 * Runs each reference through the three routing functions side by side, so that the places where
 * they deliberately differ stand in one table row. The functions are pure, so no rendering or
 * stored data is involved; what a caller would have loaded is passed in as a `RouteContext`.
 */
import { describe, expect, it } from "vitest";
import type { EntityRef } from "../../data/records/entityRef";
import { entityRoute, linkRoute, removableChipRoute, type RouteContext } from "./entityRoute";

const ME = "me-person";
/**
 * Any truthy `sessionV2` marks a meeting as recorded; its contents are not read by the routing.
 */
const recorded: RouteContext = { meeting: { sessionV2: { uuid: "s1" } }, currentUserPeopleId: ME };
const upcoming: RouteContext = { meeting: {}, currentUserPeopleId: ME };
/**
 * With no meeting in the context the routing falls back to the upcoming page, so `m1` gives
 * "/meetings/upcoming/m1", just as a loaded meeting without a session does.
 */
const notLoaded: RouteContext = { currentUserPeopleId: ME };
/**
 * The route of a follow-up comes from these two fields and not from its own id: `f1` with `m2` and
 * true leads to "/meetings/m2".
 */
const followUpWith = (meetingId: string | undefined, isMeetingRecorded: boolean): RouteContext => ({ followUp: { meetingId, isMeetingRecorded }, currentUserPeopleId: ME });

const ref = (type: EntityRef["type"], id: string): EntityRef => ({ type, id });

// [case, reference, context, link in a document, removable chip, entityRoute]
const table: [string, EntityRef, RouteContext, string | undefined, string | undefined, string | undefined][] = [
  ["a recorded meeting", ref("meeting", "m1"), recorded, "/meetings/m1", "/meetings/m1", "/meetings/m1"],
  ["an upcoming meeting", ref("meeting", "m1"), upcoming, "/meetings/upcoming/m1", "/meetings/upcoming/m1", "/meetings/m1"],
  ["a meeting not loaded yet", ref("meeting", "m1"), notLoaded, "/meetings/upcoming/m1", "/meetings/upcoming/m1", "/meetings/m1"],
  ["a person", ref("people", "p1"), notLoaded, "/people?view=list&selected=p1", "/people?view=list&selected=p1", "/people?view=list&selected=p1"],
  ["the user's own person", ref("people", ME), notLoaded, undefined, `/people?view=list&selected=${ME}`, `/people?view=list&selected=${ME}`],
  ["a note", ref("note", "n1"), notLoaded, "/notes?selectedNoteId=n1&fullPage=true", "/notes?selectedNoteId=n1&fullPage=true", "/notes?selectedNoteId=n1&fullPage=true"],
  ["a follow-up of a recorded meeting", ref("follow-up", "f1"), followUpWith("m2", true), "/meetings/m2", "/meetings/m2", undefined],
  ["a follow-up of an upcoming meeting", ref("follow-up", "f1"), followUpWith("m2", false), "/meetings/upcoming/m2", "/meetings/upcoming/m2", undefined],
  ["a follow-up without a meeting", ref("follow-up", "f1"), followUpWith(undefined, false), undefined, undefined, undefined],
  ["a follow-up not loaded yet", ref("follow-up", "f1"), notLoaded, undefined, undefined, undefined],
  ["a draft", ref("draft", "d1"), notLoaded, undefined, "/drafts/d1", "/drafts/d1"],
  ["an action item", ref("action-item", "a1"), notLoaded, undefined, "/actions", undefined],
  ["the people table", ref("sheet", "people"), notLoaded, undefined, "/people", undefined],
  ["the meetings table", ref("sheet", "MEETINGS"), notLoaded, undefined, "/meetings", undefined],
  ["a spreadsheet", ref("sheet", "google-sheet:sp1:Leads"), notLoaded, undefined, "/sheets/sp1/Leads", "/sheets/sp1/Leads/overview"],
  ["a sheet id that is no table key", ref("sheet", "google-sheet:sp1"), notLoaded, undefined, undefined, undefined],
  ["a dictation session", ref("dictation-session", "ds1"), notLoaded, undefined, undefined, undefined],
  ["a template", ref("template", "t1"), notLoaded, undefined, undefined, undefined],
];

describe("entity routes", () => {
  // `entityRoute` takes no context, so its column stays "/meetings/m1" for recorded, upcoming and
  // unloaded meetings alike. For the user's own person only `link` is undefined, because
  // `linkRoute` alone compares the id with `currentUserPeopleId`.
  it.each(table)("%s", (_case, entity, context, link, chip, own) => {
    expect(linkRoute(entity, context)).toBe(link);
    expect(removableChipRoute(entity, context)).toBe(chip);
    expect(entityRoute(entity)).toBe(own);
  });

  // Only `entityRoute` accepts a missing entity; the other two require one by type.
  it("gives no route for no entity", () => {
    expect(entityRoute(undefined)).toBeUndefined();
    expect(entityRoute(null)).toBeUndefined();
  });
});
