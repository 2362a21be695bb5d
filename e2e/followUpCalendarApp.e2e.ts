import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startGoogleServer, type GoogleStandin } from "../standins/google/googleServer";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startApp, type RunningApp } from "./harness/appProcess";
import { signInAtProduct } from "./harness/appSignIn";
import { freePort } from "./harness/freePort";
import { readAuthorityFile } from "./syncDriver/authorityFile";

/**
 * Follow-up titles mirrored to the calendar in the real application, against the product and
 * Google stand-ins: a storage failure after the rename reached Google renames the event back, and
 * a title still waiting for its pause is stored and sent before the server hears of a sign-out.
 */

const SECRET = "follow-up-calendar-app-secret";
const POLL = { timeout: 20_000, interval: 100 };
const FOLLOW_UPS = "followUpRepositoryCollection";

type Api = Record<string, (...args: unknown[]) => unknown>;

/**
 * The callback runs in the browser and cannot close over Node variables, so the holder, the
 * operation and its arguments travel as one serialisable array. A promise returned by the
 * operation is awaited by evaluate. T is a cast that nothing checks at run time.
 */
function api<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([holder, operation, values]) => (window as unknown as Record<string, Api>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}

const collections = <T = unknown>(page: Page, name: string, ...args: unknown[]) => api<T>(page, "__zorbelCollections", name, ...args);

describe("follow-up titles mirrored to the calendar in the application", () => {
  let app: RunningApp;
  let product: ProductStandin;
  let google: GoogleStandin;
  let page: Page;
  let userId: string;
  let accountId: string;

  beforeAll(async () => {
    const pagePort = await freePort();
    const origin = `http://127.0.0.1:${pagePort}`;
    product = await startProductServer({ allowedOrigins: [origin], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
    google = await startGoogleServer({ allowedOrigins: [origin], tokenSecret: SECRET });
    app = await startApp({
      pagePort,
      env: { API_ENDPOINT: product.url, GOOGLE_CALENDAR_API_URL: google.url, GOOGLE_DOCS_API_URL: google.url, GOOGLE_OAUTH_URL: google.url, ZORBEL_E2E_IPC_TOKEN: randomUUID() },
    });
    page = await app.page("index");
    userId = (await signInAtProduct(page, product.url, "__zorbelCollections")).id;
    // The page defines these globals while it loads; calling one before it exists would throw
    // inside evaluate.
    await page.waitForFunction(() => "__zorbelSignIn" in window && "__zorbelGoogle" in window, undefined, { timeout: 30_000 });
    await collections(page, "follow", userId);
    expect(await api(page, "__zorbelGoogle", "linkCurrentUserGoogleAccount")).toMatchObject({ ok: true });
    accountId = await page.evaluate(() => (JSON.parse(localStorage.getItem("google-accounts-storage") ?? "{}") as { state: { activeCalendarAccountId: string } }).state.activeCalendarAccountId);
  });

  afterAll(async () => {
    // The optional calls matter when the setup fails halfway: whatever was not started is still
    // undefined, and the rest must be closed all the same.
    await app?.cleanup();
    await product?.close();
    await google?.close();
  });

  /** A stored follow-up with its own event in the user's calendar; answers the Google event id. */
  async function scheduledFollowUp(uuid: string, title: string): Promise<string> {
    // Times are whole seconds since the epoch, so the start at now + 86,400 lies exactly one day
    // ahead.
    const now = Math.floor(Date.now() / 1000);
    expect(await collections(page, "insert", userId, FOLLOW_UPS, { uuid, type: "event", title, updatedAt: now })).toMatchObject({ ok: true });
    const scheduled = await collections<{ ok: boolean; value: { externalCalendarEventId: string } }>(page, "entityAction", "scheduleFollowUpEvent", { userId, followUpId: uuid, startTime: now + 86_400 });
    expect(scheduled).toMatchObject({ ok: true });
    // The event is found by its title, so no two follow-ups in this account may share one when
    // they are scheduled.
    const event = google.eventsOf(accountId).find((candidate) => candidate.summary === title);
    expect(event).toBeDefined();
    return event!.id;
  }

  const rowTitle = async (uuid: string) => (await collections<Array<{ uuid: string; title: string }>>(page, "rows", userId, FOLLOW_UPS)).find((row) => row.uuid === uuid)?.title;
  // Lists the titles sent for one event in the order they are recorded. A PATCH that leaves the
  // title alone would show up as undefined.
  const summaries = (eventId: string) =>
    google.scripts.requests.filter((request) => request.method === "PATCH" && request.path.endsWith(`/events/${eventId}`)).map((request) => (JSON.parse(request.bodyText!) as { summary?: string }).summary);

  it("renames the event back when storing the new title fails after Google took it", async () => {
    const uuid = randomUUID();
    const eventId = await scheduledFollowUp(uuid, "Quarterly review");
    google.scripts.reset();
    // Armed after the follow-up is stored and scheduled, so that the setup's own writes do not use
    // up the failure.
    await collections(page, "failNextWrite", "followup", "disk full");
    expect(await collections(page, "renameFollowUp", { userId, followUpId: uuid, title: "Renamed review" })).toEqual({ ok: false, error: expect.stringContaining("disk full") });
    // The order is the proof: the new title reached Google first, and the old one was sent after
    // the write failed.
    expect(summaries(eventId)).toEqual(["Renamed review", "Quarterly review"]);
    expect(google.eventsOf(accountId).find((event) => event.id === eventId)?.summary).toBe("Quarterly review");
    await expect.poll(() => rowTitle(uuid), POLL).toBe("Quarterly review");
  });

  it("stores and sends a title still waiting for its pause before the server hears of the sign-out", async () => {
    const uuid = randomUUID();
    const eventId = await scheduledFollowUp(uuid, "Standup");
    let atSignOut: { stored?: string; sent?: string } | undefined;
    // The state is captured while the sign-out request is being answered. Reading it after logout
    // returns would also accept a title that was sent too late. If the request never arrives,
    // atSignOut stays undefined and the last expectation fails.
    product.scripts.answer("GET", "/api/auth/signout", () => {
      const record = readAuthorityFile(app.userDataDir, userId).records.find((r) => r.key === uuid && r.op === "put");
      atSignOut = {
        stored: record?.entity_json ? (JSON.parse(record.entity_json) as { title?: string }).title : undefined,
        sent: google.eventsOf(accountId).find((event) => event.id === eventId)?.summary,
      };
      return { json: { success: true } };
    });
    for (const title of ["S", "Sta", "Standup notes"]) await collections(page, "setFollowUpTitleDebounced", { userId, followUpId: uuid, title });
    // This line and the next establish the starting point: the row already shows the last title
    // while Google has received none. Both must run before the pause ends, or there is nothing
    // left for the sign-out to flush.
    expect(await rowTitle(uuid)).toBe("Standup notes");
    expect(summaries(eventId)).toEqual([]);
    expect(await api(page, "__zorbelSignIn", "logout", "user_clicked")).toEqual({ ok: true });
    expect(atSignOut).toEqual({ stored: "Standup notes", sent: "Standup notes" });
  });
});
