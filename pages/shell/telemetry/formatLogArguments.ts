import { redactForLog } from "../../../shared/redaction";

function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function formatOne(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ""}`;
  if (typeof value === "object" && value !== null) {
    try {
      const json = JSON.stringify(redactForLog(value), null, 2);
      if (json !== undefined) return json;
    } catch {
      // Cycles and BigInts cannot be serialised; the plain text form still says something.
    }
    return plainText(value);
  }
  return plainText(value);
}

/** The body of a page log record: every value as text (secrets redacted), joined by one space. */
export function formatLogArguments(values: readonly unknown[]): string {
  return values.map(formatOne).join(" ");
}
