import { boundedText } from "../../shared/logPreview";
import { redactForLog, setDataProperty } from "../../shared/redaction";

/** A failed request's arguments are cut to this length in its log line. */
export const MAX_LOGGED_ARGS_CHARS = 8000;

/**
 * A failed request's arguments as log text: secrets redacted, large binary data shortened, links
 * with a query or fragment cut to their origin and path (a meeting link's query holds its pass
 * code), the whole cut to a bounded length. It never throws, so the caller always gets the
 * handler's own error and the log line is written.
 */
export function formatRequestArgs(args: unknown): string {
  return boundedText(serialise(args), MAX_LOGGED_ARGS_CHARS);
}

/** A web address as its origin and path when it carries a query, a fragment or credentials; any other text as it is. */
export function linkForLog(text: string): string {
  if (!/^https?:\/\//i.test(text) || !URL.canParse(text)) return text;
  const url = new URL(text);
  if (url.search === "" && url.hash === "" && url.username === "" && url.password === "") return text;
  return `${url.origin}${url.pathname}`;
}

/** The redacted copy with every link shortened; the copy is plain data of bounded depth already. */
function shortenLinks(value: unknown): unknown {
  if (typeof value === "string") return linkForLog(value);
  if (Array.isArray(value)) return value.map(shortenLinks);
  if (typeof value !== "object" || value === null || value instanceof Date || value instanceof Error || ArrayBuffer.isView(value)) return value;
  const result: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) setDataProperty(result, key, shortenLinks(item));
  return result;
}

function serialise(args: unknown): string {
  try {
    const redacted = shortenLinks(redactForLog(args));
    if (redacted === undefined) return "undefined";
    try {
      return JSON.stringify(redacted);
    } catch {
      return String(redacted);
    }
  } catch {
    return `[${typeof args} that cannot be shown]`;
  }
}
