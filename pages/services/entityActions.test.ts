/*
 * Runs the follow-up, note and meeting actions against the real collections and local database,
 * replacing only the calendar calls. A typical test signs in a fresh user, stores records through
 * the repositories, runs an action and then reads the object store, so it checks what was
 * persisted and not just what a collection shows. Sign-in and the active calendar account are
 * global stores that the actions read for themselves, so they must be set before an action runs.
 * Clean-up resets those stores and the per-user collections but leaves the database rows, which
 * fresh user ids keep apart.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../data/collections/authStoreCollection";
import { externalCalendarEventCollection } from "../data/collections/externalCalendarEventCollection";
import { clearRepositoryCollections, getRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import { localDatabase } from "../data/localDatabase/localDatabase";
import type { FollowUp } from "../data/records/followUp";
import type { Meeting } from "../data/records/meeting";
import { peopleUuidForUser } from "../data/records/nameBasedUuid";
import { toTimestamp } from "../data/records/timestamp";
import { repositoryRegistry as repos } from "../data/repositories/repositoryRegistry";
import { calendarService } from "../integrations/calendarService";
import { googleCalendarSyncService } from "../integrations/google/calendarSync/googleCalendarSyncService";
import { useGoogleAccountsStore } from "../integrations/google/googleAccountsStore";
import { AUTH_DEFAULTS, useAuthStore } from "../shell/stores/authStore";
import {
  addFollowUpPeople,
  cancelFollowUpEvent,
  deleteFollowUpWithEvent,
  rescheduleFollowUpEvent,
  scheduleFollowUpEvent,
  setMeetingTitleIfEmpty,
  syncFollowUpAttendees,
  writeEntityNoteContent,
} from "./entityActions";
import { FollowUpService, followUpService } from "./followUpService";

const T = toTimestamp(1_700_000_000);
/**
 * Rows outlive a test in the local database, so each test takes its own user id: two tests can
 * both store a follow-up "f" because lookups go by user and uuid together.
 */
let counter = 0;
const newUser = () => `entity-actions-user-${counter++}`;
/**
 * One paragraph with a link inside it, followed by a follow-up block. The content test relies on
 * this shape: it expects one block, one entity and one link, with the paragraph itself not counted
 * as a block.
 */
const doc = (text: string) => ({
  type: "doc",
  content: [
    { type: "paragraph", content: [{ type: "text", text }, { type: "zorbelLink", attrs: { id: "l", href: "zorbel://people/p", label: "Ada" } }] },
    { type: "followUp", attrs: { id: "b1", "follow-up-id": "fu" } },
  ],
});

async function signIn(id: string) {
  // The session is set before the refetch below, so that the refetch already runs with this user
  // signed in.
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, name: "Sam Me", email: "sam@x.io", isAdmin: false } } });
  await storeCollections.authStore.utils.refetch();
}

/**
 * Goes through the repository, not through the actions under test. The given fields are spread
 * last, so they win over the default type, title and time.
 */
async function storeFollowUp(userId: string, followUp: Partial<FollowUp> & { uuid: string }) {
  await repos.followUpRepositoryCollection.upsertFollowUp({ type: "event", title: "Sync", updatedAt: T, ...followUp } as FollowUp, userId);
}

/** The stored record of the current test's user, read from the object store itself. */
async function storedRecord<T>(store: "followup" | "meetings", uuid: string): Promise<T | undefined> {
  // Reading the database directly keeps optimistic collection state out of the assertions. The
  // user comes from the current session, so `signIn` must have run first or the non-null
  // assertions below fail.
  const db = await localDatabase.init();
  const userId = useAuthStore.getState().authSession!.user!.id;
  return (await db.getFromIndex(store, "userId-uuid", [userId, uuid])) as T | undefined;
}
const storedFollowUp = (uuid: string) => storedRecord<FollowUp>("followup", uuid);

/**
 * These spies only record: without a mocked result each one still calls the real method. Tests
 * that expect a calendar call must therefore give it a result first.
 */
function spyCalendar() {
  return [
    vi.spyOn(calendarService, "createEvent"),
    vi.spyOn(calendarService, "updateEvent"),
    vi.spyOn(calendarService, "deleteEvent"),
    vi.spyOn(googleCalendarSyncService, "syncAccount"),
  ];
}

