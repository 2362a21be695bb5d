import { googleRevokeUrl } from "./googleEndpoints";
import { GoogleApiTexts } from "./googleApiTexts";

/**
 * Revokes `token` at Google. The token travels in the form body, never in the address, so no log
 * line or access log that names the address holds it. Never throws: a refusal and a network
 * failure are logged and the caller goes on.
 */
export async function revokeGoogleToken(token: string): Promise<boolean> {
  try {
    const response = await fetch(googleRevokeUrl(), {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ token }).toString(),
    });
    if (!response.ok) {
      console.error(GoogleApiTexts.revokeFailed, response.status, response.statusText);
      return false;
    }
    return true;
  } catch (error) {
    console.error(GoogleApiTexts.revokeError, error instanceof Error ? error.message : String(error));
    return false;
  }
}
