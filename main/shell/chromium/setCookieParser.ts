/** A cookie as the DevTools protocol stores it. */
export interface CookieParam {
  name: string;
  value: string;
  url: string;
  domain?: string;
  path?: string;
  secure?: boolean;
  httpOnly?: boolean;
  sameSite?: "Strict" | "Lax" | "None";
  /** Seconds since 1970. */
  expires?: number;
}

const SAME_SITE: Record<string, CookieParam["sameSite"]> = { strict: "Strict", lax: "Lax", none: "None" };

/** Reads one Set-Cookie header line (of a response from `url`) into a storable cookie; undefined when it names none. */
export function parseSetCookie(line: string, url: string, nowSeconds = Date.now() / 1000): CookieParam | undefined {
  const [pair, ...attributes] = line.split(";");
  const eq = pair.indexOf("=");
  const name = (eq === -1 ? "" : pair.slice(0, eq)).trim();
  const value = (eq === -1 ? pair : pair.slice(eq + 1)).trim();
  if (name === "" && value === "") return undefined;
  const cookie: CookieParam = { name, value, url };
  let maxAge: number | undefined;
  for (const attribute of attributes) {
    const split = attribute.indexOf("=");
    const key = (split === -1 ? attribute : attribute.slice(0, split)).trim().toLowerCase();
    const raw = split === -1 ? "" : attribute.slice(split + 1).trim();
    if (key === "domain" && raw !== "") cookie.domain = raw;
    else if (key === "path" && raw.startsWith("/")) cookie.path = raw;
    else if (key === "secure") cookie.secure = true;
    else if (key === "httponly") cookie.httpOnly = true;
    else if (key === "samesite" && SAME_SITE[raw.toLowerCase()]) cookie.sameSite = SAME_SITE[raw.toLowerCase()];
    else if (key === "max-age" && /^-?\d+$/.test(raw)) maxAge = Number(raw);
    else if (key === "expires" && !Number.isNaN(Date.parse(raw))) cookie.expires = Date.parse(raw) / 1000;
  }
  // Max-Age wins over Expires; zero or less removes the cookie, so it expires at once.
  if (maxAge !== undefined) cookie.expires = maxAge <= 0 ? 1 : nowSeconds + maxAge;
  return cookie;
}

/** A glob with "*" for any run of characters, as DevTools URL patterns are written. */
export function urlPatternMatcher(patterns: readonly string[]): (url: string) => boolean {
  const regexes = patterns.map((pattern) => new RegExp(`^${pattern.split("*").map((part) => part.replace(/[.+?^${}()|[\]\\]/g, "\\$&")).join(".*")}$`));
  return (url) => regexes.some((regex) => regex.test(url));
}
