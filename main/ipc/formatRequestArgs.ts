import { boundedText } from "../../shared/logPreview";
import { redactForLog } from "../../shared/redaction";

/** A failed request's arguments are cut to this length in its log line. */
export const MAX_LOGGED_ARGS_CHARS = 8000;

/**
 * A failed request's arguments as log text: secrets redacted, large binary data shortened, the
 * whole cut to a bounded length. It never throws, so the caller always gets the handler's own
 * error and the log line is written.
 */
export function formatRequestArgs(args: unknown): string {
  return boundedText(serialise(args), MAX_LOGGED_ARGS_CHARS);
}

function serialise(args: unknown): string {
  try {
    const redacted = redactForLog(args);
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
