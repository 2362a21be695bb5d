/*
 * Drives real editors through edits and checks which ones the document validator refuses, lets
 * through or repairs. The first suite runs a table of edits: a refused one must leave the document
 * untouched with one warning, an accepted one must change it and lose just the protected ids
 * listed. Meanwhile a probe plugin records the quick removal check beside the full comparison, and
 * both must agree. The second suite watches nested voice blocks being moved to the end of the
 * document. Editors, warnings and verdicts are shared lists that the hooks reset around each test.
 */
import { Editor, Extension } from "@tiptap/core";
import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import { Plugin, TextSelection, type Transaction } from "@tiptap/pm/state";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { documentExtensions, SKIP_PROTECTION_META } from "../../../data/document";
import { everyNodeDocument } from "../../../data/document/everyNodeDocument.fixture";
import type { DocumentNode, NoteDocument } from "../../../data/records/noteDocument";
import { DocumentValidatorExtension } from "./documentValidatorExtension";
import { collectProtectedBlockIds } from "./protectedBlocks";
import { PROTECTION_TEXTS } from "./protectionTexts";
import { refusedRemoval, refusedRemovalByFullComparison } from "./refusedRemoval";

const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });
const text = (value: string): DocumentNode => ({ type: "text", text: value });
/**
 * Without a value the content is an empty list, because ProseMirror does not allow text nodes with
 * no characters.
 */
const paragraph = (value?: string): DocumentNode => ({ type: "paragraph", content: value ? [text(value)] : [] });
const voiceBlock = (id: string, ...content: DocumentNode[]): DocumentNode => ({
  type: "voiceBlock",
  attrs: { id, "session-id": `session-${id}` },
  content,
});
const meetingBlock = (id: string, ...content: DocumentNode[]): DocumentNode => ({
  type: "meetingBlock",
  attrs: { id, type: "summary", "session-id": "ms" },
  content,
});
const actionItem = (id: string, title?: string): DocumentNode => ({
  type: "actionItem",
  attrs: { id, "action-item-id": `record-${id}` },
  content: title ? [text(title)] : [],
});

/** Every transaction the validator is about to judge, with both answers of the removal check. */
const verdicts: Array<{ fast: string | null; full: string | null }> = [];
/**
 * The high priority puts this plugin ahead of the validator's. ProseMirror stops asking filters at
 * the first refusal, so a probe placed later would miss the refused transactions.
 */
const verdictProbe = Extension.create({
  name: "verdict-probe",
  priority: 1000,
  addProseMirrorPlugins() {
    return [
      new Plugin({
        filterTransaction(tr) {
          // Selection changes are left out, so an entry in `verdicts` proves that an edit to the
          // document was attempted. The check here does not look at "skipProtection"; the two
          // answers are compared with each other, not with the outcome of the row.
          if (tr.docChanged) verdicts.push({ fast: refusedRemoval(tr), full: refusedRemovalByFullComparison(tr) });
          return true;
        },
      }),
    ];
  },
});

const editors: Editor[] = [];
let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  verdicts.length = 0;
});
afterEach(() => {
  editors.splice(0).forEach((editor) => editor.destroy());
  vi.restoreAllMocks();
});

/** An editor on a detached element: an editor that is never mounted runs no plugin. */
function headless(content: NoteDocument): Editor {
  const element = document.createElement("div");
  const editor = new Editor({ element, extensions: [...documentExtensions, DocumentValidatorExtension, verdictProbe], content });
  editors.push(editor);
  return editor;
}

/** The node carrying `id` (the first in document order) and its position. */
function locate(editor: Editor, id: string): { node: ProseMirrorNode; pos: number } {
  let found: { node: ProseMirrorNode; pos: number } | null = null;
  editor.state.doc.descendants((node, pos) => {
    if (!found && node.attrs.id === id) found = { node, pos };
    // Returning false only keeps the walk out of a node's children; siblings are still visited,
    // which is why the `!found` test above is needed to keep the first match.
    return !found;
  });
  if (!found) throw new Error(`no node with id ${id}`);
  return found;
}

