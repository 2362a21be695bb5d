import { redactForLog } from "./redaction";

/** How much of an outside value a log line shows by default. */
export const MAX_PREVIEW_CHARS = 300;

/** The text cut to `maxChars`, saying how long it was when it had to be cut. */
export function boundedText(text: string, maxChars = MAX_PREVIEW_CHARS): string {
  return text.length > maxChars ? `${text.slice(0, maxChars)}… (${text.length} characters)` : text;
}

/**
 * A short, redacted text for a value that came from outside (a peer's message, a recorder line).
 * It never throws: nesting deeper than the redaction's limit is cut off before serialising, and
 * whatever cannot be serialised is named by its type.
 */
export function previewForLog(value: unknown, maxChars = MAX_PREVIEW_CHARS): string {
  try {
    const json = JSON.stringify(redactForLog(value));
    return boundedText(json ?? String(value), maxChars);
  } catch {
    return `[${value === null ? "null" : typeof value} that cannot be shown]`;
  }
}

/** An error's message (or the thrown value) as a bounded line, for a listener's failure log. */
export function describeFailure(error: unknown, maxChars = MAX_PREVIEW_CHARS): string {
  try {
    if (error instanceof Error) return boundedText(`${error.name}: ${error.message}`, maxChars);
  } catch {}
  return previewForLog(error, maxChars);
}
