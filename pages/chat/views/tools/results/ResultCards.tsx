/*
 * Draws the card of one changed note, person, draft, meeting or event in a result summary. Each
 * card combines two sources: the values reported with the result, which fill its texts, and the
 * live record looked up by id, which tells whether a deletion still stands. deletionState merges
 * the two, and its answer decides the muted look, the buttons and whether a diff may show. Titles,
 * meta lines and previews are then handed to ResultItemCard for layout. The reported data is
 * untyped, so it is read through tolerant readers that turn a wrong shape into an empty value
 * instead of throwing.
 */
import { CalendarDays } from "lucide-react";
import { useMemo } from "react";
import { htmlToDocument } from "../../../../data/document/htmlToDocument";
import { documentToPlainText } from "../../../../data/document/documentToPlainText";
import { useDraftsByIds, useMeeting, useNote } from "../../../../data/collections/collectionHooks";
import { useFollowUp } from "../../../../editor/followUps/useFollowUp";
import { calendarService } from "../../../../integrations/calendarService";
import { usePerson } from "../../../../services/peopleQueries";
import { cleanUpText, displayText, type FieldUpdate, type ResultOperation } from "../../messages/resultCardFunctions";
import { kindIcon } from "../RowToolViews";
import { eventWhenText, fieldOf, listOf, textOf } from "../toolViewReaders";
import { buildFieldChangeTooltips } from "./buildFieldChangeTooltips";
import { ChangedValue, deletionState, diffValues, OpenButton, TipButton, TitleBadge, UndoButton, useDiffToggle } from "./resultCardControls";
import { ResultItemCard } from "./ResultItemCard";
import { ResultCardTexts as Texts, ResultRoutes } from "./resultCardTexts";

export interface ResultCardProps {
  /**
   * The entity as the result reported it. Its shape is not guaranteed, so fields are read through
   * displayOf, textOf and listOf rather than by a direct cast.
   */
  item: unknown;
  operation: ResultOperation;
  /**
   * Used for the live lookup, the undo button and the open route alike, so it must be the id of
   * the entity itself.
   */
  id: string;
}

type Display = Record<string, unknown>;
/**
 * Null, text, a number or an array under the key gives an empty record, so callers can read fields
 * without checks and fall back to their default titles.
 */
const displayOf = (item: unknown, key: "display" | "content"): Display => {
  const value = fieldOf(item, key);
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Display) : {};
};
/**
 * Only the outer array is checked. The entries are merely cast, which is why
 * buildFieldChangeTooltips still tests the type of field and old_value on each one.
 */
const updatesOf = (display: Display) => (Array.isArray(display.updates) ? (display.updates as FieldUpdate[]) : null);

/** Preview texts show for creations and updates only. */
const previewFor = (operation: ResultOperation, text: string) => (operation === "create" || operation === "update" ? cleanUpText(text) || undefined : undefined);

/**
 * A text that fails to convert is returned as it came, since an exception here would be thrown
 * during render and take the card down with it.
 */
function htmlToText(html: string): string {
  try {
    return documentToPlainText(htmlToDocument(html));
  } catch {
    return html;
  }
}

/**
 * No record and a deleted record are kept apart: undefined gives exists false and deleted false,
 * while a deletedAt of null counts as not deleted. deletionState needs both flags, so that a
 * record that has not loaded is not taken for a restored one.
 */
const liveOf = (record: { deletedAt?: unknown } | undefined) => ({ exists: record !== undefined, deleted: record?.deletedAt !== undefined && record?.deletedAt !== null });

/** The changed-value tooltips of an update card; other cards highlight nothing. */
function useTooltips(operation: ResultOperation, display: Display, exclude: readonly string[] = []) {
  return useMemo(() => (operation === "update" ? buildFieldChangeTooltips(updatesOf(display), display, exclude) : null), [operation, display, exclude]);
}

