/*
 * Turns a changelog record into a title and a description. ChangelogEntry picks a component by
 * entityType, and that component looks up the entity by entityId, then branches on opType and
 * fieldName to choose the wording. The description comes either from the values stored in the
 * record or from the entity as it is now, so an old entry can show a newer title. Branches may
 * hand over missing values, because ChangelogEntryLayout leaves out an empty line.
 */
import type { CSSProperties, ReactNode } from "react";
import { useDraftsByIds, useMeeting, useNote } from "../../data/collections/collectionHooks";
import { documentToPlainText } from "../../data/document/documentToPlainText";
import type { NoteDocument } from "../../data/records/noteDocument";
import type { Changelog } from "../../data/records/changelog";
import type { EntityRef } from "../../data/records/entityRef";
import { useActionItemsByIds } from "../../editor/actionItems/actionItemQueries";
import { useActionItem } from "../../editor/actionItems/useActionItem";
import { PersonPill } from "../../editor/entities/PersonPill";
import { RemovableEntityChip } from "../../editor/entities/RemovableEntityChip";
import { useFollowUp } from "../../editor/followUps/useFollowUp";
import { usePerson } from "../../services/peopleQueries";
import { useDictationSessionById } from "../../data/collections/useDictationSessionById";
import { changeValueText, followUpTimeChangeText, idsAdded } from "./changeTexts";
import { collectDocumentText } from "./collectDocumentText";

