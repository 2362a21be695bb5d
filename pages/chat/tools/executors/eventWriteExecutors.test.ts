/*
 * Drives the create, update, invite and delete tools for events through the method registry and
 * then checks the stored rows, not just the answers. Creation is tested for its attendees, its
 * changelog entry and what remains when scheduling fails. One longer test walks two events, one
 * with a calendar event and one without, through changes, refusals and deletion, so its steps
 * build on each other.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../../../data/collections/authStoreCollection";
import { getRepositoryCollections } from "../../../data/collections/repositoryCollections";
import type { FollowUp } from "../../../data/records/followUp";
import { peopleUuidForUser } from "../../../data/records/nameBasedUuid";
import { toTimestamp } from "../../../data/records/timestamp";
import { repositoryRegistry as repos } from "../../../data/repositories/repositoryRegistry";
import { useGoogleAccountsStore } from "../../../integrations/google/googleAccountsStore";
import { changelogService } from "../../../services/changelogService";
import * as entityActions from "../../../services/entityActions";
import { clientToolMethodRegistry as registry } from "../clientToolMethodRegistry";
import { resetSignedInUser, signInNewUser, storeCalendarEvent, storeFollowUp, storePeople } from "./executorTestSupport";

// The active calendar account lives in a global store; left set, it would let a later scheduling
// test get past the missing-account error.
afterEach(() => {
  vi.restoreAllMocks();
  useGoogleAccountsStore.setState({ activeCalendarAccountId: null });
  resetSignedInUser();
});

/**
 * Reads the raw repository row, including deleted ones, where the tools would answer with the
 * converted event.
 */
const storedFollowUp = async (userId: string, uuid: string) => (await repos.followUpRepositoryCollection.listForUser(userId)).find((followUp: FollowUp) => followUp.uuid === uuid);
let eventCounter = 0;

describe("creating events", () => {
  it("links a known person, makes an unknown one with source AI, puts the user first and records the creation", async () => {
    const userId = signInNewUser("Me Myself");
    // The user's own person row comes from the sign-in row, loaded once here.
    await storeCollections.authStore.utils.refetch();
    await storePeople(userId, { uuid: "ann", name: "Ann Stone", email: "ann@x.io" });
    // The third argument is the call context; its two ids must reappear in the changelog entry
    // checked at the end.
    const result = (await registry.executeMethod("create_event", { title: "Kick-off", people: ["Ann Stone", "Zed New"], start_time: "2026-04-01T09:00:00Z" }, { chat_id: "chat-1", tool_call_id: "call-1" })) as {
      success: boolean;
      event: { id: string; title: string; people: string[]; start_time: string };
    };
    // The user is not among the names sent, yet comes first in the answer.
    expect(result).toMatchObject({ success: true, event: { title: "Kick-off", people: ["Me Myself", "Ann Stone", "Zed New"], start_time: "" } });
    // Rows take their times from the calendar event; the unscheduled follow-up keeps its own start.
    const stored = await storedFollowUp(userId, result.event.id);
    const made = (await repos.peopleRepositoryCollection.listForUser(userId)).find((person) => person.name === "Zed New");
    expect(made).toMatchObject({ source: "AI" });
    // Timestamps are in seconds, so the start is stored as 1775034000.
    expect(stored?.startTime).toBe(toTimestamp(Date.parse("2026-04-01T09:00:00Z") / 1000));
    expect(stored?.virtualPeople?.map((person) => person.peopleId)).toEqual([peopleUuidForUser(userId), "ann", made!.uuid]);
    // The attendee copies the person's e-mail along with the link, as known when the event was
    // made.
    expect(stored?.virtualPeople?.[1]).toEqual({ name: "Ann Stone", email: "ann@x.io", peopleId: "ann", source: { type: "people", id: "ann" } });
    const entries = await changelogService.getChangelogsByEntity(userId, result.event.id);
    expect(entries).toEqual([expect.objectContaining({ entityType: "follow-up", opType: "create", source: "AI", agentChatId: "chat-1", toolCallId: "call-1" })]);
  });

  it("keeps the follow-up and meeting when scheduling fails, answering the calendar's text", async () => {
    const userId = signInNewUser();
    // No calendar account is active, so the scheduling step throws after the follow-up has already
    // been stored.
    const result = await registry.executeMethod("create_event", { title: "Unscheduled", start_time: "2026-04-01T09:00:00Z", schedule: true });
    expect(result).toEqual({ success: false, error_message: "No active calendar account found" });
    // Found by title, because a failed call returns no event id.
    const kept = (await repos.followUpRepositoryCollection.listForUser(userId)).find((followUp: FollowUp) => followUp.title === "Unscheduled");
    expect(kept?.meetingId).toEqual(expect.any(String));
  });
});

