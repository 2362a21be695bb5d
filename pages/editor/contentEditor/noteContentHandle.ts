/*
 * Builds the object through which a note editor's owner drives it from outside: scrolling to a
 * block, starting voice flows, and appending action items or meeting blocks. It holds getters
 * instead of values, so a call acts on the editor and panel present at that moment. Voice flows
 * check the user and the document before opening. Insertions go to the end of the document first
 * and are scrolled to and flashed a tick later, once the new block can be found there.
 */
import type { Editor } from "@tiptap/core";
import { findActionItemBlock, findMeetingBlockById, type MeetingBlockStatus, type MeetingBlockTrigger, type MeetingBlockType } from "../../data/document";
import { actionItemService } from "../../services/actionItemService";
import { toast } from "../../shell/notices/toast";
import { getCurrentUserId } from "../../shell/stores/authStore";
import { CONTENT_EDITOR_TEXTS, INSERT_FLOW_MODES } from "./contentEditorTexts";
import type { NoteEditorPanelValue } from "./noteEditorPanelContext";
import { scrollAndFlash, scrollToBlock } from "./scrollToBlock";
import { openVoiceCommand } from "./voiceCommandOpener";

export interface InsertMeetingBlockRequest {
  blockId: string;
  sessionId: string;
  type: MeetingBlockType;
  templateId?: string;
  /**
   * Left out, it becomes "pending" on insertion.
   */
  status?: MeetingBlockStatus;
  trigger?: MeetingBlockTrigger;
}

/** What a `NoteContentEditor` gives its owner's reference; inert while no editor exists. */
export interface NoteContentEditorHandle {
  getEditor(): Editor | null;
  scrollToBlock(blockId: string): boolean;
  insertVoiceNote(): Promise<void>;
  insertDraft(): Promise<void>;
  insertFollowUp(): Promise<void>;
  insertActionItem(): Promise<void>;
  insertActionItemAtEnd(): Promise<void>;
  insertMeetingBlock(request: InsertMeetingBlockRequest): boolean;
}

/** A voice flow needs a user and the panel's document; the mode does the rest. */
export async function openInsertFlow(panel: () => NoteEditorPanelValue, mode: string): Promise<void> {
  // The sign-in check comes first, so a signed-out user without a document sees only that message.
  if (!getCurrentUserId()) {
    toast.error(CONTENT_EDITOR_TEXTS.notAuthenticated);
    return;
  }
  if (!panel().note) {
    toast.error(CONTENT_EDITOR_TEXTS.noActiveNote);
    return;
  }
  await openVoiceCommand(mode);
}

/** A new planned, untitled action item at the end of the document, flashed once it is there. */
async function insertNewActionItem(editor: () => Editor | null): Promise<void> {
  const userId = getCurrentUserId();
  if (!userId) {
    toast.error(CONTENT_EDITOR_TEXTS.notAuthenticated);
    return;
  }
  let itemId: string;
  try {
    // The item is created before the editor is touched because the inserted block refers to it by
    // its uuid. If creation fails, the error is logged and the document stays unchanged.
    itemId = (await actionItemService.createActionItem({ title: "", status: "planned" }, userId)).uuid;
  } catch (error) {
    console.error(CONTENT_EDITOR_TEXTS.actionItemFailed, error);
    return;
  }
  // Asked for only after the await, since the editor may have been replaced or destroyed while the
  // item was being created.
  const live = editor();
  if (!live || live.isDestroyed) return;
  // The content size is the position after the last block: a document with the single paragraph
  // "Hi" has size 4, so the new block goes in at 4.
  live.commands.insertActionItem(itemId, live.state.doc.content.size);
  setTimeout(() => {
    // The block is found by its item, as its own `id` is not known here; without a string `id` the
    // flash is skipped.
    const found = live.isDestroyed ? null : findActionItemBlock(live.state.doc, itemId);
    const blockId = found?.node.attrs.id;
    if (typeof blockId === "string") scrollAndFlash(live, blockId);
  }, 0);
}

function insertMeetingBlockAtEnd(editor: Editor | null, request: InsertMeetingBlockRequest): boolean {
  if (!editor || editor.isDestroyed) return false;
  // `status` comes after the spread, so the fallback also replaces a `status` passed explicitly as
  // undefined.
  const inserted = editor.commands.insertMeetingBlock({ ...request, status: request.status ?? "pending", pos: editor.state.doc.content.size });
  if (!inserted) return false;
  setTimeout(() => {
    if (!editor.isDestroyed && findMeetingBlockById(editor.state.doc, request.blockId)) scrollAndFlash(editor, request.blockId);
  }, 0);
  // True reports the insertion alone; the scroll and flash are still to come and are skipped if
  // the block has gone by then.
  return true;
}

/** The handle over whatever editor and panel value the getters answer at the time of each call. */
export function createNoteContentHandle(editor: () => Editor | null, panel: () => NoteEditorPanelValue): NoteContentEditorHandle {
  return {
    getEditor: editor,
    scrollToBlock: (blockId) => scrollToBlock(editor(), blockId),
    insertVoiceNote: () => openInsertFlow(panel, INSERT_FLOW_MODES.voiceNote),
    insertDraft: () => openInsertFlow(panel, INSERT_FLOW_MODES.draft),
    insertFollowUp: () => openInsertFlow(panel, INSERT_FLOW_MODES.followUp),
    insertActionItem: () => insertNewActionItem(editor),
    insertActionItemAtEnd: () => insertNewActionItem(editor),
    insertMeetingBlock: (request) => insertMeetingBlockAtEnd(editor(), request),
  };
}
