import { openDB, type IDBPDatabase } from "idb";

export const RESPONSE_CACHE_DB = "zorbel-api-cache";
export const RESPONSE_CACHE_DB_VERSION = 1;
export const RESPONSE_CACHE_STORE = "responses";
export const DEFAULT_CACHE_KEY_PREFIX = "cache";
export const CACHE_READ_ERROR = "Cache read error:";
export const CACHE_WRITE_ERROR = "Cache write error:";

export interface CachedResponse<T> {
  data: T;
  /** Milliseconds since 1970 when it was stored. */
  timestamp: number;
}

export interface ResponseCacheOptions {
  version: string;
  /** Time to live in milliseconds; without one a record never expires. */
  ttl?: number;
  keyPrefix?: string;
}

let database: Promise<IDBPDatabase> | undefined;

function openCache(): Promise<IDBPDatabase> {
  database ??= openDB(RESPONSE_CACHE_DB, RESPONSE_CACHE_DB_VERSION, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(RESPONSE_CACHE_STORE)) db.createObjectStore(RESPONSE_CACHE_STORE);
    },
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

/** JSON with object keys sorted, so equal inputs give equal text whatever their key order. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  if (value !== null && typeof value === "object") {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonicalJson(v)}`).join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/** The record key: prefix, ":" and the SHA-256 (hex) of the pair (version, input); the same in every window. */
export async function responseCacheKey(version: string, input: unknown, keyPrefix = DEFAULT_CACHE_KEY_PREFIX): Promise<string> {
  const bytes = new TextEncoder().encode(canonicalJson([version, input]));
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", bytes));
  return `${keyPrefix}:${Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("")}`;
}

async function readFresh<T>(key: string, ttl: number | undefined): Promise<CachedResponse<T> | undefined> {
  try {
    const db = await openCache();
    const record = (await db.get(RESPONSE_CACHE_STORE, key)) as CachedResponse<T> | undefined;
    if (!record) return undefined;
    if (ttl !== undefined && Date.now() - record.timestamp > ttl) {
      await db.delete(RESPONSE_CACHE_STORE, key);
      return undefined;
    }
    return record;
  } catch (error) {
    console.warn(CACHE_READ_ERROR, error);
    return undefined;
  }
}

/**
 * The cached answer for `input`, or the result of `produce`, which is then stored. A record is
 * removed only when it is read after its time to live; cache failures are logged and never fail
 * the call. Concurrent equal calls are not merged.
 */
export async function withResponseCache<T>(input: unknown, produce: () => Promise<T>, options: ResponseCacheOptions): Promise<T> {
  const key = await responseCacheKey(options.version, input, options.keyPrefix);
  const hit = await readFresh<T>(key, options.ttl);
  if (hit) return hit.data;
  const data = await produce();
  try {
    const db = await openCache();
    await db.put(RESPONSE_CACHE_STORE, { data, timestamp: Date.now() } satisfies CachedResponse<T>, key);
  } catch (error) {
    console.warn(CACHE_WRITE_ERROR, error);
  }
  return data;
}
