/*
 * Pins down the conversions between Markdown, HTML and the note document with two tables of
 * examples. Import rows give Markdown and the blocks it must become; export rows give a document
 * and its exact Markdown, which must also read back as that document. The import rows are used
 * again to test that repeated conversion settles and that results satisfy the editor schema. The
 * remaining tests cover note titles and link targets coming from HTML.
 */
import { describe, expect, it } from "vitest";
import type { DocumentNode, NoteDocument } from "../records/noteDocument";
import { getDocumentSchema } from "./documentExtensions";
import { documentToMarkdown } from "./documentToMarkdown";
import { htmlToDocument } from "./htmlToDocument";
import { markdownToDocument } from "./markdownToDocument";
import { markdownToNoteDocument } from "./markdownToNoteDocument";

// Runs under happy-dom with the other page tests and again in plain Node, where the agent
// server converts documents: no converter may depend on a browser.

const text = (value: string, marks?: DocumentNode["marks"]): DocumentNode => (marks ? { type: "text", text: value, marks } : { type: "text", text: value });
/**
 * With no arguments this gives an explicit empty content array, which is the form the imports must
 * return for an empty paragraph.
 */
const p = (...content: DocumentNode[]): DocumentNode => ({ type: "paragraph", content });
const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });
const li = (...content: DocumentNode[]): DocumentNode => ({ type: "listItem", content });
/**
 * The checked flag is always explicit: a plain item in a list with check boxes, such as "plain"
 * below, becomes an unchecked task and not a list item of another kind.
 */
const task = (checked: boolean, value: string): DocumentNode => ({ type: "taskItem", attrs: { checked }, content: [p(text(value))] });
/**
 * The title defaults to null and not to a missing key, so that the mark matches the schema's form
 * of a link without a title.
 */
const link = (href: string, title: string | null = null) => [{ type: "link", attrs: { href, title } }];

/** Markdown in, the blocks it must import as. */
const IMPORTS: Array<[string, string, DocumentNode[]]> = [
  [
    "fenced code with a blank-line run inside a list item",
    "- item\n\n  ```\n  a\n\n\n  b\n  ```\n- next",
    [{ type: "bulletList", content: [li(p(text("item")), p(text("a\n\n\nb"))), li(p(text("next")))] }],
  ],
  ["fenced code keeping a run of three blank lines", "```\na\n\n\n\nb\n```", [p(text("a\n\n\n\nb"))]],
  ["fenced code in a quote keeping its blank lines", "> ~~~\n> a\n>\n>\n> b\n> ~~~", [{ type: "blockquote", content: [p(text("a\n\n\nb"))] }]],
  ["blank-line runs before and after fenced code", "x\n\n\n```\nc\n```\n\n\ny", [p(text("x")), p(), p(text("c")), p(), p(text("y"))]],
  ["a list where only some items have check boxes", "- [x] done\n- plain", [{ type: "taskList", content: [task(true, "done"), task(false, "plain")] }]],
  ["a table alone", "| a | b |\n|---|---|\n| 1 | 2 |", [p()]],
  ["nothing", "", [p()]],
  ["a footnote reference and its definition", "See[^1] here\n\n[^1]: the note", [p(text("See"), text(" here"))]],
  ["a footnote definition right after a paragraph line", "Text\n[^1]: the note\n\nAfter", [p(text("Text")), p(text("After"))]],
  ["lines that only begin like footnote definitions, then a definition", "[^a\n[^b c\n[^1]: note", [p(text("[^a\n[^b c"))]],
  ["several footnote definitions between paragraphs", "a\n[^1]: x\n\nb [^2]\n\nc\n[^2]: y\nd", [p(text("a")), p(text("b ")), p(text("c")), p(text("d"))]],
];

