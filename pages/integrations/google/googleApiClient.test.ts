import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GoogleAPIClient, googleTokenRefreshLock } from "./googleApiClient";
import { GoogleApiError } from "./googleApiError";
import type { GoogleAccountInput } from "./googleAccount";
import { GOOGLE_ACCOUNTS_DEFAULTS, useGoogleAccountsStore } from "./googleAccountsStore";

const NOW = Date.parse("2027-01-05T09:00:00Z");
const nowSeconds = NOW / 1000;
const REFRESH_URL = "http://127.0.0.1:47822/api/google-sheet/refresh-token";
const GOOGLE = "http://127.0.0.1:47824";

interface Seen {
  method: string;
  url: string;
  authorization?: string;
  body?: string;
}

type Answer = (seen: Seen) => Response | Promise<Response>;

/** A fetch that records every request and answers from per-address handlers. */
function fakeNetwork() {
  const seen: Seen[] = [];
  const handlers: Array<{ match: (seen: Seen) => boolean; answer: Answer }> = [];
  let refreshes = 0;
  let inFlight = 0;
  let maxInFlight = 0;
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers = new Headers(init.headers);
    const request: Seen = { method: init.method ?? "GET", url: String(input), authorization: headers.get("authorization") ?? undefined, body: init.body as string | undefined };
    seen.push(request);
    const handler = handlers.find((h) => h.match(request));
    if (handler) return handler.answer(request);
    if (request.url === REFRESH_URL) {
      refreshes += 1;
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 20));
      inFlight -= 1;
      const { refreshToken } = JSON.parse(request.body ?? "{}") as { refreshToken: string };
      return Response.json({ access_token: `fresh-${refreshToken}-${refreshes}`, refresh_token: refreshToken, scope: "calendar", expiry_date: nowSeconds + 3600 });
    }
    return Response.json({ id: "event-1", htmlLink: "https://calendar.test/event-1", items: [] });
  });
  return {
    seen,
    fetchMock,
    on: (match: (seen: Seen) => boolean, answer: Answer) => handlers.unshift({ match, answer }),
    stats: () => ({ refreshes, maxInFlight }),
    google: () => seen.filter((request) => request.url.startsWith(GOOGLE)),
  };
}

function account(id: string, expiresIn: number, extra: Partial<GoogleAccountInput> = {}): GoogleAccountInput {
  return { id: `account-${id}`, type: "oauth", provider: "google", providerAccountId: id, access_token: `stored-${id}`, refresh_token: `refresh-${id}`, expires_at: nowSeconds + expiresIn, ...extra };
}

const stored = (id: string) => useGoogleAccountsStore.getState().accounts.find((a) => a.providerAccountId === id);
let network: ReturnType<typeof fakeNetwork>;
let logs: string[];

beforeEach(async () => {
  useGoogleAccountsStore.setState({ ...GOOGLE_ACCOUNTS_DEFAULTS });
  network = fakeNetwork();
  vi.stubGlobal("fetch", network.fetchMock);
  logs = [];
  for (const level of ["log", "warn", "error"] as const) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(" ")));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

async function withAccounts(...accounts: GoogleAccountInput[]): Promise<void> {
  for (const input of accounts) await useGoogleAccountsStore.getState().upsertAccount(input);
}

const client = (id: string) => new GoogleAPIClient(id, () => NOW);

