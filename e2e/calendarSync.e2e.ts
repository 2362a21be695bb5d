import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { EventTime } from "../standins/google/calendarState";
import { startGoogleServer, type GoogleStandin } from "../standins/google/googleServer";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import { signInOnTestPage } from "./harness/testPageSignIn";
import type { ServicesPage } from "./servicesPage/entry";

declare global {
  interface Window {
    __servicesPage: ServicesPage;
  }
}

const SECRET = "calendar-sync-journey-secret";
const PAGE_DIR = resolve(import.meta.dirname, "servicesPage");
/**
 * Given to every browser context, so local times in the page do not depend on the machine's zone.
 */
const ZONE = "America/New_York";
const EMAIL = "sam@zorbel.test";
const DAY_MS = 86_400_000;
// Real time, so that the stand-ins' tokens are live for the pinned page clock.
const NOW_MS = Math.floor(Date.now() / 60_000) * 60_000;
/**
 * The list path, and also the prefix of a single event's path. It names the primary calendar
 * whatever the account, so accounts are told apart by their bearer token.
 */
const EVENTS_PATH = "/calendar/v3/calendars/primary/events";

let served: ServedTestPage;
let product: ProductStandin;
let google: GoogleStandin;
let context: BrowserContext;
let page: Page;
let consoleLines: string[];
let userId: string;
let ownAccount: string;
/**
 * Node's copy of the page's pinned time; advanceClock moves both together.
 */
let clockMs: number;

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
  product = await startProductServer({ allowedOrigins: [served.origin], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
  google = await startGoogleServer({ allowedOrigins: [served.origin], tokenSecret: SECRET });
});

afterAll(async () => {
  await product?.close();
  await google?.close();
  await served?.close();
});

beforeEach(async () => {
  product.scripts.reset();
  google.scripts.reset();
  google.clearCalendars();
  context = await served.browser.newContext({ timezoneId: ZONE });
  page = await context.newPage();
  consoleLines = [];
  page.on("console", (message) => consoleLines.push(message.text()));
  clockMs = NOW_MS;
  // Pinned before the page loads, so its code sees this time from the start. A fixed time freezes
  // Date but leaves timers running, which the auto-sync tests rely on for their intervals.
  await page.clock.setFixedTime(clockMs);
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  await page.evaluate(
    ([apiEndpoint, googleUrl]) => window.__servicesPage.applyRuntimePageConfig({ apiEndpoint, googleCalendarApiUrl: googleUrl, googleDocsApiUrl: googleUrl, googleOAuthUrl: googleUrl }),
    [product.url, google.url],
  );
  userId = (await signInOnTestPage(page, "__servicesPage")).id;
  ownAccount = await keepOwnAccount();
  // Recording starts after sign-in and lives on the window, so each test begins with an empty
  // list. Sync events are later read from this array.
  await page.evaluate(() => {
    const recorded: unknown[] = [];
    (window as unknown as { syncEvents: unknown[] }).syncEvents = recorded;
    window.__servicesPage.calendarSync.googleCalendarSyncService.addEventListener((event) => recorded.push(event));
  });
});

// Closing the context discards its storage and IndexedDB, so no stored event or sync token reaches
// the next test.
afterEach(async () => context?.close());

/**
 * Fetches the signed-in user's Google account and puts it into the accounts store with an email
 * added, returning the provider's account id, which the sync calls take. It needs the sign-in to
 * be done.
 */
function keepOwnAccount(): Promise<string> {
  return page.evaluate(async (email) => {
    const s = window.__servicesPage;
    const account = await s.fetchGoogleAccount();
    await s.useGoogleAccountsStore.getState().upsertAccount({ ...account, id: account.id!, type: account.type!, provider: account.provider!, user_info: { email } });
    return account.providerAccountId!;
  }, EMAIL);
}

