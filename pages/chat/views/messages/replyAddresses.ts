import { isAppLink } from "../../../data/records/appLink";
import { getApiEndpoint } from "../../../shell/server/apiEndpoint";

const SAFE_PROTOCOL = /^(https?|ircs?|mailto|xmpp)$/i;

/**
 * The usual safe-address filter of Markdown renderers: an address without a scheme (relative, a
 * fragment) or with a web, chat or mail scheme stays; any other (javascript:, vbscript:, data:…)
 * becomes empty. App links pass unchanged.
 */
export function safeReplyHref(href: string): string {
  if (isAppLink(href)) return href;
  const colon = href.indexOf(":");
  if (colon === -1) return href;
  const questionMark = href.indexOf("?");
  if (questionMark !== -1 && colon > questionMark) return href;
  const slash = href.indexOf("/");
  if (slash !== -1 && colon > slash) return href;
  const hash = href.indexOf("#");
  if (hash !== -1 && colon > hash) return href;
  return SAFE_PROTOCOL.test(href.slice(0, colon)) ? href : "";
}

function originOf(address: string, base?: string): string | null {
  try {
    return new URL(address, base).origin;
  } catch {
    return null;
  }
}

/**
 * Whether a picture named by a reply (or a tool) may load: inline "data:image/" pictures, our own
 * page origin (local copies, recordings) and the product server's origin (uploaded assets). A
 * picture from anywhere else would let a steered reply make the page fetch any address.
 */
export function isAllowedReplyImageSource(src: string): boolean {
  if (src.toLowerCase().startsWith("data:image/")) return true;
  const pageOrigin = typeof location === "undefined" ? null : location.origin;
  const origin = originOf(src, pageOrigin ?? undefined);
  if (!origin || origin === "null") return false;
  return origin === pageOrigin || origin === originOf(getApiEndpoint());
}
