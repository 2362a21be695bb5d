/*
 * Checks the meeting picker on a small page of its own, served once for all tests, with a new
 * browser context for each test so that stored meetings and reported choices do not carry over. A
 * test opens the page, stores meetings through the controls on window.__meetingPicker, has the
 * picker shown with chosen props, and then works it by pointer or keyboard. Results are read from
 * the list and trigger in the DOM, from the reported choices, or from the stored session.
 */
import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import type { MeetingPickerControls } from "./meetingPickerPage/entry";

/**
 * Gives the code inside page.evaluate a typed view of the controls; it adds nothing to the page at
 * run time.
 */
declare global {
  interface Window {
    __meetingPicker: MeetingPickerControls;
  }
}

const PAGE_DIR = resolve(import.meta.dirname, "meetingPickerPage");
const POLL = { timeout: 5_000, interval: 50 };
const TRIGGER = "[data-meeting-picker-trigger]";
const LIST = "[data-meeting-picker-list]";
const ENTRY = '[data-slot="command-item"]';
/**
 * The default time stamp of the seeded meetings, in seconds. A meeting that needs another date
 * overrides it through extra.
 */
const T = 1_700_000_000;
/** 5 March 2025, 3:07 PM local time, in seconds. */
const LATER = Math.floor(Date.now() / 1000) + 86_400;
/**
 * Months count from 0, so 2 is March. The date is built in local time because the entry shows
 * local time; a fixed number would read 3:07 PM in just one time zone.
 */
const MARCH_5 = Math.floor(new Date(2025, 2, 5, 15, 7).getTime() / 1000);

let served: ServedTestPage;
let context: BrowserContext;
let page: Page;

/**
 * The extra fields are spread last, so they win over the defaults, as createdAt does for the
 * untitled meeting.
 */
const meeting = (uuid: string, title: string, extra: Record<string, unknown> = {}) => ({ uuid, title, elements: [], status: "READY", createdAt: T, updatedAt: T, ...extra });

/**
 * The page sets its title to "ready" when it is set up, and the controls must not be called before
 * that. The query passes a mode such as "?hold" to the page.
 */
async function open(query = "") {
  await page.goto(`${served.url}${query}`);
  await page.waitForFunction(() => document.title === "ready");
}

async function seedMeetings() {
  await page.evaluate(
    async (meetings) => {
      // Stored one after the other, so all of them are written when seedMeetings returns.
      for (const m of meetings) await window.__meetingPicker.storeMeeting(m as never);
    },
    // Only meetings from today on are prepared; the untitled one is unscheduled and dated by its creation.
    [meeting("auto-1", ""), meeting("m-weekly", "Weekly sync", { startTime: LATER + 3600 }), meeting("m-untitled", "", { createdAt: MARCH_5 }), meeting("m-design", "Design review", { startTime: LATER + 7200 })],
  );
}

const show = (shown: Parameters<MeetingPickerControls["show"]>[0]) => page.evaluate((next) => window.__meetingPicker.show(next), shown);
const entryTexts = () => page.locator(ENTRY).allTextContents();
const entryIds = () => page.locator(ENTRY).evaluateAll((items) => items.map((item) => item.getAttribute("data-meeting-id")));
/**
 * The choices reported since the page was loaded, oldest first: a meeting id, or null when the
 * choice was taken back.
 */
const reports = () => page.evaluate(() => window.__meetingPicker.reports);

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
});
afterAll(async () => served?.close());
beforeEach(async () => {
  context = await served.browser.newContext({ viewport: { width: 600, height: 700 } });
  page = await context.newPage();
});
// If beforeEach failed before the context was made, there may be nothing to close.
afterEach(async () => context?.close());