async function addAccount(): Promise<{ accountId: string; accessToken: string }> {
  const grant = product.state.connectGoogleAccount(userId);
  const account = { id: `account-${grant.providerAccountId}`, type: "oauth", provider: "google", providerAccountId: grant.providerAccountId, access_token: grant.accessToken, refresh_token: grant.refreshToken, expires_at: grant.expiresAt, user_info: { email: "other@zorbel.test" } };
  await page.evaluate((input) => window.__servicesPage.useGoogleAccountsStore.getState().upsertAccount(input), account);
  return { accountId: grant.providerAccountId, accessToken: grant.accessToken };
}

/** Moves the page clock on; entity times are seconds, so whole seconds tell passes apart. */
async function advanceClock(ms = 60_000): Promise<number> {
  // The result is in seconds, to compare with stored times. NOW_MS is a whole minute, so the
  // default step gives whole numbers: 1,700,000,040,000 ms moves to 1,700,000,100,000 ms and
  // returns 1,700,000,100.
  clockMs += ms;
  await page.clock.setFixedTime(clockMs);
  return clockMs / 1000;
}

/**
 * Offsets count from NOW_MS, not from the advanced clock, so the same call gives the same times
 * throughout a test.
 */
const timed = (offsetMs: number, hours = 1): { start: EventTime; end: EventTime } => ({
  start: { dateTime: new Date(NOW_MS + offsetMs).toISOString() },
  end: { dateTime: new Date(NOW_MS + offsetMs + hours * 3_600_000).toISOString() },
});
const dateOf = (offsetMs: number) => new Date(NOW_MS + offsetMs).toISOString().slice(0, 10);
/**
 * The end date of an all-day event is exclusive in Google Calendar, so a one-day event ends on the
 * following date.
 */
const allDay = (offsetMs: number) => ({ start: { date: dateOf(offsetMs) }, end: { date: dateOf(offsetMs + DAY_MS) } });

/**
 * Returns the Google event id, which is also the key that stored() uses. The status is left out
 * altogether unless given.
 */
function put(summary: string, times: { start: EventTime; end: EventTime }, account = ownAccount, status?: "cancelled") {
  return google.putEvent(account, EMAIL, { summary, ...times, ...(status ? { status } : {}) }).id;
}

type Outcome = { ok: true; count: number } | { ok: false; message: string };

/**
 * Runs one pass and turns a rejection into data inside the page. An error thrown out of
 * page.evaluate would reach the test with Playwright's own text around its message, and the exact
 * message could not be compared.
 */
function syncAccount(accountId = ownAccount): Promise<Outcome> {
  return page.evaluate(
    async ([user, account]) => {
      try {
        return { ok: true as const, count: (await window.__servicesPage.calendarSync.googleCalendarSyncService.syncAccount(user, account)).syncedItemCount };
      } catch (error) {
        return { ok: false as const, message: (error as Error).message };
      }
    },
    [userId, accountId] as const,
  );
}

/**
 * The part of a stored record the tests read. Times are in seconds; updatedAt marks a change to
 * the event, while lastSyncedAt also moves when a full sync finds it unchanged.
 */
interface StoredEvent {
  uuid: string;
  providerEventId: string;
  providerAccountId: string;
  syncId: string;
  createdAt: number;
  updatedAt: number;
  lastSyncedAt?: number;
  deletedAt?: number;
  googleRawData?: { summary?: string; status?: string };
}

/** The stored records by Google event id, read straight from IndexedDB. */
async function stored(): Promise<Record<string, StoredEvent>> {
  const records = (await page.evaluate(() => window.__servicesPage.calendarSync.listExternalCalendarEvents())) as unknown as StoredEvent[];
  return Object.fromEntries(records.map((record) => [record.providerEventId, record]));
}

/**
 * Loads the saved state under an id built from the account, which has to match the one the sync
 * itself saves under.
 */
function syncState(accountId = ownAccount) {
  return page.evaluate(([user, account]) => window.__servicesPage.calendarSync.loadCalendarSyncState(user, `google-calendar-${account}-primary`), [userId, accountId] as const);
}

