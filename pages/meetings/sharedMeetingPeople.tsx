import { createContext, useContext, useMemo, type ReactNode } from "react";
import { useUICollections } from "../data/collections/CollectionProvider";
import { useLiveRows } from "../data/collections/useLiveRows";
import { withoutVirtualProps, type UIFollowUp, type UIPeople } from "../data/collections/uiRows";

/**
 * The people and calendar follow-ups that every meeting's attendee list reads, queried once for a
 * whole list of meetings. A board swaps which cards it shows on each search keystroke; with a
 * query of their own per card, every newly shown card would open and fill its own live queries.
 */
export interface SharedMeetingPeople {
  /** Every person that is not deleted, as `usePeople` answers them. */
  people: UIPeople[];
  /** Every person, deleted ones included, by uuid, as `usePeopleByIds` finds them. */
  peopleById: ReadonlyMap<string, UIPeople>;
  /** The follow-ups of each calendar event, by the event's id. */
  followUpsByEvent: ReadonlyMap<string, UIFollowUp[]>;
  isLoading: boolean;
  isError: boolean;
}

const SharedMeetingPeopleContext = createContext<SharedMeetingPeople | null>(null);

/** The shared queries of the list below, or null where each meeting queries its own. */
export function useSharedMeetingPeople(): SharedMeetingPeople | null {
  return useContext(SharedMeetingPeopleContext);
}

function groupByEvent(followUps: readonly UIFollowUp[]): Map<string, UIFollowUp[]> {
  const byEvent = new Map<string, UIFollowUp[]>();
  for (const row of followUps) {
    const eventId = row.externalCalendarEventId;
    if (typeof eventId !== "string") continue;
    const group = byEvent.get(eventId);
    const followUp = withoutVirtualProps(row);
    if (group) group.push(followUp);
    else byEvent.set(eventId, [followUp]);
  }
  return byEvent;
}

/** Runs the people and follow-up queries once for every meeting rendered inside. */
export function SharedMeetingPeopleProvider({ children }: { children: ReactNode }) {
  const { peopleUICollection, followUpsUICollection } = useUICollections();
  const people = useLiveRows<UIPeople>((q) => q.from({ person: peopleUICollection }), [peopleUICollection]);
  const followUps = useLiveRows<UIFollowUp>((q) => q.from({ followUp: followUpsUICollection }), [followUpsUICollection]);
  const value = useMemo<SharedMeetingPeople>(() => {
    const all = people.rows.map((row) => withoutVirtualProps(row));
    return {
      people: all.filter((person) => person.deletedAt === null || person.deletedAt === undefined),
      peopleById: new Map(all.map((person) => [person.uuid, person])),
      followUpsByEvent: groupByEvent(followUps.rows),
      isLoading: people.isLoading,
      isError: people.isError,
    };
  }, [people.rows, people.isLoading, people.isError, followUps.rows]);
  return <SharedMeetingPeopleContext.Provider value={value}>{children}</SharedMeetingPeopleContext.Provider>;
}
