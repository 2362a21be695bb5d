/*
 * Shows the recorded meetings as grouped cards under the upcoming widget, with search, sorting, a
 * people filter and paging. Rows pass through a chain of memos: grouped by the sorting, filtered
 * by people and search, then cut to the current limit. Sorting lives in a preference store,
 * whereas query, people filter and limit are local and start over on each mount. Cards report
 * their visibility back, and the resulting set of ids goes to the fallback retry hook.
 */
import { CircleIcon, VideoIcon } from "lucide-react";
import { useCallback, useMemo, useState, type CSSProperties } from "react";
import { useNavigate } from "react-router";
import type { UIMeeting } from "../../data/collections/uiRows";
import { useCreateEmptyMeeting } from "../../services/actionHooks";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { useAuthStore } from "../../shell/stores/authStore";
import { BreadcrumbWithHistory } from "../notes/breadcrumb/BreadcrumbWithHistory";
import { useRegisterTrailEntry } from "../notes/breadcrumb/useRegisterTrailEntry";
import { SortControl } from "../notes/SortControl";
import { TextFilterInput } from "../notes/TextFilterInput";
import { AppPageLayout } from "../pageFrame/AppPageLayout";
import { EmptyState } from "../pageFrame/EmptyState";
import { HeaderActionButton } from "../pageFrame/HeaderButtons";
import { PageContainer } from "../pageFrame/PageContainer";
import { PageHeader } from "../pageFrame/PageHeader";
import { toAppPageTitle } from "../pageFrame/pageTitle";
import { ThemedEmptyImage } from "../pageFrame/ThemedEmptyImage";
import { upcomingMeetingPath } from "../sidebar/useCreateUpcomingMeeting";
import { ALL_MEETINGS_BOARD_WIDTH_KEY } from "./list/boardWidthStore";
import { LoadMoreMeetings } from "./list/LoadMoreMeetings";
import { MeetingListGroup } from "./list/MeetingListGroup";
import { SharedMeetingCardQueries } from "./list/SharedMeetingCardQueries";
import { PeopleFilterCombobox } from "./list/PeopleFilterCombobox";
import { useMeasuredBoardWidth } from "./list/useMeasuredBoardWidth";
import { useMeetingsUIPreferenceStore } from "./meetingsUIPreferenceStore";
import { MeetingsPageTexts } from "./meetingsPageTexts";
import { cutToLimit, filterMeetingGroups, groupAllRecordedMeetingsKept, PAGE_SIZE, peopleFilterChanged, timeFieldOf } from "./recordedMeetingsList";
import { useRecordedMeetingsSearchFilter } from "./search/useMeetingsSearch";
import { UpcomingMeetingsWidget } from "./upcoming/UpcomingMeetingsWidget";
import { useMeetingFallbackRetry } from "./useMeetingFallbackRetry";

export interface MeetingsPageContentProps {
  meetings: readonly UIMeeting[];
  upcomingMeetings: readonly UIMeeting[];
}

const TITLE = toAppPageTitle(MeetingsPageTexts.title);
const styles = {
  board: { display: "flex", flexDirection: "column", gap: 24, padding: "16px 20px" },
  noneFound: { padding: 24, fontSize: 13, color: "var(--muted-foreground, #6b7280)", textAlign: "center" },
  record: { color: "var(--primary, #3b4cca)" },
} satisfies Record<string, CSSProperties>;

/** The set of meeting ids whose cards are at least a tenth on screen. */
function useVisibleMeetingIds() {
  // The initialiser is a function so that the empty set is built once and not on every render.
  const [visible, setVisible] = useState<ReadonlySet<string>>(() => new Set());
  // The updater form reads the current set from React, which lets the callback have no
  // dependencies and keep one identity for all cards.
  const onVisibilityChange = useCallback((uuid: string, shown: boolean) => {
    setVisible((current) => {
      // Handing back the same set tells React that nothing changed, so a card repeating its last
      // report causes no update.
      if (current.has(uuid) === shown) return current;
      // Copied, not edited in place: React and the hooks given this set detect a change by its
      // reference.
      const next = new Set(current);
      if (shown) next.add(uuid);
      else next.delete(uuid);
      return next;
    });
  }, []);
  return { visible, onVisibilityChange };
}

