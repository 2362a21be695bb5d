import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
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

const SECRET = "follow-up-calendar-journey-secret";
const PAGE_DIR = resolve(import.meta.dirname, "servicesPage");
const DAY = 86_400;
const NOW_S = Math.floor(Date.now() / 1000);
const EVENTS_PATH = "/calendar/v3/calendars/primary/events";
const POLL = { timeout: 15_000, interval: 50 };

let served: ServedTestPage;
let product: ProductStandin;
let google: GoogleStandin;
let context: BrowserContext;
let page: Page;
let userId: string;
let ownAccount: string;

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
  context = await served.browser.newContext();
  page = await context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  await page.evaluate(
    ([apiEndpoint, googleUrl]) => window.__servicesPage.applyRuntimePageConfig({ apiEndpoint, googleCalendarApiUrl: googleUrl, googleDocsApiUrl: googleUrl, googleOAuthUrl: googleUrl }),
    [product.url, google.url],
  );
  userId = (await signInOnTestPage(page, "__servicesPage")).id;
  ownAccount = await page.evaluate(async () => {
    const s = window.__servicesPage;
    const account = await s.fetchGoogleAccount();
    await s.useGoogleAccountsStore.getState().upsertAccount({ ...account, id: account.id!, type: account.type!, provider: account.provider!, user_info: { email: "sam@zorbel.test" } });
    return account.providerAccountId!;
  });
});

afterEach(async () => context?.close());

type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; message: string };

/** Runs one entity action in the page; a transaction is answered once stored. */
function act<T = unknown>(name: string, args: Record<string, unknown>): Promise<Outcome<T>> {
  return page.evaluate(
    async ([action, values]) => {
      const actions = window.__servicesPage.followUps.entityActions as unknown as Record<string, (a: unknown) => unknown>;
      try {
        const result = await actions[action as string](values);
        if (result && typeof result === "object" && "isPersisted" in result) {
          await (result as { isPersisted: { promise: Promise<unknown> } }).isPersisted.promise;
          return { ok: true as const, value: null as T };
        }
        return { ok: true as const, value: result as T };
      } catch (error) {
        return { ok: false as const, message: (error as Error).message };
      }
    },
    [name, { userId, ...args }] as const,
  );
}

function insertFollowUp(record: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    async ([user, value]) => {
      const followUps = window.__servicesPage.getRepositoryCollections(user).followUpRepositoryCollection;
      await followUps.preload();
      await followUps.insert({ type: "event", title: "", updatedAt: Math.floor(Date.now() / 1000), ...value } as never).isPersisted.promise;
    },
    [userId, record] as const,
  );
}

/** A follow-up with its meeting, through the follow-up service. */
function followUpWithMeeting(title: string): Promise<{ followUp: string; meeting: string }> {
  return page.evaluate(
    async ([user, name]) => {
      const made = await window.__servicesPage.followUps.followUpService.createFollowUpWithMeeting(user, { title: name });
      const followUps = window.__servicesPage.getRepositoryCollections(user).followUpRepositoryCollection;
      await followUps.preload();
      while (!followUps.has(made.followUp.uuid)) await new Promise((done) => requestAnimationFrame(done));
      return { followUp: made.followUp.uuid, meeting: made.meeting.uuid };
    },
    [userId, title] as const,
  );
}

/** A stored record of the user, read from the object store itself. */
function stored<T = Record<string, unknown>>(store: "followup" | "meetings", uuid: string): Promise<T | undefined> {
  return page.evaluate(
    ([name, user, id]) =>
      new Promise<T | undefined>((done, fail) => {
        const open = indexedDB.open("ZorbelDB");
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const request = open.result.transaction(name as string).objectStore(name as string).index("userId-uuid").get([user, id]);
          request.onerror = () => fail(request.error);
          request.onsuccess = () => {
            open.result.close();
            done(request.result as T | undefined);
          };
        };
      }),
    [store, userId, uuid] as const,
  );
}

const eventOf = (accountId: string, eventId: string) => google.eventsOf(accountId).find((event) => event.id === eventId);
const calendarWrites = () => google.scripts.requests.filter((request) => request.path.startsWith("/calendar") && request.method !== "GET");

/** Schedules the follow-up and answers its stored calendar event's Google id and uuid. */
async function schedule(followUpId: string, startTime: number, endTime?: number) {
  const result = await act<{ externalCalendarEventId: string }>("scheduleFollowUpEvent", { followUpId, startTime, ...(endTime ? { endTime } : {}) });
  if (!result.ok) throw new Error(result.message);
  const uuid = result.value.externalCalendarEventId;
  const events = await page.evaluate(() => window.__servicesPage.calendarSync.listExternalCalendarEvents());
  const event = events.find((record) => record.uuid === uuid);
  return { uuid, eventId: event?.providerEventId };
}

