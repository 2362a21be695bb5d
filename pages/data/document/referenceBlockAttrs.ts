import type { AppLink } from "../records/appLink";
import { readTextAttr, toJsonNode, type ReadableNode } from "./jsonNode";

/** A block that stands for a message draft. */
export interface DraftBlockAttrs {
  blockId: string;
  draftId: string;
}

/** A block that stands for an action item record. */
export interface ActionItemBlockAttrs {
  blockId: string;
  actionItemId: string;
}

/** A block that stands for a follow-up record. */
export interface FollowUpBlockAttrs {
  blockId: string;
  followUpId: string;
}

function readPair(input: ReadableNode, type: string, keyAttr: string): [string, string] | null {
  const node = toJsonNode(input);
  if (node.type !== type) return null;
  const blockId = readTextAttr(node, "id");
  const key = readTextAttr(node, keyAttr);
  return blockId && key ? [blockId, key] : null;
}

/** The record of a `draft` node, or null when it is another node or lacks its ids. */
export function parseDraftBlock(input: ReadableNode): DraftBlockAttrs | null {
  const pair = readPair(input, "draft", "draft-id");
  return pair && { blockId: pair[0], draftId: pair[1] };
}

/** The record of an `actionItem` node, or null when it is another node or lacks its ids. */
export function parseActionItemBlock(input: ReadableNode): ActionItemBlockAttrs | null {
  const pair = readPair(input, "actionItem", "action-item-id");
  return pair && { blockId: pair[0], actionItemId: pair[1] };
}

/** The record of a `followUp` node, or null when it is another node or lacks its ids. */
export function parseFollowUpBlock(input: ReadableNode): FollowUpBlockAttrs | null {
  const pair = readPair(input, "followUp", "follow-up-id");
  return pair && { blockId: pair[0], followUpId: pair[1] };
}

/** The app link of a `zorbelLink` node, or null when it is another node or lacks id or href. */
export function parseAppLinkNode(input: ReadableNode): AppLink | null {
  const pair = readPair(input, "zorbelLink", "href");
  return pair && { blockId: pair[0], href: pair[1] };
}
