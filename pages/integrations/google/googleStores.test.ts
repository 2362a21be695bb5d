/*
 * Exercises the Google accounts store and the single token-pair store against real local storage,
 * with no network. Each test starts from default stores and a signed-in user "u1", acts through
 * the store's own methods, then checks the state or the stored JSON. The accounts are kept in two
 * places that the tests look at separately: the store's own persisted entry and a collection with
 * a record per user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { scrubPageSecrets } from "../../shell/telemetry/knownSecrets";
import type { GoogleAccountInput } from "./googleAccount";
import { forgetGoogleAccountsCollectionForTesting, GOOGLE_ACCOUNTS_COLLECTION_KEY, readGoogleAccountsRecord } from "./googleAccountsCollection";
import { GOOGLE_ACCOUNTS_DEFAULTS, GOOGLE_ACCOUNTS_STORAGE_KEY, useGoogleAccountsStore } from "./googleAccountsStore";
import { GOOGLE_AUTH_DEFAULTS, GOOGLE_AUTH_STORAGE_KEY, hasGoogleRefreshToken, useGoogleAuthStore } from "./googleAuthStore";

/**
 * Ids, tokens and e-mail all derive from the one argument, so a test can tell accounts apart by
 * it; `extra` comes last and may override a field, even with undefined.
 */
function account(providerAccountId: string, extra: Partial<GoogleAccountInput> = {}): GoogleAccountInput {
  return {
    id: `account-${providerAccountId}`,
    type: "oauth",
    provider: "google",
    providerAccountId,
    access_token: `access-${providerAccountId}-token`,
    refresh_token: `refresh-${providerAccountId}-token`,
    user_info: { email: `${providerAccountId}@example.com` },
    ...extra,
  };
}

/**
 * Sets the auth state directly. The e-mail can differ from the id, which the account lookup test
 * relies on.
 */
function signIn(id: string, email = `${id}@example.com`): void {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id, email, isAdmin: false } } });
}

/**
 * Reads the state anew at each use; a state object kept from before an update would still show the
 * old values.
 */
const store = () => useGoogleAccountsStore.getState();
const activeIds = () => ({ calendar: store().activeCalendarAccountId, sheets: store().activeSheetsAccountId });

// Storage is emptied first, then the in-memory state is reset, since either could carry accounts
// into the next test. Signing in comes last, after the auth defaults, or it would be undone.
beforeEach(() => {
  localStorage.clear();
  forgetGoogleAccountsCollectionForTesting();
  useAuthStore.setState(AUTH_DEFAULTS);
  useGoogleAccountsStore.setState(GOOGLE_ACCOUNTS_DEFAULTS);
  useGoogleAuthStore.setState(GOOGLE_AUTH_DEFAULTS);
  signIn("u1");
});

afterEach(() => vi.restoreAllMocks());

