import { z } from "zod";

/**
 * The records that travel between a page's sync engine and the main process's authority
 * database. Both ends validate with these schemas, so a malformed request fails loudly at the
 * boundary instead of writing half a batch.
 */

export const SyncOpSchema = z.enum(["put", "del"]);
export type SyncOp = z.infer<typeof SyncOpSchema>;

/** One change of a push; `entityJson` is required for "put" (checked in order by the authority). */
export const SyncMutationSchema = z.object({
  mutationId: z.string().min(1),
  repo: z.string().min(1),
  key: z.string(),
  op: SyncOpSchema,
  entityJson: z.string().nullable().optional(),
  createdAt: z.number().optional(),
});
export type SyncMutation = z.infer<typeof SyncMutationSchema>;

/** The latest state of one entity as the authority keeps it. */
export interface AuthorityRecord {
  repo: string;
  key: string;
  op: SyncOp;
  entityJson: string | null;
  version: number;
  updatedAt: number;
}

/** The checksum without its hashes: what the sync engine reads of it. */
export interface AuthorityCounts {
  lastVersion: number;
  countsByRepo: Record<string, number>;
  putCountsByRepo: Record<string, number>;
}

/** The authority's last version alone: what the engine needs of it on most passes. */
export interface AuthorityVersion {
  lastVersion: number;
}

export interface AuthorityChecksum extends AuthorityCounts {
  hashByRepo: Record<string, string>;
}

export interface SyncAck {
  mutationId: string;
  version: number;
}

export interface PushResult {
  acks: SyncAck[];
  lastVersion: number;
}

export interface PullResult {
  records: AuthorityRecord[];
  nextCursor: number | null;
}

const userIdField = z.string().min(1);

export const PushArgsSchema = z.object({
  userId: userIdField,
  clientId: z.string().min(1),
  mutations: z.array(SyncMutationSchema),
});
export type PushArgs = z.infer<typeof PushArgsSchema>;

export const PullArgsSchema = z.object({
  userId: userIdField,
  sinceVersion: z.number().int().min(0),
  limit: z.number().int().min(1),
  /** Caps the page's entity JSON in characters; the first record always comes. Absent: no cap. */
  maxBytes: z.number().int().min(1).optional(),
});
export type PullArgs = z.infer<typeof PullArgsSchema>;

export const ChecksumArgsSchema = z.object({
  userId: userIdField,
  /** The answer leaves out `hashByRepo`, whose computation reads every changed row in full. */
  countsOnly: z.boolean().optional(),
  /**
   * The answer is `lastVersion` alone, which counting would read every changed row for. An older
   * main process ignores it and sends the counts, which carry `lastVersion` too.
   */
  versionOnly: z.boolean().optional(),
});
export type ChecksumArgs = z.infer<typeof ChecksumArgsSchema>;

/** The most keys one record-states request may name: recovery asks in batches of this many. */
export const MAX_RECORD_STATE_KEYS = 1_000;

export const RecordStatesArgsSchema = z.object({
  userId: userIdField,
  repo: z.string().min(1),
  keys: z.array(z.string()).max(MAX_RECORD_STATE_KEYS),
});
export type RecordStatesArgs = z.infer<typeof RecordStatesArgsSchema>;

/**
 * The authority's current state of one key. The entity JSON comes as the SHA-256 of its UTF-8
 * (lower-case hex), so that a batch of large records still makes a small reply; a "del" has none.
 */
export interface AuthorityRecordState {
  key: string;
  op: SyncOp;
  version: number;
  entityHash: string | null;
  /** Authority time of the write, in milliseconds. */
  updatedAt: number;
  /** The client id whose push wrote this state; null where the authority no longer knows it. */
  clientId: string | null;
}

/** The states of the asked keys the authority holds a record of; a key it has never seen is left out. */
export interface RecordStatesResult {
  records: AuthorityRecordState[];
}

export const ResetArgsSchema = z.object({ userId: userIdField, token: z.string() });
export type ResetArgs = z.infer<typeof ResetArgsSchema>;

/** The client id under which an empty authority is seeded from a page's local data. */
export const SEED_CLIENT_ID = "bootstrap";

/** The line each repository's rows are hashed with; the page computes the same to compare. */
export function checksumLine(key: string, op: string, entityJson: string | null): string {
  return `${key}\n${op}\n${entityJson ?? ""}\n`;
}
