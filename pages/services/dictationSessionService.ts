/*
 * Stores, lists and removes dictation sessions in a per-user collection. Each operation first
 * awaits that user's loaded collection, and writes then wait until the change is persisted before
 * returning. Creating fills in defaults and goes through the same save path as any other save.
 * Save failures are logged and thrown again, whereas update and delete failures are logged and
 * reported as null.
 */
import { withoutVirtualProps } from "../data/collections/uiRows";
import type { DictationSession } from "../data/records/dictationSession";
import { nowTimestamp } from "../data/records/timestamp";
import { loadedRepository } from "./userCollections";

export const DictationSessionTexts = {
  saveFailed: "Failed to save dictation session:",
  updateFailed: "Failed to update dictation session:",
  deleteFailed: "Failed to delete dictation session:",
} as const;

/**
 * The creation times are left out on purpose: the service sets them.
 */
export type NewDictationSession = Partial<Pick<DictationSession, "id" | "status" | "transcript" | "duration" | "recordingBlob" | "audioUrl">>;

/** A session as written: the service sets the times. */
export type DictationSessionInput = Omit<DictationSession, "createdAt" | "updatedAt"> & Partial<Pick<DictationSession, "createdAt" | "updatedAt">>;

const sessions = (userId: string) => loadedRepository<DictationSession>(userId, "dictationSessionRepositoryCollection");

/** The records of the user's dictation sessions; the user's collection holds them, the record names no user. */
export class DictationSessionService {
  async getSessionsByUser(userId: string): Promise<DictationSession[]> {
    const all = (await sessions(userId)).toArray.map((session) => withoutVirtualProps(session));
    // Newest update first. The sort works in place, but on the new array made by map, not on the
    // collection's own.
    return all.sort((a, b) => b.updatedAt - a.updatedAt);
  }

  async getSession(userId: string, sessionId: string): Promise<DictationSession | null> {
    const stored = (await sessions(userId)).get(sessionId);
    return stored ? withoutVirtualProps(stored) : null;
  }

  async createSession(userId: string, fields: NewDictationSession = {}): Promise<DictationSession> {
    const now = nowTimestamp();
    return this.saveSession(
      {
        ...fields,
        id: fields.id ?? crypto.randomUUID(),
        createdAt: now,
        updatedAt: now,
        status: fields.status ?? "recording",
        duration: fields.duration ?? 0,
      },
      userId,
    );
  }

  /** Merges over the stored session: its first `createdAt` survives every later save. */
  async saveSession(session: DictationSessionInput, userId: string): Promise<DictationSession> {
    try {
      const collection = await sessions(userId);
      const found = collection.get(session.id);
      const stored = found && withoutVirtualProps(found);
      const now = nowTimestamp();
      // Later spreads win: stored { transcript: "one", duration: 0 } saved with { duration: 2000 }
      // keeps "one" and takes 2000. Both times come last, so a caller's createdAt or updatedAt has
      // no effect here.
      const record: DictationSession = { ...stored, ...session, createdAt: stored?.createdAt ?? now, updatedAt: now };
      const transaction = stored ? collection.update(session.id, (draft) => Object.assign(draft, record)) : collection.insert(record);
      // Without this wait, a storage failure would miss the catch below and the caller would be
      // told of success.
      await transaction.isPersisted.promise;
      return record;
    } catch (error) {
      console.error(DictationSessionTexts.saveFailed, error);
      throw error;
    }
  }

  async updateSession(userId: string, sessionId: string, changes: Partial<DictationSession>): Promise<DictationSession | null> {
    try {
      const collection = await sessions(userId);
      const stored = collection.get(sessionId);
      if (!stored) return null;
      // The stored id follows the changes so that an update cannot alter the record's key. Unlike
      // a save, a caller's updatedAt is kept.
      const written = { ...changes, id: stored.id, updatedAt: changes.updatedAt ?? nowTimestamp() };
      await collection.update(sessionId, (draft) => Object.assign(draft, written)).isPersisted.promise;
      return { ...withoutVirtualProps(stored), ...written };
    } catch (error) {
      console.error(DictationSessionTexts.updateFailed, error);
      return null;
    }
  }

  async deleteSession(userId: string, sessionId: string): Promise<DictationSession | null> {
    try {
      const collection = await sessions(userId);
      const stored = collection.get(sessionId);
      // Null stands for an unknown session as well as for a failed delete; only the failure is
      // logged.
      if (!stored) return null;
      await collection.delete(sessionId).isPersisted.promise;
      // The record was read before the deletion, so it can still be handed back.
      return withoutVirtualProps(stored);
    } catch (error) {
      console.error(DictationSessionTexts.deleteFailed, error);
      return null;
    }
  }
}

export const dictationSessionService = new DictationSessionService();
