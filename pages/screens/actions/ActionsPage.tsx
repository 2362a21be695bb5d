/*
 * Builds the actions page from the user's items, the known meetings and the stored filters. Items
 * pass through the owner and filter step, then sorting, then optional grouping, and the result
 * goes to the list. Text filter, due date and saved views live in the preference store, while
 * owner, grouping, sorting, display and folding are local state and start afresh on each mount.
 * Applying a view writes its filters into the store, which re-renders the page through its
 * subscription. Saving takes the filters back out of the store.
 */
import { ListTodo, Plus } from "lucide-react";
import { useMemo, useState, type CSSProperties } from "react";
import { useMeetings } from "../../data/collections/collectionHooks";
import { useActionItems } from "../../editor/actionItems/actionItemQueries";
import { showConfirm } from "../../shell/notices/pageDialogs";
import { DropdownMenuItem } from "../../shell/ui/DropdownMenu";
import { TextFilterInput } from "../notes/TextFilterInput";
import { AppPageLayout } from "../pageFrame/AppPageLayout";
import { HeaderActionButton } from "../pageFrame/HeaderButtons";
import { PageHeader } from "../pageFrame/PageHeader";
import { toAppPageTitle } from "../pageFrame/pageTitle";
import { usePeoplePreferenceStore, type ActivityDateFilter, type PeopleFilters, type SavedView, type SavedViewType } from "../people/peoplePreferenceStore";
import { ActionItemMeetingGroup } from "./ActionItemMeetingGroup";
import type { ActionsDisplay } from "./ActionItemRow";
import { filterActionItems, groupActionItemsByMeeting, sortActionItems, type ActionsGroupBy, type ActionsSortBy } from "./actionsList";
import { ActionsPageTexts as Texts } from "./actionsPageTexts";
import { DueDateFilter } from "./DueDateFilter";
import { FilterDropdownButton } from "./FilterDropdownButton";
import { effectiveOwner, ownerOptionsOf } from "./ownerOptions";
import { SavedViewButtons } from "./SavedViewButtons";
import { SaveViewForm } from "./SaveViewForm";

