/*
 * Stores dictation sessions per user on the shared store repository, keyed by the session's `id`
 * and deleted for good. Saves use the repository's standard path, while rows read back are
 * stripped of storage columns and given a status if they have none.
 */
import type { LocalDatabase } from "../localDatabase/localDatabase";
import { dictationSessionSchema, type DictationSession } from "../records/dictationSession";
import type { EventSource } from "./repositoryEvent";
import { StoreRepository, withoutFields } from "./storeRepository";

/** Dictations and voice notes; sessions stored without a status read as "ready". */
export class DictationSessionRepository extends StoreRepository<DictationSession> {
  constructor(database?: LocalDatabase) {
    super({
      entity: "dictation-sessions",
      schema: dictationSessionSchema,
      store: "dictationSessions",
      getKey: (session) => session.id,
      policy: "logAndAnswerEmpty",
      names: { one: "dictation session", many: "dictation sessions" },
      deletion: { kind: "hard" },
      fromStored: (row) => {
        // `id` must stay, unlike in action items, because it is the session's own key that
        // `getKey` reads.
        const session = withoutFields(row, ["dbId", "userId", "lastUpdated"]) as DictationSession;
        // The status follows the spread so that the default takes effect, for null as well as
        // undefined. It applies to the value returned and does not itself rewrite the stored row.
        return { ...session, status: session.status ?? "ready" };
      },
      updateMutation: { to: "update" },
      database,
    });
  }

  upsertSession(session: DictationSession, userId: string, source: EventSource = "user"): Promise<DictationSession> {
    return this.upsertEntity(session, userId, source);
  }

  updateSession(userId: string, id: string, changes: Partial<DictationSession>, source: EventSource = "user"): Promise<DictationSession | null> {
    return this.updateEntity(userId, id, changes, source);
  }

  deleteSession(userId: string, id: string, source: EventSource = "user"): Promise<DictationSession | null> {
    return this.deleteEntity(userId, id, source);
  }

  getSessionsByUser(userId: string): Promise<DictationSession[]> {
    return this.listEntities(userId);
  }

  getSession(userId: string, id: string): Promise<DictationSession | null> {
    return this.getEntity(userId, id);
  }
}
