import { z } from "zod";
import { apiRequestWithSchema } from "../../shell/server/apiRequest";
import { registerPageSecret } from "../../shell/telemetry/knownSecrets";

export const GOOGLE_REFRESH_PATH = "/api/google-sheet/refresh-token";
export const NO_ACCESS_TOKEN_IN_REFRESH = "No access token in refresh response";
export const TOKEN_REFRESH_FAILED = "GoogleAPIClient: Token refresh failed:";

/** The product server's answer to a refresh; `expiry_date` is in seconds, like `expires_at`. */
export const GoogleTokenRefreshSchema = z.object({
  access_token: z.string().nullish(),
  refresh_token: z.string().nullish(),
  scope: z.string().nullish(),
  expiry_date: z.number().nullish(),
});

export type GoogleTokenRefresh = z.output<typeof GoogleTokenRefreshSchema>;

/** A refresh whose reply held both tokens. */
export interface RefreshedGoogleTokens {
  access_token: string;
  refresh_token: string;
  scope?: string;
  expiry_date?: number;
}

/**
 * New tokens for `refreshToken` through the product server (a 401 there signs the user out, as
 * every product request does). The new tokens are known to the log scrubbing before anyone holds them.
 */
export async function refreshGoogleToken(refreshToken: string): Promise<GoogleTokenRefresh> {
  const reply = await apiRequestWithSchema(GoogleTokenRefreshSchema, GOOGLE_REFRESH_PATH, { refreshToken });
  registerPageSecret(reply.access_token);
  registerPageSecret(reply.refresh_token);
  return reply;
}

/** The new pair only when the reply holds both tokens; every failure is logged (by its error) and gives null. */
export async function refreshGoogleTokenOrNull(refreshToken: string): Promise<RefreshedGoogleTokens | null> {
  try {
    const reply = await refreshGoogleToken(refreshToken);
    if (!reply.access_token || !reply.refresh_token) throw new Error(NO_ACCESS_TOKEN_IN_REFRESH);
    return { access_token: reply.access_token, refresh_token: reply.refresh_token, scope: reply.scope ?? undefined, expiry_date: reply.expiry_date ?? undefined };
  } catch (error) {
    console.error(TOKEN_REFRESH_FAILED, error);
    return null;
  }
}
