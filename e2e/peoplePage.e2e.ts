/*
 * Seeds people, meetings and an action item at times measured from one fixed clock, then checks
 * how the people page groups, filters, selects, reviews and adds them. `listed` reads the list
 * column from the DOM, and `groupsOf`, `headings` and `rowUuids` derive their answers from it. The
 * tests share a session and build on each other: the empty state needs an unseeded store, the
 * review tests use up the AI's contacts, and the last test starts from the selection they leave.
 * After a restart or reload the tests call `pinClock` again before they go on.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { requestFromPage } from "./harness/pageRequest";
import { goToRoute, openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The people page on the real application: groups and row texts under the three sortings, the
 * stored filters across a restart, the selection in the address, the review card and a new contact.
 * The page's clock stands at 10:00 in a fixed-offset zone chosen so that it is within the hour of
 * the real time, which keeps the stand-ins' tokens live.
 */

const POLL = { timeout: 20_000, interval: 100 };
const HOUR_MS = 3_600_000;
/**
 * Plain 24-hour days are exact here because the chosen zones have a fixed offset and no daylight
 * saving.
 */
const DAY_MS = 24 * HOUR_MS;

/** The zone whose clock reads 10 at the current real hour, and that hour's start. */
function pageClock(): { zone: string; now: number; offsetHours: number } {
  // At 03:25 UTC the hour starts at 03:00, the offset is 10 - 3 = 7 and the zone is Etc/GMT-7,
  // where it is 10:00. At 20:00 UTC the offset is -10, which gives Etc/GMT+10.
  const hourStart = Math.floor(Date.now() / HOUR_MS) * HOUR_MS;
  let offsetHours = 10 - new Date(hourStart).getUTCHours();
  // At 23:00 UTC the offset would be -13, for which there is no Etc zone, so it becomes 11: still
  // 10:00, but on the next day. Offsets thus run from -12 to 11.
  if (offsetHours < -12) offsetHours += 24;
  // The Etc zones count the other way round: Etc/GMT-6 is six hours ahead of UTC.
  const zone = offsetHours === 0 ? "Etc/GMT" : `Etc/GMT${offsetHours > 0 ? "-" : "+"}${Math.abs(offsetHours)}`;
  return { zone, now: hourStart, offsetHours };
}

/**
 * Worked out once when the module loads, so the seeded times and the expected texts agree even if
 * the real hour turns during the run.
 */
const CLOCK = pageClock();
/** A moment `days` days from the page's today at that local time. */
const localAt = (days: number, hour = 0, minute = 0, second = 0) => CLOCK.now - 10 * HOUR_MS + days * DAY_MS + hour * HOUR_MS + minute * 60_000 + second * 1000;
/**
 * The seeded records hold their times in seconds, while the calculations here are in milliseconds.
 */
const seconds = (ms: number) => Math.floor(ms / 1000);
/**
 * The zone is passed explicitly because this runs in the test process, whose own zone may put a
 * time on another day.
 */
const dayText = (ms: number) => new Intl.DateTimeFormat("en-US", { month: "short", day: "numeric", timeZone: CLOCK.zone }).format(ms);
const monthText = (ms: number) => new Intl.DateTimeFormat("en-US", { month: "long", year: "numeric", timeZone: CLOCK.zone }).format(ms);

/**
 * The heading of a time that falls into its month's group: the month's name, unless the month's
 * first midnight is one of the keys with a heading of its own (on the 31st, the midnight 30 days back).
 */
function monthGroupLabel(ms: number): string {
  // The en-CA format gives year and month as "2030-03", which splits into two numbers.
  const [year, month] = new Intl.DateTimeFormat("en-CA", { year: "numeric", month: "2-digit", timeZone: CLOCK.zone }).format(ms).split("-").map(Number);
  // Local midnight on the first, written as a UTC moment. With an offset of 7 it is 17:00 UTC on
  // the last day of the month before.
  const monthStart = Date.UTC(year, month - 1, 1) - CLOCK.offsetHours * HOUR_MS;
  // If today is the 8th, the midnight 7 days back is the first of the month, so that month's group
  // is headed "Last 7 days". If today is the 1st, it is headed "Today".
  const named: [number, string][] = [[localAt(0), "Today"], [localAt(-7), "Last 7 days"], [localAt(-30), "Last 30 days"]];
  return named.find(([key]) => key === monthStart)?.[1] ?? monthText(ms);
}

