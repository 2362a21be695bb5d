/*
 * Reads and writes notes about people through the shared store repository, adding an order and a
 * text search to it. Listing and searching both fetch through inherited operations and then sort
 * by updatedAt, so callers get the same order from either.
 */
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { peopleNoteSchema, type PeopleNote } from "../records/peopleNote";
import { nowTimestamp } from "../records/timestamp";
import type { EventSource } from "./repositoryEvent";
import { StoreRepository } from "./storeRepository";

/**
 * A positive result puts b first: comparing 100 with 200 gives 100, so the note updated at 200
 * leads.
 */
const newestFirst = (a: PeopleNote, b: PeopleNote) => b.updatedAt - a.updatedAt;

/** Notes about people: no longer created, still stored, synced and backed up. */
export class PeopleNoteRepository extends StoreRepository<PeopleNote> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "people-notes",
      schema: peopleNoteSchema,
      store: "peopleNotes",
      getKey: (note) => note.uuid,
      policy: "logAndReject",
      names: { one: "people note", many: "people notes" },
      deletion: { kind: "hard" },
      // Called for a fresh time with an update, so an edited note moves to the front of the sorted
      // lists.
      updateStamps: () => ({ updatedAt: nowTimestamp() }),
      updateMutation: { to: "update" },
      database,
    });
  }

  upsertPeopleNote(note: PeopleNote, userId: string, source: EventSource = "user"): Promise<PeopleNote> {
    return this.upsertEntity(note, userId, source);
  }

  updatePeopleNote(userId: string, uuid: string, changes: Partial<PeopleNote>, source: EventSource = "user"): Promise<PeopleNote | null> {
    return this.updateEntity(userId, uuid, changes, source);
  }

  deletePeopleNote(userId: string, uuid: string, source: EventSource = "user"): Promise<PeopleNote | null> {
    return this.deleteEntity(userId, uuid, source);
  }

  /** Newest `updatedAt` first. */
  async getAllPeopleNotesByUser(userId: string): Promise<PeopleNote[]> {
    return (await this.listEntities(userId)).sort(newestFirst);
  }

  /**
   * Keeps the general listing in the same order as getAllPeopleNotesByUser.
   */
  override listForUser(userId: string): Promise<PeopleNote[]> {
    return this.getAllPeopleNotesByUser(userId);
  }

  getPeopleNote(userId: string, uuid: string): Promise<PeopleNote | null> {
    return this.getEntity(userId, uuid);
  }

  /** Notes whose document, as JSON text, contains the text in any case; notes without one never match. */
  async searchPeopleNotes(userId: string, text: string): Promise<PeopleNote[]> {
    // Lowercased once here, since the filter below compares it with the lowercased JSON text of
    // each note. That text includes property names and JSON escapes as well as the written words.
    const needle = text.toLowerCase();
    const found = await this.filterEntities(
      userId,
      this.names.many,
      (note) => note.jsonContent !== undefined && JSON.stringify(note.jsonContent).toLowerCase().includes(needle),
    );
    return found.sort(newestFirst);
  }
}
