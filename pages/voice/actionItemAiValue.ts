import type { ActionItemAiValuePatch } from "./dictationContext";

const TEXT_KEYS = ["title", "note", "deadline", "status", "owner"] as const;
const PEOPLE_KEY = "related_people";

function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === "string";
}

function isPeopleOrNull(value: unknown): value is string[] | null {
  return value === null || (Array.isArray(value) && value.every((name) => typeof name === "string"));
}

/**
 * Reads the voice service's rewrite of an action item: a JSON object naming at least one of the
 * item's fields, each a text or null (`related_people` a list of texts or null). Other keys are
 * dropped; anything else, a field of the wrong kind included, is not an item value and gives null.
 */
export function parseActionItemAiValue(text: string): ActionItemAiValuePatch | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return null;
  const record = parsed as Record<string, unknown>;
  const value: ActionItemAiValuePatch = {};
  for (const key of TEXT_KEYS) {
    if (!(key in record)) continue;
    const field = record[key];
    if (!isTextOrNull(field)) return null;
    value[key] = field;
  }
  if (PEOPLE_KEY in record) {
    const people = record[PEOPLE_KEY];
    if (!isPeopleOrNull(people)) return null;
    value[PEOPLE_KEY] = people === null ? null : [...people];
  }
  return Object.keys(value).length === 0 ? null : value;
}
