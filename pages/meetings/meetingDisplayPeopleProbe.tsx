import { eq } from "@tanstack/db";
import { useMemo } from "react";
import { createRoot, type Root } from "react-dom/client";
import { CollectionProvider, useUICollections } from "../data/collections/CollectionProvider";
import { useLiveRows } from "../data/collections/useLiveRows";
import { withoutVirtualProps, type UIMeeting } from "../data/collections/uiRows";
import { useMeetingDisplayPeople } from "./useMeetingDisplayPeople";

/** What a journey reads of the hook: the displayed attendees as names and keys, and the flags. */
export interface DisplayPeopleProbeState {
  meetingFound: boolean;
  attendees: { kind: string; key: string; name: string }[];
  mergedPeopleIds: string[];
  virtualPeople: string[];
  isLoading: boolean;
  isError: boolean;
}

const EMPTY: DisplayPeopleProbeState = { meetingFound: false, attendees: [], mergedPeopleIds: [], virtualPeople: [], isLoading: false, isError: false };

/**
 * Mounts the meeting's displayed attendees in a small component outside every screen, so journeys
 * can watch them follow writes made in another window until screens show them.
 */
export function createDisplayPeopleProbe() {
  let root: Root | undefined;
  let state = EMPTY;
  function Probe({ meetingId }: { meetingId: string }) {
    const meetings = useUICollections().meetingsUICollection;
    const query = useLiveRows<UIMeeting>((q) => q.from({ meeting: meetings }).where(({ meeting }) => eq(meeting.uuid, meetingId)), [meetings, meetingId]);
    const meeting = useMemo(() => (query.rows[0] ? withoutVirtualProps(query.rows[0]) : undefined), [query.rows]);
    const shown = useMeetingDisplayPeople(meeting);
    state = {
      meetingFound: meeting !== undefined,
      attendees: shown.displayAttendees.map((attendee) => ({ kind: attendee.kind, key: attendee.key, name: attendee.kind === "people" ? attendee.people.name : attendee.name })),
      mergedPeopleIds: shown.mergedPeopleIds,
      virtualPeople: shown.virtualPeople.map((invitee) => invitee.name),
      isLoading: shown.isLoading,
      isError: shown.isError,
    };
    return null;
  }
  return {
    mount(userId: string, meetingId: string) {
      root?.unmount();
      state = EMPTY;
      root = createRoot(document.createElement("div"));
      root.render(
        <CollectionProvider userId={userId}>
          <Probe meetingId={meetingId} />
        </CollectionProvider>,
      );
    },
    state: () => state,
  };
}
