/*
 * Gives the shared store repository a configuration and method names for meeting sessions. Calls
 * go directly to the inherited operations, which work by the constructor's options: sessions are
 * keyed by uuid, deleted for good and changed by partial updates. No conversion of stored rows is
 * configured here.
 */
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { meetingSessionSchema, type MeetingSession } from "../records/meetingSession";
import type { EventSource } from "./repositoryEvent";
import { StoreRepository } from "./storeRepository";

/** Recordings of meetings through the native recorder. */
export class MeetingSessionRepository extends StoreRepository<MeetingSession> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "meeting-sessions",
      schema: meetingSessionSchema,
      store: "meetingSessions",
      getKey: (session) => session.uuid,
      policy: "logAndAnswerEmpty",
      names: { one: "meeting session", many: "meeting sessions" },
      deletion: { kind: "hard" },
      updateMutation: { to: "update" },
      database,
    });
  }

  upsertSession(session: MeetingSession, userId: string, source: EventSource = "user"): Promise<MeetingSession> {
    return this.upsertEntity(session, userId, source);
  }

  /**
   * The result may be null, so a caller cannot count on getting a session back.
   */
  updateSession(userId: string, uuid: string, changes: Partial<MeetingSession>, source: EventSource = "user"): Promise<MeetingSession | null> {
    return this.updateEntity(userId, uuid, changes, source);
  }

  /**
   * Deletion is configured as "hard", and this class accordingly offers no restore method.
   */
  deleteSession(userId: string, uuid: string, source: EventSource = "user"): Promise<MeetingSession | null> {
    return this.deleteEntity(userId, uuid, source);
  }

  getSessionsByUser(userId: string): Promise<MeetingSession[]> {
    return this.listEntities(userId);
  }

  getSession(userId: string, uuid: string): Promise<MeetingSession | null> {
    return this.getEntity(userId, uuid);
  }

  /**
   * Ends the event emitter and leaves the database alone.
   */
  destroy(): void {
    this.emitter.destroy();
  }
}
