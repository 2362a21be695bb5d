/*
 * Checks the block-view store through its public calls and through the JSON it leaves in local
 * storage, so both the live map and its saved form are covered. The store is one shared module
 * instance, which is why the map is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { toTimestamp } from "../data/records/timestamp";
import { BLOCK_VIEW_STORAGE_KEY, useBlockViewStore } from "./blockViewStore";

const store = () => useBlockViewStore.getState();
const stored = () => JSON.parse(localStorage.getItem(BLOCK_VIEW_STORAGE_KEY) ?? "null")?.state?.viewedAt;

afterEach(() => {
  useBlockViewStore.setState({ viewedAt: {} });
  vi.useRealTimers();
});

describe("the block-view store", () => {
  it("marks a block seen now in seconds, or at the given time, and saves the whole map", () => {
    // The clock stands at 1,700,000,000,500 ms while the map holds whole seconds, so the half
    // second is dropped and 1,700,000,000 is expected.
    vi.useFakeTimers({ now: 1_700_000_000_500 });
    store().setViewed("a");
    store().setViewed("b", toTimestamp(1_600_000_000));
    expect([store().getViewedAt("a"), store().getViewedAt("b"), store().getViewedAt("c")]).toEqual([1_700_000_000, 1_600_000_000, undefined]);
    expect(stored()).toEqual({ a: 1_700_000_000, b: 1_600_000_000 });
  });

  it("initializes an unknown block as not yet seen and keeps the time of one already seen", () => {
    store().setViewed("seen", toTimestamp(1_600_000_000));
    store().initialize("seen");
    store().initialize("new");
    // The second call finds the key already there, holding null, and must change nothing.
    store().initialize("new");
    expect(store().viewedAt).toEqual({ seen: 1_600_000_000, new: null });
  });

  it("reloads the stored map, dropping entries that are not times", async () => {
    localStorage.setItem(BLOCK_VIEW_STORAGE_KEY, JSON.stringify({ state: { viewedAt: { kept: 1_600_000_000, unseen: null, bad: "yesterday" } }, version: 0 }));
    await useBlockViewStore.persist.rehydrate();
    expect(store().viewedAt).toEqual({ kept: 1_600_000_000, unseen: null });
  });
});
