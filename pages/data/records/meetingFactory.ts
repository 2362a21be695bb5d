/*
 * Builds new meetings in memory and answers whether a meeting is tied to an external calendar
 * event; nothing is stored or parsed here.
 */
import { nowTimestamp } from "./timestamp";
import type { Meeting } from "./meeting";

/** A new meeting with summary and action items enabled. */
function createEmptyMeeting(): Meeting {
  // Read once so that `createdAt` and `updatedAt` start out equal.
  const now = nowTimestamp();
  // No schema runs on this object, so the defaults for `elements` and `status` are written out.
  return {
    uuid: crypto.randomUUID(),
    elements: [],
    status: "READY",
    createdAt: now,
    updatedAt: now,
    aiTaskConfig: { summary: { enabled: true }, actionItem: { enabled: true } },
  };
}

function isLinkedToExternalCalendar(meeting: Pick<Meeting, "externalCalendarEventId">): boolean {
  return Boolean(meeting.externalCalendarEventId);
}

/**
 * Wider than the linked check: with only `originalExternalCalendarEventId` set, this gives true
 * and `isLinkedToExternalCalendar` gives false.
 */
function isDerivedFromExternalCalendar(
  meeting: Pick<Meeting, "externalCalendarEventId" | "originalExternalCalendarEventId">,
): boolean {
  return Boolean(meeting.externalCalendarEventId || meeting.originalExternalCalendarEventId);
}

export const meetingFactory = { createEmptyMeeting, isLinkedToExternalCalendar, isDerivedFromExternalCalendar };
