/*
 * Creates, changes and deletes the agent's events and sends their invitations. An event is a
 * follow-up with a meeting and, once scheduled, a calendar event; the follow-up is written first
 * and the calendar is dealt with afterwards. Names of people are resolved to person records on the
 * way in, and the answer is built from a fresh read, or, for a deletion, from the state before it.
 * Create, update and delete turn errors into failure results, while the invitation throws them on.
 */
import type { z } from "zod";
import type {
  CreateEventInput,
  CreateEventOutput,
  DeleteEventInput,
  DeleteEventOutput,
  SendEventInvitationInput,
  SendEventInvitationOutput,
  UpdateEventInput,
  UpdateEventOutput,
} from "../../../../shared/agentTools/meetingPeopleEventSchemas";
import type { UIFollowUp } from "../../../data/collections/uiRows";
import type { FollowUp, VirtualPeople } from "../../../data/records/followUp";
import { toTimestamp, type Timestamp } from "../../../data/records/timestamp";
import { calendarService } from "../../../integrations/calendarService";
import { changelogService } from "../../../services/changelogService";
import { requireCurrentUserId } from "../../../services/currentUser";
import { cancelFollowUpEvent, deleteFollowUpWithEvent, rescheduleFollowUpEvent, scheduleFollowUpEvent } from "../../../services/entityActions";
import { currentUserAsVirtualPeople, followUpService } from "../../../services/followUpService";
import { renameFollowUp } from "../../../services/followUpTitleMutations";
import { meetingService } from "../../../services/meetingService";
import { peopleService } from "../../../services/peopleService";
import type { MethodCallContext } from "../methodCallContext";
import { EventToolTexts, requireFollowUp, toAgentEvent } from "./agentEvent";
import { toolFailure } from "./toolFailure";

export const EventWriteLogs = {
  createFailed: "Failed to create event:",
  updateFailed: "Failed to update event:",
  deleteFailed: "Failed to delete follow up:",
  invitationFailed: "Failed to send event invitation:",
} as const;

export const EventWriteTexts = {
  notScheduled: "Event is not scheduled",
} as const;

/**
 * Arguments come in as the schema's parsed output; results go out in the form the schema accepts
 * as input.
 */
type Input<Schema extends z.ZodType> = z.output<Schema>;
type Output<Schema extends z.ZodType> = Promise<z.input<Schema>>;

/** An ISO time as a `Timestamp`; absent or empty text is no time. */
const secondsOf = (iso: string | null | undefined): Timestamp | undefined => (iso ? toTimestamp(Date.parse(iso) / 1000) : undefined);
/** A row's time; the rows carry 0 for no time. */
const rowTime = (time: Timestamp | null | undefined): Timestamp | undefined => (time ? time : undefined);

/** One attendee per name, each a person found or made by name (made with source "AI"), the user first when missing. */
async function attendeesOf(userId: string, names: readonly string[]): Promise<VirtualPeople[]> {
  const attendees: VirtualPeople[] = [];
  for (const name of names) {
    const person = await peopleService.getOrCreatePeopleByName(userId, name, "AI");
    // A name that yields no person is left out, and the remaining attendees are kept.
    if (!person) continue;
    attendees.push({ name: person.name, ...(person.email ? { email: person.email } : {}), peopleId: person.uuid, source: { type: "people", id: person.uuid } });
  }
  const self = currentUserAsVirtualPeople();
  // Names Ann and Zed give user, Ann, Zed. If the user is already among the names, the order stays
  // as given; if there is no current user entry, nobody is added.
  return self && !attendees.some((attendee) => attendee.peopleId === self.peopleId) ? [self, ...attendees] : attendees;
}

async function readBack(userId: string, followUpId: string) {
  // Fetches the row again, since the one held by the caller predates the writes.
  return toAgentEvent(await requireFollowUp(userId, followUpId));
}

export async function createEvent(input: Input<typeof CreateEventInput>, context: MethodCallContext): Output<typeof CreateEventOutput> {
  try {
    const userId = requireCurrentUserId();
    // Both times are in seconds, or undefined when the agent sent none.
    const startTime = secondsOf(input.start_time);
    const endTime = secondsOf(input.end_time);
    // Attendees are resolved before this call runs, so people made for new names already exist
    // when the follow-up is stored. An empty icon or topic is left off, and a missing title
    // becomes an empty text.
    const { followUp } = await followUpService.createFollowUpWithMeeting(userId, {
      ...(input.icon ? { icon: input.icon } : {}),
      ...(input.topic ? { topic: input.topic } : {}),
      title: input.title ?? "",
      startTime,
      endTime,
      virtualPeople: await attendeesOf(userId, input.people ?? []),
    });
    // Logged before scheduling, so an event that is kept after a calendar failure still has its
    // creation on record.
    await changelogService.logCreateFollowUp({ followUpId: followUp.uuid, userId, source: "AI", agentChatId: context.chat_id, toolCallId: context.tool_call_id });
    // Scheduling needs a start; without one the event is stored unscheduled and the call still
    // succeeds.
    if (input.schedule && startTime !== undefined) await scheduleFollowUpEvent({ userId, followUpId: followUp.uuid, startTime, endTime });
    return { success: true, event: await readBack(userId, followUp.uuid) };
  } catch (error) {
    console.error(EventWriteLogs.createFailed, error);
    return toolFailure(error);
  }
}

