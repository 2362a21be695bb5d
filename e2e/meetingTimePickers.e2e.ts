/*
 * Mounts single meeting pieces in a second window and checks what they report, store, send to the
 * calendar and show. One application serves the whole run: beforeAll opens it, links a Google
 * account and then opens the pieces window, and the tests share these with the rows they seed.
 * Because of that the order matters in places, as when a person stored by one test is searched for
 * in a later one. Results are read from the piece's reports, from IndexedDB, from the test's
 * Google service or from the application's log, mostly by polling, since writes follow the keys
 * with a delay.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requestFromPage } from "./harness/pageRequest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { mountPiece, openPiecesPage } from "./screens/piecesPage";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The meeting's time row (day pickers with shortcuts, typed times, the quarter-hour and length
 * lists) in a second window of the application, driven by keys through the DevTools protocol.
 */

const POLL = { timeout: 20_000, interval: 100 };
/**
 * Assigned in beforeAll, while the describe bodies run earlier, when the tests are collected.
 * Helpers therefore read these variables inside functions and not while they are being defined.
 */
let session: ScreenSession;
let pieces: Page;

/**
 * Copies the time ranges the mounted piece has reported, oldest first, as pairs of start and end.
 * The list is empty as long as the page has not created it.
 */
const reports = () => pieces.evaluate(() => [...((window as unknown as { __meetingTimeReports?: string[][] }).__meetingTimeReports ?? [])]);
const field = (label: string) => pieces.locator(`input[aria-label="${label}"]`);
const pickers = () => pieces.locator("[data-date-picker]");
/**
 * Names the focused element by its label, else by its date-picker attribute, else by its tag, so a
 * failed expectation tells where the focus went instead.
 */
const focused = () => pieces.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.getAttribute("data-date-picker") ?? document.activeElement?.tagName);

/** A local date-time a number of days from today, as the piece takes it. */
function dayFromToday(days: number, hours: number, minutes = 0): [number, number, number, number, number] {
  // The day is added to the date's parts and not as 24 hours, so a change of clocks does not move
  // the hour, and Date carries an overflow: 31 January plus 1 becomes 1 February. The returned
  // month counts from 0, ready to be spread into new Date.
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return [day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes];
}
/** The field's whole text is selected a frame after it takes the focus; typing replaces it only then. */
const allSelected = (label: string) =>
  expect.poll(() => field(label).evaluate((input) => [(input as HTMLInputElement).selectionStart, (input as HTMLInputElement).selectionEnd]), POLL).toEqual([0, 5]);
/**
 * Month and day without padding, the month raised from its zero base: [2025, 2, 5, 10, 0] gives
 * "3-5".
 */
const md = ([, month, day]: [number, number, number, number, number]) => `${month + 1}-${day}`;

let accountId: string;
/** A recording that runs until it is stopped. */
const RECORDING = { chunk_interval_ms: 50, connect_ms: 50, transcript: [{ start_ms: 100, end_ms: 400, text: "welcome everyone", track: "microphone", speaker: "mic_0" }], attendees: [], final_delay_ms: 100, leave_state: "at_stop" };

beforeAll(async () => {
  session = await openScreen({ route: "/home", standins: { google: true }, recorderScenario: { meeting_apps: [], state_interval_ms: 600_000, meeting: RECORDING } });
  // The user's own Google account becomes the active calendar account before the pieces window
  // opens, so that window reads it from the stored accounts as it starts.
  const linked = await session.page.evaluate(() => (window as unknown as { __zorbelGoogle: { linkCurrentUserGoogleAccount(): Promise<{ ok: boolean }> } }).__zorbelGoogle.linkCurrentUserGoogleAccount());
  // Stops the whole run here with the service's answer; otherwise the calendar tests would fail
  // much later, without the cause.
  if (!linked.ok) throw new Error(`Linking the Google account failed: ${JSON.stringify(linked)}`);
  // The id under which the calendar tests ask the Google service for this account's events, taken
  // from the stored accounts where linking has put it.
  accountId = await session.page.evaluate(() => (JSON.parse(localStorage.getItem("google-accounts-storage") ?? "{}") as { state: { activeCalendarAccountId: string } }).state.activeCalendarAccountId);
  pieces = await openPiecesPage(session);
}, 120_000);
afterAll(async () => {
  // The session is missing when openScreen itself failed; the optional call keeps that first error
  // from being joined by a second one.
  await session?.close();
});

