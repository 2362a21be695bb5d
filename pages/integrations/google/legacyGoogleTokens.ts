import { TOKEN_INVALID_REASON } from "../../shell/stores/authActions";
import { useAuthStore } from "../../shell/stores/authStore";
import { useGoogleAccountsStore } from "./googleAccountsStore";
import { useGoogleAuthStore } from "./googleAuthStore";
import { refreshGoogleTokenOrNull } from "./googleTokenRefresh";
import { legacyGoogleApiClient, type LegacyGoogleAPIClient } from "./legacyGoogleApiClient";

/**
 * The application-wide client's expired-token hook: the account holding the client's token is
 * refreshed and upserted; else the older store's refresh token is refreshed and saved (a refusal
 * signs the user out); without a refresh token there is nothing to refresh.
 */
export async function refreshLegacyGoogleToken(client: LegacyGoogleAPIClient = legacyGoogleApiClient): Promise<string | null> {
  const held = client.getAccessToken();
  const account = held ? useGoogleAccountsStore.getState().accounts.find((candidate) => candidate.access_token === held && candidate.refresh_token) : undefined;
  if (account?.refresh_token) {
    const refreshed = await refreshGoogleTokenOrNull(account.refresh_token);
    if (refreshed) {
      const { id, providerAccountId, type, provider, user_info } = account;
      await useGoogleAccountsStore.getState().upsertAccount({
        id,
        providerAccountId,
        type,
        provider,
        user_info: { email: user_info.email, name: user_info.name, image: user_info.image },
        access_token: refreshed.access_token,
        refresh_token: refreshed.refresh_token,
        scope: refreshed.scope,
        expires_at: refreshed.expiry_date,
      });
      return refreshed.access_token;
    }
  }
  const refreshToken = useGoogleAuthStore.getState().refreshToken;
  if (!refreshToken) return null;
  const refreshed = await refreshGoogleTokenOrNull(refreshToken);
  if (refreshed) {
    useGoogleAuthStore.getState().saveGoogleCredentials(refreshed);
    return refreshed.access_token;
  }
  await useAuthStore.getState().logout(TOKEN_INVALID_REASON);
  return null;
}

let installed = false;

/**
 * Hands the client every non-empty access token of the older store, as it changes and as it is
 * read back (another window's write included), and sets its expired-token hook. An empty token
 * leaves the client's last one in place.
 */
export function installLegacyGoogleClient(client: LegacyGoogleAPIClient = legacyGoogleApiClient): void {
  if (installed) return;
  installed = true;
  client.onTokenExpired = () => refreshLegacyGoogleToken(client);
  const handOver = (token: string | null) => {
    if (token) client.setTokens(token);
  };
  handOver(useGoogleAuthStore.getState().accessToken);
  useGoogleAuthStore.subscribe((state) => handOver(state.accessToken));
  useGoogleAuthStore.persist.onFinishHydration((state) => handOver(state.accessToken));
}
