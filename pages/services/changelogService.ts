/*
 * Keeps a log of what was changed on a user's entities and can take a logged change back. The
 * recording methods reduce their arguments to one common shape, with or without computed hashes,
 * and all end in `createChangelog`, which stores, announces and passes on the entry in that order.
 * The reading methods build on one newest-first list per user, which is filtered, counted, or
 * turned round for replay and hash checks. An undo finds a strategy by entity type, operation and
 * field, lets it validate, runs it and then stamps the entry. The only state that changes in an
 * instance is its event channel.
 */
import type { RepositoryCollection } from "../data/collections/repositoryCollection";
import { withoutVirtualProps } from "../data/collections/uiRows";
import type { Changelog } from "../data/records/changelog";
import type { ChangeEntityType } from "../data/records/entityRef";
import type { RecordSource } from "../data/records/enumerations";
import { nowTimestamp, type Timestamp } from "../data/records/timestamp";
import { repositoryRegistry } from "../data/repositories/repositoryRegistry";
import { BroadcastEventManager } from "../shell/events/broadcastEventManager";
import { aiUpdateService } from "./aiUpdateService";
import { hashChangelogValue, hashFollowUpFieldValue } from "./changelogHash";
import { replayEntityHistory, verifyHistoryIntegrity, type EntityState, type IntegrityReport } from "./changelogHistory";
import { undoStrategyRegistry } from "./undoStrategies";
import { undoStrategyKey, type UndoStrategy, type UndoStrategyRegistry } from "./undoStrategyRegistry";
import { loadedRepository } from "./userCollections";

/**
 * Windows hear of each other's entries by opening a channel of this same name.
 */
export const CHANGELOG_EVENTS_CHANNEL = "zorbel.changelog.events";
/**
 * Upper limit of `recentChanges`; a user with fewer entries gets them all.
 */
const RECENT_CHANGES = 10;

export const ChangelogServiceTexts = {
  // The key names the missing registration exactly, for example `draft:create:*` for an entry
  // without a field.
  noStrategy: (key: string) => `No undo strategy registered for ${key}`,
  modified: "Cannot undo operation: The entity has been modified since this change was made",
  undoFailed: "Failed to execute undo operation:",
  undoFailedMessage: (message: string) => `Failed to undo operation: ${message}`,
  unknownError: "Unknown error",
} as const;

/**
 * Carries the whole entry besides its id, so a listener need not read it back.
 */
export interface ChangelogAddedEvent {
  type: "changelog-added";
  changelogId: string;
  changelog: Changelog;
  userId: string;
}

/** What `createChangelog` is given; `uuid` and `createdAt` are its own. */
export type ChangelogInput = Omit<Changelog, "uuid" | "createdAt" | "undoAt">;

/** What every recording operation takes besides the entity's id and the change. */
interface Recorded {
  userId: string;
  source: RecordSource;
  agentChatId?: string;
  toolCallId?: string;
}
/**
 * The part of an entry that describes the change itself, for callers who bring their own hashes or
 * have none.
 */
type Given = Pick<Changelog, "opType" | "fieldName" | "oldValue" | "newValue" | "prevHash" | "newHash">;
/**
 * Has no room for hashes, because `recordHashed` derives both from the two values.
 */
type FieldChange = { fieldName: string; oldValue?: unknown; newValue?: unknown };

export interface ChangelogStats {
  total: number;
  /**
   * Only types that occur have a key, so a missing key means zero.
   */
  byEntityType: Record<string, number>;
  byOpType: Record<string, number>;
  recentChanges: Changelog[];
}

/**
 * `entityId` and `entityType` narrow the result together when both are given. A start later than
 * the end matches nothing.
 */
export interface TimeRangeQuery {
  userId: string;
  entityId?: string;
  entityType?: ChangeEntityType;
  startTime: Timestamp;
  endTime: Timestamp;
}

/**
 * Anything left out falls back to what the page shares. `events` is a factory and not a manager,
 * so that building a service opens no channel.
 */
