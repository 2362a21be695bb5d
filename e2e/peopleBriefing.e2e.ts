import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startAiServer, type AiStandin } from "../standins/ai/aiServer";
import { peopleSummaryRequest } from "../standins/ai/generationRequests";
import { peopleSummary } from "../standins/ai/generators";
import { startProductServer, type ProductStandin } from "../standins/product/productServer";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import { signInOnTestPage } from "./harness/testPageSignIn";
import type { PeopleBriefingPage } from "./peopleBriefingPage/entry";

declare global {
  interface Window {
    __briefing: PeopleBriefingPage;
  }
}

const SECRET = "briefing-journey-secret";
const PAGE_DIR = resolve(import.meta.dirname, "peopleBriefingPage");
/**
 * In Berlin's winter time this is 11:00, which is the local time the request has to carry.
 */
const NOW = new Date("2026-12-30T10:00:00Z");
const NOTICE = "Briefings is up-to-date";

let served: ServedTestPage;
let product: ProductStandin;
let ai: AiStandin;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // The page is served first, since both servers need its origin for their list of allowed
  // origins.
  served = await startTestPage(PAGE_DIR);
  product = await startProductServer({ allowedOrigins: [served.origin], tokenSecret: SECRET, autoApproveDelayMs: 20, heartbeatMs: 50 });
  ai = await startAiServer({ allowedOrigins: [served.origin], tokenSecret: SECRET });
});

afterAll(async () => {
  await product?.close();
  await ai?.close();
  await served?.close();
});

beforeEach(async () => {
  product.scripts.reset();
  ai.scripts.reset();
  context = await served.browser.newContext({ timezoneId: "Europe/Berlin", locale: "en-GB" });
  page = await context.newPage();
  // Set before the page loads so that its scripts see this date from the start. Timers keep
  // running, so waits still work.
  await page.clock.setFixedTime(NOW);
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  // Each case starts without cached answers: an identical briefing request would never reach the stand-in.
  await page.evaluate(() => new Promise((done) => (indexedDB.deleteDatabase("zorbel-api-cache").onsuccess = done)));
  // The server addresses are known only at run time, so the loaded page is pointed at them before
  // a case makes its first request.
  await page.evaluate(([apiEndpoint, chatApiUrl]) => window.__briefing.applyRuntimePageConfig({ apiEndpoint, chatApiUrl }), [product.url, ai.url]);
});

afterEach(async () => context?.close());

/** The device-code sign-in as the sign-in screen runs it; answers the user's id. */
async function signIn(): Promise<string> {
  return (await signInOnTestPage(page, "__briefing")).id;
}

/**
 * Pat's fixture: a meeting through a speaker, one through the latest calendar follow-up (two
 * follow-ups), a follow-up on a timed calendar event, an untimed follow-up, a dated loose task.
 */
function storeFixture(userId: string) {
  return page.evaluate(async (userId) => {
    const r = window.__briefing.repositoryRegistry;
    // Only a cast for the types: the values are plain Unix seconds.
    const t = (seconds: number) => seconds as never;
    await r.peopleRepositoryCollection.upsertPeople({ uuid: "pat", name: "Pat", email: "pat@example.test", summary: "Stored brief" }, userId);
    // The session is tied to Pat by the first speaker's `peopleId`. The second speaker has no name
    // and must not show up among the meeting's people.
    await r.meetingSessionRepositoryCollection.upsertSession(
      { uuid: "s1", duration: 60, createdAt: t(1_790_000_000), updatedAt: t(1_790_000_000), speakers: [{ id: "sp1", name: "Pat", peopleId: "pat" }, { id: "sp2", name: "" }], transcripts: [] } as never,
      userId,
    );
    await r.meetingRepositoryCollection.upsertMeeting({ uuid: "spoken", title: "Roadmap", createdAt: t(1_790_000_000), updatedAt: t(1_790_000_000), sessionV2Id: "s1" } as never, userId);
    // The empty title has to go out as "Untitled Meeting", and the calendar event id "ev" is what
    // the next two follow-ups share with this meeting.
    await r.meetingRepositoryCollection.upsertMeeting(
      { uuid: "planned", title: "", createdAt: t(1_790_100_000), updatedAt: t(1_790_100_000), startTime: t(1_790_200_000), endTime: t(1_790_203_600), externalCalendarEventId: "ev" } as never,
      userId,
    );
    const people = (name: string, extra: object = {}) => ({ name, source: { type: "people" as const, id: name }, ...extra });
    await r.followUpRepositoryCollection.upsertFollowUp({ uuid: "f-old", type: "event", title: "Old", updatedAt: t(1_790_000_000), meetingId: "planned", externalCalendarEventId: "ev", virtualPeople: [people("Someone")] }, userId);
    // Newer than "f-old" by 100 s, so its people decide for the event. Pat is recognised by e-mail
    // address alone, written here in other letter case than in the stored person.
    await r.followUpRepositoryCollection.upsertFollowUp({ uuid: "f-new", type: "event", title: "Plan", updatedAt: t(1_790_000_100), meetingId: "planned", externalCalendarEventId: "ev", virtualPeople: [people("Pat", { email: "PAT@example.test" })] }, userId);
    // It has neither a meeting nor a calendar event, so there is no time to send.
    await r.followUpRepositoryCollection.upsertFollowUp({ uuid: "f-lunch", type: "event", title: "Lunch", updatedAt: t(1_790_000_000), virtualPeople: [people("Pat", { peopleId: "pat" })] }, userId);
    const calendar = window.__briefing.externalCalendarEventCollection;
    await calendar.preload();
    // Waits until the event is persisted, so that the follow-up stored next refers to an event
    // that exists.
    await calendar.insert({
      uuid: "ev-talk", syncId: "s", providerAccountId: "a", providerCalendarId: "c", providerEventId: "g1", provider: "google", createdAt: t(1_790_000_000), updatedAt: t(1_790_000_000),
      googleRawData: { start: { dateTime: "2026-12-31T09:00:00Z" }, end: { dateTime: "2026-12-31T09:30:00Z" }, conferenceData: { entryPoints: [{ uri: "https://meet.example/talk" }] } },
    }).isPersisted.promise;
    await r.followUpRepositoryCollection.upsertFollowUp({ uuid: "f-talk", type: "event", title: "Talk", updatedAt: t(1_790_000_000), externalCalendarEventId: "ev-talk", virtualPeople: [people("Pat", { peopleId: "pat" })] }, userId);
    // No meeting is named, so the task reaches the request through its owner alone.
    await r.actionItemsRepositoryCollection.upsertActionItem({ uuid: "task", title: "Send deck", status: "planned", owner: { name: "Pat", peopleId: "pat" }, deadline: t(1_790_500_000), createdAt: t(1_790_000_000), updatedAt: t(1_790_000_000) } as never, userId);
  }, userId);
}

