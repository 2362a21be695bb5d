import type { RightPanelListType, RightPanelState } from "../contentEditor/noteEditorPanelContext";
import type { DocumentNode } from "../../data/records/noteDocument";
import type { ViewedAtMap } from "../../services/blockViewStore";
import { textAttr, type EntityBlockEntry, type MeetingBlockEntry, type RightPanelBlockLists, type VoiceNoteEntry } from "./rightPanelBlockLists";

/** What the right panel draws for a state; "none" draws nothing, not even the frame. */
export type RightPanelRoute =
  | { kind: "none" }
  | { kind: "actionItems"; entries: EntityBlockEntry[] }
  | { kind: "drafts"; entries: EntityBlockEntry[] }
  | { kind: "followUps"; entries: EntityBlockEntry[] }
  | { kind: "voiceNotes"; entries: VoiceNoteEntry[]; unseenOnly: boolean }
  | { kind: "meetingBlocks"; entries: MeetingBlockEntry[] }
  | { kind: "voiceBlock"; sessionId: string; blockId: string }
  | { kind: "draft"; draftId: string }
  | { kind: "meetingBlock"; block: DocumentNode; sessionId: string }
  | { kind: "template"; templateId: string }
  | { kind: "smart-note"; noteId: string; defaultEnabled?: boolean };

const NONE: RightPanelRoute = { kind: "none" };

/** Voice notes the block-view store knows and the user has not seen yet (entry null). */
export function unseenVoiceNotes(entries: readonly VoiceNoteEntry[], viewedAt: ViewedAtMap): VoiceNoteEntry[] {
  return entries.filter((entry) => viewedAt[entry.blockId] === null);
}

function listRoute(listType: RightPanelListType, lists: RightPanelBlockLists, viewedAt: ViewedAtMap): RightPanelRoute {
  switch (listType) {
    case "actionItems":
      return lists.actionItems.length ? { kind: "actionItems", entries: lists.actionItems } : NONE;
    case "drafts":
      return lists.drafts.length ? { kind: "drafts", entries: lists.drafts } : NONE;
    case "followUps":
      return lists.followUps.length ? { kind: "followUps", entries: lists.followUps } : NONE;
    case "voiceBlocks":
      return lists.voiceNotes.length ? { kind: "voiceNotes", entries: lists.voiceNotes, unseenOnly: false } : NONE;
    // With voice notes present but none unseen, the unseen list is shown empty rather than hidden.
    case "unviewedVoiceBlocks":
      return lists.voiceNotes.length ? { kind: "voiceNotes", entries: unseenVoiceNotes(lists.voiceNotes, viewedAt), unseenOnly: true } : NONE;
    case "meetingSessions":
      return lists.meetingBlocks.length ? { kind: "meetingBlocks", entries: lists.meetingBlocks } : NONE;
  }
}

function blockRoute(blockId: string, nodes: readonly DocumentNode[]): RightPanelRoute {
  const node = nodes.find((candidate) => candidate.attrs?.id === blockId);
  if (!node) return NONE;
  const sessionId = textAttr(node, "session-id");
  const draftId = textAttr(node, "draft-id");
  if (node.type === "voiceBlock" && sessionId) return { kind: "voiceBlock", sessionId, blockId };
  if (node.type === "draft" && draftId) return { kind: "draft", draftId };
  if (node.type === "meetingBlock" && sessionId) return { kind: "meetingBlock", block: node, sessionId };
  return NONE;
}

/**
 * The view a right panel state asks for, given the document's custom block nodes and the lists
 * derived from them: a list only while the document holds a block of its kind, a block's detail
 * view only for the kinds that have one.
 */
export function routeRightPanel(state: RightPanelState | null, nodes: readonly DocumentNode[], lists: RightPanelBlockLists, viewedAt: ViewedAtMap): RightPanelRoute {
  if (!state) return NONE;
  switch (state.type) {
    case "list":
      return listRoute(state.listType, lists, viewedAt);
    case "block":
      return blockRoute(state.blockId, nodes);
    case "entity":
      return state.entity.type === "template" ? { kind: "template", templateId: state.entity.id } : NONE;
    case "smart-note":
      return { kind: "smart-note", noteId: state.noteId, defaultEnabled: state.defaultEnabled };
  }
}