export interface ChangelogServiceDeps {
  registry?: UndoStrategyRegistry;
  collectionFor?: (userId: string) => Promise<RepositoryCollection<Changelog>>;
  getChangelog?: (uuid: string) => Promise<Changelog | null>;
  consume?: (userId: string, entry: Changelog) => Promise<unknown>;
  events?: () => BroadcastEventManager<ChangelogAddedEvent>;
}

/**
 * Entries of the same `createdAt` compare as equal, and as the sort is stable they keep the order
 * they had. Turning a list round with `oldestFirst` therefore does not reverse such ties.
 */
const newestFirst = (a: Changelog, b: Changelog) => b.createdAt - a.createdAt;
const oldestFirst = (a: Changelog, b: Changelog) => a.createdAt - b.createdAt;
/**
 * Drops keys whose value is undefined, at the top level only. Null, 0 and false are kept, so an
 * `oldValue` of 0 is still recorded.
 */
const withoutAbsent = <T extends object>(value: T): T => Object.fromEntries(Object.entries(value).filter(([, field]) => field !== undefined)) as T;
/**
 * Anything thrown that is not an `Error`, and an `Error` with an empty message, reads as "Unknown
 * error".
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : ChangelogServiceTexts.unknownError);

/**
 * Two people entries and one draft give `{ people: 2, draft: 1 }`; an empty list gives an empty
 * object.
 */
function countBy(entries: readonly Changelog[], field: (entry: Changelog) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const entry of entries) counts[field(entry)] = (counts[field(entry)] ?? 0) + 1;
  return counts;
}

/**
 * Records changes of the user's entities field by field, each with the hashes of its old and new
 * value, gathers every entry into an AI update, and undoes an entry through the strategy
 * registered for it once that strategy finds the entity unchanged since.
 */
export class ChangelogService {
  private readonly registry: UndoStrategyRegistry;
  private readonly collectionFor: (userId: string) => Promise<RepositoryCollection<Changelog>>;
  private readonly readStored: (uuid: string) => Promise<Changelog | null>;
  private readonly consume: (userId: string, entry: Changelog) => Promise<unknown>;
  private readonly openEvents: () => BroadcastEventManager<ChangelogAddedEvent>;
  private events: BroadcastEventManager<ChangelogAddedEvent> | undefined;

  /**
   * The fallbacks for collection, stored entry and consumer are functions that reach for the
   * shared objects when called, not while the service is being built.
   */
  constructor(deps: ChangelogServiceDeps = {}) {
    this.registry = deps.registry ?? undoStrategyRegistry;
    this.collectionFor = deps.collectionFor ?? ((userId) => loadedRepository<Changelog>(userId, "changelogRepositoryCollection"));
    this.readStored = deps.getChangelog ?? ((uuid) => repositoryRegistry.changelogRepositoryCollection.getChangelog(uuid));
    this.consume = deps.consume ?? ((userId, entry) => aiUpdateService.consumeChangelogV2(userId, entry));
    this.openEvents = deps.events ?? (() => new BroadcastEventManager<ChangelogAddedEvent>(CHANGELOG_EVENTS_CHANNEL));
  }

  /** The channel opens on first use: one manager per channel per window. */
  private channel(): BroadcastEventManager<ChangelogAddedEvent> {
    // Also opens a new manager after `destroy`, which leaves the field undefined.
    this.events ??= this.openEvents();
    return this.events;
  }

  /**
   * Undefined means the change cannot be undone, so a caller can find that out without trying;
   * `executeUndo` turns the same answer into an error.
   */
  getUndoStrategy(entityType: string, opType: string, fieldName?: string | null): UndoStrategy | undefined {
    return this.registry.getStrategy(entityType, opType, fieldName);
  }

  addEventListener(listener: (event: ChangelogAddedEvent) => void): () => void {
    return this.channel().addEventListener(listener);
  }

  removeEventListener(listener: (event: ChangelogAddedEvent) => void): void {
    this.channel().removeEventListener(listener);
  }

  /** This window's listeners first, then the other windows'. */
  emitEvent(event: ChangelogAddedEvent): void {
    this.channel().emitEvent(event);
  }

