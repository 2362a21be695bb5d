import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startApp, type RunningApp } from "./harness/appProcess";
import { signInAtProduct } from "./harness/appSignIn";
import { freePort } from "./harness/freePort";
import { requestFromPage } from "./harness/pageRequest";
import { signedInStorage } from "./harness/signedInUser";

/**
 * The main window keeps the main process's meeting reminder on the next meeting follow-up: a
 * follow-up whose stored calendar event starts 70 s ahead reaches the reminder page a minute
 * before its start, about 10 s later; one deleted before its reminder time never does.
 */

const SECRET = "meeting-reminder-sync-secret";
type Api = Record<string, (...args: unknown[]) => unknown>;
type Bridge = { registerListener(channel: string, listener: (event: unknown, ...payload: unknown[]) => void): () => void };

/**
 * Calls an operation by name inside the page. Arguments and result cross between processes, so
 * they must be serializable; the type given for the result is not checked at run time.
 */
const collections = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([operation, values]) => (window as unknown as Record<string, Api>).__zorbelCollections![operation as string]!(...(values as unknown[])), [name, args] as const) as Promise<T>;

describe("the meeting reminder sync in the application", () => {
  let app: RunningApp;
  let product: ProductStandin;
  let main: Page;
  let reminderPage: Page;
  let userId: string;

  beforeAll(async () => {
    // The port is chosen first because the product server must know the page's origin before the
    // application starts on it.
    const pagePort = await freePort();
    product = await startProductServer({ allowedOrigins: [`http://127.0.0.1:${pagePort}`], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
    app = await startApp({ pagePort, env: { API_ENDPOINT: product.url, ZORBEL_E2E_IPC_TOKEN: randomUUID() } });
    main = await app.page("index");
    // Onboarded with a Google token, so that the route guard lets the user in and the session's jobs run.
    const { "google-auth-storage": google, "user-preference-storage": preferences } = signedInStorage({ id: "unused" });
    // The id comes from the sign-in, not from the stored sample user, and the follow-ups below
    // must carry it.
    userId = (await signInAtProduct(main, product.url, "__zorbelCollections", { "google-auth-storage": google, "user-preference-storage": preferences })).id;
    await main.waitForFunction(() => !location.hash.startsWith("#/login") && !location.hash.startsWith("#/onboarding"), undefined, { timeout: 30_000 });
    await collections(main, "follow", userId);
    reminderPage = await app.page("follow-up-reminder", { route: "/" });
    // Registered before any follow-up exists, so no reminder can arrive unheard. The page must not
    // reload afterwards, or the list would be gone.
    await reminderPage.evaluate(() => {
      const w = window as unknown as { zorbelBridge: Bridge; reminders: unknown[] };
      w.reminders = [];
      w.zorbelBridge.registerListener("reminder:show", (_event, reminder) => w.reminders.push(reminder));
    });
  }, 60_000);

  afterAll(async () => {
    // The application goes first, so its server is still there while it shuts down.
    await app?.cleanup();
    await product?.close();
  });

  // `start` is in seconds and becomes an ISO time: 1000 gives 1970-01-01T00:16:40.000Z. The event
  // ends 1800 s later, and its conference address is the one expected as the reminder's meeting
  // link.
  const eventStarting = (uuid: string, start: number, now: number) => ({
    uuid,
    syncId: "sync-reminder",
    providerAccountId: "account",
    providerCalendarId: "primary",
    providerEventId: uuid,
    provider: "google",
    createdAt: now,
    updatedAt: now,
    googleRawData: {
      start: { dateTime: new Date(start * 1000).toISOString() },
      end: { dateTime: new Date((start + 1800) * 1000).toISOString() },
      conferenceData: { entryPoints: [{ uri: "https://meet.example/rem-inder" }] },
    },
  });
  const shown = () => reminderPage.evaluate(() => (window as unknown as { reminders: unknown[] }).reminders);

  it("cancels the reminder of a follow-up deleted before its reminder time, so nothing reaches the page", { timeout: 30_000 }, async () => {
    const now = Math.floor(Date.now() / 1000);
    const reminderTime = now + 4;
    const eventId = randomUUID();
    const followUpId = randomUUID();
    // Starting at `reminderTime + 60` puts the reminder, a minute ahead, exactly at
    // `reminderTime`. The event is stored before the follow-up that refers to it.
    expect(await collections(main, "insertCalendarEvent", eventStarting(eventId, reminderTime + 60, now))).toEqual({ ok: true });
    const followUp = { uuid: followUpId, userId, type: "meeting", title: "Cancelled review", meetingId: randomUUID(), externalCalendarEventId: eventId, createdAt: now, updatedAt: now };
    expect(await collections(main, "insert", userId, "followUpRepositoryCollection", followUp)).toMatchObject({ ok: true });
    // Without this wait the test would also pass if no reminder had been scheduled at all.
    await app.waitForLine("[ReminderScheduler] Scheduling reminder for Cancelled review", 10_000);
    expect(await collections(main, "remove", userId, "followUpRepositoryCollection", followUpId)).toMatchObject({ ok: true });
    // Nothing is logged for a reminder that does not fire: wait until its time has gone by.
    await reminderPage.waitForFunction((due) => Date.now() / 1000 > due + 2, reminderTime, { timeout: 15_000, polling: 200 });
    expect(await shown()).toEqual([]);
    // The log is checked as well, since a reminder that fired but was refused would not reach the
    // page.
    expect(app.output()).not.toContain(`Triggering reminder: ${followUpId}`);
  });

  it("schedules a follow-up starting 70 s ahead and shows its reminder a minute before the start", { timeout: 45_000 }, async () => {
    const followUpId = randomUUID();
    const eventId = randomUUID();
    const meetingId = randomUUID();
    const now = Math.floor(Date.now() / 1000);
    // The reminder falls at now + 10, which leaves time for the sync to schedule it first.
    const start = now + 70;
    const event = eventStarting(eventId, start, now);
    expect(await collections(main, "insertCalendarEvent", event)).toEqual({ ok: true });
    // The title differs from the first test's, so the wait for the log line below cannot be met by
    // that earlier reminder.
    const followUp = { uuid: followUpId, userId, type: "meeting", title: "Design review", meetingId, externalCalendarEventId: eventId, createdAt: now, updatedAt: now };
    expect(await collections(main, "insert", userId, "followUpRepositoryCollection", followUp)).toMatchObject({ ok: true });

    await app.waitForLine("[ReminderScheduler] Scheduling reminder for Design review", 15_000);
    // Joins both records: title and meeting id come from the follow-up, the times and the link
    // from the calendar event.
    const expected = { followUpId, title: "Design review", reminderTime: start - 60, startTime: start, meetingId, meetingLink: "https://meet.example/rem-inder", externalCalendarEventId: eventId };
    await reminderPage.waitForFunction(() => (window as unknown as { reminders: unknown[] }).reminders.length > 0, undefined, { timeout: 25_000, polling: 200 });
    expect(await shown()).toEqual([expected]);
    // Arrival alone would not show a reminder sent too early; this makes sure its time had come.
    expect(Math.floor(Date.now() / 1000)).toBeGreaterThanOrEqual(start - 60);
    expect(await requestFromPage(reminderPage, "reminder:current")).toEqual(expected);
  });
});