describe("meeting time pickers", () => {
  it("takes typed times by keyboard: a start moves the end a quarter hour on, an earlier end lands on the next day", async () => {
    const start = dayFromToday(0, 10);
    await mountPiece(pieces, "meetingTime", { start, end: dayFromToday(0, 11, 30) });
    // The focus starts on an element ahead of the row, so the two Tab presses also check the row's
    // tab order: one stop comes before the start field.
    await pieces.locator("[data-before-time-row]").focus();
    await pieces.keyboard.press("Tab");
    await pieces.keyboard.press("Tab");
    expect(await focused()).toBe("Start time");
    await allSelected("Start time");
    await pieces.keyboard.type("9");
    await pieces.keyboard.press("Enter");
    // The 90 minutes from 10:00 to 11:30 are not kept: typing 9 gives 09:00, and the end becomes
    // 09:15. The list holds a single pair, so typing and Enter together report once.
    expect(await reports()).toEqual([[`${md(start)} 09:00`, `${md(start)} 09:15`]]);
    expect(await field("Start time").inputValue()).toBe("9:00 AM");
    expect(await field("End time").inputValue()).toBe("9:15 AM");

    await pieces.keyboard.press("Tab");
    expect(await focused()).toBe("End time");
    await allSelected("End time");
    await pieces.keyboard.type("8:00 am");
    await pieces.keyboard.press("Enter");
    const tomorrow = md(dayFromToday(1, 0));
    // 8:00 lies before the start at 9:00, so the end is taken as 08:00 on the following day
    // instead of being refused.
    expect((await reports()).at(-1)).toEqual([`${md(start)} 09:00`, `${tomorrow} 08:00`]);
    // An end on another day brings a second day picker; the last one shows that day as a short
    // month and a number.
    await expect.poll(() => pickers().count(), POLL).toBe(2);
    expect(await pickers().last().innerText()).toMatch(/^[A-Z][a-z]{2} \d{1,2}$/);
    await saveScreenArtefact(pieces, "meeting-time-row-with-end-day");

    // The same end is typed once more. The count taken before shows that confirming an unchanged
    // time adds no report.
    const before = (await reports()).length;
    await field("End time").focus();
    await allSelected("End time");
    await pieces.keyboard.type("8:00 am");
    await pieces.keyboard.press("Enter");
    expect(await reports()).toHaveLength(before);
  });

  it("marks the nearest quarter, writes once for the same option chosen from the list, and shows the shortcuts", async () => {
    // 10:07 is 7 minutes from 10:00 and 8 from 10:15, so 10:00 is the option to be marked although
    // it is not the exact end.
    await mountPiece(pieces, "meetingTime", { start: dayFromToday(0, 9), end: dayFromToday(0, 10, 7) });
    await field("End time").click();
    const list = pieces.getByRole("listbox", { name: "End time" });
    await expect.poll(() => list.getByRole("option").count(), POLL).toBe(12);
    // The lengths count from the start at 9:00, so 10:30 is offered as 1h 30m.
    expect(await list.getByRole("option", { name: "10:30 AM (1h 30m)" }).count()).toBe(1);
    expect(await list.locator('[aria-selected="true"]').innerText()).toBe("10:00 AM (1h)");
    await saveScreenArtefact(pieces, "meeting-end-time-list-with-lengths");
    await pieces.keyboard.press("Escape");
    await expect.poll(() => list.count(), POLL).toBe(0);

    const start = dayFromToday(0, 9);
    await mountPiece(pieces, "meetingTime", { start, end: dayFromToday(0, 10) });
    await field("End time").click();
    await expect.poll(() => list.getByRole("option").count(), POLL).toBe(12);
    // Reports so far are counted and cut off below, which leaves what choosing the option adds.
    const before = (await reports()).length;
    await list.getByRole("option", { name: "10:00 AM (1h)" }).click();
    await expect.poll(() => list.count(), POLL).toBe(0);
    // Moving the focus out of the row gives the field its chance to write on leaving. The choice
    // and the blur together must give one report, even though 10:00 was the end already.
    await pieces.locator("[data-before-time-row]").focus();
    expect((await reports()).slice(before)).toEqual([[`${md(start)} 09:00`, `${md(start)} 10:00`]]);

    await pickers().first().click();
    for (const label of ["Today", "Tomorrow", "This weekend", "Next week"]) expect(await pieces.getByRole("button", { name: label, exact: true }).count()).toBe(1);
    // A month of six weeks can be taller than the room under the field: the box keeps to the window.
    const box = await pieces.locator('[data-slot="popover-content"]').boundingBox();
    // boundingBox gives null for an element that is not visible; null passes through the && and
    // fails the comparison, so a missing box cannot slip by.
    expect(box && box.y + box.height).toBeLessThanOrEqual(await pieces.evaluate(() => window.innerHeight));
    // Waits until nothing in the box is marked busy, so that the saved picture shows the finished
    // calendar.
    await expect.poll(() => pieces.locator('[data-slot="popover-content"] [aria-busy="true"]').count(), POLL).toBe(0);
    await saveScreenArtefact(pieces, "meeting-date-picker-with-shortcuts");
    await pieces.getByRole("button", { name: "Tomorrow", exact: true }).click();
    const tomorrow = md(dayFromToday(1, 0));
    // The shortcut moves both ends by the same day and keeps the hours, 09:00 to 10:00.
    expect((await reports()).at(-1)).toEqual([`${tomorrow} 09:00`, `${tomorrow} 10:00`]);
  });

  it("takes nothing while not writable", async () => {
    await mountPiece(pieces, "meetingTime", { start: dayFromToday(0, 9), end: dayFromToday(1, 8), isWritable: false });
    const controls = pieces.locator("[data-meeting-time-range] input, [data-meeting-time-range] button");
    // The end lies on the next day, so there are two day pickers beside the two time fields. The
    // count has to come first: every is true for an empty list and would pass before the row is
    // drawn.
    await expect.poll(() => controls.count(), POLL).toBe(4);
    expect(await controls.evaluateAll((elements) => elements.every((element) => (element as HTMLInputElement).disabled))).toBe(true);
  });
});