/**
 * Kept in order of start, since the test compares the rows with this order and takes the eight-day
 * person by index. With the clock at 10:00, Tia's meeting is 5 hours away and Seve's exactly 7
 * days.
 */
const UPCOMING = [
  { uuid: "pp-today", name: "Tia Today", start: localAt(0, 15) },
  { uuid: "pp-tomorrow", name: "Tom Morrow", start: localAt(1, 9) },
  { uuid: "pp-three", name: "Thea Three", start: localAt(3, 11) },
  { uuid: "pp-seven", name: "Seve Seven", start: localAt(7, 10) },
  { uuid: "pp-eight", name: "Ed Eight", start: localAt(8, 12) },
];
/**
 * The tests pick some of these by index, so new entries belong at the end. "Mid Week" lies exactly
 * on the midnight 7 days back, the edge of a group.
 */
const MET = [
  { uuid: "pp-30min", name: "Mia Halfhour", at: CLOCK.now - 30 * 60_000 },
  { uuid: "pp-20s", name: "Jo Now", at: CLOCK.now - 20_000 },
  { uuid: "pp-yday", name: "Yan Yesterday", at: localAt(-1, 18) },
  { uuid: "pp-10d", name: "Tess Tendays", at: localAt(-10, 12) },
  { uuid: "pp-45d", name: "Fay Fortyfive", at: localAt(-45, 12) },
  { uuid: "pp-7mid", name: "Mid Week", at: localAt(-7) },
];
/**
 * An activity dated tomorrow, to show that a time ahead of the clock is grouped under its month
 * and does not count as today's.
 */
const FUTURE_ITEM = { uuid: "pp-future", name: "Fu Ture", at: localAt(1, 12) };
/**
 * Ann and Annie both match "ann" but have different tags, so adding the tag "b" narrows two rows
 * to one. Nora has no tags, meetings or activity and stands for the groups without events.
 */
const TAGGED = [
  { uuid: "pp-ann", name: "Ann Lee", tags: ["b"] },
  { uuid: "pp-annie", name: "Annie Cap", tags: ["A"] },
  { uuid: "pp-nora", name: "Nora None" },
];
/**
 * With the source "AI" and no `reviewedAt`, these three turn up on the review card. Their uuids
 * run from pp-ai-0 to pp-ai-2.
 */
const REVIEW = ["Rae One", "Rex Two", "Roy Three"].map((name, index) => ({ uuid: `pp-ai-${index}`, name, source: "AI" }));

let session: ScreenSession;
let userId: string;

/**
 * Looked up at each call and not kept in a variable, so the helpers follow the page that the
 * session holds after a restart.
 */
const page = () => session.page;

async function pinClock(target: Page): Promise<void> {
  const cdp = await target.context().newCDPSession(target);
  await cdp.send("Emulation.setTimezoneOverride", { timezoneId: CLOCK.zone });
  // Fixes what `Date` reports but leaves timers running, so the page's own delays still pass.
  await target.clock.setFixedTime(CLOCK.now);
  const minutesBehindUtc = await target.evaluate(() => new Date().getTimezoneOffset());
  // `getTimezoneOffset` counts minutes behind UTC, so a zone 7 hours ahead reports -420. Stopping
  // here beats a run of wrong group headings later.
  if (minutesBehindUtc !== -CLOCK.offsetHours * 60) throw new Error(`The page's zone is ${minutesBehindUtc} minutes behind UTC, not ${CLOCK.zone}`);
}

