import type { Editor } from "@tiptap/core";
import { NodeSelection } from "@tiptap/pm/state";
import { NOTE_EDITOR_TEXTS } from "../noteEditor";
import { BLOCK_HIGHLIGHT_CLASS, BLOCK_HIGHLIGHT_DELAY_MS, BLOCK_HIGHLIGHT_DURATION_MS, BLOCK_SCROLL_MARGIN_PX } from "./contentEditorTexts";

/** The position of the last node in document order whose `id` is `blockId`, or null. */
export function lastBlockPosition(editor: Editor, blockId: string): number | null {
  let found: number | null = null;
  editor.state.doc.descendants((node, position) => {
    if (node.attrs.id === blockId) found = position;
  });
  return found;
}

interface ObservedView {
  domObserver?: { stop(): void; start(): void };
}

/**
 * Changes the block's element out of the editor's sight: the editor reads any change to its DOM
 * as an edit and draws the node anew, which would drop the scroll margin and the flash at once.
 */
function outsideEditing(editor: Editor, change: () => void): void {
  const observer = (editor.view as unknown as ObservedView).domObserver;
  observer?.stop();
  try {
    change();
  } finally {
    observer?.start();
  }
}

function blockElement(editor: Editor, blockId: string): HTMLElement | null {
  if (editor.isDestroyed) return null;
  const position = lastBlockPosition(editor, blockId);
  const element = position === null ? null : editor.view.nodeDOM(position);
  return element instanceof HTMLElement ? element : null;
}

/**
 * Scrolls the block to the top of its view on the next tick, then flashes it. The element is
 * looked up again at each step: the editor may have drawn the block anew in between.
 */
export function scrollAndFlash(editor: Editor, blockId: string): void {
  setTimeout(() => {
    const element = blockElement(editor, blockId);
    if (!element) return;
    outsideEditing(editor, () => void (element.style.scrollMarginTop = `${BLOCK_SCROLL_MARGIN_PX}px`));
    element.scrollIntoView({ behavior: "smooth", block: "start" });
    const flash = (on: boolean) => {
      const current = blockElement(editor, blockId);
      if (current) outsideEditing(editor, () => current.classList.toggle(BLOCK_HIGHLIGHT_CLASS, on));
    };
    setTimeout(() => {
      flash(true);
      setTimeout(() => flash(false), BLOCK_HIGHLIGHT_DURATION_MS);
    }, BLOCK_HIGHLIGHT_DELAY_MS);
  }, 0);
}

/**
 * Picks out a block: a node selection the floating toolbar leaves alone, then a scroll to it and a
 * flash. False without an editor or such a block, with nothing changed.
 */
export function scrollToBlock(editor: Editor | null, blockId: string): boolean {
  if (!editor || editor.isDestroyed) return false;
  const position = lastBlockPosition(editor, blockId);
  if (position === null) return false;
  editor.view.dispatch(editor.state.tr.setSelection(NodeSelection.create(editor.state.doc, position)).setMeta(NOTE_EDITOR_TEXTS.hideToolbarMeta, true));
  scrollAndFlash(editor, blockId);
  return true;
}
