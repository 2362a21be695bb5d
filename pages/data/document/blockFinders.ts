/*
 * Looks up a block in an open document by the value of one attribute and returns it with its
 * position, or null. The exported finders share one walk, `findLast`, and differ in node type,
 * attribute and whether the walk enters a match. A result fits only the document it was searched
 * in: after a change to a transaction, search its current `doc` again.
 */
import type { Node as ProseMirrorNode } from "@tiptap/pm/model";

/** A node found in an open document, with the position just before it. */
export interface FoundNode {
  node: ProseMirrorNode;
  /**
   * The block spans from here to `position + node.nodeSize`, the range that replacing and deleting
   * use.
   */
  position: number;
}

/**
 * The last node in document order that matches. With `enterMatches` false a matching node's
 * own children are not searched.
 */
function findLast(
  document: ProseMirrorNode,
  matches: (node: ProseMirrorNode) => boolean,
  enterMatches: boolean,
): FoundNode | null {
  let found: FoundNode | null = null;
  document.descendants((node, position) => {
    if (!matches(node)) return true;
    // A later match overwrites an earlier one, so of two blocks with the same id the second wins.
    // When matches are entered, a nested match also wins over the block around it.
    found = { node, position };
    return enterMatches;
  });
  return found;
}

/**
 * Strict comparison: a block whose attribute is null matches no string.
 */
const byAttr = (type: string, attr: string, value: string) => (node: ProseMirrorNode) =>
  node.type.name === type && node.attrs[attr] === value;

export function findBlockPlaceholder(document: ProseMirrorNode, id: string): FoundNode | null {
  return findLast(document, byAttr("blockPlaceholder", "id", id), false);
}

export function findVoiceBlockById(document: ProseMirrorNode, blockId: string): FoundNode | null {
  return findLast(document, byAttr("voiceBlock", "id", blockId), false);
}

/** Also finds a voice block nested inside another voice block. */
export function findVoiceBlockBySession(document: ProseMirrorNode, sessionId: string): FoundNode | null {
  return findLast(document, byAttr("voiceBlock", "session-id", sessionId), true);
}

export function findMeetingBlockById(document: ProseMirrorNode, blockId: string): FoundNode | null {
  return findLast(document, byAttr("meetingBlock", "id", blockId), false);
}

export function findSmartCollectBlockById(document: ProseMirrorNode, blockId: string): FoundNode | null {
  return findLast(document, byAttr("smartCollectBlock", "id", blockId), false);
}

export function findDraftBlock(document: ProseMirrorNode, draftId: string): FoundNode | null {
  return findLast(document, byAttr("draft", "draft-id", draftId), true);
}

export function findActionItemBlock(document: ProseMirrorNode, actionItemId: string): FoundNode | null {
  return findLast(document, byAttr("actionItem", "action-item-id", actionItemId), true);
}

export function findFollowUpBlock(document: ProseMirrorNode, followUpId: string): FoundNode | null {
  return findLast(document, byAttr("followUp", "follow-up-id", followUpId), true);
}
