/*
 * Condenses a turn's finished tool calls into one item per changed entity. Each call is first
 * reduced to a change, or dropped when it is of another kind, did not succeed or has no id.
 * Changes are then grouped by entity in call order, and each group becomes an item: the strongest
 * operation names it, the last snapshot fills its display, and the first and last snapshots
 * together give the list of updates. Everything is computed from the messages passed in, with no
 * state kept between runs.
 */
import type { PresentResultItem } from "../../../shared/agentTools/noteDraftTemplateSchemas";
import type { ChatMessage } from "../../services/chat/chatMessage";
import { collectTurnToolCalls, type TurnToolCall } from "./turnToolCalls";

/**
 * These words are also spliced into names: for "event" the code looks for a tool ending in
 * `_event`, an input `event_id` or `eventId`, and outputs `new_event` or `newEvent`. Renaming one
 * changes which calls are recognised.
 */
export type ResultKind = "note" | "people" | "event" | "meeting" | "draft";
export type ResultOperation = "create" | "update" | "delete";
type Snapshot = Record<string, unknown>;

/** Tested in this order: "update_people_note" is a note change, not a person's. */
const KINDS: readonly ResultKind[] = ["note", "people", "event", "meeting", "draft"];
const OPERATIONS: readonly ResultOperation[] = ["create", "update", "delete"];
/**
 * Ranks the operations of one entity: created then updated is still a create, and a delete wins
 * over both.
 */
const STRENGTH: Record<ResultOperation, number> = { delete: 3, create: 2, update: 1 };

/** The fields whose change an update item lists, per kind. */
export const TRACKED_FIELDS: Record<ResultKind, readonly string[]> = {
  note: ["title", "content"],
  people: ["name", "email", "phone", "wiki"],
  event: ["title", "start_time", "end_time", "people"],
  meeting: ["title", "note"],
  draft: ["title", "content", "people_name"],
};

/**
 * Wider than the tracked fields for meetings and drafts: a changed meeting time or reference list
 * is displayed but not reported as an update.
 */
const DISPLAY_FIELDS: Record<ResultKind, readonly string[]> = {
  note: ["title", "content"],
  people: ["name", "email", "phone", "wiki"],
  event: ["title", "start_time", "end_time", "people"],
  meeting: ["title", "note", "start_time", "end_time", "people"],
  draft: ["title", "content", "people_name", "reference_note_ids"],
};
const LIST_FIELDS: ReadonlySet<string> = new Set(["people", "reference_note_ids"]);
/**
 * When missing, these show as an empty string, where other fields show null.
 */
const NAME_FIELDS: ReadonlySet<string> = new Set(["title", "name"]);
/** The meeting record names its times in camel case; the summary's display uses snake case. */
const ALTERNATE_KEYS: Partial<Record<ResultKind, Record<string, string>>> = { meeting: { start_time: "startTime", end_time: "endTime" } };

/**
 * Arrays are excluded explicitly because `typeof []` is also "object".
 */
const isRecord = (value: unknown): value is Snapshot => typeof value === "object" && value !== null && !Array.isArray(value);
const capitalised = (kind: string) => kind[0]!.toUpperCase() + kind.slice(1);

/** A record wrapped as {__root__: record} is the record. */
function unwrap(value: unknown): Snapshot | undefined {
  if (!isRecord(value)) return undefined;
  return isRecord(value.__root__) ? value.__root__ : value;
}

/** A text output that looks like JSON is read as JSON; unreadable text stays text. */
function readOutput(output: unknown): unknown {
  // Output such as "Error: database closed" stays text; `changeOf` then finds no record in it and
  // drops the call.
  if (typeof output !== "string") return output;
  const text = output.trimStart();
  if (!text.startsWith("{") && !text.startsWith("[")) return output;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return output;
  }
}

/**
 * Looks for the snake-case key first, then the camel-case one: `new_note`, then `newNote`. An
 * empty prefix means the bare kind, as in the output of a create.
 */
function snapshotAt(output: Snapshot, prefix: "" | "new" | "old", kind: ResultKind): Snapshot | undefined {
  if (prefix === "") return unwrap(output[kind]);
  return unwrap(output[`${prefix}_${kind}`]) ?? unwrap(output[`${prefix}${capitalised(kind)}`]);
}

/**
 * Accepts non-empty strings only, so a numeric or empty id counts as missing and the next source
 * is tried.
 */
const textId = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);

/**
 * The id the call was given wins over any in the output. Failing that, a create reads the bare
 * record, an update the new snapshot and then the old one, and a delete the old one.
 */
function entityId(kind: ResultKind, operation: ResultOperation, input: unknown, output: Snapshot): string | undefined {
  const args = unwrap(input) ?? {};
  const fromInput = textId(args[`${kind}_id`]) ?? textId(args[`${kind}Id`]);
  if (fromInput) return fromInput;
  if (operation === "create") return textId(snapshotAt(output, "", kind)?.id);
  if (operation === "update") return textId(snapshotAt(output, "new", kind)?.id) ?? textId(snapshotAt(output, "old", kind)?.id);
  return textId(snapshotAt(output, "old", kind)?.id);
}

/**
 * `last` is the entity as the call left it or, for a delete that returns only the old record, as
 * it was before.
 */
interface ChangeEvent {
  operation: ResultOperation;
  old: Snapshot | undefined;
  last: Snapshot;
}

/**
 * `events` holds at least one entry, in call order; the helpers below index its first and last
 * without checking.
 */
interface Group {
  kind: ResultKind;
  id: string;
  events: ChangeEvent[];
  lastCall: number;
}

