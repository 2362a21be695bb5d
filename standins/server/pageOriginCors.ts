import type { Context, MiddlewareHandler } from "hono";

export const ORIGIN_REFUSED = "Origin not allowed";

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);
const ALLOWED_METHODS = "GET, POST, PUT, PATCH, DELETE, OPTIONS";
const ALLOWED_HEADERS = "Content-Type, Authorization, x-litellm-tags, traceparent, tracestate";

/**
 * Cross-origin rules for the application's pages: the page origin is echoed exactly with
 * credentials allowed, so cookies travel with the pages' requests. Pages of any other origin may
 * not change state: every 127.0.0.1 port is the same site, so the cookie's SameSite attribute
 * alone would not keep them out.
 */
export function pageOriginCors(allowedOrigins: readonly string[]): MiddlewareHandler {
  const allowed = new Set(allowedOrigins);
  return async (c, next) => {
    const origin = c.req.header("origin");
    const admitted = origin !== undefined && allowed.has(origin);
    if (origin !== undefined && !admitted && !SAFE_METHODS.has(c.req.method)) {
      return c.json({ error: ORIGIN_REFUSED }, 403);
    }
    if (c.req.method === "OPTIONS") {
      if (!admitted) return c.body(null, 204);
      c.header("Access-Control-Allow-Origin", origin);
      c.header("Access-Control-Allow-Credentials", "true");
      c.header("Vary", "Origin");
      c.header("Access-Control-Allow-Methods", ALLOWED_METHODS);
      c.header("Access-Control-Allow-Headers", c.req.header("access-control-request-headers") ?? ALLOWED_HEADERS);
      c.header("Access-Control-Max-Age", "600");
      return c.body(null, 204);
    }
    await next();
    // Set on the final response: routes that return a Response of their own (event streams)
    // would not carry headers prepared before it existed.
    if (admitted) withHeaders(c, { "Access-Control-Allow-Origin": origin, "Access-Control-Allow-Credentials": "true", Vary: "Origin" });
  };
}

function withHeaders(c: Context, headers: Record<string, string>): void {
  try {
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  } catch {
    // A response with immutable headers is copied first.
    c.res = new Response(c.res.body, c.res);
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  }
}
