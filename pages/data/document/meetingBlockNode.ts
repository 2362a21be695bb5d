/*
 * Defines the editor node that holds a meeting block, its HTML form and the commands that insert,
 * remove and update it. The fields of a block live in node attributes and its text in child
 * blocks. Commands find an existing block by its id, and updates go through a codec that reads the
 * node into a record and turns record fields back into attributes.
 */
import { Node } from "@tiptap/core";
import type { DocumentNode } from "../records/noteDocument";
import { findMeetingBlockById } from "./blockFinders";
import { deleteFoundNode, insertAtPositionOrSelection, markSkipProtection } from "./blockPlacement";
import { DOCUMENT_TEXTS } from "./documentTexts";
import { textAttribute } from "./htmlAttribute";
import {
  parseMeetingBlock,
  toMeetingBlockNodeAttrs,
  type MeetingBlockAttrs,
  type MeetingBlockStatus,
  type MeetingBlockTrigger,
  type MeetingBlockType,
} from "./meetingBlockAttrs";
import { contentChangeOf, mergeIntoFoundBlock, type BlockRecordCodec } from "./rebuildBlockNode";

export interface InsertMeetingBlockOptions {
  blockId?: string;
  sessionId: string;
  type: MeetingBlockType;
  title?: string;
  templateId?: string;
  status?: MeetingBlockStatus;
  pos?: number;
  actionItemsEnabled?: boolean;
  trigger?: MeetingBlockTrigger;
}

/**
 * `blockId` only selects the block and cannot be changed by an update. `content` is redeclared
 * because here it may also be null, which the record type does not allow.
 */
export type UpdateMeetingBlockOptions = { blockId: string; content?: DocumentNode[] | null } & Partial<
  Omit<MeetingBlockAttrs, "blockId" | "content">
>;

const MEETING_BLOCK_CODEC: BlockRecordCodec<MeetingBlockAttrs> = { read: parseMeetingBlock, toAttrs: toMeetingBlockNodeAttrs };

declare module "@tiptap/core" {
  interface Commands<ReturnType> {
    meetingBlock: {
      /** An empty meeting block at `pos`, else at the selection. */
      insertMeetingBlock: (options: InsertMeetingBlockOptions) => ReturnType;
      removeMeetingBlock: (options: { blockId: string }) => ReturnType;
      /** Merges the given fields into a meeting block; `content` (even null) replaces its children. */
      updateMeetingBlock: (options: UpdateMeetingBlockOptions) => ReturnType;
    };
  }
}

/** One generated block of a meeting note (summary, questions, output or live notes). */
export const meetingBlockNode = Node.create({
  name: "meetingBlock",
  group: "block",
  content: "block*",
  defining: true,
  isolating: true,

  // The hyphenated names must match the keys used by parseMeetingBlock and
  // toMeetingBlockNodeAttrs, because the codec reads and writes attributes by these names.
  addAttributes() {
    return {
      id: textAttribute("id"),
      type: textAttribute("type", { whenAbsent: "summary" }),
      "session-id": textAttribute("session-id", { whenAbsent: "" }),
      "output-id": textAttribute("output-id"),
      title: textAttribute("title"),
      "template-id": textAttribute("template-id"),
      "action-items-enabled": {
        default: null,
        // Stored as text, not as a boolean. HTML without the attribute gives "false", while a node
        // created without it holds null; parseMeetingBlock accepts only "true" as enabled, so both
        // read as disabled.
        parseHTML: (element: HTMLElement) => (element.getAttribute("action-items-enabled") === "true" ? "true" : "false"),
      },
      status: textAttribute("status", { default: "completed" }),
      trigger: textAttribute("trigger"),
    };
  },

  parseHTML() {
    return [{ tag: "meeting-block" }];
  },

  renderHTML({ HTMLAttributes }) {
    return ["meeting-block", HTMLAttributes, 0];
  },

  addCommands() {
    return {
      insertMeetingBlock:
        (options) =>
        ({ tr, state }) => {
          // A caller that wants to update or remove the block later should pass its own `blockId`,
          // since the command does not hand back the generated one.
          const node = state.schema.nodes.meetingBlock.create({
            id: options.blockId ?? crypto.randomUUID(),
            type: options.type,
            "session-id": options.sessionId,
            title: options.title ?? null,
            "template-id": options.templateId ?? null,
            status: options.status ?? "completed",
            "action-items-enabled": options.actionItemsEnabled === true ? "true" : null,
            trigger: options.trigger ?? null,
          });
          return insertAtPositionOrSelection(markSkipProtection(tr), options.pos, node);
        },

      // The search uses `tr.doc`, so in a chain it sees the steps already applied and the position
      // found fits the transaction.
      removeMeetingBlock:
        ({ blockId }) =>
        ({ tr }) =>
          deleteFoundNode(markSkipProtection(tr), findMeetingBlockById(tr.doc, blockId)),

      updateMeetingBlock:
        (options) =>
        ({ tr }) => {
          // Splits the options: { blockId: "b1", status: "error" } leaves only { status: "error" }
          // as fields. Children are not a node attribute, so `content` is taken out here and
          // contentChangeOf reads it from the whole options.
          const { blockId, content: _content, ...fields } = options;
          return mergeIntoFoundBlock(tr, findMeetingBlockById(tr.doc, blockId), MEETING_BLOCK_CODEC, fields, contentChangeOf(options), {
            notFound: DOCUMENT_TEXTS.meetingBlockNotFound,
            unreadable: DOCUMENT_TEXTS.meetingBlockUnreadable,
          });
        },
    };
  },
});
