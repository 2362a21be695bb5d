import { getPageConfig } from "../../shell/config/pageConfig";

/** Where the embedded Google stand-in listens when no Google address is configured. */
export const DEFAULT_GOOGLE_API_BASE = "http://127.0.0.1:47824";

function base(configured: string | undefined): string {
  return (configured ?? DEFAULT_GOOGLE_API_BASE).replace(/\/+$/, "");
}

/** Read at each call: the main process may hand new addresses after the page loaded. */
export function googleCalendarApiBase(): string {
  return `${base(getPageConfig().googleCalendarApiUrl)}/calendar/v3`;
}

export function googleDocsApiBase(): string {
  return `${base(getPageConfig().googleDocsApiUrl)}/v1/documents`;
}

export function googleRevokeUrl(): string {
  return `${base(getPageConfig().googleOAuthUrl)}/revoke`;
}
