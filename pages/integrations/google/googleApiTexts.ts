/** The per-account client's log lines and failure texts. Tokens and addresses never appear in them. */
export const GoogleApiTexts = {
  accountNotFound: (accountId: string) => `Account not found for accountId: ${accountId}`,
  // Thrown before any request to the product server, when the stored account has no refresh token.
  noRefreshToken: (accountId: string) => `No refresh token available for account: ${accountId}`,
  // Logged by a caller that waited for the refresh lock and then found a usable token in the
  // store.
  refreshedElsewhere: (accountId: string) => `GoogleAPIClient: Token was refreshed by another instance for account ${accountId}`,
  // Logged only when the refresh is answered with status 400, just before the account is marked.
  refreshTokenExpired: (accountId: string) => `GoogleAPIClient: Refresh token expired for account ${accountId}, marking as expired`,
  // Logged after the first 401 of an operation, before waiting for the lock; the `retrying` line
  // follows only if the refresh succeeds.
  tokenExpired: (operation: string) => `GoogleAPIClient: ${operation}: Token expired (401), forcing refresh...`,
  retrying: (operation: string) => `GoogleAPIClient: ${operation}: Token refreshed, retrying API call...`,
  updateFailed: "GoogleAPIClient: Failed to update calendar event:",
  invitationFailed: "GoogleAPIClient: Failed to send event invitation:",
  updateFullFailed: "GoogleAPIClient: Failed to update calendar event (full):",
  deleteFailed: "GoogleAPIClient: Failed to delete calendar event:",
  eventsFailed: "GoogleAPIClient: Failed to fetch calendar events:",
  calendarListFailed: "GoogleAPIClient: Failed to fetch calendar list:",
  createDocFailed: "GoogleAPIClient: Failed to create Google Doc:",
  noDocumentId: "Failed to get document ID from Docs API response",
  revokeFailed: "GoogleAPIClient: Failed to revoke token:",
  revokeError: "GoogleAPIClient: Error revoking token:",
  revoked: "GoogleAPIClient: Token revoked successfully",
} as const;

/**
 * Put before the operation name to form the span name, for example
 * "GoogleAPIClient/createGoogleDoc".
 */
export const GOOGLE_SPAN_PREFIX = "GoogleAPIClient/";