async function followUpOf(userId: string, eventId: string | null | undefined, meetingId: string | null | undefined): Promise<UIFollowUp> {
  // The event id wins when both ids are given; the meeting id is then not looked at.
  if (eventId) return requireFollowUp(userId, eventId);
  const byMeeting = meetingId ? await followUpService.getFollowUpByMeetingId(userId, meetingId) : null;
  // Covers both a meeting without an event and a call that names neither id.
  if (!byMeeting) throw new Error(EventToolTexts.notFound);
  return byMeeting;
}

/** Moves, schedules or cancels the calendar event as the update asks; steps done before a failure stay done. */
async function applySchedule(userId: string, followUp: UIFollowUp, update: Input<typeof UpdateEventInput>["update"]): Promise<void> {
  // Compared with false exactly, because an absent schedule must not cancel anything. Times sent
  // along with it are ignored.
  if (update.schedule === false) {
    await cancelFollowUpEvent({ userId, followUpId: followUp.uuid });
    return;
  }
  // Tests for the key, not its value, so a time sent as null still goes on and falls back to the
  // row's time.
  if (!("start_time" in update) && !("end_time" in update)) return;
  // A missing side is filled from the row: an update with just an end of 11:00, on an event from
  // 09:00 to 10:00, gives 09:00 to 11:00.
  const startTime = secondsOf(update.start_time) ?? rowTime(followUp.startTime);
  const endTime = secondsOf(update.end_time) ?? rowTime(followUp.endTime);
  // Reached, for example, when an unscheduled event is sent an end time but no start.
  if (startTime === undefined) return;
  const times = { userId, followUpId: followUp.uuid, startTime, endTime };
  // An event already on the calendar is moved; one that is not gets its first calendar event.
  if (followUp.externalCalendarEventId) await rescheduleFollowUpEvent(times);
  else await scheduleFollowUpEvent(times);
}

export async function updateEvent(input: Input<typeof UpdateEventInput>): Output<typeof UpdateEventOutput> {
  try {
    const userId = requireCurrentUserId();
    const followUp = await followUpOf(userId, input.event_id, input.meeting_id);
    // Converted before the first write, as the answer must show the event as it was.
    const oldEvent = await toAgentEvent(followUp);
    const { update } = input;
    // The title has its own action and is kept out of the changes below.
    if (update.title) await renameFollowUp({ userId, followUpId: followUp.uuid, title: update.title });
    const changes: Partial<FollowUp> = {};
    if (update.icon) changes.icon = update.icon;
    if (update.topic) changes.topic = update.topic;
    // An empty list counts as a change: the attendees are then replaced by the user alone, if
    // there is a current user entry.
    if (update.people) changes.virtualPeople = await attendeesOf(userId, update.people);
    await followUpService.updateFollowUp(userId, followUp.uuid, changes);
    // Comes last, so a calendar failure does not undo the edits above. The earlier row serves here
    // because those edits touch neither its times nor its calendar link.
    await applySchedule(userId, followUp, update);
    return { success: true, old_event: oldEvent, new_event: await readBack(userId, followUp.uuid) };
  } catch (error) {
    console.error(EventWriteLogs.updateFailed, error);
    return toolFailure(error);
  }
}

export async function deleteEvent(input: Input<typeof DeleteEventInput>): Output<typeof DeleteEventOutput> {
  try {
    const userId = requireCurrentUserId();
    const followUp = await requireFollowUp(userId, input.event_id);
    // The old event also supplies the title for display, so it is built while the event still
    // exists.
    const oldEvent = await toAgentEvent(followUp);
    await deleteFollowUpWithEvent({ userId, followUpId: followUp.uuid });
    // The meeting is kept unless the call asks for its removal; its id comes from the row read
    // before the deletion.
    if (input.include_meeting && followUp.meetingId) await meetingService.deleteMeeting(userId, followUp.meetingId);
    return { success: true, old_event: oldEvent, display: { event_title: oldEvent.title } };
  } catch (error) {
    console.error(EventWriteLogs.deleteFailed, error);
    return toolFailure(error);
  }
}

/** The follow-up's people that have an e-mail, as calendar attendees. */
async function invitees(userId: string, followUp: UIFollowUp) {
  const attendees: { email: string; displayName: string }[] = [];
  for (const person of followUp.virtualPeople ?? []) {
    // The attendee's own address is preferred; an empty or missing one is looked up in the linked
    // person. Someone with neither is not invited.
    const email = person.email || (person.peopleId ? (await peopleService.getPeopleById(userId, person.peopleId))?.email : undefined);
    if (email) attendees.push({ email, displayName: person.name });
  }
  return attendees;
}

/** Invites the follow-up's people; a failure is thrown on, so the chat shows the call's error. */
export async function sendEventInvitation(input: Input<typeof SendEventInvitationInput>): Output<typeof SendEventInvitationOutput> {
  try {
    const userId = requireCurrentUserId();
    const followUp = await requireFollowUp(userId, input.event_id);
    // Invitations belong to a calendar event, so an unscheduled follow-up stops here, before
    // anyone is looked up.
    if (!followUp.externalCalendarEventId) throw new Error(EventWriteTexts.notScheduled);
    // Built before sending, so an error in the conversion cannot come after the invitations have
    // gone out.
    const event = await toAgentEvent(followUp);
    await calendarService.sendEventInvitation({ externalCalendarEventId: followUp.externalCalendarEventId, attendees: await invitees(userId, followUp) });
    return { success: true, event };
  } catch (error) {
    console.error(EventWriteLogs.invitationFailed, error);
    throw error;
  }
}
