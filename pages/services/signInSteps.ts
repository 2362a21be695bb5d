import { clearUICollections } from "../data/collections/uiCollections";
import { closeUserDataSession, openUserDataSession } from "../data/collections/userDataSession";
import { getWindowId } from "../data/localDatabase/windowId";
import { flushUserOutbox } from "../data/sync/syncEngineInstance";
import { fetchGoogleAccount } from "../integrations/google/fetchGoogleAccount";
import { useGoogleAccountsStore } from "../integrations/google/googleAccountsStore";
import { useGoogleAuthStore } from "../integrations/google/googleAuthStore";
import { registerAuthSteps } from "../shell/stores/authSteps";
import { flushPacedMutations } from "./pacedMutations";

/**
 * Hands the sign-in store the steps of sign-in and sign-out that live above the shell: paced
 * writes and the outbox flushed before sign-out, the user's data session opened at sign-in and
 * closed at sign-out with the user's interface rows, and the Google accounts and token stores.
 */
export function registerSignInSteps(): void {
  registerAuthSteps({
    flushPacedMutations,
    flushUserOutbox: (userId, timeoutMs) => flushUserOutbox({ userId, clientId: getWindowId(), timeoutMs }),
    openUserDataSession: (userId) => void openUserDataSession(userId),
    closeUserDataSession,
    clearUICollections,
    google: {
      fetchGoogleAccount,
      loadData: (userId) => useGoogleAccountsStore.getState().loadData(userId),
      upsertAccount: (account) => useGoogleAccountsStore.getState().upsertAccount(account),
      saveToStorage: () => useGoogleAccountsStore.getState().saveToStorage(),
      resetAll: () => useGoogleAccountsStore.getState().resetAll(),
      saveGoogleCredentials: (credentials) => useGoogleAuthStore.getState().saveGoogleCredentials(credentials),
      clearGoogleCredentials: () => useGoogleAuthStore.getState().clearGoogleCredentials(),
    },
  });
}
