import { Node } from "@tiptap/core";
import { findFollowUpBlock } from "./blockFinders";
import { deleteFoundNode, insertAtPositionOrSelection, markSkipProtection } from "./blockPlacement";
import { textAttribute } from "./htmlAttribute";

declare module "@tiptap/core" {
  interface Commands<ReturnType> {
    followUp: {
      /** A follow-up block with a fresh id at `position`, else at the selection; left to block protection. */
      insertFollowUp: (followUpId: string, position?: number) => ReturnType;
      removeFollowUp: (followUpId: string) => ReturnType;
    };
  }
}

/**
 * A reference to a follow-up. Its HTML carries only "event-id", so HTML read back gives the
 * block a new id.
 */
export const followUpNode = Node.create({
  name: "followUp",
  group: "block",
  atom: true,

  addAttributes() {
    return {
      id: textAttribute("id"),
      "follow-up-id": { default: null, parseHTML: (element: HTMLElement) => element.getAttribute("event-id") ?? "" },
    };
  },

  parseHTML() {
    return [{ tag: "event" }];
  },

  renderHTML({ node }) {
    return ["event", { "event-id": node.attrs["follow-up-id"] }];
  },

  addCommands() {
    return {
      insertFollowUp:
        (followUpId, position) =>
        ({ tr, state }) => {
          const node = state.schema.nodes.followUp.create({ id: crypto.randomUUID(), "follow-up-id": followUpId });
          return insertAtPositionOrSelection(tr, position, node);
        },

      removeFollowUp:
        (followUpId) =>
        ({ tr }) =>
          deleteFoundNode(markSkipProtection(tr), findFollowUpBlock(tr.doc, followUpId)),
    };
  },
});
