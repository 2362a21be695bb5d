import { create } from "zustand";
import { persist } from "zustand/middleware";
import { getPageConfig } from "../config/pageConfig";
import { completeSignIn, signOut } from "./authActions";
import { AuthSessionSchema, BetaEmailRecordSchema, type AuthSession, type BetaEmailRecord } from "./authSession";
import { persistedStoreOptions, rereadWhenOtherWindowWrites } from "./persistedStore";
import { provideSignInStoreAccess } from "./signInStoreAccess";
import { isAdministrator, isStaffMember, type StaffSettings } from "./staffChecks";

export const AUTH_STORAGE_KEY = "auth-storage";
export const AUTH_STORAGE_VERSION = 1;
export const USER_NOT_AUTHENTICATED = "User not authenticated";

/** The name the interface gives the signed-in user in speaker lists and chats. */
const SELF_NAME = "You";

export interface AuthData {
  isAuthenticated: boolean;
  authSession: AuthSession | null;
  betaEmailRecord: BetaEmailRecord | null;
}

export interface AuthState extends AuthData {
  /** True while a sign-out runs (it may wait for the outbox for a while); never stored. */
  isSigningOut: boolean;
  /** Signs the user out (nothing when signed out); a call while one runs joins it. */
  logout: (reason: string) => Promise<void>;
  /** Completes a sign-in the product server made; rejects after cleaning up when it fails. */
  handleAuthCallback: (isNewUser: boolean) => Promise<void>;
  setBetaEmailRecord: (record: BetaEmailRecord | null) => void;
  isCurrentUserName: (name: string) => boolean;
  getIsOrvekMember: () => boolean;
  getIsOrvekAdmin: () => boolean;
  getIsAlphaMember: () => boolean;
}

export const AUTH_DEFAULTS: AuthData = { isAuthenticated: false, authSession: null, betaEmailRecord: null };

function staffSettings(): StaffSettings {
  const config = getPageConfig();
  return { environmentName: config.environmentName, staffEmailDomain: config.staffEmailDomain, adminEmails: config.adminEmails };
}

/** Stored fields that fail their schema are dropped, so a damaged document signs the user out. */
function sanitizeAuth(stored: Partial<AuthData>): Partial<AuthData> {
  const session = AuthSessionSchema.nullable().safeParse(stored.authSession ?? null);
  const beta = BetaEmailRecordSchema.nullable().safeParse(stored.betaEmailRecord ?? null);
  if (!session.success) return { ...AUTH_DEFAULTS };
  return {
    isAuthenticated: stored.isAuthenticated === true && session.data !== null,
    authSession: session.data,
    betaEmailRecord: beta.success ? beta.data : null,
  };
}

/**
 * The sign-out under way. A second call joins it, so that the 401 of its own server request (an
 * expired session) does not start another with its own report and flushes.
 */
let signingOut: Promise<void> | undefined;

/** The sign-in session: the one source of the signed-in user's id, and the staff checks. */
export const useAuthStore = create<AuthState>()(
  persist(
    (set, get) => ({
      ...AUTH_DEFAULTS,
      isSigningOut: false,
      logout: (reason) => {
        signingOut ??= signOut({ getState: get, setState: set }, reason).finally(() => {
          signingOut = undefined;
        });
        return signingOut;
      },
      handleAuthCallback: (isNewUser) => completeSignIn({ getState: get, setState: set }, isNewUser),
      setBetaEmailRecord: (record) => set({ betaEmailRecord: record === null ? null : BetaEmailRecordSchema.parse(record) }),
      isCurrentUserName: (name) => name === SELF_NAME || (get().authSession?.user?.name !== undefined && name === get().authSession?.user?.name),
      getIsOrvekMember: () => isStaffMember(get().authSession?.user?.email, staffSettings()),
      getIsOrvekAdmin: () => isAdministrator(get().authSession?.user?.email, staffSettings()),
      getIsAlphaMember: () => isStaffMember(get().authSession?.user?.email, staffSettings()),
    }),
    persistedStoreOptions<AuthState, AuthData>({
      name: AUTH_STORAGE_KEY,
      version: AUTH_STORAGE_VERSION,
      partialize: ({ isAuthenticated, authSession, betaEmailRecord }) => ({ isAuthenticated, authSession, betaEmailRecord }),
      sanitize: sanitizeAuth,
    }),
  ),
);

rereadWhenOtherWindowWrites(useAuthStore);
provideSignInStoreAccess({
  authSession: () => useAuthStore.getState().authSession,
  logout: (reason) => useAuthStore.getState().logout(reason),
});

/** The signed-in user's id, or undefined when nobody is signed in. */
export function getCurrentUserId(): string | undefined {
  return useAuthStore.getState().authSession?.user?.id;
}

/** The signed-in user's id for components; throws "User not authenticated" when nobody is signed in. */
export function useCurrentUserId(): string {
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  if (!userId) throw new Error(USER_NOT_AUTHENTICATED);
  return userId;
}
