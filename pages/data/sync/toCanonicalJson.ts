/**
 * One text per value: records with their fields sorted, dates as ISO text, and nothing that
 * cannot travel (local blobs, class instances without a JSON form). Equal records give equal text,
 * so the outbox, seeding and the page-to-authority comparison all agree.
 */
export function toCanonicalJson(value: unknown): string {
  const normalized = normalize(value);
  return JSON.stringify(normalized === undefined ? null : normalized);
}

const ABSENT = undefined;

function isPlainRecord(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function normalize(value: unknown): unknown {
  if (value === null) return null;
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      return Number.isFinite(value) ? value : null;
    case "object":
      return normalizeObject(value);
    default:
      // undefined, functions, symbols and bigints have no JSON form here.
      return ABSENT;
  }
}

function normalizeObject(value: object): unknown {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (Array.isArray(value)) return value.map((item) => normalize(item) ?? null);
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort(compareCodeUnits)) {
      const item = normalize((value as Record<string, unknown>)[key]);
      if (item !== ABSENT) out[key] = item;
    }
    return out;
  }
  const toJSON = (value as { toJSON?: () => unknown }).toJSON;
  if (typeof toJSON === "function") return normalize(toJSON.call(value));
  return ABSENT;
}
