/*
 * Checks that a slice cut from a loaded document becomes HTML for just the selected part, with the
 * positions counted by hand from the document below.
 */
import { describe, expect, it } from "vitest";
import { getDocumentSchema } from "./documentExtensions";
import { documentSliceToHtml } from "./documentToHtml";

const node = getDocumentSchema().nodeFromJSON({
  type: "doc",
  content: [
    { type: "heading", attrs: { level: 1 }, content: [{ type: "text", text: "Plan" }] },
    {
      type: "paragraph",
      content: [
        { type: "text", text: "Ask " },
        { type: "zorbelLink", attrs: { id: "l1", href: "zorbel://people/p1", label: "Ann" } },
        { type: "text", text: " today", marks: [{ type: "bold" }] },
      ],
    },
  ],
});

describe("documentSliceToHtml", () => {
  // Positions count node borders as well as letters: "Plan" fills 1 to 5, the paragraph's content
  // starts at 7, and "Ask " ends at 11. So 3 to 10 takes "an" and "Ask".
  it.each([
    ["the whole document", 0, node.content.size, '<h1>Plan</h1><p>Ask <a id="l1" href="zorbel://people/p1" label="Ann">Ann</a><strong> today</strong></p>'],
    ["a selection inside one paragraph, without the paragraph", 7, 13, 'Ask <a id="l1" href="zorbel://people/p1" label="Ann">Ann</a>'],
    ["a selection across blocks, each open block kept", 3, 10, '<h1>an</h1><p>Ask</p>'],
    ["an empty selection", 5, 5, ""],
  ])("writes %s", (_name, from, to, html) => {
    expect(documentSliceToHtml(node.slice(from, to))).toBe(html);
  });
});
