import { Operations } from "../../../shared/ipc/operations";
import type { Reminder } from "../../../shared/popups/reminder";
import { nowTimestamp, toTimestamp, type Timestamp } from "../../../shared/timestamp";
import type { UIFollowUp } from "../../data/collections/uiRows";
import { ipcClient } from "../../shell/ipc/ipcClient";

export const ReminderSyncTexts = {
  scheduling: "[ReminderSync] Scheduling reminder for:",
  inThePast: "[ReminderSync] Meeting start time is in the past, skipping:",
  scheduleFailed: "[ReminderSync] Failed to schedule reminder in main process:",
  cancelFailed: "[ReminderSync] Failed to cancel reminder in main process:",
  untitled: "Upcoming meeting",
} as const;

/** How long before the start the reminder shows, in seconds. */
export const REMINDER_LEAD_SECONDS = 60;

/** What the main process needs to remind of one follow-up's meeting. */
export interface MeetingReminderInput {
  followUpId: string;
  title: string;
  startTime: Timestamp;
  meetingId?: string;
  meetingLink?: string;
  externalCalendarEventId?: string;
}

/**
 * The reminder a minute before the start, or a second from now when that minute has already
 * begun. The record holds no nulls, so absent optional fields are left out.
 */
export function buildReminder(input: MeetingReminderInput, now: Timestamp): Reminder {
  const lead = input.startTime - REMINDER_LEAD_SECONDS;
  const reminder: Reminder = {
    followUpId: input.followUpId,
    title: input.title || ReminderSyncTexts.untitled,
    reminderTime: toTimestamp(lead > now ? lead : now + 1),
    startTime: input.startTime,
  };
  if (input.meetingId) reminder.meetingId = input.meetingId;
  if (input.meetingLink) reminder.meetingLink = input.meetingLink;
  if (input.externalCalendarEventId) reminder.externalCalendarEventId = input.externalCalendarEventId;
  return reminder;
}

/** Asks the main process to keep this follow-up's reminder; a meeting that has begun gets none. */
export async function scheduleMeetingReminder(input: MeetingReminderInput): Promise<void> {
  console.log(ReminderSyncTexts.scheduling, input.title);
  const now = nowTimestamp();
  if (input.startTime <= now) {
    console.log(ReminderSyncTexts.inThePast, input.title);
    return;
  }
  await ipcClient.invoke(Operations.scheduleReminder, buildReminder(input, now));
}

type RawConference = { conferenceData?: { entryPoints?: { uri?: unknown }[] } };

/** The address of the first conference entry point of the follow-up's calendar event. */
export function meetingLinkOf(followUp: Pick<UIFollowUp, "externalCalendarEvent">): string | undefined {
  const uri = (followUp.externalCalendarEvent?.googleRawData as RawConference | undefined)?.conferenceData?.entryPoints?.[0]?.uri;
  return typeof uri === "string" && uri ? uri : undefined;
}

/** Whether a follow-up row can carry a meeting reminder; a time of 0 means none. */
export function isReminderCandidate(followUp: UIFollowUp): boolean {
  return !followUp.deletedAt && !followUp.mutedAt && Boolean(followUp.meetingId) && followUp.startTime > 0;
}

/** The first candidate starting later than now, from candidates ordered by start. */
export function nextFollowUp(candidates: readonly UIFollowUp[], now: Timestamp): UIFollowUp | null {
  return candidates.find((followUp) => followUp.startTime > now) ?? null;
}

export function reminderInputOf(followUp: UIFollowUp): MeetingReminderInput {
  return {
    followUpId: followUp.uuid,
    title: followUp.title,
    startTime: followUp.startTime,
    meetingId: followUp.meetingId,
    meetingLink: meetingLinkOf(followUp),
    externalCalendarEventId: followUp.externalCalendarEventId,
  };
}

/** The fields whose change reschedules, as one comparable text. */
export const reminderKeyOf = (input: MeetingReminderInput | null): string =>
  input ? JSON.stringify([input.followUpId, input.startTime, input.title, input.meetingId, input.externalCalendarEventId, input.meetingLink]) : "";

/**
 * Keeps the main process's one reminder on the next follow-up: each change cancels the earlier
 * reminder before scheduling the new one. The requests are sent in that order, not awaited.
 */
export class ReminderSync {
  private scheduledId: string | null = null;
  private lastKey = "";

  update(next: MeetingReminderInput | null): void {
    const key = reminderKeyOf(next);
    if (key === this.lastKey) return;
    this.lastKey = key;
    const earlier = this.scheduledId;
    this.scheduledId = next?.followUpId ?? null;
    if (earlier) {
      ipcClient.invoke(Operations.cancelReminder, { followUpId: earlier }).catch((error: unknown) => console.warn(ReminderSyncTexts.cancelFailed, error));
    }
    if (next) scheduleMeetingReminder(next).catch((error: unknown) => console.error(ReminderSyncTexts.scheduleFailed, error));
  }
}
