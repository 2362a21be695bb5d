/*
 * Runs isDocumentEmpty over a table whose rows hold a label, an input and the expected answer. The
 * rows mark out the boundary: one paragraph or heading without content is empty, while a second
 * node, another node type or an inline image is not.
 */
import { describe, expect, it } from "vitest";
import type { NoteDocument } from "../records/noteDocument";
import { isDocumentEmpty } from "./isDocumentEmpty";

/**
 * Leaves the content key out when no list is passed, so doc() tests a missing list and doc([]) an
 * empty one.
 */
const doc = (content?: unknown[]) => ({ type: "doc", ...(content ? { content } : {}) }) as NoteDocument;

describe("isDocumentEmpty", () => {
  it.each([
    ["no document", null, true],
    ["no content list", doc(), true],
    ["an empty content list", doc([]), true],
    ["one paragraph without content", doc([{ type: "paragraph" }]), true],
    ["one paragraph with an empty content list", doc([{ type: "paragraph", content: [] }]), true],
    ["one heading without content", doc([{ type: "heading", attrs: { level: 1 } }]), true],
    ["a paragraph holding only an image", doc([{ type: "paragraph", content: [{ type: "image", attrs: { src: "a.png" } }] }]), false],
    ["two empty paragraphs", doc([{ type: "paragraph" }, { type: "paragraph" }]), false],
    ["one empty bullet list", doc([{ type: "bulletList" }]), false],
    ["a paragraph with text", doc([{ type: "paragraph", content: [{ type: "text", text: "hi" }] }]), false],
    ["content that is not a list", { type: "doc", content: "text" } as unknown as NoteDocument, true],
    ["a null node", doc([null]), false],
  ])("%s → %s", (_name, document, empty) => {
    expect(isDocumentEmpty(document)).toBe(empty);
  });
});
