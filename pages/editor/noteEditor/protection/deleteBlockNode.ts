import type { ChainedCommands, Editor } from "@tiptap/core";
import type { Node as ProseMirrorNode } from "@tiptap/pm/model";

function removeByKind(chain: ChainedCommands, position: number, node: ProseMirrorNode): ChainedCommands {
  switch (node.type.name) {
    case "actionItem":
      return chain.removeActionItem(node.attrs["action-item-id"]);
    case "voiceBlock":
      return chain.removeVoiceBlock(node.attrs["session-id"]);
    case "draft":
      return chain.removeDraft(node.attrs["draft-id"]);
    default:
      return chain.deleteRange({ from: position, to: position + node.nodeSize });
  }
}

/**
 * The block drag menu's delete: custom blocks through their own remove commands, any other block
 * by its range, and a node selection as the last resort. True only when the document changed, so
 * a block the validator kept (a meeting block) is not reported as deleted.
 */
export function deleteBlockNode(editor: Editor, position: number, node: ProseMirrorNode): boolean {
  const before = editor.state.doc;
  const ran = removeByKind(editor.chain().focus(), position, node).run();
  if (!ran) editor.chain().focus().setNodeSelection(position).deleteSelection().run();
  return !editor.state.doc.eq(before);
}
