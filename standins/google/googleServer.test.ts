import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signGoogleAccessToken } from "../product/productState";
import { startGoogleServer, type GoogleStandin } from "./googleServer";

const SECRET = "google-secret";
const ACCOUNT = "google-user-1";
const EMAIL = "sam@zorbel.test";
/**
 * Whole seconds, the unit in which `exp` is given to the token signer.
 */
const now = () => Math.floor(Date.now() / 1000);
/**
 * The claims are spread last, so a test overrides just what it names: another `sub` acts as
 * another account, a past `exp` makes an expired token. Otherwise the token lasts ten minutes.
 */
const tokenFor = (claims: { sub?: string; email?: string; exp?: number } = {}, secret = SECRET) =>
  signGoogleAccessToken({ sub: ACCOUNT, email: EMAIL, exp: now() + 600, ...claims }, secret);

let server: GoogleStandin;
beforeAll(async () => {
  // The secret must be the one `tokenFor` signs with, or every call would answer 401. The page
  // size of 3 is what the list test expects when it sends no `maxResults`. No port is given, so
  // any free one is taken and requests must be built on `server.url`.
  server = await startGoogleServer({ allowedOrigins: ["http://127.0.0.1:47821"], tokenSecret: SECRET, pageSize: 3 });
});
afterAll(() => server.close());

function call(path: string, init: RequestInit & { token?: string | null } = {}) {
  // The default applies only when `token` is left out; an explicit null survives it and sends no
  // authorization header at all.
  const { token = tokenFor(), ...rest } = init;
  // Headers from the test come last and win over the defaults. The merged set must in turn follow
  // `rest` in the fetch options, or `rest.headers` would replace it and drop the token.
  const headers = { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}), ...(rest.headers as Record<string, string>) };
  return fetch(server.url + path, { ...rest, headers });
}

/**
 * Bypasses `call` because revocation reads a form body and needs no bearer token: its route lies
 * outside the paths the token middleware covers.
 */
const revoke = (body: string, query = "") =>
  fetch(`${server.url}/revoke${query}`, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body });

/**
 * Times on one fixed day in UTC, so `at(9)` is 2027-01-05T09:00:00Z. Hours must stay between 0 and
 * 23 for the text to be a valid time.
 */
const at = (hour: number) => ({ dateTime: `2027-01-05T${String(hour).padStart(2, "0")}:00:00Z` });

