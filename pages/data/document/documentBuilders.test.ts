/*
 * Checks the small functions that create or extend note documents: id assignment, the empty
 * document, a new voice block, appended images and the conversion of an action item into a task
 * item. Results are compared as plain JSON, and several are also loaded into the editor schema,
 * since JSON of the right shape can still break its content rules.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { NoteDocument } from "../records/noteDocument";
import { actionItemToTaskItem } from "./actionItemToTaskItem";
import { appendImagesToDocument } from "./appendImagesToDocument";
import { assignBlockIds } from "./assignBlockIds";
import { createEmptyDocument } from "./createEmptyDocument";
import { createVoiceBlockNode } from "./createVoiceBlockNode";
import { getDocumentSchema } from "./documentExtensions";
import { DOCUMENT_TEXTS } from "./documentTexts";

/**
 * Stricter than a length check: the third group must begin with 4 and the fourth with 8, 9, a or
 * b, which marks a random version 4 UUID.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
// Puts the real console.error back, so the silenced one does not hide messages in later tests.
afterEach(() => vi.restoreAllMocks());

describe("assignBlockIds", () => {
  it("gives the six id-carrying types without an id a fresh one and keeps existing ids", () => {
    const result = assignBlockIds<NoteDocument>({
      type: "doc",
      content: [
        { type: "voiceBlock", attrs: { "session-id": "s" }, content: [{ type: "actionItem", attrs: { "action-item-id": "a" } }] },
        { type: "meetingBlock", attrs: { id: "kept", type: "summary" } },
        { type: "draft", attrs: { id: "", "draft-id": "d" } },
        { type: "followUp", attrs: { "follow-up-id": "f" } },
        { type: "paragraph", content: [{ type: "zorbelLink", attrs: { href: "zorbel://note/n" } }] },
        { type: "smartCollectBlock", attrs: {} },
        { type: "blockPlaceholder", attrs: {} },
      ],
    });
    const [voice, meeting, draft, followUp, paragraph, smart, placeholder] = result.content ?? [];
    // Covers nested and inline nodes as well as top-level ones. The draft came with an empty id,
    // which counts as having none.
    for (const id of [voice.attrs?.id, voice.content?.[0].attrs?.id, draft.attrs?.id, followUp.attrs?.id, paragraph.content?.[0].attrs?.id]) {
      expect(id).toMatch(UUID);
    }
    expect(meeting.attrs?.id).toBe("kept");
    // Smart-collect blocks and placeholders are not among the id-carrying types. Their id is null,
    // not missing, because the schema fills in the default.
    expect(smart.attrs?.id).toBeNull();
    expect(placeholder.attrs?.id).toBeNull();
  });

  it("logs and answers the document unchanged when the schema cannot load it", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The schema has no table node, so loading throws. The caller must then get the very same
    // object back, which keeps a note usable even if its ids could not be assigned.
    const document = { type: "doc", content: [{ type: "table", content: [] }] } as NoteDocument;
    expect(assignBlockIds(document)).toBe(document);
    expect(error).toHaveBeenCalledWith(DOCUMENT_TEXTS.assignIdsFailed, expect.any(Error));
  });
});

describe("builders", () => {
  it("makes the empty document and an empty voice block that the schema accepts", () => {
    expect(createEmptyDocument()).toEqual({ type: "doc", content: [{ type: "paragraph", content: [] }] });
    const block = createVoiceBlockNode("s", null, "pending", "task");
    expect(block).toEqual({
      type: "voiceBlock",
      attrs: { id: expect.stringMatching(UUID), "session-id": "s", "template-id": null, status: "pending", type: "task" },
      content: [],
    });
    expect(() => getDocumentSchema().nodeFromJSON({ type: "doc", content: [block] }).check()).not.toThrow();
  });

  it("appends one image per url, in order, each in a paragraph of its own, without changing the input", () => {
    const document = createEmptyDocument();
    const result = appendImagesToDocument(document, [{ url: "a.png" }, { url: "b.png" }]);
    // The slice skips the empty paragraph the document began with; it stays in place before the
    // images.
    expect(result.content?.slice(1)).toEqual([
      { type: "paragraph", content: [{ type: "image", attrs: { src: "a.png" } }] },
      { type: "paragraph", content: [{ type: "image", attrs: { src: "b.png" } }] },
    ]);
    // The input still has its single paragraph, so the images went into a new content array.
    expect(document.content).toHaveLength(1);
    expect(() => getDocumentSchema().nodeFromJSON(result).check()).not.toThrow();
  });

  const bold = (text: string) => ({ type: "text", text, marks: [{ type: "bold" }] });
  const plain = (text: string) => ({ type: "text", text });
  // The tag length counts characters of the untrimmed title. With 4, "Bob  call the bank " splits
  // into "Bob " and " call the bank "; both parts are trimmed and the tag gets ": " appended. A
  // part that is blank after trimming yields no run, as the schema forbids empty text: two blanks
  // as tag leave only "rest", and "Ops" with length 3 leaves only the bold run.
  it.each([
    ["a four-character tag", { title: "Bob  call the bank ", titleTagLength: 4 }, [bold("Bob: "), plain("call the bank")]],
    ["no tag (length 0)", { title: "Call the bank", titleTagLength: 0 }, [plain("Call the bank")]],
    ["no tag length at all", { title: " Call the bank" }, [plain("Call the bank")]],
    ["a tag of blanks", { title: "   rest", titleTagLength: 2 }, [plain("rest")]],
    ["a title that is all tag", { title: "Ops", titleTagLength: 3 }, [bold("Ops: ")]],
  ])("turns an action item with %s into an unchecked task item", (_name, source, runs) => {
    expect(actionItemToTaskItem(source)).toEqual({ type: "taskItem", attrs: { checked: false }, content: [{ type: "paragraph", content: runs }] });
  });
});
