import { abortableSleep } from "./abortableSleep";
import type { SyncAuthorityClient } from "./invokeSyncAuthority";
import { type OutboxDb, openOutboxDb } from "./outboxDb";
import { pushOutboxOnce, type SetAsideListener } from "./pushOutboxOnce";
import { SyncTimings } from "./syncTimings";
import { SyncTexts } from "./syncTexts";

export interface FlushOutboxOptions {
  userId: string;
  clientId: string;
  signal?: AbortSignal;
  /** Gives up after this long, so a caller can tell the user instead of waiting forever. */
  timeoutMs?: number;
}

export interface FlushOutboxDeps {
  authority: SyncAuthorityClient;
  openOutbox?: (userId: string) => Promise<OutboxDb>;
  onSetAside?: SetAsideListener;
  now?: () => number;
}

export interface FlushOutboxResult {
  /** True when the outbox was found empty. */
  complete: boolean;
  /** Entries still queued when the flush ended (they stay for the user's next sign-in). */
  remaining: number;
  /** Changes set aside because they can never be pushed as they stand. */
  setAside: number;
}

function stopSignal(options: FlushOutboxOptions): AbortSignal | undefined {
  const signals = [options.signal, options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs)].filter(
    (signal): signal is AbortSignal => signal !== undefined,
  );
  return signals.length === 0 ? undefined : AbortSignal.any(signals);
}

/** Pushes the user's outbox until it is empty, stopped or out of time, on a connection of its own. */
export async function flushOutbox(options: FlushOutboxOptions, deps: FlushOutboxDeps): Promise<FlushOutboxResult> {
  const outbox = await (deps.openOutbox ?? openOutboxDb)(options.userId);
  const signal = stopSignal(options);
  let delay: number = SyncTimings.backoffStartMs;
  let complete = false;
  try {
    while (!signal?.aborted) {
      try {
        const result = await pushOutboxOnce(deps.authority, options.userId, options.clientId, outbox, deps.onSetAside ?? (() => undefined), deps.now);
        if (!result.pushed) {
          complete = true;
          break;
        }
        delay = SyncTimings.backoffStartMs;
        await abortableSleep(SyncTimings.afterPushMs, signal);
      } catch (error) {
        console.error(SyncTexts.flushFailed, error);
        delay = Math.min(delay * 2, SyncTimings.backoffMaxMs);
        await abortableSleep(delay, signal);
      }
    }
    return { complete, remaining: complete ? 0 : await outbox.count(), setAside: await outbox.countSetAside() };
  } finally {
    outbox.close();
  }
}