/** Position just inside the first text that equals `value`, plus `offset`. */
function inText(editor: Editor, value: string, offset = 0): number {
  // Stays -1 when no text node equals `value` exactly, so a caller must pass the whole current
  // text, not a part of it.
  let at = -1;
  editor.state.doc.descendants((node, pos) => {
    if (at === -1 && node.isText && node.text === value) at = pos + offset;
  });
  return at;
}

function dispatch(editor: Editor, build: (tr: Transaction) => Transaction): void {
  editor.view.dispatch(build(editor.state.tr));
}

/**
 * A bare delete step without metadata, which is the kind of removal the validator has to judge.
 */
function deleteById(editor: Editor, id: string): void {
  const { node, pos } = locate(editor, id);
  dispatch(editor, (tr) => tr.delete(pos, pos + node.nodeSize));
}

const warnings = () => warn.mock.calls.map((call) => call[0]);
/**
 * Picks out refusals by a phrase of their message, so warnings about nesting do not count as
 * refusals.
 */
const refusals = () => warnings().filter((line) => String(line).includes("was deleted without skipProtection"));

/**
 * Positions used by the rows below: "before" has its text at 1, the voice block covers 8 to 18
 * with "inside" starting at 10, and "after" has its text at 19.
 */
const spanning = doc(paragraph("before"), voiceBlock("vb", paragraph("inside")), paragraph("after"));
const lines = doc(paragraph("a"), actionItem("ai-empty"), actionItem("ai-title", "Send the deck"), paragraph("z"));
/**
 * "ai-inner" sits inside the voice block, so removing "vb" takes a second protected block with it.
 */
const blocks = doc(
  paragraph("a"),
  { type: "draft", attrs: { id: "dr", "draft-id": "draft-1" } },
  voiceBlock("vb", paragraph("voice"), actionItem("ai-inner", "Nested task")),
  meetingBlock("mb", paragraph("summary")),
  paragraph("z"),
);
const plain = doc(paragraph("one"), { type: "bulletList", content: [{ type: "listItem", content: [paragraph("two")] }] }, paragraph("three"));

type Act = (editor: Editor) => unknown;
/**
 * `refused` is the id the warning must name, or null when the edit goes through. `gone` lists the
 * protected ids that an accepted edit removes, in document order; a block of an unprotected kind
 * is left out even when the row deletes it.
 */
interface Row {
  name: string;
  content: () => NoteDocument;
  act: Act;
  refused: string | null;
  gone?: string[];
}

