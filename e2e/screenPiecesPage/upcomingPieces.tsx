// The upcoming meetings widget, its card and the follow-up date table over stored records, each
// with what it handed back on `window.__upcomingPieces` and the window's route beside it.
import { useMemo, useState } from "react";
import { useLocation } from "react-router";
import { useMeeting } from "../../pages/data/collections/collectionHooks";
import { useFollowUpsByIds } from "../../pages/editor/followUps/followUpQueries";
import { useUpcomingCalendarMeetings } from "../../pages/meetings/meetingChoice/useUpcomingCalendarMeetings";
import { FollowUpDateTable } from "../../pages/screens/meetings/followUpDateTable/FollowUpDateTable";
import { UpcomingMeetingCard } from "../../pages/screens/meetings/upcoming/UpcomingMeetingCard";
import { UpcomingMeetingsWidget } from "../../pages/screens/meetings/upcoming/UpcomingMeetingsWidget";

interface UpcomingPiecesLog {
  created: number;
  clicked: string[];
  navigated: string[];
}

const log: UpcomingPiecesLog = { created: 0, clicked: [], navigated: [] };
(window as unknown as { __upcomingPieces: UpcomingPiecesLog }).__upcomingPieces = log;

function Route() {
  const location = useLocation();
  return <output data-route="">{location.pathname}</output>;
}

/** The widget over the user's upcoming meetings among `meetingIds` (none: an empty list). */
export function UpcomingWidgetPiece({ meetingIds = [] }: { meetingIds?: string[] }) {
  const { data, isLoading } = useUpcomingCalendarMeetings();
  const shown = useMemo(() => data.filter((meeting) => meetingIds.includes(meeting.uuid)), [data, meetingIds]);
  return (
    <div style={{ padding: 16 }} data-piece-loaded={!isLoading && shown.length === meetingIds.length}>
      <UpcomingMeetingsWidget upcomingMeetings={shown} onCreateUpcomingMeeting={() => (log.created += 1)} />
      <Route />
    </div>
  );
}

/** One stored meeting's card, inside a surrounding that counts the clicks reaching it. */
export function UpcomingCardPiece({ meetingId }: { meetingId: string }) {
  const { data: meeting } = useMeeting(meetingId);
  const [outerClicks, setOuterClicks] = useState(0);
  return (
    <div style={{ padding: 16 }} onClick={() => setOuterClicks((count) => count + 1)}>
      {meeting && <UpcomingMeetingCard meeting={meeting} onClick={(uuid) => log.clicked.push(uuid)} />}
      <output data-outer-clicks="">{outerClicks}</output>
    </div>
  );
}

/** The date table over stored follow-ups; the element handed to `todayRef` is named beside it. */
export function FollowUpDateTablePiece({ ids }: { ids: string[] }) {
  const { data: followUps } = useFollowUpsByIds(ids);
  const [today, setToday] = useState<string | null>(null);
  return (
    <div style={{ padding: 16 }} data-piece-loaded={followUps.length === ids.length}>
      <FollowUpDateTable followUps={followUps} showPeople onNavigateTo={(followUp) => log.navigated.push(followUp.uuid)} todayRef={(element) => setToday(element?.getAttribute("data-date-group") ?? null)} />
      <output data-today-ref="">{today ?? ""}</output>
    </div>
  );
}
