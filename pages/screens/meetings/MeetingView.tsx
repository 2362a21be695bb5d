/*
 * Loads a meeting by id and lays out its header above its note, both inside the meeting's note
 * provider. The selection passes straight through to the header, so whoever renders this view owns
 * it. MeetingOutputs is keyed by uuid, so another meeting gets a new editor ref and fresh state.
 */
import type { CSSProperties } from "react";
import { useMeeting } from "../../data/collections/collectionHooks";
import { useMeetingDisplayPeople } from "../../meetings/useMeetingDisplayPeople";
import { PageContainer } from "../pageFrame/PageContainer";
import { MeetingNoteProvider } from "../recorder/MeetingNotesPanel";
import { MeetingHeader } from "./MeetingHeader";
import { MeetingOutputs } from "./MeetingOutputs";
import { MeetingPageTexts } from "./meetingPageTexts";

export interface MeetingViewProps {
  meetingId: string;
  selectedPeopleId: string | null;
  onSelectPeople(peopleId: string | null): void;
}

const column: CSSProperties = { display: "flex", flexDirection: "column", height: "100%", minHeight: 0, maxWidth: 900, width: "100%", margin: "0 auto", padding: "0 24px", boxSizing: "border-box" };

/** The meeting's header and its note with the outputs bar, inside the meeting's editor panel. */
export function MeetingView({ meetingId, selectedPeopleId, onSelectPeople }: MeetingViewProps) {
  const { data: meeting, isLoading } = useMeeting(meetingId);
  // Called before the early return, with a meeting that may still be undefined, because the order
  // of hooks must not change between renders.
  const { displayAttendees } = useMeetingDisplayPeople(meeting);
  // Without a row, isLoading tells a meeting still on its way from one that does not exist.
  if (!meeting) return <PageContainer>{isLoading ? MeetingPageTexts.loadingMeeting : MeetingPageTexts.meetingNotFound}</PageContainer>;
  return (
    <PageContainer>
      <MeetingNoteProvider meetingId={meeting.uuid}>
        <div style={column}>
          <MeetingHeader meeting={meeting} displayAttendees={displayAttendees} selectedPeopleId={selectedPeopleId} onSelectPeople={onSelectPeople} />
          <MeetingOutputs key={meeting.uuid} meeting={meeting} />
        </div>
      </MeetingNoteProvider>
    </PageContainer>
  );
}