describe("follow-up actions against the Google stand-in", () => {
  it("schedules a 30-minute Meet event, linking the meeting when there is one and leaving the follow-up's own times", async () => {
    await insertFollowUp({ uuid: "solo", title: "Planning", topic: "Roadmap" });
    const start = NOW_S + DAY;
    const solo = await schedule("solo", start);
    expect(solo.eventId).toEqual(expect.any(String));
    const event = eventOf(ownAccount, solo.eventId!)!;
    expect(event).toMatchObject({ summary: "Planning", description: "Roadmap", start: { dateTime: new Date(start * 1000).toISOString() }, end: { dateTime: new Date((start + 1800) * 1000).toISOString() } });
    expect(event.hangoutLink).toMatch(/^https:\/\/meet\.google\.com\//);
    const soloStored = await stored<Record<string, unknown>>("followup", "solo");
    expect(soloStored).toMatchObject({ externalCalendarEventId: solo.uuid });
    expect([soloStored!.startTime, soloStored!.endTime]).toEqual([undefined, undefined]);

    const { followUp, meeting } = await followUpWithMeeting("Review");
    const linked = await schedule(followUp, start, start + 3600);
    expect(await stored("meetings", meeting)).toMatchObject({ externalCalendarEventId: linked.uuid, startTime: start, endTime: start + 3600 });
    expect((await stored<Record<string, unknown>>("followup", followUp))!.startTime).toBeUndefined();
    expect(eventOf(ownAccount, linked.eventId!)?.summary).toBe("Review");
  });

  it("invites a person's e-mail and removes an attendee whose e-mail differs only in case", async () => {
    const created = await page.evaluate(
      (start) =>
        window.__servicesPage.calendarSync.calendarService.createEvent({
          summary: "Sync", startTime: start * 1000, endTime: (start + 1800) * 1000, attendees: [{ email: "Ann@X.io" }, { email: "bo@x.io" }],
        }),
      NOW_S + DAY,
    );
    await page.evaluate(([user, account]) => window.__servicesPage.calendarSync.googleCalendarSyncService.syncAccount(user, account), [userId, ownAccount] as const);
    const uuid = (await page.evaluate(() => window.__servicesPage.calendarSync.listExternalCalendarEvents())).find((record) => record.providerEventId === created.eventId)!.uuid;
    await page.evaluate(async (user) => {
      const people = window.__servicesPage.getRepositoryCollections(user).peopleRepositoryCollection;
      await people.preload();
      await people.insert({ uuid: "p-ann", name: "Ann", email: "ann@x.io" } as never).isPersisted.promise;
      await people.insert({ uuid: "p-cy", name: "Cy", email: "cy@x.io" } as never).isPersisted.promise;
    }, userId);
    await insertFollowUp({ uuid: "met", title: "Sync", externalCalendarEventId: uuid, virtualPeople: [{ name: "Ann", email: "ann@x.io", peopleId: "p-ann", source: { type: "people", id: "p-ann" } }] });

    const run = (name: string, peopleId: string) =>
      page.evaluate(
        async ([action, user, id]) => {
          const actions = window.__servicesPage.followUps.entityActions as unknown as Record<string, (a: unknown) => { isPersisted: { promise: Promise<unknown> } }>;
          await actions[action as string]({ userId: user, followUpId: "met", peopleId: id }).isPersisted.promise;
        },
        [name, userId, peopleId] as const,
      );
    await run("removeFollowUpPeople", "p-ann");
    await expect.poll(() => eventOf(ownAccount, created.eventId)?.attendees?.map((attendee) => attendee.email), POLL).toEqual(["bo@x.io"]);
    await run("addFollowUpPeople", "p-cy");
    await expect.poll(() => eventOf(ownAccount, created.eventId)?.attendees, POLL).toEqual([{ email: "bo@x.io" }, { email: "cy@x.io", displayName: "Cy" }]);
    expect((await stored<{ virtualPeople: Array<{ peopleId: string }> }>("followup", "met"))!.virtualPeople.map((person) => person.peopleId)).toEqual(["p-cy"]);
  });

  it("sends the titles and times of several meetings changed together each to their own event", async () => {
    const start = NOW_S + 2 * DAY;
    const made: Array<{ followUp: string; meeting: string; uuid: string; eventId?: string }> = [];
    for (const title of ["One", "Two", "Three"]) {
      const { followUp, meeting } = await followUpWithMeeting(title);
      made.push({ followUp, meeting, ...(await schedule(followUp, start, start + 1800)) });
    }
    await page.evaluate(
      async ([user, meetings]) => {
        const actions = window.__servicesPage.followUps.entityActions;
        for (const [index, meeting] of (meetings as string[]).entries()) await actions.updateMeetingTitle({ userId: user, meetingId: meeting, title: `Renamed ${index}` });
      },
      [userId, made.slice(0, 2).map((entry) => entry.meeting)] as const,
    );
    await expect.poll(() => made.slice(0, 2).map((entry) => eventOf(ownAccount, entry.eventId!)?.summary), POLL).toEqual(["Renamed 0", "Renamed 1"]);

    const moved = start + 3 * 3600;
    await page.evaluate(
      async ([user, entries, at]) => {
        const actions = window.__servicesPage.followUps.entityActions;
        for (const entry of entries as Array<{ meeting: string; followUp: string }>) {
          await actions.updateMeetingTime({ userId: user, meetingId: entry.meeting, followUpId: entry.followUp, startTime: at as never, endTime: ((at as number) + 1800) as never, shouldSyncToCalendar: true });
        }
      },
      [userId, made.map(({ meeting, followUp }) => ({ meeting, followUp })), moved] as const,
    );
    await expect
      .poll(() => made.map((entry) => eventOf(ownAccount, entry.eventId!)?.start.dateTime), POLL)
      .toEqual(made.map(() => new Date(moved * 1000).toISOString()));
  });

  it("reschedules an event of a second, non-active account and re-syncs that account", async () => {
    const grant = product.state.connectGoogleAccount(userId);
    const other = grant.providerAccountId;
    await page.evaluate(
      (input) => window.__servicesPage.useGoogleAccountsStore.getState().upsertAccount(input),
      { id: `account-${other}`, type: "oauth", provider: "google", providerAccountId: other, access_token: grant.accessToken, refresh_token: grant.refreshToken, expires_at: grant.expiresAt, user_info: { email: "other@zorbel.test" } },
    );
    const start = NOW_S + DAY;
    const created = await page.evaluate(([account, at]) => window.__servicesPage.calendarSync.calendarService.createEvent({ accountId: account as string, summary: "Theirs", startTime: (at as number) * 1000, endTime: ((at as number) + 1800) * 1000 }), [other, start] as const);
    await page.evaluate(([user, account]) => window.__servicesPage.calendarSync.googleCalendarSyncService.syncAccount(user, account), [userId, other] as const);
    const uuid = (await page.evaluate(() => window.__servicesPage.calendarSync.listExternalCalendarEvents())).find((record) => record.providerEventId === created.eventId)!.uuid;
    await insertFollowUp({ uuid: "theirs", title: "Theirs", externalCalendarEventId: uuid });
    google.scripts.reset();
    const moved = start + 7200;
    expect(await act("rescheduleFollowUpEvent", { followUpId: "theirs", startTime: moved })).toMatchObject({ ok: true });
    expect(eventOf(other, created.eventId)?.start.dateTime).toBe(new Date(moved * 1000).toISOString());
    const lists = google.scripts.requestsTo(EVENTS_PATH, "GET").map((request) => request.headers.authorization);
    expect(lists.length).toBeGreaterThan(0);
    expect(new Set(lists)).toEqual(new Set([`Bearer ${grant.accessToken}`]));
    const row = await page.evaluate(async ([user]) => {
      const rows = window.__servicesPage.followUps.getUICollections(user as string).followUpsUICollection;
      await rows.preload();
      return rows.toArray.find((candidate) => candidate.uuid === "theirs");
    }, [userId] as const);
    expect(row?.startTime).toBe(moved);
  });

  it("writes a title typed in six keystrokes once, 500 ms after the last, and renames the event once", async () => {
    await insertFollowUp({ uuid: "typed", title: "Draft" });
    const { eventId } = await schedule("typed", NOW_S + DAY);
    google.scripts.reset();
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 2000);
    const type = (title: string) =>
      page.evaluate(
        ([user, text]) => {
          const s = window.__servicesPage;
          s.followUps.setFollowUpTitleDebounced({ userId: user, followUpId: "typed", title: text });
          return s.getRepositoryCollections(user).followUpRepositoryCollection.get("typed")?.title;
        },
        [userId, title] as const,
      );
    const final = "Budget";
    for (let length = 1; length <= final.length; length += 1) {
      expect(await type(final.slice(0, length))).toBe(final.slice(0, length));
      if (length < final.length) await page.clock.runFor(100);
    }
    await page.clock.runFor(499);
    expect(calendarWrites()).toEqual([]);
    expect((await stored<{ title: string }>("followup", "typed"))!.title).toBe("Draft");
    await page.clock.runFor(1);
    await page.clock.resume();
    await expect.poll(async () => (await stored<{ title: string }>("followup", "typed"))!.title, POLL).toBe(final);
    const patches = calendarWrites();
    expect(patches.map((request) => [request.method, request.path, JSON.parse(request.bodyText!).summary])).toEqual([["PATCH", `${EVENTS_PATH}/${eventId}`, final]]);
    expect(eventOf(ownAccount, eventId!)?.summary).toBe(final);
  });

  it("refuses to rename an event someone else organises and shows the old title again", async () => {
    const theirs = google.putEvent(ownAccount, "ann@elsewhere.test", { summary: "Their meeting", start: { dateTime: new Date((NOW_S + DAY) * 1000).toISOString() }, end: { dateTime: new Date((NOW_S + DAY + 1800) * 1000).toISOString() }, organizer: { email: "ann@elsewhere.test" } });
    await page.evaluate(([user, account]) => window.__servicesPage.calendarSync.googleCalendarSyncService.syncAccount(user, account), [userId, ownAccount] as const);
    const uuid = (await page.evaluate(() => window.__servicesPage.calendarSync.listExternalCalendarEvents())).find((record) => record.providerEventId === theirs.id)!.uuid;
    await insertFollowUp({ uuid: "guest", title: "Their meeting", externalCalendarEventId: uuid });
    google.scripts.reset();
    const outcome = await page.evaluate(async (user) => {
      const s = window.__servicesPage;
      try {
        await s.followUps.renameFollowUp({ userId: user, followUpId: "guest", title: "Mine now" });
        return "renamed";
      } catch (error) {
        return (error as Error).message;
      }
    }, userId);
    expect(outcome).toBe("You cannot rename the event because you are not the organizer");
    expect(await page.evaluate((user) => window.__servicesPage.getRepositoryCollections(user).followUpRepositoryCollection.get("guest")?.title, userId)).toBe("Their meeting");
    expect(calendarWrites()).toEqual([]);
  });
});