describe("the Google accounts store", () => {
  it("makes the first account active for calendar and sheets, and a second one changes neither", async () => {
    await store().upsertAccount(account("a"));
    expect(activeIds()).toEqual({ calendar: "a", sheets: "a" });
    await store().upsertAccount(account("b"));
    expect(activeIds()).toEqual({ calendar: "a", sheets: "a" });
    expect(store().accounts.map((a) => a.providerAccountId)).toEqual(["a", "b"]);
  });

  it("merges a known account field by field, keeping what the new one lacks, and clears its expired mark", async () => {
    await store().upsertAccount(account("a", { scope: "calendar" }));
    await store().markAccountRefreshTokenExpired("a");
    expect(store().accounts[0].refreshTokenExpired).toBe(true);
    // This second input has no refresh token, scope or user info, so the assertions below show
    // that those come from the stored account while the access token is replaced.
    await store().upsertAccount({ id: "account-a", type: "oauth", provider: "google", providerAccountId: "a", access_token: "fresh-access-token" });
    expect(store().accounts).toHaveLength(1);
    expect(store().accounts[0]).toMatchObject({ access_token: "fresh-access-token", refresh_token: "refresh-a-token", scope: "calendar", refreshTokenExpired: false });
    expect(store().accounts[0].user_info.email).toBe("a@example.com");
  });

  // Two undefined ids are equal to each other, so matching on the id alone would merge these two
  // accounts into one.
  it("keeps two accounts without Google's id apart instead of merging them", async () => {
    await store().upsertAccount(account("x", { providerAccountId: undefined }));
    await store().upsertAccount(account("y", { providerAccountId: undefined }));
    expect(store().accounts).toHaveLength(2);
  });

  // Columns are the case name, the accounts added in order, the one removed and the active id
  // expected afterwards. Account "a" is active in each case as the first one added; removing it
  // from a, b, c moves the choice to "b", the first one left.
  it.each([
    ["the active account with others left", ["a", "b", "c"], "a", "b"],
    ["another account", ["a", "b"], "b", "a"],
    ["the only account", ["a"], "a", null],
  ])("removing %s leaves the right active id", async (_case, ids, removed, expected) => {
    // Added one after another because the order decides which account becomes active.
    for (const id of ids) await store().upsertAccount(account(id));
    await store().removeAccount(removed);
    expect(activeIds()).toEqual({ calendar: expected, sheets: expected });
  });

  it("stores exactly the three fields under its key, version 1", async () => {
    await store().upsertAccount(account("a"));
    const document = JSON.parse(localStorage.getItem(GOOGLE_ACCOUNTS_STORAGE_KEY) ?? "null");
    expect(document.version).toBe(1);
    expect(Object.keys(document.state).sort()).toEqual(["accounts", "activeCalendarAccountId", "activeSheetsAccountId"]);
  });

  // The entry `{ id: 1 }` fails the schema and is dropped while its neighbours stay. "gone"
  // matches no account and falls back to "a"; "b" does match and is kept.
  it("reads back a stale active id as the first account's, drops accounts that fail their schema, and a wrong version entirely", async () => {
    localStorage.setItem(
      GOOGLE_ACCOUNTS_STORAGE_KEY,
      JSON.stringify({ state: { accounts: [{ id: 1 }, account("a"), account("b")], activeCalendarAccountId: "gone", activeSheetsAccountId: "b" }, version: 1 }),
    );
    await useGoogleAccountsStore.persist.rehydrate();
    expect(store().accounts.map((a) => a.providerAccountId)).toEqual(["a", "b"]);
    expect(activeIds()).toEqual({ calendar: "a", sheets: "b" });

    // Clears the two accounts loaded above, so an empty list afterwards proves that the version 0
    // data was not taken. The reset must come before the `setItem`, because a persisted store
    // writes its state to the same key on each change.
    useGoogleAccountsStore.setState(GOOGLE_ACCOUNTS_DEFAULTS);
    localStorage.setItem(GOOGLE_ACCOUNTS_STORAGE_KEY, JSON.stringify({ state: { accounts: [account("a")] }, version: 0 }));
    await useGoogleAccountsStore.persist.rehydrate();
    expect(store().accounts).toEqual([]);
  });

  // Calendar is set to "b" while sheets stays on "a", so the last check also shows that the two
  // active ids are saved separately.
  it("restores the accounts and active ids of the user who signs in again, and only theirs", async () => {
    await store().upsertAccount(account("a"));
    await store().upsertAccount(account("b"));
    await store().setActiveCalendarAccount("b");
    // The record has to be written before `resetAll` empties the store.
    await store().saveToStorage();
    store().resetAll();
    useAuthStore.setState(AUTH_DEFAULTS);
    expect(store().accounts).toEqual([]);

    // Another user's load must not bring in the accounts saved for "u1".
    await store().loadData("u2");
    expect(store().accounts).toEqual([]);

    signIn("u1");
    forgetGoogleAccountsCollectionForTesting(); // a fresh page reads the record from local storage
    await store().loadData("u1");
    expect(store().accounts.map((a) => a.providerAccountId)).toEqual(["a", "b"]);
    expect(activeIds()).toEqual({ calendar: "b", sheets: "a" });
  });

  it("keeps one record per user when changes follow each other quickly, the last one winning", async () => {
    // The three changes start without waiting for one another, so the test covers overlapping
    // writes; the record must end up with both accounts and the last choice for sheets.
    await Promise.all([store().upsertAccount(account("a")), store().upsertAccount(account("b")), store().setActiveSheetsAccount("b")]);
    const record = await readGoogleAccountsRecord("u1");
    expect(record?.accounts.map((a) => a.providerAccountId)).toEqual(["a", "b"]);
    expect(record?.activeSheetsAccountId).toBe("b");
    expect(localStorage.getItem(GOOGLE_ACCOUNTS_COLLECTION_KEY)).toContain("u1");
  });

  // The record is filed under the user's id, so with nobody signed in the collection key must stay
  // absent.
  it("writes no record without a signed-in user", async () => {
    useAuthStore.setState(AUTH_DEFAULTS);
    await store().upsertAccount(account("a"));
    expect(localStorage.getItem(GOOGLE_ACCOUNTS_COLLECTION_KEY)).toBeNull();
  });

  it("finds the account of the signed-in user's e-mail", async () => {
    await store().upsertAccount(account("a"));
    await store().upsertAccount(account("b"));
    // Same user id, different e-mail: the result follows the e-mail, and one that matches no
    // account gives null, not the first account.
    signIn("u1", "b@example.com");
    expect(store().getCurrentUserAccountId()).toBe("b");
    signIn("u1", "nobody@example.com");
    expect(store().getCurrentUserAccountId()).toBeNull();
  });

  it("makes stored tokens known to the log scrubbing", async () => {
    // Saving the account is the only step taken before scrubbing, so the store itself must have
    // registered the token.
    await store().upsertAccount(account("a", { access_token: "ya29.stored-access" }));
    expect(scrubPageSecrets("token ya29.stored-access here")).not.toContain("ya29.stored-access");
  });
});

