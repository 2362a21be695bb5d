/*
 * Holds the notes page's listing preferences in one `notes` object and persists it. The setters
 * share `update`, which merges a partial change into a new object. What comes back from storage is
 * checked against the zod schema before it is used, and the store reads storage again when another
 * window writes.
 */
import { z } from "zod";
import { create } from "zustand";
import { persist } from "zustand/middleware";
import { persistedStoreOptions, rereadWhenOtherWindowWrites } from "../../../shell/stores/persistedStore";

export const NOTES_UI_PREFERENCE_KEY = "notes-ui-preference-storage";
/**
 * Data stored under another version comes back as the defaults, so changing this number discards
 * saved preferences.
 */
export const NOTES_UI_PREFERENCE_VERSION = 1;

/**
 * `dateFilter` accepts any string, so an unknown filter name passes, while an unknown view mode
 * fails.
 */
const notesPreferencesSchema = z.object({
  sorting: z.array(z.object({ id: z.string(), desc: z.boolean() })),
  viewMode: z.enum(["list", "board"]),
  dateFilter: z.string().nullable(),
  searchQuery: z.string().nullable(),
});
export type NotesPreferences = z.infer<typeof notesPreferencesSchema>;
export type NotesSorting = NotesPreferences["sorting"];

export const DEFAULT_NOTES_PREFERENCES: NotesPreferences = { sorting: [{ id: "createdAt", desc: true }], viewMode: "list", dateFilter: null, searchQuery: null };

interface NotesUIPreferenceData {
  notes: NotesPreferences;
}

export interface NotesUIPreferenceState extends NotesUIPreferenceData {
  setNotesSorting(sorting: NotesSorting): void;
  setNotesViewMode(viewMode: NotesPreferences["viewMode"]): void;
  setNotesDateFilter(dateFilter: string | null): void;
  setNotesSearchQuery(searchQuery: string | null): void;
  updateNotesPreferences(changes: Partial<NotesPreferences>): void;
}

/** A damaged stored value falls back to the defaults instead of reaching the notes page. */
function sanitizeNotes(stored: Partial<NotesUIPreferenceData>): Partial<NotesUIPreferenceData> {
  // One bad field, such as a `viewMode` of "grid", discards the other three as well; a missing
  // `notes` also ends in the defaults.
  const parsed = notesPreferencesSchema.safeParse(stored.notes);
  return { notes: parsed.success ? parsed.data : DEFAULT_NOTES_PREFERENCES };
}

/** How the notes page lists notes (sorting, layout, filters, search text), kept across restarts and windows. */
export const useNotesUIPreferenceStore = create<NotesUIPreferenceState>()(
  persist(
    (set, get) => {
      // Zustand's `set` merges the top level alone, so without the spread a new `searchQuery`
      // would drop `sorting`, `viewMode` and `dateFilter`.
      const update = (changes: Partial<NotesPreferences>) => set({ notes: { ...get().notes, ...changes } });
      return {
        notes: DEFAULT_NOTES_PREFERENCES,
        setNotesSorting: (sorting) => update({ sorting }),
        setNotesViewMode: (viewMode) => update({ viewMode }),
        setNotesDateFilter: (dateFilter) => update({ dateFilter }),
        setNotesSearchQuery: (searchQuery) => update({ searchQuery }),
        updateNotesPreferences: update,
      };
    },
    persistedStoreOptions<NotesUIPreferenceState, NotesUIPreferenceData>({
      name: NOTES_UI_PREFERENCE_KEY,
      version: NOTES_UI_PREFERENCE_VERSION,
      partialize: ({ notes }) => ({ notes }),
      sanitize: sanitizeNotes,
    }),
  ),
);

rereadWhenOtherWindowWrites(useNotesUIPreferenceStore);
