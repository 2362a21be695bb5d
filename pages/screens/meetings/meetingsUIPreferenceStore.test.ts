/*
 * Exercises the meetings preference store together with its localStorage entry: the defaults, the
 * setters, the partial merge, loading of stored states and the re-read after another window's
 * write. The store is a single instance shared by the tests, so a hook puts the defaults back
 * after each one. Expected entries have the form the persist middleware stores, an object of state
 * and version, and the same form is written by hand to play an older, newer or damaged entry.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_MEETINGS_PREFERENCES, MEETINGS_UI_PREFERENCE_KEY, useMeetingsUIPreferenceStore, type MeetingsUIPreferenceState } from "./meetingsUIPreferenceStore";

const store = () => useMeetingsUIPreferenceStore.getState();
/**
 * An absent entry reads as null, so a setter that stored nothing fails the comparison.
 */
const stored = () => JSON.parse(localStorage.getItem(MEETINGS_UI_PREFERENCE_KEY) ?? "null");
const write = (state: unknown, version: number) => localStorage.setItem(MEETINGS_UI_PREFERENCE_KEY, JSON.stringify({ state, version }));
const people = { createdAtFilter: null, peopleFilter: ["p1"] };

afterEach(() => {
  // Reset before the clear, because persist writes on every setState; the other way round, the
  // defaults would stay in storage for the next test.
  useMeetingsUIPreferenceStore.setState({ meetings: DEFAULT_MEETINGS_PREFERENCES });
  localStorage.clear();
});

describe("the meetings preference store", () => {
  it("starts from the defaults", () => {
    expect(store().meetings).toEqual({
      sorting: [{ id: "createdAt", desc: true }],
      allViewMode: "board",
      upcomingViewMode: "list",
      filters: { createdAtFilter: null, peopleFilter: null },
      upcomingFilters: { createdAtFilter: null, peopleFilter: null },
      viewType: "all",
    });
  });

  it.each<[string, (state: MeetingsUIPreferenceState) => void, Partial<typeof DEFAULT_MEETINGS_PREFERENCES>]>([
    ["setMeetingsSorting", (s) => s.setMeetingsSorting([{ id: "updatedAt", desc: true }]), { sorting: [{ id: "updatedAt", desc: true }] }],
    ["setMeetingsAllViewMode", (s) => s.setMeetingsAllViewMode("list"), { allViewMode: "list" }],
    ["setMeetingsUpcomingViewMode", (s) => s.setMeetingsUpcomingViewMode("board"), { upcomingViewMode: "board" }],
    ["setMeetingsFilters", (s) => s.setMeetingsFilters(people), { filters: people }],
    ["setMeetingsUpcomingFilters", (s) => s.setMeetingsUpcomingFilters(people), { upcomingFilters: people }],
    ["setMeetingsViewType", (s) => s.setMeetingsViewType("upcoming"), { viewType: "upcoming" }],
  ])("%s replaces its one field and stores version 2", (_name, run, changed) => {
    run(store());
    const expected = { ...DEFAULT_MEETINGS_PREFERENCES, ...changed };
    expect(store().meetings).toEqual(expected);
    expect(stored()).toEqual({ state: { meetings: expected }, version: 2 });
  });

  it("merges a partial update into the record", () => {
    store().setMeetingsSorting([{ id: "updatedAt", desc: true }]);
    store().updateMeetingsPreferences({ allViewMode: "list", viewType: "upcoming" });
    expect(store().meetings).toEqual({ ...DEFAULT_MEETINGS_PREFERENCES, sorting: [{ id: "updatedAt", desc: true }], allViewMode: "list", viewType: "upcoming" });
  });

  // The first two states are valid in shape and differ from the defaults, so only their version
  // can make them fall back. The third has the current version but a string where sorting must be
  // an array.
  it.each([
    ["version 1", { meetings: { ...DEFAULT_MEETINGS_PREFERENCES, sorting: [{ id: "updatedAt", desc: true }] } }, 1],
    ["version 3", { meetings: { ...DEFAULT_MEETINGS_PREFERENCES, sorting: [{ id: "updatedAt", desc: true }] } }, 3],
    ["a damaged value of version 2", { meetings: { sorting: "updatedAt" } }, 2],
  ])("loads a stored state of %s as the defaults", async (_name, state, version) => {
    // Leaves the defaults first, as otherwise a rehydrate that did nothing would pass. This setter
    // stores its own version 2 entry, so the hand-written one has to follow it.
    store().setMeetingsViewType("current");
    write(state, version);
    await useMeetingsUIPreferenceStore.persist.rehydrate();
    expect(store().meetings).toEqual(DEFAULT_MEETINGS_PREFERENCES);
  });

  it("re-reads what another window wrote", async () => {
    write({ meetings: { ...DEFAULT_MEETINGS_PREFERENCES, sorting: [{ id: "updatedAt", desc: true }] } }, 2);
    // Browsers send the storage event only to other windows, so a write made in this one has to be
    // announced by hand.
    window.dispatchEvent(new StorageEvent("storage", { key: MEETINGS_UI_PREFERENCE_KEY, storageArea: localStorage }));
    await expect.poll(() => store().meetings.sorting[0]?.id).toBe("updatedAt");
  });
});
