import type { DocumentNode, NoteDocument } from "../records/noteDocument";
import { readOptionalTextAttr, readTextAttr, toJsonNode, type ReadableNode } from "./jsonNode";

export type MeetingBlockType = "summary" | "qna" | "output" | "live-notes";
export type MeetingBlockStatus = "pending" | "generating" | "completed" | "error";
export type MeetingBlockTrigger = "meeting_end" | "manual" | "recovery";

/** A meeting note block read into a record. */
export interface MeetingBlockAttrs {
  blockId: string;
  sessionId?: string;
  type: MeetingBlockType;
  templateId?: string;
  title?: string;
  status: MeetingBlockStatus;
  content?: DocumentNode[];
  actionItemsEnabled: boolean;
  trigger?: MeetingBlockTrigger;
}

/** The record of a `meetingBlock`, or null for another node or one without id or type. */
export function parseMeetingBlock(input: ReadableNode): MeetingBlockAttrs | null {
  const node = toJsonNode(input);
  if (node.type !== "meetingBlock") return null;
  const blockId = readTextAttr(node, "id");
  const type = readTextAttr(node, "type");
  if (!blockId || !type) return null;
  const record: MeetingBlockAttrs = {
    blockId,
    type: type as MeetingBlockType,
    status: (readTextAttr(node, "status") ?? "completed") as MeetingBlockStatus,
    actionItemsEnabled: node.attrs?.["action-items-enabled"] === "true",
  };
  const sessionId = readOptionalTextAttr(node, "session-id");
  if (sessionId !== undefined) record.sessionId = sessionId;
  const templateId = readOptionalTextAttr(node, "template-id");
  if (templateId !== undefined) record.templateId = templateId;
  const title = readOptionalTextAttr(node, "title");
  if (title !== undefined) record.title = title;
  if (node.content !== undefined) record.content = node.content;
  const trigger = readTextAttr(node, "trigger");
  if (trigger) record.trigger = trigger as MeetingBlockTrigger;
  return record;
}

/** Node attributes for the given fields of a meeting block record; absent fields are not written. */
export function toMeetingBlockNodeAttrs(attrs: Partial<MeetingBlockAttrs>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  if (attrs.sessionId !== undefined) result["session-id"] = attrs.sessionId;
  if (attrs.type !== undefined) result.type = attrs.type;
  if (attrs.templateId !== undefined) result["template-id"] = attrs.templateId;
  if (attrs.title !== undefined) result.title = attrs.title;
  if (attrs.status !== undefined) result.status = attrs.status;
  if (attrs.actionItemsEnabled !== undefined) result["action-items-enabled"] = attrs.actionItemsEnabled ? "true" : "false";
  if (attrs.trigger !== undefined) result.trigger = attrs.trigger;
  return result;
}

/** True for a summary or questions block still waiting for its first recording. */
export function meetingBlockAwaitsSession(block: MeetingBlockAttrs): boolean {
  return !block.sessionId && (block.type === "summary" || block.type === "qna");
}

/** Every meeting block that names a session, depth first in document order, nested ones included. */
export function collectSessionMeetingBlocks(document: NoteDocument | null | undefined): MeetingBlockAttrs[] {
  const found: MeetingBlockAttrs[] = [];
  const visit = (node: DocumentNode) => {
    const block = node.type === "meetingBlock" ? parseMeetingBlock(node) : null;
    if (block?.sessionId) found.push(block);
    node.content?.forEach(visit);
  };
  if (document) visit(document);
  return found;
}
