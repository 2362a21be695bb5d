import { createCollection, localStorageCollectionOptions, type Collection } from "@tanstack/db";
import { getCurrentUserId } from "../../shell/stores/authStore";
import { GoogleAccountsRecordSchema, type GoogleAccount, type GoogleAccountsRecord } from "./googleAccount";

export const GOOGLE_ACCOUNTS_COLLECTION_KEY = "google-accounts-collection";
export const GOOGLE_ACCOUNTS_SAVE_FAILED = "[GoogleAccounts] Failed to save the accounts record:";

export type GoogleAccountsCollection = Collection<GoogleAccountsRecord, string>;

let collection: GoogleAccountsCollection | undefined;

/**
 * The per-user account records in local storage, one per user id. They are never cleared at
 * sign-out, so that signing in again brings the accounts back.
 */
export function getGoogleAccountsCollection(): GoogleAccountsCollection {
  collection ??= createCollection(
    localStorageCollectionOptions({
      id: GOOGLE_ACCOUNTS_COLLECTION_KEY,
      storageKey: GOOGLE_ACCOUNTS_COLLECTION_KEY,
      schema: GoogleAccountsRecordSchema,
      getKey: (record) => record.userId,
    }),
  ) as unknown as GoogleAccountsCollection;
  return collection;
}

/** Drops the page's collection object, so that the next use reads local storage afresh (tests). */
export function forgetGoogleAccountsCollectionForTesting(): void {
  void collection?.cleanup();
  collection = undefined;
}

/** The user's stored record once the collection has loaded, or undefined. */
export async function readGoogleAccountsRecord(userId: string): Promise<GoogleAccountsRecord | undefined> {
  const records = getGoogleAccountsCollection();
  await records.preload();
  return records.get(userId);
}

export interface GoogleAccountsState {
  accounts: GoogleAccount[];
  activeCalendarAccountId: string | null;
  activeSheetsAccountId: string | null;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function writeRecord(userId: string, state: GoogleAccountsState): Promise<void> {
  const record: GoogleAccountsRecord = {
    userId,
    accounts: state.accounts,
    activeCalendarAccountId: state.activeCalendarAccountId ?? null,
    activeSheetsAccountId: state.activeSheetsAccountId ?? null,
  };
  try {
    const records = getGoogleAccountsCollection();
    await records.preload();
    const transaction = records.has(userId)
      ? records.update(userId, (draft) => {
          draft.accounts = record.accounts;
          draft.activeCalendarAccountId = record.activeCalendarAccountId;
          draft.activeSheetsAccountId = record.activeSheetsAccountId;
        })
      : records.insert(record);
    await transaction.isPersisted.promise;
  } catch (error) {
    console.error(GOOGLE_ACCOUNTS_SAVE_FAILED, messageOf(error));
  }
}

let lastSave: Promise<void> = Promise.resolve();

/**
 * Mirrors the accounts into the signed-in user's record (updated in place, or inserted). Without a
 * signed-in user it does nothing. Saves run one after another, so two quick changes of a new user
 * cannot both insert, and the last change is the one kept. Never rejects: a failure is logged by
 * its message alone, since the record carries tokens.
 */
export function saveGoogleAccountsRecord(state: GoogleAccountsState): Promise<void> {
  const userId = getCurrentUserId();
  if (!userId) return Promise.resolve();
  const save = lastSave.then(() => writeRecord(userId, state));
  lastSave = save;
  return save;
}
