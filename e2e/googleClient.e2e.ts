import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startGoogleServer, type GoogleStandin } from "../standins/google/googleServer";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import type { ScriptedAnswer } from "../standins/server/scriptedAnswer";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import { signInOnTestPage } from "./harness/testPageSignIn";
import type { ServicesPage } from "./servicesPage/entry";

declare global {
  interface Window {
    __servicesPage: ServicesPage;
  }
}

const SECRET = "google-journey-secret";
const PAGE_DIR = resolve(import.meta.dirname, "servicesPage");
/**
 * Read once, then used both to pin the page's clock and to compute expiry times, so "300 seconds
 * left" stays exact however long a test takes.
 */
const NOW_SECONDS = Math.floor(Date.now() / 1000);
const REFRESH_PATH = "/api/google-sheet/refresh-token";
/**
 * How long a scripted refresh stays open. Refreshes that were not serialised would overlap within
 * this time and show up in maxInFlight.
 */
const HOLD_MS = 200;

let served: ServedTestPage;
let product: ProductStandin;
let google: GoogleStandin;
let context: BrowserContext;
let page: Page;
let consoleLines: string[];
let userId: string;
let ownAccount: string;

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
  product = await startProductServer({ allowedOrigins: [served.origin], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
  google = await startGoogleServer({ allowedOrigins: [served.origin], tokenSecret: SECRET });
});

// The optional calls matter when beforeAll fails half-way: servers that never started are
// undefined, and the ones that did start still get closed.
afterAll(async () => {
  await product?.close();
  await google?.close();
  await served?.close();
});

// The order counts. The console listener and the fixed clock are in place before the page loads,
// the endpoints are set before anything contacts a server, and the account can be fetched only
// once the user is signed in.
beforeEach(async () => {
  product.scripts.reset();
  google.scripts.reset();
  context = await served.browser.newContext();
  page = await context.newPage();
  consoleLines = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  // Takes milliseconds. Date.now stays frozen in the page, but timers and animation frames keep
  // running, so waiting code there still makes progress.
  await page.clock.setFixedTime(NOW_SECONDS * 1000);
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  await page.evaluate(
    ([apiEndpoint, googleUrl]) => window.__servicesPage.applyRuntimePageConfig({ apiEndpoint, googleCalendarApiUrl: googleUrl, googleDocsApiUrl: googleUrl, googleOAuthUrl: googleUrl }),
    [product.url, google.url],
  );
  userId = await signIn();
  ownAccount = await keepOwnAccount();
});

afterEach(async () => context?.close());

/** The device-code sign-in as the sign-in screen runs it; answers the user's id. */
async function signIn(): Promise<string> {
  return (await signInOnTestPage(page, "__servicesPage")).id;
}

/** Stores the user's own linked account, as the sign-in does; answers its Google id. */
function keepOwnAccount(): Promise<string> {
  // The provider's account id returned here is the key the other helpers and the clients use, not
  // the record's own id. The non-null assertions satisfy the store's stricter type and check
  // nothing at run time.
  return page.evaluate(async () => {
    const s = window.__servicesPage;
    const account = await s.fetchGoogleAccount();
    await s.useGoogleAccountsStore.getState().upsertAccount({ ...account, id: account.id!, type: account.type!, provider: account.provider!, user_info: { email: "sam@zorbel.test" } });
    return account.providerAccountId!;
  });
}

/** A further account of the user, as the browser flow would bring it. */
async function addAccount(): Promise<string> {
  const grant = product.state.connectGoogleAccount(userId);
  const account = { id: `account-${grant.providerAccountId}`, type: "oauth", provider: "google", providerAccountId: grant.providerAccountId, access_token: grant.accessToken, refresh_token: grant.refreshToken, expires_at: grant.expiresAt };
  await page.evaluate((input) => window.__servicesPage.useGoogleAccountsStore.getState().upsertAccount(input), account);
  return grant.providerAccountId;
}

/**
 * Writes straight into the store, bypassing upsertAccount, so nothing but expires_at changes. The
 * value is in Unix seconds. An id that matches no account leaves the accounts as they were.
 */
function setExpiry(accountId: string, expiresAt: number): Promise<void> {
  return page.evaluate(
    ([id, at]) => {
      const store = window.__servicesPage.useGoogleAccountsStore;
      store.setState({ accounts: store.getState().accounts.map((a) => (a.providerAccountId === id ? { ...a, expires_at: at as number } : a)) });
    },
    [accountId, expiresAt] as const,
  );
}

