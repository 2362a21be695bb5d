/*
 * Runs one application against a product server, a Google server and a trace receiver, and follows
 * account tokens through the page's storage, a second window and the exported traces. Signing in
 * goes through the server's device-code exchange and then writes the result to local storage, from
 * which the reloaded page starts. Calls to the Google client go through a global on the page and
 * come back as plain ok or error answers. The tests share the signed-in page, and the tracing test
 * uses the first account stored there.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startGoogleServer, type GoogleStandin } from "../standins/google/googleServer";
import { startOtlpReceiver, type OtlpReceiver } from "../standins/otlp/otlpReceiver";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { runSecondStart, startApp, type RunningApp } from "./harness/appProcess";
import { freePort } from "./harness/freePort";

/**
 * The Google accounts in the real application against the product and Google stand-ins: another
 * account connects through the browser flow and the app link, the legacy client follows the older
 * token store across windows, and the client's calls are traced without their tokens.
 */

const SECRET = "google-accounts-journey-secret";
const AUTH_PATH = "/api/auth/google/authorization-url";
const POLL = { timeout: 20_000, interval: 100 };

/**
 * Checking ok narrows the type: a value exists on success alone, an error text on failure alone.
 */
type Answer = { ok: true; value: unknown } | { ok: false; error: string; code?: number };

function google<T = Answer>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([operation, values]) => (window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>).__zorbelGoogle[operation as string]!(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/** Signs in on the stand-in from the page (its session cookie), stores what a sign-in stores and reloads. */
async function signIn(page: Page, apiEndpoint: string): Promise<void> {
  // The requests are made inside the page, with credentials included, so that the session cookie
  // ends up in the browser that later needs it and not in the Node process.
  const session = await page.evaluate(async (endpoint) => {
    const post = (p: string, body: unknown) =>
      fetch(endpoint + p, { method: "POST", credentials: "include", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
    const { deviceCode } = await (await post("/api/auth/code", {})).json();
    // The device code can be exchanged once it has been approved, so the sign-in waits for that
    // event and skips other message types. The source is closed by hand because an EventSource
    // reconnects by itself when its stream ends.
    await new Promise<void>((done) => {
      const source = new EventSource(`${endpoint}/api/auth/code/signin-sse?deviceCode=${deviceCode}`, { withCredentials: true });
      source.onmessage = (message) => {
        if (JSON.parse(message.data).type !== "authenticated") return;
        source.close();
        done();
      };
    });
    await post("/api/auth/code/signin", { deviceCode });
    return (await fetch(`${endpoint}/api/auth/session`, { credentials: "include" })).json();
  }, apiEndpoint);
  // Each value is wrapped in the state and version envelope in which the page's stores keep their
  // data.
  await page.evaluate((stored) => {
    localStorage.setItem("zorbel-e2e", "true");
    localStorage.setItem("auth-storage", JSON.stringify({ state: { isAuthenticated: true, authSession: stored, betaEmailRecord: null }, version: 1 }));
    localStorage.setItem("google-auth-storage", JSON.stringify({ state: { accessToken: "at-fixture", refreshToken: "rt-fixture" }, version: 0 }));
  }, session);
  // The running page started without these values; the reload makes its stores begin with them. It
  // also removes the page's globals, hence the wait that follows.
  await page.reload();
  await page.waitForFunction(() => "__zorbelGoogle" in window, undefined, { timeout: 30_000 });
}

/**
 * Strings are encoded as they are and other values as JSON, so a link can carry a well-formed
 * object or arbitrary text.
 */
const base64 = (value: unknown) => Buffer.from(typeof value === "string" ? value : JSON.stringify(value)).toString("base64");

/**
 * Missing storage or a missing account list reads as an empty list, so this can be called before
 * an account has been stored.
 */
function storedAccountIds(page: Page): Promise<string[]> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem("google-accounts-storage") ?? "{}").state?.accounts ?? []).map((a: { providerAccountId: string }) => a.providerAccountId));
}

