/*
 * Exercises the preference store at three levels: its actions called directly, the document it
 * keeps in localStorage, and the hook rendered in a real React root. The store is one module-level
 * object shared by all the tests, so each test seeds what it needs and the cleanup puts the
 * initial state back. Expected values are whole `people` objects, so a change to a field that
 * should stay put also fails.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { initialPeoplePreferences, PEOPLE_PREFERENCES_KEY, usePeoplePreferenceStore, useSavedViews, type PeopleFilters, type PeoplePreferenceState, type SavedView, type SavedViewsApi } from "./peoplePreferenceStore";

// React's `act` warns about an unconfigured environment unless this global is true.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Reads the state afresh on each call; an object kept from before an action would still show the
 * old `people`.
 */
const store = () => usePeoplePreferenceStore.getState();
const storedDocument = () => JSON.parse(localStorage.getItem(PEOPLE_PREFERENCES_KEY) ?? "null") as unknown;
const filters = (changes: Partial<PeopleFilters> = {}): PeopleFilters => ({ tagsFilter: null, activityDateFilter: null, nameFilter: null, ...changes });
const view = (id: string, name: string, changes: Partial<SavedView> = {}): SavedView => ({ id, name, type: "follow-ups", filters: filters(), ...changes });

const viewA = view("1767225600000", "Mine", { filters: filters({ nameFilter: "ann" }) });
const viewB = view("1767225600001", "Table", { type: "database" });
/**
 * All three filters are set and there are two views, so clearing a filter or touching the wrong
 * view shows up.
 */
const seeded = { filters: filters({ tagsFilter: ["vip"], activityDateFilter: "today", nameFilter: "ann" }), savedViews: [viewA, viewB] };

afterEach(() => {
  // The reset comes before the clearing because `setState` on a persisted store writes to storage
  // too; the other way round, the next test would find a stored document.
  usePeoplePreferenceStore.setState({ people: initialPeoplePreferences() });
  localStorage.clear();
});

