/*
 * Pins which nodes, marks and attributes the document extensions accept, what they fill in or
 * drop, and what HTML and text they give. Stored JSON goes in through the shared schema, or
 * through `generateHTML` and `generateText`, which take the extension list itself; HTML goes in
 * through `parse`, and `firstBlock` picks the block under test. Expected results are mostly
 * written out in full, so a changed default, attribute name or attribute order shows up here. The
 * cases need no set order: the schema that `getDocumentSchema` caches is read, not altered.
 */
import { Editor, generateText, getSchema } from "@tiptap/core";
import { generateHTML, generateJSON } from "@tiptap/html";
import { describe, expect, it } from "vitest";
import type { DocumentNode, NoteDocument } from "../records/noteDocument";
import { baseDocumentExtensions } from "./baseDocumentExtensions";
import { documentExtensions, getDocumentSchema } from "./documentExtensions";
import { everyNodeDocument } from "./everyNodeDocument.fixture";

/**
 * Wraps blocks without checking them, so a test can pass attributes or link targets that the
 * schema or the HTML writer is expected to drop.
 */
const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });
const parse = (html: string) => generateJSON(html, documentExtensions) as NoteDocument;
/**
 * Undefined when the HTML gives no block, so a failed parse shows as a failed comparison instead
 * of a thrown error.
 */
const firstBlock = (html: string) => parse(html).content?.[0];
/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 * The anchors refuse an id with anything before or after it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("document schema", () => {
  // Exact equality holds only while the fixture spells out each declared attribute, defaults
  // included: loading fills in a missing one, and the output would then have a key the input
  // lacks. A new attribute with a default therefore needs adding to the fixture too.
  it("keeps a document holding every node and mark exactly, in the schema and in an editor", () => {
    const original = everyNodeDocument();
    expect(getDocumentSchema().nodeFromJSON(original).toJSON()).toEqual(original);
    // The editor runs the extensions' own behaviour on top of the schema, so this also shows that
    // opening a complete document does not change it. It needs no page element, because just its
    // JSON is read.
    const editor = new Editor({ element: null, extensions: documentExtensions, content: original });
    expect(editor.getJSON()).toEqual(original);
    editor.destroy();
  });

  it("drops attributes a type does not declare", () => {
    const loaded = getDocumentSchema()
      .nodeFromJSON(
        doc(
          { type: "draft", attrs: { id: "b", "draft-id": "d", color: "red" } },
          {
            type: "paragraph",
            content: [{ type: "text", text: "x", marks: [{ type: "link", attrs: { href: "https://a.b", target: "_blank" } }] }],
          },
        ),
      )
      .toJSON();
    // `color` is gone because the draft node does not declare it; loading drops such attributes
    // silently instead of throwing.
    expect(loaded.content[0].attrs).toEqual({ id: "b", "draft-id": "d" });
    // `target` is dropped the same way, while `title: null` was never given: it is the default the
    // link mark declares.
    expect(loaded.content[1].content[0].marks[0].attrs).toEqual({ href: "https://a.b", title: null });
  });

  // Rows hold a name, the options and the expected result. Out-of-range levels are filtered out,
  // so [0, 3, 7] leaves [3], and an empty list removes the heading node itself instead of leaving
  // one that matches no tag.
  it.each([
    ["defaults", {}, { heading: true, codeBlock: false, code: false, levels: [1, 2] }],
    ["code enabled", { codeBlock: true, inlineCode: true }, { heading: true, codeBlock: true, code: true, levels: [1, 2] }],
    ["levels outside 1 to 6 ignored", { headingLevels: [0, 3, 7] }, { heading: true, codeBlock: false, code: false, levels: [3] }],
    ["no levels, no heading", { headingLevels: [] }, { heading: false, codeBlock: false, code: false, levels: [] }],
  ])("builds the base schema from options: %s", (_name, options, expected) => {
    // Built afresh for each row, since the cached document schema knows just the default options.
    const schema = getSchema(baseDocumentExtensions(options));
    // Levels are read back from the heading's parse rules: the tag "h3" loses its first letter and
    // becomes 3. Without a heading node the fallback list gives [], which the last row expects.
    expect({
      heading: "heading" in schema.nodes,
      codeBlock: "codeBlock" in schema.nodes,
      code: "code" in schema.marks,
      levels: (schema.nodes.heading?.spec.parseDOM ?? []).map((rule) => Number(rule.tag?.slice(1))),
    }).toEqual(expected);
  });

  it("has the standard and custom types of stored documents", () => {
    // Both sides are sorted, so declaration order is free but the set is exact: adding, renaming
    // or losing a type fails here. A renamed type matters because stored documents refer to types
    // by name, and loading throws on an unknown one.
    expect(Object.keys(getDocumentSchema().nodes).sort()).toEqual(
      [
        "actionItem", "blockPlaceholder", "blockquote", "bulletList", "doc", "draft", "followUp", "hardBreak",
        "heading", "horizontalRule", "image", "listItem", "meetingBlock", "mention", "orderedList", "paragraph",
        "smartCollectBlock", "taskItem", "taskList", "text", "voiceBlock", "zorbelLink",
      ].sort(),
    );
    // Sorting hides the declared order of the marks, which still matters elsewhere: it decides the
    // order in which marks are stored on a text run.
    expect(Object.keys(getDocumentSchema().marks).sort()).toEqual(
      ["bold", "highlight", "italic", "link", "strike", "textStyle", "underline"].sort(),
    );
  });
});

