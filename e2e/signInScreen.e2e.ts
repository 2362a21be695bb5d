import path from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { DeviceCodeStreamStep } from "../standins/product/deviceCodeStreamScripts";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startTestPage, type ServedTestPage } from "./harness/testPage";

/**
 * The sign-in screen in real Chromium against the product stand-in, whose sign-in stream the
 * journey scripts. The desktop shell's bridge is a recording one: the window-mode requests, the
 * addresses handed to the browser and the main process's listeners are read back from it.
 */

const PAGE_DIR = path.resolve(import.meta.dirname, "signInScreenPage");
const SECRET = "sign-in-screen-secret";
const POLL = { timeout: 15_000, interval: 100 };

let served: ServedTestPage;
let product: ProductStandin;
let context: BrowserContext;
let page: Page;
let consoleLines: string[];

/**
 * What the bridge saw: channel names of invoke calls, channel and payload of sends in order, and
 * the listener held for each channel.
 */
type Recorded = { invoked: string[]; sent: Array<[string, unknown]>; listeners: Record<string, (event: unknown, payload: unknown) => void> };

/** Installed before the page's scripts, as the desktop shell installs its bridge. */
function recordingBridge() {
  // This function is sent to the browser as source text, so it may use nothing from the module
  // around it except types. It runs again for each new document, which then starts with empty
  // records.
  localStorage.setItem("zorbel-e2e", "true");
  const recorded: Recorded = { invoked: [], sent: [], listeners: {} };
  (window as unknown as { __recorded: Recorded }).__recorded = recorded;
  (window as unknown as { zorbelBridge: unknown }).zorbelBridge = {
    // The first argument is ignored: the name worth recording is the one inside the envelope. The
    // call resolves to undefined, so the page gets no data back.
    invoke: async (_channel: string, envelope: { channel: string }) => void recorded.invoked.push(envelope.channel),
    send: (channel: string, payload: unknown) => void recorded.sent.push([channel, payload]),
    registerListener: (channel: string, listener: (event: unknown, payload: unknown) => void) => {
      // One listener is held per channel, so a later registration replaces the earlier one; the
      // returned function removes the entry.
      recorded.listeners[channel] = listener;
      return () => delete recorded.listeners[channel];
    },
  };
}

/**
 * Functions cannot be carried out of the page as values, so the type leaves the listeners out. A
 * test that needs one calls it inside the page.
 */
const recorded = () => page.evaluate(() => (window as unknown as { __recorded: Omit<Recorded, "listeners"> }).__recorded) as Promise<Omit<Recorded, "listeners">>;
/**
 * Gives an empty list when the page has no event list yet.
 */
const events = () => page.evaluate(() => (window as unknown as { __zorbelE2EUserFlowEvents?: Array<{ type: string }> }).__zorbelE2EUserFlowEvents?.map((e) => e.type) ?? []);
const stored = (key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);
const hash = () => page.evaluate(() => window.location.hash);
const alertText = () => page.locator('[role="alert"]').innerText();

async function openScreen(): Promise<void> {
  await page.goto(`${served.url}#/login`);
  // The entry script sets this title last, after it has put its mount function on window, so the
  // title shows that mount can be called.
  await page.waitForFunction(() => document.title === "ready");
  await page.evaluate((endpoint) => (window as unknown as { __signInScreen: { mount(e: string): void } }).__signInScreen.mount(endpoint), product.url);
  // Mounting returns before the screen is drawn; the logo shows that the first render is there.
  await page.getByRole("img", { name: "Zorbel AI Logo" }).waitFor();
}

const continueWithGoogle = () => page.getByRole("button", { name: "Continue with Google" }).click();

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
  // The page is served first, because its origin goes into the allowed list. With a null delay
  // nothing is approved unless a script says so.
  product = await startProductServer({ allowedOrigins: [served.origin], tokenSecret: SECRET, autoApproveDelayMs: null, heartbeatMs: 50 });
});

afterAll(async () => {
  await product?.close();
  await served?.close();
});

beforeEach(async () => {
  // The server outlives the tests, so what one test scripted must not answer the next, and the
  // request counts below are those of a single test.
  product.scripts.reset();
  product.streams.reset();
  context = await served.browser.newContext();
  // Has to come before the first navigation, or the page's scripts would start without a bridge.
  await context.addInitScript(recordingBridge);
  page = await context.newPage();
  consoleLines = [];
  // Attached before the screen opens, so lines logged during loading are kept too.
  page.on("console", (message) => consoleLines.push(message.text()));
  await openScreen();
});

afterEach(async () => context?.close());

