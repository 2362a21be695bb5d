import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { createRoot, type Root } from "react-dom/client";
import { localDatabase } from "../../data/localDatabase/localDatabase";
import { repositoryRegistry } from "../../data/repositories/repositoryRegistry";
import { isE2EMode } from "../../shell/telemetry/automationMode";
import { agentChatKeys, useAgentChatCacheSync, useAgentChatSessionsQuery } from "./agentChatHooks";
import { getAgentChatService, type UpdateMessagesOptions } from "./agentChatService";
import type { AgentChatSessionView } from "./agentChatSessionView";

/** The window property under which automation finds the chat operations. */
export const CHAT_AUTOMATION_GLOBAL = "__zorbelChat";

let probe: { root: Root; client: QueryClient } | undefined;

/** What screens would mount once the root providers land: the cache sync and a sessions list reading through it. */
function CacheSyncProbe() {
  useAgentChatCacheSync();
  useAgentChatSessionsQuery();
  return null;
}

/**
 * The chat operations journeys drive a window with until the chat screens land: the page's chat
 * service, an old-format fixture written straight into the local database, the stored record, and
 * a probe that mounts the cache sync with a query client of its own.
 */
export function createChatAutomation() {
  const service = getAgentChatService();
  return {
    updateMessages: (userId: string, chatId: string, messages: unknown[], options?: UpdateMessagesOptions) =>
      service.updateMessages(userId, chatId, messages, options),
    getSession: (userId: string, chatId: string) => service.getSession(userId, chatId),
    getAllSessions: (userId: string) => service.getAllSessions(userId),
    getChatMessages: (userId: string, chatId: string) => service.getChatMessages(userId, chatId),
    deleteSession: (userId: string, chatId: string) => service.deleteSession(userId, chatId),
    /** A record as an earlier version stored it, bypassing the service and the collections. */
    async writeStoredFixture(userId: string, record: Record<string, unknown>) {
      await localDatabase.stores.agentChatSessions.upsert({ ...record, userId });
    },
    readStored: (userId: string, chatId: string) => repositoryRegistry.agentChatSessionRepositoryCollection.getSessionById(userId, chatId),
    mountCacheSync() {
      if (probe) return;
      const client = new QueryClient();
      const root = createRoot(document.createElement("div"));
      root.render(
        <QueryClientProvider client={client}>
          <CacheSyncProbe />
        </QueryClientProvider>,
      );
      probe = { root, client };
    },
    /** The probe's sessions list as its query holds it now. */
    probeSessions(userId: string) {
      const views = probe?.client.getQueryData<AgentChatSessionView[]>(agentChatKeys.sessions(userId)) ?? null;
      return views?.map((view) => ({ chatId: view.chatId, preview: view.preview, messageIds: view.messages.map((message) => message.id) })) ?? null;
    },
  };
}

/** Installs the operations on the window in automation mode only, once. */
export function installChatAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, ReturnType<typeof createChatAutomation> | undefined>;
  holder[CHAT_AUTOMATION_GLOBAL] ??= createChatAutomation();
}
