import { create } from "zustand";
import { persist } from "zustand/middleware";
import { persistedStoreOptions, rereadWhenOtherWindowWrites } from "../../shell/stores/persistedStore";
import { registerPageSecret } from "../../shell/telemetry/knownSecrets";

export const GOOGLE_AUTH_STORAGE_KEY = "google-auth-storage";
/** The key was first written without a version of its own, which the store library reads as 0. */
export const GOOGLE_AUTH_STORAGE_VERSION = 0;

export interface GoogleCredentials {
  accessToken: string | null;
  refreshToken: string | null;
}

export interface GoogleAuthState extends GoogleCredentials {
  saveGoogleCredentials: (credentials: { access_token: string | null | undefined; refresh_token: string | null | undefined }) => void;
  clearGoogleCredentials: () => void;
}

export const GOOGLE_AUTH_DEFAULTS: GoogleCredentials = { accessToken: null, refreshToken: null };

function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function remembered(credentials: GoogleCredentials): GoogleCredentials {
  registerPageSecret(credentials.accessToken);
  registerPageSecret(credentials.refreshToken);
  return credentials;
}

/**
 * The application's one Google token pair. The route guard lets the user in only while its refresh
 * token is set, so every window re-reads it when another one writes it.
 */
export const useGoogleAuthStore = create<GoogleAuthState>()(
  persist(
    (set) => ({
      ...GOOGLE_AUTH_DEFAULTS,
      saveGoogleCredentials: ({ access_token, refresh_token }) =>
        set(remembered({ accessToken: textOrNull(access_token), refreshToken: textOrNull(refresh_token) })),
      clearGoogleCredentials: () => set({ ...GOOGLE_AUTH_DEFAULTS }),
    }),
    persistedStoreOptions<GoogleAuthState, GoogleCredentials>({
      name: GOOGLE_AUTH_STORAGE_KEY,
      version: GOOGLE_AUTH_STORAGE_VERSION,
      partialize: ({ accessToken, refreshToken }) => ({ accessToken, refreshToken }),
      sanitize: (stored) => remembered({ accessToken: textOrNull(stored.accessToken), refreshToken: textOrNull(stored.refreshToken) }),
    }),
  ),
);

rereadWhenOtherWindowWrites(useGoogleAuthStore);

/** Whether a usable refresh token is stored (null and empty do not count). */
export function hasGoogleRefreshToken(credentials: GoogleCredentials = useGoogleAuthStore.getState()): boolean {
  return typeof credentials.refreshToken === "string" && credentials.refreshToken.length > 0;
}
