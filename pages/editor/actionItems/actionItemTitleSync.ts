import type { Editor } from "@tiptap/core";
import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import { useEffect, useRef } from "react";

/** The node a block view stands for, or nothing when its position no longer fits the document. */
export function nodeAtBlockPosition(editor: Editor, getPos: () => number | undefined): { node: ProseMirrorNode; pos: number } | null {
  const pos = getPos();
  if (typeof pos !== "number" || pos < 0 || pos >= editor.state.doc.content.size) return null;
  const node = editor.state.doc.nodeAt(pos);
  return node ? { node, pos } : null;
}

/**
 * Keeps an action item block's text and its record's title equal both ways: a title from the store
 * replaces the node's text (marked so that this very change is not written back), and an edit of
 * the node's text writes the title.
 */
export function useActionItemTitleSync(editor: Editor | null | undefined, getPos: (() => number | undefined) | undefined, title: string | undefined, writeTitle: (title: string) => void): void {
  const writingFromStore = useRef(false);
  const write = useRef(writeTitle);
  write.current = writeTitle;
  const stored = title ?? "";

  useEffect(() => {
    if (!editor || !getPos || editor.isDestroyed) return;
    const found = nodeAtBlockPosition(editor, getPos);
    if (!found || found.node.textContent === stored) return;
    writingFromStore.current = true;
    const { pos, node } = found;
    const text = stored ? editor.state.schema.text(stored) : null;
    editor.view.dispatch(editor.state.tr.replaceWith(pos + 1, pos + node.nodeSize - 1, text ?? []));
    // Cleared on the next turn, whatever happens to this effect meanwhile, so edits are never muted for good.
    setTimeout(() => void (writingFromStore.current = false), 0);
  }, [editor, getPos, stored]);

  useEffect(() => {
    if (!editor || !getPos) return;
    const onUpdate = () => {
      if (writingFromStore.current) return;
      const found = nodeAtBlockPosition(editor, getPos);
      if (found && found.node.textContent !== stored) write.current(found.node.textContent);
    };
    editor.on("update", onUpdate);
    return () => void editor.off("update", onUpdate);
  }, [editor, getPos, stored]);
}
