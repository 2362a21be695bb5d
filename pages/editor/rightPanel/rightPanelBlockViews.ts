import { useSyncExternalStore, type ComponentType } from "react";
import type { DocumentNode } from "../../data/records/noteDocument";

/** The detail views a higher layer provides for a block, by block kind. */
export interface RightPanelBlockViewProps {
  voiceBlock: { sessionId: string; onClose: () => void };
  meetingBlock: { block: DocumentNode; sessionId: string; onClose: () => void };
}

export type RightPanelBlockViewKind = keyof RightPanelBlockViewProps;

type Registered = { [K in RightPanelBlockViewKind]?: ComponentType<RightPanelBlockViewProps[K]> };

let registered: Registered = {};
const listeners = new Set<() => void>();

function publish(next: Registered): void {
  registered = next;
  for (const listener of listeners) listener();
}

/**
 * Registers the view the right panel shows for a block kind (the transcript panels live in a layer
 * above the editor). Answers the removal, which only removes this same view.
 */
export function registerRightPanelBlockView<K extends RightPanelBlockViewKind>(kind: K, view: ComponentType<RightPanelBlockViewProps[K]>): () => void {
  publish({ ...registered, [kind]: view });
  return () => {
    if (registered[kind] !== view) return;
    const rest = { ...registered };
    delete rest[kind];
    publish(rest);
  };
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** The view registered for a kind, or none; follows later registrations. */
export function useRightPanelBlockView<K extends RightPanelBlockViewKind>(kind: K): ComponentType<RightPanelBlockViewProps[K]> | undefined {
  return useSyncExternalStore(subscribe, () => registered[kind]) as ComponentType<RightPanelBlockViewProps[K]> | undefined;
}
