/*
 * Moves agent chats from one JSON value in local storage into the client database, one record per
 * chat. migrateChatHistory decides whether there is anything to do, and migrateLegacyAgentChats
 * then reads the sessions, converts them and stores them side by side. A flag written into the
 * same legacy value ends the work: once it is set, hasLegacyAgentChats answers false and later
 * runs stop early. The legacy sessions themselves stay in local storage beside that flag.
 */
import type { AgentChatSession } from "../records/agentChatSession";
import type { MigrationLog, MigrationProgress } from "./clientMigration";
import type { MigrationDatabase } from "./migrationDatabase";

export const LEGACY_AGENT_CHAT_KEY = "agent-chat-storage";

export const ChatHistoryTexts = {
  noUser: "No user ID found, skipping chat migration",
  upToDate: "Chat history already up to date",
  starting: "Starting chat history migration...",
  completed: "Chat history migration completed",
  parseFailed: "Failed to parse legacy agent chat data:",
  consoleStarting: "Starting agent chat data migration...",
  noneToMigrate: "No legacy agent chat sessions to migrate",
  found: (count: number) => `Found ${count} legacy sessions to migrate`,
  migrated: (chatId: string) => `Migrated session: ${chatId}`,
  sessionFailed: (chatId: string) => `Failed to migrate session ${chatId}:`,
  allSettled: "All settled",
  markedMigrated: "Marked agent chat data as migrated",
  markFailed: "Failed to mark migration as completed:",
  consoleCompleted: "Agent chat data migration completed",
  failed: "Failed to migrate agent chat data:",
} as const;

/**
 * Only createdAt is read here, and its type is unknown because messageTime accepts several forms.
 * Other fields are carried over untouched.
 */
interface LegacyChatMessage {
  createdAt?: unknown;
  [field: string]: unknown;
}

export interface LegacyChatSession {
  id: string;
  title?: string;
  model?: string;
  autoSendMessage?: string;
  messages?: LegacyChatMessage[];
}

/**
 * The parsed value is cast to this shape without a check, so every level is optional and a session
 * may be null.
 */
interface LegacyChatStore {
  state?: { sessions?: Record<string, LegacyChatSession | null>; migratedToIndexeddb?: boolean };
}

/**
 * Throws on malformed JSON; the callers catch it and each logs its own text. An absent or empty
 * value gives undefined.
 */
function readStore(): LegacyChatStore | undefined {
  const text = globalThis.localStorage?.getItem(LEGACY_AGENT_CHAT_KEY);
  if (!text) return undefined;
  return JSON.parse(text) as LegacyChatStore;
}

export function hasLegacyAgentChats(): boolean {
  try {
    const store = readStore();
    if (!store || store.state?.migratedToIndexeddb === true) return false;
    // A store whose sessions are all null counts as having no chats.
    return Object.values(store.state?.sessions ?? {}).some((session) => session !== null && session !== undefined);
  } catch (error) {
    console.error(ChatHistoryTexts.parseFailed, error);
    return false;
  }
}

/**
 * Does not look at the migrated flag; migrateChatHistory has already checked it through
 * hasLegacyAgentChats.
 */
export function readLegacyAgentChats(): LegacyChatSession[] {
  try {
    return Object.values(readStore()?.state?.sessions ?? {}).filter((session): session is LegacyChatSession => session !== null && session !== undefined);
  } catch (error) {
    console.error(ChatHistoryTexts.parseFailed, error);
    return [];
  }
}

export function markLegacyChatsMigrated(): void {
  try {
    // Reads the value afresh and spreads the old state, so the sessions and other state fields
    // survive the rewrite. With no legacy value, a store holding just the flag is written.
    const store = readStore() ?? {};
    store.state = { ...store.state, migratedToIndexeddb: true };
    globalThis.localStorage?.setItem(LEGACY_AGENT_CHAT_KEY, JSON.stringify(store));
    console.log(ChatHistoryTexts.markedMigrated);
  } catch (error) {
    console.error(ChatHistoryTexts.markFailed, error);
  }
}

