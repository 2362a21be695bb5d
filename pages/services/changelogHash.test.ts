/*
 * Pins which changed values share a hash and which do not, since undo relies on comparing them.
 * One known digest fixes the algorithm and its text form; the tables then compare pairs of hashes
 * for equality only.
 */
import { describe, expect, it } from "vitest";
import { hashChangelogValue, hashFollowUpFieldValue } from "./changelogHash";

describe("the hash of a changed value", () => {
  it("is the SHA-1 of the text as 40 lower-case hex digits", async () => {
    expect(await hashChangelogValue("abc")).toBe("a9993e364706816aba3e25717850c26c9cd0d89d");
  });

  // Equality follows the hashed text: null becomes "null" but an absent value becomes "", so those
  // two differ. Key order survives JSON, so reordered objects differ too.
  it.each([
    ["an absent value and the empty text", undefined, "", true],
    ["1 and 2", 1, 2, false],
    ["the number 1 and the text 1", 1, "1", true],
    ["null and the text null", null, "null", true],
    ["null and an absent value", null, undefined, false],
    ["an object and its keys in another order", { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ["a list and its JSON text", ["x", 2], '["x",2]', true],
  ])("hashes %s %s", async (_case, left, right, same) => {
    expect((await hashChangelogValue(left)) === (await hashChangelogValue(right))).toBe(same);
  });
});

describe("the hash of a follow-up field", () => {
  it.each([
    ["startTime", 0, undefined, true],
    ["endTime", 0, undefined, true],
    ["startTime", 1_700_000_000, undefined, false],
    // Only the two times read 0 as no time; every other field hashes as any value does.
    ["title", 0, undefined, false],
    ["actionItemIds", 0, "0", true],
  ])("of %s hashes %s and %s alike: %s", async (field, left, right, same) => {
    expect((await hashFollowUpFieldValue(field, left)) === (await hashFollowUpFieldValue(field, right))).toBe(same);
  });
});
