/*
 * Shows a meeting's editable title, its relative time and a chip for each attendee. Title edits
 * are held in local state and written out on every change, while the stored title flows back in
 * through an effect that yields to a focused field. Selection is not kept here: chips get it from
 * the selectedPeopleId prop and ask the parent to change it through onSelectPeople.
 * MeetingPageTitle is keyed by the meeting's uuid, so switching meetings starts with fresh text
 * instead of carrying over the previous field.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from "react";
import type { UIMeeting } from "../../data/collections/uiRows";
import { getMeetingDisplayTime } from "../../data/records/meetingHelpers";
import { timestampToDate } from "../../data/records/timestamp";
import { PersonAvatar } from "../../editor/entities/PersonAvatar";
import type { MeetingDisplayAttendee } from "../../meetings/useMeetingDisplayPeople";
import { updateMeetingTitle } from "../../services/entityActions";
import { useCurrentUserId } from "../../shell/stores/authStore";
import { formatRelativeTime } from "../../shell/ui/timeTexts";
import { MeetingPageTexts } from "./meetingPageTexts";

export const HEADER_TITLE_LINE_PX = 28;
/**
 * Twice HEADER_TITLE_LINE_PX; change the two together to keep the limit at two lines. Longer text
 * scrolls inside the field.
 */
export const HEADER_TITLE_MAX_PX = 56;

export interface MeetingHeaderProps {
  meeting: UIMeeting;
  displayAttendees: readonly MeetingDisplayAttendee[];
  /**
   * Null means that no person is selected.
   */
  selectedPeopleId: string | null;
  onSelectPeople(peopleId: string | null): void;
}

const styles = {
  header: { display: "flex", flexDirection: "column", gap: 6, padding: "16px 0 8px" },
  title: {
    width: "100%",
    height: HEADER_TITLE_LINE_PX,
    lineHeight: `${HEADER_TITLE_LINE_PX}px`,
    padding: 0,
    border: "none",
    outline: "none",
    resize: "none",
    overflowY: "auto",
    background: "transparent",
    font: "inherit",
    fontSize: 20,
    fontWeight: 500,
    color: "inherit",
  },
  line: { display: "flex", alignItems: "center", flexWrap: "wrap", gap: 6, fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
  chip: {
    display: "inline-flex",
    alignItems: "center",
    gap: 4,
    height: 22,
    padding: "0 8px",
    borderRadius: 999,
    border: "1px solid var(--border, #e5e7eb)",
    background: "transparent",
    font: "inherit",
    color: "inherit",
    cursor: "pointer",
  },
  selected: { background: "var(--accent, #eef2ff)", borderColor: "var(--primary, #6366f1)", color: "var(--foreground, #111827)" },
} satisfies Record<string, CSSProperties>;

/** Grows the field to its text, one line up to two. */
function fitToText(field: HTMLTextAreaElement | null) {
  if (!field) return;
  // Collapse first, because scrollHeight is never smaller than the element's own height. A field
  // left at 56 would go on reporting 56 after its text shrank back to one line.
  field.style.height = `${HEADER_TITLE_LINE_PX}px`;
  // Clamped to 28 through 56: a scrollHeight of 84 gives 56, and one of 20 gives 28.
  field.style.height = `${Math.min(Math.max(field.scrollHeight, HEADER_TITLE_LINE_PX), HEADER_TITLE_MAX_PX)}px`;
}

/**
 * The title as typed; a stored title arriving while the field has focus is the user's own echo and
 * is not put back (it would move the caret), one changed elsewhere shows at once.
 */
function MeetingPageTitle({ meeting }: { meeting: UIMeeting }) {
  const userId = useCurrentUserId();
  const stored = meeting.title ?? "";
  // The stored title seeds the state at mount only; later changes come in through the effect
  // below.
  const [text, setText] = useState(stored);
  const field = useRef<HTMLTextAreaElement | null>(null);
  // A layout effect runs before the browser paints, so a title changed elsewhere replaces the old
  // one without a visible flash. On mount it sets the value already held, which changes nothing.
  useLayoutEffect(() => {
    if (document.activeElement !== field.current) setText(stored);
  }, [stored]);
  // Depends on text, so it measures after the new value is in the DOM, whether that came from
  // typing or from the store.
  useLayoutEffect(() => fitToText(field.current), [text]);
  const onChange = (value: string) => {
    // The local text is set before the write and does not wait for it. If the write fails, the
    // error is logged and the typed text stays in the field.
    setText(value);
    updateMeetingTitle({ userId, meetingId: meeting.uuid, title: value }).catch((error: unknown) => console.error(MeetingPageTexts.titleWriteFailedLog, error));
  };
  return (
    <textarea
      ref={field}
      rows={1}
      style={styles.title}
      value={text}
      placeholder={MeetingPageTexts.untitled}
      aria-label={MeetingPageTexts.titleLabel}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

/**
 * A virtual attendee has no people row and so no id to select: its button gets neither a click
 * handler nor aria-pressed. For a person the press toggles, so with "p-ada" selected, pressing
 * that chip sends null and pressing it again sends "p-ada".
 */
function AttendeeChip({ attendee, selected, onSelectPeople }: { attendee: MeetingDisplayAttendee; selected: boolean; onSelectPeople(peopleId: string | null): void }) {
  if (attendee.kind === "virtual") {
    return (
      <button type="button" style={styles.chip} data-attendee={attendee.name}>
        {attendee.name}
      </button>
    );
  }
  const { people } = attendee;
  const press = () => onSelectPeople(selected ? null : people.uuid);
  return (
    <button type="button" style={selected ? { ...styles.chip, ...styles.selected } : styles.chip} aria-pressed={selected} data-attendee={people.displayName || people.name} onClick={press}>
      <PersonAvatar name={people.name} avatarUrl={people.avatarUrl} size={16} />
      {people.displayName || people.name}
    </button>
  );
}

/** The meeting's title field, then when it took place and who was there. */
export function MeetingHeader({ meeting, displayAttendees, selectedPeopleId, onSelectPeople }: MeetingHeaderProps) {
  // Worked out during render with no timer, so the wording moves on only when the header renders
  // again.
  const when = formatRelativeTime(timestampToDate(getMeetingDisplayTime(meeting)));
  return (
    <div style={styles.header} data-meeting-header={meeting.uuid}>
      <MeetingPageTitle key={meeting.uuid} meeting={meeting} />
      <div style={styles.line}>
        <span data-meeting-when="">{when}</span>
        {displayAttendees.map((attendee) => (
          <AttendeeChip key={attendee.key} attendee={attendee} selected={attendee.kind === "people" && attendee.people.uuid === selectedPeopleId} onSelectPeople={onSelectPeople} />
        ))}
      </div>
    </div>
  );
}
