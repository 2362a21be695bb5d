import { logoutThroughSignInStore } from "../stores/signInStoreAccess";

export const SESSION_EXPIRED_REASON = "session_expired";
export const LOGIN_ROUTE = "#/login";
export const SESSION_EXPIRY_FAILED = "Failed to handle 401 logout:";

/** A 401 from the product server: signs the user out with "session_expired" without waiting and shows the sign-in route. */
export function signOutExpiredSession(): void {
  try {
    logoutThroughSignInStore(SESSION_EXPIRED_REASON).catch((error: unknown) => console.error(SESSION_EXPIRY_FAILED, error));
    window.location.hash = LOGIN_ROUTE;
  } catch (error) {
    console.error(SESSION_EXPIRY_FAILED, error);
  }
}
