/*
 * Builds two groups of Hono routes over one SlackState: Web API calls that demand a bearer token,
 * and an OAuth flow that hands such tokens out. The authorize route stores a code in the state and
 * sends the browser on with it; the redirect route spends that code for a token, which the Web API
 * routes then find in the same token set. Posted messages are kept in the state too, so a
 * permalink can be had only after its message was posted.
 */
import type { Context } from "hono";
import { Hono } from "hono";
import { STANDIN_TEAM, type SlackState } from "./slackState";

export const DEFAULT_CHANNEL_PAGE = 100;
export const SLACK_CONNECTED_LINK = "zorbel://slack-connected";

/** Slack answers its failures with HTTP 200 and `ok` false. */
const slackFailure = (c: Context, error: string) => c.json({ ok: false, error });

function bearer(c: Context): string | undefined {
  const header = c.req.header("authorization") ?? "";
  return header.startsWith("Bearer ") ? header.slice("Bearer ".length).trim() : undefined;
}

/** The Web API's token check: "not_authed" without a token, "invalid_auth" for one it never issued. */
function authFailure(c: Context, state: SlackState): Response | undefined {
  const token = bearer(c);
  if (!token) return slackFailure(c, "not_authed");
  return state.tokens.has(token) ? undefined : slackFailure(c, "invalid_auth");
}

/**
 * Offset 2 becomes the base64url form of "offset:2", which fits a query string without escaping.
 */
const cursorOf = (offset: number) => Buffer.from(`offset:${offset}`).toString("base64url");

/**
 * A missing or unreadable cursor starts again at the first channel instead of failing.
 */
function offsetOf(cursor: string | undefined): number {
  if (!cursor) return 0;
  const match = /^offset:(\d+)$/.exec(Buffer.from(cursor, "base64url").toString("utf8"));
  return match ? Number(match[1]) : 0;
}

/**
 * `permalinkBase` is called per request, because the server's address is known only once it
 * listens, after these routes are built.
 */
export function webApiRoutes(state: SlackState, permalinkBase: () => string): Hono {
  const app = new Hono();

  app.get("/api/conversations.list", (c) => {
    const refused = authFailure(c, state);
    if (refused) return refused;
    // A missing, zero or non-numeric limit becomes 100, since 0 and NaN are falsy; -5 is raised to
    // 1 and 5000 cut to 1000.
    const limit = Math.max(1, Math.min(Number(c.req.query("limit")) || DEFAULT_CHANNEL_PAGE, 1000));
    const offset = offsetOf(c.req.query("cursor"));
    const channels = state.channels.slice(offset, offset + limit);
    // With 5 channels and limit 2, offsets 0 and 2 name a next cursor (2 and 4 are below 5);
    // offset 4 does not, as 6 is past the end.
    const more = state.endlessCursors || offset + limit < state.channels.length;
    return c.json({ ok: true, channels, response_metadata: { next_cursor: more ? cursorOf(offset + limit) : "" } });
  });

  app.post("/api/chat.postMessage", async (c) => {
    const refused = authFailure(c, state);
    if (refused) return refused;
    // A body that is not JSON becomes undefined and gets a Slack failure record below instead of
    // throwing.
    const body = (await c.req.json().catch(() => undefined)) as Record<string, unknown> | undefined;
    const channel = typeof body?.channel === "string" ? body.channel : undefined;
    if (!body || !channel) return slackFailure(c, "channel_not_found");
    if (!state.channels.some((known) => known.id === channel)) return slackFailure(c, "channel_not_found");
    const message = state.post(channel, body);
    return c.json({ ok: true, channel, ts: message.ts });
  });

  app.get("/api/chat.getPermalink", (c) => {
    const refused = authFailure(c, state);
    if (refused) return refused;
    const channel = c.req.query("channel");
    const ts = c.req.query("message_ts");
    if (!state.channels.some((known) => known.id === channel)) return slackFailure(c, "channel_not_found");
    if (!state.messages.some((message) => message.channel === channel && message.ts === ts)) return slackFailure(c, "message_not_found");
    // `ts` is a string here, since it equalled a stored message's; "1700000000.000001" ends the
    // link as p1700000000000001.
    return c.json({ ok: true, channel, permalink: `${permalinkBase()}/archives/${channel}/p${ts!.replace(".", "")}` });
  });

  return app;
}

const REQUIRED_AUTHORIZE_KEYS = ["client_id", "user_scope", "redirect_uri", "state"] as const;

/** The state the product server's redirect endpoint reads: base64url of UTF-8 JSON, `randomKey` in hexadecimal. */
function readableState(state: string | undefined): boolean {
  if (!state) return false;
  try {
    const record = JSON.parse(Buffer.from(state, "base64url").toString("utf8")) as Record<string, unknown>;
    // JSON `null` parses but throws on the property read, so the catch covers it as well.
    return typeof record.userId === "string" && typeof record.randomKey === "string" && /^[0-9a-f]{64}$/.test(record.randomKey) && typeof record.timestamp === "number";
  } catch {
    return false;
  }
}

export function oauthRoutes(state: SlackState): Hono {
  const app = new Hono();

  app.get("/oauth/v2/authorize", (c) => {
    // An empty value counts as missing.
    const missing = REQUIRED_AUTHORIZE_KEYS.filter((key) => !c.req.query(key));
    if (missing.length > 0) return c.text(`Missing ${missing.join(", ")}`, 400);
    let target: URL;
    try {
      target = new URL(c.req.query("redirect_uri")!);
    } catch {
      return c.text("Invalid redirect_uri", 400);
    }
    // `set` keeps the redirect address's other query parameters and replaces a `code` or `state`
    // already there.
    target.searchParams.set("code", state.issueCode());
    target.searchParams.set("state", c.req.query("state")!);
    return c.redirect(target.toString(), 302);
  });

  // Stands in for the product server's redirect endpoint: the code becomes a user token of the
  // stand-in team, handed to the application in its connection link.
  app.get("/oauth/redirect", (c) => {
    // Checked before the code is redeemed, because redeeming deletes it: a refused state leaves
    // the code usable.
    if (!readableState(c.req.query("state"))) return c.text("Unreadable state", 400);
    const token = state.redeemCode(c.req.query("code") ?? "");
    if (!token) return c.text("Unknown code", 400);
    const link = new URL(SLACK_CONNECTED_LINK);
    link.searchParams.set("token", token);
    link.searchParams.set("teamId", STANDIN_TEAM.id);
    link.searchParams.set("teamName", STANDIN_TEAM.name);
    return c.redirect(link.toString(), 302);
  });

  return app;
}
