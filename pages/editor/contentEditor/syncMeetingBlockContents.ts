import { parseMeetingBlock } from "../../data/document";
import type { EntityRef } from "../../data/records/entityRef";
import type { DocumentNode, NoteDocument } from "../../data/records/noteDocument";
import { upsertNoteBlockContent } from "../../services/noteBlockContentWrites";
import { CONTENT_EDITOR_TEXTS } from "./contentEditorTexts";

/** Meeting blocks whose generation reads what the user wrote in them rather than a recording. */
const WRITTEN_INPUT_TYPES = new Set(["summary", "qna"]);

/**
 * Stores each summary and Q&A block without a session as its block's input content: the whole
 * node, as the generation reads it. One block's failed write does not stop the others; records
 * of removed blocks are left as they are.
 */
export async function syncMeetingBlockContents(userId: string, entity: EntityRef, blocks: readonly DocumentNode[] | undefined): Promise<void> {
  const writes: Promise<void>[] = [];
  for (const block of blocks ?? []) {
    const parsed = block.type === "meetingBlock" ? parseMeetingBlock(block) : null;
    if (!parsed || parsed.sessionId || !WRITTEN_INPUT_TYPES.has(parsed.type)) continue;
    const inputContent = block as unknown as NoteDocument;
    writes.push(
      upsertNoteBlockContent({ userId, blockId: parsed.blockId, entity, inputContent }).catch((error: unknown) => {
        console.error(CONTENT_EDITOR_TEXTS.blockUpsertFailed(parsed.blockId), error);
      }),
    );
  }
  await Promise.all(writes);
}
