import { Node } from "@tiptap/core";
import { Selection } from "@tiptap/pm/state";
import { findBlockPlaceholder } from "./blockFinders";
import {
  deleteFoundNode,
  insertAtSelection,
  insertNodeAt,
  markSkipProtection,
  positionAfterEnclosingBlock,
} from "./blockPlacement";
import { textAttribute } from "./htmlAttribute";

declare module "@tiptap/core" {
  interface Commands<ReturnType> {
    blockPlaceholder: {
      /**
       * A placeholder at `position`; else, without the focus, at the end (the editor then takes
       * the focus there); else after the enclosing voice block or action item; else at the selection.
       */
      insertBlockPlaceholder: (id: string, position?: number) => ReturnType;
      removeBlockPlaceholder: (id: string) => ReturnType;
    };
  }
}

/** Holds the place of a block that a running voice skill or generation will put there. */
export const blockPlaceholderNode = Node.create({
  name: "blockPlaceholder",
  group: "block",
  atom: true,

  addAttributes() {
    return { id: textAttribute("id") };
  },

  parseHTML() {
    return [{ tag: "block-placeholder" }];
  },

  renderHTML({ HTMLAttributes }) {
    return ["block-placeholder", HTMLAttributes];
  },

  addCommands() {
    return {
      insertBlockPlaceholder:
        (id, position) =>
        ({ tr, state, editor, commands }) => {
          const node = state.schema.nodes.blockPlaceholder.create({ id });
          markSkipProtection(tr);
          if (position !== undefined) return insertNodeAt(tr, position, node);
          if (!editor.isFocused) {
            insertNodeAt(tr, tr.doc.content.size, node);
            tr.setSelection(Selection.atEnd(tr.doc));
            commands.focus("end");
            return true;
          }
          const after = positionAfterEnclosingBlock(tr);
          return after !== null ? insertNodeAt(tr, after, node) : insertAtSelection(tr, node);
        },

      removeBlockPlaceholder:
        (id) =>
        ({ tr }) =>
          deleteFoundNode(markSkipProtection(tr), findBlockPlaceholder(tr.doc, id)),
    };
  },
});
