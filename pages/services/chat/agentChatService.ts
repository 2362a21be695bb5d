import { getRepositoryCollections } from "../../data/collections/repositoryCollections";
import { writeBackStoredChanges } from "../../data/collections/writeBackStoredChanges";
import type { RepositoryCollection } from "../../data/collections/repositoryCollection";
import type { AgentChatSession } from "../../data/records/agentChatSession";
import type { AgentChatSessionRepository } from "../../data/repositories/agentChatSessionRepository";
import { repositoryRegistry } from "../../data/repositories/repositoryRegistry";
import { BroadcastEventManager } from "../../shell/events/broadcastEventManager";
import { Mutex } from "../../shell/events/mutex";
import { sessionViewOf, toSessionListView, toSessionView, type AgentChatSessionView } from "./agentChatSessionView";
import { isToolCallPart, type ChatMessage } from "./chatMessage";
import { mergeChatMessages } from "./mergeChatMessages";
import { migrateChatMessages } from "./migrateChatMessages";

export const NEW_CHAT_VERSION = "ai-6";
export const AGENT_CHAT_EVENTS_CHANNEL = "zorbel.agent-chat.events";
export const CHAT_MESSAGES_LOCK_PREFIX = "zorbel.chat.messages.";

export type AgentChatEvent =
  | { type: "session-cache-invalidated"; chatId: string; userId?: string }
  | { type: "sessions-cache-invalidated"; userId?: string };

export interface CreateSessionOptions {
  autoSendMessage?: string;
  model?: string;
  chatVersion?: AgentChatSession["chatVersion"];
}

export interface UpdateMessagesOptions {
  fullSync?: boolean;
  model?: string;
  autoSendMessage?: string;
}

/** The part of the page's named locks the message writer uses. */
export interface ChatLocks {
  request<T>(name: string, options: { mode: "exclusive" }, callback: () => Promise<T>): Promise<T>;
}

export interface AgentChatServiceDeps {
  collectionFor?: (userId: string) => RepositoryCollection<AgentChatSession>;
  repository?: AgentChatSessionRepository;
  /** Named locks shared by every window; absent where the platform has none. */
  locks?: ChatLocks;
  now?: () => number;
  events?: BroadcastEventManager<AgentChatEvent>;
}

export function chatMessagesLockName(userId: string, chatId: string): string {
  return `${CHAT_MESSAGES_LOCK_PREFIX}${userId}.${chatId}`;
}

function platformLocks(): ChatLocks | undefined {
  return typeof navigator !== "undefined" && navigator.locks ? (navigator.locks as unknown as ChatLocks) : undefined;
}

/**
 * Creates, reads, merges and deletes the user's chats with the agent. Every read answers messages
 * in the current format; every write waits until it is stored.
 *
 * Message merges of one chat run under a lock named by user and chat that every window of the
 * application shares, and read the stored record itself inside it (in the write's own
 * transaction): the window's collection can lag behind another window's write, and a merge over a
 * stale list would drop that window's messages.
 */
export class AgentChatService {
  private readonly collectionFor: (userId: string) => RepositoryCollection<AgentChatSession>;
  private readonly repository: AgentChatSessionRepository;
  private readonly locks: ChatLocks | undefined;
  private readonly now: () => number;
  private readonly mutex = new Mutex();
  private events: BroadcastEventManager<AgentChatEvent> | undefined;

  constructor(deps: AgentChatServiceDeps = {}) {
    this.collectionFor =
      deps.collectionFor ?? ((userId) => getRepositoryCollections(userId).agentChatSessionRepositoryCollection as unknown as RepositoryCollection<AgentChatSession>);
    this.repository = deps.repository ?? repositoryRegistry.agentChatSessionRepositoryCollection;
    this.locks = "locks" in deps ? deps.locks : platformLocks();
    this.now = deps.now ?? Date.now;
    this.events = deps.events;
  }

  private async loaded(userId: string): Promise<RepositoryCollection<AgentChatSession>> {
    const collection = this.collectionFor(userId);
    await collection.preload();
    return collection;
  }

  /** Writes the whole record through the collection and waits until it is stored. */
  private async write(userId: string, record: AgentChatSession): Promise<void> {
    const collection = await this.loaded(userId);
    const transaction = collection.has(record.chatId)
      ? collection.update(record.chatId, (draft) => {
          Object.assign(draft, record);
        })
      : collection.insert(record);
    await transaction.isPersisted.promise;
  }

  async createSession(userId: string, chatId?: string, options: CreateSessionOptions = {}): Promise<AgentChatSessionView> {
    await this.loaded(userId);
    const now = this.now();
    const record: AgentChatSession = {
      chatId: chatId ?? crypto.randomUUID(),
      messages: [],
      title: options.autoSendMessage,
      model: options.model,
      chatVersion: options.chatVersion ?? NEW_CHAT_VERSION,
      autoSendMessage: options.autoSendMessage,
      createdAt: now,
      updatedAt: now,
    };
    await this.write(userId, record);
    return toSessionView(record);
  }