  /**
   * Undoes the entry when its strategy finds the entity as the change left it, then marks the
   * entry undone. A failure of the undo itself is logged and rethrown with its message.
   */
  async executeUndo(entry: Changelog, userId: string): Promise<void> {
    const strategy = this.getUndoStrategy(entry.entityType, entry.opType, entry.fieldName);
    if (!strategy) throw new Error(ChangelogServiceTexts.noStrategy(undoStrategyKey(entry.entityType, entry.opType, entry.fieldName)));
    // Stands outside the `try`, so a refusal reaches the caller in its own words and is not logged
    // as a failed undo.
    if (!(await strategy.validate(entry, userId))) throw new Error(ChangelogServiceTexts.modified);
    try {
      // Comes before the mark: if it throws, the entry stays without `undoAt` and can be tried
      // again.
      await strategy.execute(entry, userId);
      const collection = await this.collectionFor(userId);
      // Updating needs the row to be in this user's collection; for an entry that is not there the
      // entity is changed back and no mark is written.
      if (collection.has(entry.uuid)) {
        const undoAt = nowTimestamp();
        // Waits for storage, so once `executeUndo` has resolved the mark can be read there too.
        await collection.update(entry.uuid, (draft) => {
          draft.undoAt = undoAt;
        }).isPersisted.promise;
      }
    } catch (error) {
      // Logs the original error, because the one thrown next carries only its message.
      console.error(ChangelogServiceTexts.undoFailed, error);
      throw new Error(ChangelogServiceTexts.undoFailedMessage(messageOf(error)));
    }
  }

  /** The entry read straight from storage, whoever's it is. */
  async getChangelog(uuid: string): Promise<Changelog | null> {
    return (await this.readStored(uuid)) ?? null;
  }

  async getChangelogsByUser(userId: string): Promise<Changelog[]> {
    // Rows lose the collection's own extra properties and become plain entries. `map` makes a new
    // array, so sorting in place leaves the collection's list alone.
    return (await this.collectionFor(userId)).toArray.map((row) => withoutVirtualProps(row)).sort(newestFirst);
  }

  async getChangelogsByEntity(userId: string, entityId: string): Promise<Changelog[]> {
    return (await this.getChangelogsByUser(userId)).filter((entry) => entry.entityId === entityId);
  }

  /**
   * Stores the entry, and only once it is stored announces it and has it gathered into an AI
   * update, so that whoever hears of it can read it. A refused entry rejects before either.
   */
  async createChangelog(input: ChangelogInput): Promise<Changelog> {
    // `uuid` and `createdAt` come after the spread and so override anything of that name in the
    // input. Optional fields arrive here as undefined, such as `agentChatId` for a change made by
    // the user, and are removed before storing.
    const entry = withoutAbsent({ ...input, uuid: crypto.randomUUID(), createdAt: nowTimestamp() }) as Changelog;
    const collection = await this.collectionFor(input.userId);
    // Inserting alone does not mean stored; this wait is what rejects on a refusal and keeps the
    // next two steps from running.
    await collection.insert(entry).isPersisted.promise;
    this.emitEvent({ type: "changelog-added", changelogId: entry.uuid, changelog: entry, userId: entry.userId });
    // Awaited, so a caller who receives the entry also finds it gathered. A rejection here comes
    // when the entry is already stored and announced.
    await this.consume(entry.userId, entry);
    return entry;
  }

  private record(entityType: ChangeEntityType, entityId: string, recorded: Recorded, change: Given): Promise<Changelog> {
    // Takes the four shared fields by name, so anything else left in the caller's rest object is
    // not stored with the entry.
    const { userId, source, agentChatId, toolCallId } = recorded;
    return this.createChangelog({ userId, entityId, entityType, source, agentChatId, toolCallId, ...change });
  }

  private async recordHashed(
    entityType: ChangeEntityType,
    entityId: string,
    recorded: Recorded,
    { fieldName, oldValue, newValue }: FieldChange,
    hash: (value: unknown) => Promise<string> = hashChangelogValue,
  ): Promise<Changelog> {
    // Both values are hashed even when one is absent, so these entries carry two hashes in any
    // case. A draft's first recipient "p2" has no `oldValue` but still a `prevHash`, that of no
    // value.
    const [prevHash, newHash] = await Promise.all([hash(oldValue), hash(newValue)]);
    return this.record(entityType, entityId, recorded, { opType: "update", fieldName, oldValue, newValue, prevHash, newHash });
  }

