import { z } from "zod";
import { ipcClient, type IpcClient } from "../ipc/ipcClient";
import { toast } from "../notices/toast";
import { apiRequestWithSchema } from "../server/apiRequest";
import { clearJwtCache } from "../server/jwtCache";
import { getBetaEmailRecord } from "../server/userRequests";
import { userFlowReporter } from "../telemetry/userFlowReporter";
import { AuthSessionSchema, type AuthSession, type BetaEmailRecord } from "./authSession";
import { runSignOutResets } from "./signOutResets";
import { getAuthSteps, type AuthSteps, type GoogleSignInSteps, type LinkedGoogleAccount } from "./authSteps";

export const AuthTexts = {
  syncingBeforeLogout: "Syncing changes before logout...",
  changesNotSynced: "Some changes have not synced yet. They will sync when you sign in again.",
  logoutFailed: "Failed to logout:",
  loginFailed: "Failed to login, please try again later",
  authCallbackFailed: "Failed to handle auth callback:",
  noGoogleAccount: "No valid Google account information found",
  accountsSaveFailed: "Failed to save the linked Google accounts:",
} as const;

/** How long sign-out waits for the outbox; what is left stays queued for the user's next sign-in. */
export const SIGN_OUT_FLUSH_LIMIT_MS = 10_000;
export const BETA_PRODUCT = "ZORBEL_AI";
export const TOKEN_INVALID_REASON = "token_invalid";

const SIGNED_OUT = { isAuthenticated: false, authSession: null, betaEmailRecord: null } as const;

export interface AuthAccess {
  getState(): { isAuthenticated: boolean; authSession: AuthSession | null; logout(reason: string): Promise<void> };
  setState(partial: { isAuthenticated?: boolean; authSession?: AuthSession | null; betaEmailRecord?: BetaEmailRecord | null; isSigningOut?: boolean }): void;
}

/** Runs one clean-up step of sign-out; a failing step is logged and the next ones still run. */
async function always(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.error(AuthTexts.logoutFailed, error);
  }
}

/** Writes the user's paced changes and pushes the outbox, under the notice; the notice goes whatever happens. */
async function flushBeforeSignOut(userId: string, steps: Partial<AuthSteps>): Promise<void> {
  const notice = toast.loading(AuthTexts.syncingBeforeLogout);
  let remaining = 0;
  try {
    await steps.flushPacedMutations?.(userId);
    remaining = (await steps.flushUserOutbox?.(userId, SIGN_OUT_FLUSH_LIMIT_MS))?.remaining ?? 0;
  } finally {
    toast.dismiss(notice);
  }
  if (remaining > 0) toast.error(AuthTexts.changesNotSynced);
}

/**
 * Signs the user out once their last changes have reached the authority (in a page with the
 * bridge): the server session ends and every store of the user is reset, whatever the server
 * answers. Only an outbox that cannot be opened stops it, leaving the user signed in.
 */
export async function signOut(store: AuthAccess, reason: string, client: IpcClient = ipcClient): Promise<void> {
  const { isAuthenticated, authSession } = store.getState();
  if (!isAuthenticated) return;
  store.setState({ isSigningOut: true });
  try {
    await signOutSteps(store, reason, client, authSession);
  } finally {
    store.setState({ isSigningOut: false });
  }
}

async function signOutSteps(store: AuthAccess, reason: string, client: IpcClient, authSession: AuthSession | null): Promise<void> {
  void userFlowReporter.report({ type: "logout", reason });
  const userId = authSession?.user?.id;
  const steps = getAuthSteps();
  if (client.hasBridge && userId) await flushBeforeSignOut(userId, steps);
  try {
    sessionStorage.clear();
    await apiRequestWithSchema(z.unknown(), "/api/auth/signout");
  } catch (error) {
    console.error(AuthTexts.logoutFailed, error);
  }
  await always(() => steps.google?.saveToStorage());
  if (userId) {
    // The interface rows read the repository collections: they go first, or their reads fail.
    await always(() => steps.clearUICollections?.(userId));
    await always(() => steps.closeUserDataSession?.(userId));
  }
  await always(() => runSignOutResets());
  store.setState({ ...SIGNED_OUT });
  await always(() => clearJwtCache());
  await always(() => steps.google?.clearGoogleCredentials());
  await always(() => steps.google?.resetAll());
}

/** The account reply fields the sign-in keeps; the reply itself is never logged. */
const LinkedAccountReplySchema = z.object({
  id: z.string(),
  type: z.string(),
  provider: z.string(),
  providerAccountId: z.string().optional(),
  access_token: z.string().min(1),
  refresh_token: z.string().min(1),
  scope: z.string().optional(),
  expires_at: z.number().optional(),
});

/** Where a linked account is kept: the Google token pair and the accounts store. */
export type LinkedAccountKeepers = { google?: Pick<GoogleSignInSteps, "saveGoogleCredentials" | "upsertAccount"> };

/**
 * Stores the Google account the sign-in linked, when the reply holds both of its tokens (also the
 * settings screen's link of the user's own account).
 */
export async function keepLinkedAccount(reply: unknown, session: AuthSession, steps: LinkedAccountKeepers): Promise<void> {
  const parsed = LinkedAccountReplySchema.safeParse(reply);
  if (!parsed.success) {
    console.log(AuthTexts.noGoogleAccount);
    return;
  }
  const { id, type, provider, providerAccountId, access_token, refresh_token, scope, expires_at } = parsed.data;
  const user = session.user;
  const account: LinkedGoogleAccount = {
    id,
    type,
    provider,
    providerAccountId,
    access_token,
    refresh_token,
    scope,
    expires_at,
    user_info: { email: user?.email, name: user?.name, image: user?.image },
  };
  steps.google?.saveGoogleCredentials({ access_token, refresh_token });
  await steps.google?.upsertAccount(account);
}

/**
 * Completes a sign-in the product server has made: reads the session, restores the user's
 * Google accounts and opens their data session, keeps the linked Google account and the
 * early-access record, then marks the user signed in. A failure cleans up, tells the user, and
 * reaches the caller.
 */
export async function completeSignIn(store: AuthAccess, isNewUser: boolean): Promise<void> {
  const steps = getAuthSteps();
  try {
    const session = await apiRequestWithSchema(AuthSessionSchema, "/api/auth/session");
    const userId = session.user?.id;
    if (userId) {
      await steps.google?.loadData(userId);
      steps.openUserDataSession?.(userId);
    }
    if (steps.google) await keepLinkedAccount(await steps.google.fetchGoogleAccount(), session, steps);
    const betaEmailRecord = await getBetaEmailRecord({ product: BETA_PRODUCT });
    store.setState({ isAuthenticated: true, authSession: session });
    store.setState({ betaEmailRecord: betaEmailRecord ?? null });
    // The accounts' per-user record is written for the signed-in user only: the account linked
    // above reaches it now, not first at sign-out.
    try {
      await steps.google?.saveToStorage();
    } catch (error) {
      console.error(AuthTexts.accountsSaveFailed, error);
    }
    void userFlowReporter.report({ type: isNewUser ? "signup_success" : "login_success" });
  } catch (error) {
    toast.error(AuthTexts.loginFailed);
    try {
      steps.google?.clearGoogleCredentials();
    } catch (clearError) {
      console.error(AuthTexts.authCallbackFailed, clearError);
    }
    store
      .getState()
      .logout(TOKEN_INVALID_REASON)
      .catch((logoutError: unknown) => console.error(AuthTexts.logoutFailed, logoutError));
    console.error(AuthTexts.authCallbackFailed, error);
    throw error;
  }
}
