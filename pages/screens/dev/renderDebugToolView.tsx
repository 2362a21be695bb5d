/*
 * Turns a tool name and a call state into a sample tool card, without running the tool. Five
 * builders, one per kind of record, each return a table from tool name to a description of the
 * view; the tables are merged, the name is looked up, and the description is drawn as a text line
 * or a card. Builders can word a header by the call state and leave out the pill of a missing
 * record, so the same code also shows views with nothing to name.
 */
import { Calendar, Mail, Phone, StickyNote, User, Users } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import type { ToolContext } from "../../chat/views/tools/toolViewProps";
import { PersonAvatar } from "../../editor/entities/PersonAvatar";
import { debugSampleRecords, type DebugDraft, type DebugPerson, type DebugSampleRecords } from "./debugSampleRecords";
import { EntityPill, FollowUpSummary, PersonPill } from "./debugViewPieces";
import { UndoableToolCard } from "./UndoableToolCard";

export type DebugToolContext = Pick<ToolContext, "chatId" | "toolCallId" | "toolName" | "toolState">;

const muted: CSSProperties = { color: "var(--muted-foreground, #6b7280)" };
const keptLines: CSSProperties = { whiteSpace: "pre-wrap", margin: 0 };
const NOT_PROVIDED = <span style={muted}>Not provided</span>;

/** How a view is drawn: a muted line, a card header alone, or a card open on its body. */
interface ViewShape {
  header: ReactNode;
  body?: ReactNode;
  icon?: ReactNode;
}
/**
 * The form field tells the two apart: a text view has no body or icon, so once text is ruled out
 * the rest can be read as a card.
 */
type ViewKind = { form: "text"; header: ReactNode } | ({ form: "card" } & ViewShape);

/**
 * Only "call" counts as running; whatever other state comes in gets the finished wording.
 */
const byState = (context: DebugToolContext, running: string, finished: string) => (context.toolState === "call" ? running : finished);
/**
 * Without a pill the text is returned as it is, so no trailing space is left behind.
 */
const withPill = (text: ReactNode, pill?: ReactNode) => (pill ? <>{text} {pill}</> : text);
const query = (text: string, value: string) => <>{text} <span style={{ ...muted, fontSize: 11 }}>{value}</span></>;

function PersonBlock({ person, args }: { person?: DebugPerson; args: Omit<DebugPerson, "uuid"> }) {
  // The record wins over the arguments. A person named by neither is "Unknown", which the avatar
  // gets as well.
  const name = person?.name ?? args.name ?? "Unknown";
  const email = person?.email ?? args.email;
  const phone = person?.phone ?? args.phone;
  // An empty e-mail or phone in the record does not fall back to the arguments, since ?? skips
  // only null and undefined; it is drawn as "Not provided".
  return (
    <div data-person-block="" style={{ display: "flex", flexDirection: "column", gap: 4 }}>
      <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <PersonAvatar name={name} avatarUrl={person?.avatarUrl} size={32} />
        <span style={{ fontWeight: 500 }}>{name}</span>
      </span>
      <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <Mail size={12} /> {email || NOT_PROVIDED}
      </span>
      <span style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <Phone size={12} /> {phone || NOT_PROVIDED}
      </span>
    </div>
  );
}