interface Change {
  kind: ResultKind;
  id: string;
  event: ChangeEvent;
}

function changeOf(call: TurnToolCall): Change | undefined {
  const operation = OPERATIONS.find((candidate) => call.toolName.startsWith(`${candidate}_`));
  // The suffix decides whether the tool counts at all, so "create_template" stops here. It also
  // guarantees that the lookup of `kind` below finds a match.
  if (!operation || !KINDS.some((kind) => call.toolName.endsWith(`_${kind}`))) return undefined;
  const output = unwrap(readOutput(call.output));
  if (!output || output.success !== true) return undefined;
  const kind = KINDS.find((candidate) => call.toolName.includes(`_${candidate}`))!;
  const id = entityId(kind, operation, call.input, output);
  if (!id) return undefined;
  const old = snapshotAt(output, "old", kind);
  // Usually an update supplies the new snapshot, a create the bare one and a delete the old one.
  // The empty record keeps `last` defined when none was returned.
  const last = snapshotAt(output, "new", kind) ?? snapshotAt(output, "", kind) ?? old ?? {};
  return { kind, id, event: { operation, old, last } };
}

function groupChanges(calls: readonly TurnToolCall[]): Group[] {
  const groups = new Map<string, Group>();
  calls.forEach((call, index) => {
    const change = changeOf(call);
    if (!change) return;
    // The kind is part of the key so that a note and a draft with equal ids stay separate.
    const key = `${change.kind}:${change.id}`;
    const group = groups.get(key) ?? { kind: change.kind, id: change.id, events: [], lastCall: index };
    group.events.push(change.event);
    group.lastCall = index;
    groups.set(key, group);
  });
  // No two groups can tie, since a call belongs to at most one group.
  return [...groups.values()].sort((a, b) => b.lastCall - a.lastCall);
}

function strongestOperation(events: readonly ChangeEvent[]): ResultOperation {
  let strongest = events[0]!.operation;
  for (const event of events) if (STRENGTH[event.operation] >= STRENGTH[strongest]) strongest = event.operation;
  return strongest;
}

/**
 * A null counts as missing here too, so a meeting with `start_time: null` and a `startTime` shows
 * the latter.
 */
function fieldValue(kind: ResultKind, snapshot: Snapshot, field: string): unknown {
  const value = snapshot[field];
  if (value !== undefined && value !== null) return value;
  const alternate = ALTERNATE_KEYS[kind]?.[field];
  return alternate ? snapshot[alternate] : value;
}

/**
 * A record with a name is reduced to that name, {name: "Ann", id: "p1"} giving "Ann"; other
 * objects become JSON.
 */
function elementText(element: unknown): string {
  if (typeof element === "string") return element;
  if (isRecord(element) && typeof element.name === "string") return element.name;
  return typeof element === "object" ? JSON.stringify(element) : String(element);
}

const isPresent = (value: unknown) => value !== undefined && value !== null;

/**
 * List elements are compared as text and in order, so two attendee records with the same name are
 * equal. A list never equals a value that is not one.
 */
function sameContent(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, index) => elementText(element) === elementText(b[index]));
  }
  return a === b;
}

const valueText = (value: unknown) => (Array.isArray(value) ? value.map(elementText).join(", ") : elementText(value));

function displayOf(kind: ResultKind, snapshot: Snapshot): Record<string, unknown> {
  const display: Record<string, unknown> = {};
  for (const field of DISPLAY_FIELDS[kind]) {
    const value = fieldValue(kind, snapshot, field);
    if (NAME_FIELDS.has(field)) display[field] = typeof value === "string" ? value : "";
    else if (!isPresent(value)) display[field] = null;
    else display[field] = LIST_FIELDS.has(field) && Array.isArray(value) ? value.map(elementText) : typeof value === "string" ? value : elementText(value);
  }
  return display;
}

/**
 * Compares the state before the first call with the state after the last, so a title changed from
 * A to B and back to A is not listed. Without an old snapshot the first call's own result is the
 * baseline, and a single such update lists nothing. Fields that had no value before are left out,
 * as there is no old value to show.
 */
function updatesOf(group: Group): { field: string; old_value: string }[] {
  const first = group.events[0]!;
  const before = first.old ?? first.last;
  const after = group.events[group.events.length - 1]!.last;
  return TRACKED_FIELDS[group.kind].flatMap((field) => {
    const old = fieldValue(group.kind, before, field);
    if (!isPresent(old) || sameContent(old, fieldValue(group.kind, after, field))) return [];
    return [{ field, old_value: valueText(old) }];
  });
}

function itemOf(group: Group): PresentResultItem {
  const operation = strongestOperation(group.events);
  const display: Record<string, unknown> = displayOf(group.kind, group.events[group.events.length - 1]!.last);
  if (operation === "delete") display.deleted = true;
  // A meeting gets its updates on a create as well, unlike the other kinds.
  if (operation === "update" || (group.kind === "meeting" && operation !== "delete")) display.updates = updatesOf(group);
  const common = { type: group.kind, id: group.id, operation };
  return (group.kind === "meeting" ? { ...common, content: display } : { ...common, display }) as PresentResultItem;
}

/** The answer to `present_result`: one item per entity the turn's successful create, update and delete calls changed, latest first. */
export function summarizePresentResult(messages: readonly Pick<ChatMessage, "role" | "parts">[]): { success: true; items: PresentResultItem[] } {
  return { success: true, items: groupChanges(collectTurnToolCalls(messages)).map(itemOf) };
}