/**
 * Stores an event whose uuid doubles as its provider event id. `organizerSelf` decides whether the
 * raw organizer carries `self: true`; when false the key is absent, which the guest cases below
 * depend on. The insert is awaited until persisted, so an action started afterwards finds the
 * event.
 */
async function storeCalendarEvent(uuid: string, organizerSelf: boolean) {
  await externalCalendarEventCollection.preload();
  await externalCalendarEventCollection.insert({
    uuid, syncId: "s", providerAccountId: "acc", providerCalendarId: "primary", providerEventId: uuid, provider: "google",
    googleRawData: { id: uuid, organizer: { email: "x@y.z", ...(organizerSelf ? { self: true } : {}) } }, createdAt: T, updatedAt: T,
  }).isPersisted.promise;
}

// The calendar event collection is not reset here, so each test that stores an event uses a uuid
// of its own.
afterEach(() => {
  vi.restoreAllMocks();
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  useGoogleAccountsStore.setState({ accounts: [], activeCalendarAccountId: null });
  clearUICollections();
  clearRepositoryCollections();
});

describe("follow-up calendar actions refuse before anything is written", () => {
  it("checks the preconditions in order, calling neither Google nor storage", async () => {
    const userId = newUser();
    await signIn(userId);
    await storeCalendarEvent("ev-theirs", false);
    await storeFollowUp(userId, { uuid: "plain" });
    // Links to an event that is never inserted, which separates "has a link" from "the event is
    // stored".
    await storeFollowUp(userId, { uuid: "linked-missing", externalCalendarEventId: "ev-not-stored" });
    await storeFollowUp(userId, { uuid: "linked-theirs", externalCalendarEventId: "ev-theirs" });
    const spies = spyCalendar();
    // No case passes an end time, so the actions work out 1,800,000,000 + 1,800 = 1,800,001,800
    // before their first check; no case gets far enough to send it.
    const startTime = toTimestamp(1_800_000_000);
    // Some cases would break more than one rule, and the expected message shows which check comes
    // first. Cancelling "linked-theirs" without an account would also fail on the organizer, yet
    // the missing account is what gets reported.
    const cases: Array<{ name: string; active: string | null; run: () => Promise<unknown>; message: string }> = [
      { name: "schedule without an account", active: null, run: () => scheduleFollowUpEvent({ userId, followUpId: "plain", startTime }), message: "No active calendar account found" },
      { name: "schedule an unknown follow-up", active: "acc", run: () => scheduleFollowUpEvent({ userId, followUpId: "nope", startTime }), message: "Event not found" },
      { name: "schedule twice", active: "acc", run: () => scheduleFollowUpEvent({ userId, followUpId: "linked-theirs", startTime }), message: "Event is already scheduled" },
      { name: "reschedule unscheduled", active: "acc", run: () => rescheduleFollowUpEvent({ userId, followUpId: "plain", startTime }), message: "Event is not scheduled" },
      { name: "cancel without an account", active: null, run: () => cancelFollowUpEvent({ userId, followUpId: "linked-theirs" }), message: "No active calendar account found" },
      { name: "cancel unscheduled", active: "acc", run: () => cancelFollowUpEvent({ userId, followUpId: "plain" }), message: "Event is not scheduled" },
      { name: "cancel an event not stored", active: "acc", run: () => cancelFollowUpEvent({ userId, followUpId: "linked-missing" }), message: "External calendar event not found" },
      { name: "reschedule as a guest", active: "acc", run: () => rescheduleFollowUpEvent({ userId, followUpId: "linked-theirs", startTime }), message: "You cannot reschedule the event because you are not the organizer" },
      { name: "cancel as a guest", active: "acc", run: () => cancelFollowUpEvent({ userId, followUpId: "linked-theirs" }), message: "You cannot cancel the event because you are not the organizer" },
      { name: "delete without an account", active: null, run: () => deleteFollowUpWithEvent({ userId, followUpId: "linked-theirs" }), message: "No active calendar account found" },
    ];
    // Taken after the set-up writes, so the comparison at the end sees only what the refused
    // actions changed.
    const before = await Promise.all(["plain", "linked-missing", "linked-theirs"].map(storedFollowUp));
    // The cases run one at a time because they share the active account: run together, one case
    // would change it under another.
    for (const { name, active, run, message } of cases) {
      useGoogleAccountsStore.setState({ activeCalendarAccountId: active });
      // Both outcomes become a string, so an action that wrongly succeeds shows up as "resolved"
      // against the expected message, and the name in the comparison tells which case it was.
      const failure = await run().then(() => "resolved", (error: Error) => error.message);
      expect({ name, failure }).toEqual({ name, failure: message });
    }
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(await Promise.all(["plain", "linked-missing", "linked-theirs"].map(storedFollowUp))).toEqual(before);
  });

  it("deletes a follow-up whose event is not stored without a calendar call, and removes the link on cancel from storage", async () => {
    const userId = newUser();
    await signIn(userId);
    // Deleting a linked follow-up asks for an active account even when its event turns out not to
    // be stored.
    useGoogleAccountsStore.setState({ activeCalendarAccountId: "acc" });
    await storeFollowUp(userId, { uuid: "gone", externalCalendarEventId: "ev-not-stored" });
    await storeFollowUp(userId, { uuid: "mine", externalCalendarEventId: "ev-mine" });
    const spies = spyCalendar();
    // The event lookup finds nothing for "ev-not-stored", so the action skips the calendar delete
    // and the resync and goes straight to setting `deletedAt`.
    expect((await deleteFollowUpWithEvent({ userId, followUpId: "gone" }))?.deletedAt).toEqual(expect.any(Number));
    expect((await storedFollowUp("gone"))?.deletedAt).toEqual(expect.any(Number));
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();

    // Stored only now, with the user as organizer: cancelling, unlike deleting, refuses when the
    // event is missing or belongs to someone else.
    await storeCalendarEvent("ev-mine", true);
    vi.spyOn(calendarService, "deleteEvent").mockResolvedValue();
    vi.spyOn(googleCalendarSyncService, "syncAccount").mockResolvedValue({ syncedItemCount: 1 });
    await cancelFollowUpEvent({ userId, followUpId: "mine" });
    const stored = await storedFollowUp("mine");
    // Checks for the key itself, since a link left in the record with the value undefined would
    // pass a plain comparison.
    expect(stored && "externalCalendarEventId" in stored).toBe(false);
    // The account to resync comes from the event's own `providerAccountId`, here the same "acc"
    // that is active.
    expect(googleCalendarSyncService.syncAccount).toHaveBeenCalledWith(userId, "acc");
  });
});

