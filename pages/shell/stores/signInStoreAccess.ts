import type { AuthSession } from "./authSession";

/**
 * What the modules beneath the sign-in store need of it: the user-flow reporter reads the signed-in
 * user and a 401 signs out. They cannot import the store, whose sign-in and sign-out stand on them
 * (requests, notices, reports), so the store hands itself over here as it is created.
 */
export interface SignInStoreAccess {
  authSession(): AuthSession | null;
  logout(reason: string): Promise<void>;
}

export const SIGN_IN_STORE_MISSING = "The sign-in store is not made in this page";

let access: SignInStoreAccess | undefined;

/** Called once, by the sign-in store as it is created. */
export function provideSignInStoreAccess(store: SignInStoreAccess): void {
  access = store;
}

/** The signed-in session's user, or undefined when nobody is signed in. */
export function getSignedInUser(): AuthSession["user"] | undefined {
  return access?.authSession()?.user;
}

/** The sign-in store's sign-out; throws when the page has no sign-in store. */
export function logoutThroughSignInStore(reason: string): Promise<void> {
  if (!access) throw new Error(SIGN_IN_STORE_MISSING);
  return access.logout(reason);
}