/** A recorded meeting with the person as a speaker, started at `at`. */
function spokenMeeting(uuid: string, peopleId: string, name: string, at: number) {
  // The session and the meeting point at each other through `meetingId` and `sessionV2Id`, and the
  // speaker's `peopleId` links them to the person. Each lasts 600 seconds, so the one started 20
  // seconds ago ends after the pinned time and must still read as "Met just now".
  const start = seconds(at);
  const session = { uuid: `${uuid}-session`, duration: 600, createdAt: start, updatedAt: start, status: "completed", hasEndOfTranscript: true, meetingId: uuid, userId, speakers: [{ id: "s1", name, peopleId }] };
  const meeting = { uuid, elements: [], title: `Talk with ${name}`, status: "READY", createdAt: start, updatedAt: start, startTime: start, endTime: start + 600, userId, localStatus: "ready", sessionV2Id: session.uuid };
  return { session, meeting };
}

type ListEntry = { heading: string } | { uuid: string; line: string | null };

/** The list column as it reads: headings and rows with their second lines. */
function listed(target: Page = page()): Promise<ListEntry[]> {
  // Headings and rows are siblings among the list's direct children, so their order here is the
  // order on screen. `line` is null for a row without a second line.
  return target.locator("[data-people-scroll]").evaluate((list) =>
    [...list.children].map((child) => {
      const element = child as HTMLElement;
      if (element.getAttribute("role") === "heading") return { heading: element.innerText };
      return { uuid: element.dataset.personUuid ?? "", line: element.querySelector("[data-person-line]")?.textContent ?? null };
    }),
  );
}

/** Each listed person's heading and line. */
async function groupsOf(target: Page = page()): Promise<Record<string, { group: string | null; line: string | null }>> {
  const rows: Record<string, { group: string | null; line: string | null }> = {};
  // The latest heading is carried on to the rows below it. Rows that come before any heading, as
  // in the A-Z sorting, get a null group.
  let group: string | null = null;
  for (const entry of await listed(target)) {
    if ("heading" in entry) group = entry.heading;
    else rows[entry.uuid] = { group, line: entry.line };
  }
  return rows;
}

/** The stored person, read from IndexedDB itself. */
function storedPerson(uuid: string): Promise<{ reviewedAt?: number; deletedAt?: number } | undefined> {
  return page().evaluate(
    (key) =>
      new Promise<{ reviewedAt?: number } | undefined>((resolve, reject) => {
        // Opened without a version number, so the existing database is used at whatever version it
        // has.
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const database = request.result;
          const read = database.transaction("people").objectStore("people").getAll();
          read.onsuccess = () => {
            // A connection left open could block a later upgrade or removal of the database.
            database.close();
            resolve((read.result as { uuid: string; reviewedAt?: number }[]).find((row) => row.uuid === key));
          };
          read.onerror = () => reject(read.error);
        };
      }),
    uuid,
  );
}

/**
 * Placeholders match on part of the text and ignore case, so without the header around it "Name"
 * would also find the dialog's "Type a name".
 */
const nameBox = () => page().locator('[data-header="sub"]').getByPlaceholder("Name");
const headings = async () => (await listed()).flatMap((entry) => ("heading" in entry ? [entry.heading] : []));
const rowUuids = async () => (await listed()).flatMap((entry) => ("uuid" in entry ? [entry.uuid] : []));
/**
 * The route lives in the hash, as in "#/people?view=list&selected=pp-three", so its query is not
 * in `location.search`. The answer is null if nothing is selected.
 */
const selectedParam = () => page().evaluate(() => new URLSearchParams(location.hash.split("?")[1] ?? "").get("selected"));
/**
 * Tells a pushed entry from a replaced one: pushing raises the length by one and replacing leaves
 * it as it was.
 */
const historyLength = () => page().evaluate(() => history.length);
/**
 * Cut to 120 characters, so a caller of `tabUntil` must look for an attribute near the start of
 * the element's tag.
 */
const focused = (target: Page = page()) => target.evaluate(() => (document.activeElement as HTMLElement | null)?.outerHTML.slice(0, 120) ?? "");
const focusedText = () => page().evaluate(() => document.activeElement?.textContent?.trim() ?? "");

