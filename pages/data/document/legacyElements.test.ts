/*
 * Checks how documents become legacy element lists, and how such a list is headed by a title and
 * renumbered. Generated ids and timestamps differ on each run, so the comparisons go through a
 * reduced view of the elements, and those fields are checked by type, validity or uniqueness
 * instead.
 */
import { describe, expect, it } from "vitest";
import type { DocumentNode, NoteDocument } from "../records/noteDocument";
import { buildLegacyElements, docToElements, type LegacyElement } from "./legacyElements";

const doc = (...content: DocumentNode[]): NoteDocument => ({ type: "doc", content });
const text = (value: string, marks?: DocumentNode["marks"]): DocumentNode => (marks ? { type: "text", text: value, marks } : { type: "text", text: value });
/**
 * Drops the generated uuid and timestamps. Fields an element lacks come out as undefined, which
 * toEqual treats like missing ones, so the expected objects name only what is set.
 */
const summary = (elements: LegacyElement[]) => elements.map(({ type, text, index, image, link, todo }) => ({ type, text, index, image, link, todo }));

describe("docToElements", () => {
  it("turns each top-level node into elements by its type", () => {
    // Each node covers one rule: level 4 falls back to h1, a paragraph of two runs keeps only the
    // first, a null alt gives the default label, and an empty paragraph still yields an element
    // with empty text.
    const elements = docToElements(
      doc(
        { type: "heading", attrs: { level: 4 }, content: [text("Deep")] },
        { type: "heading", attrs: { level: 2 }, content: [text("Two")] },
        { type: "heading", attrs: { level: 3 }, content: [text("Three")] },
        { type: "paragraph", content: [text("first run", [{ type: "bold" }]), text(" second run")] },
        { type: "paragraph", content: [{ type: "image", attrs: { src: "a.png", alt: null } }] },
        { type: "paragraph", content: [text("site", [{ type: "link", attrs: { href: "https://a.b" } }])] },
        { type: "paragraph" },
        { type: "bulletList", content: [{ type: "listItem", content: [{ type: "paragraph", content: [text("b1")] }] }] },
        { type: "taskList", content: [{ type: "taskItem", attrs: { checked: true }, content: [{ type: "paragraph", content: [text("t1")] }] }] },
        { type: "blockquote", content: [{ type: "paragraph", content: [text("q")] }] },
      ),
    );
    // The blockquote ends up with empty text because its first child is a paragraph, which has no
    // text of its own; only one level is read.
    expect(summary(elements)).toEqual([
      { type: "h1", text: "Deep", index: 0 },
      { type: "h2", text: "Two", index: 1 },
      { type: "h3", text: "Three", index: 2 },
      { type: "text", text: "first run", index: 3 },
      { type: "image", index: 4, image: { uuid: expect.any(String), url: "a.png", label: "Image" } },
      { type: "link", index: 5, link: { url: "https://a.b", title: "site" } },
      { type: "text", text: "", index: 6 },
      { type: "bullet", text: "b1", index: 7 },
      { type: "todo", index: 8, todo: { uuid: expect.any(String), text: "t1", checked: true, createdAt: expect.any(String), updatedAt: expect.any(String) } },
      { type: "text", text: "", index: 9 },
    ]);
    expect(elements.every((element) => element.status === "READY" && !Number.isNaN(Date.parse(element.createdAt)))).toBe(true);
    // A set drops duplicates, so equal sizes prove that no two elements share a uuid.
    expect(new Set(elements.map((element) => element.uuid)).size).toBe(elements.length);
  });

  it("keeps an element a node carries as it is, without advancing the index", () => {
    // The index of 7 fits neither position in the result, so it would show if the carried element
    // were renumbered.
    const carried: LegacyElement = { uuid: "u", type: "text", text: "old", status: "READY", index: 7, createdAt: "c", updatedAt: "u" };
    const elements = docToElements(doc({ type: "paragraph", attrs: { element: carried } }, { type: "paragraph", content: [text("new")] }));
    // Compares by identity: the very object from the node's attrs is returned, not a copy.
    expect(elements[0]).toBe(carried);
    // Second in the list but index 0, since the carried element before it did not use up a number.
    expect(elements[1]).toMatchObject({ text: "new", index: 0 });
    expect(docToElements({ type: "doc" })).toEqual([]);
  });
});

describe("buildLegacyElements", () => {
  const old: LegacyElement[] = [
    { uuid: "t", type: "title", text: "Old title", status: "READY", index: 0, createdAt: "c", updatedAt: "u" },
    { uuid: "x", type: "text", text: "kept", status: "READY", index: 1, createdAt: "c", updatedAt: "u" },
  ];

  it("leads with the title and numbers the document's elements after it", () => {
    // Old elements are passed along as well, to show that a given document takes precedence over
    // them.
    const elements = buildLegacyElements("Standup", doc({ type: "paragraph", content: [text("a")] }), old);
    expect(summary(elements)).toEqual([
      { type: "title", text: "Standup", index: 0 },
      { type: "text", text: "a", index: 1 },
    ]);
  });

  it("falls back to the old elements without their title, numbered from 0 without a title", () => {
    // An empty title adds no head element, and the old title is filtered out, so "kept" moves from
    // index 1 to 0.
    expect(summary(buildLegacyElements("", null, old))).toEqual([{ type: "text", text: "kept", index: 0 }]);
    expect(summary(buildLegacyElements("New", undefined, old))).toEqual([
      { type: "title", text: "New", index: 0 },
      { type: "text", text: "kept", index: 1 },
    ]);
  });
});
