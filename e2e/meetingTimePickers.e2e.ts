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
let session: ScreenSession;
let pieces: Page;

const reports = () => pieces.evaluate(() => [...((window as unknown as { __meetingTimeReports?: string[][] }).__meetingTimeReports ?? [])]);
const field = (label: string) => pieces.locator(`input[aria-label="${label}"]`);
const pickers = () => pieces.locator("[data-date-picker]");
const focused = () => pieces.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? document.activeElement?.getAttribute("data-date-picker") ?? document.activeElement?.tagName);

/** A local date-time a number of days from today, as the piece takes it. */
function dayFromToday(days: number, hours: number, minutes = 0): [number, number, number, number, number] {
  const now = new Date();
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return [day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes];
}
/** The field's whole text is selected a frame after it takes the focus; typing replaces it only then. */
const allSelected = (label: string) =>
  expect.poll(() => field(label).evaluate((input) => [(input as HTMLInputElement).selectionStart, (input as HTMLInputElement).selectionEnd]), POLL).toEqual([0, 5]);
const md = ([, month, day]: [number, number, number, number, number]) => `${month + 1}-${day}`;

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
  pieces = await openPiecesPage(session);
}, 120_000);
afterAll(async () => {
  await session?.close();
});

describe("meeting time pickers", () => {
  it("takes typed times by keyboard: a start moves the end a quarter hour on, an earlier end lands on the next day", async () => {
    const start = dayFromToday(0, 10);
    await mountPiece(pieces, "meetingTime", { start, end: dayFromToday(0, 11, 30) });
    await pieces.locator("[data-before-time-row]").focus();
    await pieces.keyboard.press("Tab");
    await pieces.keyboard.press("Tab");
    expect(await focused()).toBe("Start time");
    await allSelected("Start time");
    await pieces.keyboard.type("9");
    await pieces.keyboard.press("Enter");
    expect(await reports()).toEqual([[`${md(start)} 09:00`, `${md(start)} 09:15`]]);
    expect(await field("Start time").inputValue()).toBe("9:00 AM");
    expect(await field("End time").inputValue()).toBe("9:15 AM");

    await pieces.keyboard.press("Tab");
    expect(await focused()).toBe("End time");
    await allSelected("End time");
    await pieces.keyboard.type("8:00 am");
    await pieces.keyboard.press("Enter");
    const tomorrow = md(dayFromToday(1, 0));
    expect((await reports()).at(-1)).toEqual([`${md(start)} 09:00`, `${tomorrow} 08:00`]);
    await expect.poll(() => pickers().count(), POLL).toBe(2);
    expect(await pickers().last().innerText()).toMatch(/^[A-Z][a-z]{2} \d{1,2}$/);
    await saveScreenArtefact(pieces, "meeting-time-row-with-end-day");

    const before = (await reports()).length;
    await field("End time").focus();
    await allSelected("End time");
    await pieces.keyboard.type("8:00 am");
    await pieces.keyboard.press("Enter");
    expect(await reports()).toHaveLength(before);
  });

  it("marks the nearest quarter, writes once for the same option chosen from the list, and shows the shortcuts", async () => {
    await mountPiece(pieces, "meetingTime", { start: dayFromToday(0, 9), end: dayFromToday(0, 10, 7) });
    await field("End time").click();
    const list = pieces.getByRole("listbox", { name: "End time" });
    await expect.poll(() => list.getByRole("option").count(), POLL).toBe(12);
    expect(await list.getByRole("option", { name: "10:30 AM (1h 30m)" }).count()).toBe(1);
    expect(await list.locator('[aria-selected="true"]').innerText()).toBe("10:00 AM (1h)");
    await saveScreenArtefact(pieces, "meeting-end-time-list-with-lengths");
    await pieces.keyboard.press("Escape");
    await expect.poll(() => list.count(), POLL).toBe(0);

    const start = dayFromToday(0, 9);
    await mountPiece(pieces, "meetingTime", { start, end: dayFromToday(0, 10) });
    await field("End time").click();
    await expect.poll(() => list.getByRole("option").count(), POLL).toBe(12);
    const before = (await reports()).length;
    await list.getByRole("option", { name: "10:00 AM (1h)" }).click();
    await expect.poll(() => list.count(), POLL).toBe(0);
    await pieces.locator("[data-before-time-row]").focus();
    expect((await reports()).slice(before)).toEqual([[`${md(start)} 09:00`, `${md(start)} 10:00`]]);

    await pickers().first().click();
    for (const label of ["Today", "Tomorrow", "This weekend", "Next week"]) expect(await pieces.getByRole("button", { name: label, exact: true }).count()).toBe(1);
    await pieces.getByRole("button", { name: "Tomorrow", exact: true }).click();
    const tomorrow = md(dayFromToday(1, 0));
    expect((await reports()).at(-1)).toEqual([`${tomorrow} 09:00`, `${tomorrow} 10:00`]);
  });

  it("takes nothing while not writable", async () => {
    await mountPiece(pieces, "meetingTime", { start: dayFromToday(0, 9), end: dayFromToday(1, 8), isWritable: false });
    const controls = pieces.locator("[data-meeting-time-range] input, [data-meeting-time-range] button");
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
    await session.app.waitForLine(/default handler is left alone for https:\/\/calendar\.example\.com\/event/);

    const hostile = await seed<SeededEvent>(session.page, "meeting", { title: "Hostile", calendarEvent: { htmlLink: "javascript:alert(1)" } });
    await mountPiece(pieces, "meetingDetailBits", { externalCalendarEventId: hostile.calendarEvent.uuid, meetingId: hostile.meeting.uuid });
    await expect.poll(() => button.count(), POLL).toBe(1);
    await button.click();
    await session.app.waitForLine("[open-in-browser] Refused: javascript:");

    await mountPiece(pieces, "meetingDetailBits", { externalCalendarEventId: "not-stored-yet", meetingId: linked.meeting.uuid });
    expect(await pieces.locator("[data-calendar-slot]").innerHTML()).toBe("");
  });

  it("covers a guarded control with the owner's message, and Start recording shows the recorder window", async () => {
    const meeting = await seed<{ meeting: { uuid: string } }>(session.page, "meeting", { title: "Guarded" });
    await mountPiece(pieces, "meetingDetailBits", { meetingId: meeting.meeting.uuid });
    await pieces.getByRole("button", { name: "Only meeting owner can edit" }).click();
    await expect.poll(() => pieces.getByRole("status").innerText(), POLL).toBe("Only meeting owner can edit");
    await saveScreenArtefact(pieces, "meeting-read-only-guard-popover");
    await pieces.keyboard.press("Escape");
    await expect.poll(() => pieces.getByRole("status").count(), POLL).toBe(0);

    type WindowState = { url: string; visible: boolean };
    const recorderVisible = async () => ((await requestFromPage(session.page, "automation:window-states")) as WindowState[]).find((state) => new URL(state.url).pathname.endsWith("/recorder.html"))?.visible ?? false;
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
          const request = indexedDB.open("ZorbelDB");
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const database = request.result;
            const read = database.transaction(name).objectStore(name).getAll();
            read.onsuccess = () => {
              database.close();
              resolve((read.result as { uuid: string }[]).find((row) => row.uuid === key));
            };
            read.onerror = () => reject(read.error);
          };
        }),
      [store, uuid] as const,
    ) as Promise<T | undefined>;
  const attendees = async (followUpId: string) => ((await stored<StoredFollowUp>("followup", followUpId))?.virtualPeople ?? []).map((entry) => entry.name);
  const detail = () => pieces.locator("[data-meeting-detail]");

  it("writes the title, the time, the summary template and the people of a meeting the user owns", async () => {
    await seed(session.page, "person", { name: "Nela Brandt", email: "nela@example.com" });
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
    await expect.poll(async () => {
      const row = await stored<StoredMeeting>("meetings", uuid);
      return row ? [new Date(row.startTime! * 1000).getHours(), ((row.endTime ?? 0) - (row.startTime ?? 0)) / 60] : null;
    }, POLL).toEqual([9, 15]);

    await pieces.locator("[data-meeting-calendar-bar] [data-template-selector]").click();
    const choice = pieces.locator('[data-template-menu] [data-template-row]:not([data-template-row="auto"]):not([data-template-row="add-new"])').first();
    const templateUuid = await choice.getAttribute("data-template-row");
    await choice.click();
    await expect.poll(async () => (await stored<StoredMeeting>("meetings", uuid))?.aiTaskConfig, POLL).toEqual({ summary: { enabled: true, templateUuid }, actionItem: { enabled: true } });
    await pieces.locator("[data-meeting-calendar-bar] [data-template-selector]").click();
    await pieces.locator('[data-template-menu] [data-template-row="auto"]').click();
    await expect.poll(async () => (await stored<StoredMeeting>("meetings", uuid))?.aiTaskConfig, POLL).toEqual({ summary: { enabled: true, templateUuid: null }, actionItem: { enabled: true } });
    await saveScreenArtefact(pieces, "meeting-detail-writable");

    const row = pieces.locator("[data-meeting-people-row]");
    await row.hover();
    await pieces.getByRole("button", { name: "Add people" }).click();
    await pieces.getByPlaceholder("Search people").fill("nel");
    await expect.poll(() => pieces.getByRole("option").allInnerTexts(), POLL).toEqual([expect.stringContaining("Nela Brandt")]);
    await saveScreenArtefact(pieces, "meeting-people-popover");
    await pieces.keyboard.press("Enter");
    await expect.poll(() => attendees(followUpId), POLL).toEqual(["Guest Speaker", "Nela Brandt"]);
    await expect.poll(() => pieces.getByPlaceholder("Search people").count(), POLL).toBe(0);

    await row.hover();
    await pieces.getByRole("button", { name: "Add people" }).click();
    await pieces.getByPlaceholder("Search people").fill("nel");
    await pieces.keyboard.press("Enter");
    await expect.poll(() => pieces.locator("[data-meeting-person]").count(), POLL).toBe(2);
    expect(await attendees(followUpId)).toEqual(["Guest Speaker", "Nela Brandt"]);

    await pieces.locator('[data-meeting-person="Nela Brandt"]').hover();
    await pieces.locator('[data-meeting-person="Nela Brandt"]').getByRole("button", { name: "Remove" }).click();
    await expect.poll(() => attendees(followUpId), POLL).toEqual(["Guest Speaker"]);
    expect(await pieces.locator("[data-selected-people]").innerText()).toBe("");

    await pieces.locator('[data-meeting-person="Guest Speaker"] button').first().click();
    await expect.poll(() => pieces.locator("[data-selected-people]").innerText(), POLL).toMatch(/^[0-9a-f-]{36}$/);
  });

  it("locks title, time and people of a meeting whose event another user made, and says a sync without a follow-up failed", async () => {
    const seeded = await seed<SeededMeeting>(session.page, "meeting", { title: "Their meeting", calendarEvent: {}, followUp: { attendees: [{ name: "Guest Speaker" }] } });
    await mountPiece(pieces, "meetingDetail", { meetingId: seeded.meeting.uuid });
    const guards = pieces.getByRole("button", { name: "Only meeting owner can edit" });
    await expect.poll(() => guards.count(), POLL).toBe(2);
    expect(await pieces.getByRole("textbox", { name: "Meeting title" }).isDisabled()).toBe(true);
    await guards.first().click();
    await expect.poll(() => pieces.getByRole("status").filter({ hasText: "Only meeting owner can edit" }).count(), POLL).toBe(1);
    await saveScreenArtefact(pieces, "meeting-detail-read-only");
    await pieces.keyboard.press("Escape");
    expect(await pieces.getByRole("button", { name: "Remove" }).count()).toBe(0);
    expect(await pieces.getByRole("button", { name: "Add people" }).count()).toBe(0);
    expect(await pieces.locator("[data-meeting-calendar-bar] [data-template-selector]").isEnabled()).toBe(true);
    expect(await pieces.getByRole("button", { name: "Sync to Google Calendar" }).count()).toBe(0);

    const alone = await seed<SeededMeeting>(session.page, "meeting", { title: "No follow-up" });
    await mountPiece(pieces, "meetingDetail", { meetingId: alone.meeting.uuid });
    await pieces.getByRole("button", { name: "Sync to Google Calendar" }).click();
    await expect.poll(() => pieces.getByText("Failed to sync to calendar").count(), POLL).toBe(1);
    expect(await detail().count()).toBe(1);
  });
});

describe("the upcoming meetings page for a user who is not staff", () => {
  it("opens no person panel from an attendee chip", async () => {
    const main = session.page;
    const seeded = await seed<{ meeting: { uuid: string } }>(main, "meeting", { title: "Staff check", followUp: { attendees: [{ name: "Pia Quist", email: "pia@example.com" }] } });
    await main.evaluate((target) => (location.hash = target), `#/meetings/upcoming/${seeded.meeting.uuid}`);
    await expect.poll(() => main.locator("[data-meeting-detail]").getAttribute("data-meeting-detail"), POLL).toBe(seeded.meeting.uuid);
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
    await expect.poll(contactStored, POLL).toBe(true);
    await main.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await main.locator("[data-person-profile-panel]").count()).toBe(0);
    expect(await main.getByText("Profile", { exact: true }).count()).toBe(0);
  });
});
