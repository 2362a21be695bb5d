/*
 * Defines the block node that holds the content of a dictation session, and the commands that
 * place, delete and change it. Insertion tries a placeholder, then a position, then the selection.
 * Removal goes by session id while updates go by block id, so a caller needs the right key for
 * each. Updates pass through the record codec and replace the whole node, with attributes rebuilt
 * from the merged record.
 */
import { mergeAttributes, Node } from "@tiptap/core";
import type { DocumentNode } from "../records/noteDocument";
import { findBlockPlaceholder, findVoiceBlockById, findVoiceBlockBySession } from "./blockFinders";
import { deleteFoundNode, insertAtPositionOrSelection, markSkipProtection, replaceFoundNode } from "./blockPlacement";
import { textAttribute } from "./htmlAttribute";
import { contentChangeOf, mergeIntoFoundBlock, type BlockRecordCodec } from "./rebuildBlockNode";
import { parseVoiceBlock, toVoiceBlockNodeAttrs, type VoiceBlockAttrs, type VoiceBlockStatus } from "./voiceBlockAttrs";

export interface InsertVoiceBlockOptions {
  blockId?: string;
  sessionId: string;
  templateId?: string | null;
  type?: string | null;
  pos?: number;
  status?: VoiceBlockStatus;
  placeholderBlockId?: string;
}

/**
 * `content` is declared apart from the record's fields because it decides the children, not an
 * attribute; its absence and its null mean different things.
 */
export type UpdateVoiceBlockOptions = { blockId: string; content?: DocumentNode[] | null } & Partial<
  Omit<VoiceBlockAttrs, "blockId" | "content">
>;

const VOICE_BLOCK_CODEC: BlockRecordCodec<VoiceBlockAttrs> = { read: parseVoiceBlock, toAttrs: toVoiceBlockNodeAttrs };

declare module "@tiptap/core" {
  interface Commands<ReturnType> {
    voiceBlock: {
      /** An empty voice block in place of the named placeholder, else at `pos`, else at the selection. */
      insertVoiceBlock: (options: InsertVoiceBlockOptions) => ReturnType;
      /** Deletes the voice block of a dictation session. */
      removeVoiceBlock: (sessionId: string) => ReturnType;
      /** Merges the given fields into a voice block; `content` (even null) replaces its children. */
      updateVoiceBlock: (options: UpdateVoiceBlockOptions) => ReturnType;
    };
  }
}

/** A voice note: the content one dictation session produced, edited as an isolated block. */
export const voiceBlockNode = Node.create({
  name: "voiceBlock",
  group: "block",
  content: "block*",
  defining: true,
  isolating: true,

  addAttributes() {
    return {
      id: textAttribute("id"),
      "session-id": textAttribute("session-id", { whenAbsent: "" }),
      "template-id": textAttribute("template-id"),
      status: textAttribute("status", { default: "completed", whenAbsent: "completed" }),
      type: textAttribute("type"),
    };
  },

  parseHTML() {
    return [{ tag: "voice-block" }];
  },

  // The status is merged last so that it wins over the one in `HTMLAttributes`, and a node whose
  // status is null is still written as "completed".
  renderHTML({ node, HTMLAttributes }) {
    return ["voice-block", mergeAttributes(HTMLAttributes, { status: node.attrs.status ?? "completed" }), 0];
  },

  addCommands() {
    return {
      insertVoiceBlock:
        (options) =>
        ({ tr, state }) => {
          // Without a given status the block counts as completed, so a caller still waiting for
          // content has to pass "pending".
          const node = state.schema.nodes.voiceBlock.create({
            id: options.blockId ?? crypto.randomUUID(),
            "session-id": options.sessionId,
            "template-id": options.templateId ?? null,
            status: options.status ?? "completed",
            type: options.type ?? null,
          });
          // Marked once before the branches, so both the replacement and the plain insertion run
          // on a marked transaction.
          markSkipProtection(tr);
          // A placeholder id that matches nothing is not an error: the block falls through to
          // `pos` or the selection.
          const placeholder = options.placeholderBlockId ? findBlockPlaceholder(tr.doc, options.placeholderBlockId) : null;
          if (placeholder) return replaceFoundNode(tr, placeholder, node);
          return insertAtPositionOrSelection(tr, options.pos, node);
        },

      removeVoiceBlock:
        (sessionId) =>
        ({ tr }) =>
          deleteFoundNode(markSkipProtection(tr), findVoiceBlockBySession(tr.doc, sessionId)),

      updateVoiceBlock:
        (options) =>
        ({ tr }) => {
          // `content` is taken out so that it cannot enter the record merge; `contentChangeOf`
          // gets the full options because it tests for the key. With `{ blockId, status:
          // "completed" }` on a pending block, only the status changes, while session, template,
          // type and children stay. No warnings are passed, so a missing block just gives false.
          const { blockId, content: _content, ...fields } = options;
          return mergeIntoFoundBlock(tr, findVoiceBlockById(tr.doc, blockId), VOICE_BLOCK_CODEC, fields, contentChangeOf(options));
        },
    };
  },
});
