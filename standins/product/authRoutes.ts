/*
 * Signs a user in by device code and hands out what follows from it: a session cookie, and
 * short-lived tokens for requests that carry that cookie. A code is created, approved when the
 * browser reaches the completion page, announced on the event stream and then exchanged for the
 * session. The routes keep nothing themselves; they meet in the shared ProductState, which is how
 * an approval in one browser reaches a stream opened by another client. The consent route also
 * serves the flow that connects a further account, where it passes a one-time ticket along as
 * `state`.
 */
import { Hono, type Context } from "hono";
import { z } from "zod";
import { readJsonBody } from "../server/jsonBody";
import { createEventStream } from "../server/eventStream";
import { signServerToken } from "../server/serverToken";
import { playStreamScript, type DeviceCodeStreamScripts } from "./deviceCodeStreamScripts";
import type { DeviceCodeStatus, ProductState } from "./productState";
import {
  clearSessionCookie,
  requireSession,
  SESSION_LIFETIME_SECONDS,
  sessionIdOf,
  writeSessionCookie,
  type ProductEnv,
} from "./sessionCookie";

export const UNKNOWN_DEVICE_CODE = "Unknown device code";
export const DEVICE_CODE_EXPIRED = "Device code expired";
export const DEVICE_CODE_NOT_APPROVED = "Device code is not approved";
export const CALLBACK_REQUIRED = "callbackUrl is required";
export const FOREIGN_CALLBACK = "callbackUrl must point to this server";
/** Where the browser flow that connects a further Google account ends. */
export const CONNECT_PATH = "/auth/connect";
export const CONSENT_DONE_PAGE =
  "<!doctype html><title>Zorbel</title><p>You are signed in. You can return to Zorbel.</p>";

export interface AuthRouteOptions {
  /** Page origins admitted with credentials: only their signed-in requests start an account connection. */
  allowedOrigins: readonly string[];
  tokenSecret: string;
  tokenLifetimeSeconds: number;
  /**
   * Time between two heartbeats on a stream that follows the code's real status; scripted streams
   * send just their own steps.
   */
  heartbeatMs: number;
  /** A test's scripts of the sign-in event stream. */
  streams: DeviceCodeStreamScripts;
}

