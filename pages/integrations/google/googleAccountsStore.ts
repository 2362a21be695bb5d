import { create } from "zustand";
import { persist } from "zustand/middleware";
import { useAuthStore } from "../../shell/stores/authStore";
import { persistedStoreOptions } from "../../shell/stores/persistedStore";
import { registerPageSecret } from "../../shell/telemetry/knownSecrets";
import { GoogleAccountSchema, normaliseActiveAccountId, type GoogleAccount, type GoogleAccountInput } from "./googleAccount";
import { readGoogleAccountsRecord, saveGoogleAccountsRecord, type GoogleAccountsState } from "./googleAccountsCollection";

export const GOOGLE_ACCOUNTS_STORAGE_KEY = "google-accounts-storage";
export const GOOGLE_ACCOUNTS_STORAGE_VERSION = 1;

export interface GoogleAccountsActions {
  /** Restores the user's mirrored accounts; changes nothing when none are stored. */
  loadData: (userId: string) => Promise<void>;
  upsertAccount: (account: GoogleAccountInput) => Promise<void>;
  removeAccount: (providerAccountId: string) => Promise<void>;
  getCurrentUserAccountId: () => string | null;
  setActiveCalendarAccount: (id: string | null) => Promise<void>;
  setActiveSheetsAccount: (id: string | null) => Promise<void>;
  markAccountRefreshTokenExpired: (providerAccountId: string) => Promise<void>;
  clearAccountRefreshTokenExpired: (providerAccountId: string) => Promise<void>;
  /** Drops the account's access token, refresh token and expiry (an upsert keeps fields the new record lacks). */
  removeAccountTokens: (providerAccountId: string) => Promise<void>;
  /** Empties the store; the user's mirrored record stays as it is. */
  resetAll: () => void;
  saveToStorage: () => Promise<void>;
}

export type GoogleAccountsStoreState = GoogleAccountsState & GoogleAccountsActions;

export const GOOGLE_ACCOUNTS_DEFAULTS: GoogleAccountsState = { accounts: [], activeCalendarAccountId: null, activeSheetsAccountId: null };

function rememberTokens(accounts: readonly GoogleAccount[]): void {
  for (const account of accounts) {
    registerPageSecret(account.access_token);
    registerPageSecret(account.refresh_token);
    registerPageSecret(account.id_token);
  }
}

/** Accounts that fail their schema are left out, and the active ids hold only for accounts kept. */
export function normaliseAccountsState(stored: { accounts?: unknown; activeCalendarAccountId?: unknown; activeSheetsAccountId?: unknown }): GoogleAccountsState {
  const accounts: GoogleAccount[] = [];
  for (const candidate of Array.isArray(stored.accounts) ? stored.accounts : []) {
    const parsed = GoogleAccountSchema.safeParse(candidate);
    if (parsed.success) accounts.push(parsed.data);
  }
  rememberTokens(accounts);
  const id = (value: unknown) => (typeof value === "string" ? value : null);
  return {
    accounts,
    activeCalendarAccountId: normaliseActiveAccountId(accounts, id(stored.activeCalendarAccountId)),
    activeSheetsAccountId: normaliseActiveAccountId(accounts, id(stored.activeSheetsAccountId)),
  };
}

function definedFields<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined)) as Partial<T>;
}

/**
 * The fields of the incoming account that carry a value win, those of its user too; the others
 * keep what was stored (a refresh answer without a new refresh token keeps the old one).
 */
function mergeAccount(stored: GoogleAccount, incoming: GoogleAccount): GoogleAccount {
  return {
    ...stored,
    ...definedFields(incoming),
    user_info: { ...stored.user_info, ...definedFields(incoming.user_info) },
    refreshTokenExpired: false,
  };
}

function dataOf(state: GoogleAccountsState): GoogleAccountsState {
  const { accounts, activeCalendarAccountId, activeSheetsAccountId } = state;
  return { accounts, activeCalendarAccountId, activeSheetsAccountId };
}