describe("signing in on the sign-in screen", () => {
  it("moves to compact mode, opens the authorisation page, exchanges the code once and lands on / signed in", async () => {
    expect(await page.locator("h1").innerText()).toBe("Welcome to Zorbel AI");
    expect(await page.getByText("Voice-first AI for your meetings, notes, tasks and people network").count()).toBe(1);
    // The second authorisation is deliberate: the exchange is later expected to have happened
    // exactly once.
    product.streams.script([
      { send: { type: "heartbeat" } },
      { send: { type: "authenticated" }, afterMs: 100 },
      { send: { type: "authenticated" } },
      { close: true },
    ] satisfies DeviceCodeStreamStep[]);
    await continueWithGoogle();

    await expect.poll(hash, POLL).toBe("#/");
    const { invoked, sent } = await recorded();
    // Also needed for the next check: were "compact-mode" missing, its index would be -1 and would
    // pass as the earlier one.
    expect(invoked).toEqual(expect.arrayContaining(["compact-mode", "normal-mode"]));
    expect(invoked.indexOf("compact-mode")).toBeLessThan(invoked.indexOf("normal-mode"));
    const [authorization] = product.scripts.requestsTo("/api/auth/google/authorization-url");
    // The code is taken from the exchange's body and then looked for in the callback address,
    // which ties both requests to the same attempt.
    const { deviceCode } = JSON.parse(product.scripts.requestsTo("/api/auth/code/signin")[0].bodyText!) as { deviceCode: string };
    expect(authorization.query.callbackUrl).toBe(`${product.url}/auth/device/complete?deviceCode=${deviceCode}`);
    // The whole list is compared, so a second address handed to the browser would fail here as
    // well.
    expect(sent).toEqual([["system:open-in-browser", expect.stringMatching(/\/auth\/google\/consent\?/)]]);
    expect(product.scripts.requestsTo("/api/auth/code/signin")).toHaveLength(1);
    // Leaving compact mode stores the string "false"; the key is not removed.
    expect(await page.evaluate(() => sessionStorage.getItem("login-compact-mode"))).toBe("false");

    expect((await stored("auth-storage")).state).toMatchObject({ isAuthenticated: true, authSession: { user: { id: "standin-user" } } });
    expect((await stored("google-auth-storage")).state.refreshToken).toEqual(expect.any(String));
    expect(JSON.stringify(await stored("google-accounts-collection"))).toContain("standin-user");
    const types = await events();
    expect(types[0]).toBe("continue_with_google_click");
    expect(types.filter((t) => t === "signup_success" || t === "login_success")).toHaveLength(1);
    expect(consoleLines.filter((line) => line.includes(deviceCode))).toEqual([]);
  });

  it("stores compact mode while waiting and keeps it when the screen opens again in this window", async () => {
    // With neither an authorisation nor an end in the script, the screen stays in its waiting
    // state.
    product.streams.script([{ send: { type: "heartbeat" } }]);
    await continueWithGoogle();
    await page.getByText("Sign in with Google").waitFor();
    expect(await page.evaluate(() => sessionStorage.getItem("login-compact-mode"))).toBe("true");
    // The sentence is looked for in pieces and by substring, so it may be split over several
    // elements, and an enclosing element may match too.
    for (const line of ["Link your", "Google Calendar", "to enable meeting sync and smart scheduling.", "We won't modify your calendar without your permission."]) {
      expect(await page.getByText(line, { exact: false }).count()).toBeGreaterThan(0);
    }
    // The same page is used, so session storage is kept, and the compact heading has to appear
    // without another click.
    await openScreen();
    expect(await page.locator("h1").innerText()).toBe("Sign in with Google");
    await page.getByRole("button", { name: "Back to normal view" }).click();
    expect(await page.locator("h1").innerText()).toBe("Welcome to Zorbel AI");
  });

  it.each([
    ["an expiry without a message", [{ send: { type: "expired" } }, { close: true }], "Device code expired. Please start the login flow again."],
    ["an error event", [{ send: { type: "error" } }, { close: true }], "An error occurred. Please start the login flow again."],
    ["a dropped connection", [{ send: { type: "heartbeat" } }, { drop: true, afterMs: 100 }], "Connection lost. Please start the login flow again."],
  ] as Array<[string, DeviceCodeStreamStep[], string]>)("ends the waiting on %s, and Try again starts over", async (_name, steps, shown) => {
    product.streams.script(steps);
    await continueWithGoogle();
    await page.locator('[role="alert"]').waitFor();
    // The full text is compared: title, message for this kind of ending, and the button's label.
    expect(await alertText()).toBe(`Connection error\n\n${shown}\n\nTry again`);
    expect(product.scripts.requestsTo("/api/auth/code/signin")).toEqual([]);
    // Replaces the failing script before the retry; otherwise the second attempt could end as the
    // first did.
    product.streams.script([{ send: { type: "heartbeat" } }]);
    await page.getByRole("button", { name: "Try again" }).click();
    // One code for the first attempt and one for the retry: starting over asks for a new code
    // rather than using the old one again.
    await expect.poll(() => product.scripts.requestsTo("/api/auth/code").length, POLL).toBe(2);
    expect(await page.locator('[role="alert"]').count()).toBe(0);
  });

  it("shows the failed sign-in, clears the Google credentials and stays on the screen when the session cannot be read", async () => {
    // The stream authorises as usual, so the failure comes late, when the session is read.
    product.scripts.answer("GET", "/api/auth/session", { status: 500, json: { error: "down" } });
    product.streams.script([{ send: { type: "authenticated" } }, { close: true }]);
    await continueWithGoogle();
    await page.getByText("Failed to login, please try again later").waitFor();
    expect(await alertText()).toContain("Failed to process login status. Please try again.");
    // Two outcomes count as cleared: the key was never written, or it was written and its token is
    // null.
    expect((await stored("google-auth-storage"))?.state ?? { refreshToken: null }).toMatchObject({ refreshToken: null });
    expect(await hash()).toBe("#/login");
    expect((await stored("auth-storage"))?.state?.isAuthenticated ?? false).toBe(false);
  });

  it("signs in without a refresh token when the account reply has no tokens, and so stays on the screen", async () => {
    product.scripts.answer("GET", "/api/zorbelsnap/user/account", { json: {} });
    product.streams.script([{ send: { type: "authenticated" } }, { close: true }]);
    await continueWithGoogle();
    // Being signed in and being let through are separate here: the store says authenticated, yet
    // without a refresh token the route stays on the login screen. Both waits come first, so the
    // hash is read after the flow has ended.
    await expect.poll(async () => (await stored("auth-storage"))?.state?.isAuthenticated, POLL).toBe(true);
    await expect.poll(async () => (await recorded()).invoked.includes("normal-mode"), POLL).toBe(true);
    expect(await hash()).toBe("#/login");
    expect(await page.locator("h1").innerText()).toBe("Welcome to Zorbel AI");
  });

  it("completes a sign-in the main process hands over as a returning user", async () => {
    // The browser flow finished elsewhere: the product server's session is in the page's cookies.
    await page.evaluate(async (endpoint) => {
      const post = (p: string, body: unknown) =>
        fetch(endpoint + p, { method: "POST", credentials: "include", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
      // Issue, complete, exchange: afterwards the cookie alone stands for the session, and the
      // device code is not needed again.
      const { deviceCode } = await (await post("/api/auth/code", {})).json();
      await fetch(`${endpoint}/auth/device/complete?deviceCode=${deviceCode}`);
      await post("/api/auth/code/signin", { deviceCode });
    }, product.url);
    await page.evaluate(() => {
      const listeners = (window as unknown as { __recorded: Recorded }).__recorded.listeners;
      // Called inside the page, as the main process's message would call it. The address carries
      // no code, so the sign-in has to use the session from the cookies.
      listeners["auth:callback"]({}, { url: "zorbel://auth/callback" });
    });
    await expect.poll(hash, POLL).toBe("#/");
    expect((await events()).filter((t) => t.endsWith("_success"))).toEqual(["login_success"]);
  });

  it("opens links its own origin posts, refuses a script address and ignores another origin's frame", async () => {
    await page.evaluate(() => {
      const frame = document.createElement("iframe");
      // Sandboxed, the frame has an origin of its own (an opaque one) instead of the page's.
      frame.sandbox.add("allow-scripts");
      frame.srcdoc = `<script>parent.postMessage({ type: "open-link", url: "https://elsewhere.test/from-frame" }, "*")</script>`;
      // Appended only after the sandbox is set, since the restriction is applied when the frame
      // loads its content.
      document.body.appendChild(frame);
      // A window posting to itself gives the message the page's own origin, so these two pass the
      // origin check and differ only in scheme.
      window.postMessage({ type: "open-link", url: "javascript:alert(1)" }, "*");
      window.postMessage({ type: "open-link", url: "https://help.test/page" }, "*");
    });
    await expect.poll(async () => (await recorded()).sent.length, POLL).toBe(1);
    // The frame's message may arrive after the good link was recorded. The extra 300 ms give an
    // unwanted second entry time to show up before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await recorded()).sent).toEqual([["system:open-in-browser", "https://help.test/page"]]);
    expect(consoleLines).toContain("[LoginPage] Refused to open a link of scheme: javascript:");
  });
});
