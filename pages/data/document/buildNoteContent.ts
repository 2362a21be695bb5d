/*
 * Derives a note's block, entity and link lists from its document. A depth-first walk starts at
 * the root and hands each node to the reader for its type; what the reader accepts goes into one
 * shared collector, a parent before its children. The collector is then turned into plain lists
 * and parsed by the note schema. The lists hold the document's own nodes, not copies made here.
 */
import type { AppLink } from "../records/appLink";
import type { EntityRef } from "../records/entityRef";
import { noteContentSchema, type DocumentNode, type NoteContent, type NoteDocument } from "../records/noteDocument";
import { parseMeetingBlock } from "./meetingBlockAttrs";
import { parseActionItemBlock, parseAppLinkNode, parseDraftBlock, parseFollowUpBlock } from "./referenceBlockAttrs";
import { parseSmartCollectBlock } from "./smartCollectBlockAttrs";
import { parseVoiceBlock } from "./voiceBlockAttrs";

interface Collected {
  blocks: DocumentNode[];
  entities: Map<string, EntityRef>;
  links: AppLink[];
}

/**
 * The key joins type and id, so a draft and a follow-up with the same id remain two entities. A
 * Map keeps insertion order, so an entity stays where its first block put it. A null ref records
 * the block alone.
 */
function enter(collected: Collected, block: DocumentNode, ref: EntityRef | null): void {
  collected.blocks.push(block);
  const key = ref && `${ref.type}:${ref.id}`;
  if (ref && key && !collected.entities.has(key)) collected.entities.set(key, ref);
}

/** Adds what one node stands for; nodes of other types, and unreadable custom ones, add nothing. */
function collectNode(collected: Collected, node: DocumentNode): void {
  switch (node.type) {
    case "voiceBlock": {
      const block = parseVoiceBlock(node);
      if (block) enter(collected, node, { type: "dictation-session", id: block.sessionId });
      return;
    }
    case "actionItem": {
      const block = parseActionItemBlock(node);
      if (block) enter(collected, node, { type: "action-item", id: block.actionItemId });
      return;
    }
    case "draft": {
      const block = parseDraftBlock(node);
      if (block) enter(collected, node, { type: "draft", id: block.draftId });
      return;
    }
    case "followUp": {
      const block = parseFollowUpBlock(node);
      if (block) enter(collected, node, { type: "follow-up", id: block.followUpId });
      return;
    }
    case "meetingBlock": {
      const block = parseMeetingBlock(node);
      // An empty sessionId is falsy, so a meeting block still waiting for its session is listed
      // without an entity.
      if (block) enter(collected, node, block.sessionId ? { type: "meeting-session", id: block.sessionId } : null);
      return;
    }
    case "smartCollectBlock":
      if (parseSmartCollectBlock(node)) enter(collected, node, null);
      return;
    case "zorbelLink": {
      const link = parseAppLinkNode(node);
      if (link) collected.links.push(link);
      return;
    }
  }
}

function visit(collected: Collected, node: unknown): void {
  // Entries that are not objects with a text type are passed over, so malformed content arrays do
  // not stop the walk.
  if (typeof node !== "object" || node === null || typeof (node as DocumentNode).type !== "string") return;
  const documentNode = node as DocumentNode;
  collectNode(collected, documentNode);
  // Children are visited even when the node itself was rejected or is of an unknown type.
  if (Array.isArray(documentNode.content)) for (const child of documentNode.content) visit(collected, child);
}

/**
 * The document with its custom blocks (nested ones included) in document order, the entities
 * they stand for, each once, and its entity links. Takes any JSON tree.
 */
export function buildNoteContent(document?: NoteDocument | null): NoteContent {
  const collected: Collected = { blocks: [], entities: new Map(), links: [] };
  if (document) visit(collected, document);
  // Without a document the jsonContent key is left out, not set to null.
  return noteContentSchema.parse({
    ...(document ? { jsonContent: document } : {}),
    blocks: collected.blocks,
    entities: [...collected.entities.values()],
    links: collected.links,
  }) as NoteContent;
}
