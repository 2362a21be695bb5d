/*
 * Drives the reminder popup in three separately started applications, one for each describe block.
 * The first lets the main window's sync derive the reminder from a stored calendar event and
 * follow-up; the other two send a reminder request themselves to control its times and link.
 * Effects are read from several sides: the popup's page, the window states, the stored follow-up
 * and the application's output. The tests of the first block depend on their order, since they
 * work on one popup that is shown, clicked and finally dismissed.
 */
import { randomUUID } from "node:crypto";
import type { ConsoleMessage, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requestFromPage } from "./harness/pageRequest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The follow-up reminder popup on the real application: its page's countdown, meeting card and
 * buttons, the popup window read back through the automation window states. Each start shows the
 * popup once (the popup arbiter waits a minute after every hide).
 */

type Api = Record<string, (...args: unknown[]) => unknown>;
/**
 * Rows are read with fields that differ by collection, so their values are left unchecked.
 */
type Row = Record<string, any>;
interface WindowState {
  url: string;
  bounds: { x: number; y: number; width: number; height: number };
  visible: boolean;
}

const collections = <T = unknown>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([operation, values]) => (window as unknown as Record<string, Api>).__zorbelCollections![operation as string]!(...(values as unknown[])), [name, args] as const) as Promise<T>;

/**
 * The window is matched on the end of its URL's path, so a query or hash in the address makes no
 * difference. The answer is undefined when no such window exists, which the two helpers below
 * count as not visible.
 */
async function windowOf(page: Page, pageFile: string): Promise<WindowState | undefined> {
  const states = (await requestFromPage(page, "automation:window-states")) as WindowState[];
  return states.find((state) => new URL(state.url).pathname.endsWith(`/${pageFile}`));
}
const popupVisible = async (page: Page) => (await windowOf(page, "follow-up-reminder.html"))?.visible ?? false;
const recorderVisible = async (page: Page) => (await windowOf(page, "recorder.html"))?.visible ?? false;

const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * Start is in epoch seconds and is multiplied by 1000 for Date; the event ends 1,800 seconds, or
 * 30 minutes, later. Without a link the conference data is left out altogether, not set to an
 * empty value. The uuid doubles as the provider's event id, and a follow-up refers to it through
 * externalCalendarEventId.
 */
const calendarEvent = (uuid: string, start: number, link?: string) => ({
  uuid,
  syncId: "journey-account:primary",
  providerAccountId: "journey-account",
  providerCalendarId: "primary",
  providerEventId: uuid,
  provider: "google",
  createdAt: nowSeconds(),
  updatedAt: nowSeconds(),
  googleRawData: {
    start: { dateTime: new Date(start * 1000).toISOString() },
    end: { dateTime: new Date((start + 1800) * 1000).toISOString() },
    ...(link ? { conferenceData: { entryPoints: [{ uri: link }] } } : {}),
  },
});

/** The popup's page and the follow-ups of one start, with its console lines. */
async function startPopup(): Promise<{ session: ScreenSession; popup: Page; lines: string[] }> {
  const session = await openScreen({ route: "/home" });
  await session.page.waitForFunction(() => "__zorbelCollections" in window, undefined, { timeout: 30_000 });
  const popup = await session.app.page("follow-up-reminder");
  const lines: string[] = [];
  // The listener is attached before a test schedules anything, so the lines the page logs on
  // receiving a reminder are captured. Lines from before this point are not in the list.
  popup.on("console", (message: ConsoleMessage) => lines.push(message.text()));
  return { session, popup, lines };
}

/**
 * The given fields are spread last and therefore override the defaults, including the type and the
 * timestamps. The new uuid is returned so that the caller can schedule, look up or remove the
 * record.
 */
async function insertFollowUp(session: ScreenSession, fields: Row): Promise<string> {
  const uuid = randomUUID();
  const now = nowSeconds();
  const record = { uuid, userId: session.user.id, type: "meeting", createdAt: now, updatedAt: now, ...fields };
  expect(await collections(session.page, "insert", session.user.id, "followUpRepositoryCollection", record)).toMatchObject({ ok: true });
  return uuid;
}

const storedFollowUp = async (session: ScreenSession, uuid: string) => (await collections<Row[]>(session.page, "rows", session.user.id, "followUpRepositoryCollection")).find((row) => row.uuid === uuid);
const shownTitle = (popup: Page) => popup.locator("h1").textContent({ timeout: 20_000 });

/** Presses Tab until the focused element reads `label`; answers whether it got there. */
async function tabTo(popup: Page, label: string): Promise<boolean> {
  // Tab is pressed before the first comparison, so the search starts after the element that has
  // focus now. Two calls in a row therefore also check that the second label comes later. Six
  // presses without an exact text match give false instead of looping on.
  for (let presses = 0; presses < 6; presses += 1) {
    await popup.keyboard.press("Tab");
    if ((await popup.evaluate(() => document.activeElement?.textContent)) === label) return true;
  }
  return false;
}

