import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

const STATUS_NAMES: Record<number, string> = {
  400: "INVALID_ARGUMENT",
  401: "UNAUTHENTICATED",
  403: "PERMISSION_DENIED",
  404: "NOT_FOUND",
  410: "FAILED_PRECONDITION",
  413: "INVALID_ARGUMENT",
};

export const INVALID_CREDENTIALS = "Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.";

/** Google's failure record: {error {code, message, status}}. */
export function googleError(c: Context, code: ContentfulStatusCode, message: string): Response {
  return c.json({ error: { code, message, status: STATUS_NAMES[code] ?? "UNKNOWN" } }, code);
}

/** The answer to a call without a live access token, with the extra `errors` list Google sends. */
export function authError(c: Context): Response {
  return c.json(
    {
      error: {
        code: 401,
        message: INVALID_CREDENTIALS,
        errors: [{ message: "Invalid Credentials", domain: "global", reason: "authError", location: "Authorization", locationType: "header" }],
        status: "UNAUTHENTICATED",
      },
    },
    401,
  );
}
