import { useAuthStore, type AuthState } from "../../shell/stores/authStore";
import { runSignOutResets } from "../../shell/stores/signOutResets";
import { clearUICollections } from "./uiCollections";
import { closeUserDataSession, openUserDataSession } from "./userDataSession";

const userIdOf = (state: Pick<AuthState, "authSession">) => state.authSession?.user?.id;

export interface SessionActions {
  open(userId: string): unknown;
  close(userId: string): void;
}

/**
 * Closing after a sign-out also forgets the user's interface rows, first, since they read the
 * repository collections the close forgets, and what the layers above hold of the user.
 */
const pageSessions: SessionActions = {
  open: openUserDataSession,
  close: (userId) => {
    clearUICollections(userId);
    closeUserDataSession(userId);
    runSignOutResets();
  },
};

/**
 * Keeps this page's data session on the signed-in user: opened when the page starts signed in and
 * whenever the sign-in store turns to a user (a re-read of another window's sign-in included),
 * closed when a re-read from another window signs the user out. A sign-out made in this window is
 * left to the sign-out itself, which closes the session in its own order. Returns the stop function.
 */
export function followSignIn(store: typeof useAuthStore = useAuthStore, sessions: SessionActions = pageSessions): () => void {
  let rereading = false;
  const stopHydrate = store.persist.onHydrate(() => {
    rereading = true;
  });
  const stopFinish = store.persist.onFinishHydration(() => {
    rereading = false;
  });
  const stopChanges = store.subscribe((state, previous) => {
    const userId = userIdOf(state);
    const was = userIdOf(previous);
    if (userId === was) return;
    if (was && (rereading || userId)) sessions.close(was);
    if (userId) sessions.open(userId);
  });
  const current = userIdOf(store.getState());
  if (current) sessions.open(current);
  return () => {
    stopHydrate();
    stopFinish();
    stopChanges();
  };
}
