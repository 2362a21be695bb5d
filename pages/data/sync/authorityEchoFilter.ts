import { type AuthorityRecordState, MAX_RECORD_STATE_KEYS } from "../../../shared/sync/authorityWire";
import { entityJsonDigest } from "./entityJsonDigest";
import { SyncTexts } from "./syncTexts";

/** The authority's current states of a batch of one repository's keys. */
export type RecordStatesLookup = (repo: string, keys: string[]) => Promise<AuthorityRecordState[]>;

/** A row recovery would queue: its key and its canonical JSON. */
export interface RecoveryCandidate {
  key: string;
  entityJson: string;
}

/**
 * True when queuing the row would only echo the authority or undo a change made elsewhere:
 * - the authority holds this very state (the row was pulled, or pushed and acknowledged, since the mark);
 * - the authority holds another state newer than this device has pulled: the conflict rule is that
 *   a local state whose outbox entry a kill cut off, never acknowledged, does not overwrite an
 *   acknowledged newer one; the next pull brings that one in.
 * A missing record, a deletion or another state at or below the pull cursor leaves a change to push.
 */
export function isEchoOrSuperseded(state: AuthorityRecordState | undefined, localDigest: string | undefined, pulledThrough: number): boolean {
  if (!state) return false;
  if (state.op === "put" && state.entityHash === localDigest) return true;
  return state.version > pulledThrough;
}

/**
 * Drops the candidates the authority already has or has superseded, asking once per batch. When
 * the authority cannot answer, every candidate is kept (and this is logged once per filter):
 * a local change is never dropped for want of an answer.
 */
export function createAuthorityEchoFilter(lookup: RecordStatesLookup | undefined, pulledThrough: number) {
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
        if (!isEchoOrSuperseded(state, digest, pulledThrough)) kept.push(candidate);
      }
    }
    return kept;
  };
}
