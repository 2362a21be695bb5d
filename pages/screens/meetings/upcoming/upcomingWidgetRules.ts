import type { UIMeeting } from "../../../data/collections/uiRows";
import { NAMED_ATTENDEES, UpcomingWidgetTexts, WIDGET_MEETINGS } from "./upcomingWidgetTexts";

/** The widget's meetings: the scheduled ones, earliest first, the first three. */
export function widgetMeetings(meetings: readonly UIMeeting[]): UIMeeting[] {
  return meetings
    .filter((meeting) => meeting.isScheduled)
    .sort((a, b) => (a.startTime ?? 0) - (b.startTime ?? 0))
    .slice(0, WIDGET_MEETINGS);
}

/** "Ada, Bo, Cy and 2 more": the first three non-empty names, then the count of the others. */
export function attendeeText(names: readonly (string | null | undefined)[]): string {
  const named = names.slice(0, NAMED_ATTENDEES).filter((name): name is string => Boolean(name));
  const rest = names.length - NAMED_ATTENDEES;
  return named.join(", ") + (rest > 0 ? UpcomingWidgetTexts.more(rest) : "");
}

/**
 * The people a card names and the people filter matches: the person ids of the meeting's follow-up
 * attendees, those that have one (the interface rows keep their own `peopleIds` empty).
 */
export function attendeeIdsOf(meeting: Pick<UIMeeting, "followUp">): string[] {
  const ids = (meeting.followUp?.virtualPeople ?? []).map((person) => person.peopleId).filter((id): id is string => Boolean(id));
  return [...new Set(ids)];
}

/**
 * The names of the attendees in the follow-up's order: a people query answers in its own order,
 * which would name whoever the store happens to hold first. Ids without a stored person are skipped.
 */
export function attendeeNames(ids: readonly string[], people: readonly { uuid: string; name?: string | null }[]): (string | null | undefined)[] {
  const byId = new Map(people.map((person) => [person.uuid, person.name]));
  return ids.filter((id) => byId.has(id)).map((id) => byId.get(id));
}
