import { useCallback, useEffect, useRef } from "react";
import { useLocation, useNavigate, useParams } from "react-router";

export const UPCOMING_BASE_PATH = "/meetings/upcoming";

/** The page's address for a selection, keeping the search string as it is. */
export function upcomingSelectionPath(meetingId: string | null, search: string): string {
  return `${meetingId ? `${UPCOMING_BASE_PATH}/${encodeURIComponent(meetingId)}` : UPCOMING_BASE_PATH}${search}`;
}

/** The path's id when one of the meetings has it, else the first meeting's, else null. */
export function resolveUpcomingSelection<M extends { uuid: string }>(meetings: readonly M[], pathId: string | null): M | null {
  return meetings.find((meeting) => meeting.uuid === pathId) ?? meetings[0] ?? null;
}

export interface UpcomingMeetingSelection<M> {
  selectedMeetingId: string | null;
  selectedMeeting: M | null;
  selectMeeting(uuid: string | null): void;
  clearSelection(): void;
  firstMeeting: M | null;
}

/**
 * The selection lives in the path: an id that is not listed gives way to the first meeting, and
 * every correction replaces the history entry, so going back leaves the page instead of bouncing.
 */
export function useUpcomingMeetingSelection<M extends { uuid: string }>(meetings: readonly M[]): UpcomingMeetingSelection<M> {
  const { meetingId } = useParams<{ meetingId?: string }>();
  const { search } = useLocation();
  const navigate = useNavigate();
  const pathId = meetingId ?? null;
  // A meeting selected before the live rows hold it (one just created) keeps the path until it arrives.
  const awaited = useRef<string | null>(null);
  const listed = meetings.some((meeting) => meeting.uuid === pathId);
  if (listed && awaited.current === pathId) awaited.current = null;
  const waiting = pathId !== null && !listed && awaited.current === pathId;
  const selectedMeeting = waiting ? null : resolveUpcomingSelection(meetings, pathId);
  const selectedMeetingId = waiting ? pathId : (selectedMeeting?.uuid ?? null);

  const selectMeeting = useCallback(
    (uuid: string | null) => {
      awaited.current = uuid;
      void navigate(upcomingSelectionPath(uuid, search), { replace: true });
    },
    [navigate, search],
  );
  const clearSelection = useCallback(() => selectMeeting(null), [selectMeeting]);

  useEffect(() => {
    if (pathId !== selectedMeetingId) selectMeeting(selectedMeetingId);
  }, [pathId, selectedMeetingId, selectMeeting]);

  return { selectedMeetingId, selectedMeeting, selectMeeting, clearSelection, firstMeeting: meetings[0] ?? null };
}
