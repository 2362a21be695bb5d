/*
 * Compares the writer's output with exact strings, so separators, indentation and escapes count as
 * much as the words. Small helpers build document JSON by hand, and the cases feed it straight to
 * documentToMarkdown without an editor. The shared fixture then covers nodes that have no Markdown
 * form, and the last case goes through markdownToDocument and back, tying the writer to the
 * importer.
 */
import { describe, expect, it } from "vitest";
import type { DocumentNode, NoteDocument } from "../records/noteDocument";
import { documentToMarkdown } from "./documentToMarkdown";
import { everyNodeDocument } from "./everyNodeDocument.fixture";
import { markdownToDocument } from "./markdownToDocument";

const text = (value: string, marks?: DocumentNode["marks"]): DocumentNode => (marks ? { type: "text", text: value, marks } : { type: "text", text: value });
/**
 * Called with no arguments it gives an empty content array, which is how the cases write an empty
 * paragraph.
 */
const p = (...content: DocumentNode[]): DocumentNode => ({ type: "paragraph", content });
const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });
const item = (...content: DocumentNode[]): DocumentNode => ({ type: "listItem", content });

describe("documentToMarkdown", () => {
  // An empty paragraph still takes its place in the join: "## Plan", "" and "Text" joined by blank
  // lines give four line feeds in a row. Nested lists start where the parent's text does, so
  // beneath "- " they are indented by two spaces. Of the three action items only the first is
  // written: the second has an empty record id and the third only blanks, so both become empty
  // text, and the final trim removes the separators they leave behind.
  it.each<[string, NoteDocument | null | undefined, string]>([
    ["no document", undefined, ""],
    ["a document without content", { type: "doc", content: [] }, ""],
    ["a heading, an empty paragraph and a paragraph", doc({ type: "heading", attrs: { level: 2 }, content: [text("Plan")] }, p(), p(text("Text"))), "## Plan\n\n\n\nText"],
    ["a heading without a level", doc({ type: "heading", content: [text("H")] }), "# H"],
    [
      "a bullet list with a nested ordered list",
      doc({ type: "bulletList", content: [item(p(text("a")), { type: "orderedList", content: [item(p(text("b"))), item(p(text("c")))] }), item(p(text("d")))] }),
      "- a\n  1. b\n  2. c\n- d",
    ],
    [
      "a task list with a nested task list beneath its item",
      doc({ type: "taskList", content: [{ type: "taskItem", attrs: { checked: true }, content: [p(text("done")), { type: "taskList", content: [{ type: "taskItem", attrs: { checked: false }, content: [p(text("sub"))] }] }] }] }),
      "- [x] done\n  - [ ] sub",
    ],
    ["a block quote", doc({ type: "blockquote", content: [p(text("one")), { type: "heading", attrs: { level: 1 }, content: [text("two")] }] }), "> one\n> # two"],
    ["a code block", doc({ type: "codeBlock", attrs: { language: "ts" }, content: [text("let a;")] }), "```ts\nlet a;\n```"],
    ["an image with a title, and a rule", doc(p({ type: "image", attrs: { src: "c.png", alt: "chart", title: "Q3" } }), { type: "horizontalRule" }), '![chart](c.png "Q3")\n\n---'],
    [
      "action items with and without their record and text",
      doc(
        { type: "actionItem", attrs: { id: "b1", "action-item-id": "a1" }, content: [text("  Send deck ")] },
        { type: "actionItem", attrs: { id: "b2", "action-item-id": "" }, content: [text("orphan")] },
        { type: "actionItem", attrs: { id: "b3", "action-item-id": "a3" }, content: [text("  ")] },
      ),
      "- Send deck",
    ],
    [
      "emphasis around links, and links with titles",
      doc(p(text("x", [{ type: "bold" }, { type: "italic" }]), text(" "), text("y", [{ type: "strike" }, { type: "link", attrs: { href: "https://a.b", title: "T" } }]), text(" "), text("z", [{ type: "code" }]))),
      '***x*** ~~[y](https://a.b "T")~~ `z`',
    ],
    ["an entity link and a hard break", doc(p({ type: "zorbelLink", attrs: { id: "l", href: "zorbel://people/p", label: "Ada" } }, { type: "hardBreak" }, text("next"))), "[Ada](zorbel://people/p)  \nnext"],
  ])("writes %s", (_name, document, expected) => {
    expect(documentToMarkdown(document)).toBe(expected);
  });

  it("writes top-level headings in bold when asked, nested ones as usual", () => {
    // The flag reaches top-level blocks only. A blockquote writes its children without passing it
    // on, so the inner heading keeps its "##".
    const document = doc({ type: "heading", attrs: { level: 1 }, content: [text("Top")] }, { type: "blockquote", content: [{ type: "heading", attrs: { level: 2 }, content: [text("In")] }] });
    expect(documentToMarkdown(document, true)).toBe("*Top*\n\n> ## In");
  });

  it("drops the custom blocks of a meeting note with their content, and what Markdown cannot hold", () => {
    const markdown = documentToMarkdown(everyNodeDocument());
    // "Send the deck" is an action item, which would be written at the top level, but here it sits
    // inside a voice block whose content is not visited.
    expect(markdown).not.toMatch(/voice note|Send the deck|summary text|collect rules/);
    // The rule is the fixture's last block with a Markdown form. Blocks after it give empty text,
    // and their separators are trimmed, so a writable block added after it would break this check.
    expect(markdown.endsWith("---")).toBe(true);
    // Underline, colour and highlight leave the text form unchanged, so all three texts share one
    // form and are joined into a single run before writing. The mention yields no piece and the
    // placeholder block empty text.
    const losses = documentToMarkdown(
      doc(
        p(
          text("under", [{ type: "underline" }]),
          text(" blue", [{ type: "textStyle", attrs: { color: "var(--tt-color-text-blue)" } }]),
          text(" lit", [{ type: "highlight", attrs: { color: "var(--tt-color-highlight-yellow)" } }]),
          { type: "mention", attrs: { id: "m", label: "Grace" } },
        ),
        { type: "blockPlaceholder", attrs: { id: "ph" } },
      ),
    );
    expect(losses).toBe("under blue lit");
  });

  it("writes no link to a target off the allow-list", () => {
    // Two paths are covered: a link mark with a refused target is ignored and its text stays,
    // while an entity link falls back to its bare label. Hence "x" and "L" with no brackets.
    const markdown = documentToMarkdown(
      doc(p(text("x", [{ type: "link", attrs: { href: "javascript:alert(1)" } }]), { type: "zorbelLink", attrs: { id: "l", href: "javascript:x", label: "L" } })),
    );
    expect(markdown).toBe("xL");
  });

  it("round-trips the GitHub subset through Markdown", () => {
    // The text is already in the form the writer produces, such as single asterisks for italics
    // and two-space nesting, otherwise the comparison would fail on style alone. The empty entry
    // adds a second blank line, which is read as one empty paragraph and written out again.
    const original = [
      "# Plan",
      "A **bold**, *italic* and ~~struck~~ [link](https://a.b) to [Ada](zorbel://people/p1).",
      "",
      "## Lists",
      "- one\n  - one.a\n- two",
      "1. first\n2. second",
      "- [x] done\n- [ ] open",
      "> quoted",
      "---",
      '![chart](c.png "Q3")',
    ].join("\n\n");
    expect(documentToMarkdown(markdownToDocument(original))).toBe(original);
  });
});
