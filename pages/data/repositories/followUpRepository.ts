/*
 * Stores follow-ups and hands them out in their present shape, whichever shape they were stored
 * in. A row read from the store passes through fromStored, which drops storage fields and then
 * lets upgradeFollowUp fill newer fields from older ones on a copy. Deletion leaves a stamp on the
 * record, so the user-facing reads here test deletedAt and hide stamped follow-ups unless the
 * caller asks for them.
 */
import { markdownToDocument } from "../document/markdownToDocument";
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { followUpSchema, type FollowUp } from "../records/followUp";
import type { EventSource } from "./repositoryEvent";
import { softDeleteStamps, StoreRepository, withoutFields } from "./storeRepository";

/** Older follow-ups kept their meeting, message and people in other fields; reading moves them over. */
export function upgradeFollowUp(stored: FollowUp): FollowUp {
  // The copy is shallow: the assignments below leave the stored object's own fields as they were,
  // but nested values such as content stay shared with it.
  const followUp: FollowUp = { ...stored };
  // This changes the follow-up's own type; the tests below look at content.type, which keeps its
  // value "message".
  if (followUp.type === "message") followUp.type = "event";
  const content = stored.content;
  if (!followUp.meetingId && content?.type === "meeting") followUp.meetingId = content.meetingId;
  if (content?.type === "message") {
    // A document already present wins, and the older text is converted just when the field is null
    // or undefined.
    followUp.messageJsonContent ??= markdownToDocument(content.text);
    if (!followUp.slackMessageRecord && content.slackMessageRecord) followUp.slackMessageRecord = content.slackMessageRecord;
  }
  // With peopleId "p1" and no peopleIds the result is ["p1"]; an empty peopleIds array counts as
  // present and stays empty.
  if (!followUp.peopleIds && followUp.peopleId) followUp.peopleIds = [followUp.peopleId];
  return followUp;
}

/**
 * Null counts as not deleted, the same as an absent stamp.
 */
const isDeleted = (followUp: FollowUp) => followUp.deletedAt !== undefined && followUp.deletedAt !== null;

function fromStored(row: Record<string, unknown>): FollowUp {
  return upgradeFollowUp(withoutFields(row, ["id", "lastUpdated"]) as FollowUp);
}

/** Follow-ups: soft deletion and restore; older shapes upgraded on reading. */
export class FollowUpRepository extends StoreRepository<FollowUp> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "follow-ups",
      schema: followUpSchema,
      store: "followup",
      getKey: (followUp) => followUp.uuid,
      policy: "logAndAnswerEmpty",
      names: { one: "follow-up", many: "follow-ups" },
      deletion: { kind: "soft", stamps: softDeleteStamps(false) },
      fromStored,
      updateMutation: { to: "update" },
      database,
    });
  }

  upsertFollowUp(followUp: FollowUp, userId: string, source: EventSource = "user"): Promise<FollowUp> {
    return this.upsertEntity(followUp, userId, source);
  }

  updateFollowUp(userId: string, uuid: string, changes: Partial<FollowUp>, source: EventSource = "user"): Promise<FollowUp | null> {
    return this.updateEntity(userId, uuid, changes, source);
  }

  deleteFollowUp(userId: string, uuid: string, source: EventSource = "user"): Promise<FollowUp | null> {
    return this.deleteEntity(userId, uuid, source);
  }

  restoreFollowUp(userId: string, uuid: string, source: EventSource = "user"): Promise<FollowUp | null> {
    return this.restoreEntity(userId, uuid, source);
  }

  async getFollowUpsByUser(userId: string, includeDeleted = false): Promise<FollowUp[]> {
    const all = await this.listEntities(userId);
    return includeDeleted ? all : all.filter((followUp) => !isDeleted(followUp));
  }

  /**
   * The general listing asks for deleted follow-ups too, unlike getFollowUpsByUser with its
   * default.
   */
  override listForUser(userId: string): Promise<FollowUp[]> {
    return this.getFollowUpsByUser(userId, true);
  }

  /**
   * A missing follow-up and a deleted one both give null; pass includeDeleted to tell them apart.
   */
  async getFollowUp(userId: string, uuid: string, includeDeleted = false): Promise<FollowUp | null> {
    const followUp = await this.getEntity(userId, uuid);
    return followUp && (includeDeleted || !isDeleted(followUp)) ? followUp : null;
  }

  /** Every stored follow-up of every user. */
  getAllFollowUps(): Promise<FollowUp[]> {
    // Rows are converted inside the guarded callback, so a row that cannot be upgraded counts as a
    // failed load. No deletedAt filter is applied here.
    return this.guardRead("load", this.names.many, [] as FollowUp[], async () => (await this.store.listAll()).map((row) => this.toEntity(row)));
  }

  destroy(): void {
    this.emitter.destroy();
  }
}
