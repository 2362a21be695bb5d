// The meeting's time row as the meeting detail holds it: the range lives in the piece, each report
// of the row replaces it and is recorded on `window.__meetingTimeReports` as local "D HH:mm" pairs.
import { useState } from "react";
import { useMeeting } from "../../pages/data/collections/collectionHooks";
import { GoToCalendarButton } from "../../pages/screens/meetings/detail/GoToCalendarButton";
import { MeetingDetail } from "../../pages/screens/meetings/detail/MeetingDetail";
import { MeetingTimeRange } from "../../pages/screens/meetings/detail/MeetingTimeRange";
import { OwnerOnlyGuard } from "../../pages/screens/meetings/detail/OwnerOnlyGuard";
import { RecordingButton } from "../../pages/screens/meetings/detail/RecordingButton";
import { MeetingNoteProvider } from "../../pages/screens/recorder/MeetingNotesPanel";

interface MeetingTimePieceProps {
  /** Local date-times as [year, month (0-11), day, hours, minutes]. */
  start: [number, number, number, number, number];
  end: [number, number, number, number, number];
  isWritable?: boolean;
}

const reports = () => ((window as unknown as { __meetingTimeReports?: string[][] }).__meetingTimeReports ??= []);
const local = (time: Date) => `${time.getMonth() + 1}-${time.getDate()} ${String(time.getHours()).padStart(2, "0")}:${String(time.getMinutes()).padStart(2, "0")}`;

export function MeetingTimePiece({ start, end, isWritable = true }: MeetingTimePieceProps) {
  const [range, setRange] = useState(() => ({ start: new Date(...start), end: new Date(...end) }));
  return (
    <div style={{ padding: 16 }}>
      <button type="button" data-before-time-row="">
        Before
      </button>
      <MeetingTimeRange
        startTime={range.start}
        endTime={range.end}
        isWritable={isWritable}
        onUpdateTime={(s, e) => {
          reports().push([local(s), local(e)]);
          setRange({ start: s, end: e });
        }}
      />
      <output data-time-range="">{`${local(range.start)} / ${local(range.end)}`}</output>
    </div>
  );
}

/** The detail's small pieces: the calendar link of a stored event, a guarded field and the recording button. */
export function MeetingDetailBitsPiece({ externalCalendarEventId, meetingId }: { externalCalendarEventId?: string; meetingId: string }) {
  return (
    <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12, alignItems: "flex-start" }}>
      <div data-calendar-slot="">
        <GoToCalendarButton externalCalendarEventId={externalCalendarEventId} />
      </div>
      <OwnerOnlyGuard>
        <input aria-label="Guarded title" defaultValue="Read-only title" readOnly disabled />
      </OwnerOnlyGuard>
      <RecordingButton meetingId={meetingId} />
    </div>
  );
}

/**
 * The whole meeting detail for a stored meeting, inside the meeting's note provider as a meetings
 * page holds it; the people a chip selects are listed in `[data-selected-people]`.
 */
export function MeetingDetailPiece({ meetingId }: { meetingId: string }) {
  const { data: meeting } = useMeeting(meetingId);
  const [selected, setSelected] = useState<string[]>([]);
  return (
    <div style={{ height: 640, display: "flex", flexDirection: "column" }}>
      <MeetingNoteProvider meetingId={meetingId}>{meeting && <MeetingDetail meeting={meeting} onSelectPeople={(id) => setSelected((list) => [...list, id])} />}</MeetingNoteProvider>
      <output data-selected-people="">{selected.join(",")}</output>
    </div>
  );
}