describe("the meeting picker", () => {
  it("offers the prepared meetings but the window's own, filters them by title or id, and reports choices", async () => {
    await open();
    await seedMeetings();
    // "auto-1" is the window's own meeting and has no title, so the trigger reads "Quick Meeting"
    // and the list must leave it out.
    await show({ kind: "bare", props: { currentMeetingId: "auto-1", selectedMeetingId: null } });
    await expect.poll(() => page.locator(TRIGGER).textContent(), POLL).toBe("Quick Meeting");
    await page.click(TRIGGER);
    // Sorted for the comparison, as the test does not fix the order of display; the line below
    // keeps that order for the keyboard part.
    await expect.poll(async () => (await entryIds()).sort(), POLL).toEqual(["m-design", "m-untitled", "m-weekly"]);
    const listed = await entryIds();
    // textContent joins the title and the date without a space, as they are separate elements.
    expect(await page.locator(`${ENTRY}[data-meeting-id="m-untitled"]`).textContent()).toBe("Untitled MeetingMar 5, 2025 3:07 PM");

    const search = page.getByPlaceholder("Search meetings");
    await search.fill("design");
    await expect.poll(entryIds, POLL).toEqual(["m-design"]);
    // The title "Weekly sync" does not contain "m-weekly", so this match can only come from the
    // id.
    await search.fill("m-weekly");
    await expect.poll(entryIds, POLL).toEqual(["m-weekly"]);
    await search.fill("");
    await expect.poll(entryIds, POLL).toHaveLength(3);

    // Keys: arrows move, Enter chooses and closes the list.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator(LIST).count(), POLL).toBe(0);
    expect(await reports()).toEqual([listed[1]]);

    // Shown as selected: the trigger names it and its entry carries the check; choosing it again reports none.
    await show({ kind: "bare", props: { currentMeetingId: "auto-1", selectedMeetingId: "m-untitled" } });
    await expect.poll(() => page.locator(TRIGGER).textContent(), POLL).toBe("Untitled Meeting");
    await page.focus(TRIGGER);
    await page.keyboard.press("Space");
    await expect.poll(() => page.locator(`${ENTRY}[data-meeting-id="m-untitled"] [data-selected-check]`).count(), POLL).toBe(1);
    await page.click(`${ENTRY}[data-meeting-id="m-untitled"]`);
    // Reports add up: the id from the keyboard choice comes first, then null for choosing the
    // selected meeting again.
    expect(await reports()).toEqual([listed[1], null]);
    // No element is focused here on purpose: the list opens only if the focus went back to the
    // trigger after the choice.
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator(LIST).count(), POLL).toBe(1);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator(LIST).count(), POLL).toBe(0);
  });

  it("does not open while disabled, by pointer or by key", async () => {
    await open();
    await seedMeetings();
    await show({ kind: "bare", props: { currentMeetingId: "auto-1", selectedMeetingId: "m-weekly", disabled: true } });
    await expect.poll(() => page.locator(TRIGGER).textContent(), POLL).toBe("Weekly sync");
    // Without force, Playwright would wait for the trigger to become enabled and time out instead
    // of clicking.
    await page.click(TRIGGER, { force: true });
    await page.focus(TRIGGER);
    await page.keyboard.press("Enter");
    await page.keyboard.press("Space");
    // The same presses open the picker once it is enabled, so they did reach it.
    expect(await page.locator(LIST).count()).toBe(0);
    await show({ kind: "bare", props: { currentMeetingId: "auto-1", selectedMeetingId: "m-weekly" } });
    await page.focus(TRIGGER);
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator(LIST).count(), POLL).toBe(1);
  });

  it("says it is loading until the meetings arrive, and that there are none when only its own meeting exists", async () => {
    // "?hold" keeps the meetings back until releaseMeetings is called, so the loading text can be
    // seen without racing the data.
    await open("?hold");
    await page.evaluate(() => window.__meetingPicker.storeMeeting({ uuid: "auto-1", title: "", elements: [], status: "READY", createdAt: 1_700_000_000, updatedAt: 1_700_000_000 } as never));
    await show({ kind: "bare", props: { currentMeetingId: "auto-1" } });
    await page.click(TRIGGER);
    await expect.poll(() => page.locator(LIST).textContent(), POLL).toContain("Loading meetings...");
    await page.evaluate(() => window.__meetingPicker.releaseMeetings());
    await expect.poll(() => page.locator(LIST).textContent(), POLL).toContain("No prepared meetings");
    expect(await page.locator(`${LIST} [data-empty-icon]`).count()).toBe(1);
    expect(await entryTexts()).toEqual([]);
  });

  it("in the recorder window moves the session to the chosen meeting and back to its own when chosen again", async () => {
    await open();
    await seedMeetings();
    // The session has to exist before the window variant is shown for it, since that variant reads
    // and changes the session's meetingId.
    await page.evaluate(() => window.__meetingPicker.storeSession({ uuid: "s1", meetingId: "auto-1", status: "recording", duration: 0, createdAt: 1_700_000_000, updatedAt: 1_700_000_000 } as never));
    await show({ kind: "window", sessionId: "s1", autoCreatedMeetingId: "auto-1" });
    const sessionMeeting = () => page.evaluate(() => window.__meetingPicker.sessionMeetingId("s1"));
    await expect.poll(() => page.locator(TRIGGER).textContent(), POLL).toBe("Quick Meeting");
    await page.click(TRIGGER);
    await page.click(`${ENTRY}[data-meeting-id="m-design"]`);
    // The stored session is checked as well as the trigger, so a changed label alone does not
    // pass.
    await expect.poll(sessionMeeting, POLL).toBe("m-design");
    await expect.poll(() => page.locator(TRIGGER).textContent(), POLL).toBe("Design review");
    await page.click(TRIGGER);
    await page.click(`${ENTRY}[data-meeting-id="m-design"]`);
    // Here taking the choice back does not leave the session without a meeting: it returns to
    // autoCreatedMeetingId, and the trigger to "Quick Meeting".
    await expect.poll(sessionMeeting, POLL).toBe("auto-1");
    await expect.poll(() => page.locator(TRIGGER).textContent(), POLL).toBe("Quick Meeting");
  });
});
