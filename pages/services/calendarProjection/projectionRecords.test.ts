/*
 * Checks the pure rules that turn a calendar event into a follow-up and a meeting, merge attendee
 * lists and pick the meeting an event keeps. Small builders make plain records, so no store or
 * network is involved. Most rules are run as tables of named cases whose expected results are
 * written out in full. Ids and times are fixed by the builders, which lets whole results be
 * compared.
 */
import { describe, expect, it } from "vitest";
import type { ExternalCalendarEvent } from "../../data/records/externalCalendarEvent";
import type { VirtualPeople } from "../../data/records/followUp";
import type { Meeting } from "../../data/records/meeting";
import { toTimestamp } from "../../data/records/timestamp";
import { attendeeNameFromEmail, lastChangeOf, mergeVirtualPeople, projectEventToFollowUp, resolveEventMeeting } from "./projectionRecords";

const T = toTimestamp(1_750_000_000);
/**
 * With raw undefined the googleRawData key is left out entirely, which is the state the projection
 * answers with undefined. The fields come last, so a case can override any default.
 */
const event = (raw: Record<string, unknown> | undefined, fields: Partial<ExternalCalendarEvent> = {}): ExternalCalendarEvent => ({
  uuid: "ev", syncId: "s", providerAccountId: "a", providerCalendarId: "primary", providerEventId: "g1", provider: "google",
  ...(raw ? { googleRawData: raw as ExternalCalendarEvent["googleRawData"] } : {}), createdAt: T, updatedAt: T, ...fields,
});
const timed = { start: { dateTime: "2026-01-05T09:00:00Z" }, end: { dateTime: "2026-01-05T10:00:00Z" } };
/**
 * Without text the paragraph has no content key, and the meeting rules must count such a document
 * as empty.
 */
const doc = (text?: string) => ({ type: "doc", content: [{ type: "paragraph", ...(text ? { content: [{ type: "text", text }] } : {}) }] });
/**
 * Sets updatedAt to T unless a case overrides it, so meetings tie on their last change by default.
 * Only the text decides whether the meeting has content.
 */
const meeting = (uuid: string, fields: Partial<Meeting> & { text?: string } = {}): Meeting =>
  ({ uuid, elements: [], status: "READY", createdAt: T, updatedAt: T, noteContent: { jsonContent: doc(fields.text), blocks: [], entities: [], links: [] }, ...fields }) as Meeting;

describe("what an event becomes", () => {
  it("projects only timed Google events, naming attendees from their e-mail", () => {
    const projected = projectEventToFollowUp(event({ ...timed, attendees: [{ email: "mary-jane.o_neil@x.io" }, { displayName: "No mail" }] }));
    expect(projected?.followUp).toMatchObject({
      title: "Untitled Meeting",
      topic: "Meeting",
      startTime: toTimestamp(Date.parse("2026-01-05T09:00:00Z") / 1000),
      virtualPeople: [{ name: "Mary Jane O Neil", email: "mary-jane.o_neil@x.io", source: { type: "external-calendar-event", id: "ev" } }],
      source: { type: "external-calendar-event", externalCalendarEventId: "ev" },
    });
    expect(projected?.meeting).toMatchObject({ title: "Untitled Meeting", status: "READY", elements: [], externalCalendarEventId: "ev" });
    // toMatchObject ignores surplus keys, so a key that must be absent needs its own check.
    expect(projected?.meeting).not.toHaveProperty("speakers");
    // A list without any usable e-mail still gives an empty array, while an event without a list
    // gets no virtualPeople key at all.
    expect(projectEventToFollowUp(event({ ...timed, attendees: [{ displayName: "No mail" }] }))?.followUp.virtualPeople).toEqual([]);
    expect(projectEventToFollowUp(event(timed))?.followUp).not.toHaveProperty("virtualPeople");
    const none: Array<[string, ExternalCalendarEvent]> = [
      ["all day", event({ start: { date: "2026-01-05" }, end: { date: "2026-01-06" } })],
      ["no Google data", event(undefined)],
    ];
    // The name sits on both sides of the comparison so that a failure shows which case broke.
    for (const [name, input] of none) expect({ name, projected: projectEventToFollowUp(input) }).toEqual({ name, projected: undefined });
    // A run of separators counts as one: "a..b__c" becomes "a b c" before each word is
    // capitalised.
    expect(attendeeNameFromEmail("a..b__c@x")).toBe("A B C");
  });

  it("merges the user's attendees after the calendar's, dropping an e-mail the calendar names in another case", () => {
    const calendar = (email: string): VirtualPeople => ({ name: email, email, source: { type: "external-calendar-event", id: "ev" } });
    // The source type "people" is what makes the merge keep an attendee; existing calendar entries
    // are replaced by the projected list.
    const manual = (name: string, email?: string): VirtualPeople => ({ name, ...(email ? { email } : {}), peopleId: name, source: { type: "people", id: name } });
    const cases: Array<[string, VirtualPeople[] | undefined, VirtualPeople[] | undefined, VirtualPeople[] | undefined]> = [
      ["no manual attendee", [calendar("old@x.io")], [calendar("ann@x.io")], [calendar("ann@x.io")]],
      ["nothing at all", [calendar("old@x.io")], [], undefined],
      ["manual kept, same e-mail dropped", [manual("Ann", "ANN@x.io"), manual("Bo")], [calendar("ann@x.io")], [calendar("ann@x.io"), manual("Bo")]],
      ["manual only", [manual("Cy", "cy@x.io")], undefined, [manual("Cy", "cy@x.io")]],
    ];
    for (const [name, existing, projected, merged] of cases) expect({ name, merged: mergeVirtualPeople(existing, projected) }).toEqual({ name, merged });
  });

  it("decides which linked meeting the event keeps", () => {
    const fresh = () => "new";
    // Ten seconds after T, given to both b and c below. The comparison is strict, so on a tie the
    // earlier one in the list, b, is kept and c is deleted along with a.
    const later = toTimestamp(T + 10);
    const cases: Array<[string, Meeting[], { type: string; uuid: string; meetingsToDelete: string[] }]> = [
      ["none", [], { type: "create", uuid: "new", meetingsToDelete: [] }],
      ["all deleted", [meeting("d", { deletedAt: T })], { type: "create", uuid: "new", meetingsToDelete: [] }],
      ["all empty: the latest kept", [meeting("a"), meeting("b", { updatedAt: later }), meeting("c", { updatedAt: later })], { type: "reuse", uuid: "b", meetingsToDelete: ["a", "c"] }],
      ["notes and empty ones: the first empty kept", [meeting("n", { text: "notes" }), meeting("e1"), meeting("e2")], { type: "reuse", uuid: "e1", meetingsToDelete: ["e2"] }],
      ["notes only", [meeting("n", { text: "notes" })], { type: "create", uuid: "new", meetingsToDelete: [] }],
    ];
    for (const [name, linked, expected] of cases) {
      const decision = resolveEventMeeting(linked, "ev", fresh);
      // Meetings to delete are reduced to their uuids, in list order, so the table can state them
      // briefly.
      expect({ name, decision: { ...decision, meetingsToDelete: decision.meetingsToDelete.map((m) => m.uuid) } }).toEqual({ name, decision: expected });
    }
    // Zero is the floor: without it, the maximum of no times would be -Infinity.
    expect(lastChangeOf({})).toBe(0);
    expect(lastChangeOf({ createdAt: 3, updatedAt: 2, deletedAt: 5 })).toBe(5);
  });
});
