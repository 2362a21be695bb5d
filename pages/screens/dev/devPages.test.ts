/*
 * Checks the pure functions behind two debug pages, with no rendering. The flow node cases compare
 * the order of ids after an insert or a delete and make sure the shared starting list is not
 * changed. The conversion cases pass in their own converters, one of which throws, to see which
 * value comes back.
 */
import { describe, expect, it } from "vitest";
import type { NoteDocument } from "../../data/records/noteDocument";
import { deleteNode, INITIAL_FLOW_NODES, insertNodeAfter, newFlowNode, updateNode } from "./flowNodes";
import { documentFromText, textFromDocument } from "./markdownDebugConversions";

const ids = (nodes: { id: string }[]) => nodes.map((node) => node.id);

describe("the flow designer's node list", () => {
  // An id's index plus one is the insert position: "1" is at index 0, so the new node lands at 1.
  // The unknown "9" gives -1, which becomes the length, 3.
  it.each([
    ["after the first", "1", ["1", "n", "2", "3"]],
    ["after the last", "3", ["1", "2", "3", "n"]],
    ["after an unknown id: last", "9", ["1", "2", "3", "n"]],
  ])("inserts %s", (_name, after, expected) => {
    const nodes = insertNodeAfter(INITIAL_FLOW_NODES, after, newFlowNode("n"));
    expect(ids(nodes)).toEqual(expected);
    expect(nodes.find((node) => node.id === "n")).toEqual({ id: "n", label: "New Step", description: "Add description here" });
  });

  it("deletes down to one node and never below", () => {
    let nodes = deleteNode(INITIAL_FLOW_NODES, "2");
    expect(ids(nodes)).toEqual(["1", "3"]);
    nodes = deleteNode(nodes, "1");
    expect(ids(nodes)).toEqual(["3"]);
    // With one node left, even its own id removes nothing.
    expect(ids(deleteNode(nodes, "3"))).toEqual(["3"]);
    expect(ids(deleteNode(INITIAL_FLOW_NODES, "9"))).toEqual(["1", "2", "3"]);
  });

  it("renames one node and leaves the list it came from alone", () => {
    const nodes = updateNode(INITIAL_FLOW_NODES, "2", { label: "Review" });
    expect(nodes.map((node) => node.label)).toEqual(["Start", "Review", "End"]);
    // The starting list is a module constant, so a change made in place would leak into other
    // cases.
    expect(INITIAL_FLOW_NODES[1]!.label).toBe("Process");
  });
});

describe("the Markdown debug page's conversions", () => {
  const previous: NoteDocument = { type: "doc", content: [{ type: "paragraph", content: [{ type: "text", text: "before" }] }] } as NoteDocument;
  const throwing = () => {
    throw new Error("unparsable");
  };

  it("keeps the document shown before when the text cannot be converted", () => {
    // toBe compares identity: the very same object must come back, not an equal copy.
    expect(documentFromText("# x", previous, throwing)).toBe(previous);
    const converted = { type: "doc", content: [] } as unknown as NoteDocument;
    expect(documentFromText("# x", previous, () => converted)).toBe(converted);
  });

  it("keeps the text as it was when the edited document cannot be converted", () => {
    expect(textFromDocument(previous, "old text", throwing)).toBe("old text");
    expect(textFromDocument(previous, "old text", () => "before")).toBe("before");
  });
});
