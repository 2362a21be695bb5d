import type { Editor } from "@tiptap/core";
import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import { useEffect, useState } from "react";
import type { DocumentNode } from "../../data/records/noteDocument";

/** The node kinds a note's panels and counts treat as blocks of their own. */
export const CUSTOM_BLOCK_TYPES: ReadonlySet<string> = new Set(["voiceBlock", "actionItem", "draft", "followUp", "meetingBlock", "smartCollectBlock"]);

/** Every custom block of a document as a JSON node, in document order, nested ones included. */
export function customBlockNodes(doc: ProseMirrorNode): DocumentNode[] {
  const found: DocumentNode[] = [];
  doc.descendants((node) => {
    if (CUSTOM_BLOCK_TYPES.has(node.type.name)) found.push(node.toJSON() as DocumentNode);
    return true;
  });
  return found;
}

/**
 * The live list of an editor's custom blocks, read on the next animation frame after the editor is
 * given and after each change of its document. Without an editor the last list stays.
 */
export function useNoteCustomBlocks(editor: Editor | null): DocumentNode[] {
  const [blocks, setBlocks] = useState<DocumentNode[]>([]);
  useEffect(() => {
    if (!editor) return;
    let frame = 0;
    const schedule = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (!editor.isDestroyed) setBlocks(customBlockNodes(editor.state.doc));
      });
    };
    // Transactions rather than "update": content the editor is given from storage changes the document without an update event.
    const onTransaction = ({ transaction }: { transaction: { docChanged: boolean } }) => {
      if (transaction.docChanged) schedule();
    };
    schedule();
    editor.on("transaction", onTransaction);
    return () => {
      editor.off("transaction", onTransaction);
      cancelAnimationFrame(frame);
    };
  }, [editor]);
  return blocks;
}
