import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startOtlpReceiver, type OtlpReceiver } from "../standins/otlp/otlpReceiver";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { runSecondStart, startApp, type RunningApp } from "./harness/appProcess";
import { freePort } from "./harness/freePort";
import { requestFromPage } from "./harness/pageRequest";

/**
 * Signing in on the real application: the main window's sign-in screen against the product
 * stand-in (which approves nothing by itself: the journey scripts its sign-in stream), page and
 * main-process telemetry going to the stand-in receiver.
 */

const SECRET = "sign-in-journey-secret";
const USER = "standin-user";
const POLL = { timeout: 30_000, interval: 100 };
/**
 * Works as the sign of a signed-in main process: the label is absent from the tray before the
 * sign-in and polled for after it.
 */
const SIGNED_IN_TRAY_ITEM = "Start Meeting Recording";

interface WindowState {
  url: string;
  bounds: { x: number; y: number; width: number; height: number };
}

const hashOf = (page: Page) => page.evaluate(() => window.location.hash);
/**
 * The function runs inside the page and sees nothing of this scope, so the key goes in as an
 * argument. A missing key reads as null instead of failing in the parser.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);

async function mainWindowBounds(page: Page): Promise<WindowState["bounds"]> {
  const states = (await requestFromPage(page, "automation:window-states")) as WindowState[];
  // The match is on the path alone, so the hash route the window happens to show does not matter.
  // With no such window the lookup throws.
  return states.find((state) => new URL(state.url).pathname.endsWith("/index.html"))!.bounds;
}

async function trayLabels(page: Page): Promise<string[]> {
  const [tray] = (await requestFromPage(page, "automation:tray-menus")) as Array<{ menu: Array<{ label: string }> }>;
  // Only the first tray is read; with no tray the list is empty rather than an error.
  return tray?.menu.map((entry) => entry.label) ?? [];
}

/** User-flow events the page reported, as the telemetry receiver got them. */
function reportedFlows(receiver: OtlpReceiver): string[] {
  // Cuts the fixed prefix and keeps the text up to the first white space: "Reporting user flow
  // event: login_success {...}" gives "login_success".
  return receiver
    .logRecords()
    .map((record) => String(record.body))
    .filter((body) => body.startsWith("Reporting user flow event: "))
    .map((body) => body.slice("Reporting user flow event: ".length).split(/\s/)[0]);
}

