import { create } from "zustand";
import { persist } from "zustand/middleware";
import { persistedStoreOptions, rereadWhenOtherWindowWrites } from "../../shell/stores/persistedStore";
import { useAuthStore } from "../../shell/stores/authStore";
import { registerPageSecret } from "../../shell/telemetry/knownSecrets";

export const SLACK_STORAGE_KEY = "slack-storage";
export const SLACK_STORAGE_VERSION = 0;

export interface SlackAuthFields {
  teamId: string | null;
  teamName: string | null;
  accessToken: string | null;
}

export interface SlackStoredState extends SlackAuthFields {
  /** The user who connected; another user signing in on this computer gets no connection. */
  userId: string | null;
}

export interface SlackStoreState extends SlackStoredState {
  setSlackAuthState: (fields: Partial<SlackAuthFields>) => void;
}

export const SLACK_DISCONNECTED: SlackAuthFields = { teamId: null, teamName: null, accessToken: null };

const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);

function remembered<T extends Partial<SlackAuthFields>>(fields: T): T {
  registerPageSecret(fields.accessToken ?? null);
  return fields;
}

const signedInUserId = () => useAuthStore.getState().authSession?.user?.id ?? null;

/** The Slack connection of this computer's user, shared by every window through local storage. */
export const useSlackStore = create<SlackStoreState>()(
  persist(
    (set) => ({
      ...SLACK_DISCONNECTED,
      userId: null,
      setSlackAuthState: (fields) => set((state) => ({ ...remembered(fields), userId: fields.accessToken ? (signedInUserId() ?? state.userId) : state.userId })),
    }),
    persistedStoreOptions<SlackStoreState, SlackStoredState>({
      name: SLACK_STORAGE_KEY,
      version: SLACK_STORAGE_VERSION,
      partialize: ({ teamId, teamName, accessToken, userId }) => ({ teamId, teamName, accessToken, userId }),
      sanitize: (stored) =>
        remembered({ teamId: textOrNull(stored.teamId), teamName: textOrNull(stored.teamName), accessToken: textOrNull(stored.accessToken), userId: textOrNull(stored.userId) }),
    }),
  ),
);

/** Connected while the store holds both a token and a team. */
export const isSlackConnected = (state: SlackAuthFields) => Boolean(state.accessToken && state.teamId);

export const useIsSlackConnected = () => useSlackStore(isSlackConnected);

/**
 * Keeps the connection with the user who made it: a different signed-in user finds it reset; a
 * store written before the owner was kept is taken by the first user who signs in.
 */
export function applySlackConnectionOwner(userId: string | null): void {
  if (!userId) return;
  const state = useSlackStore.getState();
  if (state.userId === userId) return;
  if (state.userId === null) useSlackStore.setState({ userId });
  else useSlackStore.setState({ ...SLACK_DISCONNECTED, userId });
}

let following: (() => void) | undefined;

/** Installed by every page: follows the sign-in store, and re-reads the key when another window writes it. */
export function followSlackConnectionOwner(): void {
  if (following) return;
  const stopReread = rereadWhenOtherWindowWrites(useSlackStore);
  const check = () => applySlackConnectionOwner(signedInUserId());
  const stopAuth = useAuthStore.subscribe(check);
  const stopHydrated = useSlackStore.persist.onFinishHydration(check);
  check();
  following = () => {
    stopReread();
    stopAuth();
    stopHydrated();
    following = undefined;
  };
}
