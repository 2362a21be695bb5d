import { buildNoteContent } from "../data/document/buildNoteContent";
import type { MeetingBlockStatus } from "../data/document/meetingBlockAttrs";
import type { UpdateMeetingBlockOptions } from "../data/document/meetingBlockNode";
import type { UpdateVoiceBlockOptions } from "../data/document/voiceBlockNode";
import type { EntityRef } from "../data/records/entityRef";
import type { DocumentNode, NoteDocument } from "../data/records/noteDocument";
import { useEditorRegistry } from "./editorRegistry";
import { loadedEntityRecords, writeLoadedEntityNoteContent } from "./entityActions";

/** The commands of a live editor that the writers call; the registry holds the editor as it is. */
interface BlockEditor {
  commands: {
    updateVoiceBlock?(options: UpdateVoiceBlockOptions): boolean;
    updateMeetingBlock?(options: UpdateMeetingBlockOptions): boolean;
  };
}

interface BlockWrite {
  blockId: string;
  userId: string;
  entity: EntityRef;
}

type NodeChange = (node: DocumentNode) => DocumentNode;

/**
 * A copy of the document with every node carrying the block id replaced by its changed copy; the
 * replaced node's children are not visited, other nodes are copied, leaves kept as they are.
 */
export function replaceBlockNode(document: NoteDocument, blockId: string, change: NodeChange): NoteDocument {
  const visit = (node: DocumentNode): DocumentNode => {
    if (node.attrs?.id === blockId) return change(node);
    if (!node.content) return node;
    return { ...node, content: node.content.map(visit) };
  };
  return visit(document) as NoteDocument;
}

/** The editor registered for the entity right now, or null. */
function liveEditorOf(entity: EntityRef): BlockEditor | null {
  return (useEditorRegistry.getState().getEditor(entity) as BlockEditor | null) ?? null;
}

/**
 * Changes the stored document of the entity: the record is read and written back in one step once
 * the collection is loaded. A missing record or document is left alone.
 */
async function changeStoredDocument(write: BlockWrite, change: NodeChange): Promise<void> {
  const records = await loadedEntityRecords(write.userId, write.entity);
  const document = records.get(write.entity.id)?.noteContent?.jsonContent;
  if (!document) return;
  const changed = replaceBlockNode(document, write.blockId, change);
  await writeLoadedEntityNoteContent(records, write.entity.id, buildNoteContent(changed)).isPersisted.promise;
}

/** Writes generated children into the stored block and marks it "completed". */
export function replaceStoredBlockContent(blockId: string, userId: string, entity: EntityRef, content: DocumentNode[]): Promise<void> {
  return changeStoredDocument({ blockId, userId, entity }, (node) => ({ ...node, attrs: { ...node.attrs, status: "completed" }, content }));
}

/** Fills a voice block: through the entity's live editor when one is open, else in the stored document. */
export async function applyVoiceBlockContent(blockId: string, userId: string, entity: EntityRef, content: DocumentNode[]): Promise<void> {
  const editor = liveEditorOf(entity);
  if (editor?.commands.updateVoiceBlock) {
    editor.commands.updateVoiceBlock({ blockId, status: "completed", content });
    return;
  }
  await replaceStoredBlockContent(blockId, userId, entity, content);
}

/** Fills a meeting block: through the entity's live editor when one is open, else in the stored document. */
export async function applyMeetingBlockContent(blockId: string, userId: string, entity: EntityRef, content: DocumentNode[]): Promise<void> {
  const editor = liveEditorOf(entity);
  if (editor?.commands.updateMeetingBlock) {
    editor.commands.updateMeetingBlock({ blockId, status: "completed", content });
    return;
  }
  await replaceStoredBlockContent(blockId, userId, entity, content);
}

/** Sets a meeting block's status alone, its children and other attributes kept. */
export async function setMeetingBlockStatus(blockId: string, userId: string, entity: EntityRef, status: MeetingBlockStatus): Promise<void> {
  const editor = liveEditorOf(entity);
  if (editor?.commands.updateMeetingBlock) {
    editor.commands.updateMeetingBlock({ blockId, status });
    return;
  }
  await changeStoredDocument({ blockId, userId, entity }, (node) => ({ ...node, attrs: { ...node.attrs, status } }));
}
