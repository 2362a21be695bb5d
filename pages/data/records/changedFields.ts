type Row = Record<string, unknown>;

/** Whether two stored values are the same: plain data compared by content, object keys in any order. */
export function sameStoredValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, index) => sameStoredValue(item, b[index]));
  const left = a as Row;
  const right = b as Row;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && sameStoredValue(left[key], right[key]));
}

/**
 * The fields of `modified` that an update changed from `original`. A window writes the whole row as
 * it holds it; writing back only these keeps what another window stored meanwhile in the others.
 */
export function changedFields(original: Row, modified: Row): Set<string> {
  const changed = new Set<string>();
  for (const [field, value] of Object.entries(modified)) if (!sameStoredValue(original[field], value)) changed.add(field);
  return changed;
}

/** `row` without the fields an update left as they were (keys `keep` always stay). */
export function onlyChanged(row: Row, changed: ReadonlySet<string>, keep: readonly string[] = []): Row {
  const kept: Row = {};
  for (const [field, value] of Object.entries(row)) if (changed.has(field) || keep.includes(field)) kept[field] = value;
  return kept;
}