/**
 * Gives a copy serialised out of the page, not a live object: a value read before an operation
 * still shows the old tokens afterwards. The result is undefined when no account has the id.
 */
function storedAccount(accountId: string) {
  return page.evaluate((id) => window.__servicesPage.useGoogleAccountsStore.getState().accounts.find((a) => a.providerAccountId === id), accountId);
}

/**
 * An error thrown through page.evaluate would lose its class name and its code, so call catches it
 * in the page and returns these plain fields for the assertions.
 */
type Outcome = { ok: true; value: unknown } | { ok: false; name: string; message: string; code?: number };

/** One operation of a fresh client of the account (the page clock is pinned). */
function call(accountId: string, operation: string, ...args: unknown[]): Promise<Outcome> {
  return page.evaluate(
    async ([id, name, rest]) => {
      // The cast allows the method to be looked up by name, since only serialisable values, not
      // functions, can be passed in from the test process.
      const client = new window.__servicesPage.GoogleAPIClient(id as string) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      try {
        return { ok: true as const, value: await client[name as string](...(rest as unknown[])) };
      } catch (error) {
        const e = error as { name: string; message: string; code?: number };
        return { ok: false as const, name: e.name, message: e.message, code: e.code };
      }
    },
    [accountId, operation, args] as const,
  );
}

function putEvent(accountId: string): string {
  return google.putEvent(accountId, "sam@zorbel.test", { summary: "Planning", start: { dateTime: "2027-01-05T09:00:00Z" }, end: { dateTime: "2027-01-05T10:00:00Z" } }).id;
}

/**
 * Without its prefix the header value can be compared directly with a stored access_token. A
 * request with no authorization header gives undefined.
 */
const bearerOf = (request: { headers: Record<string, string> }) => request.headers.authorization?.replace(/^Bearer /, "");
const eventPath = (eventId: string) => `/calendar/v3/calendars/primary/events/${eventId}`;

/** Holds every refresh answer, counting how many are in flight at once; the refresh itself is the stand-in's own. */
function holdRefreshes() {
  // The handler below keeps changing this same object after it has been returned, so a test can
  // read the counts at any later point.
  const seen = { count: 0, inFlight: 0, maxInFlight: 0 };
  product.scripts.answer("POST", REFRESH_PATH, async (request): Promise<ScriptedAnswer> => {
    seen.count += 1;
    seen.inFlight += 1;
    // Taken after the increment and before the wait: one refresh alone leaves 1, while a second
    // arriving within the hold would raise it to 2.
    seen.maxInFlight = Math.max(seen.maxInFlight, seen.inFlight);
    await new Promise((done) => setTimeout(done, HOLD_MS));
    seen.inFlight -= 1;
    // Looking up the grant after the wait means new tokens come into being only when the answer is
    // about to leave. An unknown refresh token gets the 400 below.
    const grant = product.state.refreshGoogleGrant(userId, (JSON.parse(request.bodyText ?? "{}") as { refreshToken: string }).refreshToken);
    if (!grant) return { status: 400, json: { error: "invalid_grant" } };
    return { json: { access_token: grant.accessToken, refresh_token: grant.refreshToken, scope: "calendar", expiry_date: grant.expiresAt } };
  });
  return seen;
}

