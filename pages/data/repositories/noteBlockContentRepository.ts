/*
 * Stores the input of note blocks under the block's id and limits what a collection update may
 * alter. Creation builds a complete record and goes through the same upsert as other saves, while
 * an "update" mutation is first cut down by updatable. Direct updates through
 * updateNoteBlockContent do not pass that filter.
 */
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { noteBlockContentSchema, type NoteBlockContent } from "../records/noteBlockContent";
import type { EntityRef } from "../records/entityRef";
import type { NoteDocument } from "../records/noteDocument";
import { nowTimestamp } from "../records/timestamp";
import type { EventSource } from "./repositoryEvent";
import { StoreRepository, withoutFields } from "./storeRepository";

type Row = Record<string, unknown>;

/** A collection update may change only these fields of a block content. */
const UPDATABLE_FIELDS = ["entity", "inputContent", "version"] as const;

/**
 * Picks fields by presence, not by value: one that is present but undefined is kept, an absent one
 * is left out. A content with blockId, entity, version 3 and createdAt yields just entity and
 * version 3.
 */
function updatable(modified: NoteBlockContent): Row {
  const row = modified as unknown as Row;
  return Object.fromEntries(UPDATABLE_FIELDS.filter((field) => field in row).map((field) => [field, row[field]]));
}

/** Stored inputs of custom blocks; the store soft-deletes them. Errors reach the caller unlogged. */
export class NoteBlockContentRepository extends StoreRepository<NoteBlockContent> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "note-block-contents",
      schema: noteBlockContentSchema,
      store: "noteBlockContents",
      // The block id is the key, so a block has one stored content per user id and block id pair
      // passed to these methods.
      getKey: (content) => content.blockId,
      policy: "none",
      names: { one: "note block content", many: "note block contents" },
      deletion: { kind: "store" },
      // A function, so the time is taken when a restore asks for it and not once at construction.
      restoreStamps: () => ({ updatedAt: nowTimestamp() }),
      fromStored: (row) => withoutFields(row, ["userId", "lastUpdated"]) as NoteBlockContent,
      updateMutation: { to: "update", changes: updatable },
      database,
    });
  }

  upsertNoteBlockContent(userId: string, content: NoteBlockContent, source: EventSource = "user"): Promise<NoteBlockContent> {
    return this.upsertEntity(content, userId, source);
  }

  /**
   * The ids are split off to address the record, and what remains in changes is the update itself.
   */
  updateNoteBlockContent({ userId, blockId, ...changes }: Partial<NoteBlockContent> & { userId: string; blockId: string }, source: EventSource = "user"): Promise<NoteBlockContent | null> {
    return this.updateEntity(userId, blockId, changes, source);
  }

  deleteNoteBlockContent(userId: string, blockId: string, source: EventSource = "user"): Promise<NoteBlockContent | null> {
    return this.deleteEntity(userId, blockId, source);
  }

  restoreNoteBlockContent(userId: string, blockId: string, source: EventSource = "user"): Promise<NoteBlockContent | null> {
    return this.restoreEntity(userId, blockId, source);
  }

  createNoteBlockContent(input: { userId: string; blockId: string; entity: EntityRef; inputContent?: NoteDocument; version?: number }): Promise<NoteBlockContent> {
    const now = nowTimestamp();
    // One timestamp serves both fields, so a new content starts with createdAt equal to updatedAt.
    // A missing version becomes 0.
    const content: NoteBlockContent = { blockId: input.blockId, entity: input.entity, version: input.version ?? 0, createdAt: now, updatedAt: now };
    // The key is left out when no input was given, which matters to updatable because it tests for
    // the key's presence.
    if (input.inputContent !== undefined) content.inputContent = input.inputContent;
    return this.upsertNoteBlockContent(input.userId, content, "user");
  }

  /** The not deleted contents. */
  getAllNoteBlockContentsByUser(userId: string): Promise<NoteBlockContent[]> {
    return this.listEntities(userId);
  }

  destroy(): void {
    this.emitter.destroy();
  }
}
