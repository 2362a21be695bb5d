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

/** How many times a scroll to a block is set right again after blocks above it took their real height. */
export const SCROLL_REALIGN_ROUNDS = 3;
/** How long after the scroll starts a scroll's end is still its own (a user's later scroll is left alone). */
export const SCROLL_REALIGN_WINDOW_MS = 2_000;
const USER_TAKES_OVER = ["wheel", "touchstart", "pointerdown", "keydown"] as const;

/**
 * Blocks off screen are not drawn and count about a line each until they are, so the blocks the
 * scroll passes grow or shrink as they come near and move the target. Each time the scroll ends the
 * block is put at the top again, until it stays; the user's own scrolling or input ends this.
 */
export function realignAfterScrolls(element: HTMLElement): void {
  let left = SCROLL_REALIGN_ROUNDS;
  const stop = () => {
    clearTimeout(timer);
    // Scroll ends do not bubble; the capture phase sees the one of any scrolling box.
    window.removeEventListener("scrollend", onScrollEnd, true);
    for (const type of USER_TAKES_OVER) window.removeEventListener(type, stop, true);
  };
  const onScrollEnd = () => {
    const before = element.getBoundingClientRect().top;
    if (element.isConnected) element.scrollIntoView({ block: "start" });
    left -= 1;
    if (!element.isConnected || left === 0 || element.getBoundingClientRect().top === before) stop();
  };
  const timer = setTimeout(stop, SCROLL_REALIGN_WINDOW_MS);
  window.addEventListener("scrollend", onScrollEnd, true);
  for (const type of USER_TAKES_OVER) window.addEventListener(type, stop, true);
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
    realignAfterScrolls(element);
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
