/*
 * Stores groups of AI changes for a user, announces new ones and joins them with what they refer
 * to. Creation writes to the user's collection, waits for persistence and then emits on the event
 * channel; a recorded change takes the same path after being turned into an update. Reads strip
 * the collection's virtual props from the rows, and the read with relations builds on the plain
 * list, adding entries and chat to copies. The collection, both readers and the channel can be
 * replaced through the constructor.
 */
import type { RepositoryCollection } from "../data/collections/repositoryCollection";
import { withoutVirtualProps } from "../data/collections/uiRows";
import type { AIUpdate } from "../data/records/aiUpdate";
import type { Changelog } from "../data/records/changelog";
import { nowTimestamp } from "../data/records/timestamp";
import { repositoryRegistry } from "../data/repositories/repositoryRegistry";
import { getAgentChatService } from "./chat/agentChatService";
import type { AgentChatSessionView } from "./chat/agentChatSessionView";
import { BroadcastEventManager } from "../shell/events/broadcastEventManager";
import { loadedRepository } from "./userCollections";

export const AI_UPDATE_EVENTS_CHANNEL = "zorbel.ai-updates.events";

export const AIUpdateServiceTexts = {
  changelogsFailed: "Failed to fetch changelogs for AI update:",
  chatFailed: "Failed to fetch agent chat session for AI update:",
} as const;

/**
 * The events of the AI update channel. Only "ai-update-created" is sent; the inbox also handles
 * the other three, which belong to the channel's contract.
 */
export type AIUpdateEvent =
  | { type: "ai-update-created"; aiUpdateId: string; aiUpdate: AIUpdate; userId: string }
  | { type: "ai-update-updated"; aiUpdateId: string; aiUpdate: AIUpdate; userId: string }
  | { type: "ai-update-deleted"; aiUpdateId: string; userId: string }
  | { type: "ai-updates-cache-invalidated"; userId: string };

/**
 * An absent agentChatSession means the update names no chat; null means that it names one but no
 * session was obtained.
 */
export type AIUpdateWithRelations = AIUpdate & { changelogs: Changelog[]; agentChatSession?: AgentChatSessionView | null };

export interface AIUpdateServiceDeps {
  collectionFor?: (userId: string) => Promise<RepositoryCollection<AIUpdate>>;
  getChangelog?: (uuid: string) => Promise<Changelog | null>;
  getSession?: (userId: string, chatId: string) => Promise<AgentChatSessionView | null>;
  events?: () => BroadcastEventManager<AIUpdateEvent>;
}

/**
 * A positive result puts b first: with a at 5 and b at 9 it is 4, so the later update leads.
 */
const newestUpdatedFirst = (a: AIUpdate, b: AIUpdate) => b.updatedAt - a.updatedAt;
/**
 * An undefined field would still overwrite a default when spread over it, so such fields are
 * dropped first. Null is kept as a value.
 */
const withoutAbsent = <T extends object>(value: T): T => Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined)) as T;

/** The groups of AI changes the inbox lists: one per recorded change, announced to every window. */
export class AIUpdateService {
  private readonly collectionFor: (userId: string) => Promise<RepositoryCollection<AIUpdate>>;
  private readonly readChangelog: (uuid: string) => Promise<Changelog | null>;
  private readonly readSession: (userId: string, chatId: string) => Promise<AgentChatSessionView | null>;
  private readonly openEvents: () => BroadcastEventManager<AIUpdateEvent>;
  private events: BroadcastEventManager<AIUpdateEvent> | undefined;

  constructor(deps: AIUpdateServiceDeps = {}) {
    // The defaults are functions that look up their services when called. Building the shared
    // instance at module load therefore opens no collection, chat service or channel.
    this.collectionFor = deps.collectionFor ?? ((userId) => loadedRepository<AIUpdate>(userId, "aiUpdateRepositoryCollection"));
    this.readChangelog = deps.getChangelog ?? ((uuid) => repositoryRegistry.changelogRepositoryCollection.getChangelog(uuid));
    this.readSession = deps.getSession ?? ((userId, chatId) => getAgentChatService().getSession(userId, chatId));
    this.openEvents = deps.events ?? (() => new BroadcastEventManager<AIUpdateEvent>(AI_UPDATE_EVENTS_CHANNEL));
  }

