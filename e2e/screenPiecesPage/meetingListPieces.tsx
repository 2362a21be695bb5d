// The meeting list pieces over the signed-in user's meetings, as the meeting screens will feed
// them; what they hand back (clicks, load-more calls, the people filter) lands on
// `window.__meetingPieces` and in the page, so that a journey reads it.
import { useEffect, useState } from "react";
import { useMeetings } from "../../pages/data/collections/collectionHooks";
import { useGoogleAuthStore } from "../../pages/integrations/google/googleAuthStore";
import { useSlackStore } from "../../pages/integrations/slack/slackStore";
import { FeedbackDialogHost } from "../../pages/screens/admin/feedback/FeedbackDialogHost";
import { LoadMoreMeetings } from "../../pages/screens/meetings/list/LoadMoreMeetings";
import { MeetingListGroup } from "../../pages/screens/meetings/list/MeetingListGroup";
import { MeetingListItem } from "../../pages/screens/meetings/list/MeetingListItem";
import { PeopleFilterCombobox } from "../../pages/screens/meetings/list/PeopleFilterCombobox";

interface MeetingPiecesRecord {
  clicks: string[];
  loadMoreCalls: number;
}

const record = (): MeetingPiecesRecord => ((window as unknown as { __meetingPieces?: MeetingPiecesRecord }).__meetingPieces ??= { clicks: [], loadMoreCalls: 0 });

/** Connects or disconnects Slack and Google in this window's stores, as their connection flows leave them. */
function connectIntegrations({ slack, google }: { slack?: boolean; google?: boolean }): void {
  if (slack !== undefined) useSlackStore.getState().setSlackAuthState(slack ? { accessToken: "journey-slack-token", teamId: "T-journey", teamName: "Journey" } : { accessToken: null, teamId: null, teamName: null });
  if (google !== undefined) useGoogleAuthStore.setState({ accessToken: google ? "journey-google-token" : null });
}

function useShownMeetings(uuids: readonly string[]) {
  const { data: meetings, isLoading } = useMeetings();
  return { shown: uuids.flatMap((uuid) => meetings.filter((meeting) => meeting.uuid === uuid)), isLoading };
}

interface MeetingCardsPieceProps {
  uuids: string[];
  variant?: "board" | "list";
  width?: number;
  type?: "all" | "upcoming";
  /** With it a click is recorded under the current callback's name instead of navigating. */
  recordClicks?: boolean;
  /** Slack and Google connected (or not) in this window's stores; unset leaves them as they are. */
  slack?: boolean;
  google?: boolean;
}

/** Cards in a column of the given width; "Swap callbacks" hands every card new callback objects. */
export function MeetingCardsPiece({ uuids, variant = "board", width = 320, type = "all", recordClicks = false, slack, google }: MeetingCardsPieceProps) {
  const { shown, isLoading } = useShownMeetings(uuids);
  useEffect(() => connectIntegrations({ slack, google }), [slack, google]);
  const [generation, setGeneration] = useState(1);
  const name = `callback-${generation}`;
  return (
    <div data-piece-loaded={!isLoading} style={{ padding: 16 }}>
      <div data-card-box="" style={{ width, display: "flex", flexDirection: "column", gap: 12 }}>
        {shown.map((meeting) => (
          <div key={meeting.uuid} style={variant === "board" ? { height: 200 } : undefined}>
            <MeetingListItem meeting={meeting} variant={variant} type={type} onClick={recordClicks ? () => record().clicks.push(`${name}:${meeting.uuid}`) : undefined} onVisibilityChange={() => {}} />
          </div>
        ))}
      </div>
      <button type="button" data-swap-callbacks="" onClick={() => setGeneration((n) => n + 1)}>
        Swap callbacks
      </button>
      <FeedbackDialogHost />
    </div>
  );
}

interface MeetingGroupPieceProps {
  uuids: string[];
  variant?: "board" | "list";
  width?: number;
  collapsible?: boolean;
  selectedMeetingId?: string | null;
}

export function MeetingGroupPiece({ uuids, variant = "board", width, collapsible = false, selectedMeetingId = null }: MeetingGroupPieceProps) {
  const { shown, isLoading } = useShownMeetings(uuids);
  return (
    <div data-piece-loaded={!isLoading} style={{ padding: 16, width, boxSizing: "border-box" }}>
      <MeetingListGroup title="This week" meetings={shown} variant={variant} collapsible={collapsible} selectedMeetingId={selectedMeetingId} hideCount={false} onMeetingSelect={(uuid) => record().clicks.push(`select:${uuid}`)} />
    </div>
  );
}

/** A load-more row below a tall spacer; each call shows 50 more of `total`, and the row leaves once all are shown. */
export function LoadMorePiece({ total = 200 }: { total?: number }) {
  const [displayed, setDisplayed] = useState(50);
  return (
    <div data-load-more-scroller="" style={{ height: 400, overflowY: "auto" }}>
      <div style={{ height: 1200 }} data-displayed={displayed}>
        Shown {displayed}
      </div>
      {displayed < total && (
        <LoadMoreMeetings
          totalCount={total}
          displayedCount={displayed}
          onLoadMore={() => {
            record().loadMoreCalls += 1;
            setDisplayed((count) => Math.min(total, count + 50));
          }}
        />
      )}
    </div>
  );
}

export function PeopleFilterPiece() {
  const [selected, setSelected] = useState<string[] | null>(null);
  return (
    <div style={{ padding: 16 }}>
      <PeopleFilterCombobox selectedPeople={selected} onPeopleChange={setSelected} />
      <output data-people-filter-value="">{JSON.stringify(selected)}</output>
    </div>
  );
}