const clamp: CSSProperties = { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" };
const titleLine: CSSProperties = { ...clamp, fontSize: 13, lineHeight: "20px" };
const descriptionLine: CSSProperties = { ...clamp, fontSize: 12, color: "var(--muted-foreground, #6b7280)" };
/**
 * An array is empty when each member is, so [] and ["", null] count as empty while [null, "x"]
 * does not. The number 0 and the value false are not treated as empty.
 */
const isEmpty = (node: ReactNode) => node === undefined || node === null || node === "" || (Array.isArray(node) && node.every(isEmpty));

/** A title line and a muted description line, each cut after two lines and left out when empty. */
export function ChangelogEntryLayout({ title, description }: { title?: ReactNode; description?: ReactNode }) {
  return (
    <div data-changelog-entry style={{ display: "flex", flexDirection: "column", gap: 2, minWidth: 0 }}>
      {!isEmpty(title) && <div data-changelog-title style={titleLine}>{title}</div>}
      {!isEmpty(description) && <div data-changelog-description style={descriptionLine}>{description}</div>}
    </div>
  );
}

/** A chip inside the row: the row's own choice decides where a click goes. */
function Chip({ entity }: { entity: EntityRef }) {
  return <RemovableEntityChip entity={entity} onClick={() => undefined} />;
}

/**
 * Joins the parts with single spaces, as an array because a part may be an element. Empty parts go
 * before the index is taken, so a missing chip leaves no leading space: words(null, "Updated
 * wiki") gives ["Updated wiki"], and with a chip it gives [chip, " ", "Updated wiki"].
 */
const words = (...parts: ReactNode[]) => parts.filter((part) => !isEmpty(part)).flatMap((part, index) => (index === 0 ? [part] : [" ", part]));

function PeopleChange({ changelog }: { changelog: Changelog }) {
  // The second argument is true only for a delete, whose title and description below still need
  // the person.
  const { data: person, isLoading } = usePerson(changelog.entityId, changelog.opType === "delete");
  const chip = person ? <PersonPill people={person} allowNavigate={false} /> : null;
  // Stands before the check for a person, so a create entry is readable while the person is
  // loading or not found; only the chip is absent then.
  if (changelog.opType === "create") return <ChangelogEntryLayout title={words(chip, "Create contact")} />;
  // The branches from here on are worded around the person, so nothing is drawn until one is
  // there.
  if (!person || isLoading) return null;
  if (changelog.opType === "delete") return <ChangelogEntryLayout title={words("Delete contact", chip)} description={person.name} />;
  if (changelog.fieldName === "wiki") return <ChangelogEntryLayout title={words(chip, "Updated wiki")} description={collectDocumentText(changelog.newValue)} />;
  if (changelog.fieldName === "assetIds") return <ChangelogEntryLayout title={words("Added assets", "for", chip)} />;
  // The suffix is appended outside words() so that no space comes before it: the parts are
  // "Update", " ", the chip and "'s name" for a fieldName of "name".
  return <ChangelogEntryLayout title={[...words("Update", chip), `'s ${changelog.fieldName ?? "field"}`]} description={changeValueText(changelog.newValue)} />;
}

function MeetingChange({ changelog }: { changelog: Changelog }) {
  const meeting = useMeeting(changelog.entityId).data;
  // The || also replaces an empty title, which ?? would let through.
  const description = meeting?.title || "Untitled meeting";
  if (changelog.opType === "create") return <ChangelogEntryLayout title="Created meeting" description={description} />;
  if (changelog.opType === "delete") return <ChangelogEntryLayout title="Removed meeting" description={description} />;
  // Without a fieldName the template ends in a space, which trimEnd removes: "Updated meeting "
  // becomes "Updated meeting".
  return <ChangelogEntryLayout title={`Updated meeting ${changelog.fieldName ?? ""}`.trimEnd()} description={description} />;
}

function ActionItemListChange({ changelog, chip }: { changelog: Changelog; chip: ReactNode }) {
  // The same helper serves both directions: from old to new it yields the additions, and with the
  // arguments swapped, the removals. Both queries run on each render, as hooks must.
  const added = useActionItemsByIds(idsAdded(changelog.oldValue, changelog.newValue)).data;
  const removed = useActionItemsByIds(idsAdded(changelog.newValue, changelog.oldValue)).data;
  // Additions win: when one change both adds and removes items, only the added ones are named. The
  // noun follows the number of items the query returned, not the number of ids.
  const [verb, items] = added.length > 0 ? ["Added", added] : ["Removed", removed];
  const noun = items.length === 1 ? "action item" : "action items";
  return <ChangelogEntryLayout title={words(chip, `${verb} ${noun}`)} description={items.map((item) => item.title).join(", ")} />;
}

function FollowUpChange({ changelog }: { changelog: Changelog }) {
  const followUp = useFollowUp(changelog.entityId).data;
  // The chip exists only while the follow-up is found, so the titles below read without it once
  // the follow-up is gone.
  const chip = followUp ? <Chip entity={{ type: "follow-up", id: changelog.entityId }} /> : null;
  const { opType, fieldName } = changelog;
  if (opType === "create") {
    const untitled = followUp?.meetingId ? "Untitled Meeting" : "Untitled Event";
    return <ChangelogEntryLayout title="Created follow-up" description={followUp?.title || untitled} />;
  }
  // Only a missing follow-up gets the "no longer exists" text. One that exists with an empty title
  // passes that on, and the layout drops the line.
  const titleOrGone = followUp ? followUp.title : "Follow-up no longer exists";
  if (opType === "delete") return <ChangelogEntryLayout title="Removed follow-up" description={titleOrGone} />;
  if (fieldName === "messageJsonContent") return <ChangelogEntryLayout title={words(chip, "Updated message")} description={collectDocumentText(changelog.newValue)} />;
  if (fieldName === "actionItemIds") return <ActionItemListChange changelog={changelog} chip={chip} />;
  // Both ends of the time share one title; fieldName goes along so the description can depend on
  // which end was changed.
  if (fieldName === "startTime" || fieldName === "endTime") {
    return <ChangelogEntryLayout title={words(chip, "Updated time")} description={followUpTimeChangeText(fieldName, changelog.oldValue, changelog.newValue)} />;
  }
  return <ChangelogEntryLayout title={`Updated follow-up ${fieldName ?? ""}`.trimEnd()} description={titleOrGone} />;
}

function ActionItemChange({ changelog }: { changelog: Changelog }) {
  const item = useActionItem(changelog.entityId).data;
  const description = item ? item.title : "Action item no longer exists";
  if (changelog.opType === "create") return <ChangelogEntryLayout title="Created action item" description={description} />;
  if (changelog.opType === "delete") return <ChangelogEntryLayout title="Removed action item" description={description} />;
  return <ChangelogEntryLayout title={`Updated action item ${changelog.fieldName ?? ""}`.trimEnd()} description={description} />;
}

function VoiceNotesAdded({ changelog, chip }: { changelog: Changelog; chip: ReactNode }) {
  const added = idsAdded(changelog.oldValue, changelog.newValue);
  // Only the first added session is looked up, so the description is its transcript even when
  // several were added. With nothing added the id is undefined.
  const session = useDictationSessionById(added[0]).data;
  // One id gives "Added 1 voice note", three give "Added 3 voice notes". With none, the null is
  // dropped by words() and the title is the chip alone.
  const count = added.length > 0 ? `Added ${added.length} voice note${added.length === 1 ? "" : "s"}` : null;
  return <ChangelogEntryLayout title={words(chip, count)} description={session?.transcript ?? ""} />;
}

function NoteChange({ changelog }: { changelog: Changelog }) {
  const note = useNote(changelog.entityId).data;
  // Creating or deleting a note draws no entry. The check has to follow useNote, since a hook may
  // not sit behind an early return.
  if (changelog.opType !== "update") return null;
  const chip = note ? <Chip entity={{ type: "note", id: changelog.entityId }} /> : null;
  if (changelog.fieldName === "sessionIds") return <VoiceNotesAdded changelog={changelog} chip={chip} />;
  return <ChangelogEntryLayout title={`Updated note ${changelog.fieldName ?? ""}`.trimEnd()} description={changeValueText(changelog.newValue)} />;
}

function DraftChange({ changelog }: { changelog: Changelog }) {
  // The hook takes a list of ids, so a single one is wrapped; the first element is undefined when
  // no draft is found, and the chip is then left out.
  const draft = useDraftsByIds([changelog.entityId]).data[0];
  if (changelog.opType !== "update") return null;
  const chip = draft ? <Chip entity={{ type: "draft", id: changelog.entityId }} /> : null;
  if (changelog.fieldName === "jsonContent") {
    // The cast rests on the fieldName check alone; nothing tests the shape of the value at run
    // time.
    return <ChangelogEntryLayout title={words(chip, "Updated content")} description={documentToPlainText(changelog.newValue as NoteDocument | null)} />;
  }
  if (changelog.fieldName === "title") return <ChangelogEntryLayout title={words(chip, "Updated title")} description={changeValueText(changelog.newValue)} />;
  return <ChangelogEntryLayout title={`Updated draft ${changelog.fieldName ?? ""}`.trimEnd()} description={changeValueText(changelog.newValue)} />;
}

/**
 * Partial makes a lookup possibly undefined, which forces the caller to handle an entityType
 * without an entry. To support another kind, add its component here under the exact entityType
 * string.
 */
const RENDERERS: Partial<Record<string, (props: { changelog: Changelog }) => ReactNode>> = {
  people: PeopleChange,
  meeting: MeetingChange,
  "follow-up": FollowUpChange,
  "action-item": ActionItemChange,
  note: NoteChange,
  draft: DraftChange,
};

/** One recorded change as a title line and a description line, by the kind of entity it changed. */
export function ChangelogEntry({ changelog }: { changelog: Changelog }) {
  // The capital letter lets JSX treat the variable as a component. Rendering it as an element, not
  // calling it as a function, gives each component its own hooks, so a different entityType
  // remounts instead of breaking the hook order.
  const Renderer = RENDERERS[changelog.entityType];
  return Renderer ? <Renderer changelog={changelog} /> : null;
}