describe("meeting detail pieces", () => {
  interface SeededEvent {
    meeting: { uuid: string };
    calendarEvent: { uuid: string };
  }

  it("hands the event's link to the opener, which refuses a script address, and shows nothing without a stored event", async () => {
    const linked = await seed<SeededEvent>(session.page, "meeting", { title: "Linked", calendarEvent: { htmlLink: "https://calendar.example.com/event?eid=journey" } });
    await mountPiece(pieces, "meetingDetailBits", { externalCalendarEventId: linked.calendarEvent.uuid, meetingId: linked.meeting.uuid });
    const button = pieces.getByRole("button", { name: "Go to Calendar" });
    await expect.poll(() => button.count(), POLL).toBe(1);
    expect(await pieces.getByAltText("Google Calendar").count()).toBe(1);
    await button.click();
    // The hand-over is read from the application's log, which also says that the default handler
    // was left alone, so the test opens no browser.
    await session.app.waitForLine(/default handler is left alone for https:\/\/calendar\.example\.com\/event/);

    // The button is drawn for this address too; the refusal happens in the opener, after the
    // click, and the log line is its evidence.
    const hostile = await seed<SeededEvent>(session.page, "meeting", { title: "Hostile", calendarEvent: { htmlLink: "javascript:alert(1)" } });
    await mountPiece(pieces, "meetingDetailBits", { externalCalendarEventId: hostile.calendarEvent.uuid, meetingId: hostile.meeting.uuid });
    await expect.poll(() => button.count(), POLL).toBe(1);
    await button.click();
    await session.app.waitForLine("[open-in-browser] Refused: javascript:");

    // An event id with no stored event behind it must leave the slot entirely empty, without even
    // a disabled button.
    await mountPiece(pieces, "meetingDetailBits", { externalCalendarEventId: "not-stored-yet", meetingId: linked.meeting.uuid });
    expect(await pieces.locator("[data-calendar-slot]").innerHTML()).toBe("");
  });

  it("covers a guarded control with the owner's message, and Start recording shows the recorder window", async () => {
    const meeting = await seed<{ meeting: { uuid: string } }>(session.page, "meeting", { title: "Guarded" });
    await mountPiece(pieces, "meetingDetailBits", { meetingId: meeting.meeting.uuid });
    // The cover over the guarded control is itself a button named by the message, so clicking it
    // opens the popover instead of reaching the control.
    await pieces.getByRole("button", { name: "Only meeting owner can edit" }).click();
    await expect.poll(() => pieces.getByRole("status").innerText(), POLL).toBe("Only meeting owner can edit");
    await saveScreenArtefact(pieces, "meeting-read-only-guard-popover");
    await pieces.keyboard.press("Escape");
    await expect.poll(() => pieces.getByRole("status").count(), POLL).toBe(0);

    type WindowState = { url: string; visible: boolean };
    // Asks the application about its windows through the main page. The path alone is compared, so
    // a route in the hash does not matter, and no recorder window at all counts as not visible.
    const recorderVisible = async () => ((await requestFromPage(session.page, "automation:window-states")) as WindowState[]).find((state) => new URL(state.url).pathname.endsWith("/recorder.html"))?.visible ?? false;
    // Checked before the click, so that the visibility polled for below is the button's doing.
    expect(await recorderVisible()).toBe(false);
    await pieces.getByRole("button", { name: "Start recording" }).click();
    await expect.poll(recorderVisible, POLL).toBe(true);
  });
});

