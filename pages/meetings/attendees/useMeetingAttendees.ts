/*
 * Builds the attendee list of one meeting and writes newly seen names into its session. Names from
 * the latest runtime info are resolved to known people or to temporary ones; that result feeds
 * both the returned lists and an effect that merges new people into the session. Merged people
 * come back through the session query as transient people and are lent to the next resolving. A
 * ref kept per session remembers which uuids were made and sent, so this loop settles instead of
 * adding people again.
 */
import { useEffect, useMemo, useRef } from "react";
import { inListOrder, useMeeting, useMeetingSessionById } from "../../data/collections/collectionHooks";
import type { UIPeople } from "../../data/collections/uiRows";
import type { TransientPerson } from "../../data/records/meetingSession";
import { getCurrentUserPeopleId } from "../../services/currentUser";
import { mergeTransientPeople, transientNameKey } from "../../services/meetingSessionMutations";
import { usePeople, usePeopleByIds } from "../../services/peopleQueries";
import { useAuthStore } from "../../shell/stores/authStore";
import { MeetingSessionManager } from "../meetingSessionManager";
import { allPeopleOf, allPeopleUuidOf, newAttendees, type TranscriptionState } from "./attendeeLists";
import { resolveAttendee } from "./resolveAttendee";
import { attendeeNamesOf, useLatestRuntimeInfo } from "./useLatestRuntimeInfo";

export const MeetingAttendeesTexts = { mergeFailed: "Failed to add attendees to meeting session:" } as const;

export interface MeetingAttendees {
  allPeople: UIPeople[];
  allPeopleUuid: string[];
}

/**
 * One shared array, so a session without transient people gives the same reference on each render
 * and the memos below do not rerun for it.
 */
const NO_TRANSIENT: TransientPerson[] = [];

/**
 * The people of a recording: the meeting's, the speakers', the transcript's and the attendees the
 * recorder's meeting analysis sees, the names nobody knows added to the session as transient
 * people once. A name new to this hook keeps the uuid it first got until the session holds it, so
 * renders in between do not hand out a second one.
 */
export function useMeetingAttendees(
  meetingId: string,
  sessionId: string | null | undefined,
  transcriptionState: TranscriptionState,
  manager: MeetingSessionManager = MeetingSessionManager.getInstance(),
): MeetingAttendees {
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  const meeting = useMeeting(meetingId);
  const session = useMeetingSessionById(sessionId);
  const people = usePeople();
  const meetingPeopleIds = meeting.data?.peopleIds ?? [];
  const meetingPeople = usePeopleByIds(meetingPeopleIds);
  const info = useLatestRuntimeInfo(sessionId, manager);
  const transientPeople = session.data?.transientPeople ?? NO_TRANSIENT;
  const memory = useRef({ sessionId, madeHere: new Map<string, TransientPerson>(), sent: new Set<string>() });
  // Reset during render, not in an effect, because the memo below reads and fills madeHere in this
  // same render; otherwise uuids made for the previous session would be lent to the new one.
  if (memory.current.sessionId !== sessionId) memory.current = { sessionId, madeHere: new Map(), sent: new Set() };
  const { madeHere, sent } = memory.current;

  // Memo dependencies compare by identity, so the names are joined into a string: two updates that
  // both carry the names A and B give equal keys and nothing is resolved again.
  const namesKey = attendeeNamesOf(info).join("\u0000");
  const resolved = useMemo(() => {
    // Splitting an empty key would give one blank name, so the case of no names is handled apart.
    const names = namesKey ? namesKey.split("\u0000") : [];
    const lenders = [...transientPeople, ...madeHere.values()];
    return names.map((name) => {
      const person = resolveAttendee(name, meetingPeople.data, people.data, lenders);
      if (person.isTemporary && !transientPeople.some((t) => t.uuid === person.uuid)) madeHere.set(transientNameKey(name), { uuid: person.uuid, name: person.name ?? "" });
      return person;
    });
  }, [namesKey, meetingPeople.data, people.data, transientPeople, madeHere]);

  // Before these queries have loaded, a known person could look unknown and be merged as a
  // transient one.
  const settled = !session.isLoading && !people.isLoading && !meetingPeople.isLoading;
  useEffect(() => {
    if (!settled || !userId || !sessionId || resolved.length === 0) return;
    const fresh = newAttendees(resolved, [...meetingPeople.data, ...people.data], transientPeople).filter((person) => !sent.has(person.uuid));
    if (fresh.length === 0) return;
    // Marked before the write starts, so a rerun of the effect while it is pending finds nothing
    // fresh.
    for (const person of fresh) sent.add(person.uuid);
    // Serves both a merge that rejects and a transaction whose persistence fails later.
    const failed = (error: unknown) => console.error(MeetingAttendeesTexts.mergeFailed, error);
    mergeTransientPeople({ userId, sessionId, people: fresh }).then((transaction) => transaction.isPersisted.promise.catch(failed), failed);
  }, [settled, userId, sessionId, resolved, meetingPeople.data, people.data, transientPeople, sent]);

  const currentUserPeopleId = userId ? getCurrentUserPeopleId() : undefined;
  // The ids are compared by their joined text because the fallback for a meeting without people is
  // a new array on each render.
  const allPeopleUuid = useMemo(
    () => allPeopleUuidOf({ meetingPeopleIds, session: session.data, transcriptionState, resolved, transientPeople, currentUserPeopleId }),
    [meetingPeopleIds.join("|"), session.data, transcriptionState, resolved, transientPeople, currentUserPeopleId],
  );
  const stored = usePeopleByIds(allPeopleUuid);
  const allPeople = useMemo(
    () => allPeopleOf(inListOrder(allPeopleUuid, stored.data, (person) => person.uuid), resolved, transientPeople),
    [allPeopleUuid, stored.data, resolved, transientPeople],
  );
  return { allPeople, allPeopleUuid };
}
