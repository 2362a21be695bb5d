import type { Node as ProseMirrorNode } from "@tiptap/pm/model";

/** Custom blocks that stand for stored work: only their own commands may remove them. */
export const PROTECTED_BLOCK_TYPES: readonly string[] = Object.freeze(["voiceBlock", "actionItem", "draft", "meetingBlock"]);

/** Blocks that must not sit inside one another. */
export const CONTAINER_BLOCK_TYPES: readonly string[] = Object.freeze(["voiceBlock", "meetingBlock"]);

export function isProtectedBlock(node: ProseMirrorNode): boolean {
  return PROTECTED_BLOCK_TYPES.includes(node.type.name);
}

/** An action item line without text, which ordinary editing may remove. */
export function isEmptyActionItem(node: ProseMirrorNode): boolean {
  return node.type.name === "actionItem" && node.content.size === 0;
}

/** Every protected block of `doc` by its text id (the first block that carries an id, for duplicates). */
export function collectProtectedBlocks(doc: ProseMirrorNode): Map<string, ProseMirrorNode> {
  const blocks = new Map<string, ProseMirrorNode>();
  doc.descendants((node) => {
    const id: unknown = node.attrs.id;
    if (typeof id === "string" && isProtectedBlock(node) && !blocks.has(id)) blocks.set(id, node);
    // Inline content holds no blocks.
    return !node.isTextblock;
  });
  return blocks;
}

/** The ids of every protected block of `doc`, nested ones included; a block whose id is not a text is not counted. */
export function collectProtectedBlockIds(doc: ProseMirrorNode): { blockIds: Set<string> } {
  return { blockIds: new Set(collectProtectedBlocks(doc).keys()) };
}
