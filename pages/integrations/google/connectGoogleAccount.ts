import { z } from "zod";
import { Events } from "../../../shared/ipc/operations";
import { ipcClient, type IpcClient } from "../../shell/ipc/ipcClient";
import { getApiEndpoint } from "../../shell/server/apiEndpoint";
import { apiRequestWithSchema } from "../../shell/server/apiRequest";
import { GoogleAccountSchema, type GoogleAccount } from "./googleAccount";
import { useGoogleAccountsStore } from "./googleAccountsStore";

export const AUTHORIZATION_URL_PATH = "/api/auth/google/authorization-url";
export const CONNECT_SCOPES = "sheets,drive,calendar";
export const CONNECT_TIMEOUT_MS = 300_000;

export const ConnectAccountTexts = {
  failed: "Failed to connect Google account",
  timedOut: "Connection request timed out. Please try again.",
  badAccount: "Failed to parse account information",
} as const;

const AuthorizationUrlSchema = z.object({ url: z.string().min(1) });

/** Only a record that is an account with Google's id may change the store: the link comes from outside. */
const ConnectedAccountSchema = GoogleAccountSchema.refine((account) => typeof account.providerAccountId === "string" && account.providerAccountId.length > 0);

export interface ConnectOptions {
  client?: IpcClient;
  timeoutMs?: number;
  /** Told once the consent address has been handed to the default browser, when the wait begins. */
  onBrowserOpened?: () => void;
  /** Ends a pending wait (its listener and timer) without an answer: the screen that started it is gone. */
  signal?: AbortSignal;
}

function authorizationPath(): string {
  const query = new URLSearchParams({ callbackUrl: `${getApiEndpoint()}/auth/connect`, scopes: CONNECT_SCOPES, mode: "info" });
  return `${AUTHORIZATION_URL_PATH}?${query.toString()}`;
}

async function authorizationUrl(): Promise<string> {
  try {
    return (await apiRequestWithSchema(AuthorizationUrlSchema, authorizationPath())).url;
  } catch (error) {
    throw new Error(error instanceof Error && error.message ? error.message : ConnectAccountTexts.failed);
  }
}

/**
 * Connects a further Google account: the consent flow opens in the default browser, and the main
 * window's connection result (from the app link the flow ends in) ends the wait. The first valid
 * account is upserted (re-authorising an account clears its expired flag) and answered; an error
 * text ends the wait with that text; after the time-out later results are ignored. Neither the
 * consent address, the record nor a token is logged.
 */
export async function connectGoogleAccount(options: ConnectOptions = {}): Promise<GoogleAccount> {
  const client = options.client ?? ipcClient;
  const url = await authorizationUrl();
  options.signal?.throwIfAborted();
  return new Promise<GoogleAccount>((resolve, reject) => {
    let open = true;
    const finish = (settle: () => void) => {
      if (!open) return;
      open = false;
      clearTimeout(timer);
      stop();
      options.signal?.removeEventListener("abort", abandon);
      settle();
    };
    const abandon = () => finish(() => reject(options.signal?.reason));
    const stop = client.registerEventListener<{ accountInfo?: unknown; error?: unknown }>(Events.accountConnectionResult, (_event, result) => {
      if (!open) return;
      if (result?.accountInfo === undefined) {
        finish(() => reject(new Error(typeof result?.error === "string" ? result.error : ConnectAccountTexts.badAccount)));
        return;
      }
      const parsed = ConnectedAccountSchema.safeParse(result.accountInfo);
      if (!parsed.success) {
        finish(() => reject(new Error(ConnectAccountTexts.badAccount)));
        return;
      }
      const account = parsed.data;
      finish(() => resolve(useGoogleAccountsStore.getState().upsertAccount(account).then(() => account)));
    });
    options.signal?.addEventListener("abort", abandon);
    client.openBrowser(url);
    options.onBrowserOpened?.();
    // Results arrive as events, never during this call: the timer exists before any can end the wait.
    const timer = setTimeout(() => finish(() => reject(new Error(ConnectAccountTexts.timedOut))), options.timeoutMs ?? CONNECT_TIMEOUT_MS);
  });
}