/**
 * Counts from the last google.scripts.reset(), so a test resets before the pass it wants to look
 * at.
 */
const listRequests = () => google.scripts.requestsTo(EVENTS_PATH, "GET");
/**
 * A list request with a sync token asks for changes only; one without it is a full list. This
 * difference shows which kind of pass ran.
 */
const changeChecks = () => listRequests().filter((request) => request.query.syncToken !== undefined);
const syncEvents = () => page.evaluate(() => (window as unknown as { syncEvents: Array<Record<string, unknown>> }).syncEvents);

describe("the calendar sync against the Google stand-in", () => {
  it("checks an unchanged calendar with one request, and a change elsewhere leaves unchanged events' updatedAt", async () => {
    const first = put("Planning", timed(DAY_MS));
    const second = put("Review", timed(2 * DAY_MS));
    const t0 = NOW_MS / 1000;
    expect(await syncAccount()).toEqual({ ok: true, count: 2 });
    const token = (await syncState())?.syncToken;
    expect(token).toEqual(expect.any(String));
    const before = await stored();

    google.scripts.reset();
    // Time moves on before the second pass, so a record rewritten without need would show a newer
    // time.
    await advanceClock();
    expect(await syncAccount()).toEqual({ ok: true, count: 0 });
    // The exact query matters: the saved token and a page size of 1 are enough to learn whether
    // anything changed, with no window parameters sent.
    expect(listRequests().map((request) => request.query)).toEqual([{ syncToken: token, maxResults: "1" }]);
    expect(await stored()).toEqual(before);
    expect(consoleLines).toContain(`No changes detected for account ${ownAccount}, skipping full sync`);

    // Moving one event makes the check report a change, and the full sync that follows handles
    // both events, hence the count of 2. The untouched one gets a new lastSyncedAt but keeps
    // updatedAt at t0.
    google.moveEvent(ownAccount, second, timed(3 * DAY_MS).start, timed(3 * DAY_MS).end);
    const t2 = await advanceClock();
    expect(await syncAccount()).toEqual({ ok: true, count: 2 });
    const after = await stored();
    expect([after[first].updatedAt, after[first].lastSyncedAt, after[first].createdAt]).toEqual([t0, t2, t0]);
    expect([after[second].updatedAt, after[second].lastSyncedAt, after[second].createdAt]).toEqual([t2, t2, t0]);
    expect((await syncState())?.syncToken).not.toBe(token);
    // The three passes counted 2, 0 and 2 items, and each gives start, success and end in that
    // order, so nine events are expected. A pass that finds nothing still reports success.
    expect(await syncEvents()).toEqual(
      [2, 0, 2].flatMap((syncedItemCount) => [
        { type: "calendar-sync-start", userId, accountId: ownAccount },
        { type: "calendar-sync-success", userId, accountId: ownAccount, syncedItemCount },
        { type: "calendar-sync-end", userId, accountId: ownAccount, status: "success" },
      ]),
    );
  });
  it("deletes cancelled events and those that left the window, never all-day ones, and revives what comes back", async () => {
    const cancelled = put("Cancelled later", timed(DAY_MS));
    const leaving = put("Leaves the window", timed(2 * DAY_MS));
    const holiday = put("Holiday", allDay(3 * DAY_MS));
    // Already cancelled when first seen, so there is no record to delete: four events are put,
    // three are stored and one is logged as skipped.
    const neverSeen = put("Cancelled before any sync", timed(4 * DAY_MS), ownAccount, "cancelled");
    expect(await syncAccount()).toEqual({ ok: true, count: 3 });
    expect(Object.keys(await stored()).sort()).toEqual([cancelled, leaving, holiday].sort());
    expect(consoleLines.some((line) => line.includes("skipped: 1"))).toBe(true);

    // Three ways to vanish from the list: cancelled, a timed event moved 200 days out, and an
    // all-day event moved just as far. The first two get deletedAt t1, while the all-day one stays
    // undeleted.
    google.cancelEvent(ownAccount, cancelled);
    google.moveEvent(ownAccount, leaving, timed(200 * DAY_MS).start, timed(200 * DAY_MS).end);
    google.moveEvent(ownAccount, holiday, allDay(200 * DAY_MS).start, allDay(200 * DAY_MS).end);
    const t1 = await advanceClock();
    expect(await syncAccount()).toEqual({ ok: true, count: 2 });
    const gone = await stored();
    expect([gone[cancelled].deletedAt, gone[leaving].deletedAt, gone[holiday].deletedAt, gone[neverSeen]]).toEqual([t1, t1, undefined, undefined]);

    google.moveEvent(ownAccount, leaving, timed(2 * DAY_MS).start, timed(2 * DAY_MS).end);
    const t2 = await advanceClock();
    expect(await syncAccount()).toEqual({ ok: true, count: 2 });
    const back = await stored();
    // Revival removes the key itself instead of setting it to undefined, which is why the test
    // uses "in". The event still cancelled keeps t1 in both times, so a repeated pass does not
    // stamp it again.
    expect("deletedAt" in back[leaving]).toBe(false);
    expect(back[leaving].updatedAt).toBe(t2);
    expect([back[cancelled].deletedAt, back[cancelled].updatedAt]).toEqual([t1, t1]);
    // Checks the live collection as well as IndexedDB. A missing row would give undefined, which
    // is not false, so this also proves that the row is there.
    const row = await page.evaluate((uuid) => window.__servicesPage.calendarSync.externalCalendarEventCollection.get(uuid), back[leaving].uuid);
    expect(row && "deletedAt" in row).toBe(false);
  });

  it("drops a token made for another window, and falls back to a full sync when Google refuses the token", async () => {
    put("Planning", timed(DAY_MS));
    expect(await syncAccount()).toEqual({ ok: true, count: 1 });
    const state = (await syncState())!;
    // Keeps the saved token but changes the window it was made for. The next pass must notice the
    // mismatch and go straight to one full list, without trying the token.
    await page.evaluate(
      ([user, saved]) => window.__servicesPage.calendarSync.saveCalendarSyncState(user, { ...saved, syncParams: { ...saved.syncParams, timeMax: "2099-12-31T23:59:59.999Z" } }),
      [userId, state] as const,
    );
    google.scripts.reset();
    expect(await syncAccount()).toEqual({ ok: true, count: 1 });
    expect(consoleLines).toContain("Sync params changed, invalidating sync token");
    expect(changeChecks()).toEqual([]);
    expect(listRequests()).toHaveLength(1);

    const refusals = [
      { name: "410", refuse: () => google.expireSyncTokens(ownAccount) },
      { name: "400", refuse: () => google.scripts.answer("GET", EVENTS_PATH, { status: 400, json: { error: { code: 400, message: "Invalid sync token value.", status: "INVALID_ARGUMENT" } } }, { times: 1 }) },
    ];
    // Each expectation carries the case name on both sides, so a failure shows which refusal it
    // belongs to.
    for (const { name, refuse } of refusals) {
      consoleLines.length = 0;
      google.scripts.reset();
      // Comes after the reset, since the 400 case scripts an answer that must still be in place
      // when the sync runs.
      refuse();
      expect({ name, outcome: await syncAccount() }).toEqual({ name, outcome: { ok: true, count: 1 } });
      expect({ name, line: consoleLines.includes("410/400 error: Sync token expired or invalid, will perform full sync") }).toEqual({ name, line: true });
      // First the check with the token, which is refused, then the full list without it.
      expect({ name, queries: listRequests().map((request) => request.query.syncToken !== undefined) }).toEqual({ name, queries: [true, false] });
      expect((await syncState())?.syncToken).toEqual(expect.any(String));
    }

    google.scripts.reset();
    // Unlike 410 and 400, a server error does not lead to a full sync: the pass fails after a
    // single request and its end event carries the error message.
    google.scripts.answer("GET", EVENTS_PATH, { status: 500, json: { error: { code: 500, message: "Backend Error", status: "INTERNAL" } } }, { times: 1 });
    const failed = await syncAccount();
    expect(failed).toEqual({ ok: false, message: "getCalendarEvents: Google API error (code: 500)" });
    expect((await syncEvents()).at(-1)).toEqual({ type: "calendar-sync-end", userId, accountId: ownAccount, status: "error", errorMessage: "getCalendarEvents: Google API error (code: 500)" });
    expect(listRequests()).toHaveLength(1);
    expect(consoleLines.some((line) => line.startsWith("Sync with notification failed:"))).toBe(true);
  });

  it("walks the pages with a span event each, and answers 0 without deleting when aborted between pages", async () => {
    for (let day = 1; day <= 5; day += 1) put(`Day ${day}`, timed(day * DAY_MS));
    // The running sync, its promise and the span reader cannot leave the page, so they are kept on
    // the window between the start, abort and finish calls.
    type Running = { running: { sync: { abort(): void }; pending: Promise<number>; spans: () => Array<{ name: string; events: Array<{ name: string; attributes: Record<string, unknown> }> }> } };
    // Span recording begins before the sync does. The callback returns nothing, so evaluate comes
    // back while the pass is still running and the test can abort it. With a page size of 2, five
    // events make pages of 2, 2 and 1.
    const start = () =>
      page.evaluate(
        ([user, account]) => {
          const c = window.__servicesPage.calendarSync;
          const spans = c.recordSpans();
          const sync = new c.GoogleCalendarSync(user, account, { ...c.calendarSyncParams(c.getCalendarSyncTimeMax()), maxResults: 2 });
          (window as unknown as Running).running = { sync, pending: sync.sync(), spans };
        },
        [userId, ownAccount] as const,
      );
    const finish = () =>
      page.evaluate(async () => {
        const { pending, spans } = (window as unknown as Running).running;
        // The pass is awaited before the spans are read, because properties are evaluated in
        // order.
        return { count: await pending, spans: spans().filter((span) => span.name === "google-calendar-sync") };
      });
    await start();
    const paged = await finish();
    expect(paged.count).toBe(5);
    expect(paged.spans).toHaveLength(1);
    expect(paged.spans[0].events.map((event) => [event.name, event.attributes["page.events_count"], Number.isInteger(event.attributes["page.duration_ms"])])).toEqual([
      ["fetched_page_1", 2, true],
      ["fetched_page_2", 2, true],
      ["fetched_page_3", 1, true],
    ]);
    expect(listRequests().map((request) => request.query.maxResults)).toEqual(["2", "2", "2"]);
    expect((await syncState())?.syncToken).toEqual(expect.any(String));

    // Another window's parameters make the next pass start with a full list, whose first page is held.
    await page.evaluate(([user, account]) => window.__servicesPage.calendarSync.saveCalendarSyncState(user, { syncId: `google-calendar-${account}-primary`, syncParams: {} }), [userId, ownAccount] as const);
    google.scripts.reset();
    const hold = google.holdNextList();
    await start();
    await hold.reached;
    // Aborted while the first page is held, so the pass learns of it before asking for a second.
    // Five events are stored by now; treating the partial list as complete would delete those on
    // later pages, so the pass must answer 0 and delete nothing.
    await page.evaluate(() => (window as unknown as Running).running.sync.abort());
    hold.release();
    expect((await finish()).count).toBe(0);
    expect(listRequests()).toHaveLength(1);
    expect(Object.values(await stored()).filter((event) => event.deletedAt !== undefined)).toEqual([]);
  });

  it("stops the auto-sync of an account removed meanwhile and moves the active account on", async () => {
    const other = await addAccount();
    await page.evaluate((id) => window.__servicesPage.useGoogleAccountsStore.getState().setActiveCalendarAccount(id), other.accountId);
    // The 300 ms interval runs on real timers, even though the page's date stands still.
    await page.evaluate(([user, account]) => window.__servicesPage.calendarSync.googleCalendarSyncService.startAutoSync(user, account, { intervalMs: 300 }), [userId, other.accountId] as const);
    await page.waitForFunction(() => (window as unknown as { syncEvents: Array<{ type: string }> }).syncEvents.some((event) => event.type === "calendar-sync-end"));
    // Filters the account out of the store's state directly, without telling the sync service, so
    // the service has to find out on its next tick.
    await page.evaluate((id) => {
      const store = window.__servicesPage.useGoogleAccountsStore;
      store.setState({ accounts: store.getState().accounts.filter((account) => account.providerAccountId !== id) });
    }, other.accountId);
    const before = (await syncEvents()).length;
    // Waits for two more events than before the removal. That tick gives a start and an end but no
    // success event in between, as no account was synced.
    await page.waitForFunction((count) => (window as unknown as { syncEvents: unknown[] }).syncEvents.length >= count + 2, before);
    expect((await syncEvents()).slice(before)).toEqual([
      { type: "calendar-sync-start", userId, accountId: other.accountId },
      { type: "calendar-sync-end", userId, accountId: other.accountId, status: "success" },
    ]);
    const after = await page.evaluate((id) => ({
      active: window.__servicesPage.useGoogleAccountsStore.getState().activeCalendarAccountId,
      running: window.__servicesPage.calendarSync.googleCalendarSyncService.hasAutoSync(id),
    }), other.accountId);
    expect(after).toEqual({ active: ownAccount, running: false });
    expect(consoleLines).toContain(`Stopping auto-sync for account ${other.accountId}`);
  });

  it("has calls made during a running pass wait for one more pass, which brings in a change made meanwhile", async () => {
    put("Planning", timed(DAY_MS));
    const hold = google.holdNextList();
    // An interval of one hour keeps the timer from adding a pass during the test; the first pass
    // begins at once and stops at the held list request.
    await page.evaluate(([user, account]) => window.__servicesPage.calendarSync.googleCalendarSyncService.startAutoSync(user, account, { intervalMs: 3_600_000 }), [userId, ownAccount] as const);
    await hold.reached;
    const calls = page.evaluate(
      ([user, account]) => Promise.all([1, 2, 3].map(() => window.__servicesPage.calendarSync.googleCalendarSyncService.syncAccount(user, account).then((result) => result.syncedItemCount))),
      [userId, ownAccount] as const,
    );
    // Four starts are the auto-sync's own pass plus the three calls. Waiting for them ensures that
    // all the calls were made during the held pass, before the new event is added.
    await page.waitForFunction(() => (window as unknown as { syncEvents: Array<{ type: string }> }).syncEvents.filter((event) => event.type === "calendar-sync-start").length === 4);
    const during = put("Added during the pass", timed(2 * DAY_MS));
    hold.release();
    // Each caller gets 2, Planning and the new event, and the single token check shows that the
    // three shared one further pass instead of running three.
    expect(await calls).toEqual([2, 2, 2]);
    expect(changeChecks()).toHaveLength(1);
    expect(Object.keys(await stored())).toContain(during);
    await page.evaluate((account) => window.__servicesPage.calendarSync.googleCalendarSyncService.stopAutoSync(account), ownAccount);
  });
});

