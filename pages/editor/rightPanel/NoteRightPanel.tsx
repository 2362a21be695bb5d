/*
 * Decides what the right pane of a document shows and draws it in a common frame. The panel state
 * from context, the editor's custom blocks, the lists derived from them and the viewed times go
 * into routeRightPanel; routeView then turns the resulting route into an element. Close and focus
 * actions go back to the panel context, while scrolling goes up through the prop. When the route
 * yields no view, the whole pane, frame included, is left out.
 */
import { useMemo, useRef, type ComponentType, type CSSProperties } from "react";
import { useBlockViewStore } from "../../services/blockViewStore";
import { useNoteCustomBlocks } from "../blocks/useNoteCustomBlocks";
import { useNoteEditorPanel, type RightPanelState } from "../contentEditor/noteEditorPanelContext";
import { DraftPanel } from "../drafts/DraftPanel";
import { SmartNotePanel } from "../smartNote/SmartNotePanel";
import { TemplatePanel } from "../templates/TemplatePanel";
import { ActionItemsList } from "./ActionItemsList";
import { DraftsList } from "./DraftsList";
import { FollowUpEventsList } from "./FollowUpEventsList";
import { MeetingBlocksList } from "./MeetingBlocksList";
import { deriveRightPanelBlockLists } from "./rightPanelBlockLists";
import { useRightPanelBlockView, type RightPanelBlockViewProps } from "./rightPanelBlockViews";
import { routeRightPanel, type RightPanelRoute } from "./rightPanelRoute";
import { VoiceNotesList } from "./VoiceNotesList";

export interface NoteRightPanelProps {
  /** Scrolls the editor to a block; false while there is no editor to scroll. */
  onScrollToBlock(blockId: string): boolean;
}

const frame: CSSProperties = { height: "100%", minHeight: 0, display: "flex", flexDirection: "column", border: "1px solid var(--border, #e5e7eb)", borderRadius: 8, overflow: "hidden", background: "var(--background, white)" };

/**
 * A number per panel state object: a list's filters live in its component, so a new state (even
 * one naming the same list) mounts the view afresh and drops them.
 */
function useStateGeneration(state: RightPanelState | null): number {
  const last = useRef<{ state: RightPanelState | null; generation: number }>({ state, generation: 0 });
  // Compares by identity, not content. If the pane starts at generation 0 and a second object
  // naming the same list arrives, the result is 1; renders with that same object stay at 1.
  if (last.current.state !== state) last.current = { state, generation: last.current.generation + 1 };
  return last.current.generation;
}

interface RouteViewProps {
  route: RightPanelRoute;
  /**
   * Either component may be absent, in which case its route draws nothing.
   */
  views: { voiceBlock?: ComponentType<RightPanelBlockViewProps["voiceBlock"]>; meetingBlock?: ComponentType<RightPanelBlockViewProps["meetingBlock"]> };
  onClose(): void;
  onFocusBlock(blockId: string): void;
  onScrollToBlock(blockId: string): void;
}

/** The view a route names, or null where nothing is drawn. */
function routeView({ route, views, onClose, onFocusBlock, onScrollToBlock }: RouteViewProps) {
  switch (route.kind) {
    case "actionItems":
      return <ActionItemsList entries={route.entries} onClose={onClose} onScrollToBlock={onScrollToBlock} />;
    case "drafts":
      return <DraftsList entries={route.entries} onClose={onClose} onOpenBlock={onFocusBlock} onScrollToBlock={onScrollToBlock} />;
    case "followUps":
      return <FollowUpEventsList entries={route.entries} onClose={onClose} onOpenBlock={onFocusBlock} onScrollToBlock={onScrollToBlock} />;
    case "voiceNotes": {
      // The list reports a session id but the panel focuses blocks, so the id is translated here.
      // The first entry with that session wins, and an unknown session is ignored.
      const openSession = (sessionId: string) => {
        const entry = route.entries.find((candidate) => candidate.sessionId === sessionId);
        if (entry) onFocusBlock(entry.blockId);
      };
      return <VoiceNotesList entries={route.entries} unseenOnly={route.unseenOnly} onClose={onClose} onOpenSession={openSession} onScrollToBlock={onScrollToBlock} />;
    }
    case "meetingBlocks":
      return <MeetingBlocksList entries={route.entries} onClose={onClose} onScrollToBlock={onScrollToBlock} />;
    case "voiceBlock":
      return views.voiceBlock ? <views.voiceBlock sessionId={route.sessionId} onClose={onClose} /> : null;
    case "meetingBlock":
      return views.meetingBlock ? <views.meetingBlock block={route.block} sessionId={route.sessionId} onClose={onClose} /> : null;
    case "smart-note":
      return <SmartNotePanel noteId={route.noteId} defaultEnabled={route.defaultEnabled} onClose={onClose} />;
    case "template":
      // Keyed by id so that a different template mounts a fresh panel even when the generation key
      // around it is unchanged; the draft panel below does the same.
      return <TemplatePanel key={route.templateId} templateId={route.templateId} onClose={onClose} onScrollToBlock={onScrollToBlock} />;
    case "draft":
      return <DraftPanel key={route.draftId} draftId={route.draftId} onClose={onClose} />;
    case "none":
      return null;
  }
}

/**
 * The right pane of a document: a list of one kind of its blocks, a block's or template's detail
 * view, or the Smart Note panel, chosen from the panel state and the live document.
 */
export function NoteRightPanel({ onScrollToBlock }: NoteRightPanelProps) {
  const { rightPanelState, closeRightPanel, focusBlock, editor } = useNoteEditorPanel();
  const nodes = useNoteCustomBlocks(editor);
  // Recomputed when the nodes change, so panel state and filter updates reuse the lists.
  const lists = useMemo(() => deriveRightPanelBlockLists(nodes), [nodes]);
  const viewedAt = useBlockViewStore((state) => state.viewedAt);
  const generation = useStateGeneration(rightPanelState);
  // The hooks are called here on every render, before the route is known, because routeView may
  // not call them.
  const views = { voiceBlock: useRightPanelBlockView("voiceBlock"), meetingBlock: useRightPanelBlockView("meetingBlock") };
  const route = routeRightPanel(rightPanelState, nodes, lists, viewedAt);
  // The boolean telling whether the scroll took place is discarded, as the views expect a callback
  // without a result.
  const view = routeView({ route, views, onClose: closeRightPanel, onFocusBlock: focusBlock, onScrollToBlock: (blockId) => void onScrollToBlock(blockId) });
  // Must come after all the hooks above, so that their order stays the same whether or not the
  // pane is shown.
  if (!view) return null;
  // The generation key sits on the inner div, so a new panel state remounts the view but keeps the
  // outer frame element. The zero minimum heights let the flex children shrink to the pane instead
  // of growing with their content.
  return (
    <div data-slot="note-right-panel" data-route={route.kind} style={frame}>
      <div key={generation} style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {view}
      </div>
    </div>
  );
}
