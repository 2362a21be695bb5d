/*
 * Stores notes and gives each one read a block document, building it from the older jsonContent
 * where none was stored. Deletion sets a stamp and keeps the note, so some reads return deleted
 * notes while getNoteByUuid and searchNotes filter them out. Failures are configured to be logged
 * and rejected, except that updateNote answers a missing user id with null.
 */
import { buildNoteContent } from "../document/buildNoteContent";
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { noteSchema, type Note } from "../records/note";
import type { EventSource } from "./repositoryEvent";
import { RepositoryTexts } from "./repositoryFailure";
import { softDeleteStamps, StoreRepository, withoutFields } from "./storeRepository";

/**
 * Takes noteContent out of the row and puts it back explicitly, so a stored document wins and a
 * null or undefined one is replaced by a built one. The row itself is not written back here.
 */
function fromStored(row: Record<string, unknown>): Note {
  const note = withoutFields(row, ["id", "lastUpdated", "noteContent"]) as Note;
  const storedContent = row.noteContent as Note["noteContent"];
  return { ...note, noteContent: storedContent ?? buildNoteContent(note.jsonContent) };
}

/**
 * A restored or never deleted note may hold null or nothing in deletedAt; both count as live.
 */
const isDeleted = (note: Note) => note.deletedAt !== undefined && note.deletedAt !== null;

/** Notes: soft deletion; an "update" mutation stores the whole note. */
export class NoteRepository extends StoreRepository<Note> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "notes",
      schema: noteSchema,
      store: "notes",
      getKey: (note) => note.uuid,
      policy: "logAndReject",
      names: { one: "note", many: "notes" },
      deletion: { kind: "soft", stamps: softDeleteStamps(false) },
      fromStored,
      updateMutation: { to: "upsert" },
      database,
    });
  }

  upsertNote(note: Note, userId: string, source: EventSource = "user"): Promise<Note> {
    return this.upsertEntity(note, userId, source);
  }

  /** Refuses an empty user id before touching the store. */
  async updateNote({ uuid, userId, ...changes }: Partial<Note> & { uuid: string; userId: string }, source: EventSource = "user"): Promise<Note | null> {
    // Answers null instead of throwing, so a caller sees the same result type as for an update
    // that returned no note.
    if (!userId) {
      console.error(RepositoryTexts.noteUserIdRequired);
      return null;
    }
    return this.updateEntity(userId, uuid, changes, source);
  }

  deleteNote(userId: string, uuid: string, source: EventSource = "user"): Promise<Note | null> {
    return this.deleteEntity(userId, uuid, source);
  }

  restoreNote(userId: string, uuid: string, source: EventSource = "user"): Promise<Note | null> {
    return this.restoreEntity(userId, uuid, source);
  }

  /** Deleted notes included. */
  getAllNotesByUser(userId: string): Promise<Note[]> {
    return this.listEntities(userId);
  }

  /** Null also for a soft-deleted note. */
  async getNoteByUuid(userId: string, uuid: string): Promise<Note | null> {
    const note = await this.getEntity(userId, uuid);
    return note && !isDeleted(note) ? note : null;
  }

  /** Every stored note of every user. */
  getAllNotes(): Promise<Note[]> {
    // The conversion is part of the guarded load, and deleted notes are not filtered out here.
    return this.guardRead("load", this.names.many, [] as Note[], async () => (await this.store.listAll()).map((row) => this.toEntity(row)));
  }

  /**
   * Takes no event source, unlike deleteNote, because it goes through removeWithoutEvent and not
   * deleteEntity.
   */
  permanentlyDeleteNote(userId: string, uuid: string): Promise<Note | null> {
    return this.removeWithoutEvent(userId, uuid);
  }

  /** Not deleted notes whose title or content contains the text, in any case. */
  searchNotes(userId: string, text: string): Promise<Note[]> {
    // Both sides are lowercased, so "Plan" finds the title "Q3 planning". An empty text matches
    // every note that is not deleted.
    const needle = text.toLowerCase();
    return this.filterEntities(userId, this.names.many, (note) =>
      !isDeleted(note) && (note.title.toLowerCase().includes(needle) || note.content.toLowerCase().includes(needle)),
    );
  }

  destroy(): void {
    this.emitter.destroy();
  }
}
