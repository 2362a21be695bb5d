import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo } from "react";
import type { AgentChatSession } from "../../data/records/agentChatSession";
import { getRepositoryCollections } from "../../data/collections/repositoryCollections";
import type { RepositoryCollection } from "../../data/collections/repositoryCollection";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useAuthStore, useCurrentUserId } from "../../shell/stores/authStore";
import { getAgentChatService, NEW_CHAT_VERSION, type AgentChatEvent, type AgentChatService } from "./agentChatService";
import { toSessionView, type AgentChatSessionView } from "./agentChatSessionView";
import { getChatMessageText, type ChatMessage } from "./chatMessage";

export const ChatTitleTexts = { newChat: "New Chat", untitled: "Untitled" } as const;

/** Keys of the page's query cache for chats. */
export const agentChatKeys = {
  all: ["agentChat"] as const,
  sessions: (userId: string) => ["agentChat", "sessions", userId] as const,
  session: (userId: string, chatId: string) => ["agentChat", "session", userId, chatId] as const,
  messages: (userId: string, chatId: string) => ["agentChat", "messages", userId, chatId] as const,
};

/** The signed-in user's chats, newest first. */
export function useAgentChatSessionsQuery(service: AgentChatService = getAgentChatService()) {
  const userId = useCurrentUserId();
  return useQuery({ queryKey: agentChatKeys.sessions(userId), queryFn: () => service.getAllSessions(userId) });
}

function useSessionQuery(chatId: string, service: AgentChatService) {
  const userId = useCurrentUserId();
  return useQuery({
    queryKey: agentChatKeys.session(userId, chatId),
    queryFn: () => service.getSession(userId, chatId),
    enabled: chatId !== "",
  });
}

/** The title a chat is shown with. */
export function chatTitle(view: AgentChatSessionView | null | undefined): string {
  if (!view || view.messages.length === 0) return ChatTitleTexts.newChat;
  if (view.title) return view.title;
  return getChatMessageText(view.messages[0]) || ChatTitleTexts.untitled;
}

/** The title of a chat as its header shows it; the session is queried only for a chat id that is not empty. */
export function useAgentChatTitle(chatId: string, service: AgentChatService = getAgentChatService()): string {
  return chatTitle(useSessionQuery(chatId, service).data);
}

/** One chat for the live chat: its messages as loaded, its options and its message writer. */
export function useAgentChatSession(chatId: string, service: AgentChatService = getAgentChatService()) {
  const userId = useCurrentUserId();
  const queryClient = useQueryClient();
  const query = useSessionQuery(chatId, service);
  const view = query.data;
  const loaded = query.isSuccess;
  // A copy, so the live chat can change its list without touching the cached view.
  const initialMessages = useMemo(() => structuredClone(view?.messages ?? []), [view]);
  useEffect(() => {
    if (!loaded) return;
    const isNewChat = (view?.messages.length ?? 0) === 0;
    // Every window writes the whole shared panel state: a write that changes nothing could put back
    // what another window has just changed (a pending submission it already took) before this one reads it.
    if (useAiPanelStore.getState().isNewChat !== isNewChat) useAiPanelStore.setState({ isNewChat });
  }, [loaded, view]);
  const updateMessages = async (messages: ChatMessage[], options: { fullSync?: boolean } = {}) => {
    const written = await service.updateMessages(userId, chatId, messages, { fullSync: options.fullSync });
    if (written) queryClient.setQueryData(agentChatKeys.session(userId, chatId), written);
    return written;
  };
  return {
    chatVersion: NEW_CHAT_VERSION,
    entities: view?.entities ?? [],
    initialMessages,
    updateMessages,
    options: view ? { model: view.model, autoSendMessage: view.autoSendMessage } : undefined,
    isLoading: query.isLoading,
    error: query.error,
  };
}

/** Updates from the chat history and panel, each started without waiting. */
export function useAgentChatMutations(service: AgentChatService = getAgentChatService()) {
  const userId = useCurrentUserId();
  const queryClient = useQueryClient();
  const store = (view: AgentChatSessionView | null) => {
    if (view) queryClient.setQueryData(agentChatKeys.session(userId, view.chatId), view);
  };
  const markListStale = () => queryClient.invalidateQueries({ queryKey: agentChatKeys.sessions(userId) });
  const messages = useMutation({
    mutationFn: ({ chatId, messages: list }: { chatId: string; messages: ChatMessage[] }) => service.updateMessages(userId, chatId, list),
    onSuccess: (view) => {
      store(view);
      void markListStale();
    },
  });
  const options = useMutation({
    mutationFn: ({ chatId, options: values }: { chatId: string; options: { model?: string; autoSendMessage?: string } }) =>
      service.updateOptions(userId, chatId, values),
    onSuccess: store,
  });
  const title = useMutation({
    mutationFn: ({ chatId, title: value }: { chatId: string; title: string }) => service.updateTitle(userId, chatId, value),
    onSuccess: store,
  });
  const deletion = useMutation({
    mutationFn: (chatId: string) => service.deleteSession(userId, chatId),
    onSuccess: (_view, chatId) => {
      queryClient.removeQueries({ queryKey: agentChatKeys.session(userId, chatId), exact: true });
      void markListStale();
    },
  });
  return {
    updateMessages: messages.mutate,
    updateOptions: options.mutate,
    updateTitle: title.mutate,
    deleteSession: deletion.mutate,
    isUpdatingMessages: messages.isPending,
    isUpdatingOptions: options.isPending,
    isUpdatingTitle: title.isPending,
    isDeletingSession: deletion.isPending,
  };
}

type ChatCollection = RepositoryCollection<AgentChatSession>;
const defaultCollection = (userId: string) => getRepositoryCollections(userId).agentChatSessionRepositoryCollection as unknown as ChatCollection;

/**
 * Keeps the chat queries in step with the user's session collection and the chat invalidation
 * events of every window; mounted once per page while someone is signed in.
 */
const CHAT_CACHE_SYNC_FAILED = "[AgentChat] Failed to load the chats for the cache sync:";

export function useAgentChatCacheSync(service: AgentChatService = getAgentChatService(), collectionFor: (userId: string) => ChatCollection = defaultCollection): void {
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  const queryClient = useQueryClient();
  useEffect(() => {
    if (!userId) return;
    const collection = collectionFor(userId);
    let active = true;
    let subscription: { unsubscribe(): void } | undefined;
    void collection.preload().then(() => {
      if (!active) return;
      subscription = collection.subscribeChanges((changes) => {
        for (const change of changes) {
          const key = agentChatKeys.session(userId, String(change.key));
          if (change.type === "delete") queryClient.removeQueries({ queryKey: key, exact: true });
          else queryClient.setQueryData(key, toSessionView(change.value));
        }
        void queryClient.invalidateQueries({ queryKey: agentChatKeys.sessions(userId) });
      });
    }).catch((error: unknown) => {
      // A sign-out clears the collections while they load; the next signed-in mount starts again.
      if (active) console.error(CHAT_CACHE_SYNC_FAILED, error);
    });
    const stopEvents = service.addEventListener((event: AgentChatEvent) => {
      const user = event.userId ?? userId;
      const queryKey = event.type === "session-cache-invalidated" ? agentChatKeys.session(user, event.chatId) : agentChatKeys.sessions(user);
      void queryClient.invalidateQueries({ queryKey, exact: true });
    });
    return () => {
      active = false;
      subscription?.unsubscribe();
      stopEvents();
    };
  }, [userId, queryClient, service, collectionFor]);
}
