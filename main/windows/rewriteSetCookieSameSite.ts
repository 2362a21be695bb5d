/**
 * Makes a product-server cookie usable from the page host's origin: a Lax SameSite attribute
 * becomes None (which needs Secure), and a cookie without one gets "SameSite=None; Secure".
 * Only the exact spelling "SameSite=" counts as present; Strict and None are left alone.
 */
export function rewriteSetCookieSameSite(cookie: string): string {
  if (cookie.includes("SameSite=")) {
    if (!cookie.toLowerCase().includes("samesite=lax")) return cookie;
    const rewritten = cookie.replace(/SameSite=lax/gi, "SameSite=None");
    return rewritten.includes("Secure") ? rewritten : `${rewritten}; Secure`;
  }
  return `${cookie}; SameSite=None; Secure`;
}

/** The local development API whose cookies are rewritten as well. */
export const LOCAL_DEVELOPMENT_API = "localhost:4201";

/** Address patterns of the responses whose cookies the main window rewrites. */
export function cookieRewritePatterns(productApiHosts: readonly string[]): string[] {
  const hosts = [...productApiHosts, LOCAL_DEVELOPMENT_API];
  return hosts.flatMap((host) => [`http://${host}/*`, `https://${host}/*`]);
}
