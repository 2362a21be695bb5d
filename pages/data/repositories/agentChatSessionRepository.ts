/*
 * Stores AI chat sessions per user, keyed by `chatId`, on top of the shared store repository. One
 * whitelist is applied to whole sessions, to partial changes and to rows read back, so a field
 * outside it is neither saved nor handed to callers. The public methods pass straight through to
 * the generic operations, and deletion is hard.
 */
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { agentChatSessionSchema, type AgentChatSession } from "../records/agentChatSession";
import type { EventSource } from "./repositoryEvent";
import { StoreRepository } from "./storeRepository";

type Row = Record<string, unknown>;
/**
 * A new session field has to be listed here too, or it is silently dropped both on save and on
 * read.
 */
const KEPT_FIELDS = ["chatId", "messages", "title", "model", "autoSendMessage", "createdAt", "updatedAt"] as const;

/** Only the seven fields a chat session keeps travel to and from the store. */
function keptFields(row: Row): Row {
  // Tests for the key and not its value, so a partial change stays partial: `{ title: "x" }` comes
  // out with one key instead of naming the other six as undefined.
  return Object.fromEntries(KEPT_FIELDS.filter((field) => field in row).map((field) => [field, row[field]]));
}

/** Stored AI chats; the store stamps `updatedAt` in milliseconds on every update. */
export class AgentChatSessionRepository extends StoreRepository<AgentChatSession> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "agent-chat-sessions",
      schema: agentChatSessionSchema,
      store: "agentChatSessions",
      getKey: (session) => session.chatId,
      policy: "logAndReject",
      names: { one: "agent chat session", many: "agent chat sessions" },
      deletion: { kind: "hard" },
      toStored: keptFields,
      changesToStored: keptFields,
      fromStored: (row) => keptFields(row) as AgentChatSession,
      updateMutation: { to: "update" },
      database,
    });
  }

  upsertSession(session: AgentChatSession, userId: string, source: EventSource = "user"): Promise<AgentChatSession> {
    return this.upsertEntity(session, userId, source);
  }

  updateSession(userId: string, chatId: string, changes: Partial<AgentChatSession>, source: EventSource = "user"): Promise<AgentChatSession | null> {
    return this.updateEntity(userId, chatId, changes, source);
  }

  /** Changes the stored chat by what `change` makes of it, read and written in one transaction. */
  changeSession(userId: string, chatId: string, change: (stored: AgentChatSession) => Partial<AgentChatSession>, source: EventSource = "user"): Promise<AgentChatSession | null> {
    // `change` returns only the fields to alter. Appending to `messages` this way builds on what
    // is stored now and not on a copy the caller read earlier.
    return this.updateEntityWith(userId, chatId, change, source);
  }

  deleteSession(userId: string, chatId: string, source: EventSource = "user"): Promise<AgentChatSession | null> {
    return this.deleteEntity(userId, chatId, source);
  }

  getAllSessionsByUser(userId: string): Promise<AgentChatSession[]> {
    return this.listEntities(userId);
  }

  getSessionById(userId: string, chatId: string): Promise<AgentChatSession | null> {
    return this.getEntity(userId, chatId);
  }

  destroy(): void {
    this.emitter.destroy();
  }
}
