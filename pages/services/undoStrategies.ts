import type { Changelog } from "../data/records/changelog";
import type { FollowUp } from "../data/records/followUp";
import type { Meeting } from "../data/records/meeting";
import type { People } from "../data/records/people";
import { toCanonicalJson } from "../data/sync/toCanonicalJson";
import { hashChangelogValue, hashFollowUpFieldValue } from "./changelogHash";
import { followUpService } from "./followUpService";
import { meetingService } from "./meetingService";
import { peopleService } from "./peopleService";
import { UndoStrategyRegistry, type UndoStrategy } from "./undoStrategyRegistry";

export const UndoStrategyTexts = {
  notWritten: (what: string) => `The ${what} could not be changed back`,
  alreadyDeleted: (what: string, id: string) => `The ${what} ${id} was deleted already: undoing its creation changes nothing`,
} as const;

/**
 * True when the entry names no new hash, or the current value still hashes to it, or (for a record
 * or a list) the current value is the entry's new value with its fields in another order: a round
 * trip through storage may keep a record's fields in another order, which changes the hash alone.
 */
export async function currentValueMatches(current: unknown, entry: Changelog, hash: (value: unknown) => Promise<string> = hashChangelogValue): Promise<boolean> {
  if (!entry.newHash) return true;
  if ((await hash(current)) === entry.newHash) return true;
  if (typeof current !== "object" || current === null || entry.newValue === undefined) return false;
  return toCanonicalJson(current) === toCanonicalJson(entry.newValue);
}

/** The services the strategies read and write through; the page's own ones unless a test passes others. */
export interface UndoServices {
  getPeopleById(userId: string, peopleId: string): Promise<Partial<People> | null>;
  updatePeople(userId: string, peopleId: string, changes: Partial<People>): Promise<unknown>;
  deletePeople(userId: string, peopleId: string): Promise<unknown>;
  getFollowUpById(userId: string, followUpId: string): Promise<Record<string, unknown> | null>;
  updateFollowUp(userId: string, followUpId: string, changes: Partial<FollowUp>): Promise<unknown>;
  deleteFollowUp(userId: string, followUpId: string): Promise<unknown>;
  getMeeting(userId: string, meetingId: string): Promise<Record<string, unknown> | null>;
  updateMeeting(userId: string, meetingId: string, changes: Partial<Meeting>): Promise<unknown>;
  deleteMeeting(userId: string, meetingId: string): Promise<unknown>;
}

export const pageUndoServices: UndoServices = {
  getPeopleById: (userId, id) => peopleService.getPeopleById(userId, id),
  updatePeople: (userId, id, changes) => peopleService.updatePeople(userId, id, changes),
  deletePeople: (userId, id) => peopleService.deletePeople(userId, id),
  getFollowUpById: (userId, id) => followUpService.getFollowUpById(userId, id) as Promise<Record<string, unknown> | null>,
  updateFollowUp: (userId, id, changes) => followUpService.updateFollowUp(userId, id, changes),
  deleteFollowUp: (userId, id) => followUpService.deleteFollowUp(userId, id),
  getMeeting: (userId, id) => meetingService.getMeeting(userId, id) as Promise<Record<string, unknown> | null>,
  updateMeeting: (userId, id, changes) => meetingService.updateMeeting(userId, id, changes),
  deleteMeeting: (userId, id) => meetingService.deleteMeeting(userId, id),
};

type Read = (userId: string, id: string) => Promise<Record<string, unknown> | null>;
type Write = (userId: string, id: string, changes: Record<string, unknown>) => Promise<unknown>;

/**
 * The services answer null when a write did not happen (they log why); undo must then fail, or
 * the entry would be marked undone while the entity keeps the change.
 */
async function written(what: string, write: Promise<unknown>): Promise<void> {
  if ((await write) === null) throw new Error(UndoStrategyTexts.notWritten(what));
}

const isDeleted = (row: Record<string, unknown>) => row.deletedAt !== undefined && row.deletedAt !== null;

/**
 * Undoing a creation deletes the entity. One the user deleted since is left alone: deleting it
 * again would stamp a second deletion time and report a second deletion.
 */
function createStrategy(what: string, read: Read, remove: (userId: string, id: string) => Promise<unknown>): UndoStrategy {
  return {
    validate: async (entry, userId) => (await read(userId, entry.entityId)) !== null,
    async execute(entry, userId) {
      const current = await read(userId, entry.entityId);
      if (current === null) return;
      if (isDeleted(current)) {
        console.info(UndoStrategyTexts.alreadyDeleted(what, entry.entityId));
        return;
      }
      await written(what, remove(userId, entry.entityId));
    },
  };
}

function fieldStrategy(what: string, read: Read, write: Write, entityField: string, hash?: (value: unknown) => Promise<string>): UndoStrategy {
  return {
    async validate(entry, userId) {
      const current = await read(userId, entry.entityId);
      return current !== null && (await currentValueMatches(current[entityField], entry, hash));
    },
    execute: (entry, userId) => written(what, write(userId, entry.entityId, { [entityField]: entry.oldValue })),
  };
}

const FOLLOW_UP_FIELDS = ["peopleId", "noteJsonContent", "title", "content", "startTime", "endTime", "actionItemIds"] as const;
const MEETING_FIELDS = ["startTime", "questionJsonContent", "speakers"] as const;

/** Registers the strategies of the changes that can be undone: people, follow-ups and meetings. */
export function registerUndoStrategies(registry: UndoStrategyRegistry, services: UndoServices = pageUndoServices): UndoStrategyRegistry {
  const people: Read = (userId, id) => services.getPeopleById(userId, id) as Promise<Record<string, unknown> | null>;
  const writePeople: Write = (userId, id, changes) => services.updatePeople(userId, id, changes);
  registry.register("people", "create", null, createStrategy("person", people, services.deletePeople));
  registry.register("people", "update", "wiki", fieldStrategy("person", people, writePeople, "aboutJsonContent"));
  registry.register("people", "update", "assetIds", fieldStrategy("person", people, writePeople, "assetIds"));

  const followUp: Read = (userId, id) => services.getFollowUpById(userId, id);
  const writeFollowUp: Write = (userId, id, changes) => services.updateFollowUp(userId, id, changes);
  registry.register("follow-up", "create", null, createStrategy("follow-up", followUp, services.deleteFollowUp));
  for (const field of FOLLOW_UP_FIELDS) {
    const hash = (value: unknown) => hashFollowUpFieldValue(field, value);
    registry.register("follow-up", "update", field, fieldStrategy("follow-up", followUp, writeFollowUp, field, hash));
  }

  const meeting: Read = (userId, id) => services.getMeeting(userId, id);
  const writeMeeting: Write = (userId, id, changes) => services.updateMeeting(userId, id, changes);
  registry.register("meeting", "create", null, createStrategy("meeting", meeting, services.deleteMeeting));
  // The meeting rows carry no speakers: an entry with a new hash for them never validates.
  for (const field of MEETING_FIELDS) registry.register("meeting", "update", field, fieldStrategy("meeting", meeting, writeMeeting, field));
  return registry;
}

/** The page's registry, holding the strategies above. */
export const undoStrategyRegistry = registerUndoStrategies(new UndoStrategyRegistry());
