/*
 * Pins the ending rules of pluralOf, including a vowel before the y (Day), a hyphenated name and
 * the kept capital letter.
 */
import { describe, expect, it } from "vitest";
import { pluralOf } from "./DeleteConfirmationDialog";

describe("the plural of an entity name", () => {
  it.each([
    ["Item", "Items"],
    ["Note", "Notes"],
    ["Category", "Categories"],
    ["Day", "Days"],
    ["Box", "Boxes"],
    ["Match", "Matches"],
    ["Address", "Addresses"],
    ["Follow-up", "Follow-ups"],
  ])("%s → %s", (singular, plural) => expect(pluralOf(singular)).toBe(plural));
});
