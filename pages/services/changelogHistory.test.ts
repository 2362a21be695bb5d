/*
 * Exercises replaying an entity's changelog into its current state and checking that each entry's
 * prevHash continues the hash before it. Histories are short lists from one entry builder, and
 * their list order is the order both functions are tested against. Replay yields a state with its
 * last hash, or null; the check yields a list of errors.
 */
import { describe, expect, it, vi } from "vitest";
import type { Changelog } from "../data/records/changelog";
import { toTimestamp } from "../data/records/timestamp";
import { ChangelogHistoryTexts, replayEntityHistory, verifyHistoryIntegrity } from "./changelogHistory";

/**
 * Shared by every entry built here and raised by one each time, so uuids are distinct and
 * createdAt grows in building order.
 */
let at = 1_700_000_000;
function entry(fields: Partial<Changelog> & Pick<Changelog, "opType">): Changelog {
  return { uuid: `c${at}`, entityType: "follow-up", entityId: "f", userId: "u", source: "AI", createdAt: toTimestamp(at++), ...fields };
}

describe("replaying an entity's history", () => {
  it("starts from the create's value and applies every field update in order, one stored before the create included", () => {
    const history = [
      entry({ opType: "update", fieldName: "title", newValue: "early", newHash: "h-early" }),
      entry({ opType: "create", newValue: { title: "made", icon: "📅" }, newHash: "h-made" }),
      entry({ opType: "update", fieldName: "topic", newValue: "later", newHash: "h-later" }),
      entry({ opType: "update", newValue: "no field", newHash: "ignored" }),
    ];
    // "early" wins over the create's "made" although it was stored first. The update without a
    // fieldName changes neither the state nor lastHash, which stays "h-later".
    expect(replayEntityHistory(history)).toEqual({ currentState: { title: "early", icon: "📅", topic: "later" }, lastHash: "h-later" });
    // Replay must build its state on a copy: writing the updates into the create's own newValue
    // would alter the stored entry.
    expect(history[1]!.newValue).toEqual({ title: "made", icon: "📅" });
  });

  it("ends at a delete with no state and the delete's hash", () => {
    // The title update after the delete must have no effect, so the state stays null and the hash
    // stays "gone".
    const history = [entry({ opType: "create" }), entry({ opType: "delete", newHash: "gone" }), entry({ opType: "update", fieldName: "title", newValue: "x" })];
    expect(replayEntityHistory(history)).toEqual({ currentState: null, lastHash: "gone" });
  });

  it("gives nothing without entries, and nothing with a warning without a create", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(replayEntityHistory([])).toBeNull();
    // Has to come before the next replay, which does warn; an empty history is a normal case and
    // stays silent.
    expect(warn).not.toHaveBeenCalled();
    expect(replayEntityHistory([entry({ opType: "update", fieldName: "title", entityId: "lost" })])).toBeNull();
    expect(warn).toHaveBeenCalledWith(ChangelogHistoryTexts.noCreate, "lost");
  });

  it("starts from an empty state when the create carries no value", () => {
    expect(replayEntityHistory([entry({ opType: "create" }), entry({ opType: "update", fieldName: "title", newValue: "t", newHash: "h" })])).toEqual({
      currentState: { title: "t" },
      lastHash: "h",
    });
  });
});

describe("checking an entity's hash chain", () => {
  // A missing hash is reported as "none" on either side. A wrong first entry does not stop the
  // check: in the gap case index 1 continues "a" correctly, then index 2 brings "c" where "b" was
  // left.
  it.each([
    ["no entries", [], []],
    ["a create whose hash the next update continues", [entry({ opType: "create", newHash: "a" }), entry({ opType: "update", prevHash: "a", newHash: "b" })], []],
    ["a create without a hash before an update", [entry({ opType: "create" }), entry({ opType: "update", prevHash: "a", newHash: "b" })], ["Hash chain broken at index 1: expected prevHash none, got a"]],
    [
      "an update first, then a gap at index 2",
      [entry({ opType: "update", newHash: "a" }), entry({ opType: "update", prevHash: "a", newHash: "b" }), entry({ opType: "update", prevHash: "c" })],
      ["First operation is not a create operation", "Hash chain broken at index 2: expected prevHash b, got c"],
    ],
    ["an update without a prevHash after a hashed one", [entry({ opType: "create", newHash: "a" }), entry({ opType: "update" })], ["Hash chain broken at index 1: expected prevHash a, got none"]],
  ])("reports %s", (_case, history, errors) => {
    expect(verifyHistoryIntegrity(history)).toEqual({ isValid: errors.length === 0, errors });
  });
});