describe("the people preference store", () => {
  it("starts with no filters and no views", () => {
    expect(store().people).toEqual({ filters: filters(), savedViews: [] });
  });

  const actions: [string, (state: PeoplePreferenceState) => void, typeof seeded][] = [
    ["setPeopleFilters replaces the filters", (s) => s.setPeopleFilters(filters({ nameFilter: "bo" })), { ...seeded, filters: filters({ nameFilter: "bo" }) }],
    ["clearPeopleFilters sets all three to null", (s) => s.clearPeopleFilters(), { ...seeded, filters: filters() }],
    ["addSavedView appends", (s) => s.addSavedView(view("9", "New")), { ...seeded, savedViews: [viewA, viewB, view("9", "New")] }],
    ["updateSavedView merges into the view of that id", (s) => s.updateSavedView(viewB.id, { name: "Renamed", type: "follow-ups" }), { ...seeded, savedViews: [viewA, { ...viewB, name: "Renamed", type: "follow-ups" }] }],
    ["removeSavedView removes the view of that id", (s) => s.removeSavedView(viewA.id), { ...seeded, savedViews: [viewB] }],
    ["clearSavedViews empties the views", (s) => s.clearSavedViews(), { ...seeded, savedViews: [] }],
  ];

  it.each(actions)("%s, replaces `people` with a new object and writes the document", (_name, act, expected) => {
    // The store gets a copy, so an action that mutated in place would change `before` but not
    // `seeded`, and the comparison of the two below would fail.
    usePeoplePreferenceStore.setState({ people: structuredClone(seeded) });
    const before = store().people;
    // Functions compare by reference, so this shows that replacing `people` leaves the actions in
    // the state as they were.
    const actionsBefore = { set: store().setPeopleFilters, add: store().addSavedView };
    // `act` is the row's own action here and hides React's `act`; no component is mounted, so
    // React's is not needed.
    act(store());
    expect(store().people).not.toBe(before);
    expect(store().people).toEqual(expected);
    expect(before).toEqual(seeded);
    expect({ set: store().setPeopleFilters, add: store().addSavedView }).toEqual(actionsBefore);
    // Read without awaiting, so the write must have finished within the action. Only `people` is
    // stored, never the actions.
    expect(storedDocument()).toEqual({ state: { people: expected }, version: 1 });
  });

  it("changes nothing when updating a view of an unknown id", () => {
    usePeoplePreferenceStore.setState({ people: structuredClone(seeded) });
    const before = store().people;
    store().updateSavedView("404", { name: "Ghost" });
    // Identity, not equality: the action returns before it builds a new object, so subscribers to
    // `people` see no change.
    expect(store().people).toBe(before);
  });

  it("loads a stored `people` whole, without `savedViews` as no views, and a damaged one as the initial state", async () => {
    // Each pair is a stored state and the `people` expected from it. Without a filters object the
    // whole value is dropped, even when its views are sound, as in the fourth pair.
    const cases: [unknown, unknown][] = [
      [{ people: seeded }, seeded],
      [{ people: { filters: seeded.filters } }, { filters: seeded.filters, savedViews: [] }],
      [{ people: "broken" }, initialPeoplePreferences()],
      [{ people: { savedViews: [viewA] } }, initialPeoplePreferences()],
      [{ people: { filters: null, savedViews: [] } }, initialPeoplePreferences()],
      [{}, initialPeoplePreferences()],
    ];
    for (const [state, expected] of cases) {
      // Starts each pair from the same state, so none depends on the one before. It must precede
      // `setItem`, since `setState` itself writes this key and would overwrite the document under
      // test.
      usePeoplePreferenceStore.setState({ people: initialPeoplePreferences() });
      localStorage.setItem(PEOPLE_PREFERENCES_KEY, JSON.stringify({ state, version: 1 }));
      await usePeoplePreferenceStore.persist.rehydrate();
      // The second argument is the failure message, which tells which pair of the loop broke.
      expect(store().people, JSON.stringify(state)).toEqual(expected);
    }
  });

  it("does not re-read another window's write", () => {
    store().setPeopleFilters(filters({ nameFilter: "mine" }));
    const foreign = JSON.stringify({ state: { people: seeded }, version: 1 });
    localStorage.setItem(PEOPLE_PREFERENCES_KEY, foreign);
    // Browsers send this event only to other windows, so the test dispatches it by hand to play
    // the receiving side.
    window.dispatchEvent(new StorageEvent("storage", { key: PEOPLE_PREFERENCES_KEY, newValue: foreign, storageArea: localStorage }));
    expect(store().people.filters).toEqual(filters({ nameFilter: "mine" }));
  });
});

describe("useSavedViews", () => {
  let root: Root | undefined;
  afterEach(() => act(() => root?.unmount()));

  // Returns functions rather than values, because each render assigns a new API object and raises
  // the count.
  function mountHook(): { latest: () => SavedViewsApi; renders: () => number } {
    let api: SavedViewsApi | undefined;
    let count = 0;
    function Probe() {
      api = useSavedViews();
      count += 1;
      return null;
    }
    root = createRoot(document.createElement("div"));
    act(() => root!.render(<Probe />));
    return { latest: () => api!, renders: () => count };
  }

  it("keeps each other's field when both setters run in one task, and re-renders with the new filters", () => {
    const hook = mountHook();
    // Kept on purpose across renders: its setters must still work later, as they read the store's
    // latest filters and not those of their own render. The second call therefore starts from
    // filters that already hold "ann".
    const firstRender = hook.latest();
    act(() => {
      firstRender.handleNameFilterChange("ann");
      firstRender.handleTagsFilterChange(["vip", "ops"]);
    });
    const expected = filters({ nameFilter: "ann", tagsFilter: ["vip", "ops"] });
    expect(store().people.filters).toEqual(expected);
    expect(hook.latest().filters).toEqual(expected);
    act(() => {
      firstRender.handleTagsFilterChange(null);
      firstRender.handleNameFilterChange(null);
    });
    expect(hook.latest().filters).toEqual(filters());
    // One render for mounting and at least one for each `act` block; a lower bound leaves React
    // free to render more often.
    expect(hook.renders()).toBeGreaterThanOrEqual(3);
  });

  it("leaves the saved views and the activity period alone", () => {
    usePeoplePreferenceStore.setState({ people: structuredClone(seeded) });
    const hook = mountHook();
    act(() => hook.latest().handleNameFilterChange("bo"));
    expect(store().people).toEqual({ ...seeded, filters: { ...seeded.filters, nameFilter: "bo" } });
  });
});
