/*
 * Checks how custom block nodes are read, written back and located. Readers turn a node into a
 * record with camel-case fields, or into null when its type is wrong or an attribute it cannot do
 * without is missing or empty. Writers go the other way, from record fields to hyphenated node
 * attributes. Finders search a live editor document, built from JSON through the schema, and
 * answer a node with its position or null. The finder tests share one sample tree but build it
 * anew through live(), so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import type { DocumentNode } from "../records/noteDocument";
import {
  findActionItemBlock,
  findBlockPlaceholder,
  findDraftBlock,
  findFollowUpBlock,
  findMeetingBlockById,
  findSmartCollectBlockById,
  findVoiceBlockById,
  findVoiceBlockBySession,
} from "./blockFinders";
import { getDocumentSchema } from "./documentExtensions";
import { everyNodeDocument } from "./everyNodeDocument.fixture";
import { collectSessionMeetingBlocks, meetingBlockAwaitsSession, parseMeetingBlock, toMeetingBlockNodeAttrs } from "./meetingBlockAttrs";
import { parseActionItemBlock, parseAppLinkNode, parseDraftBlock, parseFollowUpBlock } from "./referenceBlockAttrs";
import { parseSmartCollectBlock, toSmartCollectNodeAttrs } from "./smartCollectBlockAttrs";
import { parseVoiceBlock, toVoiceBlockNodeAttrs } from "./voiceBlockAttrs";

/**
 * Leaves the content key out when no content is given, because an absent content and an empty
 * array are different inputs: the smart-collect row with [] expects content: [], while the one
 * without expects only the block id.
 */
const node = (type: string, attrs: Record<string, unknown>, content?: DocumentNode[]): DocumentNode =>
  content ? { type, attrs, content } : { type, attrs };

describe("readers", () => {
  // Each row holds a function, not a result, so a reader that throws fails its own row instead of
  // breaking the whole table. A missing session is fatal for a voice block but not for a meeting
  // block, which reads with an empty sessionId; a meeting block is rejected for a missing type
  // instead.
  it.each<[string, () => unknown, unknown]>([
    ["a voice block with defaults", () => parseVoiceBlock(node("voiceBlock", { id: "v", "session-id": "s" })),
      { blockId: "v", sessionId: "s", templateId: null, status: "completed", content: null, type: null }],
    ["a voice block without a session", () => parseVoiceBlock(node("voiceBlock", { id: "v", "session-id": "" })), null],
    ["a meeting block without a session", () => parseMeetingBlock(node("meetingBlock", { id: "m", type: "summary", "session-id": "" }, [])),
      { blockId: "m", sessionId: "", type: "summary", status: "completed", content: [], actionItemsEnabled: false }],
    ["a meeting block with its flag and trigger", () => parseMeetingBlock(node("meetingBlock", { id: "m", type: "qna", "action-items-enabled": "true", trigger: "recovery", title: "Q", "template-id": "t" })),
      { blockId: "m", type: "qna", status: "completed", actionItemsEnabled: true, trigger: "recovery", title: "Q", templateId: "t" }],
    ["a meeting block without a type", () => parseMeetingBlock(node("meetingBlock", { id: "m" })), null],
    ["a smart-collect block", () => parseSmartCollectBlock(node("smartCollectBlock", { id: "s", enabled: false }, [])), { blockId: "s", enabled: false, content: [] }],
    ["a smart-collect block whose flag is unset", () => parseSmartCollectBlock(node("smartCollectBlock", { id: "s", enabled: null })), { blockId: "s" }],
    ["a draft", () => parseDraftBlock(node("draft", { id: "b", "draft-id": "d" })), { blockId: "b", draftId: "d" }],
    ["a draft without its draft id", () => parseDraftBlock(node("draft", { id: "b", "draft-id": "" })), null],
    ["an action item", () => parseActionItemBlock(node("actionItem", { id: "b", "action-item-id": "a" })), { blockId: "b", actionItemId: "a" }],
    ["a follow-up", () => parseFollowUpBlock(node("followUp", { id: "b", "follow-up-id": "f" })), { blockId: "b", followUpId: "f" }],
    ["a follow-up without a block id", () => parseFollowUpBlock(node("followUp", { id: null, "follow-up-id": "f" })), null],
    ["an entity link", () => parseAppLinkNode(node("zorbelLink", { id: "l", href: "zorbel://note/n" })), { blockId: "l", href: "zorbel://note/n" }],
    ["an entity link without an id", () => parseAppLinkNode(node("zorbelLink", { href: "zorbel://note/n" })), null],
    ["another node type", () => parseVoiceBlock(node("meetingBlock", { id: "v", "session-id": "s" })), null],
  ])("read %s", (_name, read, expected) => {
    // toEqual ignores keys whose value is undefined, so a row that omits a field, such as
    // sessionId in the qna row, accepts it as either absent or undefined. A null field does have
    // to be listed, as in the voice block with defaults.
    expect(read()).toEqual(expected);
  });

  it("reads a live editor node through its JSON form", () => {
    // The finder returns an editor node, whose type is an object and not a string as in plain
    // JSON, so this covers the second input form of parseVoiceBlock.
    const live = getDocumentSchema().nodeFromJSON(everyNodeDocument());
    const found = findVoiceBlockById(live, "vb-1");
    // If the finder returns null, the && passes that null on and the match fails, so a lost block
    // cannot slip through.
    expect(found && parseVoiceBlock(found.node)).toMatchObject({ blockId: "vb-1", sessionId: "ds-1", templateId: "tpl-1", type: "task" });
  });

  it("writes only the given fields, the meeting flag as text", () => {
    // A given null is written as null, while a field that was not given leaves no key. Callers can
    // therefore clear an attribute without touching the others.
    expect(toVoiceBlockNodeAttrs({ sessionId: "s", templateId: null })).toEqual({ "session-id": "s", "template-id": null });
    // The flag becomes the text "false", which is truthy in JavaScript, so code that uses this
    // attribute must compare the text and not test it for truth.
    expect(toMeetingBlockNodeAttrs({ sessionId: "s", actionItemsEnabled: false, trigger: "manual" })).toEqual({
      "session-id": "s",
      "action-items-enabled": "false",
      trigger: "manual",
    });
    expect(toSmartCollectNodeAttrs({})).toEqual({});
    expect(toSmartCollectNodeAttrs({ enabled: true })).toEqual({ enabled: true });
  });

  // Two conditions must hold: the type is summary or qna here, and the session is undefined or
  // empty. The output row has no session either and still answers false, so the type alone can
  // decide.
  it.each([
    [{ type: "summary", sessionId: undefined }, true],
    [{ type: "qna", sessionId: "" }, true],
    [{ type: "summary", sessionId: "s" }, false],
    [{ type: "output", sessionId: undefined }, false],
  ] as const)("says whether %o awaits its session: %s", (fields, expected) => {
    // The row is spread last, over fixed fields that satisfy the record type, so only type and
    // sessionId vary between cases.
    expect(meetingBlockAwaitsSession({ blockId: "b", status: "completed", actionItemsEnabled: false, ...fields })).toBe(expected);
  });

  it("collects the meeting blocks that name a session, nested ones included, in document order", () => {
    // Block a is taken before its child b, c is dropped for its empty session, and d is reached
    // through a voice block that is not itself collected. The result is a, b, d.
    const document = {
      type: "doc" as const,
      content: [
        node("meetingBlock", { id: "a", type: "summary", "session-id": "s1" }, [node("meetingBlock", { id: "b", type: "qna", "session-id": "s2" }, [])]),
        node("meetingBlock", { id: "c", type: "summary", "session-id": "" }),
        node("voiceBlock", { id: "v", "session-id": "s3" }, [node("meetingBlock", { id: "d", type: "output", "session-id": "s4" })]),
      ],
    };
    expect(collectSessionMeetingBlocks(document).map((block) => block.blockId)).toEqual(["a", "b", "d"]);
  });
});