describe("meeting detail", () => {
  interface SeededMeeting {
    meeting: { uuid: string };
    followUp?: { uuid: string };
  }
  type StoredMeeting = { title?: string; startTime?: number; endTime?: number; aiTaskConfig?: { summary?: { templateUuid?: string | null }; actionItem?: { enabled?: boolean } } };
  type StoredFollowUp = { virtualPeople?: { name: string }[] };

  /** A row as IndexedDB holds it, read in the pieces window. */
  const stored = <T,>(store: string, uuid: string) =>
    pieces.evaluate(
      ([name, key]) =>
        new Promise<unknown>((resolve, reject) => {
          // Opened without a version number, the database comes at whatever version the
          // application has given it, and no upgrade is started.
          const request = indexedDB.open("ZorbelDB");
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const database = request.result;
            // Reads the whole store and searches by uuid, so the helper does not depend on what
            // the store uses as its key.
            const read = database.transaction(name).objectStore(name).getAll();
            read.onsuccess = () => {
              // Closed before the result is handed on: a connection left open would block a later
              // upgrade or deletion of the database.
              database.close();
              resolve((read.result as { uuid: string }[]).find((row) => row.uuid === key));
            };
            read.onerror = () => reject(read.error);
          };
        }),
      [store, uuid] as const,
    ) as Promise<T | undefined>;
  // Names in their stored order; a missing row or one without people gives an empty list, so polls
  // can start before the row exists.
  const attendees = async (followUpId: string) => ((await stored<StoredFollowUp>("followup", followUpId))?.virtualPeople ?? []).map((entry) => entry.name);
  const detail = () => pieces.locator("[data-meeting-detail]");

  it("writes the title, the time, the summary template and the people of a meeting the user owns", async () => {
    // This person stays in the storage after the test: the calendar journey below searches for
    // "nel" and expects to find exactly this one entry.
    await seed(session.page, "person", { name: "Nela Brandt", email: "nela@example.com" });
    // Stored times are in seconds, while Date counts milliseconds; hence the division here and the
    // factor 1000 where rows are read back.
    const start = Math.floor(new Date(...dayFromToday(1, 10)).getTime() / 1000);
    const seeded = await seed<SeededMeeting>(session.page, "meeting", { title: "Weekly", startTime: start, endTime: start + 3600, followUp: { attendees: [{ name: "Guest Speaker", email: "guest@example.com" }] } });
    const { uuid } = seeded.meeting;
    const followUpId = seeded.followUp!.uuid;
    await mountPiece(pieces, "meetingDetail", { meetingId: uuid });
    const title = pieces.getByRole("textbox", { name: "Meeting title" });
    await expect.poll(() => title.inputValue(), POLL).toBe("Weekly");
    expect(await title.evaluate((field) => field.getBoundingClientRect().height)).toBe(28);
    await title.fill("Weekly planning");
    await expect.poll(async () => (await stored<StoredMeeting>("meetings", uuid))?.title, POLL).toBe("Weekly planning");

    await field("Start time").click();
    await allSelected("Start time");
    await pieces.keyboard.type("9");
    await pieces.keyboard.press("Enter");
    // Typing 9 moves the start from 10:00 to 9:00 and sets the end to 9:15, so the hour's length
    // shrinks to 15 minutes. A row not found yet gives null and the poll goes on.
    await expect.poll(async () => {
      const row = await stored<StoredMeeting>("meetings", uuid);
      return row ? [new Date(row.startTime! * 1000).getHours(), ((row.endTime ?? 0) - (row.startTime ?? 0)) / 60] : null;
    }, POLL).toEqual([9, 15]);

    await pieces.locator("[data-meeting-calendar-bar] [data-template-selector]").click();
    // The first real template: the rows for the automatic choice and for adding a new one are left
    // out, as neither carries a template's id.
    const choice = pieces.locator('[data-template-menu] [data-template-row]:not([data-template-row="auto"]):not([data-template-row="add-new"])').first();
    const templateUuid = await choice.getAttribute("data-template-row");
    await choice.click();
    // Choosing a template writes the complete task settings, with the action items enabled as
    // well, although the meeting was seeded without any.
    await expect.poll(async () => (await stored<StoredMeeting>("meetings", uuid))?.aiTaskConfig, POLL).toEqual({ summary: { enabled: true, templateUuid }, actionItem: { enabled: true } });
    await pieces.locator("[data-meeting-calendar-bar] [data-template-selector]").click();
    await pieces.locator('[data-template-menu] [data-template-row="auto"]').click();
    // The automatic choice is stored as a null templateUuid with the summary still enabled; it
    // does not remove the settings.
    await expect.poll(async () => (await stored<StoredMeeting>("meetings", uuid))?.aiTaskConfig, POLL).toEqual({ summary: { enabled: true, templateUuid: null }, actionItem: { enabled: true } });
    await saveScreenArtefact(pieces, "meeting-detail-writable");

    const row = pieces.locator("[data-meeting-people-row]");
    await row.hover();
    await pieces.getByRole("button", { name: "Add people" }).click();
    await pieces.getByPlaceholder("Search people").fill("nel");
    // Lower-case "nel" finds "Nela Brandt". Waiting for the option also makes sure that Enter has
    // a result to act on.
    await expect.poll(() => pieces.getByRole("option").allInnerTexts(), POLL).toEqual([expect.stringContaining("Nela Brandt")]);
    await saveScreenArtefact(pieces, "meeting-people-popover");
    await pieces.keyboard.press("Enter");
    // The new person is appended, so the guest keeps the first place, and the search closes after
    // the choice.
    await expect.poll(() => attendees(followUpId), POLL).toEqual(["Guest Speaker", "Nela Brandt"]);
    await expect.poll(() => pieces.getByPlaceholder("Search people").count(), POLL).toBe(0);

    await row.hover();
    await pieces.getByRole("button", { name: "Add people" }).click();
    await pieces.getByPlaceholder("Search people").fill("nel");
    await pieces.keyboard.press("Enter");
    await expect.poll(() => pieces.locator("[data-meeting-person]").count(), POLL).toBe(2);
    // Going through the same search again must not enter the person a second time; the stored list
    // stays at two names.
    expect(await attendees(followUpId)).toEqual(["Guest Speaker", "Nela Brandt"]);

    await pieces.locator('[data-meeting-person="Nela Brandt"]').hover();
    await pieces.locator('[data-meeting-person="Nela Brandt"]').getByRole("button", { name: "Remove" }).click();
    await expect.poll(() => attendees(followUpId), POLL).toEqual(["Guest Speaker"]);
    // Removing a person is not selecting one: the click on Remove must not also count as a click
    // on the chip around it.
    expect(await pieces.locator("[data-selected-people]").innerText()).toBe("");

    await pieces.locator('[data-meeting-person="Guest Speaker"] button').first().click();
    // Selecting hands on an id in the form of a UUID, 36 characters of hex digits and dashes,
    // although the guest was seeded with just a name and an address.
    await expect.poll(() => pieces.locator("[data-selected-people]").innerText(), POLL).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("locks title, time and people of a meeting whose event another user made, and says a sync without a follow-up failed", async () => {
    // The seeded event is not marked as made by the signed-in user, which is what turns the detail
    // read-only.
    const seeded = await seed<SeededMeeting>(session.page, "meeting", { title: "Their meeting", calendarEvent: {}, followUp: { attendees: [{ name: "Guest Speaker" }] } });
    await mountPiece(pieces, "meetingDetail", { meetingId: seeded.meeting.uuid });
    const guards = pieces.getByRole("button", { name: "Only meeting owner can edit" });
    await expect.poll(() => guards.count(), POLL).toBe(2);
    expect(await pieces.getByRole("textbox", { name: "Meeting title" }).isDisabled()).toBe(true);
    await guards.first().click();
    // Filtered by its text, so that another status message on the page does not disturb the count.
    await expect.poll(() => pieces.getByRole("status").filter({ hasText: "Only meeting owner can edit" }).count(), POLL).toBe(1);
    await saveScreenArtefact(pieces, "meeting-detail-read-only");
    await pieces.keyboard.press("Escape");
    expect(await pieces.getByRole("button", { name: "Remove" }).count()).toBe(0);
    expect(await pieces.getByRole("button", { name: "Add people" }).count()).toBe(0);
    // The summary template is not part of the lock: a user who does not own the meeting can still
    // choose one.
    expect(await pieces.locator("[data-meeting-calendar-bar] [data-template-selector]").isEnabled()).toBe(true);
    // This meeting already has an event, so no sync is offered; the meeting below has none and
    // shows the button.
    expect(await pieces.getByRole("button", { name: "Sync to Google Calendar" }).count()).toBe(0);

    // Seeded without a follow-up, so the sync ends in the failure message; the detail has to stay
    // on the page afterwards.
    const alone = await seed<SeededMeeting>(session.page, "meeting", { title: "No follow-up" });
    await mountPiece(pieces, "meetingDetail", { meetingId: alone.meeting.uuid });
    await pieces.getByRole("button", { name: "Sync to Google Calendar" }).click();
    await expect.poll(() => pieces.getByText("Failed to sync to calendar").count(), POLL).toBe(1);
    expect(await detail().count()).toBe(1);
  });
});

describe("meeting detail against the Google calendar", () => {
  type StoredMeeting = { title?: string; startTime?: number; endTime?: number; externalCalendarEventId?: string };
  // A function, because the session does not exist yet when this describe body runs. The assertion
  // holds since openScreen was asked for the Google service.
  const google = () => session.google!;
  const storedMeeting = (uuid: string) =>
    pieces.evaluate(
      (key) =>
        new Promise<StoredMeeting | undefined>((resolve, reject) => {
          const request = indexedDB.open("ZorbelDB");
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const read = request.result.transaction("meetings").objectStore("meetings").getAll();
            read.onsuccess = () => {
              request.result.close();
              resolve((read.result as (StoredMeeting & { uuid: string })[]).find((row) => row.uuid === key));
            };
          };
        }),
      uuid,
    );
  // Looked up anew on each call, so a poll sees the event as the service holds it at that moment;
  // undefined when there is no such event.
  const eventOf = (eventId: string) => google().eventsOf(accountId).find((event) => event.id === eventId);
  // Counts the requests that are not reads. Tests compare the number before and after an action,
  // since earlier tests have left requests in the same list.
  const writes = () => google().scripts.requests.filter((request) => request.method !== "GET").length;
  /** The meetings of the main window's rows, where the calendar job projects the synced events. */
  const mainMeetings = () =>
    session.page.evaluate(
      (user) => (window as unknown as { __zorbelCollections: { uiRows(user: string, name: string): Promise<{ uuid: string; title?: string; externalCalendarEventId?: string }[]> } }).__zorbelCollections.uiRows(user, "meetingsUICollection"),
      session.user.id,
    );
  /** A window loads the stored calendar events as it starts; the pieces window starts again to read the synced ones. */
  const reloadPieces = async () => {
    await pieces.reload();
    // The title is the page's sign that pieces can be mounted again; mounting straight after the
    // reload could come too early.
    await pieces.waitForFunction(() => document.title === "ready", undefined, { timeout: 30_000 });
  };
  // Puts an event into the user's calendar under the user's own address, for tomorrow from 14:00
  // to 15:00, and waits until the main window has a meeting for it. That meeting is found by its
  // title, so each summary must differ from the titles used in other tests.
  const ownEvent = async (summary: string) => {
    const start = new Date(...dayFromToday(1, 14));
    const event = google().putEvent(accountId, session.user.email, { summary, start: { dateTime: start.toISOString() }, end: { dateTime: new Date(start.getTime() + 3_600_000).toISOString() } });
    // Focus is announced by a made-up event, since the test does not move the real window focus;
    // the poll after it waits for the synced row.
    await session.page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await expect.poll(async () => (await mainMeetings()).some((meeting) => meeting.title === summary), POLL).toBe(true);
    return { event, meeting: (await mainMeetings()).find((meeting) => meeting.title === summary)! };
  };

  it("writes the title, the time and the people of a linked meeting the user made to the event", async () => {
    const { event, meeting } = await ownEvent("Roadmap");
    // Has to come before mounting: without the event in its memory, the window would treat the
    // meeting as not the user's own.
    await reloadPieces();
    await mountPiece(pieces, "meetingDetail", { meetingId: meeting.uuid });
    expect(await pieces.getByRole("button", { name: "Only meeting owner can edit" }).count()).toBe(0);
    await expect.poll(() => pieces.getByRole("button", { name: "Go to Calendar" }).count(), POLL).toBe(1);

    const title = pieces.getByRole("textbox", { name: "Meeting title" });
    await title.click();
    // The caret goes to the end and the text is typed key by key, so the field must keep the whole
    // of it through any saving in between.
    await pieces.keyboard.press("End");
    await pieces.keyboard.type(" review");
    expect(await title.inputValue()).toBe("Roadmap review");
    await expect.poll(() => eventOf(event.id)?.summary, POLL).toBe("Roadmap review");

    await field("Start time").click();
    await allSelected("Start time");
    await pieces.keyboard.type("9");
    await pieces.keyboard.press("Enter");
    const moved = new Date(...dayFromToday(1, 9));
    await expect.poll(async () => (await storedMeeting(meeting.uuid))?.startTime, POLL).toBe(moved.getTime() / 1000);
    // Compared as instants, because the same moment can be written with different offsets. A
    // missing event parses to NaN, which equals no time and keeps the poll going.
    await expect.poll(() => Date.parse(String(eventOf(event.id)?.start.dateTime)), POLL).toBe(moved.getTime());
    // Read once, right after the start has arrived: start and end must reach the event together,
    // not in two separate writes.
    expect(Date.parse(String(eventOf(event.id)?.end.dateTime))).toBe(moved.getTime() + 15 * 60_000);

    const row = pieces.locator("[data-meeting-people-row]");
    await row.hover();
    await pieces.getByRole("button", { name: "Add people" }).click();
    await pieces.getByPlaceholder("Search people").fill("nel");
    await expect.poll(() => pieces.getByRole("option").count(), POLL).toBe(1);
    await pieces.keyboard.press("Enter");
    // The addresses on the event itself; an event without guests gives an empty list. The checks
    // thus cover what was sent to the calendar, not just what the page shows.
    const invited = () => (eventOf(event.id)?.attendees ?? []).map((attendee) => attendee.email);
    await expect.poll(invited, POLL).toContain("nela@example.com");
    // The chip has to be drawn before it can be hovered; the event can have the guest earlier than
    // the page shows the person.
    await expect.poll(() => pieces.locator('[data-meeting-person="Nela Brandt"]').count(), POLL).toBe(1);
    await pieces.locator('[data-meeting-person="Nela Brandt"]').hover();
    await pieces.locator('[data-meeting-person="Nela Brandt"]').getByRole("button", { name: "Remove" }).click();
    await expect.poll(invited, POLL).not.toContain("nela@example.com");
    await expect.poll(() => pieces.locator('[data-meeting-person="Nela Brandt"]').count(), POLL).toBe(0);
  });

  it("changes only the stored meeting when it is not linked, and Sync makes the event with a Meet link", async () => {
    const start = Math.floor(new Date(...dayFromToday(2, 11)).getTime() / 1000);
    const seeded = await seed<{ meeting: { uuid: string } }>(session.page, "meeting", { title: "Unlinked sync", startTime: start, endTime: start + 3600, followUp: { attendees: [] } });
    const { uuid } = seeded.meeting;
    await mountPiece(pieces, "meetingDetail", { meetingId: uuid });
    // Taken before the edit and compared once the new start is stored: changing a meeting without
    // an event must send no write to Google.
    const before = writes();
    await field("Start time").click();
    await allSelected("Start time");
    await pieces.keyboard.type("10");
    await pieces.keyboard.press("Enter");
    // From 11:00 to 10:00, which is 3600 seconds earlier.
    await expect.poll(async () => (await storedMeeting(uuid))?.startTime, POLL).toBe(start - 3600);
    expect(writes()).toBe(before);

    const eventsBefore = google().eventsOf(accountId).length;
    // Holds back the answer to the next request that creates an event, so that the state while
    // syncing lasts long enough to be looked at. The hold must be in place before the click.
    const held = google().scripts.hold("POST", "/calendar/v3/calendars/primary/events", { times: 1 });
    await pieces.getByRole("button", { name: "Sync to Google Calendar" }).click();
    // One waiting request shows that the creation has reached the service; until release, the sync
    // cannot finish and the button stays disabled.
    await expect.poll(() => held.waiting(), POLL).toBe(1);
    const syncing = pieces.getByRole("button", { name: "Syncing to Google Calendar" });
    expect(await syncing.isDisabled()).toBe(true);
    held.release();
    await expect.poll(() => pieces.getByText("Meeting synced to calendar").count(), POLL).toBe(1);
    await expect.poll(() => google().eventsOf(accountId).length, POLL).toBe(eventsBefore + 1);
    const created = google().eventsOf(accountId).find((event) => event.summary === "Unlinked sync")!;
    expect(created.hangoutLink).toMatch(/^https:\/\/meet\.google\.com\//);
    // The event takes the start as edited above, 10:00, and not the 11:00 the meeting was seeded
    // with.
    expect(Date.parse(String(created.start.dateTime))).toBe((start - 3600) * 1000);
    // The id of the new event is written back to the meeting, which makes it a linked one from
    // then on.
    await expect.poll(async () => Boolean((await storedMeeting(uuid))?.externalCalendarEventId), POLL).toBe(true);
  });

  it("shows the default range for a start without an end, and Set a time with Tomorrow gives tomorrow's default hour", async () => {
    /** The range a new meeting gets at this moment: the start rounded to the half hour, an hour long. */
    const defaultStart = () => {
      const now = new Date();
      // 10:14 becomes 10:00, 10:20 becomes 10:30 and 10:50 becomes minute 60, which Date carries
      // to 11:00; in the same way 23:50 becomes midnight of the next day.
      const start = new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), now.getMinutes() < 15 ? 0 : now.getMinutes() < 45 ? 30 : 60);
      return start;
    };
    const label = (time: Date) => time.toLocaleTimeString("en-US", { hour: "numeric", minute: "2-digit" });
    const now = Math.floor(Date.now() / 1000);
    const startOnly = crypto.randomUUID();
    const noTime = crypto.randomUUID();
    const start = Math.floor(new Date(...dayFromToday(3, 16)).getTime() / 1000);
    // Written as plain rows, so that one meeting has a start and no end and the other has neither.
    await seed(session.page, "records", "meetings", [
      { uuid: startOnly, elements: [], title: "Start only", status: "READY", createdAt: now, updatedAt: now, startTime: start, userId: session.user.id, localStatus: "ready" },
      { uuid: noTime, elements: [], title: "No time yet", status: "READY", createdAt: now, updatedAt: now, userId: session.user.id, localStatus: "ready" },
    ]);

    // The default is taken before and after the fields are read. Should a rounding step fall in
    // between, such as 10:14 turning into 10:15, either range is accepted.
    const before = defaultStart();
    await mountPiece(pieces, "meetingDetail", { meetingId: startOnly });
    await expect.poll(() => field("Start time").count(), POLL).toBe(1);
    // The stored start, three days ahead at 16:00, is not shown: without an end the fields fall
    // back to the default range.
    const shown = [await field("Start time").inputValue(), await field("End time").inputValue()];
    const after = defaultStart();
    const expected = [before, after].map((time) => [label(time), label(new Date(time.getTime() + 3_600_000))]);
    expect(expected).toContainEqual(shown);

    await mountPiece(pieces, "meetingDetail", { meetingId: noTime });
    await pieces.getByRole("button", { name: "Set a time" }).click();
    // Taken just before the day is chosen, because the hour written is the default at the time of
    // that click, not at the time the picker opened.
    const chosenAt = defaultStart();
    await pieces.getByRole("button", { name: "Tomorrow", exact: true }).click();
    await expect.poll(async () => (await storedMeeting(noTime))?.startTime !== undefined, POLL).toBe(true);
    const written = (await storedMeeting(noTime))!;
    const tomorrow = new Date(...dayFromToday(1, chosenAt.getHours(), chosenAt.getMinutes()));
    // The default hour of the moment of the click, read here a moment earlier: the same, or the next half hour.
    expect([tomorrow.getTime() / 1000, tomorrow.getTime() / 1000 + 1800]).toContain(written.startTime);
    expect(written.endTime! - written.startTime!).toBe(3600);
  });

  it("holds a linked meeting read-only without Go to Calendar until its event is stored", async () => {
    // The event reaches the main window here, and leaving out reloadPieces is the point of this
    // test.
    const { meeting } = await ownEvent("Arrives late");
    // The pieces window started before this event was synced: it does not hold it yet.
    await mountPiece(pieces, "meetingDetail", { meetingId: meeting.uuid });
    await expect.poll(() => pieces.getByRole("textbox", { name: "Meeting title" }).inputValue(), POLL).toBe("Arrives late");
    // An event that is not known yet is handled like one made by somebody else, with the same two
    // guards. The window thus stays read-only until it can tell whose event it is.
    expect(await pieces.getByRole("button", { name: "Only meeting owner can edit" }).count()).toBe(2);
    expect(await pieces.getByRole("button", { name: "Go to Calendar" }).count()).toBe(0);
    await reloadPieces();
    await mountPiece(pieces, "meetingDetail", { meetingId: meeting.uuid });
    await expect.poll(() => pieces.getByRole("button", { name: "Go to Calendar" }).count(), POLL).toBe(1);
    expect(await pieces.getByRole("button", { name: "Only meeting owner can edit" }).count()).toBe(0);
  });
});

