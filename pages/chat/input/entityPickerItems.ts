/*
 * Turns a typed query and plain lists of records into the headed groups a picker can show. The
 * query is normalised once, each selected kind filters its own records and maps them to items with
 * a reference and a label, and groups without matches are dropped. Nothing is kept between calls
 * and the sources are not changed.
 */
import type { EntityRef } from "../../data/records/entityRef";

export const EntityPickerTexts = {
  search: "Search to add context",
  empty: "No matches found.",
  groups: { people: "People", note: "Notes", meeting: "Meetings", "follow-up": "Events" },
  untitledMeeting: "Untitled Meeting",
  untitledNote: "Untitled Note",
  untitledEvent: "Untitled Event",
} as const;

/**
 * Each value is also the key of its heading in `EntityPickerTexts.groups` and of its builder in
 * `entityPickerGroups`, so a new kind needs an entry in both.
 */
export type PickerType = "people" | "note" | "meeting" | "follow-up";
/**
 * Its order is the order of the groups on display, also when the caller selects kinds in another
 * order.
 */
export const DEFAULT_PICKER_TYPES: readonly PickerType[] = ["people", "note", "meeting", "follow-up"];

/** Each kind shows at most this many matches. */
export const PICKER_MATCHES_PER_KIND = 20;

/** What the picker reads of each record; plain, so the matching is a plain function. */
export interface PickerSources {
  people: readonly { uuid: string; name?: string; displayName?: string; email?: string }[];
  notes: readonly { uuid: string; title?: string; plainTextContent?: string }[];
  meetings: readonly { uuid: string; title?: string; noteText?: string; startTime?: number | null; createdAt?: number }[];
  followUps: readonly { uuid: string; title?: string; startTime?: number }[];
}

export interface PickerItem {
  ref: EntityRef;
  label: string;
  /** Seconds: a meeting's start (else its creation), an event's non-zero start. */
  time?: number;
}

export interface PickerGroup {
  type: PickerType;
  heading: string;
  items: PickerItem[];
}

/**
 * The needle must already be lower case, as only the fields are lowered here. A missing field does
 * not match, but an empty needle matches even a record without fields.
 */
const matches = (needle: string, ...fields: (string | undefined)[]) => needle === "" || fields.some((field) => field?.toLowerCase().includes(needle));

/** The groups the picker lists for a query: each selected kind's first 20 matches, empty kinds left out. */
export function entityPickerGroups(query: string, sources: PickerSources, selectTypes: readonly PickerType[] = DEFAULT_PICKER_TYPES): PickerGroup[] {
  const needle = query.trim().toLowerCase();
  // Functions rather than ready lists, so the records of a kind that was not selected are never
  // filtered.
  const build: Record<PickerType, () => PickerItem[]> = {
    // `||` also passes over an empty display name; a person with neither name gets an empty label.
    people: () => sources.people.filter((p) => matches(needle, p.name, p.displayName, p.email)).map((p) => ({ ref: { type: "people", id: p.uuid }, label: p.displayName || p.name || "" })),
    note: () => sources.notes.filter((n) => matches(needle, n.title, n.plainTextContent)).map((n) => ({ ref: { type: "note", id: n.uuid }, label: n.title || EntityPickerTexts.untitledNote })),
    // `??` keeps a meeting's start of 0 and falls back on null or undefined, unlike the event
    // below, whose 0 becomes undefined.
    meeting: () =>
      sources.meetings
        .filter((m) => matches(needle, m.title, m.noteText))
        .map((m) => ({ ref: { type: "meeting", id: m.uuid }, label: m.title || EntityPickerTexts.untitledMeeting, time: m.startTime ?? m.createdAt })),
    "follow-up": () =>
      sources.followUps.filter((f) => matches(needle, f.title)).map((f) => ({ ref: { type: "follow-up", id: f.uuid }, label: f.title || EntityPickerTexts.untitledEvent, time: f.startTime || undefined })),
  };
  // Filtering the default list fixes the order and makes duplicates in `selectTypes` harmless:
  // ["note", "people", "note"] gives People, then Notes.
  return DEFAULT_PICKER_TYPES.filter((type) => selectTypes.includes(type))
    .map((type) => ({ type, heading: EntityPickerTexts.groups[type], items: build[type]().slice(0, PICKER_MATCHES_PER_KIND) }))
    .filter((group) => group.items.length > 0);
}
