import type { AuthorityRecord, SyncOp } from "../../../shared/sync/authorityWire";

/** One queued local change, waiting for the authority to acknowledge it. */
export interface OutboxEntry {
  mutationId: string;
  userId: string;
  repo: string;
  key: string;
  op: SyncOp;
  entityJson: string | null;
  /** Milliseconds since 1970 when the change was queued. */
  createdAt: number;
  source: "user";
}

/**
 * A change that can never apply as it stands, kept apart so that it does not block the loop:
 * an outbox put without JSON, or a pulled record that does not parse or validate.
 */
export type SetAsideEntry =
  | { id: string; kind: "push"; repo: string; key: string; reason: string; setAsideAt: number; entry: OutboxEntry }
  | { id: string; kind: "pull"; repo: string; key: string; reason: string; setAsideAt: number; record: AuthorityRecord };

/** One set-aside pulled record per entity: a newer state of it replaces or clears the older. */
export function pulledSetAsideId(repo: string, key: string): string {
  return `pull\u0000${repo}\u0000${key}`;
}

export function pushedSetAsideId(mutationId: string): string {
  return `push\u0000${mutationId}`;
}
