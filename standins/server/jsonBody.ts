/*
 * Turns a request body into either a typed `value` or a ready 400 `refusal`, which callers tell
 * apart with an `in` check and return as is.
 */
import type { Context } from "hono";
import type { z } from "zod";

export const INVALID_JSON = "Request body is not valid JSON";

/** The request's JSON body checked against `schema`, or the 400 answer to send instead. */
export async function readJsonBody<T>(c: Context, schema: z.ZodType<T>): Promise<{ value: T } | { refusal: Response }> {
  let parsed: unknown;
  try {
    parsed = await c.req.json();
  } catch {
    return { refusal: c.json({ error: INVALID_JSON }, 400) };
  }
  const result = schema.safeParse(parsed);
  if (!result.success) {
    // Only the first issue is reported; path ["emails", 0] reads "emails.0", an empty path "body".
    const issue = result.error.issues[0];
    return { refusal: c.json({ error: `Invalid request: ${issue.path.join(".") || "body"}: ${issue.message}` }, 400) };
  }
  return { value: result.data };
}
