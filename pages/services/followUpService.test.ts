/*
 * Checks how follow-ups are read, turned into the AI context, changed and deleted, using the
 * shared service and the registered repositories. Rows are written straight to the repository and
 * read back through the service, so the path from storage to interface rows is covered too. The
 * signed-in user matters only for the AI context, which takes its user from the auth store; the
 * other calls are given a user id. Sign-in state and loaded collections are reset after each case.
 * One group tests the calendar service's conference link by itself, on events it inserts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { externalCalendarEventCollection } from "../data/collections/externalCalendarEventCollection";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import type { FollowUp } from "../data/records/followUp";
import { toTimestamp } from "../data/records/timestamp";
import { calendarService } from "../integrations/calendarService";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { AUTH_DEFAULTS, useAuthStore } from "../shell/stores/authStore";
import { followUpService } from "./followUpService";

/**
 * In seconds, this is 2023-11-14T22:13:20Z, so a stamp taken from the running clock is later than
 * it.
 */
const T = toTimestamp(1_700_000_000);
let counter = 0;
const newUser = () => `follow-up-read-user-${counter++}`;
const signIn = (id: string) => useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, name: "Me", isAdmin: false } } });
/**
 * Without an id the peopleId key is left out entirely and the source id falls back to the name.
 */
const people = (peopleId?: string, name = "loose") => ({ name, ...(peopleId ? { peopleId } : {}), source: { type: "people" as const, id: peopleId ?? name } });

/**
 * The title defaults to the uuid, and the cast lets a case give only the fields it cares about.
 */
async function storeFollowUp(userId: string, followUp: Partial<FollowUp> & { uuid: string }) {
  await repos.followUpRepositoryCollection.upsertFollowUp({ type: "event", title: followUp.uuid, updatedAt: T, ...followUp } as FollowUp, userId);
}

afterEach(() => {
  // Signs the user out again; the case that expects a refusal relies on starting without one.
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  clearUICollections();
  clearRepositoryCollections();
});

describe("reading follow-ups for the AI", () => {
  it("gives an untimed row no times, names a soft-deleted person and leaves out an unknown person id", async () => {
    const userId = newUser();
    signIn(userId);
    await repos.peopleRepositoryCollection.upsertPeople({ uuid: "gone", name: "Gone Person", deletedAt: T }, userId);
    // One person for each path: a stored person gives the stored name over the stale one, even
    // when deleted; an id with no record is dropped; a person without an id keeps the typed name.
    await storeFollowUp(userId, { uuid: "f", meetingId: "m", virtualPeople: [people("gone", "stale name"), people("unknown", "Nobody"), people(undefined, "Free Text")] });
    const row = await followUpService.getFollowUpById(userId, "f");
    expect(row).toMatchObject({ startTime: 0, endTime: 0 });
    // A start of 0 reads as no time and becomes an empty text, while end_time is left out. There
    // is no conference_link either, since the row names no calendar event.
    expect(await followUpService.toFollowUpAIContext(row!)).toEqual({
      id: "f",
      icon: "",
      topic: "",
      title: "f",
      start_time: "",
      people: ["Gone Person", "Free Text"],
      meeting_id: "m",
    });
  });

  it("sends a timed follow-up's times and its calendar event's conference link", async () => {
    const userId = newUser();
    signIn(userId);
    const start = toTimestamp(1_700_000_000);
    // The follow-up is passed in without being stored, as the context is built from the object
    // given. Its event id matches no event, so the link is null instead of absent.
    const context = await followUpService.toFollowUpAIContext({ uuid: "f", type: "event", title: "t", icon: "📅", startTime: start, endTime: start, externalCalendarEventId: "missing" });
    expect(context).toMatchObject({ start_time: "2023-11-14T22:13:20.000Z", end_time: "2023-11-14T22:13:20.000Z", icon: "📅", conference_link: null });
  });

  it("refuses without a signed-in user", async () => {
    await expect(followUpService.toFollowUpAIContext({ uuid: "f", type: "event", title: "" })).rejects.toThrow("User not authenticated");
  });

  it("finds follow-ups by person id, ignoring virtual people without one", async () => {
    const userId = newUser();
    await storeFollowUp(userId, { uuid: "a", virtualPeople: [people("p1")] });
    // Its source id is also p1, which shows that matching looks at peopleId alone.
    await storeFollowUp(userId, { uuid: "b", virtualPeople: [people(undefined, "p1")] });
    await storeFollowUp(userId, { uuid: "c", virtualPeople: [people("p2"), people("p1")] });
    // Sorted because the order of the rows is not part of what is checked.
    expect((await followUpService.getFollowUpsByPeopleIds(userId, ["p1"])).map((f) => f.uuid).sort()).toEqual(["a", "c"]);
    expect(await followUpService.getFollowUpsByPeopleIds(userId, [])).toEqual([]);
  });
});

describe("a calendar event's conference link", () => {
  // Only the first entry point counts: the tel: entry after it is passed over.
  it.each([
    ["the first entry point", { conferenceData: { entryPoints: [{ uri: "https://meet.example/abc" }, { uri: "tel:+1" }] } }, "https://meet.example/abc"],
    ["no conference data", { summary: "x" }, null],
  ])("is %s", async (_case, googleRawData, expected) => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const uuid = `event-${counter++}`;
    await externalCalendarEventCollection.preload();
    // Waits until the event is persisted before the link is looked up. The uuid doubles as the
    // provider's event id, so the two cases never share either.
    await externalCalendarEventCollection.insert({ uuid, syncId: "s", providerAccountId: "a", providerCalendarId: "c", providerEventId: uuid, provider: "google", googleRawData, createdAt: T, updatedAt: T }).isPersisted.promise;
    expect(await calendarService.getConferenceLinkForEvent(uuid)).toBe(expected);
  });
});

describe("changing and deleting a follow-up through the service", () => {
  it("writes the changes with a fresh updatedAt, and answers null with the failure logged for an unknown follow-up", async () => {
    const userId = newUser();
    await storeFollowUp(userId, { uuid: "f", title: "Old" });
    const changed = await followUpService.updateFollowUp(userId, "f", { title: "New" });
    expect(changed).toMatchObject({ uuid: "f", title: "New" });
    expect(changed!.updatedAt).toBeGreaterThan(T);
    // Read from the repository instead of the service's answer, to show that the new title was
    // really stored.
    expect((await repos.followUpRepositoryCollection.listForUser(userId)).find((f) => f.uuid === "f")?.title).toBe("New");

    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The error raised for the unknown id is caught in the service, so the caller sees null and
    // the reason appears only in the log.
    expect(await followUpService.updateFollowUp(userId, "missing", { title: "x" })).toBeNull();
    expect(error).toHaveBeenCalledWith("Failed to update follow-up in IndexedDB:", expect.objectContaining({ message: "Event not found" }));
  });

  it("soft-deletes a stored follow-up, and answers null for an unknown one", async () => {
    const userId = newUser();
    await storeFollowUp(userId, { uuid: "f" });
    const deleted = await followUpService.deleteFollowUp(userId, "f");
    // One clock reading fills both fields, so they are equal.
    expect(deleted?.deletedAt).toEqual(deleted?.updatedAt);
    expect(deleted?.deletedAt).toBeGreaterThan(T);
    // The delete still answers the record, but the interface rows no longer include it.
    expect(await followUpService.getFollowUpById(userId, "f")).toBeNull();
    // An unknown id is turned away by the collection check before any write, so null here does not
    // stand for a storage failure.
    expect(await followUpService.deleteFollowUp(userId, "missing")).toBeNull();
  });
});