  async getSession(userId: string, chatId: string): Promise<AgentChatSessionView | null> {
    const record = (await this.loaded(userId)).get(chatId);
    return record ? toSessionView(record) : null;
  }

  async getAllSessions(userId: string): Promise<AgentChatSessionView[]> {
    const records = (await this.loaded(userId)).toArray;
    return records.map(toSessionListView).sort((a, b) => b.updatedAt - a.updatedAt);
  }

  async getChatMessages(userId: string, chatId: string): Promise<ChatMessage[]> {
    return (await this.getSession(userId, chatId))?.messages ?? [];
  }

  /** Merges (or with `fullSync` replaces) the chat's messages; creates the chat when it is missing. */
  async updateMessages(userId: string, chatId: string, messages: unknown[], options: UpdateMessagesOptions = {}): Promise<AgentChatSessionView | null> {
    await this.loaded(userId);
    return this.withMessageLock(userId, chatId, async () => {
      const merged = await this.mergeStored(userId, chatId, messages, options);
      if (merged) return merged;
      await this.createSession(userId, chatId, { model: options.model, autoSendMessage: options.autoSendMessage });
      return this.mergeStored(userId, chatId, messages, options);
    });
  }

  /**
   * Merges into the stored chat in one store transaction (the record is read and written there, so
   * the merge sees every window's last write) and writes that one stored record back into the
   * collection; null when the chat is not stored.
   */
  private async mergeStored(userId: string, chatId: string, messages: unknown[], options: UpdateMessagesOptions): Promise<AgentChatSessionView | null> {
    const incoming = migrateChatMessages(messages).messages;
    let next: ChatMessage[] = incoming;
    const written = await this.repository.changeSession(userId, chatId, (stored) => {
      if (!options.fullSync) next = mergeChatMessages(migrateChatMessages(stored.messages).messages, incoming);
      const changes: Partial<AgentChatSession> = { messages: next, updatedAt: this.now() };
      if (options.model !== undefined) changes.model = options.model;
      if (options.autoSendMessage !== undefined) changes.autoSendMessage = options.autoSendMessage;
      return changes;
    });
    if (!written) return null;
    await writeBackStoredChanges(await this.loaded(userId), [{ type: "updated", key: chatId, value: written }]);
    return sessionViewOf(written, next);
  }

  private withMessageLock<T>(userId: string, chatId: string, work: () => Promise<T>): Promise<T> {
    if (!this.locks) return this.mutex.withLock(work);
    return this.locks.request(chatMessagesLockName(userId, chatId), { mode: "exclusive" }, work);
  }

  /** The user message that led to a tool call: the message before the one holding it, when that is the user's. */
  async getUserMessageByToolCallId(userId: string, chatId: string, toolCallId: string): Promise<ChatMessage | null> {
    const messages = await this.getChatMessages(userId, chatId);
    const index = messages.findIndex((message) =>
      message.parts.some((part) => part && isToolCallPart(part) && part.toolCallId === toolCallId),
    );
    if (index < 0) return null;
    const before = messages[index - 1];
    return before?.role === "user" ? before : messages[index];
  }

  /** Sets both options; an absent value clears its field. */
  async updateOptions(userId: string, chatId: string, options: { model?: string; autoSendMessage?: string }): Promise<AgentChatSessionView | null> {
    return this.change(userId, chatId, { model: options.model, autoSendMessage: options.autoSendMessage });
  }

  async updateTitle(userId: string, chatId: string, title: string): Promise<AgentChatSessionView | null> {
    return this.change(userId, chatId, { title });
  }

  private async change(userId: string, chatId: string, changes: Partial<AgentChatSession>): Promise<AgentChatSessionView | null> {
    const record = (await this.loaded(userId)).get(chatId);
    if (!record) return null;
    const written = { ...record, ...changes, updatedAt: this.now() };
    await this.write(userId, written);
    return toSessionView(written);
  }

  async deleteSession(userId: string, chatId: string): Promise<AgentChatSessionView | null> {
    const collection = await this.loaded(userId);
    const record = collection.get(chatId);
    if (!record) return null;
    await collection.delete(chatId).isPersisted.promise;
    return toSessionView(record);
  }

  private eventManager(): BroadcastEventManager<AgentChatEvent> {
    this.events ??= new BroadcastEventManager<AgentChatEvent>(AGENT_CHAT_EVENTS_CHANNEL);
    return this.events;
  }

  /** Listens to the chat invalidation events of every window; answers the function that stops it. */
  addEventListener(listener: (event: AgentChatEvent) => void): () => void {
    return this.eventManager().addEventListener(listener);
  }

  removeEventListener(listener: (event: AgentChatEvent) => void): void {
    this.eventManager().removeEventListener(listener);
  }
}

let pageService: AgentChatService | undefined;

/** The page's one chat service. */
export function getAgentChatService(): AgentChatService {
  pageService ??= new AgentChatService();
  return pageService;
}
