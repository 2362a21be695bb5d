import type { DocumentNode } from "../records/noteDocument";
import { readTextAttr, toJsonNode, type ReadableNode } from "./jsonNode";

/** A smart-note rules block read into a record. */
export interface SmartCollectBlockAttrs {
  blockId: string;
  content?: DocumentNode[];
  enabled?: boolean;
}

/** The record of a `smartCollectBlock`, or null for another node or one without an id. */
export function parseSmartCollectBlock(input: ReadableNode): SmartCollectBlockAttrs | null {
  const node = toJsonNode(input);
  if (node.type !== "smartCollectBlock") return null;
  const blockId = readTextAttr(node, "id");
  if (!blockId) return null;
  const record: SmartCollectBlockAttrs = { blockId };
  if (node.content !== undefined) record.content = node.content;
  const enabled = node.attrs?.enabled;
  if (typeof enabled === "boolean") record.enabled = enabled;
  return record;
}

/** Node attributes for the given fields of a smart-note block record. */
export function toSmartCollectNodeAttrs(attrs: Partial<SmartCollectBlockAttrs>): Record<string, unknown> {
  return attrs.enabled !== undefined ? { enabled: attrs.enabled } : {};
}
