import { Operations } from "../../../shared/ipc/operations";
import type { AuthorityChecksum, AuthorityCounts, AuthorityVersion, PullResult, PushResult, RecordStatesResult, SyncMutation } from "../../../shared/sync/authorityWire";
import { SyncTexts } from "./syncTexts";

/** Sends one request on the page's request channel and resolves with the reply. */
export type RequestInvoker = (operation: string, args: unknown) => Promise<unknown>;

/** A log record at level error; the page telemetry's logger fills this in. */
export type ErrorLogRecord = (body: unknown[], attributes: Record<string, string | number>) => void;

export interface AuthorityCallContext {
  userId: string;
  stage: string;
  details?: Record<string, unknown>;
}

function keptDetails(details: Record<string, unknown> | undefined): Record<string, string | number> {
  const kept: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(details ?? {})) {
    if (typeof value === "string" || typeof value === "number") kept[key] = value;
  }
  return kept;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;
const asksVersionOnly = (args: unknown) => isRecord(args) && args.versionOnly === true;

/** A reply that is not shaped like the operation's answer must not pass as success. */
const replyChecks: Partial<Record<string, (reply: Record<string, unknown>, args: unknown) => boolean>> = {
  [Operations.syncPush]: (r) => Array.isArray(r.acks) && typeof r.lastVersion === "number",
  [Operations.syncPull]: (r) => Array.isArray(r.records),
  [Operations.syncRecordStates]: (r) => Array.isArray(r.records),
  [Operations.syncChecksum]: (r, args) => typeof r.lastVersion === "number" && (asksVersionOnly(args) || isRecord(r.putCountsByRepo)),
};

/** The page's calls to the authority: every failure is logged and recorded, then rethrown. */
export class SyncAuthorityClient {
  constructor(
    private readonly invoke: RequestInvoker,
    private readonly logError: ErrorLogRecord = () => undefined,
  ) {}

  push(userId: string, clientId: string, mutations: SyncMutation[], stage: string): Promise<PushResult> {
    const repoCount = new Set(mutations.map((m) => m.repo)).size;
    return this.call(Operations.syncPush, { userId, clientId, mutations }, { userId, stage, details: { mutationCount: mutations.length, repoCount } });
  }

  /** `maxBytes` caps the page's entity JSON (the authority still answers at least one record). */
  pull(userId: string, sinceVersion: number, limit: number, stage: string, maxBytes?: number): Promise<PullResult> {
    const args = maxBytes === undefined ? { userId, sinceVersion, limit } : { userId, sinceVersion, limit, maxBytes };
    return this.call(Operations.syncPull, args, { userId, stage, details: { sinceVersion } });
  }

  checksum(userId: string, stage: string): Promise<AuthorityChecksum> {
    return this.call(Operations.syncChecksum, { userId }, { userId, stage });
  }

  /** The authority's last version, without counting its rows. */
  async lastVersion(userId: string, stage: string): Promise<AuthorityVersion> {
    const reply = await this.call<AuthorityVersion>(Operations.syncChecksum, { userId, versionOnly: true }, { userId, stage });
    return { lastVersion: reply.lastVersion };
  }

  /** The checksum without its hashes, which only the automation bridge compares. */
  counts(userId: string, stage: string): Promise<AuthorityCounts> {
    return this.call(Operations.syncChecksum, { userId, countsOnly: true }, { userId, stage });
  }

  /** The authority's current state of each of one repository's keys that it holds (at most a batch of them). */
  recordStates(userId: string, repo: string, keys: string[], stage: string): Promise<RecordStatesResult> {
    return this.call(Operations.syncRecordStates, { userId, repo, keys }, { userId, stage, details: { repo, keyCount: keys.length } });
  }

  async call<T>(operation: string, args: unknown, context: AuthorityCallContext): Promise<T> {
    try {
      const reply = await this.invoke(operation, args);
      const check = replyChecks[operation];
      if (check && (reply === undefined || reply === null)) throw new Error(SyncTexts.authorityNoReply(operation));
      if (check && !(isRecord(reply) && check(reply, args))) throw new Error(SyncTexts.authorityBadReply(operation));
      return reply as T;
    } catch (error) {
      const details = keptDetails(context.details);
      const fields = { userId: context.userId, channel: operation, stage: context.stage, details };
      console.error(SyncTexts.authorityIpcError, { ...fields, error });
      this.logError([SyncTexts.authorityIpcErrorRecord, fields, error], {
        sync_user_id: context.userId,
        sync_authority_channel: operation,
        sync_authority_stage: context.stage,
        ...details,
      });
      throw error;
    }
  }
}
