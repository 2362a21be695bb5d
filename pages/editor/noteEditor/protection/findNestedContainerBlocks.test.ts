/*
 * Checks two searches over documents built straight from JSON, without an editor: which voice or
 * meeting blocks sit inside another one, and which protected block ids a document holds. The table
 * turns each finding into a pair of ids, the nested block and the container reported for it, and
 * then confirms that the reported position leads back to the same node.
 */
import { describe, expect, it } from "vitest";
import { getDocumentSchema } from "../../../data/document";
import { everyNodeDocument } from "../../../data/document/everyNodeDocument.fixture";
import type { DocumentNode } from "../../../data/records/noteDocument";
import { findNestedContainerBlocks } from "./findNestedContainerBlocks";
import { collectProtectedBlockIds } from "./protectedBlocks";

const paragraph = (value: string): DocumentNode => ({ type: "paragraph", content: [{ type: "text", text: value }] });
/**
 * The id is `unknown` so that a test can pass a number, which the id collector has to skip.
 */
const voice = (id: unknown, ...content: DocumentNode[]): DocumentNode => ({ type: "voiceBlock", attrs: { id }, content: [paragraph("v"), ...content] });
const meeting = (id: unknown, ...content: DocumentNode[]): DocumentNode => ({ type: "meetingBlock", attrs: { id }, content: [paragraph("m"), ...content] });
/**
 * Puts a quote, a list and a list item between two containers, so that a search limited to direct
 * children would fail.
 */
const quoted = (...content: DocumentNode[]): DocumentNode => ({
  type: "blockquote",
  content: [{ type: "bulletList", content: [{ type: "listItem", content: [paragraph("item"), ...content] }] }],
});
/**
 * `nodeFromJSON` does not check children against the schema's content rules, so the nested
 * arrangements can be built as written.
 */
const load = (...content: DocumentNode[]) => getDocumentSchema().nodeFromJSON({ type: "doc", content });

describe("findNestedContainerBlocks", () => {
  // The columns are name, content, kinds to search for and expected pairs; undefined kinds leave
  // the choice to the function's default. A container of the same id does not count as a parent: S
  // in S yields nothing, while B in A in A yields B with A.
  const rows: Array<[string, DocumentNode[], string[] | undefined, Array<[string, string]>]> = [
    ["a voice block in a meeting block", [paragraph("a"), meeting("M", voice("V"))], undefined, [["V", "M"]]],
    ["a container inside a container of the same id", [meeting("S", voice("S"))], undefined, []],
    ["a container inside lists and quotes inside another", [voice("V", quoted(meeting("M")))], undefined, [["M", "V"]]],
    [
      "a container inside a same-id container inside another: the nearest of another id",
      [meeting("A", voice("A", voice("B")))],
      undefined,
      [["B", "A"]],
    ],
    ["a container below a same-id pair, nested two levels down", [meeting("S", voice("S", quoted(voice("D"))))], undefined, [["D", "S"]]],
    ["a found block's own children, not searched", [meeting("M", voice("V", meeting("X")))], undefined, [["V", "M"]]],
    ["several, in document order", [meeting("M1", voice("V1")), paragraph("p"), voice("V2", meeting("M2"))], undefined, [["V1", "M1"], ["M2", "V2"]]],
    ["containers side by side", [meeting("M"), voice("V")], undefined, []],
    ["only the kinds asked for", [meeting("M", voice("V")), voice("V2", voice("V3"))], ["meetingBlock"], []],
  ];

  it.each(rows)("finds %s", (_name, content, kinds, expected) => {
    const doc = load(...content);
    const found = findNestedContainerBlocks(doc, kinds);
    expect(found.map(({ node, parentPos }) => [node.attrs.id, doc.nodeAt(parentPos)?.attrs.id])).toEqual(expected);
    // `toBe` compares identity, so a position that leads to an equal but different node fails.
    found.forEach(({ node, pos }) => expect(doc.nodeAt(pos)).toBe(node));
  });
});

describe("collectProtectedBlockIds", () => {
  it("collects voice, action item, draft and meeting block ids at every depth", () => {
    expect(collectProtectedBlockIds(load(...(everyNodeDocument().content ?? []))).blockIds).toEqual(
      new Set(["vb-1", "ai-block-1", "mb-1", "dr-block-1"]),
    );
  });

  it("ignores a block whose id is not a text", () => {
    // The voice block with id 7 is skipped, yet the search still goes into it and finds "M". The
    // draft with a null id adds nothing.
    const doc = load(voice(7, meeting("M")), { type: "draft", attrs: { id: null, "draft-id": "d" } });
    expect(collectProtectedBlockIds(doc).blockIds).toEqual(new Set(["M"]));
  });
});