/** A legacy message time in milliseconds; missing, zero or unreadable times become `now`. */
function messageTime(value: unknown, now: number): number {
  // NaN stands for "no usable time": an unsupported type leaves it in place, and Date.parse
  // answers it for text such as "abc", so both end as `now`.
  let time = Number.NaN;
  if (typeof value === "number") time = value;
  else if (typeof value === "string") time = Date.parse(value);
  else if (value instanceof Date) time = value.getTime();
  return Number.isFinite(time) && time !== 0 ? time : now;
}

/** The session in today's shape, messages sorted by time; nothing for a session without messages. */
export function legacyChatToSession(legacy: LegacyChatSession, now = Date.now()): AgentChatSession | undefined {
  // All undated messages of a session share one `now`, and the stable sort keeps their order. With
  // now = 50, times 30, 10 and missing become 10, 30, 50, giving createdAt 10 and updatedAt 50.
  const messages = (legacy.messages ?? [])
    .map((message) => ({ ...message, createdAt: messageTime(message.createdAt, now) }))
    .sort((a, b) => a.createdAt - b.createdAt);
  if (messages.length === 0) return undefined;
  return {
    chatId: legacy.id,
    messages: messages as AgentChatSession["messages"],
    title: legacy.title,
    model: legacy.model,
    autoSendMessage: legacy.autoSendMessage,
    createdAt: messages[0]!.createdAt,
    updatedAt: messages.at(-1)!.createdAt,
  };
}

/** Answers how many sessions could not be stored. */
export async function migrateLegacyAgentChats(database: MigrationDatabase, userId: string, progress: MigrationProgress): Promise<number> {
  try {
    console.log(ChatHistoryTexts.consoleStarting);
    const legacy = readLegacyAgentChats();
    if (legacy.length === 0) {
      console.log(ChatHistoryTexts.noneToMigrate);
      markLegacyChatsMigrated();
      return 0;
    }
    console.log(ChatHistoryTexts.found(legacy.length));
    let converted = 0;
    let failed = 0;
    // Sessions are stored concurrently, and allSettled waits for all of them even if one rejects.
    const outcomes = await Promise.allSettled(
      legacy.map(async (session) => {
        try {
          const record = legacyChatToSession(session);
          if (!record) return;
          try {
            await database.upsertAgentChatSession({ ...record, userId, lastUpdated: Date.now() });
            console.log(ChatHistoryTexts.migrated(record.chatId));
          } catch (error) {
            // The storage error ends here, so the other sessions carry on and the caller learns of
            // it through the count.
            failed += 1;
            console.error(ChatHistoryTexts.sessionFailed(record.chatId), error);
          }
        } finally {
          // Runs for stored, failed and message-less sessions alike, so the bar reaches 100. Three
          // sessions report 33, 67 and 100.
          converted += 1;
          progress(Math.round((100 * converted) / legacy.length));
        }
      }),
    );
    console.log(ChatHistoryTexts.allSettled, outcomes);
    // Set only after every session has settled: a page closed earlier leaves the flag unset, and
    // the next run finds the sessions again.
    markLegacyChatsMigrated();
    console.log(ChatHistoryTexts.consoleCompleted);
    return failed;
  } catch (error) {
    console.error(ChatHistoryTexts.failed, error);
    throw error;
  }
}

/** The chat history step: needs the signed-in user, whose chats the legacy store held. */
export async function migrateChatHistory(database: MigrationDatabase, userId: string | undefined, progress: MigrationProgress, log: MigrationLog): Promise<number> {
  if (!userId) {
    log(ChatHistoryTexts.noUser, "info");
    progress(100);
    return 0;
  }
  if (!hasLegacyAgentChats()) {
    log(ChatHistoryTexts.upToDate, "success");
    // A step with nothing to do still reports 100, so that its share of the progress bar is
    // filled.
    progress(100);
    return 0;
  }
  log(ChatHistoryTexts.starting, "info");
  const failed = await migrateLegacyAgentChats(database, userId, progress);
  log(ChatHistoryTexts.completed, "success");
  progress(100);
  return failed;
}