const rows: Row[] = [
  {
    name: "a selection spanning a voice block replaced by one letter",
    content: () => spanning,
    act: (e) =>
      dispatch(e, (tr) =>
        tr.setSelection(TextSelection.create(tr.doc, inText(e, "before", 2), inText(e, "after", 2))).insertText("x"),
      ),
    refused: "vb",
  },
  {
    name: "typing over a selection from a paragraph into a voice block",
    content: () => spanning,
    // The range 3 to 12 cuts through the block's opening edge at 8 while its closing edge lies
    // outside, and the block does not survive the join.
    act: (e) => dispatch(e, (tr) => tr.insertText("x", inText(e, "before", 2), inText(e, "inside", 2))),
    refused: "vb",
  },
  {
    name: "typing over a selection from a voice block into the next paragraph, which the block takes in",
    content: () => spanning,
    // Here the range is 12 to 21: the closing edge at 18 is crossed but the opening one is not, so
    // the block lives on with its id and nothing is refused.
    act: (e) => dispatch(e, (tr) => tr.insertText("x", inText(e, "inside", 2), inText(e, "after", 2))),
    refused: null,
  },
  {
    name: "lifting the only paragraph out of a voice block",
    content: () => spanning,
    act: (e) => {
      const range = e.state.doc.resolve(inText(e, "inside", 1)).blockRange();
      if (!range) throw new Error("no range");
      // Target depth 0 puts the paragraph at the top level. As it was the block's only child, no
      // voice block remains around it, although no text was lost.
      dispatch(e, (tr) => tr.lift(range, 0));
    },
    refused: "vb",
  },
  {
    name: "wrapping a voice block in a quote",
    content: () => spanning,
    act: (e) => {
      const { node, pos } = locate(e, "vb");
      // Resolving both edges, 8 and 18, gives a range at the top level that holds the block itself
      // rather than its content. The wrapped block keeps its id, one level deeper.
      const range = e.state.doc.resolve(pos).blockRange(e.state.doc.resolve(pos + node.nodeSize));
      if (!range) throw new Error("no range");
      dispatch(e, (tr) => tr.wrap(range, [{ type: e.schema.nodes.blockquote }]));
    },
    refused: null,
  },
  { name: "typing inside a voice block", content: () => spanning, act: (e) => dispatch(e, (tr) => tr.insertText("x", inText(e, "inside", 3))), refused: null },
  { name: "deleting an action item line without text", content: () => lines, act: (e) => deleteById(e, "ai-empty"), refused: null, gone: ["ai-empty"] },
  { name: "deleting an action item line with a title", content: () => lines, act: (e) => deleteById(e, "ai-title"), refused: "ai-title" },
  {
    name: "deleting the text of an action item line",
    content: () => lines,
    // The range covers just the 13 characters of the title. The action item node stays behind,
    // empty, so its id is still present.
    act: (e) => dispatch(e, (tr) => tr.delete(inText(e, "Send the deck"), inText(e, "Send the deck", "Send the deck".length))),
    refused: null,
  },
  { name: "a plain delete of a draft", content: () => blocks, act: (e) => deleteById(e, "dr"), refused: "dr" },
  { name: "a plain delete of a voice block", content: () => blocks, act: (e) => deleteById(e, "vb"), refused: "vb" },
  { name: "a plain delete of an action item inside a voice block", content: () => blocks, act: (e) => deleteById(e, "ai-inner"), refused: "ai-inner" },
  { name: "a plain delete of a meeting block", content: () => blocks, act: (e) => deleteById(e, "mb"), refused: "mb" },
  {
    name: "a whole-document replacement lacking a protected block",
    content: () => blocks,
    // "dr" and "mb" are matched by id, even though "mb" comes back without its paragraph. Both
    // "vb" and the nested "ai-inner" are missing, yet one warning is expected and it names the
    // outer block.
    act: (e) => e.commands.setContent(doc(paragraph("a"), { type: "draft", attrs: { id: "dr", "draft-id": "draft-1" } }, meetingBlock("mb"))),
    refused: "vb",
  },
  {
    name: "a whole-document replacement keeping every protected block",
    content: () => lines,
    // "ai-title" counts as kept because its id returns, whatever its new text. "ai-empty" may go
    // since it holds no text.
    act: (e) => e.commands.setContent(doc(actionItem("ai-title", "Renamed"), paragraph("new"))),
    refused: null,
    gone: ["ai-empty"],
  },
  {
    name: "changing a voice block's id by an attribute step",
    content: () => blocks,
    // No node is deleted, but the old id is nowhere in the result, and that counts as a removal.
    act: (e) => dispatch(e, (tr) => tr.setNodeAttribute(locate(e, "vb").pos, "id", "other")),
    refused: "vb",
  },
  {
    name: "moving a voice block in one transaction",
    content: () => blocks,
    act: (e) => {
      const { node, pos } = locate(e, "vb");
      // The verdict falls on the transaction's final document, where "vb" is present again. Split
      // into two transactions, the delete alone would be refused, as the plain delete row shows.
      // Inserting at 0 needs no position mapping because nothing before the block changed.
      dispatch(e, (tr) => tr.delete(pos, pos + node.nodeSize).insert(0, node));
    },
    refused: null,
  },
  {
    name: "bolding text across protected blocks",
    content: () => blocks,
    // The mark spans every protected block and changes the document, but no block id goes away.
    act: (e) => dispatch(e, (tr) => tr.addMark(0, tr.doc.content.size, e.schema.marks.bold.create())),
    refused: null,
  },
  ...["fu-block-1", "sc-1", "ph-1", "link-1"].map(
    (id): Row => ({ name: `a plain delete of ${id}`, content: everyNodeDocument, act: (e) => deleteById(e, id), refused: null }),
  ),
  ...(
    [
      ["removeDraft", (e: Editor) => e.commands.removeDraft("dr-1"), ["dr-block-1"]],
      ["removeVoiceBlock", (e: Editor) => e.commands.removeVoiceBlock("ds-1"), ["vb-1", "ai-block-1"]],
      ["removeActionItem", (e: Editor) => e.commands.removeActionItem("ai-1"), ["ai-block-1"]],
      ["removeMeetingBlock", (e: Editor) => e.commands.removeMeetingBlock({ blockId: "mb-1" }), ["mb-1"]],
    ] as const
  ).map(
    ([name, act, gone]): Row => ({ name, content: everyNodeDocument, act: (e) => expect(act(e)).toBe(true), refused: null, gone: [...gone] }),
  ),
  {
    name: "clearing a document without protected blocks",
    content: () => plain,
    act: (e) => dispatch(e, (tr) => tr.delete(0, tr.doc.content.size)),
    refused: null,
  },
  { name: "replacing a document without protected blocks", content: () => plain, act: (e) => e.commands.setContent(doc(paragraph("x"))), refused: null },
  {
    name: "typing over a selection in a document without protected blocks",
    content: () => plain,
    act: (e) => dispatch(e, (tr) => tr.insertText("x", inText(e, "one", 1), inText(e, "three", 2))),
    refused: null,
  },
];