export function NoteResultItem({ item, operation, id }: ResultCardProps) {
  const display = displayOf(item, "display");
  const live = useNote(id, true).data;
  // Example: for operation "delete" and a live record whose deletedAt is null, restored is true
  // and gone is false, so the open button replaces Undo. With deletedAt set, or with no live
  // record, the card stays muted and offers Undo.
  const state = deletionState(operation, display.deleted, liveOf(live));
  const tooltips = useTooltips(operation, display);
  // Passing null hides both the toggle and the preview for a deleted note. The hook itself is
  // called on each render, because React needs the same hooks in the same order.
  const diff = useDiffToggle(state.gone ? null : diffValues(operation, updatesOf(display), "content", display.content));
  // The content may be HTML or plain text. The preview converts it only if a "<" is directly
  // followed by a letter: "<p>Hi</p>" goes through htmlToText, while "a < b" is shown as it is.
  const content = displayText(display.content);
  return (
    <ResultItemCard
      icon={kindIcon("note")}
      title={<ChangedValue tooltips={tooltips} field="title">{textOf(display, "title") ?? Texts.untitledNote}</ChangedValue>}
      titleBadge={<TitleBadge operation={operation} restored={state.restored} />}
      previewText={previewFor(operation, /<[a-z]/i.test(content) ? htmlToText(content) : content)}
      muted={state.gone}
      rightButtons={operation === "delete" && !state.restored ? <UndoButton kind="note" id={id} /> : state.gone ? null : [<OpenButton key="open" route={ResultRoutes.note(id)} />, diff.toggle]}
      expandedContent={diff.preview}
    />
  );
}

export function PeopleResultItem({ item, operation, id }: ResultCardProps) {
  const display = displayOf(item, "display");
  const live = usePerson(id, true).data;
  const state = deletionState(operation, display.deleted, liveOf(live as { deletedAt?: unknown } | undefined));
  const tooltips = useTooltips(operation, display);
  // A person's long text is the wiki field, so that is the one compared; the name, email and phone
  // show their changes through tooltips only.
  const diff = useDiffToggle(state.gone ? null : diffValues(operation, updatesOf(display), "wiki", display.wiki));
  // textOf gives undefined for a missing, blank or non-text value, and the empty array then drops
  // that line. A person with only a phone gets one meta line, not a blank one above it.
  const meta = (["email", "phone"] as const).flatMap((field) => {
    const value = textOf(display, field);
    return value ? [<ChangedValue key={field} tooltips={tooltips} field={field}>{value}</ChangedValue>] : [];
  });
  return (
    <ResultItemCard
      icon={kindIcon("people")}
      title={<ChangedValue tooltips={tooltips} field="name">{textOf(display, "name") ?? Texts.person}</ChangedValue>}
      titleBadge={<TitleBadge operation={operation} restored={state.restored} />}
      metaLines={meta}
      previewText={previewFor(operation, displayText(display.wiki))}
      muted={state.gone}
      rightButtons={operation === "delete" && !state.restored ? <UndoButton kind="people" id={id} /> : state.gone ? null : [<OpenButton key="open" route={ResultRoutes.person(id)} />, diff.toggle]}
      expandedContent={diff.preview}
    />
  );
}

export function DraftResultItem({ item, operation, id }: ResultCardProps) {
  const display = displayOf(item, "display");
  // The memo keeps the same array while the id stays the same; a literal in the call would hand
  // the hook a new list on each render.
  const ids = useMemo(() => [id], [id]);
  // The lookup takes a list of ids and gives a list back. With no data or no match this is
  // undefined, which liveOf reads as a record that does not exist.
  const live = useDraftsByIds(ids).data?.[0];
  const state = deletionState(operation, display.deleted, liveOf(live as { deletedAt?: unknown } | undefined));
  const tooltips = useTooltips(operation, display);
  const diff = useDiffToggle(state.gone ? null : diffValues(operation, updatesOf(display), "content", display.content));
  const forName = textOf(display, "people_name");
  const references = listOf(display, "reference_note_ids").length;
  // Null entries are allowed here because ResultItemCard filters them out. With no person and 2
  // references, only "2 referenced notes" is drawn.
  const meta = [
    forName ? <ChangedValue key="for" tooltips={tooltips} field="people_name">{Texts.forPerson(forName)}</ChangedValue> : null,
    references > 0 ? Texts.referencedNotes(references) : null,
  ];
  return (
    <ResultItemCard
      icon={kindIcon("draft")}
      title={<ChangedValue tooltips={tooltips} field="title">{textOf(display, "title") ?? Texts.draft}</ChangedValue>}
      titleBadge={<TitleBadge operation={operation} restored={state.restored} />}
      metaLines={meta}
      previewText={previewFor(operation, htmlToText(displayText(display.content)))}
      muted={state.gone}
      rightButtons={operation === "delete" && !state.restored ? <UndoButton kind="draft" id={id} /> : state.gone ? null : [<OpenButton key="open" route={ResultRoutes.draft(id)} />, diff.toggle]}
      expandedContent={diff.preview}
    />
  );
}

/**
 * These fields appear in the meeting card's subtitle, which is one plain string without
 * ChangedValue, so tooltips for them would have no place to show.
 */
