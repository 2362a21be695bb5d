/*
 * Builds the views of tool calls that concern several entries, plus the one for a new contact.
 * Each list view is described by a spec, and a shared factory turns it into a `ToolCallRow` with a
 * count at the right and one line per entry inside. The sentences and the running or failed state
 * come from `rowState`, so this code only chooses entries, wording and icons.
 */
import type { CSSProperties, ReactNode } from "react";
import { PersonAvatar } from "../../../editor/entities/PersonAvatar";
import { ToolCallRow } from "../toolRows/ToolCallRow";
import { kindIcon, rowState, type ToolKind } from "./RowToolViews";
import { countText, eventWhenText, fieldOf, listOf, textOf } from "./toolViewReaders";
import type { ToolView, ToolViewProps } from "./toolViewProps";

export const ListToolViewTexts = {
  untitledNote: "Untitled note",
  untitledMeeting: "Untitled meeting",
  untitledEvent: "Untitled event",
  results: (count: number) => countText(count, "result", "results", "No results"),
  invitees: (count: number) => countText(count, "invitee", "invitees", "No invitees"),
} as const;

const line: CSSProperties = { display: "flex", alignItems: "center", gap: 6, padding: "2px 0", fontSize: 12 };
const muted: CSSProperties = { fontSize: 11, color: "var(--muted-foreground, #6b7280)" };

/**
 * `beneath` is left out when empty or undefined, so an entry without a second text takes a single
 * line.
 */
function EntryLine({ icon, title, beneath }: { icon: ReactNode; title: string; beneath?: string }) {
  return (
    <div style={line} data-testid="tool-list-entry">
      <span style={{ display: "inline-flex", flexShrink: 0 }}>{icon}</span>
      <span style={{ minWidth: 0 }}>
        <span style={{ display: "block", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>{title}</span>
        {beneath ? <span style={{ ...muted, display: "block" }}>{beneath}</span> : null}
      </span>
    </div>
  );
}

/**
 * What differs between list views. `note` receives the number of items `entries` returned, so
 * filtering must happen in `entries` for the count to match the lines drawn.
 */
interface ListSpec {
  kind: ToolKind;
  entries: (props: ToolViewProps) => unknown[];
  note: (count: number) => string;
  /**
   * Called directly by `map`, so the element it returns must carry its own key, which is why the
   * index is passed.
   */
  line: (entry: unknown, index: number) => ReactNode;
}

/**
 * Call it at module level, as below: each call makes a new component type, and React would remount
 * the row and lose its open state if that happened during a render.
 */
function listToolView(name: string, spec: ListSpec): ToolView {
  function ListToolView(props: ToolViewProps) {
    const entries = spec.entries(props);
    return (
      <ToolCallRow icon={kindIcon(spec.kind)} {...rowState(props)} rightContent={spec.note(entries.length)}>
        {entries.length > 0 ? <div>{entries.map(spec.line)}</div> : null}
      </ToolCallRow>
    );
  }
  // Without this the views would share the inner function's name; the registry's wrapper also
  // builds its own display name from it.
  ListToolView.displayName = name;
  return ListToolView;
}

/**
 * Returns a line function for entries that show only a title, with `fallback` used when `textOf`
 * finds none. The index serves as key because titles may repeat.
 */
const titled = (kind: ToolKind, fallback: string) => (entry: unknown, index: number) => <EntryLine key={index} icon={kindIcon(kind)} title={textOf(entry, "title") ?? fallback} />;

/**
 * `key` is optional because the same line is drawn in lists, where React needs one, and alone in
 * `CreatePeopleToolView`, where it does not.
 */
const person = (name: string, email?: string, key?: number) => <EntryLine key={key} icon={<PersonAvatar name={name} size={16} />} title={name} beneath={email} />;

export const QueryNotesToolView = listToolView("QueryNotesToolView", {
  kind: "note",
  entries: ({ result }) => listOf(result, "notes"),
  note: ListToolViewTexts.results,
  line: titled("note", ListToolViewTexts.untitledNote),
});

export const QueryMeetingsToolView = listToolView("QueryMeetingsToolView", {
  kind: "meeting",
  entries: ({ result }) => listOf(result, "meetings"),
  note: ListToolViewTexts.results,
  line: titled("meeting", ListToolViewTexts.untitledMeeting),
});

export const QueryEventsToolView = listToolView("QueryEventsToolView", {
  kind: "event",
  entries: ({ result }) => listOf(result, "events"),
  note: ListToolViewTexts.results,
  // Needs its own line instead of `titled`, since an event also shows its time beneath the title,
  // taken from `start_time` and `end_time`.
  line: (entry, index) => (
    <EntryLine key={index} icon={kindIcon("event")} title={textOf(entry, "title") ?? ListToolViewTexts.untitledEvent} beneath={eventWhenText(fieldOf(entry, "start_time"), fieldOf(entry, "end_time"), " ")} />
  ),
});

export const QueryPeopleToolView = listToolView("QueryPeopleToolView", {
  kind: "people",
  entries: ({ result }) => listOf(result, "people"),
  note: ListToolViewTexts.results,
  line: (entry, index) => person(textOf(entry, "name") ?? "", textOf(entry, "email"), index),
});

export const SendEventInvitationToolView = listToolView("SendEventInvitationToolView", {
  kind: "event",
  // Invitees are plain names, nested under the result's `event`. Dropping other values here keeps
  // the count right and makes the cast in `line` hold: `["Ann", 5, "Bo"]` counts as two invitees.
  entries: ({ result }) => listOf(fieldOf(result, "event"), "people").filter((name) => typeof name === "string"),
  note: ListToolViewTexts.invitees,
  line: (name, index) => person(name as string, undefined, index),
});

/** The new person's avatar, name and e-mail, from the call's input. */
export function CreatePeopleToolView(props: ToolViewProps) {
  // Read from the arguments, so the name is known before a result exists; the row still opens only
  // after the call stops running. Without a name the children are null and the row has no details.
  const name = textOf(props.args, "name");
  return <ToolCallRow icon={kindIcon("people")} {...rowState(props)}>{name ? person(name, textOf(props.args, "email")) : null}</ToolCallRow>;
}
