/*
 * Places a floating handle beside the top-level block at the pointer's height and lets the user
 * drag that block, open its actions menu or start the slash menu there. `useHoveredBlock` listens
 * on the editor's container and records the block, `placement` turns it into coordinates at render
 * time, and the component draws nothing while either is missing or the editor is read-only. An
 * open menu freezes the recorded block, since clearing it would unmount the handle and the menu
 * with it. Menu and drag states are also published through the editor's `setUiState` command.
 */
import type { Editor } from "@tiptap/core";
import { GripVerticalIcon, PlusIcon } from "lucide-react";
import { useEffect, useRef, useState, type DragEvent } from "react";
import { NOTE_EDITOR_CLASSES } from "../../noteEditor";
import { DRAG_HANDLE_OFFSET_PX, DRAG_HANDLE_TEXTS } from "../contentEditorTexts";
import { BlockActionsMenu } from "./BlockActionsMenu";
import { selectBlock } from "./blockMenuActions";
import { blockUnderPointer, type HandledBlock } from "./blockUnderPointer";
import { openSlashMenuAt } from "./openSlashMenuAt";

/**
 * Kept as a constant, which is why the handle's root sets it through a spread with a computed key
 * instead of a plain JSX attribute.
 */
export const DRAG_HANDLE_ATTRIBUTE = "data-block-drag-handle";

/** The editor's container, the box the handle is placed in. */
function containerOf(editor: Editor): HTMLElement | null {
  // Null when the editor's element has no such ancestor. The hook then attaches no listeners and
  // `placement` gives no position, so the handle does not appear.
  return editor.view.dom.closest<HTMLElement>(`.${NOTE_EDITOR_CLASSES.container}`);
}

/** Follows the block under the pointer while the handle is not held by its open menu. */
function useHoveredBlock(editor: Editor, handle: React.RefObject<HTMLDivElement | null>, held: boolean) {
  const [block, setBlock] = useState<HandledBlock | null>(null);
  const isHeld = useRef(held);
  // The listeners below are attached once per editor and would otherwise keep the `held` value of
  // that first render. Writing the ref on each render lets them read the current one without being
  // attached again.
  isHeld.current = held;
  useEffect(() => {
    const container = containerOf(editor);
    if (!container) return;
    const onMove = (event: MouseEvent) => {
      // Moving onto the handle must not pick another block, or the handle could jump away just as
      // the user reaches for it.
      if (isHeld.current || handle.current?.contains(event.target as Node)) return;
      // Only the height is compared, so the pointer may be in the margin left of the text. In a
      // gap between blocks nothing is found and the last block stays.
      const found = blockUnderPointer(editor.view, event.clientY);
      if (found) setBlock(found);
    };
    const onLeave = (event: MouseEvent) => {
      // `relatedTarget` is the element the pointer enters, and null when it leaves the window;
      // `contains(null)` is false, so the block is cleared then.
      if (isHeld.current || handle.current?.contains(event.relatedTarget as Node | null)) return;
      setBlock(null);
    };
    container.addEventListener("mousemove", onMove);
    container.addEventListener("mouseleave", onLeave);
    // An edit may remove or move the block; the pointer's next move finds it again.
    const onUpdate = () => !isHeld.current && setBlock(null);
    editor.on("update", onUpdate);
    return () => {
      container.removeEventListener("mousemove", onMove);
      container.removeEventListener("mouseleave", onLeave);
      editor.off("update", onUpdate);
    };
  }, [editor, handle]);
  return [block, setBlock] as const;
}

/** Where the handle goes: beside the block's first line, left of the text column. */
function placement(editor: Editor, block: HandledBlock): { top: number; left: number } | null {
  const container = containerOf(editor);
  if (!container) return null;
  const box = container.getBoundingClientRect();
  const blockBox = block.element.getBoundingClientRect();
  // Both boxes are measured against the viewport, so subtracting them gives an offset within the
  // container: a block at 340 in a container at 100 gets `top` 240. The left edge comes from the
  // editable area, not the block, so indented blocks keep the handle in the same column.
  return { top: blockBox.top - box.top, left: editor.view.dom.getBoundingClientRect().left - box.left - DRAG_HANDLE_OFFSET_PX };
}

