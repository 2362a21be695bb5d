/*
 * Shows how many people attend the recorded meeting, with a popover listing them and at most one
 * hint about a missing permission. People found for the recording come from one hook and invitees
 * from the meeting record; the invitees left over after matching against the former are added to
 * the count and drawn after them. While the list is open, the panel also raises the recorder
 * window's minimum height through a shared store.
 */
import { Users } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import type { PermissionCheckResult } from "../../../shared/recorder/recorderOperations";
import type { MeetingTranscriptState } from "../../../shared/recorder/responseEvent";
import { useMeeting } from "../../data/collections/collectionHooks";
import type { VirtualPeople } from "../../data/records/followUp";
import { useMeetingAttendees } from "../../meetings/attendees/useMeetingAttendees";
import type { MeetingSessionManager } from "../../meetings/meetingSessionManager";
import { useMeetingDisplayPeople } from "../../meetings/useMeetingDisplayPeople";
import { useMatchingPeople } from "../../services/peopleQueries";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import type { RecorderClient } from "./recorderFlowDeps";
import { useRecorderMinHeight } from "./recorderWindowStores";
import { remainingCalendarAttendees } from "./attendeeCount";

export const AttendeesTexts = {
  title: (n: number) => `${n} Attendees`,
  screenRecording: "Enable screen recording to detect speakers.",
  accessibility: "Enable accessibility to detect speakers.",
  enable: "Enable",
} as const;

/** While the list is open the window keeps at least this height. */
export const OPEN_LIST_MIN_HEIGHT = 500;

/**
 * Permission values may be a boolean or a status string. Anything other than `true` or "granted",
 * including undefined, counts as not granted.
 */
const granted = (value: unknown) => value === true || value === "granted";

function Chip({ name, temporary }: { name: string; temporary?: boolean }) {
  return (
    <span data-attendee-chip={temporary ? "temporary" : "person"} style={{ display: "inline-flex", padding: "2px 8px", borderRadius: 10, border: "1px solid #8885", fontSize: 11, fontStyle: temporary ? "italic" : "normal" }}>
      {name}
    </span>
  );
}

/**
 * A component of its own because the lookup is a hook: the number of invitees varies, and hooks
 * may not run a varying number of times inside the panel. Without a matching person, the invitee's
 * trimmed name is shown as a temporary chip.
 */
function CalendarAttendeeChip({ attendee }: { attendee: VirtualPeople }) {
  const person = useMatchingPeople(attendee);
  return person ? <Chip name={person.displayName || person.name} /> : <Chip name={attendee.name.trim()} temporary />;
}

/**
 * `sessionId` may be null and is passed on to the attendees hook as it is. A null
 * `permissionCheckResult` means there is no answer to judge, so no hint appears.
 */
export interface MeetingAttendeesPanelProps {
  meetingId: string;
  sessionId: string | null;
  transcriptionState: MeetingTranscriptState;
  permissionCheckResult: PermissionCheckResult | null;
  manager: MeetingSessionManager;
  client: Pick<RecorderClient, "requestScreenRecordingAccess" | "accessibilityRequest">;
}

/** The recording's people and the meeting's invitees, counted once each, with the permission hints. */
export function MeetingAttendeesPanel({ meetingId, sessionId, transcriptionState, permissionCheckResult, manager, client }: MeetingAttendeesPanelProps) {
  const meeting = useMeeting(meetingId);
  const { allPeople, allPeopleUuid } = useMeetingAttendees(meetingId, sessionId, transcriptionState, manager);
  const display = useMeetingDisplayPeople(meeting.data);
  // The `?? []` stands inside the callback on purpose: as a dependency, a new empty array on each
  // render would defeat the memo.
  const calendar = useMemo(() => remainingCalendarAttendees(display.virtualPeople ?? [], allPeople), [display.virtualPeople, allPeople]);
  // Holds the wish to open; the popover additionally requires a count above 0, so an empty list is
  // not shown.
  const [open, setOpen] = useState(false);
  // With 3 people found for the recording and 2 invitees remaining, the title reads "5 Attendees".
  const count = allPeopleUuid.length + calendar.length;
  // The cleanup runs on closing and also when the panel unmounts with the list open, so the raised
  // minimum does not outlast the list.
  useEffect(() => {
    if (!open) return;
    useRecorderMinHeight.getState().setMinHeight(OPEN_LIST_MIN_HEIGHT);
    return () => useRecorderMinHeight.getState().clearMinHeight();
  }, [open]);
  // Must stay below all the hooks above: returning earlier would change the number of hooks
  // between renders once the meeting loads.
  if (!meeting.data) return null;
  // Screen recording is asked for first, and accessibility only once that is granted. If both are
  // missing, just the screen recording hint shows; if both are granted, none does.
  const hint = permissionCheckResult
    ? !granted(permissionCheckResult.screenshot_permission)
      ? { text: AttendeesTexts.screenRecording, enable: () => void client.requestScreenRecordingAccess() }
      : !granted(permissionCheckResult.accessibility_permission)
        ? { text: AttendeesTexts.accessibility, enable: () => void client.accessibilityRequest() }
        : null
    : null;
  // Invitees carry no uuid here, so their chips are keyed by email and name: one called Ann
  // without an email gets the key "|Ann".
  return (
    <section data-attendees-panel="" style={{ padding: "4px 8px", fontSize: 12 }}>
      <Popover open={open && count > 0} onOpenChange={(next) => setOpen(next && count > 0)}>
        <PopoverTrigger asChild disabled={count === 0}>
          <button type="button" data-attendees-title="" disabled={count === 0} style={{ display: "inline-flex", alignItems: "center", gap: 6, border: "none", background: "transparent", color: "inherit", cursor: count ? "pointer" : "default", padding: 0 }}>
            <Users size={14} aria-hidden />
            {AttendeesTexts.title(count)}
          </button>
        </PopoverTrigger>
        <PopoverContent style={{ width: 300, padding: 8, display: "flex", flexWrap: "wrap", gap: 4 }} data-attendees-list="">
          {allPeople.map((person) => (
            <Chip key={person.uuid} name={person.displayName || person.name} temporary={person.isTemporary} />
          ))}
          {calendar.map((attendee) => (
            <CalendarAttendeeChip key={`${attendee.email ?? ""}|${attendee.name}`} attendee={attendee} />
          ))}
        </PopoverContent>
      </Popover>
      {hint && (
        <p data-attendees-hint="" style={{ margin: "4px 0 0", fontSize: 11, opacity: 0.8 }}>
          {hint.text}{" "}
          <button type="button" onClick={hint.enable} style={{ border: "none", background: "transparent", color: "var(--accent, #3e63dd)", cursor: "pointer", padding: 0 }}>
            {AttendeesTexts.enable}
          </button>
        </p>
      )}
    </section>
  );
}
