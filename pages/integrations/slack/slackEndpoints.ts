import { getPageConfig } from "../../shell/config/pageConfig";

/** Where the embedded Slack stand-in listens when no Slack host is configured. */
export const DEFAULT_SLACK_URL = "http://127.0.0.1:47825";
/** The client id the embedded stand-in knows; a real client id is public too. */
export const DEFAULT_SLACK_CLIENT_ID = "zorbel-standin-client";
export const SLACK_AUTHORIZE_PATH = "/oauth/v2/authorize";
/** The embedded stand-in's stand-in for the server's redirect endpoint. */
export const STANDIN_REDIRECT_PATH = "/oauth/redirect";

const slackBase = () => (getPageConfig().slackUrl ?? DEFAULT_SLACK_URL).replace(/\/+$/, "");

/** Read at each call: the main process may hand new addresses after the page loaded. */
export const slackApiUrl = (method: string) => `${slackBase()}/api/${method}`;
export const slackAuthorizeUrl = () => `${slackBase()}${SLACK_AUTHORIZE_PATH}`;
export const slackClientId = () => getPageConfig().slackClientId ?? DEFAULT_SLACK_CLIENT_ID;
export const slackRedirectUrl = () => getPageConfig().slackRedirectUrl ?? `${DEFAULT_SLACK_URL}${STANDIN_REDIRECT_PATH}`;
