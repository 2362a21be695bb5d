/*
 * Keeps a user's action items by configuring the shared store repository and wrapping its generic
 * operations in named methods. Rows lose their storage columns and have older owner data upgraded
 * on the way out, while `owners` is dropped on the way in. Creation builds and parses a full item,
 * then takes the same upsert path as other saves. Lookups by uuid, status, meeting or person run a
 * predicate over the user's items, whereas the deletion by meeting asks the database directly.
 */
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { actionItemSchema, upgradeActionItemOwners, type ActionItem, type LegacyActionItem } from "../records/actionItem";
import { nowTimestamp } from "../records/timestamp";
import type { EventSource } from "./repositoryEvent";
import { RepositoryTexts } from "./repositoryFailure";
import { softDeleteStamps, StoreRepository, withoutFields } from "./storeRepository";

type Row = Record<string, unknown>;
/**
 * Serves whole items and partial changes alike, so neither way of saving writes the old `owners`
 * list back.
 */
const dropOwners = (row: Row): Row => withoutFields(row, ["owners"]);

/** What a new action item may be created from; the rest is stamped. */
export type ActionItemInput = Partial<Pick<ActionItem, "title" | "titleTagLength" | "noteJsonContent" | "deadline" | "status" | "owner" | "relatedPeople" | "meetingId">>;

/**
 * Only undefined means "not deleted"; a null or 0 in `deletedAt` would count as deleted.
 */
const isDeleted = (item: ActionItem) => item.deletedAt !== undefined;

/** Action items: soft deletion that moves `updatedAt`, older owner lists upgraded. */
export class ActionItemRepository extends StoreRepository<ActionItem> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "action-items",
      schema: actionItemSchema,
      store: "actionItems",
      getKey: (item) => item.uuid,
      policy: "logAndReject",
      names: { one: "action item", many: "action items" },
      deletion: { kind: "soft", stamps: softDeleteStamps(true) },
      // A function and not a fixed value, so the time is taken when an update asks for it, not
      // once at construction.
      updateStamps: () => ({ updatedAt: nowTimestamp() }),
      toStored: dropOwners,
      changesToStored: dropOwners,
      // The three storage columns are stripped before the upgrade runs, so they do not end up as
      // fields of the item.
      fromStored: (row) => upgradeActionItemOwners(withoutFields(row, ["id", "userId", "lastUpdated"]) as LegacyActionItem),
      updateMutation: { to: "update", changes: (modified) => withoutFields(modified as Row, ["uuid"]) },
      database,
    });
  }

  upsertActionItem(item: ActionItem, userId: string, source: EventSource = "user"): Promise<ActionItem> {
    return this.upsertEntity(item, userId, source);
  }

  /** Refuses an empty user id before touching the store. */
  async updateActionItem(userId: string, uuid: string, changes: Partial<ActionItem>, source: EventSource = "user"): Promise<ActionItem | null> {
    // The promise resolves with null here, so a caller has to check the result and cannot rely on
    // a catch.
    if (!userId) {
      console.error(RepositoryTexts.actionItemUserIdRequired);
      return null;
    }
    return this.updateEntity(userId, uuid, changes, source);
  }

  /**
   * Deletion is configured as soft, so the row stays in the store with its stamps and still
   * appears in listings that do not test `deletedAt`.
   */
  deleteActionItem(userId: string, uuid: string, source: EventSource = "user"): Promise<ActionItem | null> {
    return this.deleteEntity(userId, uuid, source);
  }

  createActionItem(userId: string, input: ActionItemInput, source: EventSource = "user"): Promise<ActionItem> {
    const now = nowTimestamp();
    // Parsing comes before the save, so invalid input never reaches the store. Both times come
    // from the one `now` and are therefore equal, and a missing status becomes "planned".
    const item = actionItemSchema.parse({
      title: input.title,
      titleTagLength: input.titleTagLength,
      noteJsonContent: input.noteJsonContent,
      deadline: input.deadline,
      status: input.status ?? "planned",
      owner: input.owner,
      relatedPeople: input.relatedPeople,
      meetingId: input.meetingId,
      uuid: crypto.randomUUID(),
      createdAt: now,
      updatedAt: now,
    });
    return this.upsertActionItem(item, userId, source);
  }

  /** Deleted items included. */
  getAllActionItemsByUser(userId: string): Promise<ActionItem[]> {
    return this.listEntities(userId);
  }

  async getActionItemByUuid(userId: string, uuid: string): Promise<ActionItem | null> {
    return (await this.filterEntities(userId, this.names.many, (item) => item.uuid === uuid))[0] ?? null;
  }

  getActionItemsByUuids(userId: string, uuids: string[]): Promise<ActionItem[]> {
    // Repeated uuids collapse in the set and unknown ones match nothing, so the result can be
    // shorter than `uuids` and does not follow its order.
    const wanted = new Set(uuids);
    return this.filterEntities(userId, this.names.many, (item) => wanted.has(item.uuid));
  }

  getActionItemsByStatus(userId: string, status: string): Promise<ActionItem[]> {
    return this.filterEntities(userId, this.names.many, (item) => item.status === status);
  }

  getActionItemsByMeetingId(userId: string, meetingId: string): Promise<ActionItem[]> {
    return this.filterEntities(userId, this.names.many, (item) => item.meetingId === meetingId);
  }

  getActionItemsByPeopleId(userId: string, peopleId: string): Promise<ActionItem[]> {
    // One predicate covers both roles, so a person who is owner and also related yields the item
    // once. Without a `relatedPeople` list the optional call gives undefined, which `Boolean`
    // turns into false.
    return this.filterEntities(
      userId,
      this.names.many,
      (item) => item.owner?.peopleId === peopleId || Boolean(item.relatedPeople?.some((person) => person.peopleId === peopleId)),
    );
  }

  getActionItemsByPeopleName(userId: string, name: string): Promise<ActionItem[]> {
    return this.filterEntities(
      userId,
      this.names.many,
      (item) => item.owner?.name === name || Boolean(item.relatedPeople?.some((person) => person.name === name)),
    );
  }

  /** Soft-deletes every not yet deleted item of the meeting, whatever its user; the updates run side by side. */
  async deleteAllActionItemsByMeeting(meetingId: string): Promise<void> {
    await this.guardWrite("soft delete", async () => {
      const rows = await this.database.getActionItemsByMeetingId(meetingId);
      // Taken once before the updates start, so the items of the meeting share one deletion time.
      const now = nowTimestamp();
      // The first failing update rejects the whole call, but updates already started are not
      // undone. Running it again skips the items that were marked, because the filter leaves them
      // out.
      await Promise.all(
        rows
          .filter((row) => !isDeleted(row as ActionItem))
          .map((row) => this.updateEntity(row.userId, row.uuid, { deletedAt: now, updatedAt: now }, "user", "updated", "soft delete")),
      );
    });
  }

  permanentlyDeleteActionItem(userId: string, uuid: string): Promise<ActionItem | null> {
    return this.removeWithoutEvent(userId, uuid);
  }

  /**
   * Ends only the emitter; the database may have been passed in by the caller and is left alone.
   */
  destroy(): void {
    this.emitter.destroy();
  }
}
