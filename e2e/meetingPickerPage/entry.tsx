/*
 * Mounts the meeting picker on a page of its own and lets a journey drive it through a control
 * object on `window`. What to show lives in module variables outside React: `show` changes them
 * and calls the listeners, and `Host` follows through `useSyncExternalStore`. The repository's
 * `listForUser` is replaced before the first render, so loads started by rendering go through the
 * wait.
 */
import { useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { useMeetingSessionById } from "../../pages/data/collections/collectionHooks";
import type { Meeting } from "../../pages/data/records/meeting";
import type { MeetingSession } from "../../pages/data/records/meetingSession";
import { repositoryRegistry } from "../../pages/data/repositories/repositoryRegistry";
import { AppProviders } from "../../pages/screens/providers/AppProviders";
import { MeetingPicker, type MeetingPickerProps } from "../../pages/screens/recorder/MeetingPicker";
import { useMeetingPickerSelection } from "../../pages/screens/recorder/useMeetingPickerSelection";

type Shown =
  | { kind: "bare"; props: Omit<MeetingPickerProps, "onMeetingSelect"> }
  | { kind: "window"; sessionId: string; autoCreatedMeetingId: string }
  | null;

export const USER_ID = "picker-user";

let shown: Shown = null;
let generation = 0;
const listeners = new Set<() => void>();
let releaseMeetings: () => void = () => {};
/**
 * The promise runs its executor at once, so `releaseMeetings` is already the real resolver when
 * this line ends.
 */
const meetingsHeld = new Promise<void>((resolve) => (releaseMeetings = resolve));

// The first load of the user's meetings waits for the journey, so the loading state can be seen.
const meetings = repositoryRegistry.meetingRepositoryCollection;
/**
 * Taken before the method is overwritten below; otherwise the replacement would call itself.
 */
const listMeetings = meetings.listForUser.bind(meetings);
// Opened with ?hold the page keeps its meetings loading until the journey releases them.
const holding = new URLSearchParams(location.search).has("hold");
meetings.listForUser = async (userId: string) => {
  if (holding) await meetingsHeld;
  return listMeetings(userId);
};

const controls = {
  reports: [] as (string | null)[],
  async storeMeeting(meeting: Meeting) {
    await repositoryRegistry.meetingRepositoryCollection.upsertMeeting(meeting, USER_ID);
  },
  async storeSession(session: MeetingSession) {
    await repositoryRegistry.meetingSessionRepositoryCollection.upsertSession(session, USER_ID);
  },
  async sessionMeetingId(sessionId: string) {
    // Undefined means either that the user has no such session or that the session has no meeting.
    return (await repositoryRegistry.meetingSessionRepositoryCollection.listForUser(USER_ID)).find((s) => s.uuid === sessionId)?.meetingId;
  },
  releaseMeetings: () => releaseMeetings(),
  show(next: Shown) {
    // Both values change before the listeners run, because React reads them when notified.
    shown = next;
    generation += 1;
    for (const listener of listeners) listener();
  },
};
export type MeetingPickerControls = typeof controls;
(window as unknown as { __meetingPicker: MeetingPickerControls }).__meetingPicker = controls;

/** The picker as the recorder window mounts it: its meeting is the session's. */
function InWindow({ sessionId, autoCreatedMeetingId }: { sessionId: string; autoCreatedMeetingId: string }) {
  const session = useMeetingSessionById(sessionId);
  const selection = useMeetingPickerSelection({ userId: USER_ID, sessionId, meetingId: session.data?.meetingId, autoCreatedMeetingId });
  return <MeetingPicker {...selection} />;
}

function Bare({ props }: { props: Omit<MeetingPickerProps, "onMeetingSelect"> }) {
  const [, rerender] = useState(0);
  // `reports` is not React state, so the counter forces a render after each choice; the picker
  // still gets the same props.
  return <MeetingPicker {...props} onMeetingSelect={(id) => (controls.reports.push(id), rerender((n) => n + 1))} />;
}

function Host() {
  const current = useSyncExternalStore(
    (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    () => shown,
  );
  if (!current) return null;
  // A new key for each `show` remounts the picker, so no local state carries over from the
  // previous one.
  return <div key={generation}>{current.kind === "bare" ? <Bare props={current.props} /> : <InWindow {...current} />}</div>;
}

createRoot(document.getElementById("root")!).render(
  <AppProviders collectionUserIdOverride={USER_ID}>
    <Host />
  </AppProviders>,
);
document.title = "ready";
