/*
 * Keeps a user's dictionary words in a collection loaded per user, checking input before it
 * writes. Writes wait for the collection to report them as persisted before they answer, and reads
 * strip the collection's row fields. Lookup by word scans the full list, while lookup by UUID uses
 * the collection's key. Import is built from the lookup, create and update methods, so it follows
 * their rules for each entry. The forms for the current user only find the signed-in id and pass
 * the call on.
 */
import { withoutVirtualProps } from "../data/collections/uiRows";
import type { DictionaryWord } from "../data/records/dictionaryWord";
import { nowTimestamp } from "../data/records/timestamp";
import { getCurrentUserId, USER_NOT_AUTHENTICATED } from "../shell/stores/authStore";
import { loadedRepository } from "./userCollections";

export const DictionaryTexts = {
  wordRequired: "Word is required",
  uuidRequired: "UUID is required",
  alreadyExists: (word: string) => `Word "${word}" already exists in dictionary`,
  notFound: (uuid: string) => `Word with UUID "${uuid}" not found in dictionary`,
  importExists: "Word already exists",
  unknownError: "Unknown error",
} as const;

export interface DictionaryWordInput {
  word: string;
  definition?: string;
}

export interface DictionaryWordUpdate extends DictionaryWordInput {
  uuid: string;
}

export interface DictionaryImportResult {
  imported: DictionaryWord[];
  /**
   * Holds the words as passed in, so surrounding spaces are still there.
   */
  skipped: string[];
  failed: { word: string; error: string }[];
}

/**
 * Null, undefined, "" and text made of spaces all count as blank. The !text test comes first, so
 * trim is not called on a missing value.
 */
const isBlank = (text: string | undefined | null): boolean => !text || text.trim() === "";
/**
 * Turns "  " into undefined and " second " into "second". The non-null assertion holds because
 * isBlank has already ruled out undefined.
 */
const trimmedDefinition = (definition?: string) => (isBlank(definition) ? undefined : definition!.trim());

/**
 * Drops the definition the record carries before adding the new one. With undefined the key is
 * therefore absent: { word: "a", definition: "old" } becomes { word: "a" }.
 */
function withDefinition<T extends object>(record: T, definition: string | undefined): T & { definition?: string } {
  const { definition: _dropped, ...rest } = record as T & { definition?: string };
  return (definition === undefined ? rest : { ...rest, definition }) as T & { definition?: string };
}

const words = (userId: string) => loadedRepository<DictionaryWord>(userId, "dictionaryWordRepositoryCollection");

/** The user's recognition dictionary; words are unique by their exact trimmed text, case included. */
export class DictionaryService {
  async createDictionaryWord(userId: string, input: DictionaryWordInput): Promise<DictionaryWord> {
    if (isBlank(input.word)) throw new Error(DictionaryTexts.wordRequired);
    // The lookup trims and the message doesn't: with "Velk" stored, "  Velk " is refused and
    // quoted with its spaces, while "velk" passes.
    if (await this.getDictionaryWord(userId, input.word)) throw new Error(DictionaryTexts.alreadyExists(input.word));
    // One reading of the clock serves both fields, so a new record has equal createdAt and
    // updatedAt.
    const now = nowTimestamp();
    const record = withDefinition({ uuid: crypto.randomUUID(), word: input.word.trim(), createdAt: now, updatedAt: now }, trimmedDefinition(input.definition));
    await (await words(userId)).insert(record).isPersisted.promise;
    return record;
  }

  /** Stores the word as passed: an edit may rename a word to one already stored. */
  async updateDictionaryWord(userId: string, input: DictionaryWordUpdate): Promise<DictionaryWord> {
    if (isBlank(input.uuid)) throw new Error(DictionaryTexts.uuidRequired);
    const collection = await words(userId);
    const stored = collection.get(input.uuid);
    if (!stored) throw new Error(DictionaryTexts.notFound(input.uuid));
    // Keeps uuid and createdAt from the stored record. The definition comes from the input alone,
    // so an update that leaves it out or blank removes the stored one.
    const merged = withDefinition({ ...withoutVirtualProps(stored), word: input.word, updatedAt: nowTimestamp() }, trimmedDefinition(input.definition));
    await collection.update(input.uuid, (draft) => {
      draft.word = merged.word;
      draft.updatedAt = merged.updatedAt;
      // Deletes the key instead of writing undefined, so the stored row has the same shape as the
      // merged record that is answered.
      if (merged.definition === undefined) delete draft.definition;
      else draft.definition = merged.definition;
    }).isPersisted.promise;
    return merged;
  }

  /**
   * Scans the list because records are keyed by UUID, not by word. The match is exact after
   * trimming the argument, and a blank word answers null where create and delete throw.
   */
  async getDictionaryWord(userId: string, word: string): Promise<DictionaryWord | null> {
    if (isBlank(word)) return null;
    const wanted = word.trim();
    return (await this.getAllDictionaryWords(userId)).find((stored) => stored.word === wanted) ?? null;
  }

  async getDictionaryWordByUuid(userId: string, uuid: string): Promise<DictionaryWord | null> {
    if (isBlank(uuid)) return null;
    const stored = (await words(userId)).get(uuid.trim());
    return stored ? withoutVirtualProps(stored) : null;
  }

  async getAllDictionaryWords(userId: string): Promise<DictionaryWord[]> {
    return (await words(userId)).toArray.map((word) => withoutVirtualProps(word));
  }

