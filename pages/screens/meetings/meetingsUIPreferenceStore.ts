/*
 * Keeps the view preferences of the meeting pages in one persisted record. A zod schema gives both
 * the types and the check that a loaded record must pass. Every setter goes through one shared
 * update, which copies the record with the changed fields, and persist then stores that record
 * without the functions. Importing the module is enough to register the store for re-reads.
 */
import { z } from "zod";
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { persistedStoreOptions, rereadWhenOtherWindowWrites } from "../../shell/stores/persistedStore";

export const MEETINGS_UI_PREFERENCE_KEY = "ui-preference-storage";
/**
 * Stored beside the state. An entry of another version, lower or higher, loads as the defaults, so
 * raising this number drops the saved preferences.
 */
export const MEETINGS_UI_PREFERENCE_VERSION = 2;

const viewModeSchema = z.enum(["board", "list"]);
/**
 * Null is accepted for either filter, but a missing key is not.
 */
const meetingsFiltersSchema = z.object({ createdAtFilter: z.string().nullable(), peopleFilter: z.array(z.string()).nullable() });
/**
 * The record is accepted or rejected as a whole: one bad field, such as a string for sorting, also
 * discards a valid view mode next to it.
 */
const meetingsPreferencesSchema = z.object({
  sorting: z.array(z.object({ id: z.string(), desc: z.boolean() })),
  allViewMode: viewModeSchema,
  upcomingViewMode: viewModeSchema,
  filters: meetingsFiltersSchema,
  upcomingFilters: meetingsFiltersSchema,
  viewType: z.string(),
});
export type MeetingsPreferences = z.infer<typeof meetingsPreferencesSchema>;
export type MeetingsSorting = MeetingsPreferences["sorting"];
export type MeetingsFilters = MeetingsPreferences["filters"];

/**
 * The same object serves as initial state and as fallback, so it must be replaced and never
 * changed in place.
 */
export const DEFAULT_MEETINGS_PREFERENCES: MeetingsPreferences = {
  sorting: [{ id: "createdAt", desc: true }],
  allViewMode: "board",
  upcomingViewMode: "list",
  filters: { createdAtFilter: null, peopleFilter: null },
  upcomingFilters: { createdAtFilter: null, peopleFilter: null },
  viewType: "all",
};

interface MeetingsUIPreferenceData {
  meetings: MeetingsPreferences;
}

export interface MeetingsUIPreferenceState extends MeetingsUIPreferenceData {
  setMeetingsSorting(sorting: MeetingsSorting): void;
  setMeetingsAllViewMode(mode: MeetingsPreferences["allViewMode"]): void;
  setMeetingsUpcomingViewMode(mode: MeetingsPreferences["upcomingViewMode"]): void;
  setMeetingsFilters(filters: MeetingsFilters): void;
  setMeetingsUpcomingFilters(filters: MeetingsFilters): void;
  setMeetingsViewType(viewType: string): void;
  updateMeetingsPreferences(changes: Partial<MeetingsPreferences>): void;
}

/** A damaged stored value falls back to the defaults instead of reaching the meeting pages. */
function sanitizeMeetings(stored: Partial<MeetingsUIPreferenceData>): Partial<MeetingsUIPreferenceData> {
  // A stored state with no meetings key fails here as well and gets the defaults.
  const parsed = meetingsPreferencesSchema.safeParse(stored.meetings);
  return { meetings: parsed.success ? parsed.data : DEFAULT_MEETINGS_PREFERENCES };
}

/** How the meeting pages list meetings, kept across restarts and re-read when another window writes it. */
export const useMeetingsUIPreferenceStore = create<MeetingsUIPreferenceState>()(
  persist(
    (set, get) => {
      // The merge is shallow: passing filters replaces both of its fields, so a caller changing
      // only peopleFilter must also hand over the current createdAtFilter. Reading through get at
      // call time lets successive updates build on each other.
      const update = (changes: Partial<MeetingsPreferences>) => set({ meetings: { ...get().meetings, ...changes } });
      return {
        meetings: DEFAULT_MEETINGS_PREFERENCES,
        setMeetingsSorting: (sorting) => update({ sorting }),
        setMeetingsAllViewMode: (allViewMode) => update({ allViewMode }),
        setMeetingsUpcomingViewMode: (upcomingViewMode) => update({ upcomingViewMode }),
        setMeetingsFilters: (filters) => update({ filters }),
        setMeetingsUpcomingFilters: (upcomingFilters) => update({ upcomingFilters }),
        setMeetingsViewType: (viewType) => update({ viewType }),
        updateMeetingsPreferences: update,
      };
    },
    persistedStoreOptions<MeetingsUIPreferenceState, MeetingsUIPreferenceData>({
      name: MEETINGS_UI_PREFERENCE_KEY,
      version: MEETINGS_UI_PREFERENCE_VERSION,
      // Leaves the setters out, so that the stored state is data alone.
      partialize: ({ meetings }) => ({ meetings }),
      sanitize: sanitizeMeetings,
    }),
  ),
);

rereadWhenOtherWindowWrites(useMeetingsUIPreferenceStore);
