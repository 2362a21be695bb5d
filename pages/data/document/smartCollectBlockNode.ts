/*
 * Defines a block node that holds other blocks and an on/off flag, with the editor commands that
 * change it. Removal and update find their target by block id in the transaction's own document,
 * so they see steps made earlier in the same transaction. An update reads the node into a record,
 * merges the fields, turns the record back into attributes and replaces the whole node.
 */
import { Node } from "@tiptap/core";
import type { DocumentNode } from "../records/noteDocument";
import { findSmartCollectBlockById } from "./blockFinders";
import { deleteFoundNode, insertAtPositionOrSelection, markSkipProtection } from "./blockPlacement";
import { DOCUMENT_TEXTS } from "./documentTexts";
import { booleanAttribute, textAttribute } from "./htmlAttribute";
import { contentChangeOf, mergeIntoFoundBlock, type BlockRecordCodec } from "./rebuildBlockNode";
import { parseSmartCollectBlock, toSmartCollectNodeAttrs, type SmartCollectBlockAttrs } from "./smartCollectBlockAttrs";

export interface UpdateSmartCollectBlockOptions {
  blockId: string;
  enabled?: boolean;
  /**
   * Leaving the key out keeps the children; null, or an explicit undefined, empties the block.
   */
  content?: DocumentNode[] | null;
}

/**
 * `toAttrs` yields only `enabled`: the rebuild restores the id itself and takes the children from
 * the content change, not from the record.
 */
const SMART_COLLECT_BLOCK_CODEC: BlockRecordCodec<SmartCollectBlockAttrs> = { read: parseSmartCollectBlock, toAttrs: toSmartCollectNodeAttrs };

declare module "@tiptap/core" {
  interface Commands<ReturnType> {
    smartCollectBlock: {
      /** An empty smart-note rules block at `pos`, else at the selection. */
      insertSmartCollectBlock: (options?: { pos?: number; enabled?: boolean }) => ReturnType;
      removeSmartCollectBlock: (options: { blockId: string }) => ReturnType;
      updateSmartCollectBlock: (options: UpdateSmartCollectBlockOptions) => ReturnType;
    };
  }
}

/** The rules area of a smart note; `enabled` is a real boolean, unlike the meeting block's flag. */
export const smartCollectBlockNode = Node.create({
  name: "smartCollectBlock",
  group: "block",
  content: "block*",
  defining: true,
  isolating: true,

  addAttributes() {
    return {
      id: textAttribute("id"),
      enabled: booleanAttribute("enabled"),
    };
  },

  parseHTML() {
    return [{ tag: "smart-collect-block" }];
  },

  renderHTML({ HTMLAttributes }) {
    return ["smart-collect-block", HTMLAttributes, 0];
  },

  addCommands() {
    return {
      insertSmartCollectBlock:
        (options = {}) =>
        ({ tr, state }) => {
          // A null flag means none was chosen: the parser copies only real booleans, so the block
          // then reads as a record without `enabled`.
          const node = state.schema.nodes.smartCollectBlock.create({
            id: crypto.randomUUID(),
            enabled: options.enabled ?? null,
          });
          return insertAtPositionOrSelection(markSkipProtection(tr), options.pos, node);
        },

      removeSmartCollectBlock:
        ({ blockId }) =>
        ({ tr }) =>
          deleteFoundNode(markSkipProtection(tr), findSmartCollectBlockById(tr.doc, blockId)),

      updateSmartCollectBlock:
        (options) =>
        ({ tr }) => {
          const found = findSmartCollectBlockById(tr.doc, options.blockId);
          // An omitted flag must add no key, since an undefined one would override the stored
          // value in the merge. Updating only `content` on an enabled block gives `{}` here, and
          // true survives.
          const fields = options.enabled !== undefined ? { enabled: options.enabled } : {};
          return mergeIntoFoundBlock(tr, found, SMART_COLLECT_BLOCK_CODEC, fields, contentChangeOf(options), {
            notFound: DOCUMENT_TEXTS.smartCollectBlockNotFound,
            unreadable: DOCUMENT_TEXTS.smartCollectBlockUnreadable,
          });
        },
    };
  },
});
