import { outboxProducer } from "../sync/syncEngineInstance";
import { clearRepositoryCollections, getRepositoryCollections, type RepositoryCollections } from "./repositoryCollections";

export const SessionTexts = {
  producerFailed: "[collections] outbox producer did not start for user",
} as const;

/** The part of the outbox producer a data session drives. */
export interface SessionProducer {
  readonly startedUserId: string | null;
  start(userId: string): Promise<void>;
  stop(): void;
}

export interface UserDataSession {
  userId: string;
  repositoryCollections: RepositoryCollections;
  close(): void;
}

interface SessionDeps {
  producer: SessionProducer;
  getCollections: (userId: string) => RepositoryCollections;
  clearCollections: (userId: string) => void;
}

/**
 * Data sessions kept per user. Opening one starts this window's outbox producer for the user, so
 * the window's changes are queued for the authority; a producer that cannot start is logged and
 * tried again at the next open, and the session stays usable meanwhile.
 */
export function createUserDataSessions(deps: SessionDeps) {
  const sessions = new Map<string, UserDataSession>();

  const startProducer = (userId: string) => {
    if (deps.producer.startedUserId === userId) return;
    deps.producer.start(userId).catch((error: unknown) => console.error(SessionTexts.producerFailed, userId, error));
  };

  const open = (userId: string): UserDataSession => {
    startProducer(userId);
    const existing = sessions.get(userId);
    if (existing) return existing;
    const session: UserDataSession = {
      userId,
      repositoryCollections: deps.getCollections(userId),
      close: () => {
        if (sessions.get(userId) !== session) return;
        sessions.delete(userId);
        if (deps.producer.startedUserId === userId) deps.producer.stop();
        deps.clearCollections(userId);
      },
    };
    sessions.set(userId, session);
    return session;
  };

  return {
    open,
    close: (userId: string) => sessions.get(userId)?.close(),
    get: (userId: string) => sessions.get(userId),
  };
}

const pageSessions = createUserDataSessions({
  producer: outboxProducer,
  getCollections: getRepositoryCollections,
  clearCollections: clearRepositoryCollections,
});

/** The user's data session in this page, made on first request. */
export const openUserDataSession = (userId: string): UserDataSession => pageSessions.open(userId);

/** Closes the user's data session when one is open: stops its producer and forgets its collections. */
export const closeUserDataSession = (userId: string): void => pageSessions.close(userId);
