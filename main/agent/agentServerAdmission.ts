import { createHash, timingSafeEqual } from "node:crypto";
import type { MiddlewareHandler } from "hono";

export const AdmissionTexts = {
  forbidden: "Forbidden",
  unauthorized: "Unauthorized",
} as const;

export interface AdmissionOptions {
  /** Exact page origins admitted (scheme, host and port). "null" is never among them. */
  admittedOrigins: ReadonlySet<string>;
  /** The per-launch token every request but the preflight must carry as a bearer token. */
  token: string;
  /** The port the server listens on, for the Host check. */
  getPort: () => number | undefined;
}

function digest(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

/** Compares in constant time, whatever the lengths, so the token cannot be guessed byte by byte. */
export function tokensMatch(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Refuses what did not come from our own pages at this server's own address: a foreign Host (a
 * DNS-rebinding page) or a missing or foreign Origin gets 403 before any route, with no
 * cross-origin headers. Runs before the cross-origin layer.
 */
export function originAndHostGate(options: AdmissionOptions): MiddlewareHandler {
  return async (c, next) => {
    const port = options.getPort();
    const host = c.req.header("host");
    const origin = c.req.header("origin");
    if (port === undefined || host !== `127.0.0.1:${port}` || origin === undefined || !options.admittedOrigins.has(origin)) {
      return c.json({ error: AdmissionTexts.forbidden }, 403);
    }
    await next();
  };
}

/** Requires "Authorization: Bearer <token>" on everything but the cross-origin preflight. */
export function tokenGate(options: AdmissionOptions): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method !== "OPTIONS") {
      const header = c.req.header("authorization") ?? "";
      const given = header.startsWith("Bearer ") ? header.slice("Bearer ".length) : "";
      if (!tokensMatch(given, options.token)) return c.json({ error: AdmissionTexts.unauthorized }, 401);
    }
    await next();
  };
}
