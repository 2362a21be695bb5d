/*
 * Runs the people page: it filters the contacts, keeps the selected one in the URL and connects
 * the list, the detail pane, the review card and the dialogs. Filters come from the saved views,
 * while sort order and active tab are local state. The filtered list feeds both the column and the
 * lookup of the selected person. Reviewing, adding and clicking a review row end in the same
 * scroll-then-select step, which needs the list to be mounted for its scroll part.
 */
import { UserPlusIcon, UsersIcon } from "lucide-react";
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useSearchParams } from "react-router";
import { markPeopleReviewed } from "../../services/peopleActions";
import { useDeletePeople } from "../../services/peopleHooks";
import { usePeople, usePeopleNeedingReview } from "../../services/peopleQueries";
import { useAuthStore } from "../../shell/stores/authStore";
import { useConfirm } from "../../shell/ui/useConfirm";
import { TextFilterInput } from "../notes/TextFilterInput";
import { AppPageLayout } from "../pageFrame/AppPageLayout";
import { EmptyState } from "../pageFrame/EmptyState";
import { HeaderToggleButton } from "../pageFrame/HeaderButtons";
import { PageContainer } from "../pageFrame/PageContainer";
import { PageHeader } from "../pageFrame/PageHeader";
import { toAppPageTitle } from "../pageFrame/pageTitle";
import { ThemedEmptyImage } from "../pageFrame/ThemedEmptyImage";
import { effectiveSelection, filterDetailedPeople, type DetailedPerson } from "./detailedPeople";
import { PeopleDialogs } from "./PeopleDialogs";
import { PeopleList, type PeopleListHandle } from "./PeopleList";
import type { PeopleSortBy } from "./peopleGroups";
import { PeoplePageTexts as Texts } from "./peoplePageTexts";
import { useSavedViews } from "./peoplePreferenceStore";
import { PeopleReviewCard } from "./PeopleReviewCard";
import { PeopleSortButton } from "./PeopleSortButton";
import { PersonDetail } from "./PersonDetail";
import type { PersonTab } from "./PersonTabs";
import { TagsFilter } from "./TagsFilter";
import { useCreateOrMergePeople } from "./useCreateOrMergePeople";

export interface PeoplePageContentProps {
  detailedPeople: readonly DetailedPerson[];
  isLoading: boolean;
}

/** The people page's list column width, stored by the page frame. */
export const PEOPLE_LIST_SIZE = { storageKey: "people-page-list-item-size", defaultSize: 220, minSize: 180, maxSize: 260 };

/** How long a new contact's row is given to appear before the list scrolls to it. */
const NEW_CONTACT_SCROLL_DELAY_MS = 100;
const EMPTY_IMAGE_WIDTH = 100;

const PAGE_TITLE = toAppPageTitle(Texts.title);

