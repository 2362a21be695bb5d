/** Schemes the sign-in screen hands to the default browser: web pages and mail, as the main process allows. */
const BROWSER_SCHEMES: readonly string[] = ["http:", "https:", "mailto:"];

/** Whether an address may be opened in the default browser: http(s) with a host, or mailto. */
export function mayOpenInBrowser(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const parsed = new URL(url);
  if (!BROWSER_SCHEMES.includes(parsed.protocol)) return false;
  return parsed.protocol === "mailto:" || parsed.hostname !== "";
}

export type OpenLinkDecision = { open: string } | { refused: string } | undefined;

/**
 * What to do with a window message: a {type "open-link", url} from one of the trusted origins
 * (the page's own, the product server's) opens its url when the browser may take it; any other
 * frame or opener is ignored, so it cannot make the application open addresses.
 */
export function decideOpenLink(event: { origin: string; data: unknown }, trustedOrigins: readonly string[]): OpenLinkDecision {
  const data = event.data as { type?: unknown; url?: unknown } | null;
  if (typeof data !== "object" || data === null || data.type !== "open-link" || typeof data.url !== "string") return undefined;
  if (!trustedOrigins.includes(event.origin)) return undefined;
  if (!mayOpenInBrowser(data.url)) return { refused: URL.canParse(data.url) ? new URL(data.url).protocol : "not an address" };
  return { open: data.url };
}
