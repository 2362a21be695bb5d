/*
 * Checks that a data session ties the outbox producer and the repository collections to one user,
 * and that the sign-in follower opens and closes sessions at the right moments. The session tests
 * run the real producer and collections, replacing only the outbox opener where a failure is
 * needed. The follower tests use the real auth store with callbacks that record their calls in
 * order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { openOutboxDb } from "../sync/outboxDb";
import { OutboxProducer } from "../sync/outboxProducer";
import { AUTH_STORAGE_KEY, AUTH_STORAGE_VERSION, useAuthStore } from "../../shell/stores/authStore";
import { repositoryRegistry, registryEntries } from "../repositories/repositoryRegistry";
import type { SyncRepository } from "../sync/syncRepository";
import { clearRepositoryCollections, getRepositoryCollections } from "./repositoryCollections";
import { followSignIn } from "./signInFollower";
import { createUserDataSessions, SessionTexts } from "./userDataSession";

const repositories = registryEntries(repositoryRegistry).map(([, repository]) => repository as unknown as SyncRepository);
let counter = 0;
/**
 * Collections and sessions are kept per user id, so a fresh id (session-user-0, then
 * session-user-1) keeps one test's state out of the next.
 */
const newUser = () => `session-user-${counter++}`;

/**
 * Returns the producer too, so tests can read startedUserId, which sessions do not expose.
 */
function sessionsWith(openOutbox: typeof openOutboxDb) {
  const producer = new OutboxProducer({ repositories, openOutbox, getWindowId: () => "window-a" });
  const sessions = createUserDataSessions({ producer, getCollections: getRepositoryCollections, clearCollections: clearRepositoryCollections });
  return { producer, sessions };
}

afterEach(() => {
  clearRepositoryCollections();
  vi.restoreAllMocks();
});

describe("user data sessions", () => {
  it("start the producer for the user on open, answer the same session again, and stop it on close", async () => {
    const { producer, sessions } = sessionsWith(openOutboxDb);
    const user = newUser();
    const session = sessions.open(user);
    // Read without awaiting anything after open, so the producer has to record its user before the
    // outbox has finished opening.
    expect(producer.startedUserId).toBe(user);
    expect(session.repositoryCollections).toBe(getRepositoryCollections(user));
    expect(sessions.open(user)).toBe(session);
    session.close();
    expect(producer.startedUserId).toBeNull();
    expect(sessions.get(user)).toBeUndefined();
    // Asking again after close builds a new set, which proves the old one was forgotten; afterEach
    // clears this new one.
    expect(getRepositoryCollections(user)).not.toBe(session.repositoryCollections);
  });

  it("log a producer whose outbox cannot open, stay usable, and start it again at the next open", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    let fail = true;
    // The opener reads the flag at each call, so the same producer can fail first and succeed
    // later.
    const { producer, sessions } = sessionsWith((userId) => (fail ? Promise.reject(new Error("quota")) : openOutboxDb(userId)));
    const user = newUser();
    const session = sessions.open(user);
    // The rejection is handled asynchronously, after open has already returned its session.
    await vi.waitFor(() => expect(logged).toHaveBeenCalledWith(SessionTexts.producerFailed, user, expect.any(Error)));
    expect(producer.startedUserId).toBeNull();
    expect(session.repositoryCollections.noteRepositoryCollection).toBeDefined();
    fail = false;
    // open tries the producer before it looks up the existing session, so the same object comes
    // back while the producer starts again.
    expect(sessions.open(user)).toBe(session);
    expect(producer.startedUserId).toBe(user);
    session.close();
  });
});

describe("the sign-in follower", () => {
  const signedIn = (id: string) => ({ isAuthenticated: true, authSession: { user: { id, name: "Ada", isAdmin: false } }, betaEmailRecord: null });
  // Imitates another window by writing the persisted state to localStorage and making the store
  // read it again. The version must match the store's own for the state to be taken as it is.
  const storeOtherWindow = async (state: unknown) => {
    localStorage.setItem(AUTH_STORAGE_KEY, JSON.stringify({ state, version: AUTH_STORAGE_VERSION }));
    await useAuthStore.persist.rehydrate();
  };

  it("opens at start and on sign-in, and closes only on a sign-out re-read from another window", async () => {
    const calls: string[] = [];
    const first = newUser();
    useAuthStore.setState(signedIn(first));
    const stop = followSignIn(useAuthStore, { open: (id) => calls.push(`open ${id}`), close: (id) => calls.push(`close ${id}`) });
    try {
      expect(calls).toEqual([`open ${first}`]);
      // This window's own sign-out: the sign-out closes the session itself.
      useAuthStore.setState({ isAuthenticated: false, authSession: null });
      // The list is unchanged: a sign-out set directly in this window's store must not trigger
      // close.
      expect(calls).toEqual([`open ${first}`]);
      const second = newUser();
      await storeOtherWindow(signedIn(second));
      expect(calls.at(-1)).toBe(`open ${second}`);
      await storeOtherWindow({ isAuthenticated: false, authSession: null, betaEmailRecord: null });
      expect(calls.at(-1)).toBe(`close ${second}`);
    } finally {
      // Runs even when an expectation fails, so the follower does not go on reacting to later
      // store changes.
      stop();
    }
  });
});