describe("HTML forms of the custom nodes", () => {
  // Missing attributes take a default that differs by attribute: an absent `session-id` on the
  // voice block becomes an empty string, an absent `template-id` on the meeting block becomes
  // null. The two flags differ in type as well: the meeting block keeps the string "false" for
  // "yes", while the smart-collect block turns "1" into the boolean false.
  it.each<[string, string, DocumentNode]>([
    [
      "a voice block without session or status",
      "<voice-block id=\"v\" template-id=\"123\"><p>x</p></voice-block>",
      { type: "voiceBlock", attrs: { id: "v", "session-id": "", "template-id": "123", status: "completed", type: null } },
    ],
    [
      "a meeting block without type, with a flag that is not \"true\"",
      "<meeting-block id=\"m\" session-id=\"42\" action-items-enabled=\"yes\"></meeting-block>",
      {
        type: "meetingBlock",
        attrs: {
          id: "m", type: "summary", "session-id": "42", "output-id": null, title: null, "template-id": null,
          "action-items-enabled": "false", status: "completed", trigger: null,
        },
      },
    ],
    [
      "a smart-collect block",
      "<smart-collect-block id=\"s\" enabled=\"true\"></smart-collect-block>",
      { type: "smartCollectBlock", attrs: { id: "s", enabled: true } },
    ],
    [
      "a smart-collect block whose flag is not \"true\"",
      "<smart-collect-block id=\"s\" enabled=\"1\"></smart-collect-block>",
      { type: "smartCollectBlock", attrs: { id: "s", enabled: false } },
    ],
    [
      "an action item without its record id",
      "<action-item id=\"a\">Call Bo</action-item>",
      { type: "actionItem", attrs: { id: "a", "action-item-id": "" } },
    ],
    ["an event", "<event event-id=\"f-9\"></event>", { type: "followUp", attrs: { id: null, "follow-up-id": "f-9" } }],
    ["a placeholder", "<block-placeholder id=\"p\"></block-placeholder>", { type: "blockPlaceholder", attrs: { id: "p" } }],
  ])("reads %s", (_name, html, expected) => {
    // A partial match: keys the expected node leaves out are not compared, such as the paragraph
    // inside the voice block.
    expect(firstBlock(html)).toMatchObject(expected);
  });

  it("reads a draft's id from its element, else makes a fresh one", () => {
    expect(firstBlock("<draft id=\"b\" draft-id=\"d\"></draft>")?.attrs).toEqual({ id: "b", "draft-id": "d" });
    // The generated id differs on each run, so its shape is checked and not its value.
    expect(firstBlock("<draft></draft>")?.attrs).toMatchObject({ id: expect.stringMatching(UUID), "draft-id": "" });
  });

  it("reads app-link anchors as entity links, never as link marks", () => {
    const paragraph = firstBlock('<p><a href="zorbel://people/p1" label="Ada" id="l">Ada</a> <a href="zorbel://note/n">Plan</a></p>');
    // With a label, the anchor's text is not kept as content, since the label already holds it.
    // Without one, the label is an empty string and the text "Plan" stays as content. Full
    // equality also proves that no link mark was added to either piece of text.
    expect(paragraph?.content).toEqual([
      { type: "zorbelLink", attrs: { id: "l", href: "zorbel://people/p1", label: "Ada" } },
      { type: "text", text: " " },
      { type: "zorbelLink", attrs: { id: null, href: "zorbel://note/n", label: "" }, content: [{ type: "text", text: "Plan" }] },
    ]);
  });

  // The block id "block" does not appear in the HTML, so reading that HTML back cannot restore it.
  // A null status is written as "completed", the same value the parser gives when the attribute is
  // absent.
  it("writes a follow-up with its follow-up id only, and a voice block with a status", () => {
    const html = generateHTML(
      doc(
        { type: "followUp", attrs: { id: "block", "follow-up-id": "f-1" } },
        { type: "voiceBlock", attrs: { id: "v", "session-id": "s", status: null }, content: [] },
      ),
      documentExtensions,
    );
    expect(html).toBe('<event event-id="f-1"></event><voice-block id="v" session-id="s" status="completed"></voice-block>');
  });

  it("writes an entity link with its label as text, or its own content when the label is empty", () => {
    // Leaving out `content` passes undefined, which loads as a node without children.
    const link = (label: string, content?: DocumentNode[]) =>
      doc({ type: "paragraph", content: [{ type: "zorbelLink", attrs: { id: "l", href: "zorbel://people/p", label }, content }] });
    expect(generateHTML(link("Ada"), documentExtensions)).toBe('<p><a id="l" href="zorbel://people/p" label="Ada">Ada</a></p>');
    // The empty label is still written as an attribute, so reading this HTML again finds the same
    // label and takes "Bo" as content.
    expect(generateHTML(link("", [{ type: "text", text: "Bo" }]), documentExtensions)).toBe(
      '<p><a id="l" href="zorbel://people/p" label="">Bo</a></p>',
    );
  });
});