/** The recorded meetings board with its search, sort and people filter, below the upcoming widget. */
export function MeetingsPageContent({ meetings, upcomingMeetings }: MeetingsPageContentProps) {
  const navigate = useNavigate();
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  const sorting = useMeetingsUIPreferenceStore((state) => state.meetings.sorting);
  const setSorting = useMeetingsUIPreferenceStore((state) => state.setMeetingsSorting);
  // Null stands for no query, and likewise for no people filter below.
  const [query, setQuery] = useState<string | null>(null);
  const [peopleFilter, setPeopleFilter] = useState<string[] | null>(null);
  // The number of meetings to show, not of groups; it starts at one page and grows by a page at a
  // time.
  const [limit, setLimit] = useState(PAGE_SIZE);
  const search = useRecordedMeetingsSearchFilter(query);
  // The ref goes on the board element and the width to each group, so the groups lay out their
  // cards from one shared measurement.
  const board = useMeasuredBoardWidth(ALL_MEETINGS_BOARD_WIDTH_KEY);
  const { visible, onVisibilityChange } = useVisibleMeetingIds();
  const createMeeting = useCreateEmptyMeeting();
  useRegisterTrailEntry(null, { resetWhenMissing: true });
  useMeetingFallbackRetry({ userId, visibleMeetingIds: visible, meetings });


  // Taken from the same sorting that builds the groups, so the time field handed to the cards
  // always matches the order they are in.
  const timeField = timeFieldOf(sorting);
  // Kept apart from filtering so that typing a search or picking people does not group the whole
  // list again; only a change of rows or sorting does.
  const allGroups = useMemo(() => groupAllRecordedMeetingsKept(meetings, sorting), [meetings, sorting]);
  const groups = useMemo(() => filterMeetingGroups(allGroups, { peopleFilter, search }), [allGroups, peopleFilter, search]);
  // The cut comes last, so the limit is spent on meetings that passed the filters. Cutting first
  // would hide matches that lie beyond the first page.
  const shown = useMemo(() => cutToLimit(groups, limit), [groups, limit]);
  // Adds to the latest limit instead of one captured at render, so two quick calls add two pages.
  const loadMore = useCallback(() => setLimit((current) => current + PAGE_SIZE), []);

  // Reset in the same render as the new query: an effect would first render the new hits under the
  // old limit, which after a long scroll mounts hundreds of cards only to drop them again.
  const changeQuery = (next: string | null) => {
    // Without this check, a repeat of the same query would throw a reader who had loaded several
    // pages back to the first one.
    if (next === query) return;
    setQuery(next);
    setLimit(PAGE_SIZE);
  };
  const changePeople = (next: string[] | null) => {
    // A new array is a new reference even with the same people in it, and storing it would run the
    // filter again, so the helper decides whether anything changed. The limit is left alone here.
    if (peopleFilterChanged(peopleFilter, next)) setPeopleFilter(next);
  };
  // The button discards the promise, so a rejection has to be caught here or it would go
  // unhandled.
  const newMeeting = () => ipcClient.showRecorderWindow().catch((error: unknown) => console.error(MeetingsPageTexts.recorderFailed, error));
  // Navigation waits for the creation to finish because the path needs the new meeting's uuid. If
  // creation fails, the error is logged and the user stays on this page.
  const scheduleMeeting = () =>
    createMeeting
      .mutateAsync()
      .then((meeting) => navigate(upcomingMeetingPath(meeting.uuid)))
      .catch((error: unknown) => console.error(MeetingsPageTexts.createFailed, error));

  const header = (
    <PageHeader
      breadcrumb={<BreadcrumbWithHistory fallbackLabel={MeetingsPageTexts.title} fallbackIcon={<VideoIcon size={14} aria-hidden />} />}
      leftElements={<HeaderActionButton id="new-meeting" variant="outline" icon={<CircleIcon size={12} fill="currentColor" style={styles.record} aria-hidden />} label={MeetingsPageTexts.newMeeting} onClick={() => void newMeeting()} />}
      subHeader={{
        leftElements: (
          <>
            <TextFilterInput searchQuery={query} onSearchChange={changeQuery} placeholder={MeetingsPageTexts.search} />
            <SortControl sorting={sorting} setSorting={setSorting} />
            <PeopleFilterCombobox selectedPeople={peopleFilter} onPeopleChange={changePeople} />
          </>
        ),
      }}
    />
  );

  // False while there are groups, which React renders as nothing. Otherwise the unfiltered rows
  // pick the message: 40 meetings with no match give the "none found" line, and 0 meetings give
  // the picture with a hint.
  const empty =
    groups.length === 0 &&
    (meetings.length > 0 ? (
      <p style={styles.noneFound} data-meetings-empty="filtered">
        {MeetingsPageTexts.noneFound}
      </p>
    ) : (
      <EmptyState
        image={<ThemedEmptyImage className="meetings-empty-image" />}
        description={
          <span data-meetings-empty="none">
            <strong>{MeetingsPageTexts.noneYet}</strong>
            <br />
            {MeetingsPageTexts.noneYetHint}
          </span>
        }
      />
    ));

  // The upcoming widget sits outside the filter chain, so search and people filter do not affect
  // it, and it stays in place when the list below is empty.
  const content = (
    <PageContainer title={TITLE} yScroll>
      <div ref={board.ref} style={styles.board} data-meetings-board="">
        <style>{".meetings-empty-image { width: 100px; height: auto }"}</style>
        <UpcomingMeetingsWidget upcomingMeetings={upcomingMeetings} onCreateUpcomingMeeting={() => void scheduleMeeting()} />
        <SharedMeetingCardQueries>
          {shown.map((group) => (
            <MeetingListGroup
            key={group.key}
            title={group.label}
            meetings={group.meetings}
            variant="board"
            type="all"
            timeField={timeField}
            searchResultsMap={search.searchResultsMap}
            onMeetingVisibilityChange={onVisibilityChange}
            navigateToPage
            gridContainerWidth={board.width}
          />
          ))}
        </SharedMeetingCardQueries>
        {empty}
        {limit < meetings.length && <LoadMoreMeetings onLoadMore={loadMore} displayedCount={limit} totalCount={meetings.length} />}
      </div>
    </PageContainer>
  );

  return <AppPageLayout title={TITLE} header={header} content={content} />;
}