const TITLE = toAppPageTitle(Texts.title);
const styles = {
  breadcrumb: { display: "inline-flex", alignItems: "center", gap: 6, fontSize: 13 },
  left: { display: "inline-flex", alignItems: "center", gap: 6 },
  filters: { display: "flex", alignItems: "center", gap: 8 },
  scroll: { height: "100%", overflowY: "auto" },
  list: { width: 1000, maxWidth: "100%", margin: "0 auto", padding: "16px 20px", boxSizing: "border-box" },
  loading: { display: "flex", alignItems: "center", justifyContent: "center", minHeight: 200, fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
} satisfies Record<string, CSSProperties>;

/**
 * State of the form that adds or edits a saved view. The filters are not part of it, because the
 * form's filter controls write straight to the store.
 */
interface SaveFormState {
  open: boolean;
  name: string;
  type: SavedViewType;
  /**
   * Null while adding a new view, otherwise the id of the view that saving will update.
   */
  editedViewId: string | null;
}
/**
 * Serves both as the starting state and as the reset. The add button spreads it with open set to
 * true, so a new view begins with an empty name and the default type.
 */
const CLOSED_FORM: SaveFormState = { open: false, name: "", type: "follow-ups", editedViewId: null };

/** Replaces one field of the store's latest filters, read at the moment of the change. */
function setFilter<K extends keyof PeopleFilters>(field: K, value: PeopleFilters[K]): void {
  const store = usePeoplePreferenceStore.getState();
  // Spreading the latest filters keeps the other fields. Filters captured at render time could
  // undo a change made since then.
  store.setPeopleFilters({ ...store.people.filters, [field]: value });
}

/**
 * Used in two places, the sub-header and the save form. It keeps no state, so both show the same
 * stored values.
 */
function SharedFilters({ filters }: { filters: PeopleFilters }) {
  return (
    <div style={styles.filters}>
      <TextFilterInput searchQuery={filters.nameFilter} onSearchChange={(query) => setFilter("nameFilter", query)} />
      <DueDateFilter selectedDate={filters.activityDateFilter} onDateChange={(date: ActivityDateFilter | null) => setFilter("activityDateFilter", date)} />
    </div>
  );
}

/** The rows: every action item of the user, joined to the meeting it belongs to when that is there. */
function useActionRows() {
  const items = useActionItems();
  const meetings = useMeetings();
  // A Set makes the per-group lookup cheap, and memoizing it on the meeting data keeps its
  // identity between unrelated renders.
  const knownMeetingIds = useMemo(() => new Set(meetings.data.map((meeting) => meeting.uuid)), [meetings.data]);
  // Waits for both sources. With items but no meetings yet, every group would briefly look like an
  // unknown meeting.
  return { items: items.data, knownMeetingIds, isLoading: items.isLoading || meetings.isLoading };
}

/** The route "/actions": the user's action items, filtered, sorted, grouped, and saved as views. */
export function ActionsPage() {
  const { items, knownMeetingIds, isLoading } = useActionRows();
  const filters = usePeoplePreferenceStore((state) => state.people.filters);
  const savedViews = usePeoplePreferenceStore((state) => state.people.savedViews);
  const [owner, setOwner] = useState("all");
  const [groupBy, setGroupBy] = useState<ActionsGroupBy>("none");
  const [sortBy, setSortBy] = useState<ActionsSortBy>("dueDate");
  const [display, setDisplay] = useState<ActionsDisplay>("compact");
  const [activeViewId, setActiveViewId] = useState<string | null>(null);
  // The initializer function creates the empty set on the first render and not on each one.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const [form, setForm] = useState<SaveFormState>(CLOSED_FORM);

  const owners = useMemo(() => ownerOptionsOf(items), [items]);
  // The picked owner is checked against the owners present in the current items. Both the filter
  // and the button label use this result and not the raw choice, so they cannot disagree.
  const ownerInForce = effectiveOwner(owner, owners);
  // Filtering comes before sorting, so the order is worked out for just the items that remain.
  const listed = useMemo(() => sortActionItems(filterActionItems(items, ownerInForce, filters, new Date()), sortBy), [items, ownerInForce, filters, sortBy]);
  // Takes the list already filtered and sorted, so groups hold nothing the filters removed. Null
  // tells the list component to draw flat rows.
  const grouped = useMemo(() => (groupBy === "meeting" ? groupActionItemsByMeeting(listed, sortBy) : null), [groupBy, listed, sortBy]);

  // Closes the form first, so a half-typed name is dropped when another view is applied. Owner,
  // grouping, sorting and display stay as they are, since a view carries filters but none of
  // those.
  const applyView = (view: SavedView) => {
    setForm(CLOSED_FORM);
    setActiveViewId(view.id);
    usePeoplePreferenceStore.getState().setPeopleFilters(view.filters);
  };
  // Loads the view's filters into the store before opening the form. Saving reads the store, so
  // renaming a view without touching its filters writes the same filters back.
  const editView = (view: SavedView) => {
    usePeoplePreferenceStore.getState().setPeopleFilters(view.filters);
    setForm({ open: true, name: view.name, type: view.type, editedViewId: view.id });
  };
  const deleteView = async (view: SavedView) => {
    // Anything but a confirmed answer ends here, before the store or the active view is touched.
    if (!(await showConfirm(Texts.confirmDelete(view.name)))) return;
    usePeoplePreferenceStore.getState().removeSavedView(view.id);
    // The updater form reads the active id after the wait for the dialog. Deleting the active view
    // clears the mark; deleting another one leaves it.
    setActiveViewId((active) => (active === view.id ? null : active));
  };
  const saveView = () => {
    const store = usePeoplePreferenceStore.getState();
    // Reads the filters at the moment of saving, which includes changes made while the form was
    // open. The shallow copy gives the view a filters object of its own.
    const current = { ...store.people.filters };
    const name = form.name.trim();
    // An id means the existing view is updated under that id; null means a new view is added.
    // Either way the saved view becomes the active one.
    if (form.editedViewId) {
      store.updateSavedView(form.editedViewId, { name, type: form.type, filters: current });
      setActiveViewId(form.editedViewId);
    } else {
      // The new view's id is the current time in milliseconds, as text.
      const id = String(Date.now());
      store.addSavedView({ id, name, type: form.type, filters: current });
      setActiveViewId(id);
    }
    setForm(CLOSED_FORM);
  };
  const toggleGroup = (meetingId: string) =>
    setCollapsed((current) => {
      // Copies before changing, because React skips the update when it is handed the same Set
      // object again.
      const next = new Set(current);
      // delete returns true when the id was there, so one call both tests and removes. From {m1},
      // toggling m1 gives {} and toggling it again gives {m1}.
      if (!next.delete(meetingId)) next.add(meetingId);
      return next;
    });

  // "all" matches no person in the list, so the label falls back to the text for all owners.
  const ownerName = owners.find((option) => option.peopleId === ownerInForce)?.name ?? Texts.allOwners;
  // The owner menu appears once the items yield at least one owner; the other three menus are
  // always offered.
  const dropdowns = (
    <div style={styles.filters}>
      {owners.length > 0 && (
        <FilterDropdownButton label={Texts.owner} value={ownerName}>
          <DropdownMenuItem onSelect={() => setOwner("all")}>{Texts.allOwners}</DropdownMenuItem>
          {owners.map((option) => (
            <DropdownMenuItem key={option.peopleId} onSelect={() => setOwner(option.peopleId)}>
              {option.name}
            </DropdownMenuItem>
          ))}
        </FilterDropdownButton>
      )}
      <FilterDropdownButton label={Texts.groupBy} value={groupBy === "meeting" ? Texts.groupMeeting : Texts.groupNone}>
        <DropdownMenuItem onSelect={() => setGroupBy("none")}>{Texts.groupNone}</DropdownMenuItem>
        <DropdownMenuItem onSelect={() => setGroupBy("meeting")}>{Texts.groupMeeting}</DropdownMenuItem>
      </FilterDropdownButton>
      <FilterDropdownButton label={Texts.sortBy} value={sortBy === "dueDate" ? Texts.sortDueDate : Texts.sortCreateDate}>
        <DropdownMenuItem onSelect={() => setSortBy("dueDate")}>{Texts.sortDueDate}</DropdownMenuItem>
        <DropdownMenuItem onSelect={() => setSortBy("createDate")}>{Texts.sortCreateDate}</DropdownMenuItem>
      </FilterDropdownButton>
      <FilterDropdownButton label={Texts.display} value={display === "compact" ? Texts.displayCompact : Texts.displayNormal}>
        <DropdownMenuItem onSelect={() => setDisplay("compact")}>{Texts.displayCompact}</DropdownMenuItem>
        <DropdownMenuItem onSelect={() => setDisplay("normal")}>{Texts.displayDetailed}</DropdownMenuItem>
      </FilterDropdownButton>
    </div>
  );

  // While the form is open the sub-header is removed and the shared filters move into the form, so
  // they are on screen once. The dropdowns disappear with it, but their state lives in the page
  // and keeps applying to the list.
  const header = (
    <>
      <PageHeader
        breadcrumb={
          <span style={styles.breadcrumb} aria-current="page">
            <ListTodo size={14} aria-hidden />
            {Texts.title}
          </span>
        }
        leftElements={
          <span style={styles.left}>
            <SavedViewButtons views={savedViews} activeViewId={activeViewId} onApply={applyView} onEdit={editView} onDelete={(view) => void deleteView(view)} />
            <HeaderActionButton id="add-view" icon={<Plus size={13} aria-hidden />} label={Texts.addView} onClick={() => setForm({ ...CLOSED_FORM, open: true })} />
          </span>
        }
        subHeader={form.open ? undefined : { leftElements: <SharedFilters filters={filters} />, rightElements: dropdowns }}
      />
      {form.open && (
        <SaveViewForm
          editing={form.editedViewId !== null}
          name={form.name}
          type={form.type}
          onNameChange={(name) => setForm((current) => ({ ...current, name }))}
          onTypeChange={(type) => setForm((current) => ({ ...current, type }))}
          onCancel={() => setForm(CLOSED_FORM)}
          onSave={saveView}
          filters={<SharedFilters filters={filters} />}
        />
      )}
    </>
  );

  // The list shows whatever the user's own people row is: a user without a name still owns their items.
  const content = (
    <div style={styles.scroll} data-actions-page="">
      {isLoading ? (
        <div style={styles.loading}>{Texts.loading}</div>
      ) : (
        <div style={styles.list}>
          <ActionItemMeetingGroup items={listed} grouped={grouped} knownMeetingIds={knownMeetingIds} display={display} collapsed={collapsed} onToggleGroup={toggleGroup} />
        </div>
      )}
    </div>
  );

  return <AppPageLayout title={TITLE} header={header} content={content} />;
}
