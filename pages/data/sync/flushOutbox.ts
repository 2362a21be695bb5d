import { abortableSleep } from "./abortableSleep";
import type { SyncAuthorityClient } from "./invokeSyncAuthority";
import { type OutboxDb, openOutboxDb } from "./outboxDb";
import type { OwnClientsStore } from "./ownClientsStore";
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
  /** Told of the client id before anything is pushed under it: its states are this device's own. */
  ownClients?: OwnClientsStore;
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

/** Settles with the push, or with "stopped" as soon as the signal fires, whichever comes first. */
function untilStopped<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T | "stopped"> {
  if (!signal) return work;
  // A push left behind may still fail against the closed outbox; its entries stay queued either way.
  work.catch(() => undefined);
  if (signal.aborted) return Promise.resolve("stopped");
  return new Promise((resolve, reject) => {
    const onStop = () => resolve("stopped");
    signal.addEventListener("abort", onStop, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onStop));
  });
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
    // Not remembering the id costs only the recovery's view of these pushes as this device's own: the flush goes on.
    await deps.ownClients?.add(options.userId, options.clientId).catch((error: unknown) => console.error(SyncTexts.flushFailed, error));
    while (!signal?.aborted) {
      try {
        // A main process that never answers must not hold the caller past its limit.
        const result = await untilStopped(
          pushOutboxOnce(deps.authority, options.userId, options.clientId, outbox, deps.onSetAside ?? (() => undefined), deps.now),
          signal,
        );
        if (result === "stopped") break;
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