async function chooseSort(label: string): Promise<void> {
  await page().locator("[data-people-sort]").click();
  await page().getByRole("menuitemcheckbox", { name: label }).click();
  // The button takes the chosen sorting's name, which shows that the choice has been applied
  // before the caller reads the list.
  await expect.poll(() => page().locator("[data-people-sort]").innerText(), POLL).toBe(label);
}

/**
 * Moves the focus down an open menu to the item of that text. The menu settles its items a moment
 * after it opens and may let an arrow pass meanwhile, so each press waits for the focus to move.
 */
async function arrowDownTo(text: string): Promise<void> {
  for (let presses = 0; presses < 8; presses += 1) {
    const before = await focusedText();
    if (before === text) return;
    await page().keyboard.press("ArrowDown");
    // A press that moved nothing runs into the one-second timeout, which is swallowed so that the
    // loop simply presses again.
    await expect.poll(focusedText, { timeout: 1000 }).not.toBe(before).catch(() => undefined);
  }
  throw new Error(`The arrows never reached "${text}"; focus is on "${await focusedText()}"`);
}

async function tabUntil(target: Page, matches: (html: string) => boolean, presses = 30): Promise<void> {
  // The focus is tested before each Tab, so a limit of 2 allows one Tab between two looks. That is
  // how the tests prove that "Add people" comes directly after the breadcrumb.
  for (let count = 0; count < presses; count += 1) {
    if (matches(await focused(target))) return;
    await target.keyboard.press("Tab");
  }
  throw new Error(`Tab never reached the element; focus is on ${await focused(target)}`);
}

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
  userId = session.user.id;
  // Pinned while still on /home, so the people page already sees the fixed time when it is first
  // shown.
  await pinClock(page());
  await goToRoute(page(), "/people");
}, 120_000);
afterAll(async () => {
  await session?.close();
});