const MEETING_EXCLUDED = ["people", "start_time", "end_time"] as const;

export function MeetingResultItem({ item, operation, id }: ResultCardProps) {
  // Unlike the other cards, a meeting's values lie under "content", and so does its update list;
  // reading "display" here would leave the card with its default title.
  const content = displayOf(item, "content");
  // The live record also picks the route: until it is there, or while it has no sessionV2, the
  // open buttons lead to the upcoming address.
  const live = useMeeting(id).data;
  const state = deletionState(operation, content.deleted, liveOf(live as { deletedAt?: unknown } | undefined));
  const tooltips = useTooltips(operation, content, MEETING_EXCLUDED);
  const diff = useDiffToggle(state.gone ? null : diffValues(operation, updatesOf(content), "note", content.note));
  const when = eventWhenText(content.start_time, content.end_time, " · ");
  const people = listOf(content, "people").map(displayText).filter(Boolean).join(", ");
  // The meeting's note is the meeting's own page: "Open note" goes where the open button goes.
  const route = ResultRoutes.meeting(id, Boolean(live?.sessionV2));
  // A blank note becomes undefined, which removes the "Open note" button and leaves the preview
  // empty.
  const note = textOf(content, "note");
  // The time and the people are joined by a line break, which the subtitle's pre-line style shows
  // as two lines. If both are empty the subtitle is undefined and takes no room.
  return (
    <ResultItemCard
      icon={kindIcon("meeting")}
      title={<ChangedValue tooltips={tooltips} field="title">{textOf(content, "title") ?? Texts.meeting}</ChangedValue>}
      titleBadge={<TitleBadge operation={operation} restored={state.restored} />}
      subtitle={[when, people].filter(Boolean).join("\n") || undefined}
      previewText={previewFor(operation, note ? htmlToText(note) : "")}
      muted={state.gone}
      rightButtons={
        operation === "delete" && !state.restored ? (
          <UndoButton kind="meeting" id={id} />
        ) : state.gone ? null : (
          [<OpenButton key="open" route={route} />, note ? <OpenButton key="note" route={route} tip={Texts.openNote} label={Texts.openNote} /> : null, diff.toggle]
        )
      }
      expandedContent={diff.preview}
    />
  );
}

export function EventResultItem({ item, operation, id }: ResultCardProps) {
  const display = displayOf(item, "display");
  const live = useFollowUp(id, true).data;
  // The linked meeting is known only from the live follow-up, yet the hook has to run on each
  // render, so it is called without an id too. The button list below checks meetingId on its own.
  const meeting = useMeeting(live?.meetingId ?? "").data;
  const state = deletionState(operation, display.deleted, liveOf(live as { deletedAt?: unknown } | undefined));
  const tooltips = useTooltips(operation, display);
  const when = eventWhenText(display.start_time, display.end_time, " · ");
  const people = listOf(display, "people").map(displayText).filter(Boolean).join(", ");
  const calendarEventId = live?.externalCalendarEventId;
  // Both buttons depend on the live record rather than on the reported values, so neither shows
  // before it has loaded. A failure to open the calendar is logged, which keeps the rejected
  // promise from going unhandled.
  const buttons = [
    live?.meetingId ? <OpenButton key="meeting" route={ResultRoutes.meeting(live.meetingId, Boolean(meeting?.sessionV2))} tip={Texts.openMeetingPage} /> : null,
    calendarEventId ? (
      <TipButton key="calendar" tip={Texts.goToGoogleCalendar} onClick={() => void calendarService.openCalendarEventInBrowser(calendarEventId).catch((error: unknown) => console.error(error))}>
        <CalendarDays size={12} />
      </TipButton>
    ) : null,
  ];
  // An event has no long text to compare, so this card passes neither a preview nor a diff.
  return (
    <ResultItemCard
      icon={kindIcon("event")}
      title={<ChangedValue tooltips={tooltips} field="title">{textOf(display, "title") ?? Texts.untitledEvent}</ChangedValue>}
      titleBadge={<TitleBadge operation={operation} restored={state.restored} />}
      subtitle={when ? <ChangedValue tooltips={tooltips} field="start_time">{when}</ChangedValue> : undefined}
      metaLines={people ? [<ChangedValue key="people" tooltips={tooltips} field="people">{people}</ChangedValue>] : []}
      muted={state.gone}
      rightButtons={operation === "delete" && !state.restored ? <UndoButton kind="follow-up" id={id} /> : state.gone ? null : buttons}
    />
  );
}

