/*
 * Keeps the user's dictionary words, keyed by `uuid` and deleted for good. Time stamps are set by
 * the methods here, not by a configured update stamp, so both the upsert and the update add
 * `updatedAt` themselves. Creation builds a word and sends it through the same stamping upsert.
 */
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { dictionaryWordSchema, type DictionaryWord } from "../records/dictionaryWord";
import { nowTimestamp } from "../records/timestamp";
import type { EventSource } from "./repositoryEvent";
import { StoreRepository } from "./storeRepository";

export interface DictionaryWordChanges {
  userId: string;
  uuid: string;
  word: string;
  definition?: string;
}

/** The user's recognition dictionary. */
export class DictionaryWordRepository extends StoreRepository<DictionaryWord> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "dictionary-words",
      schema: dictionaryWordSchema,
      store: "dictionary",
      getKey: (word) => word.uuid,
      policy: "logAndReject",
      names: { one: "dictionary word", many: "dictionary words" },
      deletion: { kind: "hard" },
      updateMutation: { to: "upsert" },
      database,
    });
  }

  /** Stamps `updatedAt` (and `createdAt` when missing) and stores the word. */
  upsertDictionaryWord(word: DictionaryWord, userId: string, source: EventSource = "user"): Promise<DictionaryWord> {
    const now = nowTimestamp();
    // Works on a copy, so the caller's word is not changed. Saving a known word again keeps its
    // `createdAt`, but an `updatedAt` passed in is overwritten.
    return this.upsertEntity({ ...word, createdAt: word.createdAt ?? now, updatedAt: now }, userId, source);
  }

  /** Changes the word and its definition only. */
  updateDictionaryWord({ userId, uuid, word, definition }: DictionaryWordChanges, source: EventSource = "user"): Promise<DictionaryWord | null> {
    return this.updateEntity(userId, uuid, { word, definition, updatedAt: nowTimestamp() }, source);
  }

  /** True when a word was removed. */
  async deleteDictionaryWord(userId: string, uuid: string, source: EventSource = "user"): Promise<boolean> {
    // Null from the deletion means there was nothing to remove and becomes false; a rejected
    // deletion still rejects.
    return (await this.deleteEntity(userId, uuid, source)) !== null;
  }

  createDictionaryWord(input: { userId: string; word: string; definition?: string }, source: EventSource = "user"): Promise<DictionaryWord> {
    const now = nowTimestamp();
    const word: DictionaryWord = { uuid: crypto.randomUUID(), word: input.word, createdAt: now, updatedAt: now };
    // The key is added only when a definition was given, so a word without one has no `definition`
    // property at all.
    if (input.definition !== undefined) word.definition = input.definition;
    // The upsert takes the time again for `updatedAt` and keeps the `createdAt` set above.
    return this.upsertDictionaryWord(word, input.userId, source);
  }

  getAllDictionaryWordsByUser(userId: string): Promise<DictionaryWord[]> {
    return this.listEntities(userId);
  }

  /** The user's word equal to the text exactly. */
  async getDictionaryWord(userId: string, word: string): Promise<DictionaryWord | null> {
    // Letter case and spaces count, so "Api" does not find "API". If several words are equal, the
    // first one listed is returned.
    return (await this.filterEntities(userId, this.names.many, (entry) => entry.word === word))[0] ?? null;
  }

  getDictionaryWordByUuid(userId: string, uuid: string): Promise<DictionaryWord | null> {
    return this.getEntity(userId, uuid);
  }
}
