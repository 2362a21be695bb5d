/*
 * Shows one contact with editable name, tags, email and phone, a delete menu and four tabs, or a
 * hint when nobody is selected. Edits go straight to the update service as partial changes with
 * the person's uuid, and the new values return through the `person` prop. The outer component
 * outlives a change of person and holds the timeline scrolling; the inner page is created anew for
 * each person. The active tab belongs to the caller, so it carries over from one contact to the
 * next.
 */
import { MailIcon, MoreHorizontalIcon, PhoneIcon } from "lucide-react";
import { useMemo, useState, type CSSProperties, type ReactNode } from "react";
import { useNavigate } from "react-router";
import type { UIFollowUp } from "../../data/collections/uiRows";
import { PersonAvatar } from "../../editor/entities/PersonAvatar";
import { useFollowUps } from "../../editor/followUps/followUpQueries";
import { getFollowUpRoute } from "../../editor/followUps/getFollowUpRoute";
import { useDeletePeople, useUpdatePeople } from "../../services/peopleHooks";
import { useNotesLinkingPeople, usePeople } from "../../services/peopleQueries";
import { DeleteConfirmationDialog } from "../../shell/ui/DeleteConfirmationDialog";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import { formatRelativeTime } from "../../shell/ui/timeTexts";
import type { DetailedPerson } from "./detailedPeople";
import { DynamicInput } from "./DynamicInput";
import { EditableContactField } from "./EditableContactField";
import { PersonDetailTexts as Texts } from "./personDetailTexts";
import { PersonMediaTab } from "./PersonMediaTab";
import { PersonMeetingsTab } from "./PersonMeetingsTab";
import { PersonNotesTab } from "./PersonNotesTab";
import { PersonTabsList, type PersonTab } from "./PersonTabs";
import { PersonTimeline } from "./PersonTimeline";
import { TagEditor } from "./TagEditor";
import { tagVocabulary } from "./tagsFilterModel";
import { useTimelineNavigation } from "./useTimelineNavigation";

export interface PersonDetailProps {
  /**
   * Null shows the hint instead of a page.
   */
  person: DetailedPerson | null;
  activeTab: PersonTab;
  onActiveTabChange: (tab: PersonTab) => void;
}