describe("the Google stand-in", () => {
  it("answers calls without a live token with Google's 401 record", async () => {
    const revoked = tokenFor();
    expect((await revoke(`token=${encodeURIComponent(revoked)}`)).status).toBe(200);
    const cases: Array<[string, string | null]> = [
      ["missing", null],
      ["signed with another secret", tokenFor({}, "other-secret")],
      ["not a token", "plain-text"],
      ["expired", tokenFor({ exp: now() - 5 })],
      ["revoked", revoked],
    ];
    // The name is part of the compared object, so a failure shows which kind of token was let
    // through.
    for (const [name, token] of cases) {
      const response = await call("/calendar/v3/users/me/calendarList", { token });
      expect({ name, status: response.status, body: await response.json() }).toMatchObject({
        name,
        status: 401,
        body: { error: { code: 401, message: expect.any(String), errors: [{ domain: "global", reason: "authError" }], status: "UNAUTHENTICATED" } },
      });
    }
    // With a live token the request gets as far as the event lookup. The exact comparison also
    // shows that this record has no `errors` list, unlike the 401 one.
    const unknown = await call("/calendar/v3/calendars/primary/events/nope");
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ error: { code: 404, message: expect.any(String), status: "NOT_FOUND" } });
  });

  it("answers only the htmlLink when the call asks for that field, and marks the caller's own events", async () => {
    const own = server.putEvent(ACCOUNT, EMAIL, { summary: "Mine", start: at(9), end: at(10) });
    // Naming an organizer in the input makes the event someone else's, although it is stored in
    // the same account's calendar.
    const theirs = server.putEvent(ACCOUNT, EMAIL, { summary: "Theirs", start: at(9), end: at(10), organizer: { email: "ann@example.com" } });
    const link = await call(`/calendar/v3/calendars/primary/events/${own.id}?fields=htmlLink`);
    expect(await link.json()).toEqual({ htmlLink: own.htmlLink });
    const full = (await (await call(`/calendar/v3/calendars/primary/events/${own.id}`)).json()) as { organizer: unknown; summary: string };
    const other = (await (await call(`/calendar/v3/calendars/primary/events/${theirs.id}`)).json()) as { organizer: unknown; creator: unknown };
    expect(full).toMatchObject({ summary: "Mine", organizer: { email: EMAIL, self: true }, creator: { email: EMAIL, self: true } });
    // An exact match, so a `self` flag here would fail the test. The creator follows the named
    // organizer and is not the calendar's owner.
    expect(other.organizer).toEqual({ email: "ann@example.com" });
    expect(other.creator).toEqual({ email: "ann@example.com" });
  });

  it("lists the events overlapping the window in pages of maxResults, the last with a sync token", async () => {
    const account = "google-list-account";
    const token = tokenFor({ sub: account });
    // Against a window from 8 to 12, an event counts when it ends after 8 and starts before 12. So
    // 7 to 8 and 12 to 14, which only touch the edges, stay out.
    const events = [
      ["before", 6, 7],
      ["touches start", 7, 8],
      ["overlaps start", 7, 9],
      ["inside a", 9, 10],
      ["inside b", 10, 11],
      ["overlaps end", 11, 13],
      ["after", 12, 14],
    ] as const;
    for (const [summary, start, end] of events) server.putEvent(account, EMAIL, { summary, start: at(start), end: at(end) });
    server.putEvent(account, EMAIL, { summary: "deleted", status: "cancelled", start: at(9), end: at(10) });
    // Put in last yet expected first: the list goes by start time, and a whole day starts before
    // any of the timed events.
    server.putEvent(account, EMAIL, { summary: "all day", start: { date: "2027-01-05" }, end: { date: "2027-01-06" } });
    const window = `timeMin=${encodeURIComponent(at(8).dateTime)}&timeMax=${encodeURIComponent(at(12).dateTime)}&singleEvents=true`;
    const pages: Array<{ items: Array<{ summary: string }>; nextPageToken?: string; nextSyncToken?: string }> = [];
    let pageToken: string | undefined;
    // Follows `nextPageToken` until a page comes without one. The window is repeated on each call,
    // and the five matches arrive as pages of 2, 2 and 1.
    do {
      const response = await call(`/calendar/v3/calendars/primary/events?${window}&maxResults=2${pageToken ? `&pageToken=${pageToken}` : ""}`, { token });
      const page = (await response.json()) as (typeof pages)[number];
      pages.push(page);
      pageToken = page.nextPageToken;
    } while (pageToken);
    expect(pages.map((page) => page.items.map((item) => item.summary))).toEqual([["all day", "overlaps start"], ["inside a", "inside b"], ["overlaps end"]]);
    // The two tokens exclude each other: a page token means more is to come, and the sync token
    // appears only once the listing is complete.
    expect(pages.map((page) => [page.nextPageToken !== undefined, page.nextSyncToken !== undefined])).toEqual([[true, false], [true, false], [false, true]]);
    const withDeleted = (await (await call(`/calendar/v3/calendars/primary/events?${window}&showDeleted=true&maxResults=50`, { token })).json()) as (typeof pages)[number];
    expect(withDeleted.items.map((item) => item.summary)).toContain("deleted");
    // Without `maxResults` the page size given at server start applies, so 3 of the 5 matches come
    // back.
    const defaultPage = (await (await call(`/calendar/v3/calendars/primary/events?${window}`, { token })).json()) as (typeof pages)[number];
    expect(defaultPage.items).toHaveLength(3);
  });

  it("answers a sync token with the changes after it, paged, and refuses stale or mixed tokens", async () => {
    const account = "google-sync-account";
    const token = tokenFor({ sub: account });
    const list = async (query: string) => {
      const response = await call(`/calendar/v3/calendars/primary/events?${query}`, { token });
      return { status: response.status, body: (await response.json()) as { items?: Array<{ id: string; status: string }>; nextPageToken?: string; nextSyncToken?: string; error?: unknown } };
    };
    const kept = server.putEvent(account, EMAIL, { summary: "Kept", start: at(9), end: at(10) });
    const moved = server.putEvent(account, EMAIL, { summary: "Moved", start: at(11), end: at(12) });
    const first = await list("showDeleted=true&singleEvents=true&maxResults=50");
    const firstToken = first.body.nextSyncToken!;
    // With nothing changed since, the answer is empty and hands back the same sync token.
    expect((await list(`syncToken=${firstToken}&maxResults=1`)).body).toMatchObject({ items: [], nextSyncToken: firstToken });

    // The order of these three changes matters: the answer lists them as they were made. By start
    // time the cancelled event at 9 would come before the one moved to 13.
    server.moveEvent(account, moved.id, at(13), at(14));
    server.cancelEvent(account, kept.id);
    const added = server.putEvent(account, EMAIL, { summary: "Added", start: at(15), end: at(16) });
    const pages = [await list(`syncToken=${firstToken}&maxResults=2`)];
    // Later pages repeat the original sync token beside the page token; the new sync token arrives
    // only with the last page.
    pages.push(await list(`syncToken=${firstToken}&maxResults=2&pageToken=${pages[0].body.nextPageToken}`));
    // The cancelled event is reported although the query does not ask for deleted ones, since a
    // client could not otherwise learn that it is gone.
    expect(pages.map((page) => page.body.items!.map((item) => [item.id, item.status]))).toEqual([
      [[moved.id, "confirmed"], [kept.id, "cancelled"]],
      [[added.id, "confirmed"]],
    ]);
    const secondToken = pages[1].body.nextSyncToken!;
    expect(pages[0].body.nextSyncToken).toBeUndefined();
    expect(secondToken).not.toBe(firstToken);
    expect((await list(`syncToken=${secondToken}`)).body.items).toEqual([]);
    // Restoring only sets the status back to confirmed, and that counts as a change after the
    // second token.
    const restored = server.restoreEvent(account, kept.id);
    expect((await list(`syncToken=${secondToken}`)).body.items!.map((item) => [item.id, item.status])).toEqual([[restored!.id, "confirmed"]]);

    // Must run before the tokens are expired, so that the 400 comes from mixing a time window with
    // a sync token that still works.
    expect((await list(`syncToken=${secondToken}&timeMin=${encodeURIComponent(at(8).dateTime)}`)).status).toBe(400);
    server.expireSyncTokens(account);
    // This record differs from what `googleError` builds for a 410: it carries an `errors` list,
    // and its status is `GONE`.
    expect(await list(`syncToken=${secondToken}&maxResults=1`)).toEqual({
      status: 410,
      body: { error: { code: 410, message: "Sync token is no longer valid, a full sync is required.", errors: [{ domain: "global", reason: "fullSyncRequired" }], status: "GONE" } },
    });
    // Expiry affects tokens already handed out; a new full listing yields one that works again.
    const fresh = await list("showDeleted=true&maxResults=50");
    expect((await list(`syncToken=${fresh.body.nextSyncToken}`)).status).toBe(200);
    // This test alone makes ten such calls, and earlier tests on the shared server add more, hence
    // a lower bound. The path is given without its query.
    expect(server.requestCount("/calendar/v3/calendars/primary/events", "GET")).toBeGreaterThanOrEqual(9);
  });

  it("holds a list answer until released, worked out when the request came", async () => {
    const account = "google-hold-account";
    const token = tokenFor({ sub: account });
    server.putEvent(account, EMAIL, { summary: "Before", start: at(9), end: at(10) });
    // Has to be set before the request is sent, as it catches the next list answer.
    const hold = server.holdNextList();
    // Not awaited here: the answer cannot arrive before `release`, so awaiting it at this point
    // would hang the test.
    const answer = call("/calendar/v3/calendars/primary/events?maxResults=50", { token }).then((response) => response.json() as Promise<{ items: Array<{ summary: string }> }>);
    // Once this resolves the answer has been worked out, so the event put in next comes too late
    // for it. Without the wait the two could race.
    await hold.reached;
    server.putEvent(account, EMAIL, { summary: "During", start: at(11), end: at(12) });
    hold.release();
    expect((await answer).items.map((item) => item.summary)).toEqual(["Before"]);
  });

  it("gives an event inserted with a Meet create request a hangoutLink and a video entry point", async () => {
    const body = {
      summary: "Sync",
      start: at(15),
      end: at(16),
      conferenceData: { createRequest: { requestId: "1700000000000-abc123", conferenceSolutionKey: { type: "hangoutsMeet" } } },
    };
    // The same body is sent both times; only the query parameter decides whether the create
    // request is honoured.
    const cases = [
      { query: "?conferenceDataVersion=1", meet: true },
      { query: "", meet: false },
    ];
    for (const { query, meet } of cases) {
      const response = await call(`/calendar/v3/calendars/primary/events${query}`, { method: "POST", body: JSON.stringify(body) });
      const event = (await response.json()) as { id: string; hangoutLink?: string; organizer: unknown; conferenceData?: { entryPoints: Array<{ entryPointType: string; uri: string }> } };
      expect(event.organizer).toEqual({ email: EMAIL, self: true });
      if (meet) {
        expect(event.hangoutLink).toMatch(/^https:\/\/meet\.google\.com\/[a-z]{3}-[a-z]{4}-[a-z]{3}$/);
        // The video entry point must carry the very link given as `hangoutLink`; other fields and
        // entry points may stand beside it.
        expect(event.conferenceData?.entryPoints).toContainEqual(expect.objectContaining({ entryPointType: "video", uri: event.hangoutLink }));
      } else {
        expect(event.hangoutLink).toBeUndefined();
      }
    }
  });

  it("patches and deletes events and applies document batches whole or not at all", async () => {
    const event = server.putEvent(ACCOUNT, EMAIL, { summary: "Old", start: at(9), end: at(10) });
    const patched = await call(`/calendar/v3/calendars/primary/events/${event.id}?sendUpdates=all`, { method: "PATCH", body: JSON.stringify({ summary: "New" }) });
    expect(await patched.json()).toMatchObject({ summary: "New", start: at(9) });
    expect((await call(`/calendar/v3/calendars/primary/events/${event.id}`, { method: "DELETE" })).status).toBe(204);
    // Deletion keeps the event in the store and only marks it cancelled, which is how a later sync
    // can still report it.
    expect(server.eventsOf(ACCOUNT).find((stored) => stored.id === event.id)?.status).toBe("cancelled");
    const created = (await (await call("/v1/documents", { method: "POST", body: JSON.stringify({ title: "Notes" }) })).json()) as { documentId: string; title: string };
    expect(created.title).toBe("Notes");
    const requests = [{ insertText: { text: "Hi", location: { index: 1 } } }];
    const batch = await call(`/v1/documents/${created.documentId}:batchUpdate`, { method: "POST", body: JSON.stringify({ requests }) });
    expect(await batch.json()).toMatchObject({ documentId: created.documentId, replies: [{}] });
    // The batch is recorded as it was sent, so a test can check the requests themselves as well as
    // the resulting text.
    expect(server.documents.get(created.documentId)?.batches).toEqual([requests]);
    expect(server.readDocument(created.documentId)?.text).toBe("Hi\n");
    // The first request is valid by itself and makes the text `Hi!` plus a newline, four units, so
    // the segment ends at 5. The second then reaches to 9 and is refused.
    const beyond = [{ insertText: { text: "!", endOfSegmentLocation: {} } }, { updateTextStyle: { range: { startIndex: 1, endIndex: 9 }, textStyle: { bold: true }, fields: "bold" } }];
    const refused = await call(`/v1/documents/${created.documentId}:batchUpdate`, { method: "POST", body: JSON.stringify({ requests: beyond }) });
    expect({ status: refused.status, body: await refused.json() }).toEqual({
      status: 400,
      body: { error: { code: 400, message: "Invalid requests[1].updateTextStyle: Index 9 must be less than the end index of the referenced segment, 5.", status: "INVALID_ARGUMENT" } },
    });
    // The exclamation mark is gone too: the batch ran on a copy that was dropped when its second
    // request failed.
    expect(server.readDocument(created.documentId)?.text).toBe("Hi\n");
    // Another account's document gets the same 404 as one that does not exist, so the answer does
    // not reveal that the id is in use.
    const foreign = await call(`/v1/documents/${created.documentId}:batchUpdate`, { method: "POST", body: JSON.stringify({ requests }), token: tokenFor({ sub: "someone-else" }) });
    expect(foreign.status).toBe(404);
  });

  it("takes the token to revoke from the form body only", async () => {
    const token = tokenFor();
    // The order matters, as all but the second case use one token. The first must leave it live
    // for the third to succeed, and the fourth relies on the third having revoked it.
    const cases = [
      { name: "in the address only", query: `?token=${encodeURIComponent(token)}`, body: "", status: 400 },
      { name: "unknown", query: "", body: "token=not-a-token", status: 400 },
      { name: "in the body", query: "", body: `token=${encodeURIComponent(token)}`, status: 200 },
      { name: "already revoked", query: "", body: `token=${encodeURIComponent(token)}`, status: 400 },
    ];
    for (const { name, query, body, status } of cases) {
      const response = await revoke(body, query);
      expect({ name, status: response.status }).toEqual({ name, status });
      // Revocation failures have their own shape, with `error` as a plain string instead of the
      // record other routes send.
      if (status === 400) expect(await response.json()).toMatchObject({ error: "invalid_token" });
    }
    expect((await call("/calendar/v3/users/me/calendarList", { token })).status).toBe(401);
  });
});