/** The signed-in user's linked Google accounts with their tokens, shared by every window. */
export const useGoogleAccountsStore = create<GoogleAccountsStoreState>()(
  persist(
    (set, get) => {
      /** Every change but loading and resetting is mirrored into the user's record. */
      const change = (update: (state: GoogleAccountsState) => Partial<GoogleAccountsState>): Promise<void> => {
        set((state) => update(state));
        return saveGoogleAccountsRecord(dataOf(get()));
      };
      const setRefreshTokenExpired = (providerAccountId: string, expired: boolean) =>
        change((state) => ({
          accounts: state.accounts.map((account) => (account.providerAccountId === providerAccountId ? { ...account, refreshTokenExpired: expired } : account)),
        }));
      return {
        ...GOOGLE_ACCOUNTS_DEFAULTS,
        async loadData(userId) {
          const record = await readGoogleAccountsRecord(userId);
          if (record) set(normaliseAccountsState(record));
        },
        upsertAccount(input) {
          const account = GoogleAccountSchema.parse(input);
          rememberTokens([account]);
          return change((state) => {
            const key = account.providerAccountId;
            // Accounts without Google's id cannot be told apart: such an account is always a new one.
            const index = key === undefined ? -1 : state.accounts.findIndex((stored) => stored.providerAccountId === key);
            if (index >= 0) return { accounts: state.accounts.map((stored, at) => (at === index ? mergeAccount(stored, account) : stored)) };
            return {
              accounts: [...state.accounts, account],
              activeCalendarAccountId: state.activeCalendarAccountId ?? key ?? null,
              activeSheetsAccountId: state.activeSheetsAccountId ?? key ?? null,
            };
          });
        },
        removeAccount(providerAccountId) {
          return change((state) => {
            const accounts = state.accounts.filter((account) => account.providerAccountId !== providerAccountId);
            const replaced = (id: string | null) => (id === providerAccountId ? (accounts[0]?.providerAccountId ?? null) : id);
            return { accounts, activeCalendarAccountId: replaced(state.activeCalendarAccountId), activeSheetsAccountId: replaced(state.activeSheetsAccountId) };
          });
        },
        getCurrentUserAccountId() {
          const email = useAuthStore.getState().authSession?.user?.email;
          if (!email) return null;
          return get().accounts.find((account) => account.user_info.email === email)?.providerAccountId ?? null;
        },
        setActiveCalendarAccount: (id) => change(() => ({ activeCalendarAccountId: id })),
        setActiveSheetsAccount: (id) => change(() => ({ activeSheetsAccountId: id })),
        markAccountRefreshTokenExpired: (providerAccountId) => setRefreshTokenExpired(providerAccountId, true),
        clearAccountRefreshTokenExpired: (providerAccountId) => setRefreshTokenExpired(providerAccountId, false),
        removeAccountTokens: (providerAccountId) =>
          change((state) => ({
            // Absent fields are what the stored record and its schema know as "none".
            accounts: state.accounts.map((account) =>
              account.providerAccountId === providerAccountId ? { ...account, access_token: undefined, refresh_token: undefined, expires_at: undefined } : account,
            ),
          })),
        resetAll: () => set({ ...GOOGLE_ACCOUNTS_DEFAULTS }),
        saveToStorage: () => saveGoogleAccountsRecord(dataOf(get())),
      };
    },
    persistedStoreOptions<GoogleAccountsStoreState, GoogleAccountsState>({
      name: GOOGLE_ACCOUNTS_STORAGE_KEY,
      version: GOOGLE_ACCOUNTS_STORAGE_VERSION,
      partialize: (state) => ({
        accounts: state.accounts,
        activeCalendarAccountId: state.activeCalendarAccountId ?? null,
        activeSheetsAccountId: state.activeSheetsAccountId ?? null,
      }),
      sanitize: (stored) => normaliseAccountsState(stored),
    }),
  ),
);
