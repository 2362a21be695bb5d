import { Node } from "@tiptap/core";
import { findBlockPlaceholder, findDraftBlock } from "./blockFinders";
import { deleteFoundNode, insertNodeAt, markSkipProtection, positionAfterEnclosingBlock, replaceFoundNode } from "./blockPlacement";
import { textAttribute } from "./htmlAttribute";
import "./editorEvents";


declare module "@tiptap/core" {
  interface Commands<ReturnType> {
    draft: {
      /**
       * A draft block in place of the named placeholder (taking over its id), else at `pos`, else
       * after the enclosing voice block or action item, else at the end of the document.
       */
      insertDraft: (draftId: string, options?: { placeholderBlockId?: string; pos?: number }) => ReturnType;
      /** Deletes the block of a draft and emits `onBlockAction`. */
      removeDraft: (draftId: string) => ReturnType;
    };
  }
}

/** A reference to a message draft, edited as one unit. */
export const draftNode = Node.create({
  name: "draft",
  group: "block",
  atom: true,

  addAttributes() {
    return {
      id: { default: null, parseHTML: (element: HTMLElement) => element.getAttribute("id") || crypto.randomUUID() },
      "draft-id": textAttribute("draft-id", { whenAbsent: "" }),
    };
  },

  parseHTML() {
    return [{ tag: "draft" }];
  },

  renderHTML({ HTMLAttributes }) {
    return ["draft", HTMLAttributes];
  },

  addCommands() {
    return {
      insertDraft:
        (draftId, options = {}) =>
        ({ tr, state }) => {
          const node = state.schema.nodes.draft.create({
            id: options.placeholderBlockId ?? crypto.randomUUID(),
            "draft-id": draftId,
          });
          markSkipProtection(tr);
          const placeholder = options.placeholderBlockId ? findBlockPlaceholder(tr.doc, options.placeholderBlockId) : null;
          if (placeholder) return replaceFoundNode(tr, placeholder, node);
          if (options.pos !== undefined) return insertNodeAt(tr, options.pos, node);
          return insertNodeAt(tr, positionAfterEnclosingBlock(tr) ?? tr.doc.content.size, node);
        },

      removeDraft:
        (draftId) =>
        ({ tr, dispatch, editor }) => {
          if (!deleteFoundNode(markSkipProtection(tr), findDraftBlock(tr.doc, draftId))) return false;
          if (dispatch) editor.emit("onBlockAction", { editor, action: "delete", blockType: "draft", id: draftId });
          return true;
        },
    };
  },
});
