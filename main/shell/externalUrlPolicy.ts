/**
 * The one allow-list of addresses the application hands to the desktop (default browser, mail
 * program, system panes). Everything opened outside, from a page's link, a new-window request or a
 * message, passes `mayOpenExternally` first; nothing else may call the desktop's opener.
 */

/** Schemes a page may ask to open outside: web pages, mail and telephone numbers. */
export const EXTERNAL_URL_SCHEMES: readonly string[] = ["http:", "https:", "mailto:", "tel:"];

/** A telephone address's number: digits and the marks people write numbers with, nothing a dialer could read as a parameter. */
const PHONE_NUMBER = /^(?=.*\d)[\d +\-().]+$/;

/** The macOS privacy panes, as addresses of the desktop's default handler. */
export const PRIVACY_PANE_ADDRESSES = {
  accessibility: "x-apple.systempreferences:com.apple.preference.security?Privacy_Accessibility",
  microphone: "x-apple.systempreferences:com.apple.preference.security?Privacy_Microphone",
  systemAudio: "x-apple.systempreferences:com.apple.settings.PrivacySecurity.extension?Privacy_AudioCapture",
  screen: "x-apple.systempreferences:com.apple.settings.PrivacySecurity.extension?Privacy_ScreenCapture",
} as const;

export type PrivacyPane = keyof typeof PRIVACY_PANE_ADDRESSES;

const PANE_ADDRESSES: ReadonlySet<string> = new Set(Object.values(PRIVACY_PANE_ADDRESSES));

/** Whether `url` may leave the application: an http, https, mailto or plain tel address, or one of our own pane addresses. */
export function mayOpenExternally(url: unknown): url is string {
  if (typeof url !== "string") return false;
  if (PANE_ADDRESSES.has(url)) return true;
  if (!URL.canParse(url)) return false;
  const parsed = new URL(url);
  if (!EXTERNAL_URL_SCHEMES.includes(parsed.protocol)) return false;
  if (parsed.protocol === "tel:") return PHONE_NUMBER.test(url.slice(url.indexOf(":") + 1));
  return parsed.protocol === "mailto:" || parsed.hostname !== "";
}

/** An address as log text: scheme, host and path only, since queries and fragments may carry tokens. */
export function describeUrlForLog(url: unknown): string {
  if (typeof url !== "string") return `<${typeof url}>`;
  if (!URL.canParse(url)) return "<not an address>";
  const parsed = new URL(url);
  if (parsed.protocol === "http:" || parsed.protocol === "https:") return `${parsed.origin}${parsed.pathname}`;
  return parsed.protocol;
}