  /**
   * Creates carry neither value nor hashes, so replaying such a history starts from an empty
   * state.
   */
  logCreatePeople({ peopleId, ...recorded }: Recorded & { peopleId: string }) {
    return this.record("people", peopleId, recorded, { opType: "create" });
  }

  logCreateDraft({ draftId, ...recorded }: Recorded & { draftId: string }) {
    return this.record("draft", draftId, recorded, { opType: "create" });
  }

  logCreateFollowUp({ followUpId, ...recorded }: Recorded & { followUpId: string }) {
    return this.record("follow-up", followUpId, recorded, { opType: "create" });
  }

  logCreateActionItem({ actionItemId, ...recorded }: Recorded & { actionItemId: string }) {
    return this.record("action-item", actionItemId, recorded, { opType: "create" });
  }

  logCreateMeeting({ meetingId, ...recorded }: Recorded & { meetingId: string }) {
    return this.record("meeting", meetingId, recorded, { opType: "create" });
  }

  /**
   * The shared fields are taken out by name so that the rest is the change alone. The operation
   * comes from the caller, which is how deletes are recorded, and hashes are stored as given.
   */
  logPeopleChange({ peopleId, userId, source, agentChatId, toolCallId, ...change }: Recorded & Given & { peopleId: string }) {
    return this.record("people", peopleId, { userId, source, agentChatId, toolCallId }, change);
  }

  logMeetingChange({ meetingId, userId, source, agentChatId, toolCallId, ...change }: Recorded & Given & { meetingId: string }) {
    return this.record("meeting", meetingId, { userId, source, agentChatId, toolCallId }, change);
  }

  logActionItemChange({ actionItemId, userId, source, agentChatId, toolCallId, ...change }: Recorded & Given & { actionItemId: string }) {
    return this.record("action-item", actionItemId, { userId, source, agentChatId, toolCallId }, change);
  }

  /**
   * `opType` is set after the spread, so the entry is an update whatever the caller's object
   * holds.
   */
  logFollowUpChange({ followUpId, userId, source, agentChatId, toolCallId, ...change }: Recorded & Omit<Given, "opType"> & { followUpId: string }) {
    return this.record("follow-up", followUpId, { userId, source, agentChatId, toolCallId }, { ...change, opType: "update" });
  }

  logDraftChange({ draftId, userId, source, agentChatId, toolCallId, ...change }: Recorded & Omit<Given, "opType"> & { draftId: string }) {
    return this.record("draft", draftId, { userId, source, agentChatId, toolCallId }, { ...change, opType: "update" });
  }

  /**
   * The fixed field name is part of the key under which an undo strategy is looked up.
   */
  logPeopleWikiUpdate({ peopleId, oldWiki, newWiki, ...recorded }: Recorded & { peopleId: string; oldWiki?: unknown; newWiki?: unknown }) {
    return this.recordHashed("people", peopleId, recorded, { fieldName: "wiki", oldValue: oldWiki, newValue: newWiki });
  }

  logPeopleFieldUpdate({ peopleId, fieldName, oldValue, newValue, ...recorded }: Recorded & FieldChange & { peopleId: string }) {
    return this.recordHashed("people", peopleId, recorded, { fieldName, oldValue, newValue });
  }

  logMeetingFieldUpdate({ meetingId, fieldName, oldValue, newValue, ...recorded }: Recorded & FieldChange & { meetingId: string }) {
    return this.recordHashed("meeting", meetingId, recorded, { fieldName, oldValue, newValue });
  }

  /** Follow-up times of 0 hash as no time, as the follow-up rows show them. */
  logFollowUpFieldUpdate({ followUpId, fieldName, oldValue, newValue, ...recorded }: Recorded & FieldChange & { followUpId: string }) {
    // The field name goes along with the value because it decides the hash: 0 counts as no time
    // for `startTime`, but as "0" for `title`.
    return this.recordHashed("follow-up", followUpId, recorded, { fieldName, oldValue, newValue }, (value) => hashFollowUpFieldValue(fieldName, value));
  }

