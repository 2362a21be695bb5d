import type { Editor } from "@tiptap/core";
import { CONTENT_EDITOR_MENUS } from "../contentEditorTexts";
import type { HandledBlock } from "./blockUnderPointer";

/**
 * Types the "/" that opens the slash menu at a block: into the block itself when it is an empty
 * paragraph, else into a new paragraph right after it.
 */
export function openSlashMenuAt(editor: Editor, block: HandledBlock): boolean {
  const node = editor.state.doc.nodeAt(block.pos);
  if (!node) return false;
  if (node.type.name === "paragraph" && node.content.size === 0) {
    return editor.chain().focus().insertContentAt(block.pos + 1, CONTENT_EDITOR_MENUS.slashTrigger).run();
  }
  const after = block.pos + node.nodeSize;
  return editor
    .chain()
    .focus()
    .insertContentAt(after, { type: "paragraph", content: [{ type: "text", text: CONTENT_EDITOR_MENUS.slashTrigger }] })
    .setTextSelection(after + 2)
    .run();
}
