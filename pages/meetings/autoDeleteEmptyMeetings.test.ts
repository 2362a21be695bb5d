/*
 * Drives the removal of empty meetings against real stored rows, with a recorder whose answer and
 * active sessions the test controls. A test signs in a fresh user, stores meetings, starts the
 * removal, then unregisters an editor and moves the faked clock past the debounce. The removal
 * then waits for the recorder's registration before it looks at any meeting. Deletion itself is
 * asynchronous, so its result is polled for, while a kept meeting is read once after some sign
 * that the check has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../data/collections/authStoreCollection";
import { clearRepositoryCollections } from "../data/collections/repositoryCollections";
import { clearUICollections } from "../data/collections/uiCollections";
import type { FollowUp } from "../data/records/followUp";
import type { Meeting } from "../data/records/meeting";
import { toTimestamp } from "../data/records/timestamp";
import { useAuthStore } from "../shell/stores/authStore";
import { useEditorRegistry } from "../services/editorRegistry";
import { EMPTY_REMOVAL_DEBOUNCE_MS, startEmptyRecordRemoval } from "../services/jobs/emptyRecordRemoval";
import { meetingService } from "../services/meetingService";
import { loadedRepository } from "../services/userCollections";
import { emptyMeetingRemoval, type RecordingSessions } from "./autoDeleteEmptyMeetings";

const T = toTimestamp(1_700_000_000);
let counter = 0;
let stop: (() => void) | undefined;

beforeEach(() => {
  // Only these two functions are faked: the test moves the debounce by hand while promises still
  // settle on their own.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // The removal is stopped before the stores and collections it works on are reset below; a test
  // that failed before starting it leaves nothing to stop.
  stop?.();
  stop = undefined;
  useEditorRegistry.setState({ registrations: new Map() });
  useAuthStore.setState({ isAuthenticated: false, authSession: null });
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearUICollections();
  clearRepositoryCollections();
});

async function signIn(): Promise<string> {
  // A new id for each sign-in keeps one test's meetings out of the next one's.
  const userId = `empty-meeting-user-${counter++}`;
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: userId, name: "Sam", email: "sam@x.io", isAdmin: false } } });
  await storeCollections.authStore.utils.refetch();
  return userId;
}

async function storeMeeting(userId: string, uuid: string, fields: Partial<Meeting> = {}) {
  const meeting = { uuid, userId, title: "", elements: [], status: "READY", createdAt: T, updatedAt: T, ...fields } as unknown as Meeting;
  await (await loadedRepository<Meeting>(userId, "meetingRepositoryCollection")).insert(meeting).isPersisted.promise;
}
async function storeFollowUp(userId: string, fields: Partial<FollowUp>) {
  const followUp = { uuid: `follow-up-${counter++}`, userId, title: "Sync", createdAt: T, updatedAt: T, ...fields } as FollowUp;
  await (await loadedRepository<FollowUp>(userId, "followUpRepositoryCollection")).insert(followUp).isPersisted.promise;
}
const isStored = async (userId: string, uuid: string) => {
  const row = (await loadedRepository<Meeting>(userId, "meetingRepositoryCollection")).get(uuid);
  // A row marked with deletedAt counts as gone, even if it is still in the collection.
  return Boolean(row && !row.deletedAt);
};
/**
 * No editor is registered beforehand; unregistering the id is enough to make the meeting a
 * candidate.
 */
const close = (id: string) => useEditorRegistry.getState().unregister({ type: "meeting", id });
const untilDeleted = (userId: string, uuid: string) => vi.waitFor(async () => expect(await isStored(userId, uuid)).toBe(false), { timeout: 5000 });

/** Recorder sessions whose registration answers when the test says. */
function sessions(active: string[] = []) {
  let answer!: () => void;
  const registered = new Promise<void>((resolve) => (answer = resolve));
  // The set is built anew on each call, so it reflects the array as it is at that moment.
  const manager: RecordingSessions = { registered, getActiveSessions: () => new Set(active) };
  return { manager, answer };
}

describe("removal of empty meetings", () => {
  it("deletes a blank meeting and keeps one from the calendar or whose follow-up lists attendees", async () => {
    const userId = await signIn();
    // Either field alone would keep this meeting, since an empty one must have neither.
    await storeMeeting(userId, "calendar", { startTime: toTimestamp(1_800_000_000), externalCalendarEventId: "ev-1" });
    await storeMeeting(userId, "attended");
    await storeFollowUp(userId, { meetingId: "attended", virtualPeople: [{ name: "Ada", email: "ada@x.io", source: { type: "meeting", id: "attended" } }] });
    await storeMeeting(userId, "blank");
    const { manager, answer } = sessions();
    // Answered before the start, so the check does not pause on the registration.
    answer();
    stop = startEmptyRecordRemoval(emptyMeetingRemoval(() => manager));
    for (const id of ["calendar", "attended", "blank"]) close(id);
    await vi.advanceTimersByTimeAsync(EMPTY_REMOVAL_DEBOUNCE_MS + 1);
    await untilDeleted(userId, "blank");
    expect(console.log).toHaveBeenCalledWith("Auto-deleting empty meeting: blank");
    // Read after the blank meeting is gone, which shows that the check ran.
    expect([await isStored(userId, "calendar"), await isStored(userId, "attended")]).toEqual([true, true]);
  });

  it("waits for the recorder's state and, with a session active, deletes nothing and drops those candidates", async () => {
    const userId = await signIn();
    await storeMeeting(userId, "blank");
    await storeMeeting(userId, "later");
    // Emptied further down to end the session; getActiveSessions reads it afresh each time.
    const active = ["session-1"];
    let answer!: () => void;
    const manager: RecordingSessions = { registered: new Promise<void>((resolve) => (answer = resolve)), getActiveSessions: () => new Set(active) };
    const getMeeting = vi.spyOn(meetingService, "getMeeting");
    stop = startEmptyRecordRemoval(emptyMeetingRemoval(() => manager));
    close("blank");
    await vi.advanceTimersByTimeAsync(EMPTY_REMOVAL_DEBOUNCE_MS + 1);
    // Until the registration answers, the page does not know whether anything records.
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining("Skipping auto-delete"));
    answer();
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith("Skipping auto-delete: 1 active session(s) detected"));
    // The check returns before its loop over the ids, so no meeting is even loaded.
    expect(getMeeting).not.toHaveBeenCalled();
    active.length = 0;
    close("later");
    await vi.advanceTimersByTimeAsync(EMPTY_REMOVAL_DEBOUNCE_MS + 1);
    await untilDeleted(userId, "later");
    // The second argument is the meeting id. Had "blank" stayed a candidate, it would be listed
    // here too and then deleted.
    expect(getMeeting.mock.calls.map((call) => call[1])).toEqual(["later"]);
    expect(await isStored(userId, "blank")).toBe(true);
  });
});
