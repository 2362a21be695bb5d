import { create } from "zustand";
import type { EntityRef } from "../data/records/entityRef";
import { BroadcastEventManager } from "../shell/events/broadcastEventManager";

/** A live editor of a note or meeting in this window; its commands are called directly. */
export interface EditorRegistration<Editor = unknown, Context = unknown> {
  editor: Editor;
  entity: EntityRef;
  /** Milliseconds since 1970 at registration. */
  timestamp: number;
  documentContext: Context;
}

export type EditorRegistryEvent =
  | { type: "registered"; entity: EntityRef; editor: unknown; timestamp: number }
  | { type: "unregistered"; entity: EntityRef; timestamp: number };

export const EDITOR_REGISTRY_CHANNEL = "editor-registry";

/**
 * The editors are live objects of this window, so the bus never opens the shared channel: only
 * this window's listeners hear of them.
 */
const editorRegistryEvents = new BroadcastEventManager<EditorRegistryEvent>(EDITOR_REGISTRY_CHANNEL, { handleBroadcastMessages: false });

export const entityKey = (entity: EntityRef): string => `${entity.type}:${entity.id}`;

export interface EditorRegistryState {
  registrations: Map<string, EditorRegistration>;
  register(entity: EntityRef, editor: unknown, documentContext?: unknown): () => void;
  unregister(entity: EntityRef): void;
  getEditor(entity: EntityRef): unknown;
  hasEditor(entity: EntityRef): boolean;
  hasAnyEditor(): boolean;
  getLatestRegistration(): EditorRegistration | null;
}

/** Which notes and meetings have a live editor in this window; not persisted, not shared. */
export const useEditorRegistry = create<EditorRegistryState>()((set, get) => ({
  registrations: new Map(),
  register(entity, editor, documentContext) {
    const timestamp = Date.now();
    const registrations = new Map(get().registrations);
    // A map keeps the place of a replaced key, so "stored first" among equal timestamps is the order of first registration.
    registrations.set(entityKey(entity), { editor, entity, timestamp, documentContext });
    set({ registrations });
    editorRegistryEvents.emitEvent({ type: "registered", entity, editor, timestamp });
    return () => get().unregister(entity);
  },
  unregister(entity) {
    const registrations = new Map(get().registrations);
    registrations.delete(entityKey(entity));
    set({ registrations });
    editorRegistryEvents.emitEvent({ type: "unregistered", entity, timestamp: Date.now() });
  },
  getEditor: (entity) => get().registrations.get(entityKey(entity))?.editor ?? null,
  hasEditor: (entity) => get().registrations.has(entityKey(entity)),
  hasAnyEditor: () => get().registrations.size > 0,
  getLatestRegistration() {
    let latest: EditorRegistration | null = null;
    for (const registration of get().registrations.values()) {
      if (!latest || registration.timestamp > latest.timestamp) latest = registration;
    }
    return latest;
  },
}));

/** Listens to this window's registry events; answers a function that stops listening. */
export function subscribeEditorRegistryEvents(listener: (event: EditorRegistryEvent) => void): () => void {
  return editorRegistryEvents.addEventListener(listener);
}
