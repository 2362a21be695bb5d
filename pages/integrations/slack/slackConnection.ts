import { ipcClient } from "../../shell/ipc/ipcClient";
import { toast } from "../../shell/notices/toast";
import { useAuthStore } from "../../shell/stores/authStore";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { CONNECT_TIMEOUT_MS } from "../google/connectGoogleAccount";
import { slackAuthorizeUrl, slackClientId, slackRedirectUrl } from "./slackEndpoints";
import { SLACK_DISCONNECTED, useSlackStore } from "./slackStore";

export const SLACK_USER_SCOPE = "channels:history,channels:read,chat:write,reactions:write,users:read";
/** A connection link is acted on only this long after this window asked for one (as for Google accounts). */
export const SLACK_CONNECT_WINDOW_MS = CONNECT_TIMEOUT_MS;

export const SlackConnectionTexts = {
  noUserId: "User ID not found",
  connected: "Successfully connected to Slack!",
  missingToken: "Slack connection failed: missing token",
  disconnected: "Disconnected from Slack",
  ignoredLink: "[Slack] Ignored a connection link that no connection of this window asked for",
} as const;

/** The OAuth state the redirect endpoint reads back. */
export interface SlackOAuthState {
  userId: string;
  randomKey: Uint8Array;
  timestamp: number;
  callbackUrl: string;
}

/** base64url of the record's UTF-8 JSON, `randomKey` in hexadecimal: the form the server's redirect endpoint reads. */
export function encodeSlackOAuthState(state: SlackOAuthState): string {
  const randomKey = Array.from(state.randomKey, (byte) => byte.toString(16).padStart(2, "0")).join("");
  const json = JSON.stringify({ userId: state.userId, randomKey, timestamp: state.timestamp, callbackUrl: state.callbackUrl });
  let binary = "";
  for (const byte of new TextEncoder().encode(json)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** When this window's pending connection stops accepting a link; undefined when none is pending. */
let pendingUntil: number | undefined;

/**
 * Opens Slack's authorisation page in the default browser and marks a connection pending in this
 * window; answers the address it opened.
 */
export async function initiateSlackOAuth(now: () => number = Date.now): Promise<string> {
  const userId = useAuthStore.getState().authSession?.user?.id;
  if (!userId) throw new Error(SlackConnectionTexts.noUserId);
  const randomKey = crypto.getRandomValues(new Uint8Array(32));
  const callbackUrl = slackRedirectUrl();
  const state = encodeSlackOAuthState({ userId, randomKey, timestamp: now(), callbackUrl });
  const query = new URLSearchParams({ client_id: slackClientId(), user_scope: SLACK_USER_SCOPE, redirect_uri: callbackUrl, state });
  const url = `${slackAuthorizeUrl()}?${query}`;
  pendingUntil = now() + SLACK_CONNECT_WINDOW_MS;
  ipcClient.openBrowser(url);
  return url;
}

/** The main window's "slack:connected" payload. */
export interface SlackConnectionPayload {
  accessToken?: unknown;
  teamId?: unknown;
  teamName?: unknown;
}

const textOrNull = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);

/**
 * Takes the connection link's payload, once, while a connection of this window is pending: any web
 * page can open the link, and acting on one nobody asked for would connect somebody else's
 * workspace. The payload carries the token and is never logged.
 */
export function receiveSlackConnection(payload: SlackConnectionPayload | undefined, now: () => number = Date.now): void {
  if (pendingUntil === undefined || now() > pendingUntil) {
    pendingUntil = undefined;
    console.warn(SlackConnectionTexts.ignoredLink);
    return;
  }
  pendingUntil = undefined;
  const accessToken = textOrNull(payload?.accessToken);
  if (!accessToken) {
    toast.error(SlackConnectionTexts.missingToken);
    return;
  }
  useSlackStore.getState().setSlackAuthState({ accessToken, teamId: textOrNull(payload?.teamId), teamName: textOrNull(payload?.teamName) });
  toast.success(SlackConnectionTexts.connected);
  void userFlowReporter.report({ type: "slack_connect" });
}

export function disconnectSlack(): void {
  useSlackStore.getState().setSlackAuthState({ ...SLACK_DISCONNECTED });
  toast.success(SlackConnectionTexts.disconnected);
}