describe("the Google token store", () => {
  it("stores and clears the pair under its key", () => {
    useGoogleAuthStore.getState().saveGoogleCredentials({ access_token: "access-token-1", refresh_token: "refresh-token-1" });
    expect(JSON.parse(localStorage.getItem(GOOGLE_AUTH_STORAGE_KEY) ?? "null").state).toEqual({ accessToken: "access-token-1", refreshToken: "refresh-token-1" });
    useGoogleAuthStore.getState().clearGoogleCredentials();
    expect(useGoogleAuthStore.getState()).toMatchObject({ accessToken: null, refreshToken: null });
  });

  it("re-reads the pair when another window writes it", async () => {
    localStorage.setItem(GOOGLE_AUTH_STORAGE_KEY, JSON.stringify({ state: { accessToken: null, refreshToken: "from-elsewhere" }, version: 0 }));
    // Browsers send the storage event to other windows only, not to the one that wrote, so the
    // test dispatches it by hand. The re-read may finish later, hence the `waitFor`.
    window.dispatchEvent(new StorageEvent("storage", { key: GOOGLE_AUTH_STORAGE_KEY, storageArea: localStorage }));
    await vi.waitFor(() => expect(useGoogleAuthStore.getState().refreshToken).toBe("from-elsewhere"));
  });

  // Null and the empty string both count as no token, while a single character is enough. `%j`
  // prints the value as JSON, which keeps null and "" distinct in the test names.
  it.each([
    [null, false],
    ["", false],
    ["r", true],
  ])("counts a refresh token %j as stored: %s", (refreshToken, expected) => {
    expect(hasGoogleRefreshToken({ accessToken: null, refreshToken })).toBe(expected);
  });
});
