/*
 * Exposes reminder-named reads and writes on top of the shared store repository. Each method
 * passes its arguments straight to an inherited operation, so what sets reminders apart lies in
 * the options given to the constructor. Writes carry an event source that defaults to "user"; a
 * caller acting for another source has to pass its own.
 */
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { followUpReminderSchema, type FollowUpReminder } from "../records/followUpReminder";
import type { EventSource } from "./repositoryEvent";
import { StoreRepository } from "./storeRepository";

/** Reminders of follow-ups; the store soft-deletes them and leaves deleted ones out of every read. */
export class FollowUpReminderRepository extends StoreRepository<FollowUpReminder> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "follow-up-reminders",
      schema: followUpReminderSchema,
      store: "followUpReminders",
      // The uuid is the key, so the update, delete and get methods below take a uuid beside the
      // user id.
      getKey: (reminder) => reminder.uuid,
      policy: "logAndAnswerEmpty",
      names: { one: "follow-up reminder", many: "follow-up reminders" },
      deletion: { kind: "store" },
      updateMutation: { to: "update" },
      database,
    });
  }

  saveReminder(reminder: FollowUpReminder, userId: string, source: EventSource = "user"): Promise<FollowUpReminder> {
    return this.upsertEntity(reminder, userId, source);
  }

  /**
   * Both userId and uuid are plain strings, so a swapped pair still compiles; the user id comes
   * first.
   */
  updateReminder(userId: string, uuid: string, changes: Partial<FollowUpReminder>, source: EventSource = "user"): Promise<FollowUpReminder | null> {
    return this.updateEntity(userId, uuid, changes, source);
  }

  deleteReminder(userId: string, uuid: string, source: EventSource = "user"): Promise<FollowUpReminder | null> {
    return this.deleteEntity(userId, uuid, source);
  }

  getRemindersByUser(userId: string): Promise<FollowUpReminder[]> {
    return this.listEntities(userId);
  }

  getReminder(userId: string, uuid: string): Promise<FollowUpReminder | null> {
    return this.getEntity(userId, uuid);
  }
}
