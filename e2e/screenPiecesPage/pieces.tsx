// The pieces a journey can mount by name. A screen issue adds its own pieces here, each the real
// component with the props a journey passes, so that it is tried inside the real providers.
import { Copy, Pencil, Sparkles, Star, Trash2 } from "lucide-react";
import { useState, type ComponentType } from "react";
import { usePinnedNotes } from "../../pages/data/collections/collectionHooks";
import { CollapsibleCard } from "../../pages/screens/pageFrame/CollapsibleCard";
import { FavouritesSection } from "../../pages/screens/sidebar/SidebarFavourites";
import { FeedbackRecorderPiece } from "./feedbackRecorderPiece";
import { ListControlsPiece, ScreenFramePiece } from "./framePieces";
import { ActionItemViewsPiece } from "./actionItemPieces";
import { FollowUpTimelinePiece } from "./followUpPieces";
import { PeoplePickersPiece } from "./peoplePickerPieces";
import { PeopleDialogsPiece } from "./peopleDialogsPiece";
import { NoteActionsPiece, NoteRowsPiece } from "./notePieces";
import { TagsFilterPiece } from "./tagsFilterPiece";
import { LoadMorePiece, MeetingCardsPiece, MeetingGroupPiece, PeopleFilterPiece } from "./meetingListPieces";
import { StoredPreferencesPiece } from "./storedPreferencesPiece";
import { HomeWelcomePiece } from "./homePieces";
import { MeetingDetailBitsPiece, MeetingDetailPiece, MeetingTimePiece } from "./meetingTimePieces";
import { NoteToolbarPiece } from "./noteToolbarPiece";
import { FollowUpDateTablePiece, UpcomingCardPiece, UpcomingWidgetPiece } from "./upcomingPieces";

/** The sidebar's favourites, fed from the signed-in user's pinned notes as the sidebar feeds them. */
function PinnedFavourites() {
  const { data: notes, isLoading } = usePinnedNotes();
  // The attribute reads "true" once the query stops loading, even when there are no pinned notes.
  return (
    <div data-piece-loaded={!isLoading}>
      <FavouritesSection notes={notes} />
    </div>
  );
}

/**
 * `CardPiece` takes out the props it has to translate and spreads the rest onto `CollapsibleCard`
 * unchanged. A prop added here therefore reaches the card unless it is also named in that
 * destructuring.
 */
interface CardPieceProps {
  title: string;
  defaultOpen?: boolean;
  isLoading?: boolean;
  disableIconRotation?: boolean;
  expandable?: boolean;
  maxHeight?: number;
  /** Lines of body text; none leaves the card without a body. */
  bodyLines?: number;
  /**
   * Each text serves as the button's title and as the name recorded on a click. Use different
   * texts across the three lists, or their clicks can't be told apart.
   */
  actions?: string[];
  bottomActions?: string[];
  optionButtons?: string[];
  /**
   * An empty string counts as no badge, and the same goes for `headerRight`.
   */
  badge?: string;
  customIcon?: boolean;
  headerRight?: string;
  /** The piece holds the open state and ignores the card's requests; a button outside flips it. */
  controlled?: boolean;
}

/**
 * Given out by position and reused in a cycle: a fourth action has index 3, and 3 % 3 = 0 gives
 * the pencil again.
 */
const ICONS = [Pencil, Copy, Trash2];

/** The collapsible card with texts for its parts; every click lands in the list below it. */
function CardPiece({ bodyLines, actions, bottomActions, optionButtons, badge, customIcon, headerRight, controlled, ...card }: CardPieceProps) {
  // Shown joined by commas, so a text that contains a comma reads as two clicks.
  const [clicks, setClicks] = useState<string[]>([]);
  // Reaches the card only when `controlled` is set, and then starts closed.
  const [open, setOpen] = useState(false);
  // Returns the handler instead of running it, so it can be called while rendering. The functional
  // update keeps both names when two clicks land before the next render.
  const clicked = (name: string) => () => setClicks((list) => [...list, name]);
  const icon = (index: number) => {
    // The remainder keeps the index within the array, which is why the non-null assertion holds.
    const Icon = ICONS[index % ICONS.length]!;
    return <Icon size={14} />;
  };
  const body = bodyLines === undefined ? undefined : Array.from({ length: bodyLines }, (_, index) => <p key={index}>Line {index + 1} of the card body</p>);
  // When controlled, a request to open is only written down as "asked true" and `open` stays as it
  // was, so a card that opens anyway isn't following its prop. Otherwise the empty object leaves
  // both props off and the card keeps its own state.
  const control = controlled ? { open, onOpenChange: (next: boolean) => setClicks((list) => [...list, `asked ${String(next)}`]) } : {};
  return (
    <div style={{ width: 420, padding: 16 }}>
      <CollapsibleCard
        {...card}
        {...control}
        collapsedIcon={customIcon ? <Star size={14} data-custom-icon="" /> : undefined}
        headerRight={headerRight ? <span data-header-right="">{headerRight}</span> : undefined}
        badge={badge ? { icon: <Sparkles size={12} />, label: badge } : undefined}
        actions={actions?.map((title, index) => ({ title, icon: icon(index), onClick: clicked(title) }))}
        bottomActions={bottomActions?.map((title, index) => ({ title, icon: icon(index), onClick: clicked(title), variant: "outline" as const }))}
        optionButtons={optionButtons?.map((label) => ({ label, onClick: clicked(label), variant: "outline" as const }))}
      >
        {body}
      </CollapsibleCard>
      {controlled && (
        <button type="button" data-outside-toggle="" onClick={() => setOpen((value) => !value)}>
          Flip from outside
        </button>
      )}
      <output data-card-clicks="">{clicks.join(",")}</output>
    </div>
  );
}

/**
 * The keys are the names journeys mount by, so renaming one breaks the journeys that use it. Props
 * differ from piece to piece, hence `any`: the compiler won't check what is passed to a piece
 * looked up here, and a name that isn't listed gives undefined at run time.
 */
export const screenPieces: Record<string, ComponentType<any>> = {
  favourites: PinnedFavourites,
  collapsibleCard: CardPiece,
  listControls: ListControlsPiece,
  screenFrame: ScreenFramePiece,
  feedbackRecorder: FeedbackRecorderPiece,
  peoplePickers: PeoplePickersPiece,
  actionItemViews: ActionItemViewsPiece,
  followUpTimeline: FollowUpTimelinePiece,
  peopleDialogs: PeopleDialogsPiece,
  noteRows: NoteRowsPiece,
  noteActions: NoteActionsPiece,
  tagsFilter: TagsFilterPiece,
  meetingCards: MeetingCardsPiece,
  meetingGroup: MeetingGroupPiece,
  loadMoreMeetings: LoadMorePiece,
  peopleFilter: PeopleFilterPiece,
  storedPreferences: StoredPreferencesPiece,
  homeWelcome: HomeWelcomePiece,
  meetingTime: MeetingTimePiece,
  meetingDetailBits: MeetingDetailBitsPiece,
  meetingDetail: MeetingDetailPiece,
  noteToolbar: NoteToolbarPiece,
  upcomingWidget: UpcomingWidgetPiece,
  upcomingCard: UpcomingCardPiece,
  followUpDateTable: FollowUpDateTablePiece,
};
