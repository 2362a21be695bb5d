import type { EntityRef } from "../../data/records/entityRef";
import type { RightPanelListType, RightPanelState } from "./noteEditorPanelContext";

/** The right panel's content and the earlier contents a back button returns to, newest last. */
export interface PanelHistory {
  state: RightPanelState | null;
  stack: readonly RightPanelState[];
}

export const EMPTY_PANEL_HISTORY: PanelHistory = { state: null, stack: [] };

/** A block opened from a list remembers the list; a block opened from anywhere else remembers nothing. */
export function focusBlock(history: PanelHistory, blockId: string): PanelHistory {
  const stack = history.state?.type === "list" ? [...history.stack, history.state] : history.stack;
  return { state: { type: "block", blockId }, stack };
}

/** A list always starts a fresh path. */
export function openList(_history: PanelHistory, listType: RightPanelListType): PanelHistory {
  return { state: { type: "list", listType }, stack: [] };
}

export function openEntity(history: PanelHistory, entity: EntityRef): PanelHistory {
  return { state: { type: "entity", entity }, stack: history.stack };
}

export function openRightPanel(history: PanelHistory, state: RightPanelState): PanelHistory {
  return { state, stack: history.stack };
}

export function closeRightPanel(): PanelHistory {
  return EMPTY_PANEL_HISTORY;
}

/** The last remembered state, or null when there is nothing to go back to. */
export function goBack(history: PanelHistory): PanelHistory | null {
  if (history.stack.length === 0) return null;
  return { state: history.stack[history.stack.length - 1]!, stack: history.stack.slice(0, -1) };
}