describe("Start recording while another meeting records", () => {
  type Automation = Record<string, (...args: unknown[]) => unknown>;
  // Runs an operation of the automation object with the given global name in the main window; the
  // await inside the page covers plain and promised results.
  const call = <T,>(name: string, operation: string, ...args: unknown[]) =>
    session.page.evaluate(
      async ([global, op, values]) => await (window as unknown as Record<string, Automation>)[global as string]![op as string]!(...(values as unknown[])),
      [name, operation, args] as const,
    ) as Promise<T>;
  type WindowState = { url: string; visible: boolean };
  const recorderVisible = async () => ((await requestFromPage(session.page, "automation:window-states")) as WindowState[]).find((state) => new URL(state.url).pathname.endsWith("/recorder.html"))?.visible ?? false;

  it("leaves the recorder window and the running recording alone", async () => {
    // An earlier test has brought this window up with Start recording, so it is hidden first;
    // otherwise the later checks for an unchanged window would have nothing to show.
    await requestFromPage(session.page, "hide-recorder-window");
    await expect.poll(recorderVisible, POLL).toBe(false);
    const running = await seed<{ meeting: { uuid: string } }>(session.page, "meeting", { title: "Recording now" });
    const other = await seed<{ meeting: { uuid: string } }>(session.page, "meeting", { title: "Not now" });
    const sessionId = crypto.randomUUID();
    // The reload-free main page may still be setting up its automation, and the two calls below
    // need one object each.
    await session.page.waitForFunction(() => "__zorbelMeetingSessions" in window && "__zorbelMeetings" in window, undefined, { timeout: 30_000 });
    // Ties the session id to the first meeting before the recorder starts under the same id, so
    // that the application knows which meeting is recording when the other one asks.
    await call("__zorbelMeetingSessions", "sessionStarted", session.user.id, sessionId, running.meeting.uuid);
    await call("__zorbelMeetings", "startRecording", sessionId, { velk_voice_token: "voice-token-e2e", user_people_id: crypto.randomUUID(), people: [], hot_words: [] });
    await expect.poll(() => requestFromPage(session.page, "recorder:is-recording"), POLL).toBe(true);
    // Starting through the automation shows no window, so a visible one further down could have
    // come from the button alone.
    expect(await recorderVisible()).toBe(false);

    await mountPiece(pieces, "meetingDetailBits", { meetingId: other.meeting.uuid });
    await pieces.getByRole("button", { name: "Start recording" }).click();
    // Asked after the button's own question over the same bridge, so answered after it.
    expect(await requestFromPage(pieces, "recorder:is-recording")).toBe(true);
    expect(await recorderVisible()).toBe(false);
    expect(await requestFromPage(session.page, "recorder:is-recording")).toBe(true);

    // The counterpart of sessionStarted for the same id, marking the session as cancelled so that
    // it does not stay open for the test that follows.
    await call("__zorbelMeetingSessions", "sessionStopped", session.user.id, sessionId, "cancelled");
  });
});

