import { create } from "zustand";
import { persist } from "zustand/middleware";
import { persistedStoreOptions } from "../../shell/stores/persistedStore";

export const PEOPLE_PREFERENCES_KEY = "people-preferences";
export const PEOPLE_PREFERENCES_VERSION = 1;

export type ActivityDateFilter = "today" | "last-7-days" | "last-30-days" | "last-90-days";

/** The list filters the people page and the actions page share. */
export interface PeopleFilters {
  /** Null, or a non-empty list of tags: keep people having any of them. */
  tagsFilter: string[] | null;
  activityDateFilter: ActivityDateFilter | null;
  /** Null, or a trimmed, non-empty text. */
  nameFilter: string | null;
}

export type SavedViewType = "follow-ups" | "database";

export interface SavedView {
  /** The creation time in milliseconds, as a decimal text. */
  id: string;
  name: string;
  type: SavedViewType;
  filters: PeopleFilters;
}

export interface PeoplePreferences {
  filters: PeopleFilters;
  savedViews: SavedView[];
}

interface PeoplePreferenceData {
  people: PeoplePreferences;
}

export interface PeoplePreferenceState extends PeoplePreferenceData {
  setPeopleFilters(filters: PeopleFilters): void;
  clearPeopleFilters(): void;
  addSavedView(view: SavedView): void;
  updateSavedView(id: string, changes: Partial<SavedView>): void;
  removeSavedView(id: string): void;
  clearSavedViews(): void;
}

export const emptyPeopleFilters = (): PeopleFilters => ({ tagsFilter: null, activityDateFilter: null, nameFilter: null });

export const initialPeoplePreferences = (): PeoplePreferences => ({ filters: emptyPeopleFilters(), savedViews: [] });

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * A stored `people` replaces the initial one whole; one that is not an object with a filters
 * object (damaged, or written by something else) would break both pages, so it is dropped.
 */
function sanitizeStoredPeople(stored: Partial<PeoplePreferenceData>): Partial<PeoplePreferenceData> {
  const people: unknown = stored.people;
  if (!isObject(people) || !isObject(people.filters)) return {};
  const savedViews = Array.isArray(people.savedViews) ? (people.savedViews as SavedView[]) : [];
  return { people: { ...(people as unknown as PeoplePreferences), savedViews } };
}

/** The filters and saved views; one store per window, written after every change and read at page load only. */
export const usePeoplePreferenceStore = create<PeoplePreferenceState>()(
  persist(
    (set, get) => {
      const replace = (changes: Partial<PeoplePreferences>) => set({ people: { ...get().people, ...changes } });
      return {
        people: initialPeoplePreferences(),
        setPeopleFilters: (filters) => replace({ filters }),
        clearPeopleFilters: () => replace({ filters: emptyPeopleFilters() }),
        addSavedView: (view) => replace({ savedViews: [...get().people.savedViews, view] }),
        updateSavedView(id, changes) {
          const views = get().people.savedViews;
          if (!views.some((view) => view.id === id)) return;
          replace({ savedViews: views.map((view) => (view.id === id ? { ...view, ...changes } : view)) });
        },
        removeSavedView: (id) => replace({ savedViews: get().people.savedViews.filter((view) => view.id !== id) }),
        clearSavedViews: () => replace({ savedViews: [] }),
      };
    },
    persistedStoreOptions<PeoplePreferenceState, PeoplePreferenceData>({
      name: PEOPLE_PREFERENCES_KEY,
      version: PEOPLE_PREFERENCES_VERSION,
      partialize: ({ people }) => ({ people }),
      sanitize: sanitizeStoredPeople,
    }),
  ),
);

export interface SavedViewsApi {
  filters: PeopleFilters;
  handleNameFilterChange(nameFilter: string | null): void;
  handleTagsFilterChange(tagsFilter: string[] | null): void;
}

/** Replaces one field of the store's latest filters, so changes in quick succession keep each other. */
function changeFilter<K extends keyof PeopleFilters>(field: K, value: PeopleFilters[K]): void {
  const store = usePeoplePreferenceStore.getState();
  store.setPeopleFilters({ ...store.people.filters, [field]: value });
}

/** The people page's filters and their two setters. */
export function useSavedViews(): SavedViewsApi {
  const filters = usePeoplePreferenceStore((state) => state.people.filters);
  return {
    filters,
    handleNameFilterChange: (nameFilter) => changeFilter("nameFilter", nameFilter),
    handleTagsFilterChange: (tagsFilter) => changeFilter("tagsFilter", tagsFilter),
  };
}