function DraftBlock({ draft, args }: { draft?: DebugDraft; args: Omit<DebugDraft, "uuid"> }) {
  const content = draft?.content ?? args.content ?? "";
  const title = draft?.title ?? args.title;
  // Decided before the title is drawn: a draft titled "Hi" with no content shows only "No
  // content".
  if (!content) return <span style={muted}>No content</span>;
  return (
    <div data-draft-block="" style={{ display: "flex", flexDirection: "column", gap: 2 }}>
      {title && <span style={{ fontWeight: 500 }}>{title}</span>}
      <span style={{ ...muted, ...keptLines, display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{content}</span>
    </div>
  );
}

function noteViews(samples: DebugSampleRecords, context: DebugToolContext): Record<string, ViewKind> {
  const pill = samples.note ? <EntityPill type="note" title={samples.note.title} /> : undefined;
  return {
    read_note: { form: "text", header: withPill("View note", pill) },
    create_note: { form: "card", header: withPill("Create note", pill), body: <p style={keptLines}>{samples.note?.content || "New note content..."}</p> },
    update_note: { form: "card", header: withPill("Edit note", pill), body: <p style={keptLines}>Updated note content with new information...</p>, icon: <StickyNote size={14} /> },
    query_notes: { form: "text", header: query(byState(context, "Looking up your notes", "Looked up your notes"), "meeting summary") },
    delete_note: { form: "card", header: withPill(byState(context, "Deleting note", "Deleted note"), pill), icon: <StickyNote size={14} /> },
  };
}

function meetingViews(samples: DebugSampleRecords, context: DebugToolContext): Record<string, ViewKind> {
  // Used as the whole body of update_meeting too, so without a meeting that card has no body and
  // stays closed.
  const pill = samples.meeting ? <EntityPill type="meeting" title={samples.meeting.title} /> : undefined;
  return {
    read_meeting: { form: "text", header: withPill("View meeting", pill) },
    update_meeting: { form: "card", header: byState(context, "Updating meeting", "Updated meeting"), body: pill },
    query_meetings: { form: "text", header: query(byState(context, "Searching meetings", "Search meetings"), "quarterly review") },
    delete_meeting: { form: "card", header: withPill(byState(context, "Removing meeting", "Removed meeting"), pill), icon: <Users size={14} /> },
  };
}

function peopleViews(samples: DebugSampleRecords, context: DebugToolContext): Record<string, ViewKind> {
  const { person } = samples;
  // Needs a name, not just a record: a person with only an e-mail gets no pill, but still has a
  // block in the create card.
  const pill = person?.name ? <PersonPill people={{ name: person.name, avatarUrl: person.avatarUrl }} /> : undefined;
  // Taken from the same record, so here the block's fallback to arguments adds nothing and a
  // missing person ends at "Unknown".
  const args = { name: person?.name, email: person?.email, phone: person?.phone };
  return {
    read_people: { form: "text", header: `See what we have on ${person?.name ?? "contact"}` },
    create_people: { form: "card", header: withPill(byState(context, "Creating contact", "Created contact"), pill), body: <PersonBlock person={person} args={args} /> },
    update_people: { form: "card", header: withPill(byState(context, "Updating contact", "Updated contact"), pill) },
    query_people: { form: "text", header: "Look up engineering team" },
    delete_people: { form: "card", header: withPill(byState(context, "Deleting contact", "Deleted contact"), pill), icon: <User size={14} /> },
  };
}

function draftViews(samples: DebugSampleRecords, context: DebugToolContext): Record<string, ViewKind> {
  const { draft } = samples;
  // A draft without a title still gets a pill, with its icon and no text.
  const pill = draft ? <EntityPill type="draft" title={draft.title ?? ""} /> : undefined;
  return {
    read_draft: { form: "text", header: withPill(byState(context, "Reviewing draft", "Reviewed draft"), pill) },
    create_draft: { form: "card", header: withPill(byState(context, "Creating Draft", "Created Draft"), pill), body: <DraftBlock draft={draft} args={{ title: draft?.title, content: draft?.content }} /> },
    update_draft: { form: "card", header: withPill(byState(context, "Updating Draft", "Updated Draft"), pill), body: <p style={keptLines}>{draft?.content || "Draft content..."}</p> },
  };
}

function eventViews(samples: DebugSampleRecords, context: DebugToolContext): Record<string, ViewKind> {
  const { followUp } = samples;
  const pill = followUp ? <EntityPill type="follow-up" title={followUp.title} /> : undefined;
  const summary = followUp ? <FollowUpSummary followUp={followUp} /> : undefined;
  // Used only by create_event, and only once the call has finished: a running call without a
  // follow-up has no body yet, and update_event simply stays closed.
  const notFound = context.toolState === "result" ? <span style={muted}>Event not found</span> : undefined;
  return {
    create_event: { form: "card", header: withPill(byState(context, "Creating event", "Created event"), pill), body: summary ?? notFound },
    read_event: { form: "text", header: withPill("Check out event", pill) },
    update_event: { form: "card", header: withPill(byState(context, "Updating event", "Updated event"), pill), body: summary },
    query_events: { form: "text", header: "Look up your calendar events" },
    delete_event: { form: "card", header: withPill(byState(context, "Deleting event", "Deleted event"), pill), icon: <Calendar size={14} /> },
    send_event_invitation: { form: "text", header: byState(context, "Sending event invitation", "Event invitation sent") },
  };
}

function viewKind(toolName: string, context: DebugToolContext, samples: DebugSampleRecords): ViewKind | undefined {
  // Each lookup builds the descriptions of all 23 views, but React mounts only the elements that
  // are returned. Names must differ between the tables, because a later spread replaces an earlier
  // entry of the same name.
  const views = { ...noteViews(samples, context), ...meetingViews(samples, context), ...peopleViews(samples, context), ...draftViews(samples, context), ...eventViews(samples, context) };
  // An own-key check, because a plain lookup of a name such as "toString" would find what objects
  // inherit and return a function as a view.
  return Object.hasOwn(views, toolName) ? views[toolName] : undefined;
}

/** One tool view drawn from the given records; a name without a view says so. */
export function renderToolView(toolName: string, context: DebugToolContext, samples: DebugSampleRecords): ReactNode {
  const kind = viewKind(toolName, context, samples);
  if (!kind) return <span style={muted}>Unknown tool: {toolName}</span>;
  // The empty title is not seen, as the text variant prefers headerLeft.
  if (kind.form === "text") return <UndoableToolCard variant="text" title="" headerLeft={kind.header} toolContext={context} />;
  // A body decides both whether the card has something to expand and whether it starts open.
  // create_event without its follow-up opens on "Event not found" when finished and is a bare
  // header while running.
  const hasBody = kind.body !== undefined && kind.body !== null;
  return (
    <UndoableToolCard title={kind.header} toolContext={context} collapsedIcon={kind.icon} defaultOpen={hasBody}>
      {hasBody ? kind.body : undefined}
    </UndoableToolCard>
  );
}

/** The debug page's view of a tool, fed with its sample records. */
export function renderDebugToolView(toolName: string, context: DebugToolContext): ReactNode {
  return renderToolView(toolName, context, debugSampleRecords);
}
