/*
 * Keeps message records in the local database through the shared store repository. The
 * constructor's options decide how the inherited operations treat them, and the methods below add
 * names, argument order and the default event source "user". Records are removed outright on
 * deletion, so there is no deleted state to filter when reading.
 */
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { messageRecordSchema, type MessageRecord } from "../records/messageRecord";
import type { EventSource } from "./repositoryEvent";
import { StoreRepository } from "./storeRepository";

/** Records of blocks and entities shared to Slack or Google Docs. */
export class MessageRecordRepository extends StoreRepository<MessageRecord> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "message-records",
      schema: messageRecordSchema,
      store: "messageRecords",
      getKey: (record) => record.uuid,
      policy: "logAndAnswerEmpty",
      names: { one: "message record", many: "message records" },
      deletion: { kind: "hard" },
      updateMutation: { to: "update" },
      database,
    });
  }

  /**
   * The record comes before the user id here, while the other methods that take both a user id and
   * a uuid begin with the user id.
   */
  upsertRecord(record: MessageRecord, userId: string, source: EventSource = "user"): Promise<MessageRecord> {
    return this.upsertEntity(record, userId, source);
  }

  updateRecord(userId: string, uuid: string, changes: Partial<MessageRecord>, source: EventSource = "user"): Promise<MessageRecord | null> {
    return this.updateEntity(userId, uuid, changes, source);
  }

  deleteRecord(userId: string, uuid: string, source: EventSource = "user"): Promise<MessageRecord | null> {
    return this.deleteEntity(userId, uuid, source);
  }

  getRecordsByUser(userId: string): Promise<MessageRecord[]> {
    return this.listEntities(userId);
  }

  getRecord(userId: string, uuid: string): Promise<MessageRecord | null> {
    return this.getEntity(userId, uuid);
  }

  /**
   * Destroys the emitter this repository sends its events through; stored records are not touched.
   */
  destroy(): void {
    this.emitter.destroy();
  }
}
