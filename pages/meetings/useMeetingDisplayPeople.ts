import { eq } from "@tanstack/db";
import { useMemo } from "react";
import { useUICollections } from "../data/collections/CollectionProvider";
import { useLiveRows } from "../data/collections/useLiveRows";
import { withoutVirtualProps, type UIFollowUp, type UIPeople } from "../data/collections/uiRows";
import type { VirtualPeople } from "../data/records/followUp";
import { calendarEventIdOf, type MeetingPeopleSource } from "../services/peopleMatching";
import { PeopleQueryTexts, usePeople, usePeopleByIds } from "../services/peopleQueries";
import { buildMeetingAttendeeItems, type MeetingAttendeeItem } from "./meetingDisplayPeople";
import { useSharedMeetingPeople, type SharedMeetingPeople } from "./sharedMeetingPeople";

/** An attendee as shown: a person's record, or a name alone (an invitee, or a person not loaded). */
export type MeetingDisplayAttendee = { kind: "people"; key: string; people: UIPeople } | { kind: "virtual"; key: string; name: string };

export interface MeetingDisplayPeople {
  people: UIPeople[];
  virtualPeople: VirtualPeople[];
  latestFollowUp: UIFollowUp | null;
  mergedPeopleIds: string[];
  attendeeItems: MeetingAttendeeItem[];
  displayAttendees: MeetingDisplayAttendee[];
  isLoading: boolean;
  isError: boolean;
  error?: Error;
}

const NO_FOLLOW_UPS: UIFollowUp[] = [];

/** The follow-ups of the meeting's calendar event, live; none without a meeting or an event. */
function useEventFollowUps(meeting: MeetingPeopleSource | null | undefined, shared: SharedMeetingPeople | null): UIFollowUp[] {
  const followUps = useUICollections().followUpsUICollection;
  const eventId = meeting ? calendarEventIdOf(meeting) : undefined;
  const own = eventId && !shared;
  const query = useLiveRows<UIFollowUp>(own ? (q) => q.from({ followUp: followUps }).where(({ followUp }) => eq(followUp.externalCalendarEventId, eventId)) : undefined, [followUps, eventId, own]);
  const ownRows = useMemo(() => query.rows.map((row) => withoutVirtualProps(row)), [query.rows]);
  if (!shared) return ownRows;
  return (eventId && shared.followUpsByEvent.get(eventId)) || NO_FOLLOW_UPS;
}

/** The records of those ids, from the shared list when there is one. */
function usePeopleRecords(ids: readonly string[], shared: SharedMeetingPeople | null) {
  const own = usePeopleByIds(ids, !shared);
  return useMemo(() => {
    if (!shared) return own;
    const data = ids.flatMap((id) => shared.peopleById.get(id) ?? []);
    return { data, isLoading: shared.isLoading, isError: shared.isError, error: shared.isError ? new Error(PeopleQueryTexts.people) : undefined };
  }, [own, shared, ids]);
}

function toDisplayAttendee(item: MeetingAttendeeItem, records: Map<string, UIPeople>): MeetingDisplayAttendee {
  if (item.kind === "virtual") return item;
  const record = records.get(item.peopleId);
  return record ? { kind: "people", key: item.key, people: record } : { kind: "virtual", key: item.key, name: item.peopleId };
}

/**
 * The one attendee list of a meeting that the recorder window and the meetings screens show: the
 * calendar invitees merged with the labelled speakers, kept current as either changes.
 */
export function useMeetingDisplayPeople(meeting: (MeetingPeopleSource & { uuid?: string }) | null | undefined): MeetingDisplayPeople {
  // Inside a list of meetings the people and follow-ups come from the list's one query.
  const shared = useSharedMeetingPeople();
  const followUps = useEventFollowUps(meeting, shared);
  const ownPeople = usePeople(!shared).data;
  const livePeople = shared ? shared.people : ownPeople;
  const attendees = useMemo(
    () => (meeting ? buildMeetingAttendeeItems({ meeting, followUps, people: livePeople }) : undefined),
    [meeting, followUps, livePeople],
  );
  const mergedPeopleIds = useMemo(() => attendees?.mergedPeopleIds ?? [], [attendees]);
  const records = usePeopleRecords(mergedPeopleIds, shared);
  const displayAttendees = useMemo(() => {
    const byUuid = new Map(records.data.map((person) => [person.uuid, person]));
    return (attendees?.attendeeItems ?? []).map((item) => toDisplayAttendee(item, byUuid));
  }, [attendees, records.data]);
  return {
    people: records.data,
    virtualPeople: attendees?.virtualPeople ?? [],
    latestFollowUp: attendees?.latestFollowUp ?? null,
    mergedPeopleIds,
    attendeeItems: attendees?.attendeeItems ?? [],
    displayAttendees,
    isLoading: records.isLoading,
    isError: records.isError,
    error: records.error,
  };
}
