import type { Context, MiddlewareHandler } from "hono";
import { deleteCookie, getCookie, setCookie } from "hono/cookie";
import type { ProductState, StandinUser } from "./productState";

export const SESSION_COOKIE = "zorbel-session";
export const SESSION_LIFETIME_SECONDS = 30 * 24 * 3600;
export const NOT_SIGNED_IN = "Not signed in";

export type ProductEnv = { Variables: { user: StandinUser } };

/** Sets the session cookie: HttpOnly, so page scripts never see it; sent by the browser with credentials. */
export function writeSessionCookie(c: Context, sessionId: string): void {
  setCookie(c, SESSION_COOKIE, sessionId, { httpOnly: true, path: "/", sameSite: "Lax", maxAge: SESSION_LIFETIME_SECONDS });
}

export function clearSessionCookie(c: Context): void {
  deleteCookie(c, SESSION_COOKIE, { path: "/" });
}

export function sessionIdOf(c: Context): string | undefined {
  return getCookie(c, SESSION_COOKIE);
}

/** Refuses a request without a live session with 401, as the product server does. */
export function requireSession(state: ProductState): MiddlewareHandler<ProductEnv> {
  return async (c, next) => {
    const user = state.userOfSession(sessionIdOf(c));
    if (!user) return c.json({ error: NOT_SIGNED_IN }, 401);
    c.set("user", user);
    await next();
  };
}

export const NOT_ADMIN = "Administrators only";

/** Refuses a signed-in user who is not an administrator with 403. */
export function requireAdmin(): MiddlewareHandler<ProductEnv> {
  return async (c, next) => {
    if (!c.get("user").isAdmin) return c.json({ error: NOT_ADMIN }, 403);
    await next();
  };
}
