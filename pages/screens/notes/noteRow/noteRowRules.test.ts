/*
 * Pins down the pure rules behind a note row: what gets copied, what a feedback message quotes,
 * which images are picked and when a row may skip rendering. Notes and documents are plain objects
 * built in place, so no component is drawn and no clipboard is needed. The memo cases vary one
 * shared set of props and compare each variant with it.
 */
import { describe, expect, it } from "vitest";
import type { UINote } from "../../../data/collections/uiRows";
import { toTimestamp } from "../../../data/records/timestamp";
import { firstDocumentImages } from "./firstDocumentImages";
import { menuFeedbackContext, noteCopyContent, rowFeedbackContext } from "./noteClipboard";
import { sameNoteListItemProps } from "./noteListItemMemo";
import type { NoteListItemProps } from "./NoteListItem";

const paragraph = (text: string) => ({ type: "paragraph", content: [{ type: "text", text }] });
const image = (src: string) => ({ type: "image", attrs: { src } });

describe("note row rules", () => {
  it("copies a document in both flavours, else the trimmed text, else nothing", () => {
    // The plain text is set as well, to show that a document with content wins over it.
    const rich = noteCopyContent({ noteContent: { jsonContent: { type: "doc", content: [paragraph("Hello there")] } }, plainTextContent: "ignored" });
    expect(rich?.kind).toBe("rich");
    // Narrows the union for the type checker; a wrong kind has already failed the expectation
    // above.
    if (rich?.kind !== "rich") return;
    expect(rich.content.text).toContain("Hello there");
    expect(rich.content.html).toContain("<p>Hello there</p>");
    expect(noteCopyContent({ noteContent: undefined, plainTextContent: "  just text \n" })).toEqual({ kind: "text", text: "just text" });
    // Whitespace alone trims to an empty string, which counts as nothing to copy.
    expect(noteCopyContent({ noteContent: undefined, plainTextContent: "  \n\t " })).toBeNull();
    expect(noteCopyContent({ noteContent: {}, plainTextContent: undefined })).toBeNull();
    // A lone paragraph without text is an empty document, so the rule moves on to the plain text,
    // and that is empty too.
    expect(noteCopyContent({ noteContent: { jsonContent: { type: "doc", content: [{ type: "paragraph" }] } }, plainTextContent: "" })).toBeNull();
  });

  it("builds the feedback contexts: quoted with text in the row, bare title in the header menu", () => {
    // Longer than the 200 characters the row's context keeps, so the cut shows.
    const long = "x".repeat(250);
    expect(rowFeedbackContext({ title: "", plainTextContent: long })).toBe(`Note: "Untitled Note"\n${"x".repeat(200)}`);
    // The line break stays even when no text follows it.
    expect(rowFeedbackContext({ title: "Plan", plainTextContent: undefined })).toBe('Note: "Plan"\n');
    // The header's context has a fallback title of its own, "Untitled", where the row's uses
    // "Untitled Note".
    expect(menuFeedbackContext({ title: "" })).toBe("Note: Untitled");
    expect(menuFeedbackContext({ title: "Plan" })).toBe("Note: Plan");
  });

  it("takes the first three top-level images, those standing in top-level paragraphs included", () => {
    // "a.png" stands directly at the top and "b.png" inside a paragraph. The list is passed over
    // with its nested image. "c.png" is the third find and ends the walk, so "d.png" is not
    // reached although it shares a paragraph with it.
    const document = {
      type: "doc" as const,
      content: [
        image("a.png"),
        { type: "paragraph", content: [{ type: "text", text: "x" }, image("b.png")] },
        { type: "bulletList", content: [{ type: "listItem", content: [{ type: "paragraph", content: [image("nested.png")] }] }] },
        { type: "paragraph", content: [image("c.png"), image("d.png")] },
      ],
    };
    expect(firstDocumentImages(document)).toEqual(["a.png", "b.png", "c.png"]);
    expect(firstDocumentImages(undefined)).toEqual([]);
  });

  it("renders again for a new date choice or user, not for a document change alone", () => {
    const T = toTimestamp(1_700_000_000);
    const note = { uuid: "n1", title: "t", plainTextContent: "p", createdAt: T, updatedAt: T, isSmartCollectEnabled: false, noteContent: { jsonContent: { type: "doc", content: [] } } } as unknown as UINote;
    const base: NoteListItemProps = { note, sortBy: "createdAt", searchMatches: ["a", "b"], userId: "u1" };
    // Only the document differs; `updatedAt` is kept, which real note writes would change.
    const withContent = { ...note, noteContent: { jsonContent: { type: "doc" as const, content: [paragraph("new")] } } } as UINote;
    // Each case holds its name, the next props and whether the row may skip rendering.
    const cases: [string, NoteListItemProps, boolean][] = [
      ["equal props as new objects", { ...base, note: { ...note }, searchMatches: ["a", "b"] }, true],
      ["a new document with the same updatedAt", { ...base, note: withContent }, true],
      ["another date choice", { ...base, sortBy: "updatedAt" }, false],
      ["another user", { ...base, userId: "u2" }, false],
      ["a new updatedAt", { ...base, note: { ...note, updatedAt: toTimestamp(1_700_000_001) } }, false],
      ["other search words", { ...base, searchMatches: ["a"] }, false],
      ["selection", { ...base, isSelected: true }, false],
    ];
    // The name is passed as the message, so a failure inside the loop tells which case broke.
    for (const [name, next, same] of cases) expect(sameNoteListItemProps(base, next), name).toBe(same);
  });
});
