import { Events } from "../../shared/ipc/operations";

export const AppLinkTexts = {
  received: "[AppLink] Received a zorbel link:",
  parseFailed: "[AppLink] Failed to parse account information:",
  noAccountData: "No account data received",
  badAccountData: "Failed to parse account information",
  notBase64: "The account data is not base64",
  notJson: "The account data is not JSON",
} as const;

const SLACK_CONNECTED = "zorbel://slack-connected";
const CONNECT_ACCOUNT = "zorbel://connect-account";

/** The first "zorbel://" link among a start's arguments (the desktop entry passes it as one argument). */
export function findAppLink(argv: readonly string[]): string | undefined {
  return argv.find((arg) => arg.toLowerCase().startsWith("zorbel://"));
}

/** Sends one event to the main window's page (which the caller creates, unshown, when needed). */
export type MainWindowSender = (channel: string, payload: unknown) => void;

/** A link as log text: its scheme and host only, since the query carries tokens. */
export function describeAppLink(link: string): string {
  const end = link.search(/[?#]/);
  return end === -1 ? link : link.slice(0, end);
}

function queryOf(link: string): URLSearchParams {
  const start = link.indexOf("?");
  if (start === -1) return new URLSearchParams();
  const end = link.indexOf("#", start);
  return new URLSearchParams(link.slice(start + 1, end === -1 ? undefined : end));
}

/** Decodes the account data; its errors never quote the data, which carries the account's tokens. */
function decodeAccount(data: string): unknown {
  const normalized = data.replace(/-/g, "+").replace(/_/g, "/").replace(/\s/g, "");
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(normalized)) throw new Error(AppLinkTexts.notBase64);
  const text = new TextDecoder("utf-8", { fatal: true }).decode(Buffer.from(normalized, "base64"));
  try {
    return JSON.parse(text);
  } catch {
    // The parser's own message quotes the text it failed on.
    throw new Error(AppLinkTexts.notJson);
  }
}

/**
 * Turns a "zorbel://" link into an event for the main window: the Slack connection, the account
 * connection, or (any other link of the scheme) the sign-in callback with the whole link.
 */
export function handleAppLink(link: string, send: MainWindowSender): void {
  console.log(AppLinkTexts.received, describeAppLink(link));
  if (link.startsWith(SLACK_CONNECTED)) {
    const query = queryOf(link);
    send(Events.slackConnected, { accessToken: query.get("token"), teamId: query.get("teamId"), teamName: query.get("teamName") });
    return;
  }
  if (link.startsWith(CONNECT_ACCOUNT)) {
    const data = queryOf(link).get("data");
    if (data === null) {
      send(Events.accountConnectionResult, { error: AppLinkTexts.noAccountData });
      return;
    }
    try {
      send(Events.accountConnectionResult, { accountInfo: decodeAccount(data) });
    } catch (error) {
      console.error(AppLinkTexts.parseFailed, error instanceof Error ? error.message : String(error));
      send(Events.accountConnectionResult, { error: AppLinkTexts.badAccountData });
    }
    return;
  }
  send(Events.authCallback, { url: link });
}
