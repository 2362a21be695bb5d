/*
 * Keeps the user's AI updates and links them to chats and changelog entries. Plain operations go
 * to the shared store repository, while lookups by chat use a database query of their own and
 * convert the rows with `toEntity`. The two changelog methods read an update, work out a new id
 * list and save it, and the upsert by chat chooses between changing the latest update and creating
 * one.
 */
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { aiUpdateSchema, type AIUpdate } from "../records/aiUpdate";
import { nowTimestamp } from "../records/timestamp";
import type { EventSource } from "./repositoryEvent";
import { StoreRepository } from "./storeRepository";

/** Groups of AI changes shown in the inbox. */
export class AIUpdateRepository extends StoreRepository<AIUpdate> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "ai-updates",
      schema: aiUpdateSchema,
      store: "aiUpdates",
      getKey: (update) => update.uuid,
      policy: "logAndAnswerEmpty",
      names: { one: "AI update", many: "AI updates" },
      deletion: { kind: "hard" },
      updateStamps: () => ({ updatedAt: nowTimestamp() }),
      updateMutation: { to: "upsert" },
      database,
    });
  }

  upsertAIUpdate(update: AIUpdate, userId: string, source: EventSource = "user"): Promise<AIUpdate> {
    return this.upsertEntity(update, userId, source);
  }

  updateAIUpdate(userId: string, uuid: string, changes: Partial<AIUpdate>, source: EventSource = "user"): Promise<AIUpdate | null> {
    return this.updateEntity(userId, uuid, changes, source);
  }

  deleteAIUpdate(userId: string, uuid: string, source: EventSource = "user"): Promise<AIUpdate | null> {
    return this.deleteEntity(userId, uuid, source);
  }

  getAIUpdatesByUser(userId: string): Promise<AIUpdate[]> {
    return this.listEntities(userId);
  }

  getAIUpdate(userId: string, uuid: string): Promise<AIUpdate | null> {
    return this.getEntity(userId, uuid);
  }

  /** The updates of one chat, most recently stored first. */
  getAIUpdatesByAgentChatId(userId: string, agentChatId: string): Promise<AIUpdate[]> {
    // The empty list is the answer for a failed read, so a caller cannot tell a failure from a
    // chat without updates. `upsertAIUpdateByAgentChatId` needs that difference and uses
    // `guardListing` for the same query.
    return this.guardRead("load", this.names.many, [] as AIUpdate[], async () =>
      (await this.database.getAIUpdatesByAgentChatId(userId, agentChatId)).map((row) => this.toEntity(row)),
    );
  }

  getAIUpdatesByChangelogIds(userId: string, changelogIds: string[]): Promise<AIUpdate[]> {
    const wanted = new Set(changelogIds);
    // One shared id is enough to match; an update without a `changelogIds` list never matches.
    return this.filterEntities(userId, this.names.many, (update) => Boolean(update.changelogIds?.some((id) => wanted.has(id))));
  }

  async addChangelogToAIUpdate(userId: string, uuid: string, changelogId: string): Promise<AIUpdate | null> {
    const update = await this.getAIUpdate(userId, uuid);
    if (!update) return null;
    const ids = update.changelogIds ?? [];
    // Adding an id that is already listed writes nothing, so `updatedAt` does not move.
    if (ids.includes(changelogId)) return update;
    return this.updateAIUpdate(userId, uuid, { changelogIds: [...ids, changelogId] }, "user");
  }

  async removeChangelogFromAIUpdate(userId: string, uuid: string, changelogId: string): Promise<AIUpdate | null> {
    const update = await this.getAIUpdate(userId, uuid);
    // Null covers both a missing update and one without a list. When there is a list it is saved
    // even if the id was not in it, and taking out the last id leaves an empty list, not an absent
    // one.
    if (!update?.changelogIds) return null;
    return this.updateAIUpdate(userId, uuid, { changelogIds: update.changelogIds.filter((id) => id !== changelogId) }, "user");
  }

  /**
   * Updates the chat's most recently stored update with the fields, or creates one for the chat.
   * A failed lookup rejects: answered as "none", it would give the chat a second update.
   */
  async upsertAIUpdateByAgentChatId(userId: string, agentChatId: string, fields: Partial<AIUpdate>): Promise<AIUpdate | null> {
    const [latest] = await this.guardListing(async () =>
      (await this.database.getAIUpdatesByAgentChatId(userId, agentChatId)).map((row) => this.toEntity(row)),
    );
    if (latest) {
      const updated = await this.updateAIUpdate(userId, latest.uuid, fields, "user");
      // A null answer, for instance because the update was deleted after the lookup, falls through
      // to creation instead of being returned.
      if (updated) return updated;
    }
    const now = nowTimestamp();
    // `fields` is spread last, so a `uuid`, a time or an `agentChatId` inside it wins over the
    // value set here.
    return this.upsertAIUpdate({ uuid: crypto.randomUUID(), createdAt: now, updatedAt: now, agentChatId, ...fields }, userId, "user");
  }
}