/**
 * The block handle: a grip beside the block under the pointer that drags the block (as a node
 * selection) and opens its actions menu, with a button that opens the "/" menu at that block.
 */
export function BlockDragHandle({ editor }: { editor: Editor }) {
  const handle = useRef<HTMLDivElement | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [block, setBlock] = useHoveredBlock(editor, handle, menuOpen);
  const onMenuOpenChange = (open: boolean) => {
    setMenuOpen(open);
    editor.commands.setUiState({ dragContextMenuOpen: open, lockDragHandle: open });
    // Closing releases the block, and the handle stays hidden until the pointer next moves over
    // one.
    if (!open) setBlock(null);
  };
  // Resets the shared flags if the handle unmounts or the editor changes while the menu is open;
  // otherwise they would stay set in that editor. This effect has to stay above the early returns,
  // because hooks must run in the same order on every render.
  useEffect(() => () => void (!editor.isDestroyed && editor.commands.setUiState({ dragContextMenuOpen: false, lockDragHandle: false })), [editor]);
  if (!block || !editor.isEditable) return null;
  const at = placement(editor, block);
  if (!at) return null;

  const onDragStart = (event: DragEvent) => {
    const selection = selectBlock(editor, block);
    // The block changed since it was recorded, so the drag is cancelled before it begins.
    if (!selection) return event.preventDefault();
    const slice = selection.content();
    const { dom, text } = editor.view.serializeForClipboard(slice);
    event.dataTransfer.clearData();
    event.dataTransfer.setData("text/html", dom.innerHTML);
    event.dataTransfer.setData("text/plain", text);
    event.dataTransfer.effectAllowed = "copyMove";
    event.dataTransfer.setDragImage(block.element, 0, 0);
    // ProseMirror reads this on drop: it inserts this slice instead of parsing the HTML, and
    // `move` makes it delete the selected source. That is why `selectBlock` must run first. The
    // clipboard data above serves drops outside this editor.
    editor.view.dragging = { slice, move: true };
    editor.commands.setUiState({ isDragging: true });
  };
  const onDragEnd = () => {
    editor.commands.setUiState({ isDragging: false });
    // A drop may have made the recorded position stale, so the next pointer move has to find the
    // block afresh.
    setBlock(null);
  };

  // The plus button cancels mousedown so that pressing it does not take focus from the editor. The
  // menu's trigger is an invisible span over the grip that ignores the pointer: it only anchors
  // the menu, while clicks and drags reach the grip beneath.
  return (
    <div ref={handle} {...{ [DRAG_HANDLE_ATTRIBUTE]: "" }} contentEditable={false} style={{ position: "absolute", top: at.top, left: at.left, display: "flex", gap: 2, zIndex: 10 }}>
      <button type="button" aria-label={DRAG_HANDLE_TEXTS.insert} title={DRAG_HANDLE_TEXTS.insert} onMouseDown={(event) => event.preventDefault()} onClick={() => openSlashMenuAt(editor, block)} style={handleButtonStyle}>
        <PlusIcon size={14} aria-hidden />
      </button>
      <span style={{ position: "relative", display: "inline-flex" }}>
        {/* The grip drags; a press that does not move opens the menu (its click), anchored here. */}
        <button
          type="button"
          aria-label={DRAG_HANDLE_TEXTS.handle}
          title={DRAG_HANDLE_TEXTS.handle}
          draggable
          onDragStart={onDragStart}
          onDragEnd={onDragEnd}
          onClick={() => onMenuOpenChange(true)}
          style={{ ...handleButtonStyle, cursor: "grab" }}
        >
          <GripVerticalIcon size={14} aria-hidden />
        </button>
        <BlockActionsMenu
          editor={editor}
          block={block}
          open={menuOpen}
          onOpenChange={onMenuOpenChange}
          trigger={<span aria-hidden style={{ position: "absolute", inset: 0, pointerEvents: "none" }} />}
        />
      </span>
    </div>
  );
}

const handleButtonStyle = { width: 22, height: 22, display: "flex", alignItems: "center", justifyContent: "center", border: 0, borderRadius: 4, background: "transparent", color: "inherit", opacity: 0.6, padding: 0 } as const;
