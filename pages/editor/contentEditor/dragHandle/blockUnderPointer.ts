import type { Node as ProseMirrorNode } from "@tiptap/pm/model";
import type { EditorView } from "@tiptap/pm/view";

/** A top-level block of the document with its element. */
export interface HandledBlock {
  pos: number;
  node: ProseMirrorNode;
  element: HTMLElement;
}

/** The top-level block whose element spans the pointer's height, or null over none. */
export function blockUnderPointer(view: EditorView, clientY: number): HandledBlock | null {
  for (const child of Array.from(view.dom.children)) {
    if (!(child instanceof HTMLElement)) continue;
    const { top, bottom } = child.getBoundingClientRect();
    if (clientY < top || clientY > bottom) continue;
    return blockOfElement(view, child);
  }
  return null;
}

/** The top-level block an element of the editable area draws. */
export function blockOfElement(view: EditorView, element: HTMLElement): HandledBlock | null {
  let inside: number;
  try {
    inside = view.posAtDOM(element, 0);
  } catch {
    return null;
  }
  const $pos = view.state.doc.resolve(Math.min(inside, view.state.doc.content.size));
  const pos = $pos.depth > 0 ? $pos.before(1) : inside;
  const node = view.state.doc.nodeAt(pos);
  return node ? { pos, node, element } : null;
}
