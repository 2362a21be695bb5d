/*
 * Turns the upcoming rows into a page with a header, a grouped list, the selected meeting's detail
 * and, for staff, a person panel. Rows are filtered and grouped, then flattened into one display
 * order that selection and keyboard navigation share. The selected meeting lives in the URL path
 * and the full view flag in the query string, while the search text, people filter and chosen
 * person are local state. A filter change can therefore move the selection, because an id that is
 * no longer listed gives way to the first meeting left.
 */
import { VideoIcon } from "lucide-react";
import { useCallback, useMemo, useRef, useState, type CSSProperties } from "react";
import { useLocation, useSearchParams } from "react-router";
import type { UIMeeting } from "../../../data/collections/uiRows";
import { useCreateEmptyMeeting } from "../../../services/actionHooks";
import { useAuthStore } from "../../../shell/stores/authStore";
import { BreadcrumbWithHistory } from "../../notes/notePage/BreadcrumbWithHistory";
import { useRegisterTrailEntry } from "../../notes/notePage/useRegisterTrailEntry";
import { TextFilterInput } from "../../notes/TextFilterInput";
import { useListKeyboardNavigation } from "../../notes/useListKeyboardNavigation";
import { AppPageLayout } from "../../pageFrame/AppPageLayout";
import { PageContainer } from "../../pageFrame/PageContainer";
import { PageHeader } from "../../pageFrame/PageHeader";
import { MeetingNoteProvider } from "../../recorder/MeetingNotesPanel";
import { toAppPageTitle } from "../../pageFrame/pageTitle";
import { MeetingDetail } from "../detail/MeetingDetail";
import { PeopleFilterCombobox } from "../list/PeopleFilterCombobox";
import { peopleFilterChanged } from "../recordedMeetingsList";
import { useUpcomingMeetingsSearchFilter } from "../search/useMeetingsSearch";
import { PersonPanel } from "./PersonPanel";
import { UpcomingMeetingActions } from "./UpcomingMeetingActions";
import { UpcomingMeetingsList } from "./UpcomingMeetingsList";
import { groupUpcomingMeetings, upcomingDisplayOrder } from "./upcomingGroups";
import { UpcomingPageLogs, UpcomingPageTexts } from "./upcomingPageTexts";
import { useUpcomingMeetingSelection } from "./useUpcomingMeetingSelection";

export interface UpcomingMeetingsPageContentProps {
  upcomingMeetings: readonly UIMeeting[];
}

