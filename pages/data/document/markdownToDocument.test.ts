/*
 * Pins what the Markdown import makes of given input, mostly by comparing the returned blocks with
 * literal document nodes. The comparison is made on the import's raw output, before any schema
 * joins neighbouring text nodes, so the expected values also fix where text is split. Later tests
 * look at properties instead of whole results: which link targets survive, whether the schema
 * accepts a varied note, and whether an empty text node turns up anywhere in the tree.
 */
import { describe, expect, it } from "vitest";
import type { DocumentNode } from "../records/noteDocument";
import { getDocumentSchema } from "./documentExtensions";
import { documentToHtml } from "./documentToHtml";
import { EMPTY_PARAGRAPH_MARKER, markdownToDocument } from "./markdownToDocument";

const text = (value: string, marks?: DocumentNode["marks"]): DocumentNode => (marks ? { type: "text", text: value, marks } : { type: "text", text: value });
/**
 * Called without arguments it gives an empty content array, the form in which the import returns
 * an empty paragraph.
 */
const p = (...content: DocumentNode[]): DocumentNode => ({ type: "paragraph", content });
const blocks = (markdown: string, options?: Parameters<typeof markdownToDocument>[1]) => markdownToDocument(markdown, options).content;

describe("markdownToDocument", () => {
  // Two blank lines or six give the same single empty paragraph, so the length of a run is not
  // kept. One blank line only separates, and so do the two written with carriage returns. The
  // marker, set between blank lines, stands for one empty paragraph.
  it.each([
    ["two blank lines", "a\n\n\nb", [p(text("a")), p(), p(text("b"))]],
    ["a long run of blank lines", "a\n\n\n\n\n\n\nb", [p(text("a")), p(), p(text("b"))]],
    ["one blank line", "a\n\nb", [p(text("a")), p(text("b"))]],
    ["blank lines written with carriage returns", "a\n\r\n\r\nb", [p(text("a")), p(text("b"))]],
    ["the marker standing alone", `a\n\n${EMPTY_PARAGRAPH_MARKER}\n\nb`, [p(text("a")), p(), p(text("b"))]],
  ])("reads %s", (_name, markdown, expected) => {
    expect(blocks(markdown)).toEqual(expected);
  });

  // An empty options object shows the defaults: level 3 is brought down to level 2, and code loses
  // its block or mark but keeps its text. The run of blank lines inside fenced code stays
  // "\n\n\n", so the empty-paragraph rule does not reach into code.
  it.each([
    ["a level-3 heading as level 2 by default", "### Deep", {}, { type: "heading", attrs: { level: 2 }, content: [text("Deep")] }],
    ["a level-1 heading as it is", "# Top", {}, { type: "heading", attrs: { level: 1 }, content: [text("Top")] }],
    ["a heading as a paragraph when no levels are offered", "## Two", { headingLevels: [] }, p(text("Two"))],
    ["fenced code as a paragraph by default", "```js\nlet a = 1;\n```", {}, p(text("let a = 1;"))],
    ["fenced code as a code block when enabled", "```js\nlet a = 1;\n```", { codeBlock: true }, { type: "codeBlock", attrs: { language: "js" }, content: [text("let a = 1;")] }],
    ["indented code without a language", "    x()", { codeBlock: true }, { type: "codeBlock", content: [text("x()")] }],
    ["empty code", "```\n```", { codeBlock: true }, { type: "codeBlock", content: [] }],
    ["code holding blank-line runs unchanged", "```\na\n\n\nb\n```", {}, p(text("a\n\n\nb"))],
    ["inline code as plain text by default", "run `npm test`", {}, p(text("run "), text("npm test"))],
    ["inline code as a code mark when enabled", "run `npm test`", { inlineCode: true }, p(text("run "), text("npm test", [{ type: "code" }]))],
    ["a thematic break", "---", {}, { type: "horizontalRule" }],
    ["a block quote", "> said", {}, { type: "blockquote", content: [p(text("said"))] }],
  ])("reads %s", (_name, markdown, options, expected) => {
    // The wrapping array also asserts that each input yields exactly one block.
    expect(blocks(markdown, options)).toEqual([expected]);
  });

  it("resolves character references in text, link targets and alt texts, but not in code", () => {
    // CommonMark leaves references in code spans as written, so "a &amp; b" keeps its
    // five-character reference while "Q&amp;A" becomes "Q&A". With inline code off, the code's
    // text carries no mark but still stands as a node of its own.
    expect(blocks("Q&amp;A `a &amp; b` [x](https://a.b?p=1&amp;q=2) ![R&amp;D](r.png)")).toEqual([
      p(
        text("Q&A "),
        text("a &amp; b"),
        text(" "),
        text("x", [{ type: "link", attrs: { href: "https://a.b?p=1&q=2", title: null } }]),
        text(" "),
        { type: "image", attrs: { src: "r.png", alt: "R&D", title: null } },
      ),
    ]);
  });

  it("reads strong, emphasis and strikethrough as marks appended from the inside out", () => {
    // The order matters to the writer, which reverses it to find the outer mark when runs are
    // equally long: "both" lists italic first because italic is the inner one.
    expect(blocks("**bold _both_** ~~gone~~")).toEqual([
      p(text("bold ", [{ type: "bold" }]), text("both", [{ type: "italic" }, { type: "bold" }]), text(" "), text("gone", [{ type: "strike" }])),
    ]);
  });

  it("reads links, app links, images, hard breaks and character references", () => {
    expect(blocks('[site](https://a.b "Home") [**Ada**](zorbel://people/p1) ![chart](c.png "Q3")  \nAT&amp;T &#8364;')).toEqual([
      p(
        text("site", [{ type: "link", attrs: { href: "https://a.b", title: "Home" } }]),
        text(" "),
        { type: "zorbelLink", attrs: { href: "zorbel://people/p1", label: "Ada" } },
        text(" "),
        { type: "image", attrs: { src: "c.png", alt: "chart", title: "Q3" } },
        { type: "hardBreak" },
        text("AT&T \u20ac"),
      ),
    ]);
  });

  it("reads lists: task lists when any item has a box, its plain items unchecked", () => {
    // Tests for undefined rather than falsiness, since an unchecked box must still produce attrs
    // with checked set to false.
    const item = (type: string, value: string, checked?: boolean): DocumentNode =>
      checked === undefined ? { type, content: [p(text(value))] } : { type, attrs: { checked }, content: [p(text(value))] };
    expect(blocks("- [x] done\n- [ ] open")).toEqual([{ type: "taskList", content: [item("taskItem", "done", true), item("taskItem", "open", false)] }]);
    expect(blocks("- [x] done\n- plain")).toEqual([{ type: "taskList", content: [item("taskItem", "done", true), item("taskItem", "plain", false)] }]);
    expect(blocks("1. one\n   - sub")).toEqual([
      { type: "orderedList", content: [{ type: "listItem", content: [p(text("one")), { type: "bulletList", content: [item("listItem", "sub")] }] }] },
    ]);
  });

  it("gives empty list items, items that open with a list and empty quotes the paragraph the schema needs", () => {
    // List items and quotes must hold a paragraph here even when the Markdown gives them none; the
    // second item gets an empty one ahead of its nested list.
    expect(blocks("- \n- - nested\n\n>")).toEqual([
      {
        type: "bulletList",
        content: [
          { type: "listItem", content: [p()] },
          { type: "listItem", content: [p(), { type: "bulletList", content: [{ type: "listItem", content: [p(text("nested"))] }] }] },
        ],
      },
      { type: "blockquote", content: [p()] },
    ]);
  });

  it.each([
    ["a table, leaving the empty document", "| a | b |\n|---|---|\n| 1 | 2 |", [p()]],
    ["an HTML block, leaving the empty document", "<div>\nhidden\n</div>", [p()]],
    ["a footnote definition and its reference", "See[^1] here\n\n[^1]: the note\n    more note", [p(text("See"), text(" here"))]],
    ["inline HTML, keeping the text between tags", "a <b>bold</b> c", [p(text("a "), text("bold"), text(" c"))]],
    ["a link without text", "[](https://a.b) x", [p(text(" x"))]],
  ])("drops %s", (_name, markdown, expected) => {
    // A document is left with one empty paragraph when all its blocks are dropped. Removing
    // something inside a line does not join the text around it: "See[^1] here" stays two nodes.
    expect(blocks(markdown)).toEqual(expected);
  });

  it("keeps no link to a target off the allow-list, in the document or in its HTML", () => {
    // Some targets show their scheme only once references are resolved: "&#58;" is a colon and
    // "&#x09;" a tab inside the word. The mailto link is there to show that an allowed target is
    // kept.
    const hostile =
      "[a](javascript:alert(1)) [b](JaVaScRiPt:alert(2)) [c](data:text/html,<script>x</script>) <javascript:alert(3)> " +
      "[d](vbscript:x) [e](/relative) [f](javascript&#58;alert(6)) [g](jav&#x09;ascript:alert(7)) <script>alert(4)</script> <img src=x onerror=alert(5)> [ok](mailto:a@b.c)";
    const document = markdownToDocument(hostile);
    const inlines = document.content?.[0].content ?? [];
    // Targets can sit on a node itself, as with an app link, or on a link mark, so both places are
    // gathered; nodes without either give undefined, which the filter removes.
    const targets = inlines.flatMap((node) => [node.attrs?.href, ...(node.marks ?? []).map((mark) => mark.attrs?.href)]).filter(Boolean);
    expect(targets).toEqual(["mailto:a@b.c"]);
    expect(inlines.map((node) => node.type)).not.toContain("zorbelLink");
    const html = documentToHtml(document);
    expect(html.match(/href="[^"]*"/g)).toEqual(['href="mailto:a@b.c"']);
    expect(html).not.toMatch(/<script|<img|onerror/i);
  });

  it("imports a varied note into a document the schema accepts", () => {
    // The empty string between two joins leaves three blank lines in a row, which brings the
    // empty-paragraph rule into the mix.
    const markdown = [
      "# T", "#### deep", "para **b** *i* ~~s~~ `c` [l](https://a.b) [A](zorbel://people/p) ![i](i.png)  \nnext", "",
      "> quote\n>\n> - in quote", "1. one\n   1. sub\n2. two", "- [ ] a\n  - [x] b", "* \n* * x", "```\ncode\n```", "***", "| t |\n|---|\n| 1 |", "<div>x</div>",
    ].join("\n\n");
    expect(() => getDocumentSchema().nodeFromJSON(markdownToDocument(markdown)).check()).not.toThrow();
  });

  it("never makes an empty text node", () => {
    const walk = (node: DocumentNode): DocumentNode[] => [node, ...(node.content ?? []).flatMap(walk)];
    const document = markdownToDocument("** ** `` [](x) ![]() <span></span>\n\n```\n```");
    // Catches a missing text as well as an empty one. ProseMirror refuses empty text nodes, so a
    // single one would keep the whole document from loading.
    expect(walk(document).filter((node) => node.type === "text" && !node.text)).toEqual([]);
  });
});
