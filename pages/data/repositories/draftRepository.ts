/*
 * Stores drafts per user with soft deletion, so a deleted draft stays in the store and can be
 * restored. Generic listings return deleted drafts too, and the lookups here filter them out
 * themselves unless the caller asks for them. Creation clears any deletion mark and resets both
 * times before using the ordinary upsert.
 */
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { draftSchema, type Draft } from "../records/draft";
import { nowTimestamp } from "../records/timestamp";
import type { EventSource } from "./repositoryEvent";
import { softDeleteStamps, StoreRepository, withoutFields } from "./storeRepository";

const isDeleted = (draft: Draft) => draft.deletedAt !== undefined;

/** Drafts: soft deletion and restore that move `updatedAt`; errors reach the caller unlogged. */
export class DraftRepository extends StoreRepository<Draft> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "drafts",
      schema: draftSchema,
      store: "drafts",
      getKey: (draft) => draft.uuid,
      policy: "none",
      names: { one: "draft", many: "drafts" },
      deletion: { kind: "soft", stamps: softDeleteStamps(true) },
      updateStamps: () => ({ updatedAt: nowTimestamp() }),
      fromStored: (row) => withoutFields(row, ["userId", "lastUpdated"]) as Draft,
      updateMutation: {
        to: "update",
        // A routed update cannot change the key, the times or the deletion mark. `updatedAt` comes
        // from the stamps above, and deleting or restoring has its own methods.
        changes: (modified) => withoutFields(modified as Record<string, unknown>, ["uuid", "createdAt", "updatedAt", "deletedAt"]),
      },
      database,
    });
  }

  upsertDraft(userId: string, draft: Draft, source: EventSource = "user"): Promise<Draft> {
    return this.upsertEntity(draft, userId, source);
  }

  updateDraft(userId: string, uuid: string, changes: Partial<Draft>, source: EventSource = "user"): Promise<Draft | null> {
    return this.updateEntity(userId, uuid, changes, source);
  }

  deleteDraft(userId: string, uuid: string, source: EventSource = "user"): Promise<Draft | null> {
    return this.deleteEntity(userId, uuid, source);
  }

  restoreDraft(userId: string, uuid: string, source: EventSource = "user"): Promise<Draft | null> {
    return this.restoreEntity(userId, uuid, source);
  }

  /** Stores the draft as new: both times now, no deletion mark. */
  createDraft(userId: string, draft: Draft, source: EventSource = "user"): Promise<Draft> {
    const now = nowTimestamp();
    // Leaves the key out entirely, since `isDeleted` treats any value but undefined as a deletion.
    const { deletedAt: _deletedAt, ...rest } = draft;
    return this.upsertDraft(userId, { ...rest, createdAt: now, updatedAt: now }, source);
  }

  async getAllDraftsByUser(userId: string, includeDeleted = false): Promise<Draft[]> {
    const all = await this.listEntities(userId);
    return includeDeleted ? all : all.filter((draft) => !isDeleted(draft));
  }

  /**
   * Asks for deleted drafts explicitly, because `getAllDraftsByUser` hides them by default and the
   * generic listing would otherwise miss them.
   */
  override listForUser(userId: string): Promise<Draft[]> {
    return this.getAllDraftsByUser(userId, true);
  }

  /** Null also for a soft-deleted draft. */
  async getDraftByUuid(userId: string, uuid: string): Promise<Draft | null> {
    const draft = await this.getEntity(userId, uuid);
    // A missing draft and a deleted one look the same to the caller; `getAllDraftsByUser` with
    // `includeDeleted` tells them apart.
    return draft && !isDeleted(draft) ? draft : null;
  }

  getDraftsByPeopleId(userId: string, peopleId: string): Promise<Draft[]> {
    // The deletion test has to be part of the predicate, or drafts already deleted would show up
    // under the person.
    return this.filterEntities(userId, this.names.many, (draft) => !isDeleted(draft) && draft.peopleId === peopleId);
  }

  permanentlyDeleteDraft(userId: string, uuid: string): Promise<Draft | null> {
    return this.removeWithoutEvent(userId, uuid);
  }
}
