import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startGoogleServer, type GoogleStandin } from "../standins/google/googleServer";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startApp, type RunningApp } from "./harness/appProcess";
import { signInAtProduct } from "./harness/appSignIn";
import { automationPage } from "./harness/automationPage";
import { freePort } from "./harness/freePort";
import { requestFromPage } from "./harness/pageRequest";

/**
 * The main window's calendar job in the real application, against the product and Google
 * stand-ins: the signed-in user's linked calendar is synced and projected into follow-ups and
 * upcoming meetings, which a second window's rows show too.
 */

const SECRET = "calendar-projection-app-secret";
/**
 * expect.poll tries again every 100 ms and gives up after 20 seconds.
 */
const POLL = { timeout: 20_000, interval: 100 };
const HOUR_MS = 3_600_000;

type Api = Record<string, (...args: unknown[]) => unknown>;

/**
 * Looks up the operation by name inside the page and calls it there. page.evaluate takes a single
 * argument, hence the tuple, and what goes in or comes out must be serialisable. T is an unchecked
 * cast.
 */
function api<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([holder, operation, values]) => (window as unknown as Record<string, Api>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}

/**
 * A synthetic event stands in for real window focus, so the test does not depend on which window
 * the desktop has in front.
 */
const focus = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("focus")));

describe("the calendar job in the main window", () => {
  let app: RunningApp;
  let product: ProductStandin;
  let google: GoogleStandin;
  let main: Page;
  let other: Page;
  let userId: string;
  let accountId: string;
  // Filled by the console listener in beforeAll, one entry for each completed sync that the main
  // window logs.
  const completed: string[] = [];

  const titles = async (page: Page, rows: "followUpsUICollection" | "meetingsUICollection") =>
    (await api<Array<{ title: string }>>(page, "__zorbelCollections", "uiRows", userId, rows)).map((row) => row.title);
  // The start counts from the real current time and the event lasts one hour: 24 gives a start
  // 86,400,000 ms from now.
  const putEvent = (account: string, summary: string, startsInHours: number) => {
    const start = Date.now() + startsInHours * HOUR_MS;
    return google.putEvent(account, "sam@zorbel.test", { summary, start: { dateTime: new Date(start).toISOString() }, end: { dateTime: new Date(start + HOUR_MS).toISOString() } });
  };

  beforeAll(async () => {
    const pagePort = await freePort();
    const origin = `http://127.0.0.1:${pagePort}`;
    product = await startProductServer({ allowedOrigins: [origin], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
    google = await startGoogleServer({ allowedOrigins: [origin], tokenSecret: SECRET });
    app = await startApp({
      pagePort,
      env: { API_ENDPOINT: product.url, GOOGLE_CALENDAR_API_URL: google.url, GOOGLE_DOCS_API_URL: google.url, GOOGLE_OAUTH_URL: google.url, ZORBEL_E2E_IPC_TOKEN: randomUUID() },
    });
    main = await app.page("index");
    // Attached before sign-in, because the first sync may finish soon after it and its line would
    // otherwise be missed.
    main.on("console", (message) => {
      if (message.text().startsWith("Calendar sync completed:")) completed.push(message.text());
    });
    userId = (
      await signInAtProduct(main, product.url, "__zorbelGoogle", {
        "google-auth-storage": JSON.stringify({ state: { accessToken: null, refreshToken: "journey-google-refresh-token" }, version: 0 }),
        "user-preference-storage": JSON.stringify({ state: { hasCompletedOnboarding: true, hasSkippedOnboarding: false }, version: 0 }),
      })
    ).id;
    expect(await api(main, "__zorbelGoogle", "linkCurrentUserGoogleAccount")).toMatchObject({ ok: true });
    // Read from persisted storage after linking has succeeded. With no stored state this throws,
    // so setup fails here rather than in a later test.
    accountId = await main.evaluate(() => (JSON.parse(localStorage.getItem("google-accounts-storage") ?? "{}") as { state: { activeCalendarAccountId: string } }).state.activeCalendarAccountId);
    await requestFromPage(main, "automation:open-window", { pageFile: "recorder.html", route: "/" });
    other = await automationPage(app, "recorder", "__zorbelCollections");
  });

  afterAll(async () => {
    // Optional calls, because a setup that failed part way leaves some of these unassigned.
    await app?.cleanup();
    await product?.close();
    await google?.close();
  });

  it("starts the auto-sync and projects at sign-in, and projects an event added later once the window regains focus", async () => {
    await expect.poll(() => api(main, "__zorbelGoogle", "hasAutoSync", accountId), POLL).toBe(true);
    await expect.poll(() => completed.length, POLL).toBeGreaterThanOrEqual(1);
    expect(google.scripts.requestsTo("/calendar/v3/calendars/primary/events", "GET").length).toBeGreaterThanOrEqual(1);

    // Added after a first sync has completed and its list request was seen, so that pass is not
    // what the later assertions rely on; the focus event asks for a new one.
    putEvent(accountId, "Planning", 24);
    await focus(main);
    await expect.poll(() => titles(main, "followUpsUICollection"), POLL).toContain("Planning");
    expect(await titles(main, "meetingsUICollection")).toContain("Planning");
    await expect.poll(() => titles(other, "followUpsUICollection"), POLL).toContain("Planning");
  });

  it("shows the syncing flag while a sync runs, and removes a cancelled event's empty meeting after the next sync", async () => {
    const event = google.eventsOf(accountId).find((candidate) => candidate.summary === "Planning")!;
    // Entity times are whole seconds and the newer change wins: the cancellation must come in a
    // later second than the follow-up's last change to count as newer.
    const rows = await api<Array<{ title: string; updatedAt: number }>>(main, "__zorbelCollections", "uiRows", userId, "followUpsUICollection");
    const projectedAt = rows.find((row) => row.title === "Planning")!.updatedAt;
    // With a projection stamped 1000, this waits until the clock reads at least 1001.
    await expect.poll(() => Math.floor(Date.now() / 1000), POLL).toBeGreaterThan(projectedAt);
    google.cancelEvent(accountId, event.id);
    // The hold is set before the focus event, so the sync stops at its list request. Once reached
    // resolves, isSyncing can be read without a race; it must be released for the pass to end.
    const hold = google.holdNextList();
    await focus(main);
    await hold.reached;
    expect(await api(main, "__zorbelGoogle", "syncStatus")).toMatchObject({ isSyncing: true });
    hold.release();
    await expect.poll(() => api(main, "__zorbelGoogle", "syncStatus"), POLL).toMatchObject({ isSyncing: false });
    await expect.poll(() => titles(main, "meetingsUICollection"), POLL).not.toContain("Planning");
    expect(await titles(main, "followUpsUICollection")).not.toContain("Planning");
  });

  it("stops the old auto-sync and projects the new account's calendar when the active account changes", async () => {
    const grant = product.state.connectGoogleAccount(userId);
    const added = grant.providerAccountId;
    expect(
      await api(main, "__zorbelGoogle", "addAccount", {
        id: `account-${added}`, type: "oauth", provider: "google", providerAccountId: added, access_token: grant.accessToken, refresh_token: grant.refreshToken, expires_at: grant.expiresAt, user_info: { email: "other@zorbel.test" },
      }),
    ).toMatchObject({ ok: true });
    // Put in place before the switch, so the new account's first pass can already find it.
    putEvent(added, "Board review", 48);
    expect(await api(main, "__zorbelGoogle", "setActiveCalendarAccount", added)).toMatchObject({ ok: true });
    await expect.poll(() => api(main, "__zorbelGoogle", "hasAutoSync", accountId), POLL).toBe(false);
    expect(await api(main, "__zorbelGoogle", "hasAutoSync", added)).toBe(true);
    await expect.poll(() => titles(main, "followUpsUICollection"), POLL).toContain("Board review");
  });
});
