import { AUTH_DEFAULTS, useAuthStore } from "../stores/authStore";

export const SESSION_EXPIRED_REASON = "session_expired";
export const LOGIN_ROUTE = "#/login";
export const SESSION_EXPIRY_FAILED = "Failed to handle 401 logout:";

type SignOut = (reason: string) => Promise<void> | void;

/**
 * A 401 from the product server: signs the user out with "session_expired" without waiting and
 * shows the sign-in route. Uses the store's own sign-out when it has one; otherwise the store is
 * reset to signed out, which is what the sign-out ends in.
 */
export function signOutExpiredSession(): void {
  try {
    const logout = (useAuthStore.getState() as { logout?: SignOut }).logout;
    if (typeof logout === "function") {
      Promise.resolve(logout(SESSION_EXPIRED_REASON)).catch((error: unknown) => console.error(SESSION_EXPIRY_FAILED, error));
    } else {
      useAuthStore.setState({ ...AUTH_DEFAULTS });
    }
    window.location.hash = LOGIN_ROUTE;
  } catch (error) {
    console.error(SESSION_EXPIRY_FAILED, error);
  }
}
