/*
 * Checks which view the right panel draws for a given panel state and document. A small set of
 * nodes, some with an empty id attribute, is run through the real list derivation and then through
 * the router, so both steps are tested together. The table compares the route's kind and, for some
 * lists, the number of entries; the last test compares the ids handed to the detail views.
 */
import { describe, expect, it } from "vitest";
import type { RightPanelState } from "../contentEditor/noteEditorPanelContext";
import type { DocumentNode } from "../../data/records/noteDocument";
import type { ViewedAtMap } from "../../services/blockViewStore";
import { deriveRightPanelBlockLists } from "./rightPanelBlockLists";
import { routeRightPanel } from "./rightPanelRoute";

/**
 * The router reads only a node's type and attributes, so the content can stay empty.
 */
const node = (type: string, attrs: Record<string, unknown>): DocumentNode => ({ type, attrs, content: [] });
const VOICE_SEEN = node("voiceBlock", { id: "v1", "session-id": "s1" });
const VOICE_NEW = node("voiceBlock", { id: "v2", "session-id": "s2" });
/**
 * An empty session id counts as no recording: this block is left out of the voice note list, which
 * therefore has 2 entries and not 3, and opening it by its block id gives "none".
 */
const VOICE_UNRECORDED = node("voiceBlock", { id: "v3", "session-id": "" });
/**
 * Block id and draft id differ on purpose of the lookup: the state names "d-block", the route must
 * carry "d1", and a mix-up of the two would fail the id test.
 */
const DRAFT = node("draft", { id: "d-block", "draft-id": "d1" });
const DRAFT_NO_ID = node("draft", { id: "d-empty", "draft-id": "" });
const MEETING = node("meetingBlock", { id: "m1", type: "summary", "session-id": "ms1" });
/**
 * Unlike a voice block, a meeting block without a session still counts in its list, hence 2
 * entries there, yet it has no detail view.
 */
const MEETING_NO_SESSION = node("meetingBlock", { id: "m2", type: "output", "session-id": "" });
const ACTION = node("actionItem", { id: "a-block", "action-item-id": "a1" });
const FULL = [VOICE_SEEN, VOICE_NEW, VOICE_UNRECORDED, DRAFT, DRAFT_NO_ID, MEETING, MEETING_NO_SESSION, ACTION];
/**
 * A time means seen and null means not seen yet. A block missing from the map yields undefined,
 * which is not null, so it would not count as unseen either.
 */
const VIEWED: ViewedAtMap = { v1: 1_700_000_000 as ViewedAtMap[string], v2: null };

/**
 * The lists are derived from the same nodes that the router searches by block id, so a row that
 * swaps the nodes changes both inputs together.
 */
const route = (state: RightPanelState | null, nodes: DocumentNode[] = FULL, viewedAt: ViewedAtMap = VIEWED) => routeRightPanel(state, nodes, deriveRightPanelBlockLists(nodes), viewedAt);

describe("the right panel's routing", () => {
  // Columns are the case name, the state, the document's nodes, the expected kind and an optional
  // entry count. A count of 0 differs from "none": with only a seen voice note the unseen list is
  // still drawn, but empty.
  it.each<[string, RightPanelState | null, DocumentNode[], string, unknown?]>([
    ["no state", null, FULL, "none"],
    ["the action items", { type: "list", listType: "actionItems" }, FULL, "actionItems"],
    ["the drafts", { type: "list", listType: "drafts" }, FULL, "drafts"],
    ["drafts of a document without drafts", { type: "list", listType: "drafts" }, [ACTION], "none"],
    ["events of a document without events", { type: "list", listType: "followUps" }, FULL, "none"],
    ["meeting blocks, one without a session included", { type: "list", listType: "meetingSessions" }, FULL, "meetingBlocks", 2],
    ["all voice notes with a session", { type: "list", listType: "voiceBlocks" }, FULL, "voiceNotes", 2],
    ["the unseen voice notes", { type: "list", listType: "unviewedVoiceBlocks" }, FULL, "voiceNotes", 1],
    ["the unseen list when every voice note is seen", { type: "list", listType: "unviewedVoiceBlocks" }, [VOICE_SEEN], "voiceNotes", 0],
    ["the unseen list without voice notes", { type: "list", listType: "unviewedVoiceBlocks" }, [ACTION], "none"],
    ["a recorded voice block", { type: "block", blockId: "v1" }, FULL, "voiceBlock"],
    ["a voice block without a session", { type: "block", blockId: "v3" }, FULL, "none"],
    ["a draft block", { type: "block", blockId: "d-block" }, FULL, "draft"],
    ["a draft block without a draft", { type: "block", blockId: "d-empty" }, FULL, "none"],
    ["a meeting block", { type: "block", blockId: "m1" }, FULL, "meetingBlock"],
    ["a meeting block without a session", { type: "block", blockId: "m2" }, FULL, "none"],
    ["an action item block", { type: "block", blockId: "a-block" }, FULL, "none"],
    ["a block no longer in the document", { type: "block", blockId: "gone" }, FULL, "none"],
    ["a template", { type: "entity", entity: { type: "template", id: "t1" } }, FULL, "template"],
    ["another entity", { type: "entity", entity: { type: "note", id: "n1" } }, FULL, "none"],
    ["the smart note", { type: "smart-note", noteId: "n1", defaultEnabled: true }, [], "smart-note"],
  ])("%s", (_case, state, nodes, kind, count) => {
    const result = route(state, nodes);
    expect(result.kind).toBe(kind);
    // For a route without entries the expression is false, which toBe tells apart even from an
    // expected 0, so a wrong route cannot pass as an empty list.
    if (count !== undefined) expect("entries" in result && result.entries.length).toBe(count);
  });

  it("hands the detail views the ids they open", () => {
    expect(route({ type: "block", blockId: "v1" })).toEqual({ kind: "voiceBlock", sessionId: "s1", blockId: "v1" });
    expect(route({ type: "block", blockId: "d-block" })).toEqual({ kind: "draft", draftId: "d1" });
    expect(route({ type: "block", blockId: "m1" })).toEqual({ kind: "meetingBlock", block: MEETING, sessionId: "ms1" });
    // toMatchObject lets the entry carry further fields but still compares the array's length, so
    // v1 slipping into the unseen list would fail.
    expect(route({ type: "list", listType: "unviewedVoiceBlocks" })).toMatchObject({ entries: [{ blockId: "v2" }], unseenOnly: true });
    expect(route({ type: "smart-note", noteId: "n1", defaultEnabled: false })).toEqual({ kind: "smart-note", noteId: "n1", defaultEnabled: false });
  });
});