describe("the per-account Google client", () => {
  it("refreshes a token with 300 s or less left and uses one with more", async () => {
    const cases = [
      { expiresIn: 300, refreshed: true },
      { expiresIn: 301, refreshed: false },
      { expiresIn: -10, refreshed: true },
    ];
    for (const { expiresIn, refreshed } of cases) {
      const id = `boundary-${expiresIn}`;
      await withAccounts(account(id, expiresIn));
      await client(id).getHtmlLinkForEvent("event-1");
      const carried = network.google().at(-1)?.authorization;
      expect({ expiresIn, carried }).toEqual({ expiresIn, carried: refreshed ? expect.stringMatching(new RegExp(`^Bearer fresh-refresh-${id}-`)) : `Bearer stored-${id}` });
    }
  });

  it("never runs two refreshes at once, and a second caller uses the token the first obtained", async () => {
    await withAccounts(account("a", 10), account("b", 10));
    await Promise.all([client("a").getHtmlLinkForEvent("e"), client("b").getHtmlLinkForEvent("e")]);
    expect(network.stats()).toEqual({ refreshes: 2, maxInFlight: 1 });
    await withAccounts(account("c", 10));
    const shared = client("c");
    await Promise.all([shared.getHtmlLinkForEvent("e"), client("c").getHtmlLinkForEvent("e")]);
    expect(network.stats().refreshes).toBe(3);
    expect(logs).toContain("GoogleAPIClient: Token was refreshed by another instance for account c");
  });

  it("retries once after a 401 and maps failures to GoogleApiError", async () => {
    await withAccounts(account("x", 3600));
    const unauthorized = () => Response.json({ error: { code: 401, message: "Invalid Credentials", status: "UNAUTHENTICATED" } }, { status: 401 });
    let calls = 0;
    network.on((r) => r.url.includes("/events/once"), () => (++calls === 1 ? unauthorized() : Response.json({ htmlLink: "link" })));
    expect(await client("x").getHtmlLinkForEvent("once")).toBe("link");
    const once = network.google().filter((r) => r.url.includes("/events/once"));
    expect(once.map((r) => r.authorization)).toEqual(["Bearer stored-x", expect.stringMatching(/^Bearer fresh-refresh-x-/)]);

    network.on((r) => r.url.includes("/events/twice"), unauthorized);
    const twice = await client("x").getHtmlLinkForEvent("twice").catch((error: unknown) => error);
    expect(twice).toBeInstanceOf(GoogleApiError);
    expect(twice).toMatchObject({ name: "GoogleApiError", code: 401, message: "getHtmlLinkForEvent: Google API error (code: 401)" });
    expect(network.google().filter((r) => r.url.includes("/events/twice"))).toHaveLength(2);

    network.on((r) => r.url.includes("/events/plain500"), () => new Response("oops", { status: 500 }));
    await expect(client("x").getHtmlLinkForEvent("plain500")).rejects.toMatchObject({ code: 500, originalError: { status: 500, body: "oops" } });
    const offline = new TypeError("Failed to fetch");
    network.on((r) => r.url.includes("/events/offline"), () => Promise.reject(offline));
    await expect(client("x").getHtmlLinkForEvent("offline")).rejects.toBe(offline);
  });

  it("marks the account expired when the server refuses the refresh, keeping its old tokens", async () => {
    await withAccounts(account("old", 10));
    network.on((r) => r.url === REFRESH_URL, () => Response.json({ error: "invalid_grant" }, { status: 400 }));
    await expect(client("old").getHtmlLinkForEvent("e")).rejects.toMatchObject({ name: "ApiError", statusCode: 400 });
    expect(stored("old")).toMatchObject({ refreshTokenExpired: true, access_token: "stored-old", refresh_token: "refresh-old" });
    expect(logs).toContain("GoogleAPIClient: Refresh token expired for account old, marking as expired");
  });

  it("does not bring back an account removed while its refresh waited for the lock", async () => {
    await withAccounts(account("gone", 10));
    await googleTokenRefreshLock.lock();
    const call = client("gone").getHtmlLinkForEvent("e").catch((error: unknown) => error);
    await useGoogleAccountsStore.getState().removeAccount("gone");
    googleTokenRefreshLock.unlock();
    expect(await call).toMatchObject({ message: "Account not found for accountId: gone" });
    expect(stored("gone")).toBeUndefined();
    expect(network.stats().refreshes).toBe(0);
  });

  it("sends the requests the operations name", async () => {
    await withAccounts(account("s", 3600));
    network.on((r) => r.method === "POST" && r.url.includes("/events"), (r) => Response.json({ id: "new", htmlLink: "h", ...(r.url.includes("conferenceDataVersion=1") ? { hangoutLink: "https://meet.test/x" } : {}) }));
    const created = await client("s").createCalendarEvent({ summary: "S", startTime: NOW, endTime: "2027-01-05T10:00:00Z", attendees: [{ email: "a@x.test" }], addGoogleMeet: true });
    expect(created).toEqual({ eventId: "new", htmlLink: "h", hangoutLink: "https://meet.test/x" });
    const insert = network.google().at(-1)!;
    expect(new URL(insert.url).searchParams.get("conferenceDataVersion")).toBe("1");
    const resource = JSON.parse(insert.body!) as { start: unknown; conferenceData: { createRequest: { requestId: string; conferenceSolutionKey: unknown } } };
    expect(resource.start).toEqual({ dateTime: "2027-01-05T09:00:00.000Z" });
    expect(resource.conferenceData.createRequest.requestId).toMatch(/^\d+-[0-9a-z]+$/);
    expect(resource.conferenceData.createRequest.conferenceSolutionKey).toEqual({ type: "hangoutsMeet" });

    await client("s").updateCalendarEvent("e/1", { summary: "Renamed" });
    const patch = network.google().at(-1)!;
    expect(patch.url).toBe(`${GOOGLE}/calendar/v3/calendars/primary/events/e%2F1`);
    expect(JSON.parse(patch.body!)).toEqual({ summary: "Renamed" });

    await client("s").getCalendarEvents("team@x.test", { timeMin: "2027-01-01T00:00:00Z", singleEvents: true, maxResults: 5 });
    expect(network.google().at(-1)!.url).toBe(`${GOOGLE}/calendar/v3/calendars/team%40x.test/events?timeMin=2027-01-01T00%3A00%3A00Z&singleEvents=true&maxResults=5`);

    const docCases = [
      { requests: [], urls: ["/v1/documents"] },
      { requests: [{ insertText: { text: "x" } }], urls: ["/v1/documents", "/v1/documents/doc-1:batchUpdate"] },
    ];
    network.on((r) => r.url.endsWith("/v1/documents"), () => Response.json({ documentId: "doc-1", title: "T" }));
    for (const { requests, urls } of docCases) {
      const before = network.google().length;
      expect(await client("s").createGoogleDoc("T", requests)).toEqual({ documentId: "doc-1" });
      expect(network.google().slice(before).map((r) => new URL(r.url).pathname)).toEqual(urls);
    }
    network.on((r) => r.url.endsWith("/v1/documents"), () => Response.json({ title: "T" }));
    await expect(client("s").createGoogleDoc("T")).rejects.toThrow("Failed to get document ID from Docs API response");
  });

  it("revokes with the token in the form body and forgets the account's tokens even when refused", async () => {
    await withAccounts(account("r", 3600));
    network.on((r) => r.url.endsWith("/revoke"), () => Response.json({ error: "invalid_token" }, { status: 400, statusText: "Bad Request" }));
    const google = client("r");
    await google.clearAuth();
    const revoke = network.seen.find((r) => r.url.includes("/revoke"))!;
    expect(revoke).toMatchObject({ method: "POST", url: `${GOOGLE}/revoke`, body: "token=stored-r" });
    expect(logs).toContain("GoogleAPIClient: Failed to revoke token: 400 Bad Request");
    expect(stored("r")).toMatchObject({ access_token: undefined, refresh_token: undefined, expires_at: undefined, id: "account-r" });
    expect(google.getAccessToken()).toBeNull();
    expect(logs.filter((line) => line.includes("stored-r"))).toEqual([]);
  });
});