  /**
   * Removes the first match only. Since an edit may give two records the same text, another one
   * can remain after true is answered.
   */
  async deleteDictionaryWord(userId: string, word: string): Promise<boolean> {
    if (isBlank(word)) throw new Error(DictionaryTexts.wordRequired);
    const stored = await this.getDictionaryWord(userId, word);
    return stored ? this.deleteDictionaryWordByUuid(userId, stored.uuid) : false;
  }

  async deleteDictionaryWordByUuid(userId: string, uuid: string): Promise<boolean> {
    if (isBlank(uuid)) throw new Error(DictionaryTexts.uuidRequired);
    const collection = await words(userId);
    // Checked first so that an unknown UUID answers false without starting a delete.
    if (!collection.has(uuid)) return false;
    await collection.delete(uuid).isPersisted.promise;
    return true;
  }

  /**
   * Inserts or updates by UUID. Timestamps already on the record are kept and only missing ones
   * are filled in. The word is stored as passed, with no trimming and no duplicate check.
   */
  async saveDictionaryWord(userId: string, record: DictionaryWord): Promise<DictionaryWord> {
    if (isBlank(record.word)) throw new Error(DictionaryTexts.wordRequired);
    const now = nowTimestamp();
    const word = { ...record, createdAt: record.createdAt ?? now, updatedAt: record.updatedAt ?? now };
    const collection = await words(userId);
    const transaction = collection.has(word.uuid) ? collection.update(word.uuid, (draft) => Object.assign(draft, word)) : collection.insert(word);
    await transaction.isPersisted.promise;
    return word;
  }

  async getDictionaryStats(userId: string) {
    const all = await this.getAllDictionaryWords(userId);
    // Counts blank definitions as missing, so the two partial counts add up to the total.
    const withDefinitions = all.filter((word) => !isBlank(word.definition)).length;
    return { totalWords: all.length, wordsWithDefinitions: withDefinitions, wordsWithoutDefinitions: all.length - withDefinitions };
  }

  /**
   * Matches any part of the word or the definition, ignoring case, unlike the exact lookup: "EL"
   * finds "Velk". A blank query answers the full list.
   */
  async searchDictionaryWords(userId: string, query: string): Promise<DictionaryWord[]> {
    const all = await this.getAllDictionaryWords(userId);
    if (isBlank(query)) return all;
    const needle = query.trim().toLowerCase();
    return all.filter((word) => word.word.toLowerCase().includes(needle) || (word.definition ?? "").toLowerCase().includes(needle));
  }

  /** Imports entries in order; each failure is collected and the import goes on. */
  async importDictionaryWords(
    userId: string,
    entries: DictionaryWordInput[],
    options: { skipDuplicates?: boolean; overwriteExisting?: boolean } = {},
  ): Promise<DictionaryImportResult> {
    const result: DictionaryImportResult = { imported: [], skipped: [], failed: [] };
    for (const entry of entries) {
      if (isBlank(entry.word)) {
        result.failed.push({ word: entry.word ?? "", error: DictionaryTexts.wordRequired });
        continue;
      }
      try {
        // Looked up again for each entry, so words imported earlier in the same call count as
        // existing. Without options, two entries "beta" give one import and one failure.
        const existing = await this.getDictionaryWord(userId, entry.word);
        if (!existing) result.imported.push(await this.createDictionaryWord(userId, entry));
        else if (options.skipDuplicates) result.skipped.push(entry.word);
        else if (options.overwriteExisting) result.imported.push(await this.updateDictionaryWord(userId, { uuid: existing.uuid, ...entry }));
        else result.failed.push({ word: entry.word, error: DictionaryTexts.importExists });
      } catch (error) {
        // Anything thrown that isn't an Error, or an Error with an empty message, is reported with
        // the general text.
        result.failed.push({ word: entry.word, error: error instanceof Error && error.message ? error.message : DictionaryTexts.unknownError });
      }
    }
    return result;
  }

  async exportDictionaryWords(userId: string): Promise<DictionaryWord[]> {
    return this.getAllDictionaryWords(userId);
  }

  /**
   * Throws directly, but the callers are async functions, so their callers see a rejected promise.
   */
  private signedIn(): string {
    const userId = getCurrentUserId();
    if (!userId) throw new Error(USER_NOT_AUTHENTICATED);
    return userId;
  }

  /**
   * These forms are arrow functions held in fields, so they keep their this when handed over as
   * plain callbacks. The user id is read on each call, so a change of user takes effect on the
   * next one.
   */
  createWordForCurrentUser = async (input: DictionaryWordInput) => this.createDictionaryWord(this.signedIn(), input);
  updateWordForCurrentUser = async (input: DictionaryWordUpdate) => this.updateDictionaryWord(this.signedIn(), input);
  getWordForCurrentUser = async (word: string) => this.getDictionaryWord(this.signedIn(), word);
  getWordByUuidForCurrentUser = async (uuid: string) => this.getDictionaryWordByUuid(this.signedIn(), uuid);
  getAllWordsForCurrentUser = async () => this.getAllDictionaryWords(this.signedIn());
  deleteWordForCurrentUser = async (word: string) => this.deleteDictionaryWord(this.signedIn(), word);
  deleteWordByUuidForCurrentUser = async (uuid: string) => this.deleteDictionaryWordByUuid(this.signedIn(), uuid);
  getStatsForCurrentUser = async () => this.getDictionaryStats(this.signedIn());
  searchWordsForCurrentUser = async (query: string) => this.searchDictionaryWords(this.signedIn(), query);
}

/**
 * The instance keeps no words itself; another instance reads the same collection for the same
 * user.
 */
export const dictionaryService = new DictionaryService();