describe("Google accounts in the application", () => {
  let app: RunningApp;
  let product: ProductStandin;
  let googleServer: GoogleStandin;
  let receiver: OtlpReceiver;
  let page: Page;

  beforeAll(async () => {
    const pagePort = await freePort();
    const origin = `http://127.0.0.1:${pagePort}`;
    product = await startProductServer({ allowedOrigins: [origin], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
    googleServer = await startGoogleServer({ allowedOrigins: [origin], tokenSecret: SECRET });
    receiver = await startOtlpReceiver();
    // The application comes last because its environment needs the addresses of the three servers,
    // which exist once they are listening.
    app = await startApp({
      pagePort,
      env: {
        API_ENDPOINT: product.url,
        GOOGLE_CALENDAR_API_URL: googleServer.url,
        GOOGLE_DOCS_API_URL: googleServer.url,
        GOOGLE_OAUTH_URL: googleServer.url,
        ZORBEL_OTLP_ENDPOINT: receiver.url,
        ZORBEL_E2E_IPC_TOKEN: randomUUID(),
      },
    });
    page = await app.page("index");
    await signIn(page, product.url);
  });

  afterAll(async () => {
    await app?.cleanup();
    await product?.close();
    await googleServer?.close();
    await receiver?.close();
  });

  it("connects another account through the browser flow and the app link", async () => {
    // The wait for the response is set up before the connect call; the other way round, a fast
    // answer could slip by unseen.
    const consent = page.waitForResponse((response) => response.url().includes(AUTH_PATH), { timeout: 60_000 }).then(async (response) => ((await response.json()) as { url: string }).url);
    // Not awaited here: the promise settles when the app link arrives, and that link is first
    // obtained and delivered further down.
    const waiting = google(page, "connectGoogleAccount");
    // The system browser carries no cookie of ours: the one-time ticket in the address is what counts.
    let address = await consent;
    let link: string | undefined;
    // Redirects are followed by hand because fetch cannot follow one to the application's own
    // scheme. A relative Location is resolved against the current address, and the loop gives up
    // after five hops, leaving link undefined for the check below.
    for (let hop = 0; hop < 5 && !link; hop += 1) {
      const response = await fetch(address, { redirect: "manual" });
      const location = response.headers.get("location")!;
      if (location.startsWith("zorbel://")) link = location;
      else address = new URL(location, address).toString();
    }
    expect(link).toMatch(/^zorbel:\/\/connect-account\?data=/);
    // The link is delivered as the argument of a second start, which exits with code 0 while the
    // first instance completes the pending connect.
    expect((await runSecondStart(app, [link!])).code).toBe(0);
    const answer = await waiting;
    expect(answer).toMatchObject({ ok: true, value: { providerAccountId: expect.stringMatching(/^google-/), access_token: expect.any(String) } });
    const account = (answer as { value: { providerAccountId: string; access_token: string; refresh_token: string } }).value;
    expect(await storedAccountIds(page)).toContain(account.providerAccountId);
    // The account also has to reach a second storage key, which may be written after the answer,
    // so this one is polled.
    await expect
      .poll(() => page.evaluate(() => JSON.stringify(JSON.parse(localStorage.getItem("google-accounts-collection") ?? "{}"))), POLL)
      .toContain(account.providerAccountId);

    // Taken after the successful connect, to show that none of the bad links adds or removes an
    // account.
    const before = await storedAccountIds(page);
    // The three links fail at different points: no data at all, data that does not decode to JSON,
    // and valid JSON without the fields of an account. The last two give the same error text.
    const cases = [
      { link: "zorbel://connect-account", error: "No account data received" },
      { link: `zorbel://connect-account?data=${encodeURIComponent("%%not-base64-json")}`, error: "Failed to parse account information" },
      { link: `zorbel://connect-account?data=${encodeURIComponent(base64({ hello: "world" }))}`, error: "Failed to parse account information" },
    ];
    for (const { link: bad, error } of cases) {
      const opened = page.waitForResponse((response) => response.url().includes(AUTH_PATH));
      const wait = google(page, "connectGoogleAccount");
      // The link must not be sent before the authorization request is answered, so that it meets a
      // connect already in progress.
      await opened;
      await runSecondStart(app, [bad]);
      // The link is put on both sides of the comparison so that a failure shows which case it was.
      expect({ bad, answer: await wait }).toEqual({ bad, answer: expect.objectContaining({ ok: false, error }) });
    }
    expect(await storedAccountIds(page)).toEqual(before);
    const output = app.output();
    expect([account.access_token, account.refresh_token].filter((token) => output.includes(token))).toEqual([]);
  });

  it("hands an access token one window writes to the legacy client of another", async () => {
    const other = await app.page("recorder");
    await other.waitForFunction(() => "__zorbelGoogle" in window, undefined, { timeout: 30_000 });
    // Storage is changed directly, and the spreads keep everything but the access token as it was.
    // Windows of one origin share local storage, so the other window can see the new value.
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem("google-auth-storage")!);
      localStorage.setItem("google-auth-storage", JSON.stringify({ ...stored, state: { ...stored.state, accessToken: "written-by-main-window" } }));
    });
    // The change reaches the other window asynchronously, so its client is asked repeatedly until
    // it answers with the new token.
    await expect.poll(() => google<string | null>(other, "legacyAccessToken"), POLL).toBe("written-by-main-window");
  });

  it("traces a Calendar call in a span that holds no token", async () => {
    const accountId = (await storedAccountIds(page))[0];
    const token = await page.evaluate(
      (id) => (JSON.parse(localStorage.getItem("google-accounts-storage")!).state.accounts as Array<{ providerAccountId: string; access_token: string }>).find((a) => a.providerAccountId === id)!.access_token,
      accountId,
    );
    expect(await google(page, "call", accountId, "getCalendarList")).toMatchObject({ ok: true });
    // Spans are exported some time after the call, so the receiver is searched until one with this
    // name turns up.
    const span = await receiver.waitFor((r) => r.spans().find((s) => s.name === "GoogleAPIClient/getCalendarList"), 30_000);
    expect(JSON.stringify(span.attributes)).not.toContain(token);
    const traces = receiver.exports.filter((e) => e.signal === "traces").map((e) => JSON.stringify(e.body));
    // Shows that the bodies searched do contain the call's span; without this the empty list on
    // the next line could come from having received nothing. The whole bodies are searched because
    // a token might sit outside the span's attributes.
    expect(traces.some((body) => body.includes("GoogleAPIClient/getCalendarList"))).toBe(true);
    expect(traces.filter((body) => body.includes(token))).toEqual([]);

    // A document with requests takes two calls, the second in a span of its own.
    expect(await google(page, "call", accountId, "createGoogleDoc", "Notes", [{ insertText: { text: "Hi", location: { index: 1 } } }])).toMatchObject({ ok: true });
    // Waits until both spans are in and sorts their names, since they may arrive in either order.
    // Exactly two are accepted: a repeated call would make three, and the wait would run into its
    // time limit.
    const names = await receiver.waitFor((r) => {
      const found = r.spans().map((s) => s.name).filter((name) => name === "GoogleAPIClient/createGoogleDoc" || name === "GoogleAPIClient/updateGoogleDoc");
      return found.length === 2 ? found.sort() : undefined;
    }, 30_000);
    expect(names).toEqual(["GoogleAPIClient/createGoogleDoc", "GoogleAPIClient/updateGoogleDoc"]);
  });
});
