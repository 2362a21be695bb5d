import type { DocumentNode } from "../../../data/records/noteDocument";
import type { RightPanelListType } from "../../../editor/contentEditor/noteEditorPanelContext";
import type { ViewedAtMap } from "../../../services/blockViewStore";
import { NoteBlockChipTexts as T } from "./notePageTexts";

export interface NoteBlockCounts {
  newVoice: number;
  voice: number;
  draft: number;
  followUp: number;
  actionItem: number;
  meetingBlock: number;
}

export interface NoteBlockChip {
  listType: RightPanelListType;
  text: string;
  /** The chip of voice notes the user has not seen yet, drawn with a dot. */
  isNew: boolean;
}

const COUNTED: Partial<Record<string, keyof NoteBlockCounts>> = {
  voiceBlock: "voice",
  draft: "draft",
  followUp: "followUp",
  actionItem: "actionItem",
  meetingBlock: "meetingBlock",
};

/** Custom blocks with an `id`, by kind; a voice block is also new while the view store knows it and holds no time for it. */
export function countNoteBlocks(nodes: readonly DocumentNode[], viewedAt: ViewedAtMap): NoteBlockCounts {
  const counts: NoteBlockCounts = { newVoice: 0, voice: 0, draft: 0, followUp: 0, actionItem: 0, meetingBlock: 0 };
  for (const node of nodes) {
    const kind = COUNTED[node.type];
    const id = node.attrs?.id;
    if (!kind || typeof id !== "string" || id === "") continue;
    counts[kind] += 1;
    if (kind === "voice" && viewedAt[id] === null) counts.newVoice += 1;
  }
  return counts;
}

const counted = (n: number, [one, many]: readonly [string, string]) => `${n} ${n === 1 ? one : many}`;

/**
 * The chips of the blocks bar in their order, each only with a count above zero; the "New" chip
 * only while the panel holds the note or meeting record itself.
 */
export function noteBlockChips(counts: NoteBlockCounts, hasDocumentRecord: boolean): NoteBlockChip[] {
  const chips: Array<NoteBlockChip & { n: number }> = [
    { n: hasDocumentRecord ? counts.newVoice : 0, listType: "unviewedVoiceBlocks", text: T.newCount(counts.newVoice), isNew: true },
    { n: counts.voice, listType: "voiceBlocks", text: counted(counts.voice, T.voiceNote), isNew: false },
    { n: counts.draft, listType: "drafts", text: counted(counts.draft, T.draft), isNew: false },
    { n: counts.followUp, listType: "followUps", text: counted(counts.followUp, T.event), isNew: false },
    { n: counts.actionItem, listType: "actionItems", text: counted(counts.actionItem, T.action), isNew: false },
    { n: counts.meetingBlock, listType: "meetingSessions", text: counted(counts.meetingBlock, T.meetingBlock), isNew: false },
  ];
  return chips.filter((chip) => chip.n > 0).map(({ listType, text, isNew }) => ({ listType, text, isNew }));
}
