import type { Editor, JSONContent } from "@tiptap/core";
import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import { NodeSelection } from "@tiptap/pm/state";
import { documentToClipboardContent } from "../../../data/document";
import type { NoteDocument } from "../../../data/records/noteDocument";
import { deleteBlockNode } from "../../noteEditor/protection";

/** A block the menu acts on, found again by its position when the menu was opened. */
export interface MenuBlock {
  pos: number;
  node: ProseMirrorNode;
}

/** Whether the block is still where the menu found it (an edit in between may have moved it). */
function current(editor: Editor, block: MenuBlock): MenuBlock | null {
  const node = editor.state.doc.nodeAt(block.pos);
  return node && node.type === block.node.type ? { pos: block.pos, node } : null;
}

function withoutIds(node: JSONContent): JSONContent {
  const attrs = node.attrs && "id" in node.attrs ? { ...node.attrs, id: null } : node.attrs;
  return { ...node, ...(attrs ? { attrs } : {}), ...(node.content ? { content: node.content.map(withoutIds) } : {}) };
}

/** The block's text selected, so mark commands apply to all of it. */
function selectText(editor: Editor, block: MenuBlock) {
  return editor.chain().focus().setTextSelection({ from: block.pos + 1, to: block.pos + block.node.nodeSize - 1 });
}

/** A copy right after the block; its ids are left to the editor, so the copy gets its own. */
export function duplicateBlock(editor: Editor, block: MenuBlock): boolean {
  const found = current(editor, block);
  if (!found) return false;
  return editor.chain().focus().insertContentAt(found.pos + found.node.nodeSize, withoutIds(found.node.toJSON() as JSONContent)).run();
}

/** The block as text and HTML on the clipboard. */
export async function copyBlock(editor: Editor, block: MenuBlock): Promise<void> {
  const found = current(editor, block);
  if (!found) return;
  const content = documentToClipboardContent({ type: "doc", content: [found.node.toJSON()] } as NoteDocument);
  if (typeof ClipboardItem !== "undefined" && typeof navigator.clipboard.write === "function") {
    const item = new ClipboardItem({ "text/plain": new Blob([content.text], { type: "text/plain" }), "text/html": new Blob([content.html], { type: "text/html" }) });
    await navigator.clipboard.write([item]);
    return;
  }
  await navigator.clipboard.writeText(content.text);
}

/** Deletes the block as the protection rules allow; false when it stays (a protected block). */
export function deleteBlock(editor: Editor, block: MenuBlock): boolean {
  const found = current(editor, block);
  return found ? deleteBlockNode(editor, found.pos, found.node) : false;
}

export function resetBlockFormatting(editor: Editor, block: MenuBlock): boolean {
  const found = current(editor, block);
  return found?.node.isTextblock || found?.node.firstChild?.isTextblock ? selectText(editor, found).unsetAllMarks().run() : false;
}

export function colourBlock(editor: Editor, block: MenuBlock, colour: { kind: "text" | "highlight"; value: string }): boolean {
  const found = current(editor, block);
  if (!found || found.node.isAtom) return false;
  const chain = selectText(editor, found);
  return (colour.kind === "text" ? chain.setColor(colour.value) : chain.setHighlight({ color: colour.value })).run();
}

/** The caret put at the start of the block's text, where a turn-into command then acts. */
export function caretIntoBlock(editor: Editor, block: MenuBlock): number | null {
  const found = current(editor, block);
  if (!found || found.node.isAtom) return null;
  const at = found.pos + 1 + (found.node.isTextblock ? 0 : 1);
  editor.chain().focus().setTextSelection(at).run();
  return editor.state.selection.from;
}

/** The block's picture saved under its own name, fetched from its address. */
export async function downloadImage(node: ProseMirrorNode): Promise<void> {
  const src = typeof node.attrs.src === "string" ? node.attrs.src : "";
  if (!src) return;
  const blob = await (await fetch(src)).blob();
  const address = URL.createObjectURL(blob);
  const anchor = document.createElement("a");
  anchor.href = address;
  anchor.download = src.split("/").pop()?.split("?")[0] || "image";
  anchor.click();
  URL.revokeObjectURL(address);
}

/** The block as a node selection, which a drag of the handle moves. */
export function selectBlock(editor: Editor, block: MenuBlock): NodeSelection | null {
  const found = current(editor, block);
  if (!found) return null;
  const selection = NodeSelection.create(editor.state.doc, found.pos);
  editor.view.dispatch(editor.state.tr.setSelection(selection));
  return selection;
}
