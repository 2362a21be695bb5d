import { SEED_CLIENT_ID } from "../../../shared/sync/authorityWire";
import type { MetaStore } from "./cursorStore";

/**
 * Per user, the client ids this installation has pushed under (its windows' ids, kept across
 * restarts): an authority state written under one of them is this device's own, however late
 * its push was acknowledged, and never a change made elsewhere.
 */
export interface OwnClientsStore {
  /** The known own client ids; seeding's shared id counts as one, as only this device seeds its authority. */
  list(userId: string): Promise<ReadonlySet<string>>;
  /** Remembers the id; must be called before anything is pushed under it. */
  add(userId: string, clientId: string): Promise<void>;
}

export const OWN_CLIENTS_KEY_PREFIX = "sync.ownClients.";

/**
 * How many ids are kept, newest last. Only pushes the cursor has not yet passed matter, and every
 * idle pass of a leadership pulls past its own pushes, so a few recent leaderships are enough.
 */
export const OWN_CLIENTS_KEPT = 32;

function parseIds(text: string | undefined): string[] {
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === "string") : [];
  } catch {
    return [];
  }
}

/** The ids as a JSON list of texts in the metadata store; an unreadable entry counts as empty. */
export function createOwnClientsStore(meta: MetaStore): OwnClientsStore {
  const key = (userId: string) => `${OWN_CLIENTS_KEY_PREFIX}${userId}`;
  return {
    async list(userId) {
      return new Set([SEED_CLIENT_ID, ...parseIds(await meta.getMeta(key(userId)))]);
    },
    async add(userId, clientId) {
      const ids = parseIds(await meta.getMeta(key(userId)));
      if (ids.at(-1) === clientId) return;
      const kept = [...ids.filter((id) => id !== clientId), clientId].slice(-OWN_CLIENTS_KEPT);
      await meta.setMeta(key(userId), JSON.stringify(kept));
    },
  };
}
