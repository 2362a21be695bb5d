/*
 * Lays out a document's content editor and, while the context holds a right panel state, a divider
 * and panel beside it. One percentage sizes both panes: the right pane takes it and the note pane
 * takes the rest. The editor is reached through a single ref, which serves both the handle given
 * to the parent and the panel's requests to scroll to a block.
 */
import { useImperativeHandle, useRef, useState, type PointerEvent, type Ref } from "react";
import type { EntityRef } from "../../data/records/entityRef";
import type { NoteContent, NoteDocument } from "../../data/records/noteDocument";
import { ResizeHandle } from "../../shell/ui/ResizeHandle";
import { NoteContentEditor, type NoteContentEditorHandle } from "../contentEditor";
import { useNoteEditorPanel } from "../contentEditor/noteEditorPanelContext";
import { NoteRightPanel } from "../rightPanel/NoteRightPanel";
import { NOTE_SPLIT, rightPanePercent } from "./noteSplit";
import { useScrollPositionRestore } from "./useScrollPositionRestore";

export interface NoteContentEditorLayoutProps {
  content?: NoteDocument;
  onUpdate?: (content: NoteContent) => void;
  disabled?: boolean;
  className?: string;
  onBlockAction?: (action: string, blockType: string, id: string, args?: unknown) => void;
  onTemplateAction?: (action: string, templateId?: string) => void;
  /** A new key mounts a fresh content editor. */
  editorKey?: string;
  /** The document, under which its scroll offset is kept. */
  entity?: EntityRef;
  wrapperClassName?: string;
  contentPadding?: string | number;
  ref?: Ref<NoteContentEditorHandle>;
}

/** The layout's handle passes every call to the content editor mounted at the time of the call. */
function forwardingHandle(current: () => NoteContentEditorHandle | null): NoteContentEditorHandle {
  // One resolved promise shared by the insert methods that return a promise: with no editor
  // mounted the insert does nothing, yet callers can still await it.
  const done = Promise.resolve();
  return {
    getEditor: () => current()?.getEditor() ?? null,
    scrollToBlock: (blockId) => current()?.scrollToBlock(blockId) ?? false,
    insertVoiceNote: () => current()?.insertVoiceNote() ?? done,
    insertDraft: () => current()?.insertDraft() ?? done,
    insertFollowUp: () => current()?.insertFollowUp() ?? done,
    insertActionItem: () => current()?.insertActionItem() ?? done,
    insertActionItemAtEnd: () => current()?.insertActionItemAtEnd() ?? done,
    insertMeetingBlock: (request) => current()?.insertMeetingBlock(request) ?? false,
  };
}

/** Drag of the divider: the right pane's share follows the pointer within the panes' minimum widths. */
function useSplitDrag(split: { current: HTMLDivElement | null }) {
  const [rightPercent, setRightPercent] = useState<number>(NOTE_SPLIT.initialRightPercent);
  // A ref rather than state, because the pointer handlers alone read it and a change needs no
  // render.
  const dragging = useRef(false);
  const follow = (event: PointerEvent<HTMLElement>) => {
    // Measured afresh at each move, so a layout change during a drag is taken into account. With a
    // box from 100 to 1100, a pointer at 800 gives 30 percent, and one at 1200 is held at 25.
    const box = split.current?.getBoundingClientRect();
    if (box) setRightPercent(rightPanePercent(event.clientX, box.left, box.width));
  };
  return {
    rightPercent,
    handleProps: {
      onPointerDown: (event: PointerEvent<HTMLElement>) => {
        event.preventDefault();
        // Capture keeps the moves and the release coming to the divider even when the pointer runs
        // ahead of it or over the editor.
        event.currentTarget.setPointerCapture(event.pointerId);
        dragging.current = true;
      },
      onPointerMove: (event: PointerEvent<HTMLElement>) => {
        // Moves also arrive while the pointer merely hovers over the divider, so they count only
        // after a press.
        if (dragging.current) follow(event);
      },
      onPointerUp: (event: PointerEvent<HTMLElement>) => {
        dragging.current = false;
        // The capture may already have ended by itself, hence the check before giving it back.
        if (event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
      },
    },
  };
}

/**
 * How a note or meeting page places its document: the content editor in a scrolling pane that
 * remembers its offset per document, and the right panel beside it while the panel has a state.
 */
export function NoteContentEditorLayout(props: NoteContentEditorLayoutProps) {
  const { content, onUpdate, disabled, className, onBlockAction, onTemplateAction, editorKey, entity, wrapperClassName, contentPadding, ref } = props;
  const { rightPanelState } = useNoteEditorPanel();
  const editor = useRef<NoteContentEditorHandle | null>(null);
  // The empty dependency list keeps the parent's handle the same object while this layout is
  // mounted. Because `editor.current` is read at each call, a changed `editorKey` can replace the
  // editor without leaving the parent with a stale one.
  useImperativeHandle(ref, () => forwardingHandle(() => editor.current), []);
  // Held in state, not in a ref: the element is null on the first render, and setting it triggers
  // the render in which the restore hook can attach its listener.
  const [pane, setPane] = useState<HTMLDivElement | null>(null);
  useScrollPositionRestore({ element: pane, entity });
  const split = useRef<HTMLDivElement | null>(null);
  // Called whether or not the panel is open, so the chosen split survives closing and reopening
  // the panel.
  const drag = useSplitDrag(split);
  const open = rightPanelState !== null;
  const scrollToBlock = (blockId: string) => editor.current?.scrollToBlock(blockId) ?? false;
  return (
    <div ref={split} data-slot="note-layout" className={wrapperClassName} style={{ display: "flex", width: "100%", height: "100%", flex: "1 1 auto", minHeight: 0 }}>
      <div
        ref={setPane}
        data-slot="note-layout-note-pane"
        style={{ width: open ? `${100 - drag.rightPercent}%` : "100%", minWidth: 0, overflowY: "auto", padding: contentPadding, boxSizing: "border-box" }}
      >
        <NoteContentEditor
          key={editorKey}
          ref={editor}
          content={content}
          onUpdate={onUpdate}
          disabled={disabled}
          className={className}
          onBlockAction={onBlockAction}
          onTemplateAction={onTemplateAction}
        />
      </div>
      {open && (
        <>
          <ResizeHandle {...drag.handleProps} withHandle={false} />
          <div data-slot="note-layout-right-pane" style={{ width: `${drag.rightPercent}%`, minWidth: 0, minHeight: 0, boxSizing: "border-box", padding: 8 }}>
            <NoteRightPanel onScrollToBlock={scrollToBlock} />
          </div>
        </>
      )}
    </div>
  );
}