const styles = {
  empty: { flex: "1 1 0", display: "flex", alignItems: "center", justifyContent: "center", fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  column: { flex: "1 1 0", minHeight: 0, display: "flex", flexDirection: "column" },
  header: { display: "flex", flexDirection: "column", gap: 6, padding: "16px 20px 8px" },
  firstLine: { display: "flex", alignItems: "center", gap: 10, minWidth: 0 },
  name: { border: "none", outline: "none", background: "transparent", color: "inherit", padding: "2px 0", fontSize: 20, fontWeight: 600 },
  secondLine: { display: "flex", alignItems: "center", flexWrap: "wrap", gap: 14, paddingLeft: 54, fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
  more: { marginLeft: "auto", display: "inline-flex", alignItems: "center", justifyContent: "center", width: 28, height: 28, padding: 0, border: "none", borderRadius: 6, background: "transparent", color: "inherit", cursor: "pointer" },
  tabs: { padding: "4px 20px" },
  pane: { flex: "1 1 0", minHeight: 0, overflowY: "auto" },
} satisfies Record<string, CSSProperties>;

/**
 * Shared sizing for the name input, kept outside the component as it does not depend on the
 * person.
 */
const NAME_SIZING = { padding: 6, maxWidth: 300, focusExpandWidth: 250, disableAnimation: true } as const;

/**
 * The name as typed while the field has the focus; otherwise the stored name, so a live re-render
 * of the row never takes back a keystroke.
 */
function NameField({ person, onFocusChange }: { person: DetailedPerson; onFocusChange: (focused: boolean) => void }) {
  const updatePeople = useUpdatePeople();
  // Null means that the field is not being edited and the stored name is shown. An empty string is
  // a real typed value, which is why the field falls back with `??`: with `||`, clearing the input
  // would bring the old name back at once.
  const [typed, setTyped] = useState<string | null>(null);
  const store = (name: string) => {
    // Set before the write, so the keystroke shows without waiting for the service. Each change of
    // the text starts its own update.
    setTyped(name);
    // A failed update is logged and the typed text stays until the field loses focus, when the
    // stored name shows again.
    updatePeople({ uuid: person.uuid, name }).catch((error: unknown) => console.error(Texts.updateFailedLog, error));
  };
  return (
    <DynamicInput
      {...NAME_SIZING}
      aria-label={Texts.personName}
      placeholder={Texts.namePlaceholder}
      value={typed ?? person.name}
      style={styles.name}
      onChange={(event) => store(event.target.value)}
      onFocus={() => {
        // Editing starts from the stored name, so a change arriving from elsewhere does not alter
        // the text while the field has focus.
        setTyped(person.name);
        onFocusChange(true);
      }}
      onBlur={() => {
        // Hands the display back to the stored name; nothing is written here, as every change was
        // already sent while typing.
        setTyped(null);
        onFocusChange(false);
      }}
    />
  );
}

/**
 * Choosing "delete" in the menu just opens the confirmation. The dialog sits beside the menu and
 * not inside it, so it stays mounted when the menu closes after the choice.
 */
function PersonMenu({ person }: { person: DetailedPerson }) {
  const deletePeople = useDeletePeople();
  const [open, setOpen] = useState(false);
  return (
    <>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <button type="button" aria-label={Texts.personActions} style={styles.more}>
            <MoreHorizontalIcon size={16} aria-hidden />
          </button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end">
          <DropdownMenuItem variant="destructive" onSelect={() => setOpen(true)}>
            {Texts.deletePerson}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
      <DeleteConfirmationDialog
        open={open}
        onOpenChange={setOpen}
        onConfirm={async () => {
          // The dialog closes after the deletion has succeeded; if it fails, the next line is not
          // reached and the dialog stays open.
          await deletePeople(person.uuid);
          setOpen(false);
        }}
        items={[{ id: person.uuid, name: person.displayName || person.name }]}
        entityName={Texts.person}
        entityNamePlural={Texts.people}
      />
    </>
  );
}

function ContactFields({ person }: { person: DetailedPerson }) {
  // Email and phone are stored separately: each update carries the uuid and the one field that
  // changed, so editing the phone does not resend the email. A missing value is shown as an empty
  // field.
  const updatePeople = useUpdatePeople();
  // The service refuses an address another person holds; the field then shows the stored one again.
  const store = (changes: { email: string } | { phone: string }) => updatePeople({ uuid: person.uuid, ...changes }).catch((error: unknown) => console.error(Texts.updateFailedLog, error));
  return (
    <>
      <EditableContactField type="email" value={person.email ?? ""} placeholder={Texts.emailPlaceholder} icon={<MailIcon size={13} aria-hidden />} onChange={(email) => void store({ email })} />
      <EditableContactField type="tel" value={person.phone ?? ""} placeholder={Texts.phonePlaceholder} icon={<PhoneIcon size={13} aria-hidden />} onChange={(phone) => void store({ phone })} />
    </>
  );
}

/** The selected contact's page: name, tags, contact fields, the delete menu and the four tabs. */
export function PersonDetail({ person, activeTab, onActiveTabChange }: PersonDetailProps) {
  // Above the per-person page, so that another person shown on the Timeline tab does not scroll it again.
  const scheduled = useFollowUps({ peopleId: person?.uuid ?? "", filterScheduled: true }).data;
  // Runs before the check for a missing person because hooks must be called on every render.
  // Without a person it gets an empty list, so there is nothing to scroll to.
  const { handleScrollToToday } = useTimelineNavigation({ followUps: person ? scheduled : [], activeTab, autoScrollOnLoad: true, scrollAlign: "top" });
  if (!person) return <div style={styles.empty}>{Texts.selectPerson}</div>;
  const chooseTab = (tab: PersonTab) => {
    // Clicking the tab that is already shown does not change `activeTab`, so the scroll back to
    // today has to be asked for directly. Coming from another tab, the call is left out and the
    // tab change is merely reported.
    if (tab === "timeline" && activeTab === "timeline") handleScrollToToday(false);
    onActiveTabChange(tab);
  };
  // The key makes React build a new page for another uuid, so a half-typed name or the focus flag
  // of one contact cannot end up on the next.
  return <PersonPage key={person.uuid} person={person} scheduled={scheduled} activeTab={activeTab} onActiveTabChange={chooseTab} />;
}

interface PersonPageProps extends PersonDetailProps {
  /**
   * Narrows the inherited prop: the page is rendered only once a person is known.
   */
  person: DetailedPerson;
  /**
   * Passed down from the outer component, so the timeline shows the same list that the scrolling
   * works on.
   */
  scheduled: readonly UIFollowUp[];
}

function PersonPage({ person, scheduled, activeTab, onActiveTabChange }: PersonPageProps) {
  const navigate = useNavigate();
  const updatePeople = useUpdatePeople();
  const everyone = usePeople().data;
  // The tags in use among all people are offered for this one; they are worked out again when the
  // people change, not on each keystroke.
  const vocabulary = useMemo(() => tagVocabulary(everyone).tags, [everyone]);
  // Loaded here and not in the notes tab, because the tab's label needs the count while another
  // tab is open.
  const notes = useNotesLinkingPeople(person.uuid);
  // While the name has the focus the tag editor is taken away, which leaves room on the line for
  // the widened input.
  const [nameFocused, setNameFocused] = useState(false);
  const tags = person.tags ?? [];
  // The service gets the complete new list, not a difference. With the tags "a" and "b", adding
  // "c" writes all three and removing "a" writes just "b"; adding a tag that is already there
  // writes nothing.
  const storeTags = (next: string[]) => void updatePeople({ uuid: person.uuid, tags: next }).catch((error: unknown) => console.error(Texts.updateFailedLog, error));
  const tabs = [
    { value: "timeline" as const, label: Texts.timeline },
    { value: "meetings" as const, label: Texts.meetings(person.meetings.length) },
    { value: "notes" as const, label: Texts.notes(notes.length) },
    { value: "media" as const, label: Texts.media(person.assetIds?.length ?? 0) },
  ];
  const openFollowUp = (followUp: UIFollowUp) => {
    const route = getFollowUpRoute(followUp);
    // Some follow-ups may have no route; clicking one of those leaves the user where they are.
    if (route) void navigate(route);
  };
  // Elements are made for all four tabs, but only the active one is placed in the tree, so the
  // others are neither mounted nor running. The record type makes the compiler ask for a pane when
  // a tab is added.
  const panes: Record<PersonTab, ReactNode> = {
    timeline: <PersonTimeline scheduledFollowUps={scheduled} onFollowUpNavigate={openFollowUp} />,
    meetings: <PersonMeetingsTab meetings={person.meetings} personId={person.uuid} />,
    notes: <PersonNotesTab notes={notes} />,
    media: <PersonMediaTab assetIds={person.assetIds ?? []} personId={person.uuid} />,
  };
  return (
    <div style={styles.column} data-person-page={person.uuid}>
      <div style={styles.header}>
        <div style={styles.firstLine}>
          <PersonAvatar name={person.name} avatarUrl={person.avatarUrl} isTemporary={person.isTemporary} size={44} fontSize={16} />
          <NameField person={person} onFocusChange={setNameFocused} />
          {!nameFocused && <TagEditor tags={tags} availableTags={vocabulary} onAddTag={(tag) => !tags.includes(tag) && storeTags([...tags, tag])} onRemoveTag={(tag) => storeTags(tags.filter((kept) => kept !== tag))} />}
          <PersonMenu person={person} />
        </div>
        <div style={styles.secondLine}>
          <span data-last-activity="">{person.lastActivityDate ? Texts.lastActivityOn(formatRelativeTime(person.lastActivityDate)) : Texts.noRecentActivity}</span>
          <ContactFields person={person} />
        </div>
      </div>
      <div style={styles.tabs}>
        <PersonTabsList activeValue={activeTab} tabs={tabs} onValueChange={onActiveTabChange} />
      </div>
      {/* A scroll area of its own per tab, so that one tab's offset is never carried into another. */}
      <div key={activeTab} style={styles.pane} data-person-tab={activeTab}>
        {panes[activeTab]}
      </div>
    </div>
  );
}
