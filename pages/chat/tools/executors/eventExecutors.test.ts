/*
 * Runs the query_events and read_event tools through the method registry against stored rows, so
 * argument handling, filtering, ranking and the answer's shape are tested together. A shared
 * fixture signs in a fresh user and stores three live events and a deleted one; the cases then
 * vary the arguments and compare event ids or whole answers. Failure cases also check that the
 * error was logged.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { VirtualPeople } from "../../../data/records/followUp";
import { clientToolMethodRegistry as registry } from "../clientToolMethodRegistry";
import { resetSignedInUser, signInNewUser, storeCalendarEvent, storeFollowUp, storePeople, T } from "./executorTestSupport";

// Puts console.error back after the tests that silence it, and signs the user out so the next test
// starts with cleared collections.
afterEach(() => {
  vi.restoreAllMocks();
  resetSignedInUser();
});

/**
 * Without a peopleId the attendee is a bare name, linked to no person, and its source id falls
 * back to that name.
 */
const attendee = (name: string, peopleId?: string): VirtualPeople => ({ name, ...(peopleId ? { peopleId } : {}), source: { type: "people", id: peopleId ?? name } });
/**
 * Calendar events go into one collection shared by the users of this file, so ids must not repeat:
 * the first fixture takes cal-0 and cal-1, the next cal-2 and cal-3.
 */
let eventCounter = 0;

/** Three events of one user: two timed ones on the calendar and one without a time, plus a deleted one. */
async function storeEvents() {
  const userId = signInNewUser();
  const [early, late] = [`cal-${eventCounter++}`, `cal-${eventCounter++}`];
  await storePeople(userId, { uuid: "ann", name: "Ann Stone" }, { uuid: "bob", name: "Bob Ray" });
  await storeCalendarEvent(early, "2026-03-01T09:00:00.000Z", { conferenceData: { entryPoints: [{ uri: "https://meet.example/early" }] } });
  await storeCalendarEvent(late, "2026-03-05T09:00:00.000Z");
  // The attendee is called "Ann" while person ann is "Ann Stone", which lets the read test show
  // which of the two names is answered.
  await storeFollowUp(userId, { uuid: "standup", title: "Weekly standup", meetingId: "m1", externalCalendarEventId: early, virtualPeople: [attendee("Ann", "ann")] });
  // Bob is linked through peopleIds and not as an attendee, so a search for him has to look in
  // both places.
  await storeFollowUp(userId, { uuid: "review", title: "Budget review", meetingId: "m2", externalCalendarEventId: late, peopleIds: ["bob"], virtualPeople: [attendee("Guest")] });
  await storeFollowUp(userId, { uuid: "untimed", title: "Lunch with Bob", meetingId: "m3", icon: "🍱", virtualPeople: [attendee("Bob", "bob")] });
  // Shares a title word and an attendee with the standup, so it would turn up in several cases if
  // deleted rows were not dropped.
  await storeFollowUp(userId, { uuid: "gone", title: "Weekly standup old", deletedAt: T, virtualPeople: [attendee("Ann", "ann")] });
  return userId;
}

/**
 * Sorted because the filter cases are about which events come back, not their order; the expected
 * lists are therefore alphabetical.
 */
const ids = (result: unknown) => (result as { events: { id: string }[] }).events.map((event) => event.id).sort();

describe("searching events", () => {
  // The untimed event appears without time bounds and drops out as soon as one is given. The
  // single bounds equal an event's start exactly, which proves them inclusive.
  it.each([
    ["no filter", {}, ["review", "standup", "untimed"]],
    ["an empty people id", { people_id: "" }, ["review", "standup", "untimed"]],
    ["a person among the attendees", { people_id: "ann" }, ["standup"]],
    ["a person of the follow-up's own list or an attendee", { people_id: "bob" }, ["review", "untimed"]],
    ["a start bound, inclusive", { from_time: "2026-03-05T09:00:00.000Z" }, ["review"]],
    ["an end bound, inclusive", { to_time: "2026-03-01T09:00:00.000Z" }, ["standup"]],
    ["both bounds and an empty people id", { people_id: "", from_time: "2026-02-01T00:00:00Z", to_time: "2026-04-01T00:00:00Z" }, ["review", "standup"]],
  ])("with %s", async (_case, args, expected) => {
    await storeEvents();
    const result = await registry.executeMethod("query_events", args);
    expect(result).toMatchObject({ success: true });
    expect(ids(result)).toEqual(expected);
  });

  it("answers People not found for a people id that names nobody, logged", async () => {
    // Silences the expected log while recording it for the check below.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await storeEvents();
    expect(await registry.executeMethod("query_events", { people_id: "nobody" })).toEqual({ success: false, error_message: "People not found" });
    expect(error).toHaveBeenCalledWith("Failed to search events:", expect.any(Error));
  });

  it.each([
    ["a title word", "standup", ["standup"]],
    ["an attendee's person name", "Ann Stone", ["standup"]],
    ["a word in two titles, best first", "review budget", ["review"]],
  ])("ranks by %s", async (_case, query, expected) => {
    await storeEvents();
    const result = (await registry.executeMethod("query_events", { query })) as { events: { id: string }[] };
    // Order matters here, so the ids are not sorted; the cut to the expected length allows weaker
    // matches to follow.
    expect(result.events.map((event) => event.id).slice(0, expected.length)).toEqual(expected);
  });

  it("puts a title match before a people match", async () => {
    const userId = signInNewUser();
    // Stored first and matching through "Planner" in the attendee's name, so the expected order is
    // not simply the order of storing.
    await storeFollowUp(userId, { uuid: "by-person", title: "Sync", virtualPeople: [attendee("Dana Planner")] });
    await storeFollowUp(userId, { uuid: "by-title", title: "Planning", virtualPeople: [attendee("Eve")] });
    const result = (await registry.executeMethod("query_events", { query: "Planning" })) as { events: { id: string }[] };
    expect(result.events.map((event) => event.id)[0]).toBe("by-title");
  });
});

describe("reading an event", () => {
  it("answers the event shape with the calendar's times and conference link", async () => {
    await storeEvents();
    // The end is one hour after the start because storeCalendarEvent makes it so, and the linked
    // person's name replaces the attendee's "Ann".
    expect(await registry.executeMethod("read_event", { event_id: "standup" })).toEqual({
      success: true,
      event: {
        id: "standup",
        icon: "",
        topic: "",
        title: "Weekly standup",
        start_time: "2026-03-01T09:00:00.000Z",
        end_time: "2026-03-01T10:00:00.000Z",
        people: ["Ann Stone"],
        meeting_id: "m1",
        conference_link: "https://meet.example/early",
      },
    });
    // Without a calendar event the start is an empty text, and end_time and conference_link are
    // absent.
    expect(await registry.executeMethod("read_event", { event_id: "untimed" })).toEqual({
      success: true,
      event: { id: "untimed", icon: "🍱", topic: "", title: "Lunch with Bob", start_time: "", people: ["Bob Ray"], meeting_id: "m3" },
    });
  });

  it("answers Event not found for an unknown id, logged", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    signInNewUser();
    expect(await registry.executeMethod("read_event", { event_id: "nope" })).toEqual({ success: false, error_message: "Event not found" });
    expect(error).toHaveBeenCalledWith("Failed to read people follow up", expect.any(Error));
  });
});