  /** The channel opens on first use: one manager per channel per window. */
  private channel(): BroadcastEventManager<AIUpdateEvent> {
    this.events ??= this.openEvents();
    return this.events;
  }

  addEventListener(listener: (event: AIUpdateEvent) => void): () => void {
    return this.channel().addEventListener(listener);
  }

  async getAIUpdatesByUser(userId: string): Promise<AIUpdate[]> {
    // The map builds a new array, so the in-place sort does not reorder the array the collection
    // handed out.
    return (await this.collectionFor(userId)).toArray.map((row) => withoutVirtualProps(row)).sort(newestUpdatedFirst);
  }

  /** Copies of the user's updates with the entries they name (those that exist) and their chat. */
  async getAIUpdatesWithRelations(userId: string): Promise<AIUpdateWithRelations[]> {
    const updates = await this.getAIUpdatesByUser(userId);
    // Updates are joined in parallel and keep the order of the list. A failed read inside one is
    // handled there, so it does not reject the whole list.
    return Promise.all(updates.map((update) => this.withRelations(userId, update)));
  }

  private async withRelations(userId: string, update: AIUpdate): Promise<AIUpdateWithRelations> {
    // The changelogs start out empty, which is also what remains when reading them fails.
    const copy: AIUpdateWithRelations = { ...update, changelogs: [] };
    try {
      // The results follow the order of changelogIds, whichever read ends first. One rejected read
      // drops the entries of this update as a whole, while an id that reads as null loses just its
      // own place.
      const entries = await Promise.all((update.changelogIds ?? []).map((uuid) => this.readChangelog(uuid)));
      copy.changelogs = entries.filter((entry): entry is Changelog => entry !== null);
    } catch (error) {
      console.error(AIUpdateServiceTexts.changelogsFailed, error);
    }
    // Has its own try, so the chat is still read after the entries failed, and the other way
    // round.
    if (update.agentChatId) {
      try {
        copy.agentChatSession = await this.readSession(userId, update.agentChatId);
      } catch (error) {
        console.error(AIUpdateServiceTexts.chatFailed, error);
        copy.agentChatSession = null;
      }
    }
    return copy;
  }

  async getAIUpdate(userId: string, uuid: string): Promise<AIUpdate | null> {
    const row = (await this.collectionFor(userId)).get(uuid);
    return row ? withoutVirtualProps(row) : null;
  }

  async getAIUpdatesByAgentChatId(userId: string, agentChatId: string): Promise<AIUpdate[]> {
    return (await this.getAIUpdatesByUser(userId)).filter((update) => update.agentChatId === agentChatId);
  }

  /** Stores a new update (the input's fields win over the fresh uuid and times), then announces it. */
  async createAIUpdate(userId: string, input: Partial<AIUpdate>): Promise<AIUpdate> {
    const now = nowTimestamp();
    // The order of the spread decides: an input with updatedAt 5 keeps 5, while an input without
    // it, or with it undefined, gets the current time. A given uuid likewise replaces the random
    // one.
    const update = { uuid: crypto.randomUUID(), createdAt: now, updatedAt: now, ...withoutAbsent(input) } as AIUpdate;
    const collection = await this.collectionFor(userId);
    // Persistence is awaited before the event goes out, so listeners do not hear of an update
    // whose write failed; in that case the call rejects.
    await collection.insert(update).isPersisted.promise;
    this.channel().emitEvent({ type: "ai-update-created", aiUpdateId: update.uuid, aiUpdate: update, userId });
    return update;
  }

  /** One update per recorded change, naming only that change. */
  consumeChangelogV2(userId: string, entry: Changelog): Promise<AIUpdate> {
    // An entry without a chat passes agentChatId as undefined, which creation drops, so the stored
    // update has no such field. Calling this twice with the same entry creates two updates, since
    // each gets a new uuid.
    return this.createAIUpdate(userId, { agentChatId: entry.agentChatId, entityId: entry.entityId, entityType: entry.entityType, changelogIds: [entry.uuid] });
  }
}

export const aiUpdateService = new AIUpdateService();