describe("the reminder popup from the main window's reminder sync", () => {
  let session: ScreenSession;
  let popup: Page;
  let meetingId: string;
  let followUpId: string;
  const meetLink = "https://meet.google.com/abc-defg-hij";

  beforeAll(async () => {
    ({ session, popup } = await startPopup());
    // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
    // not as an assignment to the outer variable.
    ({ meeting: { uuid: meetingId } } = await seed<{ meeting: { uuid: string } }>(session.page, "meeting", { title: "Quarterly planning" }));
    // This follow-up starts two hours ahead and stays in the background until the last test, which
    // expects the sync to turn to it once the nearer one is muted.
    const later = randomUUID();
    expect(await collections(session.page, "insertCalendarEvent", calendarEvent(later, nowSeconds() + 7200))).toEqual({ ok: true });
    await insertFollowUp(session, { title: "Later sync", meetingId: randomUUID(), externalCalendarEventId: later });
    const soon = randomUUID();
    // A minute and a little ahead: the sync's reminder (a minute before the start) is due at once.
    expect(await collections(session.page, "insertCalendarEvent", calendarEvent(soon, nowSeconds() + 62, meetLink))).toEqual({ ok: true });
    const people = [
      { name: "Ada Lovelace", email: "ada@example.com", source: { type: "meeting", id: meetingId } },
      { name: "Grace Hopper", email: "grace@example.com", source: { type: "meeting", id: meetingId } },
    ];
    // The calendar event is stored before the follow-up that refers to it, so the sync never sees
    // a follow-up pointing at an event that is not there yet.
    followUpId = await insertFollowUp(session, { title: "Quarterly planning", meetingId, externalCalendarEventId: soon, virtualPeople: people });
  }, 120_000);
  afterAll(async () => session?.close());

  it("counts down to the meeting and shows its card, the window as tall as the content", { timeout: 60_000 }, async () => {
    await expect.poll(() => popupVisible(popup), { timeout: 20_000, interval: 100 }).toBe(true);
    // Both readings are allowed because the meeting was set 62 seconds ahead and minutes are
    // rounded up: with 61 seconds left the title says 2 minutes, with 59 it says 1 minute.
    expect(await shownTitle(popup)).toMatch(/^You have a meeting in (1 minute|2 minutes)$/);
    const card = popup.getByTestId("reminder-meeting-card");
    await expect.poll(() => card.textContent()).toContain("Quarterly planning");
    const start = (await storedFollowUp(session, followUpId))!;
    expect(start.title).toBe("Quarterly planning");
    const clock = await popup.evaluate(() => [...document.querySelectorAll('[data-testid="reminder-meeting-card"] span')].map((span) => span.textContent ?? ""));
    // Just the shape of the time is checked, since the value depends on when and in which time
    // zone the test runs.
    expect(clock.some((text) => /^\d{1,2}:\d{2} (AM|PM)$/.test(text))).toBe(true);
    expect(await card.textContent()).toMatch(/Ada Lovelace.*Grace Hopper/);
    const contentHeight = await popup.evaluate(() => document.querySelector('[data-reminder-state="shown"]')!.scrollHeight);
    // The window is resized after the content is laid out, so its bounds are polled. A content
    // height of 300, for example, has to give a window 302 high.
    await expect.poll(async () => (await windowOf(popup, "follow-up-reminder.html"))?.bounds, { timeout: 10_000, interval: 100 }).toMatchObject({ width: 400, height: contentHeight + 2 });
    await saveScreenArtefact(popup, "reminder-popup");
  });

  it("opens the meeting in the main window from the card", { timeout: 30_000 }, async () => {
    await popup.getByTestId("reminder-meeting-card").click();
    // The main window may load the route afresh: read its address until it is there.
    await expect.poll(() => session.page.evaluate(() => location.hash).catch(() => ""), { timeout: 10_000, interval: 100 }).toBe(`#/meetings/upcoming/${meetingId}`);
    // Opening the meeting must leave the popup up; the next test carries on with its buttons.
    expect(await popupVisible(popup)).toBe(true);
  });

  it("joins from the keyboard: mutes, hides the popup, hands the link to the desktop, shows the recorder, and the sync moves on", { timeout: 60_000 }, async () => {
    // Cancel comes before Join meeting in the tab order, and the second search continues from
    // where the first one stopped.
    expect(await tabTo(popup, "Cancel")).toBe(true);
    expect(await tabTo(popup, "Join meeting")).toBe(true);
    await popup.keyboard.press("Enter");
    // The mute time cannot be known in advance, so it is enough that the field has become a
    // number.
    await expect.poll(async () => typeof (await storedFollowUp(session, followUpId))?.mutedAt, { timeout: 10_000, interval: 100 }).toBe("number");
    await expect.poll(() => popupVisible(popup), { timeout: 10_000, interval: 100 }).toBe(false);
    // In automation mode the application logs the link instead of passing it to the desktop, so
    // this line stands for the browser being opened.
    await session.app.waitForLine(`[shell] Automation mode: the desktop's default handler is left alone for`, 10_000);
    expect(session.app.output()).toContain("meet.google.com");
    await expect.poll(() => recorderVisible(popup), { timeout: 10_000, interval: 100 }).toBe(true);
    // With the near follow-up muted, the scheduler has to move to the one two hours away; its line
    // in the output shows that it did.
    await session.app.waitForLine("[ReminderScheduler] Scheduling reminder for Later sync at", 15_000);
  });
});

