// One projection pass over 1,000 and over 5,000 calendar events, each already projected into a
// follow-up and a meeting, 5 % of them changed since, in Chromium: as built (1 ms pause after each
// event) beside the same pass without the pause, in the same page. Prints each pass's time and
// the longest main-thread task the page reported.
import { resolve } from "node:path";
import { startTestPage } from "../e2e/harness/testPage";
import { reportFigure, reportRatio } from "./harness";

/**
 * Serves a test page to a real browser and drives the calendar projection inside it, once per
 * event count. Each count gets a fresh browser context, fills the event collection and runs one
 * untimed pass, so the timed passes find every event already projected. Before each timed pass a
 * twentieth of the events is edited, which gives the pass real updates to make. Everything is
 * measured within the page, and only the plain result objects come back to Node to be printed.
 */
type Api = Record<string, any>;

const served = await startTestPage(resolve(import.meta.dirname, "calendarProjectionPage"));
try {
  for (const size of [1000, 5000]) {
    // A new context starts with empty storage, so the 5,000 run doesn't inherit the events of the
    // 1,000 run.
    const context = await served.browser.newContext();
    const page = await context.newPage();
    // The function handed to evaluate can carry calls to a naming helper added when tsx compiles
    // it, and the page has none. It has to be registered before goto to exist when the page loads.
    await page.addInitScript("globalThis.__name = (fn) => fn;");
    await page.goto(served.url);
    await page.waitForFunction(() => document.title === "ready");
    const result = await page.evaluate(async (count) => {
      const api = (window as unknown as { __projectionBench: Api }).__projectionBench;
      const events = api.externalCalendarEventCollection;
      const user = "bench-user";
      const account = "bench-account";
      const base = Math.floor(Date.now() / 1000) - 3600;
      await events.preload();
      const records = Array.from({ length: count }, (_, i) => {
        // The base is an hour ago, so the first event starts 23 hours from now and each later one
        // follows ten minutes after the last.
        const start = new Date((base + 86_400 + i * 600) * 1000).toISOString();
        return {
          uuid: api.externalCalendarEventUuid(account, `ev${i}`),
          syncId: `google-calendar-${account}-primary`,
          providerAccountId: account,
          providerCalendarId: "primary",
          providerEventId: `ev${i}`,
          provider: "google",
          googleRawData: { id: `ev${i}`, summary: `Event ${i}`, start: { dateTime: start }, end: { dateTime: start }, attendees: [{ email: `p${i}@x.io` }] },
          createdAt: base,
          updatedAt: base,
        };
      });
      // Waits until the rows are persisted, so the first pass doesn't start on a half-written set.
      await events.insert(records).isPersisted.promise;
      await api.projectCalendarEvents(user, { pause: () => Promise.resolve() });

      let change = 0;
      const changeFivePercent = async () => {
        change += 1;
        // Picks a different twentieth each time: change 1 takes events 1, 21, 41 and so on, change
        // 2 takes 2, 22, 42. That is 50 of 1,000 events or 250 of 5,000.
        const picked = records.filter((_, i) => i % 20 === change % 20).map((record) => record.uuid);
        await events.update(picked, (drafts: any[]) => {
          for (const draft of drafts) {
            draft.googleRawData = { ...draft.googleRawData, summary: `${draft.googleRawData.summary} (${change})` };
            // Moves a minute further with each change, so an edited event carries a later time
            // than it had before.
            draft.updatedAt = base + change * 60;
          }
        }).isPersisted.promise;
      };
      const longest = { value: 0 };
      // Browsers report only tasks longer than 50 ms as long tasks, so a result of 0 means that
      // none was reported, not that no work ran.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest.value = Math.max(longest.value, entry.duration);
      }).observe({ type: "longtask" });
      const timed = async (options: object) => {
        // The edits are persisted before the clock starts, and the reset after them drops the long
        // tasks reported so far.
        await changeFivePercent();
        longest.value = 0;
        const started = performance.now();
        const counters = await api.projectCalendarEvents(user, options);
        const ms = performance.now() - started;
        // Long-task entries arrive after the task ends.
        await new Promise((done) => setTimeout(done, 50));
        return { ms, longestTask: longest.value, updated: counters.followUp.updated };
      };
      // Empty options leave the pause at the projection's own default, while the second pass
      // replaces it with a promise that is already resolved.
      const asBuilt = await timed({});
      const withoutPause = await timed({ pause: () => Promise.resolve() });
      return { asBuilt, withoutPause };
    }, size);
    reportRatio(`calendar-projection: pass over ${size} events (5 % changed), 1 ms pause vs none`, result.asBuilt.ms, result.withoutPause.ms, "ms");
    reportFigure(`calendar-projection: ${size} events, follow-ups updated per pass`, result.asBuilt.updated, "follow-ups");
    reportFigure(`calendar-projection: ${size} events, longest main-thread task with the pause`, result.asBuilt.longestTask, "ms");
    reportFigure(`calendar-projection: ${size} events, longest main-thread task without it`, result.withoutPause.longestTask, "ms");
    await context.close();
  }
} finally {
  await served.close();
}
