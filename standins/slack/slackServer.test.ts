import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startSlackServer, type SlackStandin } from "./slackServer";
import { STANDIN_TEAM } from "./slackState";

let server: SlackStandin;
let token: string;
beforeAll(async () => {
  server = await startSlackServer({ allowedOrigins: ["http://127.0.0.1:47821"] });
  token = server.issueToken();
});
afterAll(() => server.close());

/**
 * Leaving `bearer` out sends the shared token, while null sends no authorization header. Redirects
 * stay manual so that a test can read the 302 and its location; the last one leads to a `zorbel:`
 * link, which fetch could not follow.
 */
const api = (path: string, init: RequestInit & { bearer?: string | null } = {}) => {
  const { bearer = token, ...rest } = init;
  return fetch(server.url + path, { ...rest, headers: { "content-type": "application/json", ...(bearer ? { authorization: `Bearer ${bearer}` } : {}) }, redirect: "manual" });
};
const json = async (response: Response) => ({ status: response.status, body: (await response.json()) as Record<string, unknown> });
const stateText = (record: unknown) => Buffer.from(JSON.stringify(record)).toString("base64url");
/**
 * "ab" repeated 32 times gives the 64 hexadecimal digits the redirect route demands; `callbackUrl`
 * is not checked there.
 */
const goodState = stateText({ userId: "u1", randomKey: "ab".repeat(32), timestamp: 1, callbackUrl: "http://127.0.0.1:1/oauth/redirect" });

describe("the Slack stand-in", () => {
  it("answers the three Web API calls for its own tokens and Slack's failure record for others", async () => {
    const list = await json(await api("/api/conversations.list?exclude_archived=true&limit=1000&types=public_channel"));
    expect(list).toEqual({ status: 200, body: { ok: true, channels: [{ id: "C0GENERAL", name: "general" }, { id: "C0RANDOM", name: "random" }], response_metadata: { next_cursor: "" } } });
    const posted = await json(await api("/api/chat.postMessage", { method: "POST", body: JSON.stringify({ channel: "C0GENERAL", text: "*Hi*", link_names: true }) }));
    // Whole seconds, a dot, then the message counter padded to six digits.
    expect(posted.body).toEqual({ ok: true, channel: "C0GENERAL", ts: expect.stringMatching(/^\d+\.\d{6}$/) });
    // `messages` is the state's own array, so the post just made is its last entry.
    expect(server.messages.at(-1)).toMatchObject({ channel: "C0GENERAL", body: { text: "*Hi*", link_names: true } });
    const ts = String(posted.body.ts);
    const permalink = await json(await api(`/api/chat.getPermalink?channel=C0GENERAL&message_ts=${ts}`));
    expect(permalink.body).toEqual({ ok: true, channel: "C0GENERAL", permalink: `${server.url}/archives/C0GENERAL/p${ts.replace(".", "")}` });

    // Path, request and expected error; each of these failures arrives with HTTP 200, as Slack's
    // do.
    const cases: Array<[string, RequestInit & { bearer?: string | null }, string]> = [
      ["/api/conversations.list", { bearer: "xoxp-unknown" }, "invalid_auth"],
      ["/api/conversations.list", { bearer: null }, "not_authed"],
      ["/api/chat.postMessage", { method: "POST", body: JSON.stringify({ channel: "C0GENERAL", text: "x" }), bearer: "xoxp-unknown" }, "invalid_auth"],
      ["/api/chat.postMessage", { method: "POST", body: JSON.stringify({ channel: "C0NOWHERE", text: "x" }) }, "channel_not_found"],
      [`/api/chat.getPermalink?channel=C0GENERAL&message_ts=${ts}`, { bearer: "xoxp-unknown" }, "invalid_auth"],
      ["/api/chat.getPermalink?channel=C0GENERAL&message_ts=1.000000", {}, "message_not_found"],
    ];
    // The path stands on both sides so that a failed comparison shows which row it was.
    for (const [path, init, error] of cases) expect({ path, ...(await json(await api(path, init))) }).toEqual({ path, status: 200, body: { ok: false, error } });
  });

  it("pages channels by cursor, and can name a next cursor forever", async () => {
    // Five channels at two a page come as 2, 2 and 1, and the third page's empty cursor ends the
    // loop.
    server.setChannels(Array.from({ length: 5 }, (_, i) => ({ id: `C${i}`, name: `c${i}` })));
    const names: string[] = [];
    let cursor = "";
    do {
      const page = (await (await api(`/api/conversations.list?limit=2${cursor ? `&cursor=${cursor}` : ""}`)).json()) as { channels: { name: string }[]; response_metadata: { next_cursor: string } };
      names.push(...page.channels.map((channel) => channel.name));
      cursor = page.response_metadata.next_cursor;
    } while (cursor);
    expect(names).toEqual(["c0", "c1", "c2", "c3", "c4"]);
    server.answerCursorsForever();
    let next = "";
    // Twelve pages of two carry the cursor to offset 24, far past the five channels, and it must
    // still not be empty.
    for (let i = 0; i < 12; i += 1) {
      next = ((await (await api(`/api/conversations.list?limit=2${next ? `&cursor=${next}` : ""}`)).json()) as { response_metadata: { next_cursor: string } }).response_metadata.next_cursor;
      expect(next).not.toBe("");
    }
    // The server is shared, so the switch is turned back for whatever runs next.
    server.answerCursorsForever(false);
  });

  it("sends the authorisation page back with a code, and exchanges it once for a connection link", async () => {
    const redirect = `${server.url}/oauth/redirect`;
    const authorize = (query: Record<string, string>) => api(`/oauth/v2/authorize?${new URLSearchParams(query)}`, { bearer: null });
    const complete = { client_id: "c", user_scope: "chat:write", redirect_uri: redirect, state: goodState };
    // Leaves out one required key at a time; each must be refused on its own.
    for (const key of Object.keys(complete)) {
      const { [key as keyof typeof complete]: _left, ...rest } = complete;
      expect({ key, status: (await authorize(rest)).status }).toEqual({ key, status: 400 });
    }
    const answer = await authorize(complete);
    expect(answer.status).toBe(302);
    const back = new URL(answer.headers.get("location")!);
    expect(`${back.origin}${back.pathname}`).toBe(redirect);
    expect(back.searchParams.get("state")).toBe(goodState);
    const code = back.searchParams.get("code")!;

    // These use the real code on purpose: the exchange below succeeds only if a refused state has
    // not spent it.
    for (const state of ["", "not-base64-json", stateText({ userId: "u1", randomKey: "short", timestamp: 1 })]) {
      expect((await api(`/oauth/redirect?${new URLSearchParams({ code, state })}`, { bearer: null })).status).toBe(400);
    }
    const connected = await api(`/oauth/redirect?${new URLSearchParams({ code, state: goodState })}`, { bearer: null });
    expect(connected.status).toBe(302);
    const link = new URL(connected.headers.get("location")!);
    expect(link.protocol + link.hostname).toBe("zorbel:slack-connected");
    expect([link.searchParams.get("teamId"), link.searchParams.get("teamName")]).toEqual([STANDIN_TEAM.id, STANDIN_TEAM.name]);
    const issued = link.searchParams.get("token")!;
    // Shows that the token in the link was recorded as issued, not merely well formed.
    expect((await json(await api("/api/conversations.list", { bearer: issued }))).body.ok).toBe(true);
    // The first exchange removed the code from the state, so the same request now fails.
    expect((await api(`/oauth/redirect?${new URLSearchParams({ code, state: goodState })}`, { bearer: null })).status).toBe(400);
  });
});