/** Documents out, the Markdown they must give; reading that Markdown must give the document again. */
const EXPORTS: Array<[string, NoteDocument, string]> = [
  ["literal link syntax in text", doc(p(text("[x](javascript:alert(1))"))), "\\[x\\](javascript:alert(1))"],
  ["a link title holding quotation marks", doc(p(text("x", link("https://a.b", 'T "q"')))), '[x](https://a.b "T \\"q\\"")'],
  ["a link target holding a space and parentheses", doc(p(text("x", link("https://a.b/c d(1)")))), "[x](<https://a.b/c d(1)>)"],
  ["a link target holding an ampersand", doc(p(text("x", link("https://a.b/?p=1&amp=2")))), "[x](https://a.b/?p=1&amp;amp=2)"],
  [
    "a quote holding a list",
    doc({ type: "blockquote", content: [{ type: "bulletList", content: [li(p(text("a"))), li(p(text("b")))] }] }),
    "> - a\n> - b",
  ],
  ["line starts that would open blocks", doc(p(text("# no\n1. no\n- no\n+ no\n> no\n==="))), "\\# no\n1\\. no\n\\- no\n\\+ no\n\\> no\n\\==="],
  ["emphasis, code, HTML and references written as text", doc(p(text("**b** _i_ snake_case `c` <b>x</b> &amp; | ~s~"))), "\\*\\*b\\*\\* \\_i\\_ snake_case \\`c\\` \\<b\\>x\\</b\\> \\&amp; \\| \\~s\\~"],
  ["a hard break", doc(p(text("one"), { type: "hardBreak" }, text("two"))), "one  \ntwo"],
  ["code as text, its blank lines kept", doc(p(text("a\n\n\nb"))), "a&#10;&#10;\nb"],
  ["an entity link with brackets in its label", doc(p({ type: "zorbelLink", attrs: { href: "zorbel://people/p1", label: "Ann [PM]" } })), "[Ann \\[PM\\]](zorbel://people/p1)"],
  ["an image with a quoted title", doc(p({ type: "image", attrs: { src: "a b.png", alt: "A]", title: 'say "hi"' } })), '![A\\]](<a b.png> "say \\"hi\\"")'],
];

/** What reading the written Markdown again keeps of a document: the schema's own form. */
const schemaForm = (document: NoteDocument) => getDocumentSchema().nodeFromJSON(document).toJSON();

describe("converter corpus", () => {
  it.each(IMPORTS)("imports %s", (_name, markdown, expected) => {
    // The comparison is exact and skips the schema form, so an explicit empty content array or a
    // text node split in two matters: "See[^1] here" must give "See" and " here" as separate runs.
    expect(markdownToDocument(markdown).content).toEqual(expected);
  });

  // Escapes have to keep text from turning into structure: a line "1. no" is written as "1\. no",
  // or it would come back as a list. Newlines inside one paragraph need the same care. For
  // "a\n\n\nb" the first two are written as character references, because a real blank line would
  // split the paragraph.
  it.each(EXPORTS)("writes %s and reads it back as the same document", (_name, document, markdown) => {
    expect(documentToMarkdown(document)).toBe(markdown);
    expect(schemaForm(markdownToDocument(markdown))).toEqual(schemaForm(document));
  });

  // Import can lose things, as a table alone becomes one empty paragraph, so the original Markdown
  // is no fair target. What must hold is that a second pass writes the same Markdown as the first.
  it.each(IMPORTS.map(([name, markdown]) => [name, markdown]))("round-trips %s stably", (_name, markdown) => {
    const first = markdownToDocument(markdown);
    const again = markdownToDocument(documentToMarkdown(first));
    expect(documentToMarkdown(again)).toBe(documentToMarkdown(first));
  });

  it("gives only documents the schema accepts, notes and HTML answers included", () => {
    // Loading JSON rejects unknown node types but does not verify that content fits its parent;
    // check() does that and throws on a violation.
    const check = (document: NoteDocument) => getDocumentSchema().nodeFromJSON(document).check();
    for (const [, markdown] of IMPORTS) {
      expect(() => check(markdownToDocument(markdown))).not.toThrow();
      expect(() => check(markdownToNoteDocument(markdown).jsonContent)).not.toThrow();
    }
    // A note whose only line is its title, a table or mere blanks leaves no body, and must still
    // give one empty paragraph instead of an empty document.
    for (const markdown of ["# Only a title", "| t |\n|---|\n| 1 |", "   "]) {
      expect(markdownToNoteDocument(markdown).jsonContent).toEqual(doc(p()));
    }
  });

  it("counts entity-link labels as title text", () => {
    // A label lives in an attribute of the link node and not in a text node, so a title gathered
    // from text alone would read " said hi".
    expect(markdownToNoteDocument("[Ann](zorbel://people/p1) said hi").title).toBe("Ann said hi");
    expect(markdownToNoteDocument("# Call [Ann](zorbel://people/p1)\n\nbody").title).toBe("Call Ann");
  });

  it("stores no disallowed target from HTML: such anchors keep their text only", () => {
    // The first target has the app's scheme but not the // form of the accepted link, so matching
    // the scheme alone would let it through.
    const imported = htmlToDocument(
      '<p><a href="zorbel:javascript:alert(1)">x</a> <a href="javascript:alert(2)">y</a> <a href="zorbel://people/p1" label="Ann">Ann</a></p>',
    );
    const [inlines] = (imported.content ?? []).map((block) => block.content ?? []);
    // Text and marks are compared together: the rejected anchors leave no link mark, so x, y and
    // the spaces around them merge into one run, "x y ". The accepted anchor has no text of its
    // own and is shown by its href.
    expect(inlines.map((node) => [node.type, node.text ?? node.attrs?.href, node.marks])).toEqual([
      ["text", "x y ", undefined],
      ["zorbelLink", "zorbel://people/p1", undefined],
    ]);
  });
});