const TITLE = toAppPageTitle(UpcomingPageTexts.pageTitle);
const VIEW_PARAM = "view";
const FULL_VIEW = "full";
const styles = {
  centre: { display: "flex", alignItems: "center", justifyContent: "center", height: "100%", minHeight: 200, fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  filters: { display: "flex", alignItems: "center", gap: 8 },
} satisfies Record<string, CSSProperties>;

/** The upcoming meetings by day beside the selected one, with the person panel for staff. */
export function UpcomingMeetingsPageContent({ upcomingMeetings }: UpcomingMeetingsPageContentProps) {
  const location = useLocation();
  const [searchParams, setSearchParams] = useSearchParams();
  // Only the exact value "full" hides the list; a missing parameter or another value leaves it
  // shown.
  const isInFullView = searchParams.get(VIEW_PARAM) === FULL_VIEW;
  const isStaff = useAuthStore((state) => state.getIsOrvekMember());
  const [query, setQuery] = useState<string | null>(null);
  const [peopleFilter, setPeopleFilter] = useState<string[] | null>(null);
  const [chosenPerson, setChosenPerson] = useState<string | null>(null);
  const search = useUpcomingMeetingsSearchFilter(query);
  const createMeeting = useCreateEmptyMeeting();
  const listRef = useRef<HTMLDivElement | null>(null);

  const groups = useMemo(() => groupUpcomingMeetings(upcomingMeetings, { peopleFilter, search }), [upcomingMeetings, peopleFilter, search]);
  // The fallback selection is the first entry here. Unscheduled meetings sort ahead of the dated
  // ones, so with no id in the path the most recently changed unscheduled meeting is picked, even
  // while its group is folded.
  const displayOrder = useMemo(() => upcomingDisplayOrder(groups), [groups]);
  const { selectedMeetingId, selectedMeeting, selectMeeting, clearSelection } = useUpcomingMeetingSelection(displayOrder);

  // The recorded path includes query and hash, so the entry keeps the full view flag. An empty
  // title falls back to the untitled text, and no selection registers null.
  useRegisterTrailEntry(
    selectedMeeting ? { id: selectedMeeting.uuid, type: "meeting", title: selectedMeeting.title || UpcomingPageTexts.untitled, path: `${location.pathname}${location.search}${location.hash}` } : null,
    { resetWhenMissing: true },
  );
  useListKeyboardNavigation({ items: displayOrder, selectedItemId: selectedMeetingId, onSelect: selectMeeting, viewMode: "list", containerRef: listRef });

  // Replacing the history entry keeps repeated toggling from piling up steps behind the back
  // button.
  const toggleFullView = useCallback(
    () =>
      setSearchParams(
        (params) => {
          // Working on a copy keeps the other parameters: "view=full&x=1" becomes "x=1", and the
          // next toggle adds "view=full" again.
          const next = new URLSearchParams(params);
          if (next.get(VIEW_PARAM) === FULL_VIEW) next.delete(VIEW_PARAM);
          else next.set(VIEW_PARAM, FULL_VIEW);
          return next;
        },
        { replace: true },
      ),
    [setSearchParams],
  );
  // The new id is selected before the live rows may contain it; the selection hook keeps such an
  // id in the path until its row arrives. Failures are logged here, so the promise does not reject
  // and the caller can discard it.
  const create = () =>
    createMeeting
      .mutateAsync()
      .then((meeting) => selectMeeting(meeting.uuid))
      .catch((error: unknown) => console.error(UpcomingPageLogs.createFailed, error));
  // Skipping an unchanged filter keeps the old array, so the memoised groups are not rebuilt for
  // nothing.
  const changePeople = (next: string[] | null) => {
    if (peopleFilterChanged(peopleFilter, next)) setPeopleFilter(next);
  };

  const header = (
    <PageHeader
      breadcrumb={<BreadcrumbWithHistory fallbackLabel={UpcomingPageTexts.breadcrumbFallback} fallbackIcon={<VideoIcon size={14} aria-hidden />} fallbackHref="/meetings" sidebarType="meeting" />}
      rightElements={selectedMeeting ? <UpcomingMeetingActions meeting={selectedMeeting} isInFullView={isInFullView} onToggleFullView={toggleFullView} onDeleted={clearSelection} /> : undefined}
      subHeader={{
        leftElements: (
          <div style={styles.filters}>
            <TextFilterInput searchQuery={query} onSearchChange={setQuery} placeholder={UpcomingPageTexts.search} />
            <PeopleFilterCombobox selectedPeople={peopleFilter} onPeopleChange={changePeople} />
          </div>
        ),
      }}
    />
  );

  const itemList = isInFullView ? undefined : (
    <UpcomingMeetingsList
      groups={groups}
      selectedMeetingId={selectedMeetingId}
      onSelect={selectMeeting}
      onCreate={() => void create()}
      isCreating={createMeeting.isPending}
      searchResultsMap={search.searchResultsMap}
      containerRef={listRef}
    />
  );

  // Keying the detail by uuid remounts it for another meeting, so its local state does not carry
  // over. The placeholder also shows while a newly created meeting is awaited, since the id is
  // then set but the meeting is null.
  const content = (
    <PageContainer title={TITLE}>
      {selectedMeeting ? (
        <MeetingNoteProvider meetingId={selectedMeeting.uuid}>
          <MeetingDetail key={selectedMeeting.uuid} meeting={selectedMeeting} onSelectPeople={setChosenPerson} />
        </MeetingNoteProvider>
      ) : (
        <div style={styles.centre}>{UpcomingPageTexts.selectMeeting}</div>
      )}
    </PageContainer>
  );

  // The chosen person is held at page level, so the panel stays open when another meeting is
  // selected, until it is closed.
  const rightPanel = isStaff && chosenPerson ? <PersonPanel peopleId={chosenPerson} showHeader onClose={() => setChosenPerson(null)} /> : undefined;

  return <AppPageLayout title={TITLE} header={header} itemList={itemList} content={content} rightPanel={rightPanel} />;
}
