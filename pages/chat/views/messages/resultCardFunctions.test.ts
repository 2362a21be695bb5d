/*
 * Checks the helpers that turn loosely typed result items into card wording, and texts into note
 * documents. Inputs of the wrong shape must give a fallback such as "unknown", null or an empty
 * text instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { changeCountText, cleanUpText, displayText, oldValueOf, resultBadge, resultItemId, resultItemKind, resultItemOperation, stringToDocument } from "./resultCardFunctions";

describe("result-card functions", () => {
  it("reads kind, operation and id with their fallbacks", () => {
    expect([resultItemKind({ type: "note" }), resultItemKind({ type: 3 }), resultItemKind(null)]).toEqual(["note", "unknown", "unknown"]);
    expect([resultItemOperation({ operation: "delete" }), resultItemOperation({ operation: "merge" })]).toEqual(["delete", "unknown"]);
    expect([resultItemId({ id: "n1" }), resultItemId({})]).toEqual(["n1", "unknown"]);
  });

  it("names the badge and the change count", () => {
    // The restored flag changes only a deletion's badge, and an unknown operation has none.
    expect([resultBadge("create", false), resultBadge("update", false), resultBadge("delete", false), resultBadge("delete", true), resultBadge("unknown", false)]).toEqual(["New", "Updated", "Deleted", "Restored", null]);
    expect([changeCountText(1), changeCountText(0), changeCountText(3)]).toEqual(["1 change", "0 changes", "3 changes"]);
  });

  it("cleans up line endings, trailing and repeated blanks and blank lines", () => {
    // The leading blank before "c" survives because the final trim acts on the whole text, not on
    // each line; the blank line between is dropped.
    expect(cleanUpText("a  b \r\n\r\n c ")).toBe("a b\n c");
    expect(cleanUpText("  one\r\ntwo\t\tthree  \n\n\n")).toBe("one\ntwo three");
  });

  it("makes a document of an HTML text through the converter, and a paragraph per line of a plain one", () => {
    // The tags send this text through htmlToDocument, so the test also covers that converter
    // dropping the script with its content and the onerror attribute.
    const html = stringToDocument('<p>Hello <strong>there</strong></p><script>alert(1)</script><img src=x onerror="alert(1)">');
    expect(JSON.stringify(html)).not.toMatch(/script|onerror|alert/);
    expect(html?.content?.[0]).toMatchObject({ type: "paragraph", content: [{ text: "Hello " }, { text: "there", marks: [{ type: "bold" }] }] });
    expect(stringToDocument("first\nsecond")).toEqual({
      type: "doc",
      content: [
        { type: "paragraph", content: [{ type: "text", text: "first" }] },
        { type: "paragraph", content: [{ type: "text", text: "second" }] },
      ],
    });
    // Blank text gives null, not an empty document.
    expect(stringToDocument("   ")).toBeNull();
  });

  it("finds a field's old value and writes any value as text", () => {
    expect(oldValueOf([{ field: "title", old_value: "A" }], "title")).toBe("A");
    expect(oldValueOf([{ field: "title", old_value: "A" }], "content")).toBeUndefined();
    // Lists go through displayText item by item, so their strings are joined without JSON quotes.
    expect([displayText(["Ada", "Bob"]), displayText({ a: 1 }), displayText(null), displayText(3)]).toEqual(["Ada, Bob", '{"a":1}', "", "3"]);
  });
});
