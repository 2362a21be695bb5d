import { type AuthorityRecordState, MAX_RECORD_STATE_KEYS } from "../../../shared/sync/authorityWire";
import { entityJsonDigest } from "./entityJsonDigest";
import { SyncTexts } from "./syncTexts";

/** The authority's current states of a batch of one repository's keys. */
export type RecordStatesLookup = (repo: string, keys: string[]) => Promise<AuthorityRecordState[]>;

/** A row recovery would queue: its key, its canonical JSON and its bookkeeping time (ms), when it has one. */
export interface RecoveryCandidate {
  key: string;
  entityJson: string;
  lastUpdated?: number;
}

/** What a changed row is, beside the authority's state of it. */
export type RowVerdict = "echo" | "superseded" | "change";

/** What a verdict weighs the authority's state against, besides the row. */
export interface VerdictGround {
  /** The version through which this device has pulled (its cursor). */
  pulledThrough: number;
  /** The client ids this device has pushed under; unknown, any writer may be this device. */
  ownClients?: ReadonlySet<string>;
}

/**
 * Whether queuing the row would only echo the authority ("echo") or undo a change made elsewhere
 * ("superseded"), or the row holds a change to push:
 * - the authority holds this very state (the row was pulled, or pushed and acknowledged, since the mark);
 * - the authority holds another state, pushed by another device, that this device has not pulled
 *   and that was written after the row: the conflict rule is that a local state whose outbox entry
 *   a kill cut off, never acknowledged, does not overwrite an acknowledged newer one; the next pull
 *   brings that one in.
 * The authority runs on this machine, so its write times and the rows' bookkeeping times share one
 * clock. The time matters because the cursor lags behind this device's own acknowledged pushes
 * while it keeps pushing: a row edited after its own push was acknowledged is a change to push.
 * The writer matters because an own push can be acknowledged after a later edit of the row was
 * written (the edit made while the push was on its way): that older state supersedes nothing.
 * A missing record, a deletion or another state at or below the cursor, or one whose writer the
 * authority no longer knows, leaves a change to push too.
 */
export function rowVerdict(state: AuthorityRecordState | undefined, local: { digest?: string; lastUpdated?: number }, ground: VerdictGround): RowVerdict {
  if (!state) return "change";
  if (state.op === "put" && state.entityHash === local.digest) return "echo";
  const elsewhere = ground.ownClients !== undefined && state.clientId !== null && !ground.ownClients.has(state.clientId);
  const superseded = elsewhere && state.version > ground.pulledThrough && local.lastUpdated !== undefined && state.updatedAt > local.lastUpdated;
  return superseded ? "superseded" : "change";
}

/** Told of each row whose state the authority holds, with the record's version. */
export type AuthorityHoldsListener = (repo: string, key: string, version: number) => void;

/**
 * Drops the candidates the authority already has or has superseded, asking once per batch. When
 * the authority cannot answer, every candidate is kept (and this is logged once per filter):
 * a local change is never dropped for want of an answer. `onHeld` hears of every echo, so that
 * the pull need not write the same state again.
 */
export function createAuthorityEchoFilter(lookup: RecordStatesLookup | undefined, ground: VerdictGround, onHeld: AuthorityHoldsListener = () => undefined) {
  let unanswered = lookup === undefined;
  const statesOf = async (repo: string, keys: string[]): Promise<Map<string, AuthorityRecordState> | undefined> => {
    if (unanswered) return undefined;
    try {
      return new Map((await lookup!(repo, keys)).map((state) => [state.key, state]));
    } catch (error) {
      unanswered = true;
      console.warn(SyncTexts.recoveryStatesUnavailable, { repo, error });
      return undefined;
    }
  };
  return async <T extends RecoveryCandidate>(repo: string, candidates: readonly T[]): Promise<T[]> => {
    const kept: T[] = [];
    for (let start = 0; start < candidates.length; start += MAX_RECORD_STATE_KEYS) {
      const batch = candidates.slice(start, start + MAX_RECORD_STATE_KEYS);
      const states = await statesOf(repo, batch.map((candidate) => candidate.key));
      for (const candidate of batch) {
        const state = states?.get(candidate.key);
        const digest = state?.op === "put" ? await entityJsonDigest(candidate.entityJson) : undefined;
        const verdict = rowVerdict(state, { digest, lastUpdated: candidate.lastUpdated }, ground);
        if (verdict === "change") kept.push(candidate);
        else if (verdict === "echo") onHeld(repo, candidate.key, state!.version);
      }
    }
    return kept;
  };
}
