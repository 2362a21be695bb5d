import { documentToPlainText } from "../../data/document/documentToPlainText";
import type { DocumentNode } from "../../data/records/noteDocument";
import { voiceBlockReferences, type VoiceBlockReference } from "../templates/voiceBlockReferences";

/** An action item, draft or follow-up block: its record's id and the block's own id. */
export interface EntityBlockEntry {
  entityId: string;
  blockId: string;
}

export type VoiceNoteEntry = VoiceBlockReference;

export interface MeetingBlockEntry {
  sessionId?: string;
  blockId?: string;
  type?: string;
  templateId?: string;
  title?: string;
  content: string;
}

export interface RightPanelBlockLists {
  actionItems: EntityBlockEntry[];
  drafts: EntityBlockEntry[];
  followUps: EntityBlockEntry[];
  voiceNotes: VoiceNoteEntry[];
  meetingBlocks: MeetingBlockEntry[];
}

/** A non-empty text attribute of a block node, or none. */
export function textAttr(node: DocumentNode, name: string): string | undefined {
  const value = node.attrs?.[name];
  return typeof value === "string" && value !== "" ? value : undefined;
}

const plainTextOf = (node: DocumentNode) => documentToPlainText({ type: "doc", content: [node] });

function entityEntry(node: DocumentNode, idAttr: string): EntityBlockEntry | undefined {
  const entityId = textAttr(node, idAttr);
  const blockId = textAttr(node, "id");
  return entityId && blockId ? { entityId, blockId } : undefined;
}

const ENTITY_ID_ATTRS = { actionItem: ["actionItems", "action-item-id"], draft: ["drafts", "draft-id"], followUp: ["followUps", "follow-up-id"] } as const;

/**
 * The lists the right panel offers, from the document's custom block nodes in document order.
 * Entity and voice note entries need both their ids; meeting blocks are always listed.
 */
export function deriveRightPanelBlockLists(nodes: readonly DocumentNode[]): RightPanelBlockLists {
  const lists: RightPanelBlockLists = { actionItems: [], drafts: [], followUps: [], voiceNotes: [], meetingBlocks: [] };
  for (const node of nodes) {
    if (node.type in ENTITY_ID_ATTRS) {
      const [list, idAttr] = ENTITY_ID_ATTRS[node.type as keyof typeof ENTITY_ID_ATTRS];
      const entry = entityEntry(node, idAttr);
      if (entry) lists[list].push(entry);
    } else if (node.type === "voiceBlock") {
      lists.voiceNotes.push(...voiceBlockReferences([node]));
    } else if (node.type === "meetingBlock") {
      lists.meetingBlocks.push({
        sessionId: textAttr(node, "session-id"),
        blockId: textAttr(node, "id"),
        type: textAttr(node, "type"),
        templateId: textAttr(node, "template-id"),
        title: textAttr(node, "title"),
        content: plainTextOf(node),
      });
    }
  }
  return lists;
}
