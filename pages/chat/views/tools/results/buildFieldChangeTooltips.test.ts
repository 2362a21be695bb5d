/*
 * Checks the tooltip texts and the skipping of fields in one pass over a mixed update list.
 */
import { describe, expect, it } from "vitest";
import { buildFieldChangeTooltips } from "./buildFieldChangeTooltips";

describe("buildFieldChangeTooltips", () => {
  it("names the field with the old and the new value, cut, collapsed and marked when empty", () => {
    // 200 characters, 199 once trimmed. The cut at 120 falls right after a blank, so the expected
    // text has one before the "…".
    const long = "word ".repeat(40);
    const tooltips = buildFieldChangeTooltips(
      [
        { field: "title", old_value: "A" },
        { field: "note", old_value: long },
        { field: "wiki", old_value: "" },
        { field: "people", old_value: "Ann" },
        { field: "", old_value: "x" },
        { field: "email", old_value: 42 },
      ],
      { title: "Weekly   sync\n plan", note: "short", wiki: "Likes tea", people: ["Ann", "Bo"], email: "" },
      ["people"],
    );
    // toEqual also proves that the excluded people and the empty field name get no entry.
    expect(tooltips).toEqual({
      title: "title: “A” → “Weekly sync plan”",
      note: `note: “${"word ".repeat(24).slice(0, 120)}…” → “short”`,
      wiki: "wiki: “∅” → “Likes tea”",
      email: "email: “∅” → “∅”",
    });
  });
});