describe("the document validator's filter", () => {
  it.each(rows)("$name: refused $refused", ({ content, act, refused, gone = [] }) => {
    const editor = headless(content());
    const before = editor.getJSON();
    const idsBefore = collectProtectedBlockIds(editor.state.doc).blockIds;
    act(editor);
    // Without this check a row whose action did nothing would pass the comparison below over an
    // empty list.
    expect(verdicts.length).toBeGreaterThan(0);
    verdicts.forEach(({ fast, full }) => expect(fast).toBe(full));
    if (refused !== null) {
      // A refusal drops the transaction as a whole: even the "x" that would have been typed must
      // not appear.
      expect(editor.getJSON()).toEqual(before);
      expect(refusals()).toEqual([PROTECTION_TEXTS.deletedWithoutSkipProtection(refused)]);
      return;
    }
    // Guards against an action that silently had no effect, which would otherwise look like an
    // accepted edit.
    expect(editor.getJSON()).not.toEqual(before);
    expect(refusals()).toEqual([]);
    const idsAfter = collectProtectedBlockIds(editor.state.doc).blockIds;
    // Compares ids, not counts, so a moved or wrapped block is not taken for a lost one. In the
    // `removeVoiceBlock` row the result is "vb-1" and "ai-block-1", the action item having gone
    // along with the block around it.
    expect([...idsBefore].filter((id) => !idsAfter.has(id))).toEqual(gone);
  });
});

