/** The text a changed value is hashed as: texts as they are, absent as "", anything else as JSON. */
function hashedText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined) return "";
  return JSON.stringify(value);
}

function toHex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, "0")).join("");
}

/**
 * The SHA-1 digest of a changed value as 40 lower-case hex digits. Numbers hash by their JSON
 * text, so 1 and "1" hash alike, and every absent value hashes as the empty text. Object keys keep
 * the value's own order: the same record written in another key order hashes differently.
 */
export async function hashChangelogValue(value: unknown): Promise<string> {
  return toHex(await crypto.subtle.digest("SHA-1", new TextEncoder().encode(hashedText(value))));
}

const FOLLOW_UP_TIME_FIELDS: ReadonlySet<string> = new Set(["startTime", "endTime"]);

/**
 * A follow-up field's value as it is hashed. Follow-up rows show 0 for a follow-up without a timed
 * event, so a time of 0 is no time: it hashes as the absent value, or clearing a time could never
 * be undone against the row that shows it.
 */
export function hashFollowUpFieldValue(fieldName: string | undefined, value: unknown): Promise<string> {
  const noTime = fieldName !== undefined && FOLLOW_UP_TIME_FIELDS.has(fieldName) && value === 0;
  return hashChangelogValue(noTime ? undefined : value);
}
