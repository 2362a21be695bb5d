import type { AuthorityChecksum } from "../../shared/sync/authorityWire";
import { createSeedOperations, type SeedOperations } from "../data/seeding/seedOperations";
import { createSyncAutomation } from "../data/sync/syncAutomation";
import { getNotesSearchIndex } from "../screens/search/notesSearchIndex";
import { ipcClient } from "../shell/ipc/ipcClient";
import { getCurrentUserId, USER_NOT_AUTHENTICATED } from "../shell/stores/authStore";
import { automationUserFlowEvents, isE2EMode, type RecordedUserFlowEvent } from "../shell/telemetry/automationMode";
import { userFlowReporter, type UserFlowReport } from "../shell/telemetry/userFlowReporter";
import { openContextualFeedback } from "../services/feedback/feedbackDialogStore";
import { seedScenario } from "./seedScenario";

/** The window property under which an automation harness finds the main window's operations. */
export const E2E_BRIDGE_GLOBAL = "__zorbelE2E";

function signedInUser(): string {
  const userId = getCurrentUserId();
  if (!userId) throw new Error(USER_NOT_AUTHENTICATED);
  return userId;
}

/** Runs `operation` for the signed-in user, failing without one. */
function forUser<Args extends unknown[], Result>(operation: (userId: string, ...args: Args) => Result | Promise<Result>) {
  return async (...args: Args): Promise<Result> => await operation(signedInUser(), ...args);
}

type ForSignedInUser<Operations> = {
  [Name in keyof Operations]: Operations[Name] extends (userId: string, ...args: infer Args) => infer Result ? (...args: Args) => Promise<Awaited<Result>> : never;
};

const feedbackSuccesses = { count: 0 };

/** The seed operations for the signed-in user. */
function seedForSignedInUser(): ForSignedInUser<SeedOperations> {
  const operations = createSeedOperations();
  return Object.fromEntries(Object.entries(operations).map(([name, operation]) => [name, forUser(operation as (userId: string, ...args: unknown[]) => unknown)])) as ForSignedInUser<SeedOperations>;
}

/**
 * What a harness drives the main window with. The sync operations are the sync's own automation
 * ones, so each exists once; the authority reset takes the harness's token at call time, since the
 * pages hold none.
 */
export function createE2EBridge() {
  const sync = createSyncAutomation();
  return {
    reportUserFlowEvent: forUser((_userId, event: UserFlowReport) => userFlowReporter.report(event)),
    getUserFlowEvents: forUser((_userId, options?: { since?: number }): RecordedUserFlowEvent[] => automationUserFlowEvents().slice(options?.since ?? 0)),
    clearUserFlowEvents: forUser(() => void automationUserFlowEvents().splice(0)),
    getClipboardText: forUser(async () => {
      const snapshot = await ipcClient.getGlobalVoiceSkillsClipboardSnapshot();
      return typeof snapshot?.text === "string" ? snapshot.text : "";
    }),
    /** One linked set of the user's records made through the services, after starting the sync engine. */
    seedScenario: forUser((userId) => seedScenario(userId, sync.start)),
    waitForSyncReady: forUser((userId, options?: { timeoutMs?: number }) => sync.waitForSyncReady(userId, options?.timeoutMs)),
    flushOutbox: forUser((userId) => sync.flushOutbox(userId)),
    getAuthorityChecksum: forUser((userId): Promise<AuthorityChecksum> => sync.getAuthorityChecksum(userId)),
    resetAuthoritySqlite: forUser((userId, token: string) => sync.resetAuthoritySqlite(userId, token)),
    getLocalRepoHashes: forUser((userId, repos: string[]) => sync.getLocalRepoHashes(userId, repos)),
    waitForChecksumMatch: forUser((userId, repos: string[], options?: { timeoutMs?: number }) => sync.waitForChecksumMatch(userId, repos, options?.timeoutMs)),
    /** The page's notes index as the notes screens search it, and the ids it holds. */
    notesSearch: {
      search: forUser((_userId, query: string, limit?: number) => getNotesSearchIndex().search(query, limit)),
      documentIds: forUser(() => [...getNotesSearchIndex().documentsById.keys()]),
    },
    /** Records for the signed-in user through the real repositories and the sync's write path. */
    seed: seedForSignedInUser(),
    /** Opens the contextual feedback dialog as a lower layer would; `successes` counts its `onSubmitSuccess` calls. */
    feedback: {
      openContextual: forUser((_userId, context?: string) => openContextualFeedback({ context, onSubmitSuccess: () => void (feedbackSuccesses.count += 1) })),
      successes: forUser(() => feedbackSuccesses.count),
    },
  };
}

export type E2EBridge = ReturnType<typeof createE2EBridge>;

/** Installs the bridge on the main window in automation mode only, and only when not yet set. */
export function installE2EBridge(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, E2EBridge | undefined>;
  holder[E2E_BRIDGE_GLOBAL] ??= createE2EBridge();
}
