import type { RepositoryCollection } from "../data/collections/repositoryCollection";
import { withoutVirtualProps } from "../data/collections/uiRows";
import type { FollowUpReminder } from "../data/records/followUpReminder";
import { nowTimestamp } from "../data/records/timestamp";
import { BroadcastEventManager, type BroadcastListener } from "../shell/events/broadcastEventManager";
import { loadedRepository } from "./userCollections";

export const FOLLOW_UP_REMINDER_EVENTS_CHANNEL = "follow-up-reminder-events";

export const FollowUpReminderServiceTexts = {
  saveFailed: "Failed to save reminder to IndexedDB:",
  updateFailed: "Failed to update reminder in IndexedDB:",
  deleteFailed: "Failed to delete reminder from IndexedDB:",
} as const;

/** What every window hears of a successful write. */
export type FollowUpReminderEvent =
  | { type: "reminder-added"; reminderId: string; reminder: FollowUpReminder; userId: string }
  | { type: "reminder-updated"; reminderId: string; reminder: FollowUpReminder; userId: string }
  | { type: "reminder-deleted"; reminderId: string; userId: string };

export interface FollowUpReminderServiceDeps {
  collectionFor?: (userId: string) => Promise<RepositoryCollection<FollowUpReminder>>;
  events?: BroadcastEventManager<FollowUpReminderEvent>;
}

/**
 * The user's follow-up reminders over their loaded collection, each write announced on the
 * reminders' own channel to this window and then to the others. Failed writes announce nothing.
 */
export class FollowUpReminderService {
  private readonly collectionFor: (userId: string) => Promise<RepositoryCollection<FollowUpReminder>>;
  private readonly events: BroadcastEventManager<FollowUpReminderEvent>;

  constructor(deps: FollowUpReminderServiceDeps = {}) {
    this.collectionFor = deps.collectionFor ?? ((userId) => loadedRepository<FollowUpReminder>(userId, "followUpReminderRepositoryCollection"));
    this.events = deps.events ?? new BroadcastEventManager<FollowUpReminderEvent>(FOLLOW_UP_REMINDER_EVENTS_CHANNEL);
  }

  addEventListener(listener: BroadcastListener<FollowUpReminderEvent>): () => void {
    return this.events.addEventListener(listener);
  }

  removeEventListener(listener: BroadcastListener<FollowUpReminderEvent>): void {
    this.events.removeEventListener(listener);
  }

  emitEvent(event: FollowUpReminderEvent): void {
    this.events.emitEvent(event);
  }

  /** The reminders not deleted, in the collection's order. */
  async getRemindersByUser(userId: string): Promise<FollowUpReminder[]> {
    return (await this.collectionFor(userId)).toArray.filter((row) => !row.deletedAt).map((row) => withoutVirtualProps(row));
  }

  /** The reminder, or null when absent or deleted (a deleted one stays stored). */
  async getReminder(userId: string, reminderId: string): Promise<FollowUpReminder | null> {
    const row = (await this.collectionFor(userId)).get(reminderId);
    return row && !row.deletedAt ? withoutVirtualProps(row) : null;
  }

  /** Stores every field of the reminder over a record of its uuid, or as a new record; rethrows a failure. */
  async saveReminder(reminder: FollowUpReminder, userId: string, emit = true): Promise<FollowUpReminder> {
    try {
      const collection = await this.collectionFor(userId);
      const transaction = collection.has(reminder.uuid)
        ? collection.update(reminder.uuid, (draft) => Object.assign(draft, reminder))
        : collection.insert(reminder);
      await transaction.isPersisted.promise;
    } catch (error) {
      console.error(FollowUpReminderServiceTexts.saveFailed, error);
      throw error;
    }
    // Announced as added after an update too: listeners treat both alike.
    if (emit) this.emitEvent({ type: "reminder-added", reminderId: reminder.uuid, reminder, userId });
    return reminder;
  }

  createReminder({ userId, followUpId, minutesBefore }: { userId: string; followUpId: string; minutesBefore: number }): Promise<FollowUpReminder> {
    const now = nowTimestamp();
    return this.saveReminder({ uuid: crypto.randomUUID(), followUpId, minutesBefore, createdAt: now, updatedAt: now }, userId);
  }

  /** The merged reminder, stamped now unless the changes carry `updatedAt`; null when absent or on a failure. */
  async updateReminder(userId: string, reminderId: string, updates: Partial<FollowUpReminder>): Promise<FollowUpReminder | null> {
    try {
      const collection = await this.collectionFor(userId);
      const stored = collection.get(reminderId);
      if (!stored) return null;
      const changes = { ...updates, updatedAt: updates.updatedAt ?? nowTimestamp() };
      await collection.update(reminderId, (draft) => Object.assign(draft, changes)).isPersisted.promise;
      const reminder = { ...withoutVirtualProps(stored), ...changes };
      this.emitEvent({ type: "reminder-updated", reminderId, reminder, userId });
      return reminder;
    } catch (error) {
      console.error(FollowUpReminderServiceTexts.updateFailed, error);
      return null;
    }
  }

  /** Deletes through the collection (the repository keeps it, marked deleted); the old record with `deletedAt`, or null. */
  async deleteReminder(userId: string, reminderId: string): Promise<FollowUpReminder | null> {
    try {
      const collection = await this.collectionFor(userId);
      const stored = collection.get(reminderId);
      if (!stored) return null;
      const old = withoutVirtualProps(stored);
      await collection.delete(reminderId).isPersisted.promise;
      this.emitEvent({ type: "reminder-deleted", reminderId, userId });
      return { ...old, deletedAt: nowTimestamp() };
    } catch (error) {
      console.error(FollowUpReminderServiceTexts.deleteFailed, error);
      return null;
    }
  }

  destroy(): void {
    this.events.destroy();
  }
}

/** The main window's one instance, made with its module and never destroyed. */
export const followUpReminderService = new FollowUpReminderService();