describe("the agent's event tools against the Google stand-in", () => {
  it("creates a scheduled event with a conference link, moves it, invites its people and deletes it with its meeting", async () => {
    await page.evaluate(async (user) => {
      const people = window.__servicesPage.getRepositoryCollections(user).peopleRepositoryCollection;
      await people.preload();
      await people.insert({ uuid: "p-ann", name: "Ann Stone", email: "ann@x.io" } as never).isPersisted.promise;
    }, userId);
    const tool = <T = Record<string, unknown>>(name: string, args: Record<string, unknown>) =>
      page.evaluate(([method, values]) => window.__servicesPage.followUps.clientToolMethodRegistry.executeMethod(method as string, values) as Promise<T>, [name, args] as const);
    const start = new Date((NOW_S + DAY) * 1000).toISOString();
    const created = await tool<{ success: boolean; event: { id: string; meeting_id: string } }>("create_event", { title: "Planning", people: ["Ann Stone"], start_time: start, schedule: true });
    expect(created).toMatchObject({ success: true });
    const [event] = google.eventsOf(ownAccount);
    expect(event).toMatchObject({ summary: "Planning", start: { dateTime: start } });
    const read = await tool<{ event: { conference_link: string; start_time: string } }>("read_event", { event_id: created.event.id });
    expect(read.event).toMatchObject({ conference_link: event.hangoutLink, start_time: start });

    const moved = new Date((NOW_S + 2 * DAY) * 1000).toISOString();
    expect(await tool("update_event", { event_id: created.event.id, update: { start_time: moved } })).toMatchObject({ success: true, new_event: { start_time: moved } });
    expect(eventOf(ownAccount, event.id)?.start.dateTime).toBe(moved);

    expect(await tool("send_event_invitation", { event_id: created.event.id })).toMatchObject({ success: true });
    expect(eventOf(ownAccount, event.id)?.attendees?.map((attendee) => attendee.email)).toContain("ann@x.io");

    expect(await tool("delete_event", { event_id: created.event.id, include_meeting: true })).toMatchObject({ success: true, display: { event_title: "Planning" } });
    expect(eventOf(ownAccount, event.id)?.status).toBe("cancelled");
    expect(await stored("meetings", created.event.meeting_id)).toMatchObject({ deletedAt: expect.any(Number) });
  });
});
