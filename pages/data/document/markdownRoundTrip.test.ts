/*
 * Holds the Markdown writer and the Markdown import to each other, since what one writes has to
 * mean the same to the other. Fixed strings are read, written and read again; hand-built documents
 * pin the writer's exact output on its own; documents drawn from numbered seeds go through both
 * directions in bulk. Documents are compared after loading into one schema built here, so
 * differences that loading evens out do not count. The same schema checks what the import returns.
 */
import { getSchema } from "@tiptap/core";
import { describe, expect, it } from "vitest";
import type { DocumentMark, DocumentNode, NoteDocument } from "../records/noteDocument";
import { baseDocumentExtensions, type DocumentSchemaOptions } from "./baseDocumentExtensions";
import { documentExtensions } from "./documentExtensions";
import { documentToMarkdown } from "./documentToMarkdown";
import { everyNodeDocument } from "./everyNodeDocument.fixture";
import { generatedDocument, roughDocument } from "./markdownDocuments.fixture";
import { markdownToDocument } from "./markdownToDocument";

// Every option on, so code marks and code blocks are read; the custom nodes as stored documents have them.
const OPTIONS: DocumentSchemaOptions = { codeBlock: true, inlineCode: true, headingLevels: [1, 2, 3, 4, 5, 6] };
/**
 * Relies on documentExtensions listing the base extensions first, as many as
 * baseDocumentExtensions gives without options. Only what follows them is kept, so the schema
 * below gets its base set once, with every option on.
 */
const customNodes = documentExtensions.slice(baseDocumentExtensions().length);
const schema = getSchema([...baseDocumentExtensions(OPTIONS), ...customNodes]);

/**
 * Must use the options the schema was built with: under the import's defaults code is read as
 * plain text, and the code cases would lose their marks.
 */
const read = (markdown: string) => markdownToDocument(markdown, OPTIONS);
/** What loading into the schema keeps: marks in the schema's order, alike neighbours joined. */
const schemaForm = (document: NoteDocument) => schema.nodeFromJSON(document).toJSON();
/**
 * Building a node from JSON does not test its content against the schema's rules; check() does,
 * and throws on a violation, so callers wrap this in a function.
 */
const check = (document: NoteDocument) => schema.nodeFromJSON(document).check();

/**
 * Marks are given from the inside out, as the import lists them. Without marks the key is left out
 * altogether.
 */
const text = (value: string, ...marks: DocumentMark[]): DocumentNode => (marks.length ? { type: "text", text: value, marks } : { type: "text", text: value });
const p = (...content: DocumentNode[]): DocumentNode => ({ type: "paragraph", content });
const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });
const bold = { type: "bold" };
const italic = { type: "italic" };
const code = { type: "code" };
const link = (href: string): DocumentMark => ({ type: "link", attrs: { href, title: null } });

/** Markdown in, the Markdown its document is written as; that Markdown reads back as the same document. */
const CASES: Array<[string, string, string]> = [
  ["bold holding an italic word", "**foo *bar* baz**", "**foo *bar* baz**"],
  ["italic holding a bold word", "*foo **bar** baz*", "*foo **bar** baz*"],
  ["strike, then bold holding strike", "~~gone~~ **bold ~~both~~**", "~~gone~~ **bold ~~both~~**"],
  ["an AI summary's bold line with an italic day", "**Decision:** ship *Friday*. **ship *Friday* latest**", "**Decision:** ship *Friday*. **ship *Friday* latest**"],
  ["code holding two backticks", "`a``b`", "```a``b```"],
  ["code holding backticks at both ends", "`` `x` ``", "`` `x` ``"],
  ["code holding a code span", "``` `` `x` `` ```", "``` `` `x` `` ```"],
  ["a backtick at the start of code", "`` `x ``", "`` `x ``"],
  ["code between spaces kept as written", "`  x  `", "`  x  `"],
  ["italic nested in italic around punctuation", "*(*foo*)*", "*(foo)*"],
  ["italic nested in italic of the other kind", "*_foo_*", "*foo*"],
  ["a long run of underscores", "_____foo_____", "***foo***"],
  ["strong inside strong", "**a **b** c**", "**a b c**"],
  ["strike in italic", "*a ~~b~~ c*", "*a ~~b~~ c*"],
  ["italic ending where bold ends", "*a **b***", "*a **b***"],
  ["bold then italic with no space between", "**a***b*", "__a__*b*"],
  ["link text with emphasis, read as plain link text", "[*foo* bar](https://a.b)", "[foo bar](https://a.b)"],
  ["emphasis around a link", "**see [docs](https://a.b) now**", "**see [docs](https://a.b) now**"],
  ["code inside bold", "**run `npm test` now**", "**run `npm test` now**"],
  ["bold code, read as code", "**`x`**", "`x`"],
  ["emphasis next to punctuation", "(*a*), *b*! \"**c**\"", "(*a*), *b*! \"**c**\""],
  ["emphasis inside a word", "un*frigging*believable a**b**c", "un*frigging*believable a**b**c"],
  ["emphasis after an escaped character", "\\**a*", "\\**a*"],
  ["bold across a hard break", "**a  \nb**", "**a  \nb**"],
  ["an exclamation mark before a link", "wow\\![x](https://a.b)", "wow\\![x](https://a.b)"],
  ["emphasis in a heading and a list", "# A *b*\n\n- **c** d\n  1. *e*", "# A *b*\n\n- **c** d\n  1. *e*"],
];

