/*
 * Turns action item input into stored records and gives access to them by user. AI input comes
 * with people as plain names, so it first passes through name resolution, which finds or creates a
 * person through the people service, and then through the same creation method as other input.
 * Reads and changes are handed to the record functions, and deletion is a change that sets a time.
 * Failures while saving AI input are logged and skipped, whereas the other methods let a storage
 * error reach the caller.
 */
import type { ActionItem, ActionItemPerson } from "../data/records/actionItem";
import type { NoteDocument } from "../data/records/noteDocument";
import { nowTimestamp, type Timestamp } from "../data/records/timestamp";
import {
  actionItemCollection,
  definedFields,
  readActionItems,
  readActionItemsOfMeeting,
  readActionItemsOfPerson,
  writeActionItemChanges,
} from "./actionItemRecords";
export { isActionItemRelatedToPerson } from "./actionItemRecords";
import { requireCurrentUserId } from "./currentUser";
import { peopleService } from "./peopleService";

export const ActionItemServiceTexts = {
  createPersonFailed: "Failed to create person:",
  processPersonFailed: "Error processing person by name:",
  saveFailed: "Failed to save action item:",
} as const;

/**
 * What a caller may set on a new item; the uuid and both times are set by createActionItem. People
 * arrive here already resolved, unlike in the AI input.
 */
export interface NewActionItemFields {
  title: string;
  titleTagLength?: number;
  noteJsonContent?: NoteDocument;
  deadline?: Timestamp;
  status?: string;
  priority?: ActionItem["priority"];
  owner?: ActionItemPerson;
  relatedPeople?: ActionItemPerson[];
  meetingId?: string;
}

/** An action item as the AI hands it over: people by name only. */
export interface AIActionItemInput {
  title: string;
  titleTagLength?: number;
  noteJsonContent?: NoteDocument;
  deadline?: Timestamp;
  status?: string;
  owner?: string;
  relatedPeople?: string[];
}

/** Creates, reads, changes and soft-deletes the user's action items; reads include deleted items. */
export class ActionItemService {
  /**
   * Looks the name up first and creates a person with source "AI" only when none is found. A
   * failure in either step is logged and answered with undefined, so this promise does not reject
   * and one bad name cannot stop the item it belongs to. The returned name is the caller's
   * spelling, not the stored one.
   */
  async processPersonByName(name: string, userId: string): Promise<ActionItemPerson | undefined> {
    try {
      const found = await peopleService.getPeopleByName(userId, name);
      if (found) return { name, peopleId: found.uuid };
      const created = await peopleService.getOrCreatePeopleByName(userId, name, "AI");
      if (!created) {
        console.error(`${ActionItemServiceTexts.createPersonFailed} ${name}`);
        return undefined;
      }
      return { name, peopleId: created.uuid };
    } catch (error) {
      console.error(`${ActionItemServiceTexts.processPersonFailed} ${name}`, error);
      return undefined;
    }
  }

  async getActionItemById(userId: string, itemId: string): Promise<ActionItem | null> {
    return (await actionItemCollection(userId)).get(itemId) ?? null;
  }

  async getAllActionItemsByUser(userId: string): Promise<ActionItem[]> {
    return readActionItems(userId);
  }

  async getActionItemsByPeopleId(userId: string, peopleId: string): Promise<ActionItem[]> {
    return readActionItemsOfPerson(userId, peopleId);
  }

  async getActionItemsByMeetingId(userId: string, meetingId: string): Promise<ActionItem[]> {
    return readActionItemsOfMeeting(userId, meetingId);
  }

  async createActionItem(fields: NewActionItemFields, userId: string): Promise<ActionItem> {
    const now = nowTimestamp();
    // Optional fields that were not given are left out of the record altogether instead of being
    // stored as undefined.
    const item: ActionItem = definedFields({
      uuid: crypto.randomUUID(),
      title: fields.title,
      titleTagLength: fields.titleTagLength,
      noteJsonContent: fields.noteJsonContent,
      deadline: fields.deadline,
      status: fields.status ?? "planned",
      priority: fields.priority,
      owner: fields.owner,
      relatedPeople: fields.relatedPeople,
      meetingId: fields.meetingId,
      createdAt: now,
      updatedAt: now,
    });
    // Waiting for persistence makes a failed write reject here, so the caller never receives an
    // item that was not stored.
    await (await actionItemCollection(userId)).insert(item).isPersisted.promise;
    return item;
  }

  /**
   * Resolves the names of one action item, each name once whatever its case or surrounding spaces:
   * "Eve" and "eve" resolved side by side would both find nobody and create two people. Every
   * name keeps its own spelling in the answer.
   */
  private personResolverFor(userId: string): (name: string) => Promise<ActionItemPerson | undefined> {
    // Holds promises rather than finished ids, so a second spelling that arrives while the first
    // lookup is still running joins it.
    const byKey = new Map<string, Promise<string | undefined>>();
    return async (name) => {
      const key = name.trim().toLowerCase();
      let peopleId = byKey.get(key);
      // Tests for the promise, not its result: a name that resolved to nobody is not tried again
      // by the same resolver.
      if (!peopleId) {
        peopleId = this.processPersonByName(name, userId).then((person) => person?.peopleId);
        // Stored before anything is awaited. With an await in between, "Eve" and "eve" from one
        // Promise.all would both miss the map.
        byKey.set(key, peopleId);
      }
      const resolved = await peopleId;
      return resolved === undefined ? undefined : { name, peopleId: resolved };
    };
  }

  /**
   * One input after another, so a person the first creates is found by the next rather than
   * created twice; a failing input is skipped.
   */
  async saveActionItemsFromAI(inputs: AIActionItemInput[], meetingId?: string): Promise<ActionItem[]> {
    const userId = requireCurrentUserId();
    const saved: ActionItem[] = [];
    for (const input of inputs) {
      try {
        // A new resolver per input means a name that failed for one item gets another try with the
        // next.
        const resolve = this.personResolverFor(userId);
        // An empty owner string counts as no owner. The owner is resolved before the related
        // people, so the same name among them reuses its answer.
        const owner = input.owner ? await resolve(input.owner) : undefined;
        // Names that could not be resolved are filtered out and the others keep their order. An
        // empty or absent list gives undefined, so the field is left out, but a list in which
        // every name failed is stored as an empty array.
        const related = input.relatedPeople?.length
          ? (await Promise.all(input.relatedPeople.map(resolve))).filter((person): person is ActionItemPerson => person !== undefined)
          : undefined;
        saved.push(
          await this.createActionItem(
            {
              title: input.title,
              titleTagLength: input.titleTagLength,
              noteJsonContent: input.noteJsonContent,
              deadline: input.deadline,
              status: input.status ?? "planned",
              owner,
              relatedPeople: related,
              meetingId,
            },
            userId,
          ),
        );
      } catch (error) {
        console.error(`${ActionItemServiceTexts.saveFailed} ${input.title}`, error);
      }
    }
    return saved;
  }

  /** A change to undefined removes the field (an owner taken away, a delete undone). */
  async updateActionItem(userId: string, itemId: string, changes: Partial<ActionItem>): Promise<ActionItem | null> {
    return writeActionItemChanges(userId, itemId, changes);
  }

  /**
   * Writes the time into deletedAt and keeps the row. An unknown id gives null, and deleting an
   * item again replaces the earlier time.
   */
  async deleteActionItem(userId: string, itemId: string): Promise<ActionItem | null> {
    return this.updateActionItem(userId, itemId, { deletedAt: nowTimestamp() });
  }
}

export const actionItemService = new ActionItemService();