describe("follow-up people", () => {
  it("adds a stored person once, without touching the attendees when the person has no e-mail", async () => {
    const userId = newUser();
    await signIn(userId);
    await repos.peopleRepositoryCollection.upsertPeople({ uuid: "p-ann", name: "Ann" }, userId);
    await storeFollowUp(userId, { uuid: "f", externalCalendarEventId: "ev", virtualPeople: [] });
    // `addFollowUpPeople` looks the person up synchronously. With the people not loaded it would
    // not find Ann, would take the background path and would answer a no-op transaction, whose
    // persistence says nothing about the write.
    await getRepositoryCollections(userId).peopleRepositoryCollection.preload();
    await getRepositoryCollections(userId).followUpRepositoryCollection.preload();
    const updateEvent = vi.spyOn(calendarService, "updateEvent");
    await addFollowUpPeople({ userId, followUpId: "f", peopleId: "p-ann" }).isPersisted.promise;
    // The second call finds an entry with the same `peopleId` and leaves the draft untouched, so
    // the list keeps one Ann.
    await addFollowUpPeople({ userId, followUpId: "f", peopleId: "p-ann" }).isPersisted.promise;
    expect((await storedFollowUp("f"))?.virtualPeople).toEqual([{ name: "Ann", peopleId: "p-ann", source: { type: "people", id: "p-ann" } }]);
    // The follow-up does have a linked event, so it is the missing e-mail alone that stops the
    // invitation.
    expect(updateEvent).not.toHaveBeenCalled();
  });

  it("adds the signed-in user without a stored person in the background", async () => {
    const userId = newUser();
    await signIn(userId);
    await storeFollowUp(userId, { uuid: "f", virtualPeople: [] });
    await getRepositoryCollections(userId).followUpRepositoryCollection.preload();
    const me = peopleUuidForUser(userId);
    const transaction = addFollowUpPeople({ userId, followUpId: "f", peopleId: me });
    // No person row exists for this user, so the answer carries no mutations and cannot be awaited
    // for the write; the next step polls the database instead.
    expect(transaction.mutations).toEqual([]);
    await vi.waitFor(async () => expect((await storedFollowUp("f"))?.virtualPeople).toEqual([{ name: "Sam Me", email: "sam@x.io", peopleId: me, source: { type: "people", id: me } }]));
  });
});