describe("the upcoming meetings page for a user who is not staff", () => {
  it("opens no person panel from an attendee chip", async () => {
    const main = session.page;
    const seeded = await seed<{ meeting: { uuid: string } }>(main, "meeting", { title: "Staff check", followUp: { attendees: [{ name: "Pia Quist", email: "pia@example.com" }] } });
    // Changes the route through the hash, so the main window goes to the page without reloading;
    // the next line waits until the detail belongs to this meeting.
    await main.evaluate((target) => (location.hash = target), `#/meetings/upcoming/${seeded.meeting.uuid}`);
    await expect.poll(() => main.locator("[data-meeting-detail]").getAttribute("data-meeting-detail"), POLL).toBe(seeded.meeting.uuid);
    // The direct child button is the chip itself, not a button nested deeper in it.
    await main.locator('[data-meeting-detail] [data-meeting-person="Pia Quist"] > button').first().click();
    // The chip hands the person on once it is stored as a contact; the page has drawn what follows a frame later.
    const contactStored = () =>
      main.evaluate(
        () =>
          new Promise<boolean>((resolve, reject) => {
            const request = indexedDB.open("ZorbelDB");
            request.onerror = () => reject(request.error);
            request.onsuccess = () => {
              const read = request.result.transaction("people").objectStore("people").getAll();
              read.onsuccess = () => {
                request.result.close();
                resolve((read.result as { name?: string }[]).some((person) => person.name === "Pia Quist"));
              };
            };
          }),
      );
    // Waits for something the click causes before looking for what it must not cause: a missing
    // panel would also be found if the click had not been handled yet.
    await expect.poll(contactStored, POLL).toBe(true);
    // The first callback runs before the next paint and the second before the one after it, so a
    // full frame has been drawn in between.
    await main.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await main.locator("[data-person-profile-panel]").count()).toBe(0);
    expect(await main.getByText("Profile", { exact: true }).count()).toBe(0);
  });
});
