import type { DocumentNode } from "../records/noteDocument";
import { readTextAttr, toJsonNode, type ReadableNode } from "./jsonNode";

export type VoiceBlockStatus = "pending" | "completed";

/** A voice note block read into a record. */
export interface VoiceBlockAttrs {
  blockId: string;
  sessionId: string;
  templateId: string | null;
  status: VoiceBlockStatus;
  content: DocumentNode[] | null;
  type: string | null;
}

/** The record of a `voiceBlock`, or null for another node or one without id or session. */
export function parseVoiceBlock(input: ReadableNode): VoiceBlockAttrs | null {
  const node = toJsonNode(input);
  if (node.type !== "voiceBlock") return null;
  const blockId = readTextAttr(node, "id");
  const sessionId = readTextAttr(node, "session-id");
  if (!blockId || !sessionId) return null;
  return {
    blockId,
    sessionId,
    templateId: readTextAttr(node, "template-id"),
    status: (readTextAttr(node, "status") ?? "completed") as VoiceBlockStatus,
    content: node.content ?? null,
    type: readTextAttr(node, "type"),
  };
}

/** Node attributes for the given fields of a voice block record; absent fields are not written. */
export function toVoiceBlockNodeAttrs(attrs: Partial<VoiceBlockAttrs>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  if (attrs.sessionId !== undefined) result["session-id"] = attrs.sessionId;
  if (attrs.templateId !== undefined) result["template-id"] = attrs.templateId;
  if (attrs.status !== undefined) result.status = attrs.status;
  if (attrs.type !== undefined) result.type = attrs.type;
  return result;
}