describe("the per-account Google client against the stand-ins", () => {
  it("refreshes at exactly 300 s left and uses the stored token at 301 s", async () => {
    const eventId = putEvent(ownAccount);
    // The two rounds sit on either side of the limit: at 300 seconds left the client refreshes
    // first, at 301 it sends the token it has. The second round starts from the token the first
    // one stored, which is why `before` is read again inside the loop.
    for (const { left, refreshed } of [{ left: 300, refreshed: true }, { left: 301, refreshed: false }]) {
      const before = await storedAccount(ownAccount);
      await setExpiry(ownAccount, NOW_SECONDS + left);
      expect(await call(ownAccount, "getHtmlLinkForEvent", eventId)).toMatchObject({ ok: true, value: expect.stringContaining("eid=") });
      // Both rounds request the same path, so the last entry is the one belonging to this round.
      const carried = bearerOf(google.scripts.requestsTo(eventPath(eventId)).at(-1)!);
      // Carrying `left` in the compared object makes a failure say which round it came from.
      expect({ left, sameToken: carried === before!.access_token }).toEqual({ left, sameToken: !refreshed });
    }
  });

  it("refreshes two stale accounts one after the other, and one stale account once for two calls", async () => {
    const other = await addAccount();
    const seen = holdRefreshes();
    // One token has already expired and the other has 10 seconds left, so both fall under the
    // 300-second limit and need a refresh.
    await setExpiry(ownAccount, NOW_SECONDS - 1);
    await setExpiry(other, NOW_SECONDS + 10);
    const results = await Promise.all([call(ownAccount, "getCalendarList"), call(other, "getCalendarList")]);
    expect(results.map((r) => r.ok)).toEqual([true, true]);
    // Two refreshes took place but never overlapped, although the calls started together and each
    // answer was held: separate clients wait for one another across accounts.
    expect(seen).toMatchObject({ count: 2, maxInFlight: 1 });

    await setExpiry(ownAccount, NOW_SECONDS);
    // Both clients start within one evaluate, before either refresh can have been answered. The
    // length only confirms that both calls succeeded; the refresh count shows the saving.
    const twice = await page.evaluate(async (id) => {
      const { GoogleAPIClient } = window.__servicesPage;
      const clients = [new GoogleAPIClient(id), new GoogleAPIClient(id)];
      return (await Promise.all(clients.map((client) => client.getCalendarList()))).length;
    }, ownAccount);
    expect(twice).toBe(2);
    // Two refreshes from the first part plus a single one here. The second client finds the new
    // token once its turn comes, and the console line is the trace of that.
    expect(seen.count).toBe(3);
    expect(consoleLines).toContain(`GoogleAPIClient: Token was refreshed by another instance for account ${ownAccount}`);
  });

  it("runs a call answered 401 once exactly twice, and maps the other failures", async () => {
    const eventId = putEvent(ownAccount);
    const unauthorized: ScriptedAnswer = { status: 401, json: { error: { code: 401, message: "Invalid Credentials", status: "UNAUTHENTICATED" } } };
    google.scripts.answer("GET", eventPath(eventId), unauthorized, { times: 1 });
    expect(await call(ownAccount, "getHtmlLinkForEvent", eventId)).toMatchObject({ ok: true });
    const [first, second] = google.scripts.requestsTo(eventPath(eventId)).map(bearerOf);
    expect(google.scripts.requestsTo(eventPath(eventId))).toHaveLength(2);
    expect(second).not.toBe(first);

    // Just two 401 answers are scripted in the first case. A third attempt would get past them and
    // succeed, so the expected failure also proves that the client retries once and then gives up.
    const cases: Array<{ name: string; answers: ScriptedAnswer[]; outcome: Partial<Extract<Outcome, { ok: false }>> }> = [
      { name: "401 twice", answers: [unauthorized, unauthorized], outcome: { name: "GoogleApiError", code: 401, message: "getHtmlLinkForEvent: Google API error (code: 401)" } },
      { name: "500 without an error record", answers: [{ status: 500, text: "boom" }], outcome: { name: "GoogleApiError", code: 500 } },
    ];
    for (const { name, answers, outcome } of cases) {
      google.scripts.reset();
      for (const answer of answers) google.scripts.answer("GET", eventPath(eventId), answer, { times: 1 });
      expect({ name, outcome: await call(ownAccount, "getHtmlLinkForEvent", eventId) }).toMatchObject({ name, outcome: { ok: false, ...outcome } });
    }
    // Points the calendar at a local address where no answer is expected. A fetch that cannot
    // connect rejects with a TypeError, and the client lets that through instead of turning it
    // into a GoogleApiError. It comes last because the changed address stays until the next test
    // loads a new page.
    await page.evaluate(() => window.__servicesPage.applyRuntimePageConfig({ googleCalendarApiUrl: "http://127.0.0.1:9" }));
    expect(await call(ownAccount, "getHtmlLinkForEvent", eventId)).toMatchObject({ ok: false, name: "TypeError" });
  });

  it("marks an account whose refresh is refused, keeping its tokens, until a connection brings it back", async () => {
    // No use limit here, so a repeated refresh would be refused as well.
    product.scripts.answer("POST", REFRESH_PATH, { status: 400, json: { error: "invalid_grant" } });
    const before = await storedAccount(ownAccount);
    await setExpiry(ownAccount, NOW_SECONDS + 5);
    // ApiError, not GoogleApiError: the refusal comes from the product's refresh endpoint, before
    // any calendar request can be made.
    expect(await call(ownAccount, "getCalendarList")).toMatchObject({ ok: false, name: "ApiError" });
    expect(await storedAccount(ownAccount)).toMatchObject({ refreshTokenExpired: true, access_token: before!.access_token, refresh_token: before!.refresh_token });

    const connected = await page.evaluate(async (account) => {
      const s = window.__servicesPage;
      const bridge = s.connectionBridge();
      // Deliberately not awaited yet, since the promise settles only after the bridge has
      // delivered an account further down.
      const wait = s.connectGoogleAccount({ client: bridge.client });
      while (bridge.opened.length === 0) await new Promise((done) => requestAnimationFrame(done));
      // `before` was read ahead of the refusal, so it does not carry the expired mark. It keeps
      // the same provider id, which makes this a reconnection of the stored account and not a
      // second one.
      bridge.deliver({ accountInfo: { ...account, access_token: "reauthorised" } });
      return (await wait).providerAccountId;
    }, before!);
    expect(connected).toBe(ownAccount);
    expect(await storedAccount(ownAccount)).toMatchObject({ refreshTokenExpired: false, access_token: "reauthorised" });
  });

  it("sends the operations' requests", async () => {
    const created = await call(ownAccount, "createCalendarEvent", { summary: "Kick-off", startTime: "2027-01-06T09:00:00Z", endTime: "2027-01-06T10:00:00Z", attendees: [{ email: "ann@example.com" }], addGoogleMeet: true });
    const insert = google.scripts.requestsTo("/calendar/v3/calendars/primary/events", "POST").at(-1)!;
    const resource = JSON.parse(insert.bodyText!) as { conferenceData: { createRequest: { requestId: string } } };
    expect(insert.query).toEqual({ conferenceDataVersion: "1" });
    expect(resource.conferenceData.createRequest.requestId).toMatch(/^\d+-[0-9a-z]+$/);
    expect(created).toMatchObject({ ok: true, value: { eventId: expect.any(String), hangoutLink: expect.stringMatching(/^https:\/\/meet\.google\.com\//) } });

    const eventId = (created as { value: { eventId: string } }).value.eventId;
    await call(ownAccount, "updateCalendarEvent", eventId, { summary: "Renamed" });
    // An exact comparison: the patch holds the changed field alone, so fields the caller left out
    // are not sent.
    expect(JSON.parse(google.scripts.requestsTo(eventPath(eventId), "PATCH").at(-1)!.bodyText!)).toEqual({ summary: "Renamed" });

    // With no requests, creating the document is the single call; with one, a batch update
    // follows, which makes two.
    for (const { requests, calls } of [{ requests: [], calls: 1 }, { requests: [{ insertText: { text: "Hi", location: { index: 1 } } }], calls: 2 }]) {
      // Also empties the log of received requests; otherwise the second round would count the
      // first round's call too.
      google.scripts.reset();
      const doc = await call(ownAccount, "createGoogleDoc", "Notes", requests);
      expect(doc).toMatchObject({ ok: true, value: { documentId: expect.any(String) } });
      expect(google.scripts.requests.filter((r) => r.path.startsWith("/v1/documents"))).toHaveLength(calls);
    }
    // A successful answer that lacks a documentId has to count as a failure, because nothing later
    // could address the document.
    google.scripts.answer("POST", "/v1/documents", { json: { title: "Notes" } }, { times: 1 });
    expect(await call(ownAccount, "createGoogleDoc", "Notes")).toMatchObject({ ok: false, message: "Failed to get document ID from Docs API response" });
  });

  it("revokes with the token in the body only and forgets the account's tokens even when refused", async () => {
    // Read before clearAuth, which removes it from the store; the body check and the console check
    // both need the value.
    const token = (await storedAccount(ownAccount))!.access_token!;
    google.scripts.answer("POST", "/revoke", { status: 400, json: { error: "invalid_token" } }, { times: 1 });
    // toEqual ignores undefined properties, so the operation's empty result matches. The refused
    // revocation is only logged and does not fail the call.
    expect(await call(ownAccount, "clearAuth")).toEqual({ ok: true });
    const revoke = google.scripts.requestsTo("/revoke").at(-1)!;
    expect(revoke.query).toEqual({});
    expect(revoke.bodyText).toBe(new URLSearchParams({ token }).toString());
    expect(consoleLines).toContain("GoogleAPIClient: Failed to revoke token: 400 Bad Request");
    const after = await storedAccount(ownAccount);
    expect(after).toMatchObject({ providerAccountId: ownAccount });
    // The account entry itself stays in the list, but nothing usable for a request is left in it.
    expect([after!.access_token, after!.refresh_token, after!.expires_at]).toEqual([undefined, undefined, undefined]);
    expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
  });

  it("does not store again an account removed while its refresh waited for the lock", async () => {
    await setExpiry(ownAccount, NOW_SECONDS);
    const outcome = await page.evaluate(async (id) => {
      const s = window.__servicesPage;
      // The test takes the refresh lock itself, which keeps the client waiting at a known point
      // while the account is removed.
      await s.googleTokenRefreshLock.lock();
      // Awaiting this here would hang, because the lock is released only further down. Both
      // outcomes become a string that can leave the page.
      const pending = new s.GoogleAPIClient(id).getCalendarList().then(
        () => "succeeded",
        (error: Error) => error.message,
      );
      await s.useGoogleAccountsStore.getState().removeAccount(id);
      s.googleTokenRefreshLock.unlock();
      // The pending call is awaited first and the store read after it, so a late write by the
      // refresh would be noticed.
      return { message: await pending, stored: s.useGoogleAccountsStore.getState().accounts.some((a) => a.providerAccountId === id) };
    }, ownAccount);
    expect(outcome).toEqual({ message: `Account not found for accountId: ${ownAccount}`, stored: false });
  });
});

describe("the legacy Google client's token side against the stand-ins", () => {
  it("refreshes through its hook: the account holding its token, else the older store's pair, else signs out", async () => {
    const account = (await storedAccount(ownAccount))!;
    // The refused case stands last because it signs the user out, and the first two need a
    // signed-in user.
    const cases = [
      { name: "account holds the token", held: account.access_token!, pair: null, refuse: false, expect: "new", signedIn: true },
      { name: "older store's pair", held: "unknown-token", pair: account.refresh_token!, refuse: false, expect: "new", signedIn: true },
      { name: "refused", held: "unknown-token", pair: account.refresh_token!, refuse: true, expect: null, signedIn: false },
    ];
    for (const { name, held, pair, refuse, expect: wanted, signedIn } of cases) {
      product.scripts.reset();
      if (refuse) product.scripts.answer("POST", REFRESH_PATH, { status: 400, json: { error: "invalid_grant" } });
      const result = await page.evaluate(
        async ([token, refreshToken]) => {
          const s = window.__servicesPage;
          s.useGoogleAuthStore.setState({ accessToken: token, refreshToken });
          const client = new s.LegacyGoogleAPIClient();
          client.setTokens(token);
          const fresh = await s.refreshLegacyGoogleToken(client);
          return { fresh, stored: s.useGoogleAuthStore.getState().accessToken, signedIn: s.useAuthStore.getState().isAuthenticated };
        },
        [held, pair] as const,
      );
      // The new token's value cannot be known beforehand, so a token is reduced to "new" and only
      // null stays distinct. The two checks below then tell which store received it.
      expect({ name, fresh: result.fresh === null ? null : "new", signedIn: result.signedIn }).toEqual({ name, fresh: wanted, signedIn });
      if (name === "account holds the token") expect((await storedAccount(ownAccount))!.access_token).toBe(result.fresh);
      if (name === "older store's pair") expect(result.stored).toBe(result.fresh);
    }
    expect(product.scripts.requestsTo("/api/auth/signout").length).toBeGreaterThan(0);
  });

  it("fails a call whose hook yields nothing, and keeps its token when the store's is emptied", async () => {
    const outcome = await page.evaluate(async () => {
      const s = window.__servicesPage;
      const client = new s.LegacyGoogleAPIClient();
      // Installed before the credentials are saved, so that the client takes over "first-token"
      // from the store. The empty token saved next must not replace it.
      s.installLegacyGoogleClient(client);
      s.useGoogleAuthStore.getState().saveGoogleCredentials({ access_token: "first-token", refresh_token: "r" });
      s.useGoogleAuthStore.getState().saveGoogleCredentials({ access_token: "", refresh_token: "r" });
      const kept = client.getAccessToken();
      client.onTokenExpired = () => Promise.resolve(null);
      // The operation rejects with a 401 in the shape of a plain object, which sends the client to
      // its hook. The hook yields null, so the failure names the operation instead of passing the
      // 401 on.
      const failure = await client.executeWithTokenRefresh(() => Promise.reject({ status: 401, body: {} }), "readSheet").catch((error: Error) => error.message);
      return { kept, failure };
    });
    expect(outcome).toEqual({ kept: "first-token", failure: "readSheet: Failed to refresh token" });
  });
});
