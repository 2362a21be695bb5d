// A full sync of 5,000 events (pages of 250) from the Google stand-in into the real calendar-event
// collection in Chromium, beside putting the same 5,000 records straight into the object store in
// one transaction; then a second full sync after one event changed, with how many records each
// pass wrote and how many got a new `updatedAt` (only the changed one should).
import { resolve } from "node:path";
import { startTestPage } from "../e2e/harness/testPage";
import { startGoogleServer } from "../standins/google/googleServer";
import { signGoogleAccessToken } from "../standins/product/productState";
import { reportFigure, reportRatio } from "./harness";

/**
 * The browser work goes through one global that the served page publishes, while the event server
 * runs beside this script and is seeded and changed directly. Events come first, then an account
 * whose token is signed with the server's own secret is stored in the page, and after that a pass
 * builds a new sync object and compares the collection's records before and after it. The direct
 * put copies the records the first pass left, so it has to follow that pass, and it deletes its
 * copies before the second one looks at storage.
 */
const SECRET = "calendar-sync-bench-secret";
const ACCOUNT = "google-bench-account";
const EMAIL = "bench@zorbel.test";
const EVENTS = 5000;

const served = await startTestPage(resolve(import.meta.dirname, "calendarSyncPage"));
const google = await startGoogleServer({ allowedOrigins: [served.origin], tokenSecret: SECRET, pageSize: 250 });
try {
  const now = Date.now();
  for (let i = 0; i < EVENTS; i += 1) {
    // Day and minute offsets add up: event 29 starts 1 day and 29 minutes from now, and the latest
    // start is event 4983, 27 days plus 4983 minutes, about 30.5 days ahead.
    const start = now + (i % 28) * 86_400_000 + i * 60_000;
    google.putEvent(ACCOUNT, EMAIL, { summary: `Event ${i}`, start: { dateTime: new Date(start).toISOString() }, end: { dateTime: new Date(start + 1_800_000).toISOString() }, attendees: [{ email: `p${i}@x.io` }] });
  }
  const token = signGoogleAccessToken({ sub: ACCOUNT, email: EMAIL, exp: Math.floor(now / 1000) + 3600 }, SECRET);
  const page = await served.browser.newPage();
  // Playwright sends callbacks to the page as source text, and the TypeScript runner may have
  // wrapped their inner functions in a __name helper. This definition hands the function back
  // unchanged, and it is registered before goto because init scripts run on navigation.
  await page.addInitScript("globalThis.__name = (fn) => fn;");
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  type Api = Record<string, any>;
  // The callback runs in the page and cannot see this module's constants, so the values it needs
  // are passed as a serialised argument.
  const setUp = await page.evaluate(
    async ([googleUrl, account, accessToken, email]) => {
      const api = (window as unknown as { __calendarSyncBench: Api }).__calendarSyncBench;
      api.applyRuntimePageConfig({ googleCalendarApiUrl: googleUrl });
      await api.useGoogleAccountsStore.getState().upsertAccount({
        id: `account-${account}`, type: "oauth", provider: "google", providerAccountId: account, access_token: accessToken, expires_at: Math.floor(Date.now() / 1000) + 3600, user_info: { email },
      });
      return true;
    },
    [google.url, ACCOUNT, token, EMAIL] as const,
  );
  if (!setUp) throw new Error("set-up failed");

  /** One pass of a sync object over the window; answers its time, its count and what it changed in storage. */
  const pass = () =>
    page.evaluate(async (account) => {
      const api = (window as unknown as { __calendarSyncBench: Api }).__calendarSyncBench;
      // Records are kept as text so that the later comparison is by content and not by object
      // identity. A uuid with no entry here gives undefined, which differs from both values, so a
      // new record counts as written and as newly stamped.
      const before = new Map<string, { text: string; updatedAt: number }>(
        ((await api.listExternalCalendarEvents()) as Array<{ uuid: string; updatedAt: number }>).map((r) => [r.uuid, { text: api.toCanonicalJson(r), updatedAt: r.updatedAt }]),
      );
      // Entity times are whole seconds here: start in a second of its own so that every write shows.
      const second = Math.floor(Date.now() / 1000);
      // Checks once per frame and finishes before the clock starts. Two writes at 100.2 s and
      // 100.9 s would both be stamped 100 and look like one; waiting for 101 keeps them apart.
      await new Promise<void>((done) => {
        const check = () => (Math.floor(Date.now() / 1000) > second ? done() : requestAnimationFrame(check));
        check();
      });
      const sync = new api.GoogleCalendarSync("bench-user", account, api.calendarSyncParams(api.getCalendarSyncTimeMax()));
      const started = performance.now();
      const count = await sync.sync();
      const ms = performance.now() - started;
      const after = (await api.listExternalCalendarEvents()) as Array<{ uuid: string; updatedAt: number }>;
      // Walks the records present after the sync, so one that was removed adds nothing to either
      // count.
      const written = after.filter((r) => before.get(r.uuid)?.text !== api.toCanonicalJson(r)).length;
      const newUpdatedAt = after.filter((r) => before.get(r.uuid)?.updatedAt !== r.updatedAt).length;
      return { ms, count, written, newUpdatedAt };
    }, ACCOUNT);

  const first = await pass();
  const direct = await page.evaluate(async () => {
    const api = (window as unknown as { __calendarSyncBench: Api }).__calendarSyncBench;
    const records = await api.listExternalCalendarEvents();
    const db = await api.localDatabase.init();
    const started = performance.now();
    // The clock covers the puts and the commit; reading the records and opening the database were
    // done before it started. Single puts are not awaited, since tx.done settles when the whole
    // transaction does.
    const tx = db.transaction("externalCalendarEvents", "readwrite");
    for (const record of records) void tx.store.put({ ...record, uuid: `copy-${record.uuid}` });
    await tx.done;
    const ms = performance.now() - started;
    // Clearing the copies is left out of the time. Had they stayed, the second pass would list
    // 10,000 records instead of 5,000.
    const clear = db.transaction("externalCalendarEvents", "readwrite");
    for (const record of records) void clear.store.delete(`copy-${record.uuid}`);
    await clear.done;
    return { ms, count: records.length };
  });
  const changed = google.eventsOf(ACCOUNT)[17];
  // Keeps the start and moves the end by 900,000 ms, so this event grows from 30 to 45 minutes and
  // the other 4,999 stay as they were.
  google.moveEvent(ACCOUNT, changed.id, changed.start, { dateTime: new Date(Date.parse(changed.end.dateTime!) + 900_000).toISOString() });
  const second = await pass();

  reportRatio(`calendar-sync: full sync of ${EVENTS} events (pages of 250) vs the same records put straight into the store`, first.ms, direct.ms, "ms");
  reportFigure("calendar-sync: records the first sync wrote", first.written, "records");
  reportFigure("calendar-sync: records put straight into the store", direct.count, "records");
  reportRatio("calendar-sync: second full sync after one change vs the first", second.ms, first.ms, "ms");
  reportFigure("calendar-sync: records the second sync wrote (lastSyncedAt moves)", second.written, "records");
  reportFigure("calendar-sync: records the second sync gave a new updatedAt", second.newUpdatedAt, "records");
} finally {
  await google.close();
  await served.close();
}
