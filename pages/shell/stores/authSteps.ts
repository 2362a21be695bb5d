/** What the outbox flush answers: whether it emptied the outbox and how many entries are left. */
export interface OutboxFlushResult {
  complete: boolean;
  remaining: number;
}

/** The Google account the product server linked at sign-in, as the accounts store takes it. */
export interface LinkedGoogleAccount {
  id: string;
  type: string;
  provider: string;
  providerAccountId?: string;
  access_token?: string;
  refresh_token?: string;
  scope?: string;
  expires_at?: number;
  user_info: { email?: string; name?: string; image?: string };
}

/** What sign-in and sign-out use of the Google accounts store, the Google token store and the account request. */
export interface GoogleSignInSteps {
  /** The product server's copy of the Google account the sign-in linked (its reply, unread). */
  fetchGoogleAccount(): Promise<unknown>;
  loadData(userId: string): Promise<void> | void;
  upsertAccount(account: LinkedGoogleAccount): Promise<void> | void;
  saveToStorage(): Promise<void> | void;
  resetAll(): void;
  saveGoogleCredentials(credentials: { access_token: string; refresh_token: string }): void;
  clearGoogleCredentials(): void;
}

/**
 * The steps of sign-in and sign-out that belong to the layers above the shell (paced writes, the
 * sync outbox, the user's data session, the Google stores). Those layers register them once at
 * page start; a page that registered nothing signs in and out without them.
 */
export interface AuthSteps {
  flushPacedMutations(userId: string): Promise<void>;
  /** Pushes the user's outbox with this window's id; gives up after `timeoutMs`. */
  flushUserOutbox(userId: string, timeoutMs: number): Promise<OutboxFlushResult>;
  openUserDataSession(userId: string): void;
  closeUserDataSession(userId: string): void;
  clearUICollections(userId: string): void;
  google: GoogleSignInSteps;
}

let registered: Partial<AuthSteps> = {};

/** Adds the given steps to those the sign-in store runs; a later registration of a step replaces it. */
export function registerAuthSteps(steps: Partial<AuthSteps>): void {
  registered = { ...registered, ...steps };
}

export function getAuthSteps(): Partial<AuthSteps> {
  return registered;
}

export function resetAuthStepsForTest(): void {
  registered = {};
}
