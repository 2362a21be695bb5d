/**
 * The record of a collection row: the collection library adds fields of its own to the rows it
 * hands out (`$synced`, `$origin`, `$key`, …), all named with a leading "$", which no record has.
 */
export function withoutCollectionFields<T extends object>(row: T): T {
  const record: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(row)) if (!field.startsWith("$")) record[field] = value;
  return record as T;
}
