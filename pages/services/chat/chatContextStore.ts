/*
 * Keeps the chat context of the page in one zustand store: the intent, the references open screens
 * publish, and the user's own picks. The two entity lists stay separate because they are switched
 * off differently: an app-active entry is kept and marked hidden, while a pick is removed.
 * Toggling and selection checks therefore look at the app-active list first and at the picks only
 * when it has no match. Actions replace arrays instead of changing them, so subscribers that
 * compare by reference notice the change.
 */
import { create } from "zustand";
import type { ChatIntent } from "../../../shared/agentChat/agentChatContext";
import type { ChatContextItem } from "./chatContextItem";
import type { EntityRef } from "./chatMessage";
import { isSameEntityRef } from "./entityRef";

/**
 * A hidden entry stays in the list, so toggling it again restores it at its old position.
 */
export interface AppActiveEntity {
  entity: EntityRef;
  /** The user removed this chip for the current chat. */
  hidden: boolean;
}

export interface ChatContextSnapshot {
  intent: ChatIntent | null;
  appActiveEntities: AppActiveEntity[];
  entities: EntityRef[];
}

/** What the live chat resolves and sends: only the visible app-active entities. */
export interface AppChatContext {
  intent: ChatIntent | null;
  entities: EntityRef[];
  appActiveEntities: EntityRef[];
}

export interface ChatContextState extends ChatContextSnapshot {
  /**
   * Not part of a snapshot, so the setState action leaves it as it is; resetChatContext empties
   * it.
   */
  contextItems: ChatContextItem[];
  setState(snapshot?: Partial<ChatContextSnapshot>): void;
  setIntent(intent: ChatIntent | null): void;
  setAppActiveEntities(references: EntityRef[]): void;
  updateEntity(predicate: (entity: EntityRef) => boolean, entity: EntityRef): void;
  clearEntities(): void;
  toggleEntity(reference: EntityRef): void;
  isEntitySelected(reference: EntityRef): boolean;
  getDisplayEntities(): EntityRef[];
  getAppChatContext(): AppChatContext;
}

/** The chat's context in this page: what the open screens show and what the user picked. */
export const useChatContextStore = create<ChatContextState>()((set, get) => ({
  intent: null,
  contextItems: [],
  appActiveEntities: [],
  entities: [],
  // Replaces the whole snapshot: a field left out falls back to its empty value instead of keeping
  // the current one. Passing only an intent, for example, also clears both lists.
  setState: (snapshot) =>
    set(
      snapshot
        ? { intent: snapshot.intent ?? null, appActiveEntities: snapshot.appActiveEntities ?? [], entities: snapshot.entities ?? [] }
        : { intent: null, appActiveEntities: [], entities: [] },
    ),
  setIntent: (intent) => set({ intent }),
  // Each entry starts visible, so publishing again undoes any earlier hiding, even of the same
  // entity.
  setAppActiveEntities: (references) => set({ appActiveEntities: references.map((entity) => ({ entity, hidden: false })) }),
  updateEntity: (predicate, entity) => {
    const index = get().entities.findIndex(predicate);
    // Without a match nothing is set, so subscribers are not notified.
    if (index < 0) return;
    const entities = [...get().entities];
    entities[index] = entity;
    set({ entities });
  },
  clearEntities: () => set({ entities: [] }),
  toggleEntity: (reference) => {
    const { appActiveEntities, entities } = get();
    // An entity in both lists counts as app-active here: only its flag flips, and the pick stays.
    if (appActiveEntities.some((entry) => isSameEntityRef(entry.entity, reference))) {
      set({
        appActiveEntities: appActiveEntities.map((entry) => (isSameEntityRef(entry.entity, reference) ? { ...entry, hidden: !entry.hidden } : entry)),
      });
      return;
    }
    const selected = entities.some((entity) => isSameEntityRef(entity, reference));
    set({ entities: selected ? entities.filter((entity) => !isSameEntityRef(entity, reference)) : [...entities, reference] });
  },
  isEntitySelected: (reference) => {
    // An app-active entry decides alone; the picks are asked only when there is none.
    const active = get().appActiveEntities.find((entry) => isSameEntityRef(entry.entity, reference));
    if (active) return !active.hidden;
    return get().entities.some((entity) => isSameEntityRef(entity, reference));
  },
  getDisplayEntities: () => {
    // The helper returns a new array, so pushing picks onto it does not alter the store.
    const display = visibleAppActive(get().appActiveEntities);
    for (const entity of get().entities) if (!display.some((shown) => isSameEntityRef(shown, entity))) display.push(entity);
    return display;
  },
  // The lists are not merged here: an entity that is both picked and visible appears in each.
  getAppChatContext: () => ({ intent: get().intent, entities: [...get().entities], appActiveEntities: visibleAppActive(get().appActiveEntities) }),
}));

function visibleAppActive(entries: AppActiveEntity[]): EntityRef[] {
  return entries.filter((entry) => !entry.hidden).map((entry) => entry.entity);
}

/** Empties the chat's context (intent, app entities, picks and items): it names the signed-out user's records. */
export function resetChatContext(): void {
  // This is zustand's own setState, which merges, so the actions survive and contextItems can be
  // cleared too.
  useChatContextStore.setState({ intent: null, appActiveEntities: [], entities: [], contextItems: [] });
}
