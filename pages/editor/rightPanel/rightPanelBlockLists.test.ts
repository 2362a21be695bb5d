/*
 * Checks which document blocks reach which right panel list, and in what shape, by passing
 * hand-built nodes to deriveRightPanelBlockLists and comparing the resulting lists whole. Entity
 * blocks need both ids, voice notes need a session, and meeting blocks are taken whatever they
 * hold.
 */
import { describe, expect, it } from "vitest";
import type { DocumentNode } from "../../data/records/noteDocument";
import { deriveRightPanelBlockLists } from "./rightPanelBlockLists";

const para = (text: string): DocumentNode => ({ type: "paragraph", content: [{ type: "text", text }] });
/**
 * The attributes are loosely typed so that a case can empty an id, set it to null or leave it out.
 */
const node = (type: string, attrs: Record<string, unknown>, content: DocumentNode[] = []): DocumentNode => ({ type, attrs, content });

describe("the right panel's block lists", () => {
  it("keep document order and only the entries with both ids", () => {
    // Empty and absent ids are treated alike: textAttr turns both into undefined, and the entry is
    // dropped. The smartCollectBlock has an id, but its type belongs to no list.
    const lists = deriveRightPanelBlockLists([
      node("actionItem", { id: "b2", "action-item-id": "a2" }, [para("second")]),
      node("draft", { id: "b3", "draft-id": "" }),
      node("actionItem", { id: "", "action-item-id": "a9" }),
      node("actionItem", { id: "b1", "action-item-id": "a1" }, [para("first")]),
      node("draft", { id: "b4", "draft-id": "d1" }),
      node("followUp", { id: "b5", "follow-up-id": "f1" }),
      node("followUp", { "follow-up-id": "f2" }),
      node("smartCollectBlock", { id: "b6" }),
    ]);
    // a2 precedes a1 because its block stands first in the document; nothing sorts by id.
    expect(lists.actionItems).toEqual([
      { entityId: "a2", blockId: "b2" },
      { entityId: "a1", blockId: "b1" },
    ]);
    expect(lists.drafts).toEqual([{ entityId: "d1", blockId: "b4" }]);
    expect(lists.followUps).toEqual([{ entityId: "f1", blockId: "b5" }]);
  });

  it("give voice notes with a session the plain text of their own block", () => {
    const lists = deriveRightPanelBlockLists([
      node("voiceBlock", { id: "v1", "session-id": "s1", "template-id": "t1" }, [para("Call the bank"), para("then lunch")]),
      node("voiceBlock", { id: "v2", "session-id": "" }, [para("never recorded")]),
      node("voiceBlock", { id: "v3", "session-id": "s3", "template-id": null }, [para("short")]),
    ]);
    // Paragraphs are joined with a blank line. v2 is left out despite its text because its session
    // id is empty, and the null template id of v3 comes out as undefined.
    expect(lists.voiceNotes).toEqual([
      { sessionId: "s1", blockId: "v1", content: "Call the bank\n\nthen lunch", templateId: "t1" },
      { sessionId: "s3", blockId: "v3", content: "short", templateId: undefined },
    ]);
  });

  it("list every meeting block, even one without ids", () => {
    const lists = deriveRightPanelBlockLists([
      node("meetingBlock", { id: "m1", type: "output", "session-id": "s1", "template-id": "t1", title: "Plan" }, [para("Ship it")]),
      node("meetingBlock", {}),
    ]);
    // toEqual treats an undefined property like a missing one, so for the bare block the check
    // that counts is that its content is an empty string.
    expect(lists.meetingBlocks).toEqual([
      { sessionId: "s1", blockId: "m1", type: "output", templateId: "t1", title: "Plan", content: "Ship it" },
      { sessionId: undefined, blockId: undefined, type: undefined, templateId: undefined, title: undefined, content: "" },
    ]);
  });
});
