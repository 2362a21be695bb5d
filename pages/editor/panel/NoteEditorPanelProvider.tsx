import type { Editor } from "@tiptap/core";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { EntityRef } from "../../data/records/entityRef";
import { useDockStore } from "../../shell/stores/dockStore";
import { useLayoutStore } from "../../shell/stores/layoutStore";
import { NoteEditorPanelContext, type ActiveDocument, type NoteEditorPanelValue, type RightPanelState } from "./noteEditorPanelContext";
import * as history from "./panelHistory";

export interface NoteEditorPanelProviderProps {
  templateId: string | null;
  entity: EntityRef | null;
  note: ActiveDocument | null;
  /** Receives each new panel state, or null when the panel closes. */
  onRightPanelStateChange?: (state: RightPanelState | null) => void;
  children?: ReactNode;
}

/** Tells the layout whether the panel shows something, and folds a docked Inbox away while it does. */
function usePanelLayout(state: RightPanelState | null): void {
  const isDocked = useDockStore((dock) => dock.isDocked);
  useEffect(() => {
    useLayoutStore.getState().setEditorRightPanelOpen(state !== null);
  }, [state]);
  useEffect(() => () => useLayoutStore.getState().setEditorRightPanelOpen(false), []);
  useEffect(() => {
    if (state !== null && isDocked) useDockStore.getState().collapseDocked();
  }, [state, isDocked]);
}

/**
 * What one document's editor, its block views and the right panel share. The panel state, its back
 * stack, the highlighted block and the editor live as long as the provider; new inputs keep them.
 */
export function NoteEditorPanelProvider({ templateId, entity, note, onRightPanelStateChange, children }: NoteEditorPanelProviderProps) {
  const [panel, setPanel] = useState<history.PanelHistory>(history.EMPTY_PANEL_HISTORY);
  const [highlightedBlockId, setHighlightedBlockId] = useState<string | null>(null);
  const [editor, setEditor] = useState<Editor | null>(null);
  // Operations read the latest history synchronously, so two in one event build on each other.
  const current = useRef(panel);
  const onChange = useRef(onRightPanelStateChange);
  onChange.current = onRightPanelStateChange;

  const operations = useMemo(() => {
    const apply = (next: history.PanelHistory | null) => {
      if (!next) return;
      current.current = next;
      setPanel(next);
      onChange.current?.(next.state);
    };
    return {
      setEditor: (value: Editor | null) => setEditor(value),
      focusBlock: (blockId: string) => apply(history.focusBlock(current.current, blockId)),
      highlightBlock: (blockId: string) => setHighlightedBlockId(blockId),
      clearHighlightedBlock: () => setHighlightedBlockId(null),
      openList: (listType: Parameters<NoteEditorPanelValue["openList"]>[0]) => apply(history.openList(current.current, listType)),
      openEntity: (value: EntityRef) => apply(history.openEntity(current.current, value)),
      openRightPanel: (state: RightPanelState) => apply(history.openRightPanel(current.current, state)),
      closeRightPanel: () => apply(history.closeRightPanel()),
      goBack: () => apply(history.goBack(current.current)),
    };
  }, []);

  usePanelLayout(panel.state);

  const value = useMemo<NoteEditorPanelValue>(
    () => ({
      templateId,
      entity,
      note,
      rightPanelState: panel.state,
      highlightedBlockId,
      editor,
      canGoBack: panel.stack.length > 0,
      ...operations,
    }),
    [templateId, entity, note, panel, highlightedBlockId, editor, operations],
  );
  return <NoteEditorPanelContext.Provider value={value}>{children}</NoteEditorPanelContext.Provider>;
}