describe("the nesting repair", () => {
  const topLevel = (editor: Editor) => (editor.getJSON().content ?? []).map((node) => node.attrs?.id ?? node.type);
  const fixes = () => warnings().filter((line) => String(line).startsWith("Auto-fixed"));

  const intoMeeting = doc(paragraph("a"), meetingBlock("mb", paragraph("m")), paragraph("z"));
  const pastes: Array<[string, (editor: Editor) => void]> = [
    [
      "a transaction inserting it without the metadata",
      (e) => {
        const block = e.schema.nodeFromJSON(voiceBlock("vb-pasted", paragraph("pasted")));
        // The text "m" starts at 5, so offset 1 is its end at 6, and one more step leaves the
        // paragraph: the block goes in at 7, still inside the meeting block.
        dispatch(e, (tr) => tr.insert(inText(e, "m", 1) + 1, block));
      },
    ],
    [
      "a paste of its HTML",
      (e) => {
        // The caret goes to the end of "m", inside the meeting block, so that the pasted block
        // lands there.
        dispatch(e, (tr) => tr.setSelection(TextSelection.create(tr.doc, inText(e, "m", 1))));
        e.view.pasteHTML('<voice-block id="vb-pasted" session-id="s"><p>pasted</p></voice-block>');
      },
    ],
  ];

  it.each(pastes)("moves a voice block put into a meeting block by %s to the end, right after it", (_name, put) => {
    const editor = headless(intoMeeting);
    const transactions: Transaction[] = [];
    // The repair is appended to the edit and does not arrive as an event of its own, so both lists
    // must be collected. The listener has to be attached before `put` runs.
    editor.on("transaction", ({ transaction, appendedTransactions }) => transactions.push(transaction, ...appendedTransactions));
    put(editor);
    const last = editor.state.doc.lastChild;
    expect(last?.type.name).toBe("voiceBlock");
    expect(last?.attrs.id).toBe("vb-pasted");
    expect(locate(editor, "mb").node.textContent).toBe("m");
    // The inserting edit carries no such mark, so the single match is the repair.
    const moved = transactions.filter((tr) => tr.docChanged && tr.getMeta(SKIP_PROTECTION_META) === true);
    expect(moved).toHaveLength(1);
    const nestedAt = warnings().find((line) => String(line).startsWith("Nested"));
    // The "Nested" warning ends with the block's position. Reading it from there spares the test
    // from knowing where a paste puts the block.
    const pos = Number(String(nestedAt).split(" ").pop());
    expect(fixes()).toEqual([PROTECTION_TEXTS.nestedFixed(pos, 0)]);
    expect(refusals()).toEqual([]);
  });

  const twoNested = doc(
    paragraph("a"),
    meetingBlock("mb", paragraph("m"), voiceBlock("v1", paragraph("one")), voiceBlock("v2", paragraph("two"))),
    paragraph("z"),
  );
  // Types after the first character, so "z" becomes "zx" and then "zxx"; the next call must name
  // the text as it now stands.
  const typeInto = (editor: Editor, value: string, meta = false) =>
    dispatch(editor, (tr) => {
      tr.insertText("x", inText(editor, value, 1));
      return meta ? tr.setMeta(SKIP_PROTECTION_META, true) : tr;
    });

  it("moves one nested block per edit and counts those that remain", () => {
    const editor = headless(twoNested);
    // v1 starts at 7 and "z" lies behind both nested blocks, so typing there does not shift the
    // position that the repair reports.
    const first = locate(editor, "v1").pos;
    // The edit does not touch the nested blocks; any accepted change to the document without the
    // mark sets off one repair.
    typeInto(editor, "z");
    expect(topLevel(editor)).toEqual(["paragraph", "mb", "paragraph", "v1"]);
    expect(fixes()).toEqual([PROTECTION_TEXTS.nestedFixed(first, 1)]);
    expect(PROTECTION_TEXTS.nestedFixed(first, 1)).toMatch(/ \(1 more remaining\)$/);
    typeInto(editor, "zx");
    expect(topLevel(editor)).toEqual(["paragraph", "mb", "paragraph", "v1", "v2"]);
    // v1 left from in front of v2, so v2 was found where v1 had been.
    expect(fixes()).toEqual([PROTECTION_TEXTS.nestedFixed(first, 1), PROTECTION_TEXTS.nestedFixed(first, 0)]);
    expect(PROTECTION_TEXTS.nestedFixed(first, 0)).not.toContain("remaining");
    // Nothing is nested by now, so a third edit must add no further fix to the two already logged.
    typeInto(editor, "zxx");
    expect(fixes()).toHaveLength(2);
    expect(locate(editor, "mb").node.textContent).toBe("m");
  });

  it("leaves nested blocks where they are after a transaction carrying skipProtection", () => {
    const editor = headless(twoNested);
    // The mark switches the repair off for this edit. The blocks are still nested afterwards,
    // which also shows that loading the content did not move them.
    typeInto(editor, "z", true);
    expect(topLevel(editor)).toEqual(["paragraph", "mb", "paragraph"]);
    expect(fixes()).toEqual([]);
    // Confirms that the edit itself went through and was not refused.
    expect(editor.state.doc.textContent).toContain("zx");
  });
});
