import { parseMeetingBlock } from "../document/meetingBlockAttrs";
import type { DocumentNode, NoteDocument } from "../records/noteDocument";

/** The document with every meeting block (at any depth) lacking a session id given `sessionId`. */
export function addSessionIdToMeetingBlocks(document: NoteDocument, sessionId: string): { document: NoteDocument; changed: boolean } {
  let changed = false;
  const visit = (node: DocumentNode): DocumentNode => {
    let next = node;
    if (node.type === "meetingBlock") {
      const current = node.attrs?.["session-id"];
      if (current === undefined || current === null || current === "") {
        next = { ...node, attrs: { ...node.attrs, "session-id": sessionId } };
        changed = true;
      }
    }
    if (Array.isArray(next.content)) next = { ...next, content: next.content.map(visit) };
    return next;
  };
  const rewritten = visit(document) as NoteDocument;
  return { document: changed ? rewritten : document, changed };
}

/** The document without the smart-collect blocks of its top level; nested ones stay. */
export function withoutTopLevelSmartCollectBlocks(document: NoteDocument): { document: NoteDocument; removed: boolean } {
  const content = document.content ?? [];
  const kept = content.filter((node) => node?.type !== "smartCollectBlock");
  if (kept.length === content.length) return { document, removed: false };
  return { document: { ...document, content: kept }, removed: true };
}

export interface MeetingAiTasksConfig {
  document: NoteDocument;
  foundMeetingBlocks: boolean;
  templateId?: string;
  actionItemsEnabled?: boolean;
}

/**
 * Removes every meeting block, at any depth, reading from the first summary block that names a
 * template its template, and from the first summary block its action-item flag.
 */
export function extractMeetingAiTasksConfig(document: NoteDocument): MeetingAiTasksConfig {
  const found: MeetingAiTasksConfig = { document, foundMeetingBlocks: false };
  const visit = (node: DocumentNode): DocumentNode => {
    if (!Array.isArray(node.content)) return node;
    const content: DocumentNode[] = [];
    for (const child of node.content) {
      if (child?.type === "meetingBlock") {
        found.foundMeetingBlocks = true;
        const block = parseMeetingBlock(child);
        if (block?.type === "summary") {
          if (found.templateId === undefined && block.templateId) found.templateId = block.templateId;
          if (found.actionItemsEnabled === undefined) found.actionItemsEnabled = block.actionItemsEnabled;
        }
        continue;
      }
      content.push(visit(child));
    }
    return { ...node, content };
  };
  const rewritten = visit(document) as NoteDocument;
  return { ...found, document: found.foundMeetingBlocks ? rewritten : document };
}