describe("signing in on a fresh profile", () => {
  let app: RunningApp;
  let product: ProductStandin;
  let receiver: OtlpReceiver;
  let page: Page;

  beforeAll(async () => {
    const pagePort = await freePort();
    receiver = await startOtlpReceiver();
    product = await startProductServer({ allowedOrigins: [`http://127.0.0.1:${pagePort}`], tokenSecret: SECRET, autoApproveDelayMs: null, heartbeatMs: 50 });
    app = await startApp({ pagePort, env: { API_ENDPOINT: product.url, ZORBEL_OTLP_ENDPOINT: receiver.url } });
    page = await app.page("index", { route: "/login" });
  });

  afterAll(async () => {
    // The application stops before the servers it talks to. The optional calls let the clean-up
    // run when the setup failed before all three were assigned.
    await app?.cleanup();
    await product?.close();
    await receiver?.close();
  });

  it("signs in through the device code in compact mode and lands on the first onboarding step", async () => {
    await page.getByRole("heading", { name: "Welcome to Zorbel AI" }).waitFor();
    expect(await page.getByText("Voice-first AI for your meetings, notes, tasks and people network").count()).toBe(1);
    expect(await page.getByRole("img", { name: "Zorbel AI Logo" }).count()).toBe(1);
    // Taken before the click, as the bounds the window has to return to once the sign-in is over.
    const normal = await mainWindowBounds(page);
    expect(await trayLabels(page)).not.toContain(SIGNED_IN_TRAY_ITEM);

    // The stream sends a heartbeat, then, after the journey has read the compact window, authorises twice.
    product.streams.script([{ send: { type: "heartbeat" } }, { send: { type: "authenticated" }, afterMs: 4000 }, { send: { type: "authenticated" } }, { close: true }]);
    // The loading screen may show for a moment only: an observer notes it.
    await page.evaluate(() => {
      const w = window as unknown as { sawLoadingScreen: boolean };
      // The flag sits on window so that a later evaluate can read it. The sign-in changes only the
      // hash, so the document and its observer live on until then.
      w.sawLoadingScreen = false;
      new MutationObserver(() => {
        if (document.querySelector('[aria-busy="true"]')) w.sawLoadingScreen = true;
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await page.getByRole("button", { name: "Continue with Google" }).click();
    await page.getByRole("heading", { name: "Sign in with Google" }).waitFor();
    // x comes to 1560: the right edge is then at 1900, 20 short of 1920, the same gap as at the
    // top.
    await expect.poll(() => mainWindowBounds(page), POLL).toEqual({ x: 1920 - 340 - 20, y: 20, width: 340, height: 480 });
    expect(await page.evaluate(() => sessionStorage.getItem("login-compact-mode"))).toBe("true");

    const [authorization] = product.scripts.requestsTo("/api/auth/google/authorization-url");
    // Anchored at both ends, so the callback address may carry the 32-digit code and nothing after
    // it.
    expect(authorization.query.callbackUrl).toMatch(new RegExp(`^${product.url}/auth/device/complete\\?deviceCode=[0-9a-f]{32}$`));
    const deviceCode = new URL(authorization.query.callbackUrl).searchParams.get("deviceCode")!;
    const handOff = await app.waitForLine("the desktop's default handler is left alone for");
    expect(handOff).toContain(`${product.url}/auth/google/consent`);
    // The consent address is logged without its query, which is where the callback with the device
    // code travels.
    expect(handOff).not.toContain("?");

    // Signed in: the loading screen while the first sync runs, then the first onboarding step.
    await expect.poll(() => hashOf(page), POLL).toBe("#/onboarding/1");
    // Read only after the route has changed, when the loading screen has had its whole time to
    // appear.
    expect(await page.evaluate(() => (window as unknown as { sawLoadingScreen: boolean }).sawLoadingScreen)).toBe(true);
    expect(product.scripts.requestsTo("/api/auth/code/signin")).toHaveLength(1);
    await expect.poll(() => mainWindowBounds(page), POLL).toEqual(normal);

    expect((await stored(page, "auth-storage")).state).toMatchObject({ isAuthenticated: true, authSession: { user: { id: USER } } });
    expect((await stored(page, "google-auth-storage")).state.refreshToken).toEqual(expect.any(String));
    expect(JSON.stringify(await stored(page, "google-accounts-collection"))).toContain(USER);
    await expect.poll(() => trayLabels(page), POLL).toContain(SIGNED_IN_TRAY_ITEM);

    await expect.poll(() => reportedFlows(receiver), POLL).toEqual(expect.arrayContaining(["continue_with_google_click"]));
    // Either name counts, since this journey does not settle whether the user is new; together
    // they must come to one.
    await expect.poll(() => reportedFlows(receiver).filter((flow) => flow === "signup_success" || flow === "login_success").length, POLL).toBe(1);
    // Neither a span nor a log record of either process carries the code.
    expect(JSON.stringify(receiver.exports.map((e) => e.body))).not.toContain(deviceCode);
  });
});

describe("signing in with the onboarding already done", () => {
  let app: RunningApp;
  let product: ProductStandin;
  let page: Page;

  beforeAll(async () => {
    const pagePort = await freePort();
    product = await startProductServer({ allowedOrigins: [`http://127.0.0.1:${pagePort}`], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
    app = await startApp({ pagePort, env: { API_ENDPOINT: product.url } });
    page = await app.page("index", { route: "/login" });
    await page.evaluate(() => {
      localStorage.setItem("zorbel-e2e", "true");
      localStorage.setItem("user-preference-storage", JSON.stringify({ state: { hasCompletedOnboarding: true }, version: 0 }));
    });
    // The page has to start again with the two values in local storage: the finished onboarding is
    // what sends this user home instead of to the first step.
    await page.reload();
    await page.getByRole("heading", { name: "Welcome to Zorbel AI" }).waitFor();
  });

  afterAll(async () => {
    await app?.cleanup();
    await product?.close();
  });

  it("completes a sign-in that a second start hands over as a zorbel link, as a returning user, and goes home", async () => {
    // The browser flow ended elsewhere: the product server's session is already in the window's cookies.
    await page.evaluate(async (endpoint) => {
      // Page and product server differ in port and so in origin; without "include" the browser
      // would neither keep nor send the session cookie.
      const post = (p: string, body: unknown) =>
        fetch(endpoint + p, { method: "POST", credentials: "include", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
      // The order matters: a code is issued, then completed, and only then exchanged for the
      // session.
      const { deviceCode } = await (await post("/api/auth/code", {})).json();
      await fetch(`${endpoint}/auth/device/complete?deviceCode=${deviceCode}`);
      await post("/api/auth/code/signin", { deviceCode });
    }, product.url);
    // The link's code is not the device code issued above, so the sign-in has to rest on the
    // session cookie.
    const second = await runSecondStart(app, ["zorbel://auth/callback?code=handed-over"]);
    // The second process ends by itself with success, and the first window carries on with the
    // link.
    expect(second.code).toBe(0);
    await expect.poll(() => hashOf(page), POLL).toBe("#/home");
    const flows = await page.evaluate(() => (window as unknown as { __zorbelE2EUserFlowEvents: Array<{ type: string }> }).__zorbelE2EUserFlowEvents.map((e) => e.type));
    expect(flows.filter((type) => type.endsWith("_success"))).toEqual(["login_success"]);
    expect((await stored(page, "auth-storage")).state.authSession.user.id).toBe(USER);
  });
});
