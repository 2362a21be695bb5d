import { BroadcastEventManager } from "../../shell/events/broadcastEventManager";
import { getWindowId } from "../localDatabase/windowId";
import type { RepositoryEvent, RepositoryEventDraft, RepositoryEventListener } from "./repositoryEvent";

/** Each entity's change events travel on a channel of this prefix and the entity name. */
export const REPOSITORY_CHANNEL_PREFIX = "zorbel.repository.";

/** One per repository and window: this window's listeners first, then the other windows. */
export class RepositoryEventEmitter<E = unknown> {
  private readonly manager: BroadcastEventManager<RepositoryEvent<E>>;

  constructor(readonly entity: string) {
    this.manager = new BroadcastEventManager<RepositoryEvent<E>>(`${REPOSITORY_CHANNEL_PREFIX}${entity}`);
  }

  addEventListener(listener: RepositoryEventListener<E>): () => void {
    return this.manager.addEventListener(listener);
  }

  /** Completes the event (source "user" by default, this window's id, always this entity) and emits it. */
  emit(draft: RepositoryEventDraft<E>): RepositoryEvent<E> {
    const event: RepositoryEvent<E> = {
      ...draft,
      source: draft.source ?? "user",
      emitterId: draft.emitterId ?? getWindowId(),
      entity: this.entity,
    };
    this.manager.emitEvent(event);
    return event;
  }

  destroy(): void {
    this.manager.destroy();
  }
}
