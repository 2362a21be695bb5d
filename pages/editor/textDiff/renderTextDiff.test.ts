/*
 * Pins down the pieces renderTextDiff returns for small pairs of texts, in exact order and kind,
 * and then checks a longer pair by rebuilding both texts from the pieces. The table compares whole
 * arrays, so a split or reordered piece fails even when the joined text would be right.
 */
import { describe, expect, it } from "vitest";
import { renderTextDiff, type TextDiffPiece } from "./renderTextDiff";

const eq = (text: string): TextDiffPiece => ({ text, kind: "equal" });
const ins = (text: string): TextDiffPiece => ({ text, kind: "insert" });
const rem = (text: string): TextDiffPiece => ({ text, kind: "remove" });

describe("renderTextDiff", () => {
  it.each([
    // Without the clean-up the shared letters of "notes" and "summary" would be scattered equal pieces.
    { name: "a changed word is one removal and one insertion", old: "meeting notes", next: "meeting summary", pieces: [eq("meeting "), rem("notes"), ins("summary")] },
    { name: "equal texts are one equal piece", old: "Decisions", next: "Decisions", pieces: [eq("Decisions")] },
    { name: "empty texts give nothing", old: "", next: "", pieces: [] },
    { name: "an insertion only", old: "Risks", next: "Risks and issues", pieces: [eq("Risks"), ins(" and issues")] },
    { name: "a removal only", old: "List every decision made", next: "List every decision", pieces: [eq("List every decision"), rem(" made")] },
    { name: "from nothing", old: "", next: "New", pieces: [ins("New")] },
  ])("$name", ({ old, next, pieces }) => {
    expect(renderTextDiff(old, next)).toEqual(pieces);
  });

  it("keeps every character of both texts", () => {
    const old = "Summarise the call in three short paragraphs.";
    const next = "Summarize the meeting in two paragraphs, then list actions.";
    const pieces = renderTextDiff(old, next);
    // Leaving out the insertions keeps the equal and removed pieces, which in order spell the old
    // text; leaving out the removals spells the new one. This holds however the clean-up groups
    // the changes, so the exact pieces need not be listed.
    expect(pieces.filter((p) => p.kind !== "insert").map((p) => p.text).join("")).toBe(old);
    expect(pieces.filter((p) => p.kind !== "remove").map((p) => p.text).join("")).toBe(next);
  });
});