describe("changing, inviting to and deleting events", () => {
  it("finds the event by meeting, cancels and moves it through the follow-up actions, and refuses invitations to unscheduled events", async () => {
    const userId = signInNewUser();
    // Numbered, since calendar events share one collection and an id must not be inserted twice.
    const calendarEvent = `cal-write-${eventCounter++}`;
    await storeCalendarEvent(calendarEvent, "2026-03-05T09:00:00.000Z");
    await storeFollowUp(userId, { uuid: "plain", title: "Plain", meetingId: "m-plain" });
    await storeFollowUp(userId, { uuid: "timed", title: "Timed", meetingId: "m-timed", externalCalendarEventId: calendarEvent });
    // Matches the account id that storeCalendarEvent gives its events.
    useGoogleAccountsStore.setState({ activeCalendarAccountId: "a" });

    // Names the meeting and leaves out event_id, which takes the lookup by meeting.
    const byMeeting = await registry.executeMethod("update_event", { meeting_id: "m-plain", update: { icon: "🎯" } });
    expect(byMeeting).toMatchObject({ success: true, old_event: { id: "plain", icon: "" }, new_event: { id: "plain", icon: "🎯" } });
    // The cancelling action itself refuses an event that has no calendar event, and updateEvent
    // answers with its text.
    expect(await registry.executeMethod("update_event", { event_id: "plain", update: { schedule: false } })).toEqual({ success: false, error_message: "Event is not scheduled" });
    expect(await registry.executeMethod("update_event", { meeting_id: "m-none", update: {} })).toEqual({ success: false, error_message: "Event not found" });

    // Replaced so that no calendar is contacted. The stored times therefore do not move, which is
    // why the next check asks for success alone and the arguments are examined separately.
    const reschedule = vi.spyOn(entityActions, "rescheduleFollowUpEvent").mockResolvedValue(null);
    expect(await registry.executeMethod("update_event", { event_id: "timed", update: { start_time: "2026-03-06T10:00:00Z" } })).toMatchObject({ success: true });
    // The row's end comes from the calendar event: one hour after its start.
    expect(reschedule).toHaveBeenCalledWith({ userId, followUpId: "timed", startTime: toTimestamp(Date.parse("2026-03-06T10:00:00Z") / 1000), endTime: toTimestamp(Date.parse("2026-03-05T10:00:00Z") / 1000) });

    // Unlike the other tools, this one rejects instead of answering with success false.
    await expect(registry.executeMethod("send_event_invitation", { event_id: "plain" })).rejects.toThrow("Event is not scheduled");

    // With include_meeting the call goes on to delete meeting m-plain, so the meeting collection
    // is loaded beforehand.
    await getRepositoryCollections(userId).meetingRepositoryCollection.preload();
    const deleted = await registry.executeMethod("delete_event", { event_id: "plain", include_meeting: true });
    expect(deleted).toMatchObject({ success: true, old_event: { id: "plain", title: "Plain" }, display: { event_title: "Plain" } });
    // Deletion leaves the row in place with a deletion time, so it can still be listed here.
    expect((await storedFollowUp(userId, "plain"))?.deletedAt).toEqual(expect.any(Number));
  });
});
