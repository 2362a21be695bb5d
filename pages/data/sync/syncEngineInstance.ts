import { ipcClient } from "../../shell/ipc/ipcClient";
import { BroadcastEventManager } from "../../shell/events/broadcastEventManager";
import { emitLogRecord } from "../../shell/telemetry/logRecordEmitter";
import { localDatabase } from "../localDatabase/localDatabase";
import { reportFatalError } from "../localDatabase/reportFatalError";
import { getWindowId } from "../localDatabase/windowId";
import { registryEntries, repositoryRegistry } from "../repositories/repositoryRegistry";
import { createCursorStore, type MetaStore } from "./cursorStore";
import { createSeedProgressStore } from "./seedProgressStore";
import { findLocalChangesSince } from "./findLocalChangesSince";
import { createOwnClientsStore } from "./ownClientsStore";
import { createQueuedThroughStore, createUnqueuedSinceStore } from "./queuedThroughStore";
import type { TombstoneStore } from "./recoverUnqueuedChanges";
import { flushOutbox, type FlushOutboxOptions, type FlushOutboxResult } from "./flushOutbox";
import { hasLocalDataForUser } from "./hasLocalDataForUser";
import { type AuthorityCallContext, SyncAuthorityClient } from "./invokeSyncAuthority";
import { OutboxProducer } from "./outboxProducer";
import { SyncEngine } from "./syncEngine";
import { syncFaultHooks } from "./syncFaultHooks";
import type { SyncRepository } from "./syncRepository";
import { SYNC_STATUS_CHANNEL, type SyncStatusMessage } from "./syncStatus";
import { SyncTexts } from "./syncTexts";

/** The page's twenty repositories in registry order, as the sync sees them. */
export const syncRepositories: readonly SyncRepository[] = registryEntries(repositoryRegistry).map(([, repository]) => repository as SyncRepository);

/** The page's calls to the authority, over its request client. */
export const syncAuthorityClient = new SyncAuthorityClient(
  (operation, args) => ipcClient.invoke(operation, args),
  (body, attributes) => emitLogRecord("error", body, attributes),
);

/** One authority operation through the request client; failures are logged and rethrown. */
export function invokeSyncAuthority<T>(operation: string, argument: unknown, context: AuthorityCallContext): Promise<T> {
  return syncAuthorityClient.call<T>(operation, argument, context);
}

const metaStore: MetaStore = {
  getMeta: (key) => localDatabase.getAppMetaValue(key),
  setMeta: (key, value) => localDatabase.setAppMetaValue(key, value),
  deleteMeta: (key) => localDatabase.deleteAppMetaValue(key),
};

/** The local database's record of hard deletions whose outbox entries may have been cut off. */
const tombstones: TombstoneStore = {
  list: (userId) => localDatabase.listTombstones(userId),
  remove: (userId, repo, key) => localDatabase.deleteTombstone(userId, repo, key),
};

/** Kept in the local database: the outbox database may be the very thing that fails. */
const unqueuedSince = createUnqueuedSinceStore(metaStore);

const ownClients = createOwnClientsStore(metaStore);

/** Queues this window's own changes; the user's data session starts it in every page. */
export const outboxProducer = new OutboxProducer({
  repositories: syncRepositories,
  getWindowId,
  removeTombstone: tombstones.remove,
  unqueuedMark: unqueuedSince,
  faultHooks: syncFaultHooks,
});

const statusChannel = new BroadcastEventManager<SyncStatusMessage>(SYNC_STATUS_CHANNEL);

/** The page's one sync engine; only the main window (and automation) starts it. */
export const syncEngine = new SyncEngine({
  repositories: syncRepositories,
  cursorStore: createCursorStore(metaStore),
  seedProgress: createSeedProgressStore(metaStore),
  queuedThrough: createQueuedThroughStore(metaStore),
  findLocalChangesSince: (userId, sinceMs) => findLocalChangesSince(userId, sinceMs),
  unqueuedSince,
  ownClients,
  tombstones,
  authority: syncAuthorityClient,
  statusChannel: { emitEvent: (message) => statusChannel.emitEvent(message), addEventListener: (listener) => statusChannel.addEventListener(listener) },
  producer: outboxProducer,
  getWindowId,
  hasLocalDataForUser: (userId) => hasLocalDataForUser(userId),
  reportFatalError,
  faultHooks: syncFaultHooks,
  locks: typeof navigator !== "undefined" && navigator.locks ? navigator.locks : undefined,
});

/** Pushes the user's outbox until it is empty (or the limit passes), with this window's id as client. */
export function flushUserOutbox(options: Omit<FlushOutboxOptions, "clientId"> & { clientId?: string }): Promise<FlushOutboxResult> {
  return flushOutbox(
    { ...options, clientId: options.clientId ?? getWindowId() },
    {
      authority: syncAuthorityClient,
      ownClients,
      onSetAside: (entries) => {
        for (const entry of entries) reportFatalError({ reason: SyncTexts.setAsideReason, errorMessage: entry.reason, errorSource: SyncTexts.fatalSource });
      },
    },
  );
}
