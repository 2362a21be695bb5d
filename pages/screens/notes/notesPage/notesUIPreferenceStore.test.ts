/*
 * Runs the preference store against `localStorage`: how setters change and persist the `notes`
 * object, which stored values are refused on rehydration, and how a write from another window
 * arrives. All tests share one store, so it is put back to the defaults after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_NOTES_PREFERENCES, NOTES_UI_PREFERENCE_KEY, useNotesUIPreferenceStore } from "./notesUIPreferenceStore";

const store = () => useNotesUIPreferenceStore.getState();
const stored = () => JSON.parse(localStorage.getItem(NOTES_UI_PREFERENCE_KEY) ?? "null");
/**
 * Plants the envelope that `persist` reads without going through the store, so any version or
 * shape can be tried.
 */
const write = (state: unknown, version: number) => localStorage.setItem(NOTES_UI_PREFERENCE_KEY, JSON.stringify({ state, version }));

// The reset goes first because `setState` on a persisted store also writes to storage; cleared
// earlier, storage would hold the defaults again.
afterEach(() => {
  useNotesUIPreferenceStore.setState({ notes: DEFAULT_NOTES_PREFERENCES });
  localStorage.clear();
});

describe("the notes preference store", () => {
  it("replaces one field per setter, merges an update, and stores version 1", () => {
    store().setNotesSorting([{ id: "updatedAt", desc: true }]);
    store().setNotesSearchQuery("agenda");
    store().updateNotesPreferences({ dateFilter: "today", viewMode: "board" });
    expect(store().notes).toEqual({ sorting: [{ id: "updatedAt", desc: true }], viewMode: "board", dateFilter: "today", searchQuery: "agenda" });
    store().setNotesSearchQuery(null);
    expect(stored()).toEqual({ state: { notes: { sorting: [{ id: "updatedAt", desc: true }], viewMode: "board", dateFilter: "today", searchQuery: null } }, version: 1 });
  });

  // The first row has a valid shape and fails on its version alone; the second has the current
  // version, so the schema must refuse it.
  it.each([
    ["another version", { notes: { ...DEFAULT_NOTES_PREFERENCES, searchQuery: "old" } }, 0],
    ["a damaged value", { notes: { sorting: "createdAt", viewMode: "grid" } }, 1],
  ])("comes back as the defaults from %s", async (_name, state, version) => {
    store().setNotesSearchQuery("current");
    write(state, version);
    await useNotesUIPreferenceStore.persist.rehydrate();
    expect(store().notes).toEqual(DEFAULT_NOTES_PREFERENCES);
  });

  it("re-reads what another window wrote", async () => {
    write({ notes: { ...DEFAULT_NOTES_PREFERENCES, searchQuery: "from elsewhere" } }, 1);
    window.dispatchEvent(new StorageEvent("storage", { key: NOTES_UI_PREFERENCE_KEY, storageArea: localStorage }));
    await expect.poll(() => store().notes.searchQuery).toBe("from elsewhere");
  });
});