describe("a reminder the popup is handed directly", () => {
  let session: ScreenSession;
  let popup: Page;
  let lines: string[];

  beforeAll(async () => {
    ({ session, popup, lines } = await startPopup());
  }, 120_000);
  afterAll(async () => session?.close());

  it("moves its countdown on with the clock, and Join with an unsafe link mutes, clears and shows the recorder but opens nothing", { timeout: 60_000 }, async () => {
    const { meeting } = await seed<{ meeting: { uuid: string } }>(session.page, "meeting", { title: "Risky call" });
    // No calendar event is attached here, so the reminder's times and link come from the request
    // sent below.
    const followUpId = await insertFollowUp(session, { title: "Risky call", meetingId: meeting.uuid });
    const reminderTime = nowSeconds() + 2;
    // Just over two minutes from the popup's show: "3 minutes", and "2 minutes" a moment later.
    const startTime = reminderTime + 121.5;
    // At the reminder time 121.5 seconds remain; 121.5 / 60 is 2.03, which rounds up to 3 minutes.
    // After another 1.5 seconds exactly 120 remain and the title changes to 2. The waits below
    // have to stand in that order, since the first text is visible for just a moment.
    await requestFromPage(session.page, "reminder:schedule", { followUpId, title: "Risky call", reminderTime, startTime, meetingId: meeting.uuid, meetingLink: "javascript:alert(1)" });
    await expect.poll(() => popupVisible(popup), { timeout: 20_000, interval: 100 }).toBe(true);
    await popup.getByText("You have a meeting in 3 minutes").waitFor({ timeout: 10_000 });
    await popup.getByText("You have a meeting in 2 minutes").waitFor({ timeout: 10_000 });
    // Counted before the click, so that the check below measures what Join adds and does not
    // depend on lines already in the output.
    const opened = session.app.output().split("\n").filter((line) => line.includes("default handler is left alone")).length;
    await popup.getByRole("button", { name: "Join meeting" }).click();
    await expect.poll(async () => typeof (await storedFollowUp(session, followUpId))?.mutedAt, { timeout: 10_000, interval: 100 }).toBe("number");
    await expect.poll(() => popupVisible(popup), { timeout: 10_000, interval: 100 }).toBe(false);
    // The refusal is awaited before the checks for absent output. Made earlier, they could pass
    // just because the link had not been handled yet.
    await session.app.waitForLine("[open-in-browser] Refused:", 10_000);
    await expect.poll(() => recorderVisible(popup), { timeout: 10_000, interval: 100 }).toBe(true);
    expect(session.app.output()).not.toContain("alert(1)");
    expect(session.app.output().split("\n").filter((line) => line.includes("default handler is left alone"))).toHaveLength(opened);
    expect(lines).not.toContain("[FollowUpReminderPage] No follow-up for the reminder; clearing the popup");
  });
});

describe("a reminder whose follow-up is gone", () => {
  let session: ScreenSession;
  let popup: Page;
  let lines: string[];

  beforeAll(async () => {
    ({ session, popup, lines } = await startPopup());
  }, 120_000);
  afterAll(async () => session?.close());

  it("shows nothing and clears the popup at once", { timeout: 60_000 }, async () => {
    const followUpId = await insertFollowUp(session, { title: "Deleted meanwhile", meetingId: randomUUID() });
    // The two seconds leave room to delete the follow-up after the reminder is scheduled but
    // before it fires, which is the situation under test.
    const reminderTime = nowSeconds() + 2;
    await requestFromPage(session.page, "reminder:schedule", { followUpId, title: "Deleted meanwhile", reminderTime, startTime: reminderTime + 60 });
    expect(await collections(session.page, "remove", session.user.id, "followUpRepositoryCollection", followUpId)).toMatchObject({ ok: true });
    // Waiting for the trigger gives the checks below their meaning: a popup that is hidden before
    // the reminder fires proves nothing.
    await session.app.waitForLine(`Triggering reminder: ${followUpId}`, 15_000);
    await expect.poll(() => lines.some((line) => line.startsWith("[FollowUpReminderPage] No follow-up for the reminder; clearing the popup")), { timeout: 5_000, interval: 50 }).toBe(true);
    // The limit is deliberately short, one second, because the popup has to go at once and not at
    // some later timeout.
    await expect.poll(() => popupVisible(popup), { timeout: 1_000, interval: 50 }).toBe(false);
    expect(await popup.locator("button").count()).toBe(0);
    // Clearing the popup does not clear the reminder itself: the application still reports it as
    // the current one.
    expect(await requestFromPage(session.page, "reminder:current")).toMatchObject({ followUpId });
  });
});