describe("syncing, then projecting into follow-ups", () => {
  it("keeps a follow-up the user renamed or deleted when another event's change causes a full sync", async () => {
    const renamed = put("Planning", timed(DAY_MS));
    const removed = put("Review", timed(2 * DAY_MS));
    const other = put("Retro", timed(3 * DAY_MS));
    expect(await syncAccount()).toEqual({ ok: true, count: 3 });
    // The pause is replaced by a promise that is already resolved, so the projection does not wait
    // between its steps.
    const project = () => page.evaluate((user) => window.__servicesPage.calendarSync.projectCalendarEvents(user, { pause: () => Promise.resolve() }), userId);
    expect((await project()).followUp.created).toBe(3);
    // Finds each event's follow-up by way of the stored record, since a follow-up refers to that
    // record's uuid and not to the Google id. The result is keyed by Google event id, so a renamed
    // follow-up can still be found.
    const byTitle = async () => {
      const rows = (await page.evaluate(async (user) => {
        const followUps = window.__servicesPage.getRepositoryCollections(user).followUpRepositoryCollection;
        await followUps.preload();
        return followUps.toArray;
      }, userId)) as unknown as Array<{ uuid: string; title: string; externalCalendarEventId: string; deletedAt?: number }>;
      const uuids = await stored();
      return Object.fromEntries([renamed, removed, other].map((id) => [id, rows.find((row) => row.externalCalendarEventId === uuids[id]!.uuid)!]));
    };
    const before = await byTitle();
    const userChange = await advanceClock();
    await page.evaluate(
      async ([user, renamedUuid, removedUuid, at]) => {
        const followUps = window.__servicesPage.getRepositoryCollections(user as string).followUpRepositoryCollection;
        // Waits until the change is persisted, so the next projection works against saved user
        // edits and not a write still under way.
        await followUps.update(renamedUuid as string, (draft) => Object.assign(draft, { title: "My own title", updatedAt: at })).isPersisted.promise;
        await followUps.update(removedUuid as string, (draft) => Object.assign(draft, { deletedAt: at, updatedAt: at })).isPersisted.promise;
      },
      [userId, before[renamed]!.uuid, before[removed]!.uuid, userChange] as const,
    );

    // Only the third event changes at Google, yet the full sync counts all 3, so the renamed and
    // the deleted follow-ups' events pass through it as well.
    google.moveEvent(ownAccount, other, timed(4 * DAY_MS).start, timed(4 * DAY_MS).end);
    await advanceClock();
    expect(await syncAccount()).toEqual({ ok: true, count: 3 });
    await project();
    const after = await byTitle();
    expect(after[renamed]!.title).toBe("My own title");
    expect(after[removed]!.deletedAt).toBe(userChange);
    expect(after[other]!.title).toBe("Retro");
  });
});

