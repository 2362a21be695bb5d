/** The largest `Timestamp` in seconds; larger numbers are already milliseconds. */
const MAX_SECONDS_TIMESTAMP = 99_999_999_999;

/** "meetingID" → "meeting_id": "_" only where a lower-case letter meets an upper-case one. */
export function toSnakeCaseKey(key: string): string {
  return key.replace(/([a-z])([A-Z])/g, "$1_$2").toLowerCase();
}

/** Seconds up to 99999999999 become whole milliseconds; larger numbers are rounded; anything else stays. */
export function timestampToMilliseconds(value: unknown): unknown {
  if (typeof value !== "number" || !Number.isFinite(value)) return value;
  return value <= MAX_SECONDS_TIMESTAMP ? Math.round(value * 1000) : Math.round(value);
}

/** The event's fields in snake case (`type` unchanged) with `timestamp` in milliseconds. */
export function toUserFlowLogFields(event: Record<string, unknown>): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(event)) {
    if (key === "type") fields.type = value;
    else if (key === "timestamp") fields.timestamp = timestampToMilliseconds(value);
    else fields[toSnakeCaseKey(key)] = value;
  }
  return fields;
}

/** The event's fields in snake case with `timestamp` as an ISO 8601 text (now when it is not a finite number). */
export function toAnalyticsProperties(event: Record<string, unknown>, now: () => number = Date.now): Record<string, unknown> {
  const properties: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(event)) {
    if (key === "timestamp") {
      const ms = timestampToMilliseconds(value);
      properties.timestamp = new Date(typeof ms === "number" && Number.isFinite(ms) ? ms : now()).toISOString();
    } else {
      properties[toSnakeCaseKey(key)] = value;
    }
  }
  return properties;
}
