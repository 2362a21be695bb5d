import { request as httpRequest } from "node:http";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { verifyServerToken } from "../server/serverToken";
import { startProductServer, type ProductStandin } from "./productServer";
import { SESSION_COOKIE } from "./sessionCookie";

/**
 * Sent as an Origin header and put on the server's allowed list; the tests load no page from it.
 */
const PAGE_ORIGIN = "http://127.0.0.1:47821";
/**
 * The server signs with this value and the test verifies with it, so the two must stay the same
 * constant.
 */
const SECRET = "test-secret";

let server: ProductStandin;

/**
 * The options are spread last, so a caller's value replaces the 5 ms approval delay. Null turns
 * automatic approval off, but an explicit undefined would also replace the 5 and make the state
 * fall back to its own 300 ms.
 */
async function start(options: { autoApproveDelayMs?: number | null; heartbeatMs?: number; deviceCodeLifetimeMs?: number } = {}) {
  server = await startProductServer({ allowedOrigins: [PAGE_ORIGIN], tokenSecret: SECRET, autoApproveDelayMs: 5, ...options });
}

// The optional call covers a first start that failed before `server` was assigned.
afterEach(async () => server?.close());

function post(path: string, body: unknown, cookie?: string) {
  return fetch(server.url + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...(cookie ? { cookie } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * Node's fetch keeps no cookie jar, so a request is signed in only when the test passes the cookie
 * itself.
 */
function get(path: string, cookie?: string) {
  return fetch(server.url + path, { headers: cookie ? { cookie } : {} });
}

/** Reads the whole event stream and answers its JSON payloads. */
async function events(path: string): Promise<Array<{ type: string; data: Record<string, unknown> }>> {
  // Reading the body as text finishes only when the server ends the stream, so awaiting this
  // helper also waits for the sign-in to reach its last event. A stream that stays open holds the
  // test until it times out. Each data line must carry one complete JSON value, because the lines
  // are parsed one by one after the six characters of the prefix are cut off.
  const text = await (await get(path)).text();
  return text
    .split("\n")
    .filter((line) => line.startsWith("data: "))
    .map((line) => JSON.parse(line.slice(6)));
}

/**
 * Needs a server with automatic approval on, since nothing here gives consent. The result is ready
 * to be sent back as a Cookie header.
 */
async function signIn(): Promise<string> {
  const { deviceCode } = await (await post("/api/auth/code", {})).json();
  // This step can't be left out: the approval timer starts when the code gets its first listener,
  // not when the code is created.
  const stream = await events(`/api/auth/code/signin-sse?deviceCode=${deviceCode}`);
  expect(stream.at(-1)?.type).toBe("authenticated");
  const response = await post("/api/auth/code/signin", { deviceCode });
  expect(response.status).toBe(200);
  const cookie = response.headers.get("set-cookie")!;
  expect(cookie).toMatch(new RegExp(`^${SESSION_COOKIE}=\\w+;.*HttpOnly`));
  // Keeps the name and value and drops the attributes: "name=abc; Path=/; HttpOnly" becomes
  // "name=abc", which is the form a request sends.
  return cookie.split(";")[0];
}

describe("device-code sign-in", () => {
  beforeEach(() => start());

  it("approves without a browser and gives a session, a server token and a Google grant", async () => {
    const cookie = await signIn();
    const session = await (await get("/api/auth/session", cookie)).json();
    expect(session.user).toMatchObject({ id: "standin-user", email: "sam@zorbel.test", isAdmin: true });
    expect(typeof session.expires).toBe("string");

    const { token, expiresAt } = await (await post("/api/v2/auth/sign-jwt", {}, cookie)).json();
    // Verifying with the shared secret proves the signature, and comparing `exp` ties the answered
    // expiry to the one inside the token.
    expect(await verifyServerToken(token, SECRET)).toMatchObject({ sub: "standin-user", exp: expiresAt });

    const account = await (await get("/api/zorbelsnap/user/account", cookie)).json();
    expect(account).toMatchObject({ provider: "google", access_token: expect.any(String), refresh_token: expect.any(String) });
  });

  it("reports a new user only on the first sign-in", async () => {
    await signIn();
    const { deviceCode } = await (await post("/api/auth/code", {})).json();
    await events(`/api/auth/code/signin-sse?deviceCode=${deviceCode}`);
    // Newness is remembered per user, not per code, so a fresh code for the same default user
    // answers false here.
    expect((await (await post("/api/auth/code/signin", { deviceCode })).json()).isNewUser).toBe(false);
  });

  it("exchanges a code once; unknown and unapproved codes are refused with 401", async () => {
    const { deviceCode } = await (await post("/api/auth/code", {})).json();
    // The code is still pending, so the exchange is refused without changing it. That is why the
    // same code can be approved and exchanged in the next steps.
    expect((await post("/api/auth/code/signin", { deviceCode })).status).toBe(401);
    await events(`/api/auth/code/signin-sse?deviceCode=${deviceCode}`);
    expect((await post("/api/auth/code/signin", { deviceCode })).status).toBe(200);
    // The first exchange moved the code from approved to consumed, and only an approved code can
    // be exchanged.
    expect((await post("/api/auth/code/signin", { deviceCode })).status).toBe(401);
    expect((await post("/api/auth/code/signin", { deviceCode: "nope" })).status).toBe(401);
    expect((await post("/api/auth/code/signin", {})).status).toBe(400);
  });

  it("ends the stream of an unknown code with an error event", async () => {
    expect(await events("/api/auth/code/signin-sse?deviceCode=nope")).toEqual([{ type: "error", data: { message: "Unknown device code" } }]);
  });

  it("signs out: the session ends and the cookie is cleared", async () => {
    const cookie = await signIn();
    const response = await get("/api/auth/signout", cookie);
    expect(response.headers.get("set-cookie")).toMatch(/Max-Age=0/);
    // The old cookie is sent again on purpose: the empty answer shows that the server dropped the
    // session, not merely that the browser was told to forget it.
    expect(await (await get("/api/auth/session", cookie)).json()).toEqual({});
    expect((await post("/api/v2/auth/sign-jwt", {}, cookie)).status).toBe(401);
  });
});

describe("scripted sign-in streams", () => {
  // With automatic approval off, a status change in these tests comes from the script or from the
  // test, not from a timer racing them.
  beforeEach(() => start({ autoApproveDelayMs: null }));

  // Each row holds a name, the steps to play, the events the client must see and the statuses of
  // successive exchanges. In the first row the code is approved although "authenticated" is sent
  // twice, because approval acts only on a pending code; the exchanges then give 200 and, with the
  // code consumed, 401.
  it.each([
    [
      "a repeated authenticated, which approves the code once",
      [{ send: { type: "heartbeat" } }, { send: { type: "authenticated", data: { isNewUser: true } } }, { send: { type: "authenticated" } }, { close: true as const }],
      [{ type: "heartbeat", data: {} }, { type: "authenticated", data: { isNewUser: true } }, { type: "authenticated", data: {} }],
      [200, 401],
    ],
    ["expired without a message, which expires the code", [{ send: { type: "expired" } }, { close: true as const }], [{ type: "expired", data: {} }], [401]],
    ["an error", [{ send: { type: "error" }, afterMs: 20 }, { close: true as const }], [{ type: "error", data: {} }], [401]],
  ])("plays %s", async (_name, steps, expected, exchanges) => {
    server.streams.script(steps);
    const { deviceCode } = await (await post("/api/auth/code", {})).json();
    expect(await events(`/api/auth/code/signin-sse?deviceCode=${deviceCode}`)).toEqual(expected);
    const statuses = [];
    // The exchanges run one after another because their order decides the result; sent in
    // parallel, the 200 could land in either place.
    for (const _ of exchanges) statuses.push((await post("/api/auth/code/signin", { deviceCode })).status);
    expect(statuses).toEqual(exchanges);
  });

  it("drops the connection mid-stream, and the next stream follows the code again", async () => {
    // The 20 ms before the drop let the headers and the first event go out, so the fetch itself
    // succeeds and the failure appears while the body is read.
    server.streams.script([{ send: { type: "heartbeat" } }, { drop: true, afterMs: 20 }]);
    const { deviceCode } = await (await post("/api/auth/code", {})).json();
    const response = await get(`/api/auth/code/signin-sse?deviceCode=${deviceCode}`);
    await expect(response.text()).rejects.toThrow();
    // No stream is open at this moment. The approval is kept on the code, so the stream opened
    // next can still report it.
    server.state.approveDeviceCode(deviceCode);
    expect(await events(`/api/auth/code/signin-sse?deviceCode=${deviceCode}`)).toEqual([{ type: "authenticated", data: {} }]);
  });
});

describe("device codes waiting for consent", () => {
  it("sends heartbeats until the consent page approves the code", async () => {
    await start({ autoApproveDelayMs: null, heartbeatMs: 10 });
    const { deviceCode, redirectUri } = await (await post("/api/auth/code", {})).json();
    // Reading the parameter decodes it, so it has to be encoded again before it goes into the next
    // query string.
    const callbackUrl = new URL(redirectUri).searchParams.get("callbackUrl")!;
    const { url } = await (await get(`/api/auth/google/authorization-url?callbackUrl=${encodeURIComponent(callbackUrl)}`)).json();
    // Deliberately not awaited: the stream must be open while the consent happens, and it ends
    // only after that.
    const streamed = events(`/api/auth/code/signin-sse?deviceCode=${deviceCode}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await fetch(url)).status).toBe(200); // follows the redirect to the device callback
    const types = (await streamed).map((e) => e.type);
    // At one heartbeat per 10 ms, the 50 ms wait leaves room for several; asking for just more
    // than one tolerates a slow machine.
    expect(types.filter((t) => t === "heartbeat").length).toBeGreaterThan(1);
    expect(types.at(-1)).toBe("authenticated");
  });

  it("expires a code nobody approves", async () => {
    // Automatic approval must be off, or the 5 ms approval would come before the 30 ms expiry. The
    // lifetime counts from the creation of the code, not from the opening of the stream.
    await start({ autoApproveDelayMs: null, deviceCodeLifetimeMs: 30 });
    const { deviceCode } = await (await post("/api/auth/code", {})).json();
    expect((await events(`/api/auth/code/signin-sse?deviceCode=${deviceCode}`)).at(-1)?.type).toBe("expired");
    expect((await post("/api/auth/code/signin", { deviceCode })).status).toBe(401);
    const consent = await get(`/auth/device/complete?deviceCode=${deviceCode}`);
    expect(consent.status).toBe(410);
    expect(await consent.json()).toEqual({ error: "Device code expired" });
  });

  it("ends the connect-account flow that a signed-in page started in the app link with a further account", async () => {
    await start({ autoApproveDelayMs: 5 });
    const cookie = await signIn();
    const callbackUrl = encodeURIComponent(`${server.url}/auth/connect`);
    // Both the cookie and the allowed origin are needed here: this request is what binds the flow
    // to its user, since the later hops carry neither.
    const started = await fetch(`${server.url}/api/auth/google/authorization-url?callbackUrl=${callbackUrl}&scopes=sheets,drive,calendar&mode=info`, { headers: { cookie, origin: PAGE_ORIGIN } });
    const { url } = await started.json();
    // The system browser follows the flow without our cookie.
    const consent = await fetch(url, { redirect: "manual" });
    // Redirects are followed by hand so that each Location can be read; the last one uses an app
    // scheme that fetch could not open.
    const connectUrl = consent.headers.get("location")!;
    const connect = await fetch(connectUrl, { redirect: "manual" });
    const link = new URL(connect.headers.get("location")!);
    expect(`${link.protocol}//${link.host}`).toBe("zorbel://connect-account");
    const account = JSON.parse(Buffer.from(link.searchParams.get("data")!, "base64").toString("utf8"));
    expect(account).toMatchObject({ provider: "google", refresh_token: expect.any(String), user_info: { email: "sam@zorbel.test" } });
    // This is the id of the user's own grant, "google-" plus the user id. A further connection
    // appends a random suffix, so it must differ.
    expect(account.providerAccountId).not.toBe("google-standin-user");
    // The ticket is good once.
    expect((await fetch(connectUrl, { redirect: "manual" })).status).toBe(401);
  });

  it("holds the address answer until released, and answers the next connection with a given account", async () => {
    await start({ autoApproveDelayMs: 5 });
    const cookie = await signIn();
    const callbackUrl = encodeURIComponent(`${server.url}/auth/connect`);
    // The hold has to be in place before the request is sent, and it applies to one request only.
    const held = server.scripts.hold("GET", "/api/auth/google/authorization-url", { times: 1 });
    let answered = false;
    const started = fetch(`${server.url}/api/auth/google/authorization-url?callbackUrl=${callbackUrl}&scopes=sheets,drive,calendar&mode=info`, { headers: { cookie, origin: PAGE_ORIGIN } }).then((reply) => {
      answered = true;
      return reply;
    });
    // Waits until the request has really arrived. Without this, the next check could pass merely
    // because the server had not been reached yet.
    await vi.waitFor(() => expect(held.waiting()).toBe(1));
    expect(answered).toBe(false);
    held.release();
    const { url } = await (await started).json();
    // Setting the id after the address was answered still works, because it is read when the
    // account is connected at the end of the flow. It is used for one connection and then cleared.
    server.state.answerNextConnectionWith("google-expired-1");
    const consent = await fetch(url, { redirect: "manual" });
    const link = new URL((await fetch(consent.headers.get("location")!, { redirect: "manual" })).headers.get("location")!);
    expect(JSON.parse(Buffer.from(link.searchParams.get("data")!, "base64").toString("utf8"))).toMatchObject({ providerAccountId: "google-expired-1" });
    expect(held.waiting()).toBe(0);
  });

  it.each([
    ["no session", false, PAGE_ORIGIN],
    ["a foreign origin", true, "http://127.0.0.1:1"],
    ["no origin", true, undefined],
  ])("grants no account to a connect flow started with %s", async (_case, signedIn, origin) => {
    await start({ autoApproveDelayMs: 5 });
    const cookie = signedIn ? await signIn() : undefined;
    const callbackUrl = encodeURIComponent(`${server.url}/auth/connect`);
    const headers: Record<string, string> = { ...(cookie ? { cookie } : {}), ...(origin ? { origin } : {}) };
    // An address is still answered in these cases, so the refusal shows only at the connect step.
    const { url } = await (await fetch(`${server.url}/api/auth/google/authorization-url?callbackUrl=${callbackUrl}`, { headers })).json();
    const consent = await fetch(url, { redirect: "manual" });
    // The cookie is sent along where there is one, to show that a session at this step does not
    // make up for a flow that was started without a valid binding.
    const connect = await fetch(consent.headers.get("location")!, { redirect: "manual", headers: cookie ? { cookie } : {} });
    expect(connect.status).toBe(401);
    expect(connect.headers.get("location")).toBeNull();
    expect((await fetch(`${server.url}/auth/connect?state=guessed`, { redirect: "manual" })).status).toBe(401);
  });

  it("refuses a consent callback that leaves the server", async () => {
    await start({ autoApproveDelayMs: null });
    expect((await get(`/auth/google/consent?callbackUrl=${encodeURIComponent("https://elsewhere.test/x")}`)).status).toBe(400);
  });
});

describe("signed-in routes", () => {
  let cookie: string;
  beforeEach(async () => {
    await start();
    // Must follow the start, as the session belongs to the server that was just created.
    cookie = await signIn();
  });

  it.each([
    ["POST", "/api/v2/auth/sign-jwt"],
    ["GET", "/api/zorbelsnap/user/account"],
    ["POST", "/api/google-sheet/refresh-token"],
    ["POST", "/api/followup/assets/upload"],
    ["GET", "/api/users/beta_email"],
    ["GET", "/api/users/beta_email/admin"],
    ["POST", "/api/referral"],
    ["POST", "/api/feedback"],
  ])("%s %s answers 401 without a session", async (method, path) => {
    // The requests carry no body, so a 401 instead of a 400 also shows that the session is checked
    // before the input.
    expect((await fetch(server.url + path, { method })).status).toBe(401);
  });

  it("stores an upload and serves it back at the answered address", async () => {
    const form = new FormData();
    form.append("file", new Blob(["hello"], { type: "text/plain" }), "hello world.txt");
    // No content type is set by hand: fetch adds the multipart one with its boundary, which is why
    // the JSON helper isn't used.
    const response = await fetch(server.url + "/api/followup/assets/upload", { method: "POST", body: form, headers: { cookie } });
    const { url, pathname, contentType } = await response.json();
    expect(pathname).toMatch(/^assets\/[\w-]+\/hello%20world\.txt$/);
    expect(contentType).toBe("text/plain");
    // Fetched without the cookie, so the answered address works on its own.
    expect(await (await fetch(url)).text()).toBe("hello");
  });

  it.each([
    ["page.html", "text/html", "attachment"],
    ["notes.svg", "image/svg+xml", null],
    ["memo.mp3", "audio/mpeg", null],
    ["brief.pdf", "application/pdf", null],
    ["data.bin", "", "attachment"],
  ])("serves an uploaded %s (%s) unsniffed, script-free, and as a download unless it shows in place", async (name, type, disposition) => {
    const form = new FormData();
    form.append("file", new Blob(["<script>fetch('/api/v2/auth/sign-jwt')</script>"], { type }), name);
    const { url } = await (await fetch(server.url + "/api/followup/assets/upload", { method: "POST", body: form, headers: { cookie } })).json();
    const served = await fetch(url);
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    // Only the disposition's kind is compared, so "attachment; filename=x" counts as "attachment".
    // A missing header becomes null, which the table uses for files shown in place.
    expect(served.headers.get("content-disposition")?.split(";")[0] ?? null).toBe(disposition);
    if (type !== "application/pdf") expect(served.headers.get("content-security-policy")).toMatch(/^sandbox;/);
  });

  it("refuses an upload without the field \"file\"", async () => {
    const form = new FormData();
    form.append("other", "x");
    expect((await fetch(server.url + "/api/followup/assets/upload", { method: "POST", body: form, headers: { cookie } })).status).toBe(400);
  });

  it("refreshes a known Google refresh token and answers 400 for an unknown one", async () => {
    const account = await (await get("/api/zorbelsnap/user/account", cookie)).json();
    const refreshed = await (await post("/api/google-sheet/refresh-token", { refreshToken: account.refresh_token }, cookie)).json();
    expect(refreshed).toMatchObject({ refresh_token: account.refresh_token, expiry_date: expect.any(Number) });
    // Holds even when both tokens are made within the same second, because each one includes a
    // random nonce.
    expect(refreshed.access_token).not.toBe(account.access_token);
    expect((await post("/api/google-sheet/refresh-token", { refreshToken: "unknown" }, cookie)).status).toBe(400);
  });

  it("keeps the early-access list: own record, admin list and batch changes", async () => {
    expect(await (await get("/api/users/beta_email?product=ZORBEL_AI", cookie)).json()).toMatchObject({ email: "sam@zorbel.test" });
    // One bad address does not stop the others: of three, two are added and one fails, and a
    // single failure is enough to make `success` false.
    const batch = await (await post("/api/users/beta_email/admin", { emails: ["A@x.test", "bad", "b@x.test"], product: "ZORBEL_AI", action: "add" }, cookie)).json();
    expect(batch).toMatchObject({ success: false, total: 3, succeeded: 2, failed: 1 });
    // The addresses come back in lower case and in the order added; the default user's address
    // does not contain the filter text and is left out.
    expect((await (await get("/api/users/beta_email/admin?email=x.test", cookie)).json()).map((r: { email: string }) => r.email)).toEqual(["a@x.test", "b@x.test"]);
    // A single string is accepted in place of a list.
    await post("/api/users/beta_email/admin", { emails: "a@x.test", product: "ZORBEL_AI", action: "remove" }, cookie);
    expect(await (await get("/api/users/beta_email/admin?email=a@", cookie)).json()).toEqual([]);
  });

  it("refuses the admin list to a user who is not an administrator", async () => {
    // Changes the live user object. A session stores only the user's id and looks the user up on
    // each request, so the existing cookie loses its admin rights without a new sign-in.
    server.state.users.get("standin-user")!.isAdmin = false;
    expect((await get("/api/users/beta_email/admin", cookie)).status).toBe(403);
  });

  it("accepts a referral and multipart feedback", async () => {
    expect(await (await post("/api/referral", { source: "friend" }, cookie)).json()).toEqual({ success: true });
    expect((await post("/api/referral", {}, cookie)).status).toBe(400);
    const form = new FormData();
    form.append("text", "Great");
    expect((await fetch(server.url + "/api/feedback", { method: "POST", body: form, headers: { cookie } })).status).toBe(200);
  });
});

describe("cross-origin rules and scripts", () => {
  beforeEach(() => start());

  it("echoes the page origin with credentials and answers its preflight", async () => {
    const preflight = await fetch(server.url + "/api/v2/auth/sign-jwt", {
      method: "OPTIONS",
      headers: { origin: PAGE_ORIGIN, "access-control-request-method": "POST", "access-control-request-headers": "content-type" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(PAGE_ORIGIN);
    expect(preflight.headers.get("access-control-allow-credentials")).toBe("true");
    // Covers an ordinary JSON answer and an event stream, since a browser page needs the headers
    // on both.
    for (const path of ["/api/auth/session", "/api/auth/code/signin-sse?deviceCode=nope"]) {
      const response = await fetch(server.url + path, { headers: { origin: PAGE_ORIGIN } });
      expect(response.headers.get("access-control-allow-origin")).toBe(PAGE_ORIGIN);
      expect(response.headers.get("access-control-allow-credentials")).toBe("true");
    }
  });

  it("gives another origin no cross-origin headers and refuses its state changes", async () => {
    const other = "http://127.0.0.1:9";
    const read = await fetch(server.url + "/api/auth/session", { headers: { origin: other } });
    // Without this header a browser withholds the answer from the page; the state-changing request
    // below is refused outright.
    expect(read.headers.get("access-control-allow-origin")).toBeNull();
    expect((await fetch(server.url + "/api/auth/code", { method: "POST", headers: { origin: other } })).status).toBe(403);
  });

  it("answers a scripted route the given number of times, then as usual, and logs the requests", async () => {
    server.scripts.answer("GET", "/api/auth/session", { status: 503, json: { error: "x" } }, { times: 1 });
    const first = await get("/api/auth/session");
    expect([first.status, first.statusText]).toEqual([503, "Service Unavailable"]);
    expect((await get("/api/auth/session")).status).toBe(200);
    // Both requests are logged, the scripted one and the one the real route answered.
    expect(server.scripts.requestsTo("/api/auth/session")).toHaveLength(2);
  });
});

describe("a data folder", () => {
  it("keeps sessions and uploads across a restart, and only hashes of the session ids", async () => {
    const { mkdtemp, readFile, rm } = await import("node:fs/promises");
    const { join } = await import("node:path");
    const { tmpdir } = await import("node:os");
    const dataDir = await mkdtemp(join(tmpdir(), "zorbel-product-"));
    try {
      // Calls the server's start function directly because the local helper's options don't
      // include a data folder.
      server = await startProductServer({ allowedOrigins: [PAGE_ORIGIN], tokenSecret: SECRET, autoApproveDelayMs: 5, dataDir });
      const cookie = await signIn();
      const form = new FormData();
      form.append("file", new Blob(["kept"], { type: "text/plain" }), "kept.txt");
      const { pathname } = await (await fetch(server.url + "/api/followup/assets/upload", { method: "POST", body: form, headers: { cookie } })).json();
      // Closing writes nothing itself: sessions were already saved when they changed. It must come
      // first so that two servers don't share the folder.
      await server.close();

      server = await startProductServer({ allowedOrigins: [PAGE_ORIGIN], tokenSecret: SECRET, dataDir });
      // The file restores the link from session hash to user id; the user record itself is not
      // stored and comes from the defaults again.
      expect((await (await get("/api/auth/session", cookie)).json()).user.id).toBe("standin-user");
      // The path is used instead of the full address because the restarted server may listen on
      // another port.
      expect(await (await get(`/${pathname}`)).text()).toBe("kept");
      // The part after the equals sign is the raw session id, while the file holds its SHA-256
      // hash.
      expect(await readFile(join(dataDir, "product-state.json"), "utf8")).not.toContain(cookie.split("=")[1]);
      // The slash is encoded so that URL parsing doesn't resolve the ".." away before the request
      // is sent.
      expect((await get("/assets/..%2Fproduct-state.json/x")).status).toBe(404);
    } finally {
      // Runs before the hook closes the second server, which is fine because closing does not
      // write the state file again.
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe("the stand-in's own address", () => {
  beforeEach(() => start());

  it.each([
    ["a foreign name that resolves here", "rebind.example.test"],
    ["another port", "127.0.0.1:1"],
    ["localhost", "localhost"],
  ])("refuses a request whose Host is %s", async (_case, host) => {
    const answer = await new Promise<number>((resolve, reject) => {
      const port = new URL(server.url).port;
      const request = httpRequest({ host: "127.0.0.1", port, path: "/api/auth/session", headers: { host: host === "localhost" ? `localhost:${port}` : host } }, (response) => resolve(response.statusCode ?? 0));
      request.on("error", reject);
      request.end();
    });
    expect(answer).toBe(403);
    // The same path with the server's own address succeeds, so the 403 above is due to the Host
    // header alone.
    expect((await get("/api/auth/session")).status).toBe(200);
  });
});
