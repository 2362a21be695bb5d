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
 * The calendar sync in the real application with two windows, against the product and Google
 * stand-ins: a sync in the main window reaches the other window's listener and IndexedDB, the
 * sync token outlives a restart, and an event's calendar page is handed to the desktop.
 */

const SECRET = "calendar-sync-app-secret";
const POLL = { timeout: 20_000, interval: 100 };
const EVENTS_PATH = "/calendar/v3/calendars/primary/events";
const LEAVES_DESKTOP = "[shell] Automation mode: the desktop's default handler is left alone for";

type Answer = { ok: true; value: unknown } | { ok: false; error: string };
type Automation = Record<string, (...args: unknown[]) => unknown>;

/**
 * Runs one named operation of the page's automation global. Name and arguments travel as
 * evaluate's argument because the callback runs in the page and cannot close over variables of
 * this process, so they must be serializable. T is only asserted, never checked.
 */
function google<T = Answer>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([operation, values]) => (window as unknown as { __zorbelGoogle: Automation }).__zorbelGoogle[operation as string]!(...(values as unknown[])),
    [name, args] as const,
  ) as Promise<T>;
}

/** The stored calendar events, read from the page's IndexedDB itself. */
function storedEvents(page: Page): Promise<Array<{ uuid: string; providerEventId: string; googleRawData?: { summary?: string } }>> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("ZorbelDB");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction("externalCalendarEvents").objectStore("externalCalendarEvents").getAll();
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            // Closes the connection before resolving, since a connection left open would block a
            // later upgrade or deletion of the database.
            open.result.close();
            resolve(request.result);
          };
        };
      }),
  );
}

describe("the calendar sync in the application", () => {
  let app: RunningApp;
  let product: ProductStandin;
  let googleServer: GoogleStandin;
  let main: Page;
  let other: Page;
  let userId: string;
  let accountId: string;
  const env = () => ({ API_ENDPOINT: product.url, GOOGLE_CALENDAR_API_URL: googleServer.url, GOOGLE_DOCS_API_URL: googleServer.url, GOOGLE_OAUTH_URL: googleServer.url, ZORBEL_E2E_IPC_TOKEN: randomUUID() });

  beforeAll(async () => {
    const pagePort = await freePort();
    const origin = `http://127.0.0.1:${pagePort}`;
    product = await startProductServer({ allowedOrigins: [origin], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
    googleServer = await startGoogleServer({ allowedOrigins: [origin], tokenSecret: SECRET });
    app = await startApp({ pagePort, env: env() });
    main = await app.page("index");
    const user = await signInAtProduct(main, product.url, "__zorbelGoogle");
    userId = user.id;
    expect(await google(main, "linkCurrentUserGoogleAccount")).toMatchObject({ ok: true });
    accountId = await main.evaluate(() => (JSON.parse(localStorage.getItem("google-accounts-storage") ?? "{}") as { state: { activeCalendarAccountId: string } }).state.activeCalendarAccountId);
    await requestFromPage(main, "automation:open-window", { pageFile: "recorder.html", route: "/" });
    other = await automationPage(app, "recorder", "__zorbelGoogle");
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed halfway and left some of these variables unset.
    await app?.cleanup();
    await product?.close();
    await googleServer?.close();
  });

  it("delivers a sync's start, success and end to the other window and stores the events", async () => {
    const start = new Date(Date.now() + 86_400_000);
    // The event starts one day ahead (86,400,000 ms) and ends 3,600,000 ms later, so it lasts one
    // hour.
    const event = googleServer.putEvent(accountId, "sam@zorbel.test", { summary: "Planning", start: { dateTime: start.toISOString() }, end: { dateTime: new Date(start.getTime() + 3_600_000).toISOString() } });
    expect(await google(main, "syncAccount", userId, accountId)).toEqual({ ok: true, value: { syncedItemCount: 1 } });
    // The events reach the other window some time after the sync call returns, hence the poll.
    // Comparing the whole array also fixes their order and rules out duplicates.
    await expect
      .poll(() => google<Array<{ type: string }>>(other, "syncEvents"), POLL)
      .toEqual([
        { type: "calendar-sync-start", userId, accountId },
        { type: "calendar-sync-success", userId, accountId, syncedItemCount: 1 },
        { type: "calendar-sync-end", userId, accountId, status: "success" },
      ]);
    const stored = await storedEvents(other);
    expect(stored.map((record) => [record.providerEventId, record.googleRawData?.summary])).toEqual([[event.id, "Planning"]]);

    await google(main, "calendar", "openCalendarEventInBrowser", stored[0].uuid);
    // Only origin and path are compared, so the logged address may carry a different query.
    const link = new URL(event.htmlLink);
    expect(await app.waitForLine(LEAVES_DESKTOP)).toContain(`${link.origin}${link.pathname}`);
  });

  it("keeps the sync token across a restart, so the first sync after it is one change check", async () => {
    const { userDataDir, pagePort } = app;
    expect((await app.stop()).code).toBe(0);
    app = await startApp({ userDataDir, pagePort, env: env() });
    main = await app.page("index");
    await main.waitForFunction(() => "__zorbelGoogle" in window, undefined, { timeout: 30_000 });
    // Forgets the requests of the earlier test, so the list below holds only what was sent after
    // the restart.
    googleServer.scripts.reset();
    expect(await google(main, "syncAccount", userId, accountId)).toEqual({ ok: true, value: { syncedItemCount: 0 } });
    const lists = googleServer.scripts.requestsTo(EVENTS_PATH, "GET");
    // Exactly one list request may appear, carrying a sync token and a page size of 1. A full sync
    // would show up as a request without the token.
    expect(lists.map((request) => [request.query.syncToken !== undefined, request.query.maxResults])).toEqual([[true, "1"]]);
  });
});
