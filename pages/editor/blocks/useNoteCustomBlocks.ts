import type { Editor } from "@tiptap/core";
import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import { useEffect, useState } from "react";
import type { DocumentNode } from "../../data/records/noteDocument";

/** The node types the document's side lists and previews are built from. */
export const NOTE_CUSTOM_BLOCK_TYPES: ReadonlySet<string> = new Set(["voiceBlock", "actionItem", "draft", "followUp", "meetingBlock", "smartCollectBlock"]);

/** The custom block nodes of a document as JSON, in document order, nested ones included. */
export function collectNoteCustomBlocks(doc: ProseMirrorNode): DocumentNode[] {
  const found: DocumentNode[] = [];
  doc.descendants((node) => {
    if (NOTE_CUSTOM_BLOCK_TYPES.has(node.type.name)) found.push(node.toJSON() as DocumentNode);
  });
  return found;
}

/**
 * The live editor's custom block nodes, read on the next animation frame after the editor is given
 * and after each document change, so a burst of edits costs one walk of the document. Without an
 * editor the last list stays: a pane between two editors keeps showing what it had.
 */
export function useNoteCustomBlocks(editor: Editor | null | undefined): DocumentNode[] {
  const [blocks, setBlocks] = useState<DocumentNode[]>([]);
  useEffect(() => {
    if (!editor) return;
    let frame: number | undefined;
    const schedule = () => {
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        if (!editor.isDestroyed) setBlocks(collectNoteCustomBlocks(editor.state.doc));
      });
    };
    const onTransaction = ({ transaction }: { transaction: { docChanged: boolean } }) => {
      if (transaction.docChanged) schedule();
    };
    schedule();
    editor.on("transaction", onTransaction);
    return () => {
      editor.off("transaction", onTransaction);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [editor]);
  return blocks;
}