/** Device-code sign-in, its event stream, the session, sign-out and the short-lived server token. */
export function authRoutes(state: ProductState, options: AuthRouteOptions): Hono<ProductEnv> {
  const app = new Hono<ProductEnv>();

  app.post("/api/auth/code", (c) => {
    const origin = new URL(c.req.url).origin;
    const deviceCode = state.createDeviceCode();
    // The code is encoded as a value inside the callback, and the whole callback is encoded again
    // below, so that its own `?` and `=` stay part of one outer parameter.
    const callbackUrl = `${origin}/auth/device/complete?deviceCode=${encodeURIComponent(deviceCode)}`;
    return c.json({ deviceCode, redirectUri: `${origin}/auth/device?callbackUrl=${encodeURIComponent(callbackUrl)}` });
  });

  app.get("/api/auth/google/authorization-url", (c) => {
    const callbackUrl = c.req.query("callbackUrl");
    if (!callbackUrl) return c.json({ error: CALLBACK_REQUIRED }, 400);
    const consent = new URL("/auth/google/consent", c.req.url);
    // Carries the caller's whole query over to the consent page, `callbackUrl` included. With
    // set(), a repeated name keeps its last value.
    for (const [key, value] of new URL(c.req.url).searchParams) consent.searchParams.set(key, value);
    // Connecting a further account ends in the system browser, which has no session of ours: a
    // signed-in request from our pages gets the one-time ticket that the flow carries as its state.
    const user = state.userOfSession(sessionIdOf(c));
    const origin = c.req.header("origin");
    // All of these must hold for a ticket to be issued: a session, an admitted page origin, and a
    // callback that is the connect page. Otherwise the address is still returned, just without a
    // ticket.
    if (user && origin !== undefined && options.allowedOrigins.includes(origin) && isConnectCallback(callbackUrl, c.req.url)) {
      // Comes after the copy above, so the ticket replaces a `state` the caller may have sent.
      consent.searchParams.set("state", state.issueConnectTicket(user.id));
    }
    return c.json({ url: consent.toString() });
  });

  // Stands in for Google's consent screen: consenting finishes at the callback on this server.
  app.get("/auth/google/consent", (c) => {
    const callbackUrl = c.req.query("callbackUrl") ?? "";
    let callback: URL;
    try {
      // new URL() throws on empty and on relative text, so a missing callback and a malformed one
      // get the same 400.
      callback = new URL(callbackUrl);
    } catch {
      return c.json({ error: CALLBACK_REQUIRED }, 400);
    }
    // Without this check the route would redirect a browser to whatever address the query names.
    if (callback.origin !== new URL(c.req.url).origin) return c.json({ error: FOREIGN_CALLBACK }, 400);
    const flowState = c.req.query("state");
    if (flowState) callback.searchParams.set("state", flowState);
    return c.redirect(callback.toString(), 302);
  });

  app.get("/auth/device/complete", (c) => {
    const code = c.req.query("deviceCode") ?? "";
    const status = state.deviceCodeStatus(code);
    if (status === undefined) return c.json({ error: UNKNOWN_DEVICE_CODE }, 404);
    // An expired code can no longer sign anyone in: the page must not say it did.
    if (status === "expired") return c.json({ error: DEVICE_CODE_EXPIRED }, 410);
    // Approval is what a waiting event stream is watching for, and the later exchange depends on
    // it.
    state.approveDeviceCode(code);
    return c.html(CONSENT_DONE_PAGE);
  });

  app.get("/api/auth/code/signin-sse", (c) => {
    const code = c.req.query("deviceCode") ?? "";
    // take() uses up one play of a script, so it must run exactly once per stream.
    const steps = options.streams.take();
    if (!steps) return deviceCodeEvents(state, code, options.heartbeatMs);
    const { response, writer } = createEventStream();
    playStreamScript(steps, writer, state, code);
    return response;
  });

  app.post("/api/auth/code/signin", async (c) => {
    const body = await readJsonBody(c, z.object({ deviceCode: z.string().min(1) }));
    if ("refusal" in body) return body.refusal;
    // Read before the exchange is tried, so that the error below describes the code as this
    // request found it.
    const status = state.deviceCodeStatus(body.value.deviceCode);
    const exchanged = state.exchangeDeviceCode(body.value.deviceCode);
    if (!exchanged) {
      // A code that is still pending or already consumed falls through to the last case, "not
      // approved".
      const error = status === undefined ? UNKNOWN_DEVICE_CODE : status === "expired" ? DEVICE_CODE_EXPIRED : DEVICE_CODE_NOT_APPROVED;
      return c.json({ error }, 401);
    }
    writeSessionCookie(c, exchanged.sessionId);
    return c.json({ success: true, isNewUser: exchanged.isNewUser });
  });

  app.get("/api/auth/session", (c) => {
    const user = state.userOfSession(sessionIdOf(c));
    // Having no session is a normal answer here, an empty object with status 200, and not a 401.
    if (!user) return c.json({});
    // Counted from this request on the state's clock, which runs in seconds, while Date wants
    // milliseconds.
    const expires = new Date((state.nowSeconds() + SESSION_LIFETIME_SECONDS) * 1000).toISOString();
    return c.json({ user: { id: user.id, name: user.name, email: user.email, image: user.image, isAdmin: user.isAdmin }, expires });
  });

  // Ends the session in the state as well as clearing the cookie, because clearing alone changes
  // only this browser.
  const signOut = (c: Context<ProductEnv>) => {
    state.endSession(sessionIdOf(c));
    clearSessionCookie(c);
    return c.json({ success: true });
  };
  app.get("/api/auth/signout", signOut);
  app.post("/api/auth/signout", signOut);

  app.post("/api/v2/auth/sign-jwt", requireSession(state), async (c) => {
    // The clock is read once, so the lifetime is exact and the `expiresAt` in the answer equals
    // the token's `exp`: 1000 with a lifetime of 300 gives 1300, in seconds.
    const iat = state.nowSeconds();
    const expiresAt = iat + options.tokenLifetimeSeconds;
    const token = await signServerToken({ sub: c.get("user").id, iat, exp: expiresAt }, options.tokenSecret);
    return c.json({ token, expiresAt });
  });

  return app;
}

/**
 * The parse check comes first because new URL() would throw on bad text. Origin and path must
 * match exactly, while a query on the callback makes no difference.
 */
function isConnectCallback(callbackUrl: string, requestUrl: string): boolean {
  if (!URL.canParse(callbackUrl)) return false;
  const callback = new URL(callbackUrl);
  return callback.origin === new URL(requestUrl).origin && callback.pathname === CONNECT_PATH;
}

/** The device code's status as events: heartbeats while pending, then one final event. */
function deviceCodeEvents(state: ProductState, code: string, heartbeatMs: number): Response {
  const { response, writer } = createEventStream();
  // Maps a status to the event that ends the stream. Undefined means the code is still pending and
  // the stream stays open, which both callers below rely on.
  const finalEvent = (status: DeviceCodeStatus | undefined) => {
    if (status === undefined) return { type: "error", data: { message: UNKNOWN_DEVICE_CODE } };
    if (status === "approved") return { type: "authenticated", data: {} };
    if (status === "expired") return { type: "expired", data: { message: DEVICE_CODE_EXPIRED } };
    if (status === "consumed") return { type: "error", data: { message: DEVICE_CODE_NOT_APPROVED } };
    return undefined;
  };
  // A code that is unknown or already settled gets its one event and a closed stream, before any
  // timer or watcher exists.
  const initial = finalEvent(state.deviceCodeStatus(code));
  if (initial) {
    writer.send(initial);
    writer.close();
    return response;
  }
  const heartbeat = setInterval(() => writer.send({ type: "heartbeat", data: {} }), heartbeatMs);
  const unwatch = state.watchDeviceCode(code, (status) => {
    const event = finalEvent(status);
    if (!event) return;
    writer.send(event);
    writer.close();
  });
  // Without this the interval would keep firing and the watcher stay registered after the stream
  // has ended.
  writer.onClose(() => {
    clearInterval(heartbeat);
    unwatch();
  });
  // setInterval first fires after a full period, so this one tells the reader straight away that
  // the stream is alive.
  writer.send({ type: "heartbeat", data: {} });
  return response;
}