describe("Markdown round trip", () => {
  it.each(CASES)("writes %s and reads it back as the same document", (_name, markdown, written) => {
    const first = read(markdown);
    // The exact string pins the choice of delimiter too: "**a***b*" comes back as "__a__*b*",
    // because a closing "**" right beside an opening "*" would be read as one run of three
    // asterisks.
    expect(documentToMarkdown(first)).toBe(written);
    const again = read(written);
    expect(schemaForm(again)).toEqual(schemaForm(first));
    // Checking the first document is enough, as the second has just been shown to load into the
    // same form.
    expect(() => check(first)).not.toThrow();
  });

  it("merges a mark given twice on import into one, so the schema accepts the document", () => {
    for (const markdown of ["*(*foo*)*", "*_foo_*", "_____foo_____", "**a **b** c**", "~~a ~~b~~~~"]) {
      const [paragraph] = read(markdown).content ?? [];
      for (const node of paragraph.content ?? []) {
        const types = (node.marks ?? []).map((mark) => mark.type);
        // A repeated type shrinks the set: two italics on one node give a size of 1 against a
        // length of 2.
        expect(new Set(types).size).toBe(types.length);
      }
      expect(() => check(read(markdown))).not.toThrow();
    }
  });

  // Only writing is tested here, because reading back need not give the same document: "**`x`**"
  // is imported as code without bold, yet a document holding both marks is written with both. In
  // the last case "**" between the letter "a" and "(" cannot open under CommonMark's flanking
  // rule, and neither can "__", so the bold is left out and "a(b)c" remains.
  it.each<[string, NoteDocument, string]>([
    ["a mark continuing across nodes as one run", doc(p(text("a ", bold), text("b", bold, italic), text(" c", bold))), "**a *b* c**"],
    ["the mark of the longer run outermost", doc(p(text("a", italic, bold), text(" b", italic))), "***a** b*"],
    ["a link split by emphasis, emphasis outside", doc(p(text("a", link("https://a.b"), bold), text(" b", link("https://a.b")))), "**[a](https://a.b)**[ b](https://a.b)"],
    ["bold code written around the code", doc(p(text("x", bold, code))), "**`x`**"],
    ["a mark that no delimiter can open left out, its text kept", doc(p(text("a"), text("(b)", bold), text("c"))), "a(b)c"],
  ])("writes %s", (_name, document, written) => {
    expect(documentToMarkdown(document)).toBe(written);
  });
});

describe("Markdown round trip over generated documents", () => {
  // Five thousand documents: seconds on a quiet machine, much longer on a loaded one.
  it("reads every written document back as the same document, and every import passes the schema's check", { timeout: 120_000 }, () => {
    for (let seed = 1; seed <= 5000; seed += 1) {
      const original = generatedDocument(seed);
      const markdown = documentToMarkdown(original);
      const again = read(markdown);
      expect(() => check(again), `seed ${seed}`).not.toThrow();
      // Compares with the generated document itself, not with a first import, so a loss in the
      // writing shows as well. The message carries the seed and the Markdown, enough to find the
      // failing document.
      expect(schemaForm(again), `seed ${seed}: ${JSON.stringify(markdown)}`).toEqual(schemaForm(original));
    }
  });

  it("reads documents whose Markdown form joins or leaves out blocks the same way again after their first import", { timeout: 120_000 }, () => {
    const customBlocks = (everyNodeDocument().content ?? []).filter((block) => !["heading", "paragraph", "blockquote", "bulletList", "taskList", "horizontalRule"].includes(block.type));
    // The asterisks are plain characters inside bold text; written unescaped, they would be read
    // back as an italic "the".
    customBlocks.push({ type: "actionItem", attrs: { id: "b1", "action-item-id": "a1" }, content: [text("Send *the* deck", bold)] });
    for (let seed = 1; seed <= 1000; seed += 1) {
      // The first import is the baseline, because writing the rough document may already join or
      // leave out blocks. From there on, another round must change nothing.
      const first = read(documentToMarkdown(roughDocument(seed, customBlocks)));
      const markdown = documentToMarkdown(first);
      const again = read(markdown);
      expect(() => check(first), `seed ${seed}`).not.toThrow();
      expect(schemaForm(again), `seed ${seed}: ${JSON.stringify(markdown)}`).toEqual(schemaForm(first));
    }
  });
});
