import { keepLinkedAccount } from "../../shell/stores/authActions";
import { useAuthStore } from "../../shell/stores/authStore";
import { fetchGoogleAccount } from "./fetchGoogleAccount";
import { useGoogleAccountsStore } from "./googleAccountsStore";
import { useGoogleAuthStore } from "./googleAuthStore";

/**
 * When none of the stored accounts is the signed-in user's own, fetches it once and keeps it as
 * the sign-in does (no retry: the settings screen offers connecting an account instead).
 */
export async function linkCurrentUserGoogleAccount(): Promise<void> {
  if (useGoogleAccountsStore.getState().getCurrentUserAccountId() !== null) return;
  const session = useAuthStore.getState().authSession;
  if (!session) return;
  await keepLinkedAccount(await fetchGoogleAccount(), session, {
    google: {
      saveGoogleCredentials: (credentials) => useGoogleAuthStore.getState().saveGoogleCredentials(credentials),
      upsertAccount: (account) => useGoogleAccountsStore.getState().upsertAccount(account),
    },
  });
}
