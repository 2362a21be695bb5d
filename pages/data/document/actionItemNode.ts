import { Node } from "@tiptap/core";
import { findActionItemBlock } from "./blockFinders";
import { deleteFoundNode, insertAtPositionOrSelection, markSkipProtection } from "./blockPlacement";
import { textAttribute } from "./htmlAttribute";

declare module "@tiptap/core" {
  interface Commands<ReturnType> {
    actionItem: {
      /** An action item block with a fresh id at `position`, else at the selection. */
      insertActionItem: (actionItemId: string, position?: number) => ReturnType;
      removeActionItem: (actionItemId: string) => ReturnType;
    };
  }
}

/**
 * A reference to an action item record. Its inline text is read only by the Markdown export;
 * the editor shows the record itself.
 */
export const actionItemNode = Node.create({
  name: "actionItem",
  group: "block",
  content: "text*",
  defining: true,
  selectable: true,
  draggable: false,

  addAttributes() {
    return {
      id: textAttribute("id"),
      "action-item-id": textAttribute("action-item-id", { whenAbsent: "" }),
    };
  },

  parseHTML() {
    return [{ tag: "action-item" }];
  },

  renderHTML({ HTMLAttributes }) {
    return ["action-item", HTMLAttributes, 0];
  },

  addCommands() {
    return {
      insertActionItem:
        (actionItemId, position) =>
        ({ tr, state }) => {
          const node = state.schema.nodes.actionItem.create({ id: crypto.randomUUID(), "action-item-id": actionItemId });
          return insertAtPositionOrSelection(markSkipProtection(tr), position, node);
        },

      removeActionItem:
        (actionItemId) =>
        ({ tr }) =>
          deleteFoundNode(markSkipProtection(tr), findActionItemBlock(tr.doc, actionItemId)),
    };
  },
});