describe("follow-up attendees", () => {
  it("rewrites one follow-up's attendees one after another, each from the event the last resync stored", async () => {
    const userId = newUser();
    await signIn(userId);
    useGoogleAccountsStore.setState({ activeCalendarAccountId: "acc" });
    await storeCalendarEvent("ev-sync", true);
    const attendeesOf = () => (externalCalendarEventCollection.get("ev-sync")!.googleRawData as { attendees?: unknown[] }).attendees;
    await externalCalendarEventCollection.update("ev-sync", (draft) => void ((draft.googleRawData as Record<string, unknown>).attendees = [{ email: "Ann@X.io" }, { email: "bo@x.io" }])).isPersisted.promise;
    await storeFollowUp(userId, { uuid: "f-sync", externalCalendarEventId: "ev-sync" });
    const written: unknown[] = [];
    // Only records what would be sent. The stored event stays as it was until the mocked resync
    // copies the last written list into it.
    vi.spyOn(calendarService, "updateEvent").mockImplementation(async ({ attendees }) => void written.push(attendees));
    // The resync stores what Google now holds, a while after the write, as a real sync does.
    vi.spyOn(googleCalendarSyncService, "syncAccount").mockImplementation(async () => {
      // The delay leaves a window in which the store is stale. A second rewrite that did not wait
      // would read Ann and Bo in it and send Ann back along with Cy.
      await new Promise((resolve) => setTimeout(resolve, 30));
      await externalCalendarEventCollection.update("ev-sync", (draft) => void ((draft.googleRawData as Record<string, unknown>).attendees = written.at(-1))).isPersisted.promise;
      return { syncedItemCount: 1 };
    });
    const removal = syncFollowUpAttendees(userId, "f-sync", (attendees) => attendees.filter((attendee) => attendee.email.toLowerCase() !== "ann@x.io"));
    // Started without awaiting the removal, so both calls are queued under the same user and
    // follow-up.
    const invite = syncFollowUpAttendees(userId, "f-sync", (attendees) => [...attendees, { email: "cy@x.io", displayName: "Cy" }]);
    await Promise.all([removal, invite]);
    // The removal turns Ann and Bo into Bo; the resync stores that; the invite then reads Bo and
    // adds Cy. The second list lacks Ann only because of this order.
    expect(written).toEqual([[{ email: "bo@x.io" }], [{ email: "bo@x.io" }, { email: "cy@x.io", displayName: "Cy" }]]);
    expect(attendeesOf()).toEqual([{ email: "bo@x.io" }, { email: "cy@x.io", displayName: "Cy" }]);
  });

  it("still rewrites after a rewrite of the same follow-up failed", async () => {
    const userId = newUser();
    await signIn(userId);
    await storeCalendarEvent("ev-fail", true);
    await storeFollowUp(userId, { uuid: "f-fail", externalCalendarEventId: "ev-fail" });
    useGoogleAccountsStore.setState({ activeCalendarAccountId: null });
    // The follow-up has a link, so the rewrite gets past its early return and fails at the account
    // check, before the event is read.
    await expect(syncFollowUpAttendees(userId, "f-fail", (attendees) => attendees)).rejects.toThrow("No active calendar account found");
    useGoogleAccountsStore.setState({ activeCalendarAccountId: "acc" });
    vi.spyOn(calendarService, "updateEvent").mockResolvedValue(undefined as never);
    vi.spyOn(googleCalendarSyncService, "syncAccount").mockResolvedValue({ syncedItemCount: 1 });
    // The stored event has no attendee list, which is read as an empty one, and this transform
    // ignores its input, so the expected list depends only on the call going through.
    await syncFollowUpAttendees(userId, "f-fail", () => [{ email: "dee@x.io" }]);
    expect(calendarService.updateEvent).toHaveBeenCalledWith({ externalCalendarEventId: "ev-fail", attendees: [{ email: "dee@x.io" }] });
  });
});