type ServiceOutcome = { ok: true; value: unknown } | { ok: false; message: string };

/**
 * Calls a calendar service method by name, on the service object so that "this" is kept, and
 * returns errors as data like syncAccount does. For a method that resolves to nothing, value is
 * undefined, which toEqual ignores, so { ok: true } is enough to match.
 */
function service(operation: string, ...args: unknown[]): Promise<ServiceOutcome> {
  return page.evaluate(
    async ([name, rest]) => {
      const target = window.__servicesPage.calendarSync.calendarService as unknown as Record<string, (...a: unknown[]) => unknown>;
      try {
        return { ok: true as const, value: await target[name as string](...(rest as unknown[])) };
      } catch (error) {
        return { ok: false as const, message: (error as Error).message };
      }
    },
    [operation, args] as const,
  );
}

describe("the calendar service", () => {
  it("refuses without a usable account or provider before any request, and reads links locally", async () => {
    const setActive = (id: string | null) => page.evaluate((value) => window.__servicesPage.useGoogleAccountsStore.getState().setActiveCalendarAccount(value), id);
    const input = { summary: "Kick-off", startTime: new Date(NOW_MS + DAY_MS).toISOString(), endTime: new Date(NOW_MS + DAY_MS + 3_600_000).toISOString() };
    const cases = [
      { name: "no active account", active: null, input, message: "No active calendar account found" },
      { name: "active id of no account", active: "gone-account", input, message: "Active calendar account not found in accounts list" },
      { name: "another provider", active: ownAccount, input: { ...input, accountId: ownAccount, provider: "outlook" }, message: "Calendar provider outlook is not yet supported" },
    ];
    for (const { name, active, input: given, message } of cases) {
      await setActive(active);
      expect({ name, outcome: await service("createEvent", given) }).toEqual({ name, outcome: { ok: false, message } });
    }
    expect(google.scripts.requestsTo(EVENTS_PATH, "POST")).toEqual([]);
    const unknown = "00000000-0000-5000-8000-000000000000";
    expect(await service("updateEvent", { externalCalendarEventId: unknown, summary: "X" })).toEqual({ ok: false, message: `External calendar event not found: ${unknown}` });
    // Covers every calendar path and method, so it also shows that the unknown event was refused
    // from local data alone.
    expect(google.scripts.requests.filter((request) => request.path.startsWith("/calendar"))).toEqual([]);

    await setActive(ownAccount);
    const created = await service("createEvent", { ...input, addConferenceMeet: true });
    expect(created).toMatchObject({ ok: true, value: { eventId: expect.any(String), htmlLink: expect.any(String), conferenceLink: expect.stringMatching(/^https:\/\/meet\.google\.com\//), provider: "google", accountId: ownAccount } });
    const plain = put("No conference", timed(DAY_MS));
    // Brings both events into IndexedDB, as the link lookups take a stored record's uuid. The
    // reset that follows makes the empty request list at the end prove that the links were read
    // from there.
    expect(await syncAccount()).toMatchObject({ ok: true });
    const records = await stored();
    google.scripts.reset();
    const plainUuid = records[plain].uuid;
    expect(await service("getHtmlLinkForEvent", plainUuid)).toEqual({ ok: true, value: google.eventsOf(ownAccount).find((event) => event.id === plain)!.htmlLink });
    expect(await service("getConferenceLinkForEvent", plainUuid)).toEqual({ ok: true, value: null });
    const meetUuid = records[(created as { value: { eventId: string } }).value.eventId].uuid;
    expect(await service("getConferenceLinkForEvent", meetUuid)).toMatchObject({ ok: true, value: expect.stringMatching(/^https:\/\/meet\.google\.com\//) });
    expect(google.scripts.requests).toEqual([]);
  });

  it("changes, invites to and deletes an event of a second, non-active account with that account's token", async () => {
    // Added but not made active, so the right token can come only from the account recorded on the
    // event.
    const other = await addAccount();
    const eventId = put("Theirs", timed(DAY_MS), other.accountId);
    expect(await syncAccount(other.accountId)).toEqual({ ok: true, count: 1 });
    const uuid = (await stored())[eventId].uuid;
    google.scripts.reset();
    const start = new Date(NOW_MS + 2 * DAY_MS).toISOString();
    expect(await service("updateEvent", { externalCalendarEventId: uuid, summary: "Moved", startTime: start, attendees: [{ email: "ann@x.io", displayName: "Ann", extra: 1 }] })).toEqual({ ok: true });
    expect(await service("sendEventInvitation", { externalCalendarEventId: uuid, attendees: [{ email: "bo@x.io" }] })).toEqual({ ok: true });
    expect(await service("deleteEvent", uuid)).toEqual({ ok: true });
    const eventPath = `${EVENTS_PATH}/${eventId}`;
    const calls = google.scripts.requests.filter((request) => request.path === eventPath);
    expect(calls.map((request) => [request.method, request.headers.authorization])).toEqual([
      ["PATCH", `Bearer ${other.accessToken}`],
      ["PATCH", `Bearer ${other.accessToken}`],
      ["DELETE", `Bearer ${other.accessToken}`],
    ]);
    // The patch holds just the fields that were passed, with startTime turned into Google's start
    // object and the unknown attendee property dropped.
    expect(JSON.parse(calls[0].bodyText!)).toEqual({ summary: "Moved", start: { dateTime: start }, attendees: [{ email: "ann@x.io", displayName: "Ann" }] });
    expect(calls[1].query).toEqual({ sendUpdates: "all" });
    expect(google.eventsOf(other.accountId).find((event) => event.id === eventId)).toMatchObject({ status: "cancelled", summary: "Moved", attendees: [{ email: "bo@x.io" }] });
  });
});
