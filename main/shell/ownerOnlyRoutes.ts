import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";

/** The cookie that carries this launch's file secret; only requests of our own Chromium send it. */
export const FILE_SECRET_COOKIE = "zorbel-file-secret";

/** A cookie as the browser driver sets it. */
export interface FileSecretCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  httpOnly: true;
  sameSite: "Strict";
}

/**
 * The page origin's routes that serve the user's data (recordings, images, message boxes) answer
 * only requests that carry a secret made for this launch. Our Chromium gets it as an HttpOnly
 * cookie, scoped to those routes' paths, before its first page loads, so the pages' `<img>` and
 * `<audio>` send it by themselves; another account on the machine can reach the loopback port
 * but cannot read the profile that holds it.
 */
export class OwnerOnlyRoutes {
  private readonly secret = randomBytes(32).toString("base64url");

  constructor(readonly prefixes: readonly string[]) {
    for (const prefix of prefixes) if (!prefix.startsWith("/") || !prefix.endsWith("/")) throw new Error(`An owner-only prefix must start and end with "/": ${prefix}`);
  }

  /** Whether `path` lies under one of the owner-only prefixes. */
  covers(path: string): boolean {
    return this.prefixes.some((prefix) => path.startsWith(prefix) || path === prefix.slice(0, -1));
  }

  /** Whether the request carries this launch's secret in its cookie. */
  allows(request: IncomingMessage): boolean {
    const expected = Buffer.from(this.secret);
    return cookieValues(request.headers.cookie, FILE_SECRET_COOKIE).some((value) => {
      const given = Buffer.from(value);
      return given.length === expected.length && timingSafeEqual(given, expected);
    });
  }

  /** The cookies our Chromium must hold for `host` (the page origin's host name). */
  cookies(host: string): FileSecretCookie[] {
    return this.prefixes.map((prefix) => ({ name: FILE_SECRET_COOKIE, value: this.secret, domain: host, path: prefix, httpOnly: true, sameSite: "Strict" }));
  }
}

/** Every value of the cookie `name` in a Cookie header (a request may carry it once per matching path). */
export function cookieValues(header: string | undefined, name: string): string[] {
  if (!header) return [];
  const values: string[] = [];
  for (const pair of header.split(";")) {
    const at = pair.indexOf("=");
    if (at !== -1 && pair.slice(0, at).trim() === name) values.push(pair.slice(at + 1).trim());
  }
  return values;
}