const styles = {
  breadcrumb: { display: "inline-flex", alignItems: "center", gap: 6, fontSize: 13, fontWeight: 500 },
  detail: { flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" },
} satisfies Record<string, CSSProperties>;

/**
 * Resolves after the given time and never rejects; it cannot be cancelled.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The selected person from the URL, written as "list" view; a click adds a history entry, a fallback replaces it. */
function useSelectedPerson(filtered: readonly DetailedPerson[], isLoading: boolean) {
  const [searchParams, setSearchParams] = useSearchParams();
  const selectedParam = searchParams.get("selected");
  // The person found may differ from the one the URL names, or be missing; the effect below then
  // brings the URL into line.
  const selected = effectiveSelection(filtered, selectedParam);
  // Passing a whole object replaces the query string, so any other search parameter is dropped by
  // a selection.
  const write = useCallback((uuid: string, replace: boolean) => setSearchParams({ view: "list", selected: uuid }, { replace }), [setSearchParams]);
  useEffect(() => {
    // Waiting for the load to end keeps a link to a person who has not arrived yet from being
    // overwritten by a fallback. Once the URL holds the resolved uuid the condition is false,
    // which stops the effect from writing again. Replacing the history entry keeps Back from
    // returning to the address that was just corrected.
    if (!isLoading && selected && selected.uuid !== selectedParam) write(selected.uuid, true);
  }, [isLoading, selected, selectedParam, write]);
  const select = useCallback((uuid: string) => write(uuid, false), [write]);
  return { selected, select };
}

/** The review card's deletions: asked once, then one contact after the other; a failure stops the rest. */
function useReviewDeletion() {
  const { confirm, ConfirmDialog } = useConfirm();
  const deletePeople = useDeletePeople();
  const deleteContacts = async (uuids: readonly string[]) => {
    const yes = await confirm({ title: Texts.deleteTitle, description: Texts.deleteDescription(uuids.length), actionText: Texts.deleteAction, variant: "destructive" });
    // A refusal leaves all the contacts untouched.
    if (!yes) return;
    try {
      // Each deletion is awaited before the next starts. If the second of three fails, the first
      // stays deleted and the third is not tried.
      for (const uuid of uuids) await deletePeople(uuid);
    } catch (error) {
      // The error ends here instead of being thrown on, which is why the callers can drop the
      // promise.
      console.error(Texts.deleteFailedLog, error);
    }
  };
  return { deleteContacts, ConfirmDialog };
}

function Breadcrumb() {
  return (
    <span style={styles.breadcrumb}>
      <UsersIcon size={16} aria-hidden />
      {Texts.title}
    </span>
  );
}

/** The people page's body: header with the filters and sorting, the list column, the selected person and the dialogs. */
export function PeoplePageContent({ detailedPeople, isLoading }: PeoplePageContentProps) {
  const { filters, handleNameFilterChange, handleTagsFilterChange } = useSavedViews();
  const [sortBy, setSortBy] = useState<PeopleSortBy>("next-event");
  // Held above the detail pane, so the chosen tab stays when another person is selected.
  const [activeTab, setActiveTab] = useState<PersonTab>("timeline");
  const listRef = useRef<PeopleListHandle>(null);
  // The time used by the filter is taken when the memo runs, not on each render.
  const filtered = useMemo(() => filterDetailedPeople(detailedPeople, filters, new Date()), [detailedPeople, filters]);
  const { selected, select } = useSelectedPerson(filtered, isLoading);
  // The dialogs work on all people, not on the filtered ones.
  const everyone = usePeople().data;
  const dialogs = useCreateOrMergePeople(everyone);
  const toReview = usePeopleNeedingReview().data;
  const { deleteContacts, ConfirmDialog } = useReviewDeletion();

  // Works even when the row is not drawn or the list is not mounted: the scroll is then skipped
  // and the selection still goes to the URL. Clicks in the list itself use `select` alone, because
  // a clicked row is already in view.
  const scrollAndSelect = (uuid: string) => {
    listRef.current?.scrollToPerson(uuid);
    select(uuid);
  };
  const review = (uuid: string) => {
    // Read from the store at the moment of the click, so the page does not re-render on session
    // changes.
    const userId = useAuthStore.getState().authSession?.user?.id;
    // Without a signed-in user nothing is marked, scrolled or selected.
    if (!userId) return;
    // Not awaited, so the person is shown at once while the mark is being stored.
    void markPeopleReviewed(userId, uuid);
    scrollAndSelect(uuid);
  };
  const submitNewContact = async () => {
    const person = await dialogs.handleAddPeopleSubmit();
    // No person comes back when nothing was added, so the current selection is kept.
    if (!person) return;
    // The new row has to be rendered before it can be found; scrolling at once would look for a
    // row that may not exist yet.
    await wait(NEW_CONTACT_SCROLL_DELAY_MS);
    scrollAndSelect(person.uuid);
  };

  // Deleting one contact and clearing them all share the same function and its confirmation.
  // Clearing passes the uuids of the list as it was last rendered, so the count in the question
  // matches what the card showed.
  const reviewCard = (
    <PeopleReviewCard
      people={toReview}
      onReview={review}
      onDelete={(uuids) => void deleteContacts(uuids)}
      onClearAll={() => void deleteContacts(toReview.map((person) => person.uuid))}
      onSelectPerson={scrollAndSelect}
    />
  );
  // Counts the people before filtering. A filter that matches nobody therefore keeps the list
  // column with its own "nobody found" text, and the empty-state picture is kept for having no
  // contacts at all.
  const hasPeople = detailedPeople.length > 0;
  const header = (
    <PageHeader
      breadcrumb={<Breadcrumb />}
      leftElements={<HeaderToggleButton id="add-people" icon={<UserPlusIcon size={14} aria-hidden />} label={Texts.addPeople} pressed={dialogs.showAddPeopleDialog} onClick={() => dialogs.setShowAddPeopleDialog(true)} />}
      subHeader={{
        leftElements: (
          <>
            <TextFilterInput searchQuery={filters.nameFilter} onSearchChange={handleNameFilterChange} placeholder={Texts.namePlaceholder} />
            <PeopleSortButton sortBy={sortBy} onSortChange={setSortBy} />
            <TagsFilter selectedTags={filters.tagsFilter} onTagsChange={handleTagsFilterChange} />
          </>
        ),
      }}
    />
  );
  const detail: ReactNode = hasPeople ? (
    <div style={styles.detail} data-person-detail={selected?.uuid ?? ""}>
      <PersonDetail person={selected} activeTab={activeTab} onActiveTabChange={setActiveTab} />
    </div>
  ) : (
    <EmptyState image={<ThemedEmptyImage width={EMPTY_IMAGE_WIDTH} />} description={Texts.noContacts} />
  );

  // Without any contacts the list column is left out, and the review card with it. The
  // confirmation and the people dialogs stay mounted in either case, so the first contact can be
  // added from the empty page.
  return (
    <AppPageLayout
      title={PAGE_TITLE}
      entities={selected ? [{ type: "people", id: selected.uuid }] : []}
      listSizeConfig={PEOPLE_LIST_SIZE}
      header={header}
      itemList={hasPeople ? <PeopleList ref={listRef} people={filtered} selectedPersonId={selected?.uuid ?? null} onSelectPerson={select} sortBy={sortBy} reviewCard={reviewCard} /> : undefined}
      content={
        <PageContainer title={toAppPageTitle(selected ? selected.displayName || selected.name || "" : "")}>
          {detail}
          <ConfirmDialog />
          <PeopleDialogs dialogs={dialogs} onSubmit={submitNewContact} />
        </PageContainer>
      }
    />
  );
}