describe("note and meeting content", () => {
  it("rebuilds a meeting's note content from a document, and titles only an untitled meeting", async () => {
    const userId = newUser();
    await signIn(userId);
    const meeting = await followUpService.createFollowUpWithMeeting(userId, { title: "Kick-off" }).then((made) => made.meeting);
    const written = await writeEntityNoteContent({ userId, entity: { type: "meeting", id: meeting.uuid }, jsonContent: doc("Hello") as never });
    // The action resolves once the change is applied to the collection; the database read below
    // also needs the persistence to finish.
    await written.isPersisted.promise;
    const stored = (await storedRecord<Meeting>("meetings", meeting.uuid))!;
    expect(stored.noteContent?.blocks?.map((block) => block.type)).toEqual(["followUp"]);
    expect(stored.noteContent?.entities).toEqual([{ type: "follow-up", id: "fu" }]);
    expect(stored.noteContent?.links).toHaveLength(1);
    expect(stored.noteContent?.jsonContent).toEqual(doc("Hello"));

    // The stored title is non-empty, so the action returns before any update and the transaction
    // holds no mutations.
    const noop = await setMeetingTitleIfEmpty({ userId, meetingId: meeting.uuid, title: "Other" });
    expect(noop.mutations).toEqual([]);
    expect((await storedRecord<Meeting>("meetings", meeting.uuid))!.title).toBe("Kick-off");
    const untitled = await followUpService.createFollowUpWithMeeting(userId, {}).then((made) => made.meeting);
    // The outer await covers persistence, the inner one covers loading the collection and applying
    // the title.
    await (await setMeetingTitleIfEmpty({ userId, meetingId: untitled.uuid, title: "Named" })).isPersisted.promise;
    expect((await storedRecord<Meeting>("meetings", untitled.uuid))!.title).toBe("Named");
  });
});

describe("the follow-up service's creation and relations", () => {
  it("puts the signed-in user first unless the list holds the user already", async () => {
    const userId = newUser();
    await signIn(userId);
    const me = peopleUuidForUser(userId);
    const self = { name: "Sam Me", email: "sam@x.io", peopleId: me, source: { type: "people" as const, id: me } };
    // Ann has no `peopleId`, so nothing in her entry can be taken for the signed-in user.
    const ann = { name: "Ann", source: { type: "people" as const, id: "ann" } };
    // The second case guards the order as well: a user already listed in second place stays there
    // and is neither moved to the front nor added twice.
    const cases = [
      { name: "no people", given: undefined, stored: [self] },
      { name: "user already listed, second", given: [ann, self], stored: [ann, self] },
      { name: "someone else", given: [ann], stored: [self, ann] },
    ];
    for (const { name, given, stored } of cases) {
      const { followUp, meeting } = await followUpService.createFollowUpWithMeeting(userId, { title: name, virtualPeople: given, startTime: T });
      // Polls until the row exists, so the test does not depend on the follow-up being persisted
      // by the time the service answers.
      await vi.waitFor(async () => expect(await storedFollowUp(followUp.uuid)).toBeDefined());
      expect({ name, people: (await storedFollowUp(followUp.uuid))?.virtualPeople }).toEqual({ name, people: stored });
      expect(followUp).toMatchObject({ type: "event", meetingId: meeting.uuid, source: { type: "manual", meetingId: meeting.uuid }, startTime: T });
      expect(meeting).toMatchObject({ title: name, startTime: T });
    }
  });

  it("relates a follow-up to itself, its people and its meeting, also one named only in its source", () => {
    // `meetingId` is left undefined on purpose, so the match on "m-source" can only come from
    // `source`.
    const followUp = { uuid: "f", meetingId: undefined, source: { type: "manual" as const, meetingId: "m-source" }, virtualPeople: [{ name: "A", peopleId: "p", source: { type: "people" as const, id: "p" } }] };
    // The last case uses the follow-up's own id under the type "note": an equal id is not enough
    // when the type differs.
    const cases: Array<[string, string, boolean]> = [
      ["follow-up", "f", true],
      ["follow-up", "g", false],
      ["people", "p", true],
      ["people", "q", false],
      ["meeting", "m-source", true],
      ["note", "f", false],
    ];
    for (const [type, id, related] of cases) expect({ type, id, related: FollowUpService.isEntityRelatedToFollowUp(followUp, type, id) }).toEqual({ type, id, related });
  });
});
