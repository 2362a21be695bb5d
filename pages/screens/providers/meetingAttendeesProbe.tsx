import { useSyncExternalStore } from "react";
import { useMeetingAttendees, type MeetingAttendees } from "../../meetings/attendees/useMeetingAttendees";

/** The recording a journey watches the attendees of, and what the hook last answered for it. */
interface Watched {
  meetingId: string;
  sessionId: string;
}

let watched: Watched | null = null;
let latest: MeetingAttendees | null = null;
const listeners = new Set<() => void>();

export const meetingAttendeesAutomation = {
  /** Mounts the attendees hook for that recording in place of the one watched before. */
  watchMeetingAttendees(meetingId: string, sessionId: string) {
    watched = { meetingId, sessionId };
    latest = null;
    for (const listener of listeners) listener();
  },
  meetingAttendees: () => latest,
};

function Attendees({ meetingId, sessionId }: Watched) {
  latest = useMeetingAttendees(meetingId, sessionId, null);
  return null;
}

/** Runs the attendees hook as the recorder window will, for the recording a journey names. */
export function MeetingAttendeesProbe() {
  const current = useSyncExternalStore(
    (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    () => watched,
  );
  return current ? <Attendees key={current.sessionId} {...current} /> : null;
}