/**
 * Reads the repository and not the hook, so it shows what was really kept.
 */
const storedSummary = (userId: string) =>
  page.evaluate(async (userId) => (await window.__briefing.repositoryRegistry.peopleRepositoryCollection.listForUser(userId)).find((p) => p.uuid === "pat")?.summary, userId);

/** Mounts the briefing hook for Pat and regenerates; answers the failure text, if any. */
async function regenerate(userId: string): Promise<string | undefined> {
  await page.evaluate((userId) => window.__briefing.mountBriefing(userId, "pat"), userId);
  // The hook has to finish loading the person before its `regenerate` is called.
  await page.waitForFunction(() => window.__briefing.hooks.latest?.isLoading === false);
  // Success answers undefined and failure the message, so a case can compare either without
  // catching anything.
  return page.evaluate(() => window.__briefing.hooks.latest!.regenerate().then(() => undefined, (error: Error) => error.message));
}

describe("a person's briefing against the AI stand-in", () => {
  it("sends each involved meeting once, the untimed follow-up without a time, and answers the stand-in's briefing", async () => {
    const userId = await signIn();
    await storeFixture(userId);
    const summary = await page.evaluate((userId) => window.__briefing.peopleService.generatePeopleSummary(userId, "pat"), userId);
    // Takes the first recorded request; the scripts were reset before the case, so it belongs to
    // this one.
    const [request] = ai.scripts.requestsTo("/generate-people-summary");
    const iso = (seconds: number) => new Date(seconds * 1000).toISOString();
    const body = JSON.parse(request.bodyText ?? "null");
    // Only the events are sorted, which leaves their order open; the meetings are compared in the
    // order they were sent.
    body.events.sort((a: { id: string }, b: { id: string }) => a.id.localeCompare(b.id));
    // The comparison is exact, so an extra entry fails. "f-old" and "f-new" are missing from the
    // events because their meeting "planned" already stands for them. "f-talk" takes its times
    // from the calendar event's raw data, while "f-lunch" has an empty start and no end at all.
    expect(body).toEqual({
      user_context: { userName: expect.any(String), timezone: "Europe/Berlin", localTime: "11:00:00", localDate: "30/12/2026" },
      people_name: "Pat",
      current_briefing: "Stored brief",
      meetings: [
        { id: "planned", title: "Untitled Meeting", start_time: iso(1_790_200_000), end_time: iso(1_790_203_600), people: [], action_items: [], summary: "" },
        { id: "spoken", title: "Roadmap", people: ["Pat"], action_items: [], summary: "" },
      ],
      events: [
        { id: "f-lunch", title: "Lunch", start_time: "" },
        { id: "f-talk", title: "Talk", start_time: "2026-12-31T09:00:00.000Z", end_time: "2026-12-31T09:30:00.000Z" },
      ],
      action_items: [{ id: "task", title: "Send deck", owner: "Pat", deadline: iso(1_790_500_000), note: null }],
      metadata: { userId, peopleId: "pat" },
    });
    const expected = peopleSummary(peopleSummaryRequest.parse(body));
    // Makes sure the answer is of the JSON kind before the cast below relies on it.
    expect(expected).toMatchObject({ kind: "json" });
    expect(summary).toBe((expected as { value: { summary: string } }).value.summary);
  });

  it("keeps the stored briefing on an empty answer and still says it is up to date", async () => {
    const userId = await signIn();
    await storeFixture(userId);
    ai.scripts.answer("POST", "/generate-people-summary", { json: { summary: "" } });
    // An empty summary counts as success, so no failure text comes back, yet it must not overwrite
    // the stored one.
    expect(await regenerate(userId)).toBeUndefined();
    await page.getByText(NOTICE).waitFor();
    expect(await storedSummary(userId)).toBe("Stored brief");
  });

  it("passes a failing endpoint to the caller without a notice", async () => {
    const userId = await signIn();
    await storeFixture(userId);
    ai.scripts.answer("POST", "/generate-people-summary", { status: 500, text: "down" });
    // The failure text has to name the HTTP status for the caller.
    expect(await regenerate(userId)).toMatch(/500/);
    // The busy flag must fall back after a failure too, or the page would go on showing a briefing
    // in progress.
    expect(await page.evaluate(() => window.__briefing.hooks.latest?.isGenerating)).toBe(false);
    expect(await page.getByText(NOTICE).count()).toBe(0);
    expect(await storedSummary(userId)).toBe("Stored brief");
  });
});