describe("the people page", () => {
  // Has to run before anything is seeded, because the later tests never return to a store without
  // contacts.
  it("shows the empty state without a list column while the user has no contacts", async () => {
    await expect.poll(() => page().getByText("You don't have any contacts here yet.").count(), POLL).toBe(1);
    expect(await page().locator('[data-pane="item-list"]').count()).toBe(0);
    expect(await page().getByRole("button", { name: "Add people" }).count()).toBe(1);
  });

  it("groups by the next meeting with the row texts of each distance", async () => {
    // Drops `start` and `at`, which serve the tests alone, and keeps tags and source where a
    // person has them.
    const people = [...UPCOMING, ...MET, FUTURE_ITEM, ...TAGGED, ...REVIEW].map(({ uuid, name, ...rest }) => ({ uuid, name, ...("tags" in rest ? { tags: rest.tags } : {}), ...("source" in rest ? { source: rest.source } : {}) }));
    await seed(page(), "records", "people", people);
    const spoken = MET.map((person) => spokenMeeting(`${person.uuid}-meeting`, person.uuid, person.name, person.at));
    await seed(page(), "records", "meeting-sessions", spoken.map((pair) => pair.session));
    await seed(page(), "records", "meetings", spoken.map((pair) => pair.meeting));
    for (const person of UPCOMING) {
      await seed(page(), "meeting", { title: `Next with ${person.name}`, startTime: seconds(person.start), followUp: { attendees: [{ name: person.name, peopleId: person.uuid }] }, calendarEvent: {} });
    }
    // Gives Fu Ture an activity through the creation time of an owned task, with no meeting
    // involved.
    await seed(page(), "actionItem", { title: "Future task", owner: { peopleId: FUTURE_ITEM.uuid, name: FUTURE_ITEM.name }, createdAt: seconds(FUTURE_ITEM.at) });

    // The eight-day meeting is seeded last of the five, so its line is awaited first and the other
    // rows are then read in one go.
    await expect.poll(async () => (await groupsOf())["pp-eight"]?.line ?? null, POLL).toBe(`Meeting on ${dayText(UPCOMING[4].start)}`);
    const rows = await groupsOf();
    expect(rows["pp-today"]).toEqual({ group: "Today", line: "Meeting in 5h" });
    // Tomorrow at 9:00 is 23 hours away but reads "tomorrow" and not as a number of hours.
    expect(rows["pp-tomorrow"]).toEqual({ group: "Next 7 days", line: "Meeting tomorrow" });
    expect(rows["pp-three"]).toEqual({ group: "Next 7 days", line: "Meeting in 3 days" });
    // Exactly 7 days away is already in "Later", though the text still counts days. From the
    // eighth day the text gives the date.
    expect(rows["pp-seven"]).toEqual({ group: "Later", line: "Meeting in 7 days" });
    expect(rows["pp-eight"]).toEqual({ group: "Later", line: `Meeting on ${dayText(UPCOMING[4].start)}` });
    expect(rows["pp-nora"]).toEqual({ group: "No upcoming events", line: null });
    expect(await headings()).toEqual(["Today", "Next 7 days", "Later", "No upcoming events"]);
    expect((await rowUuids()).slice(0, 5)).toEqual(UPCOMING.map((person) => person.uuid));
    await saveScreenArtefact(page(), "people-upcoming-meeting");
  });

  it("groups by recent activity from the latest, with the texts of each distance", async () => {
    await chooseSort("Recent activity");
    const rows = await groupsOf();
    expect(rows["pp-30min"]).toEqual({ group: "Today", line: "Met 30 mins ago" });
    expect(rows["pp-20s"]).toEqual({ group: "Today", line: "Met just now" });
    expect(rows["pp-yday"]).toEqual({ group: "Last 7 days", line: "Met yesterday" });
    expect(rows["pp-10d"]).toEqual({ group: "Last 30 days", line: `Met on ${dayText(MET[3].at)}` });
    expect(rows["pp-45d"]).toEqual({ group: monthText(MET[4].at), line: `Met on ${dayText(MET[4].at)}` });
    // On the edge of seven days the row falls out of "Last 7 days" and into its month's group,
    // whose heading depends on today's date.
    expect(rows["pp-7mid"]?.group).toBe(monthGroupLabel(MET[5].at));
    expect(rows["pp-future"]).toEqual({ group: monthGroupLabel(FUTURE_ITEM.at), line: `Met on ${dayText(FUTURE_ITEM.at)}` });
    expect(rows["pp-nora"]).toEqual({ group: "No recent activity", line: null });
    const shown = await headings();
    expect(shown.at(-1)).toBe("No recent activity");
    // Compares positions in the list of headings, which leaves room for month headings whose
    // number and names change with the date.
    const order = ["Today", "Last 7 days", "Last 30 days"].map((heading) => shown.indexOf(heading));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(shown.indexOf(monthText(MET[4].at))).toBeGreaterThan(shown.indexOf("Last 30 days"));
    await saveScreenArtefact(page(), "people-recent-activity");
  });

  it("lists A-Z without headings or second lines", async () => {
    await chooseSort("A-Z");
    const entries = await listed();
    expect(entries.some((entry) => "heading" in entry)).toBe(false);
    expect(entries.every((entry) => "line" in entry && entry.line === null)).toBe(true);
    const names = await page().locator("[data-people-scroll] [data-person-row] [data-temporary]").allInnerTexts();
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    await saveScreenArtefact(page(), "people-a-z");
  });

  it("is reachable by keyboard, and its name and tags filters outlive a restart", async () => {
    // Focus starts just before the header's controls: on the breadcrumb, which takes none itself.
    await page().locator('[data-header="breadcrumb"]').click();
    await tabUntil(page(), (html) => html.includes('data-header-toggle="add-people"'), 2);
    await tabUntil(page(), (html) => html.includes('placeholder="Name"'));
    await tabUntil(page(), (html) => html.includes("data-people-sort"));
    await page().keyboard.press("Enter");
    await expect.poll(() => page().getByRole("menuitemcheckbox").count(), POLL).toBe(3);
    // The previous test left the sorting at A-Z, so reaching this item also proves that the
    // keyboard can change it.
    await arrowDownTo("Upcoming meeting");
    await page().keyboard.press("Enter");
    await expect.poll(() => page().locator("[data-people-sort]").innerText(), POLL).toBe("Upcoming meeting");
    await tabUntil(page(), (html) => html.includes("data-tags-control"));

    await nameBox().fill("ann");
    await expect.poll(rowUuids, POLL).toEqual(["pp-ann", "pp-annie"]);
    await nameBox().fill("");
    await page().locator("[data-tags-control]").click();
    await page().locator('[data-tag-option="b"]').click();
    await page().keyboard.press("Escape");
    await nameBox().fill("ann");
    // The filters combine: Annie matches the name but lacks the tag, so she drops out.
    await expect.poll(rowUuids, POLL).toEqual(["pp-ann"]);

    await session.restart();
    // The restarted page runs on real time again until it is pinned, so this comes before the
    // people page is opened.
    await pinClock(page());
    await goToRoute(page(), "/people");
    await expect.poll(() => nameBox().inputValue(), POLL).toBe("ann");
    await expect.poll(rowUuids, POLL).toEqual(["pp-ann"]);
    expect(await page().locator("[data-selected-tag]").allInnerTexts()).toEqual(["b"]);
    await page().locator("[data-clear-tags]").click();
    await expect.poll(rowUuids, POLL).toEqual(["pp-ann", "pp-annie"]);
    // A filter that matches nobody leaves the selection in the address but empties the detail, so
    // the hidden person is not shown beside an empty list.
    await nameBox().fill("nobody-by-this-name");
    await expect.poll(() => page().getByText("No people found").count(), POLL).toBe(1);
    expect(await selectedParam()).not.toBeNull();
    expect(await page().locator('[data-pane="right-panel"]').count()).toBe(0);
    expect(await page().locator("[data-person-detail]").getAttribute("data-person-detail")).toBe("");
    expect(await page().getByText("Select a person to view details").count()).toBe(1);
    await nameBox().fill("");
    await expect.poll(async () => (await rowUuids()).length, POLL).toBeGreaterThan(10);
  });

  it("applies a stored activity period that no control of the page shows", async () => {
    const stored = await page().evaluate(() => localStorage.getItem("people-preferences"));
    const preferences = JSON.parse(stored ?? "null") as { state: { people: { filters: Record<string, unknown> } } };
    // The emptied name box and the cleared tags must be stored as null, not as an empty string or
    // list.
    expect(preferences.state.people.filters).toEqual({ nameFilter: null, tagsFilter: null, activityDateFilter: null });
    preferences.state.people.filters.activityDateFilter = "today";
    // Written straight to local storage and picked up by the reload, since no control on the page
    // can set it.
    await page().evaluate((value) => localStorage.setItem("people-preferences", value), JSON.stringify(preferences));
    await page().reload();
    await pinClock(page());
    // Just the two people met today remain. Tia's meeting this afternoon is still to come and Fu
    // Ture's task is dated tomorrow, so neither counts as today's activity.
    await expect.poll(async () => (await rowUuids()).sort(), POLL).toEqual(["pp-20s", "pp-30min"]);
    // The filter is stored, so it would go on hiding people from the tests that follow.
    preferences.state.people.filters.activityDateFilter = null;
    await page().evaluate((value) => localStorage.setItem("people-preferences", value), JSON.stringify(preferences));
    await page().reload();
    await pinClock(page());
    await expect.poll(async () => (await rowUuids()).length, POLL).toBeGreaterThan(10);
  });

  it("keeps the selection in the address: a fallback replaces the entry, a click adds one", async () => {
    await goToRoute(page(), "/home");
    // Sets an address that names nobody, with /home as the entry before it.
    await page().evaluate(() => (location.hash = "#/people?view=list&selected=pp-gone"));
    // The people query yields people in the order of their uuids, so the fallback is the first of those.
    const first = "pp-10d";
    await expect.poll(selectedParam, POLL).toBe(first);
    await expect.poll(() => page().locator('[data-selected="true"]').getAttribute("data-person-uuid"), POLL).toBe(first);
    // One step back must land on /home. Had the fallback added an entry, Back would have stopped
    // at the address with pp-gone.
    await page().goBack();
    await expect.poll(() => page().evaluate(() => location.hash), POLL).toBe("#/home");
    await page().goForward();
    await expect.poll(selectedParam, POLL).toBe(first);

    const before = await historyLength();
    await page().locator('[data-person-uuid="pp-three"]').click();
    await expect.poll(selectedParam, POLL).toBe("pp-three");
    expect(await historyLength()).toBe(before + 1);
    await expect.poll(() => page().locator("[data-page-title]").innerText(), POLL).toBe("Thea Three");
  });

  it("reviews, clears and deletes the AI's contacts, and a deletion elsewhere moves the selection", async () => {
    const card = page().locator("[data-review-card]");
    await expect.poll(() => card.getByRole("button", { name: "3 contacts to review" }).count(), POLL).toBe(1);
    await card.getByRole("button", { name: "3 contacts to review" }).click();
    await expect.poll(() => card.locator("[data-review-person]").count(), POLL).toBe(3);
    await saveScreenArtefact(page(), "people-review-card");

    await card.getByRole("button", { name: "Add Rae One" }).click();
    await expect.poll(selectedParam, POLL).toBe("pp-ai-0");
    await expect.poll(() => card.locator("[data-review-person]").count(), POLL).toBe(2);
    // Accepting a contact stamps `reviewedAt` on the stored row, which takes it off the card but
    // keeps the person.
    const reviewedAt = await storedPerson("pp-ai-0").then((row) => row?.reviewedAt);
    expect(typeof reviewedAt).toBe("number");

    // The user's selection, then a deletion of it from another window through that window's review card.
    await page().locator('[data-person-uuid="pp-ai-1"]').click();
    await expect.poll(selectedParam, POLL).toBe("pp-ai-1");
    // The new window is recognised as the page that is not in this set, so the set must be taken
    // before the window is opened.
    const before = new Set(await session.app.pages());
    await requestFromPage(page(), "automation:open-window", { pageFile: "index.html", route: "/people" });
    let other: Page | undefined;
    await expect.poll(async () => (other = (await session.app.pages()).find((candidate) => !before.has(candidate))) !== undefined, POLL).toBe(true);
    const otherCard = other!.locator("[data-review-card]");
    // The count of 2 shows that the review made in the first window has reached this one.
    await otherCard.getByRole("button", { name: "2 contacts to review" }).click({ timeout: 20_000 });
    await otherCard.getByRole("button", { name: "Delete Rex Two" }).click();
    await expect.poll(() => other!.getByText("Are you sure you want to delete 1 contact? This action cannot be undone.").count(), POLL).toBe(1);
    await other!.getByRole("button", { name: "Delete", exact: true }).click();
    const length = await historyLength();
    // The selected person is gone, so the selection falls back to the first by uuid. The history
    // keeps its length, as with the fallback for an unknown person.
    await expect.poll(selectedParam, POLL).toBe("pp-10d");
    expect(await historyLength()).toBe(length);
    await other!.close();

    await expect.poll(() => card.locator("[data-review-person]").count(), POLL).toBe(1);
    // With one contact left, the card offers neither of the buttons that act on several at once.
    expect(await card.getByRole("button", { name: "Clear" }).count()).toBe(0);
    expect(await card.getByRole("button", { name: "Add all" }).count()).toBe(0);
  });

  it("asks once before Clear deletes every contact on the card", async () => {
    // Brings the card back to two contacts, the number at which Clear is offered again: the
    // remaining pp-ai-2 and this one.
    await seed(page(), "records", "people", [{ uuid: "pp-ai-3", name: "Ria Four", source: "AI" }]);
    const card = page().locator("[data-review-card]");
    await expect.poll(() => card.locator("[data-review-person]").count(), POLL).toBe(2);
    await card.getByRole("button", { name: "Clear" }).click();
    await expect.poll(() => page().getByText("Are you sure you want to delete 2 contacts? This action cannot be undone.").count(), POLL).toBe(1);
    expect(await page().getByRole("heading", { name: "Delete contacts" }).count()).toBe(1);
    await page().getByRole("button", { name: "Delete", exact: true }).click();
    // The card disappears altogether when nothing is left to review.
    await expect.poll(() => card.count(), POLL).toBe(0);
    expect(await rowUuids()).not.toContain("pp-ai-2");
    expect(await rowUuids()).not.toContain("pp-ai-3");
  });

  it("adds a contact from the page, scrolls to its row and selects it", async () => {
    // The numbers are padded to two digits so that the names sort from "Filler 00" to "Filler 43".
    const fillers = Array.from({ length: 44 }, (_, index) => ({ uuid: `pp-fill-${index}`, name: `Filler ${String(index).padStart(2, "0")}` }));
    await seed(page(), "records", "people", fillers);
    await chooseSort("A-Z");
    // Of the 18 people seeded earlier, Rex and Roy are deleted, which leaves 16; with the 44
    // fillers that makes 60.
    await expect.poll(async () => (await rowUuids()).length, POLL).toBeGreaterThanOrEqual(60);
    const scroll = page().locator("[data-people-scroll]");
    // Starts from the top, so that the position measured later comes from the page's own
    // scrolling.
    await scroll.evaluate((element) => element.scrollTo({ top: 0 }));

    await page().locator('[data-header="breadcrumb"]').click();
    await tabUntil(page(), (html) => html.includes('data-header-toggle="add-people"'), 2);
    await page().keyboard.press("Enter");
    const dialog = page().getByTestId("new-contact-dialog");
    await expect.poll(() => dialog.count(), POLL).toBe(1);
    // The name sorts just after "Filler 30", which puts the new row deep in the list, with enough
    // rows around it to scroll it into place.
    await dialog.getByPlaceholder("Type a name").fill("Filler 30b");
    const before = await historyLength();
    await dialog.getByRole("button", { name: "Add", exact: true }).click();
    await expect.poll(() => dialog.count(), POLL).toBe(0);
    // The earlier deletion left pp-10d selected. The new uuid is not known in advance, so a change
    // of selection marks the creation and the address then supplies it.
    await expect.poll(selectedParam, POLL).not.toBe("pp-10d");
    const created = await selectedParam();
    expect(await page().locator(`[data-person-uuid="${created}"]`).innerText()).toContain("Filler 30b");
    expect(await historyLength()).toBe(before + 1);
    // The distance from the top of the list's visible area to the top of the new row, rounded
    // because layout positions can be fractions of a pixel.
    const offset = () =>
      page().evaluate((uuid) => {
        const list = document.querySelector("[data-people-scroll]")!;
        const row = document.querySelector(`[data-person-uuid="${uuid}"]`)!;
        return Math.round(row.getBoundingClientRect().top - list.getBoundingClientRect().top);
      }, created);
    await expect.poll(offset, POLL).toBe(80);

    const count = (await rowUuids()).length;
    await page().getByRole("button", { name: "Add people" }).click();
    // The page's dialog applies the same duplicate check. Enter closes the alert, Escape then
    // closes the dialog, and the number of rows must not have changed.
    await dialog.getByPlaceholder("Type a name").fill("ann lee");
    await dialog.getByPlaceholder("Type a name").press("Enter");
    const box = page().locator("[data-page-dialog]");
    await expect.poll(() => box.locator('[data-slot="dialog-title"]').textContent(), POLL).toBe("A person with this name already exists!");
    await page().keyboard.press("Enter");
    await box.waitFor({ state: "detached" });
    await page().keyboard.press("Escape");
    await expect.poll(() => dialog.count(), POLL).toBe(0);
    expect((await rowUuids()).length).toBe(count);
  });
});
