import { getSchema, type Extensions } from "@tiptap/core";
import type { Schema } from "@tiptap/pm/model";
import { actionItemNode } from "./actionItemNode";
import { baseDocumentExtensions } from "./baseDocumentExtensions";
import { blockPlaceholderNode } from "./blockPlaceholderNode";
import { blockUniqueId } from "./blockUniqueId";
import { draftNode } from "./draftNode";
import { followUpNode } from "./followUpNode";
import { meetingBlockNode } from "./meetingBlockNode";
import { mentionNode } from "./mentionNode";
import { smartCollectBlockNode } from "./smartCollectBlockNode";
import { voiceBlockNode } from "./voiceBlockNode";
import { zorbelLinkNode } from "./zorbelLinkNode";

/** The full schema of stored documents: the base types, the custom nodes, the id step, mentions. */
export const documentExtensions: Extensions = [
  ...baseDocumentExtensions(),
  voiceBlockNode,
  actionItemNode,
  zorbelLinkNode,
  draftNode,
  followUpNode,
  blockUniqueId,
  meetingBlockNode,
  smartCollectBlockNode,
  blockPlaceholderNode,
  mentionNode,
];

let schema: Schema | undefined;

/**
 * The ProseMirror schema of `documentExtensions`, built once at first use: building it costs more
 * than the rest of this module, and the window's first screen reads no document.
 */
export function getDocumentSchema(): Schema {
  schema ??= getSchema(documentExtensions);
  return schema;
}
