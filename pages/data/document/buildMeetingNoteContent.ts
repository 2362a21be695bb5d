/*
 * Rebuilds a meeting's note after a recording is attached to it. One pass over the top-level nodes
 * rebinds the summary and live-notes blocks and records which kinds it met; those two flags then
 * decide what is added. Live notes go in first, because their place depends on an existing
 * summary, and a missing summary is appended last. The finished nodes pass through assignBlockIds
 * and then buildNoteContent, which derives the block, entity and link lists from them.
 */
import type { DocumentNode, NoteContent } from "../records/noteDocument";
import { assignBlockIds } from "./assignBlockIds";
import { buildNoteContent } from "./buildNoteContent";
import type { MeetingBlockTrigger } from "./meetingBlockAttrs";

/** The parts of a meeting its note content is rebuilt from. */
export interface MeetingNoteSource {
  noteContent?: NoteContent | null;
  liveNoteContent?: NoteContent | null;
  aiTaskConfig?: {
    summary?: { templateUuid?: string | null } | null;
    actionItem?: { enabled?: boolean | null } | null;
  } | null;
}

export interface MeetingNoteContentRequest {
  sessionId: string;
  meeting: MeetingNoteSource;
  trigger?: MeetingBlockTrigger;
}

function isMeetingBlockOfType(node: DocumentNode, type: string): boolean {
  return node.type === "meetingBlock" && node.attrs?.type === type;
}

/**
 * The given attrs are spread after the fresh id, so an id among them would replace it.
 */
function newMeetingBlock(attrs: Record<string, unknown>, content?: DocumentNode[]): DocumentNode {
  const block: DocumentNode = { type: "meetingBlock", attrs: { id: crypto.randomUUID(), ...attrs } };
  if (content) block.content = content;
  return block;
}

/**
 * The note content of a meeting to which the recording `sessionId` was just attached: its summary
 * blocks wait for that session, its live-notes block holds the live notes, and either block is
 * added when the note lacks it.
 */
export function buildMeetingNoteContent({ sessionId, meeting, trigger }: MeetingNoteContentRequest): NoteContent {
  const liveNotes = meeting.liveNoteContent?.jsonContent;
  let hasSummary = false;
  let hasLiveNotes = false;
  // Only top-level nodes are examined; a summary nested in another block counts as missing.
  // Changed nodes are copies, so the meeting's own document stays as it was.
  const nodes = (meeting.noteContent?.jsonContent?.content ?? []).map((node): DocumentNode => {
    if (isMeetingBlockOfType(node, "summary")) {
      hasSummary = true;
      return { ...node, attrs: { ...node.attrs, "session-id": sessionId, status: "pending", trigger: trigger ?? null } };
    }
    if (isMeetingBlockOfType(node, "live-notes")) {
      hasLiveNotes = true;
      const attrs = { ...node.attrs, "session-id": sessionId, status: "completed" };
      // An empty live-notes array still replaces the block's content; only an absent one keeps it.
      return liveNotes?.content !== undefined ? { ...node, attrs, content: liveNotes.content } : { ...node, attrs };
    }
    return node;
  });

  const addsLiveNotes = Boolean(liveNotes) && !hasLiveNotes;
  if (addsLiveNotes) {
    const liveBlock = newMeetingBlock({ type: "live-notes", "session-id": sessionId, status: "completed" }, liveNotes?.content);
    const summaryAt = nodes.findIndex((node) => isMeetingBlockOfType(node, "summary"));
    // Without a summary the live notes go to the very front, before existing text.
    nodes.splice(summaryAt === -1 ? 0 : summaryAt, 0, liveBlock);
  }
  if (!hasSummary) {
    // The empty paragraph separates the two blocks only when the live notes were added in this
    // call.
    if (addsLiveNotes) nodes.push({ type: "paragraph", content: [] });
    const config = meeting.aiTaskConfig;
    nodes.push(
      newMeetingBlock({
        type: "summary",
        "session-id": sessionId,
        "template-id": config?.summary?.templateUuid ?? null,
        "action-items-enabled": config?.actionItem?.enabled === true ? "true" : "false",
        status: "pending",
        trigger: trigger ?? null,
      }),
    );
  }
  return buildNoteContent(assignBlockIds({ type: "doc", content: nodes }));
}