describe("hostile input", () => {
  it("parses outside HTML into inert nodes: no scripts, handlers, styles or script links survive", () => {
    // The last link hides its scheme behind a leading space, mixed case and a real tab. The
    // allow-list check removes the space and the tab first, leaving "JaVaScRiPt:", which matches
    // none of the permitted schemes.
    const parsed = parse(
      '<p onclick="steal()">Hi <a href="javascript:alert(1)" onmouseover="x()">there</a>' +
        '<img src="https://x.test/a.png" onerror="alert(1)"><script>alert(2)</script></p>' +
        '<iframe src="https://evil.test"></iframe><voice-block onload="x()" session-id="s"></voice-block>' +
        '<p><a href=" JaVa\tScRiPt:alert(3)">tab</a><span style="color: red; background: url(javascript:x)">c</span></p>',
    );
    const html = generateHTML(parsed, documentExtensions);
    // Searching the whole JSON as one string covers text as well as attributes, so a script body
    // kept as plain text would fail on "alert".
    expect(JSON.stringify(parsed)).not.toMatch(/javascript|script>|onerror|onclick|onload|onmouseover|iframe|alert/i);
    expect(html).not.toMatch(/javascript|<script|onerror|onclick|onload|onmouseover|iframe|alert/i);
    // The refused link loses its mark but not its words: "Hi " and "there" then carry the same
    // marks, none, and become one text run.
    expect(parsed.content?.[0]?.content?.[0]).toEqual({ type: "text", text: "Hi there" });
  });

  // Loading from JSON runs no HTML parse rules, so a disallowed target gets as far as the writer,
  // and the check made while writing has to stop it.
  it("never writes an entity link or link mark whose stored target is off the allow-list", () => {
    const html = generateHTML(
      doc({
        type: "paragraph",
        content: [
          { type: "zorbelLink", attrs: { id: "l", href: "javascript:alert(1)", label: "x" } },
          { type: "text", text: "y", marks: [{ type: "link", attrs: { href: "data:text/html,<script>1</script>" } }] },
          { type: "text", text: "z", marks: [{ type: "link", attrs: { href: "mailto:a@b.c" } }] },
        ],
      }),
      documentExtensions,
    );
    expect(html).not.toMatch(/javascript|data:/);
    // The `href` attribute is left out altogether, while the id, the label and the visible text
    // stay.
    expect(html).toContain('<a id="l" label="x">x</a>');
    // An allowed target must come through, otherwise a writer that dropped each `href` would pass
    // this test.
    expect(html).toContain('href="mailto:a@b.c"');
  });
});

describe("text forms", () => {
  // Null and empty labels differ for an entity link: null falls back to the target, an empty
  // string counts as a label and leaves a bare "@". A mention falls back from label to id, then to
  // nothing.
  it.each([
    ["an entity link with a label", { type: "zorbelLink", attrs: { id: "l", href: "zorbel://people/p", label: "Ada" } }, "@Ada"],
    ["an entity link whose label is null", { type: "zorbelLink", attrs: { id: "l", href: "zorbel://people/p", label: null } }, "@zorbel://people/p"],
    ["an entity link with an empty label", { type: "zorbelLink", attrs: { id: "l", href: "zorbel://people/p", label: "" } }, "@"],
    ["a mention with a label", { type: "mention", attrs: { id: "m", label: "Grace" } }, "@Grace"],
    ["a mention with only an id", { type: "mention", attrs: { id: "m", label: null } }, "@m"],
    ["a mention with neither", { type: "mention", attrs: { id: null, label: null } }, "@"],
  ])("reads %s", (_name, node, expected) => {
    // The node stands alone in a single paragraph, so the result is its own text with no block
    // separator.
    expect(generateText(doc({ type: "paragraph", content: [node] }), documentExtensions)).toBe(expected);
  });

  it("writes a mention as a span holding its text", () => {
    expect(generateHTML(doc({ type: "paragraph", content: [{ type: "mention", attrs: { id: "m", label: "Grace" } }] }), documentExtensions)).toBe(
      '<p><span data-type="mention" data-id="m" data-label="Grace">@Grace</span></p>',
    );
  });
});
