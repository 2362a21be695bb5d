import { z } from "zod";

/** The server token and when it expires (whole seconds since 1970). */
export const JwtCacheEntrySchema = z.object({ token: z.string().min(1), expiresAt: z.number().int() });
export type JwtCacheEntry = z.infer<typeof JwtCacheEntrySchema>;

export const JWT_CACHE_KEY_PREFIX = "zorbel_jwt_cache";

/**
 * The server token cache, one entry per user. It lives in this page's memory only: local storage
 * is a file in the browser profile, and the token is a credential. Each window therefore fetches
 * its own token once and reuses it while it is valid.
 */
const entries = new Map<string, JwtCacheEntry>();

export function jwtCacheKey(userId: string): string {
  return `${JWT_CACHE_KEY_PREFIX}_${userId}`;
}

export function readJwtCache(key: string): JwtCacheEntry | undefined {
  return entries.get(key);
}

export function writeJwtCache(key: string, entry: JwtCacheEntry): void {
  entries.set(key, JwtCacheEntrySchema.parse(entry));
}

export function clearJwtCache(): void {
  entries.clear();
}

export const LEGACY_JWT_CACHE_REMOVAL_FAILED = "Failed to remove stored server tokens:";

/** Deletes server tokens that earlier builds kept in local storage under "zorbel_jwt_cache_<userId>". */
export function removeStoredJwtCaches(storage: Storage | undefined = globalThis.localStorage): void {
  try {
    if (!storage) return;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(`${JWT_CACHE_KEY_PREFIX}_`)) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  } catch (error) {
    console.warn(LEGACY_JWT_CACHE_REMOVAL_FAILED, error);
  }
}