  logActionItemFieldUpdate({ actionItemId, fieldName, oldValue, newValue, ...recorded }: Recorded & FieldChange & { actionItemId: string }) {
    return this.recordHashed("action-item", actionItemId, recorded, { fieldName, oldValue, newValue });
  }

  /**
   * Notes have no create operation in this class. A history written by this method alone starts
   * with an update, so its replay yields null and its check reports the missing create.
   */
  logNoteChange({ noteId, fieldName, oldValue, newValue, ...recorded }: Recorded & FieldChange & { noteId: string }) {
    return this.recordHashed("note", noteId, recorded, { fieldName, oldValue, newValue });
  }

  /**
   * The recipient is recorded as the draft's `peopleId`, the name that replay and undo then work
   * with.
   */
  logDraftToUpdate({ draftId, oldTo, newTo, ...recorded }: Recorded & { draftId: string; oldTo?: unknown; newTo?: unknown }) {
    return this.recordHashed("draft", draftId, recorded, { fieldName: "peopleId", oldValue: oldTo, newValue: newTo });
  }

  logDraftTitleUpdate({ draftId, oldTitle, newTitle, ...recorded }: Recorded & { draftId: string; oldTitle?: unknown; newTitle?: unknown }) {
    return this.recordHashed("draft", draftId, recorded, { fieldName: "title", oldValue: oldTitle, newValue: newTitle });
  }

  /**
   * Recorded under `jsonContent`. The content may be of any type, as the hash is taken of its
   * text: 1 hashes like "1".
   */
  logDraftContentUpdate({ draftId, oldContent, newContent, ...recorded }: Recorded & { draftId: string; oldContent?: unknown; newContent?: unknown }) {
    return this.recordHashed("draft", draftId, recorded, { fieldName: "jsonContent", oldValue: oldContent, newValue: newContent });
  }

  async getChangelogStats(userId: string): Promise<ChangelogStats> {
    // Undone entries are still in this list and are counted like the others. Its newest-first
    // order is what makes the first ten the most recent.
    const entries = await this.getChangelogsByUser(userId);
    return {
      total: entries.length,
      byEntityType: countBy(entries, (entry) => entry.entityType),
      byOpType: countBy(entries, (entry) => entry.opType),
      recentChanges: entries.slice(0, RECENT_CHANGES),
    };
  }

  /** Newest first, both bounds included. */
  async getChangelogsByTimeRange({ userId, entityId, entityType, startTime, endTime }: TimeRangeQuery): Promise<Changelog[]> {
    const entries = entityId !== undefined ? await this.getChangelogsByEntity(userId, entityId) : await this.getChangelogsByUser(userId);
    // Filtering keeps the newest-first order of the list it starts from.
    return entries.filter(
      (entry) => entry.createdAt >= startTime && entry.createdAt <= endTime && (entityType === undefined || entry.entityType === entityType),
    );
  }

  /** Oldest first. */
  async getEntityHistory(userId: string, entityId: string): Promise<Changelog[]> {
    // Sorts in place, which touches nothing else because the filter before it returned a new
    // array.
    return (await this.getChangelogsByEntity(userId, entityId)).sort(oldestFirst);
  }

  /**
   * Null means no history, or one without a create. A deleted entity gives an object instead, with
   * a null `currentState` and the hash of the delete.
   */
  async getEntityCurrentState(userId: string, entityId: string): Promise<EntityState | null> {
    return replayEntityHistory(await this.getEntityHistory(userId, entityId));
  }

  /**
   * An entity without entries counts as valid. The index in a reported break counts from the
   * oldest entry, starting at 0.
   */
  async verifyChangelogIntegrity(userId: string, entityId: string): Promise<IntegrityReport> {
    return verifyHistoryIntegrity(await this.getEntityHistory(userId, entityId));
  }

  /**
   * Does nothing if no channel was opened. Clearing the field lets a later call open a new one, on
   * which earlier listeners have to be added again.
   */
  destroy(): void {
    this.events?.destroy();
    this.events = undefined;
  }
}

/**
 * The instance the page shares, so that a window holds one manager for the channel. Creating it on
 * import opens nothing yet.
 */
export const changelogService = new ChangelogService();
