import { apiRequestWithSchema } from "../../shell/server/apiRequest";
import { registerPageSecret } from "../../shell/telemetry/knownSecrets";
import { ServerGoogleAccountSchema, type ServerGoogleAccount } from "./googleAccount";

export const GOOGLE_ACCOUNT_PATH = "/api/zorbelsnap/user/account";

/**
 * The server's copy of the signed-in user's Google account. The reply carries tokens: it is never
 * logged, and its tokens are known to the page's log scrubbing before anyone holds them.
 */
export async function fetchGoogleAccount(): Promise<ServerGoogleAccount> {
  const account = await apiRequestWithSchema(ServerGoogleAccountSchema, GOOGLE_ACCOUNT_PATH);
  registerPageSecret(account.access_token);
  registerPageSecret(account.refresh_token);
  registerPageSecret(account.id_token);
  return account;
}
