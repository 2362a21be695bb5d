import { TypeValidationError } from "ai";
import type { Context } from "hono";
import { errorText } from "../run/errorText";

export const UNREADABLE_BODY = "Request body is not valid JSON";

/**
 * The request body as JSON. A parse failure is reported in a text of our own: the parser's message
 * quotes the body, which may hold the user's token.
 */
export async function readJsonBody(c: Context): Promise<unknown> {
  const text = await c.req.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(UNREADABLE_BODY);
  }
}

/**
 * An error as it may be logged: never the request it came from. A validation error's own message
 * quotes the whole value it refused, and the toolkit's call errors carry the request as
 * properties that the console would print, so only name, message and stack are kept.
 */
export function loggableError(error: unknown): string {
  if (TypeValidationError.isInstance(error)) return `${error.name}: ${errorText(error.cause)}`;
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return errorText(error);
}

/** Logs a route's failure without the request and answers 500 with the error's text. */
export function routeFailure(c: Context, logText: string, error: unknown): Response {
  console.error(logText, loggableError(error));
  return c.json({ error: errorText(error) }, 500);
}
