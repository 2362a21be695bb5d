import type { Editor } from "@tiptap/core";
import type { Transaction } from "@tiptap/pm/state";

/** A document position that follows every edit applied after it was taken. */
export interface TrackedPosition {
  /** The mapped position, held inside the current document. */
  current(): number;
  stop(): void;
}

/**
 * Follows `position` through the editor's transactions, appended ones included, so that work
 * finishing later (an upload) lands where the user pointed, even after edits in between.
 */
export function trackPosition(editor: Editor, position: number): TrackedPosition {
  let mapped = position;
  const follow = ({ transaction, appendedTransactions }: { transaction: Transaction; appendedTransactions: Transaction[] }) => {
    for (const tr of [transaction, ...appendedTransactions]) if (tr.docChanged) mapped = tr.mapping.map(mapped);
  };
  editor.on("transaction", follow);
  return {
    current: () => Math.max(0, Math.min(mapped, editor.state.doc.content.size)),
    stop: () => void editor.off("transaction", follow),
  };
}