describe("finders", () => {
  // Two voice blocks share both id and session, one inside the other, and two drafts share a draft
  // id, so a finder's choice among several matches shows in its result. Position 0 is the outer
  // voice block; entering it takes one step, so the inner one is at 1.
  const live = () =>
    getDocumentSchema().nodeFromJSON({
      type: "doc",
      content: [
        node("voiceBlock", { id: "v", "session-id": "s" }, [
          node("voiceBlock", { id: "v", "session-id": "s" }, [{ type: "paragraph" }]),
          node("draft", { id: "d1", "draft-id": "dr" }),
        ]),
        node("draft", { id: "d2", "draft-id": "dr" }),
        node("blockPlaceholder", { id: "p" }),
        node("actionItem", { id: "a", "action-item-id": "ai" }),
        node("followUp", { id: "f", "follow-up-id": "fu" }),
        node("meetingBlock", { id: "m", type: "summary" }, [{ type: "paragraph" }]),
        node("smartCollectBlock", { id: "sc" }, [{ type: "paragraph" }]),
      ],
    });

  it("does not look inside a node that matched by id, while the other finders search the whole tree", () => {
    const document = live();
    // Searching by id stops at the outer block and never reports its inner twin at position 1.
    expect(findVoiceBlockById(document, "v")?.position).toBe(0);
    // By session the inner block wins, and by draft id the later d2 wins over the nested d1: with
    // several matches, these two finders answer the last one in document order.
    expect(findVoiceBlockBySession(document, "s")?.position).toBe(1);
    expect(findDraftBlock(document, "dr")?.node.attrs.id).toBe("d2");
  });

  it.each<[string, (document: ReturnType<typeof live>) => unknown, string]>([
    ["a placeholder", (d) => findBlockPlaceholder(d, "p"), "blockPlaceholder"],
    ["an action item", (d) => findActionItemBlock(d, "ai"), "actionItem"],
    ["a follow-up", (d) => findFollowUpBlock(d, "fu"), "followUp"],
    ["a meeting block", (d) => findMeetingBlockById(d, "m"), "meetingBlock"],
    ["a smart-collect block", (d) => findSmartCollectBlockById(d, "sc"), "smartCollectBlock"],
  ])("finds %s with its position", (_name, find, type) => {
    const document = live();
    // The finders return differently typed nodes, so the cast narrows them to the two things
    // checked here, the type name and the position.
    const found = find(document) as { node: { type: { name: string } }; position: number } | null;
    expect(found?.node.type.name).toBe(type);
    // Looking the position up again proves that it points directly at the node, not inside or
    // after it. The -1 only satisfies the types, since a null result already fails the check
    // above.
    expect(document.nodeAt(found?.position ?? -1)?.type.name).toBe(type);
  });

  it("answers null when nothing matches", () => {
    expect(findMeetingBlockById(live(), "none")).toBeNull();
    expect(findVoiceBlockBySession(live(), "none")).toBeNull();
  });
});
