import { redactForLog } from "../../shared/redaction";

/** A failed request's arguments as log text: secrets redacted, large binary data shortened. */
export function formatRequestArgs(args: unknown): string {
  const redacted = redactForLog(args);
  if (redacted === undefined) return "undefined";
  try {
    return JSON.stringify(redacted);
  } catch {
    return String(redacted);
  }
}
