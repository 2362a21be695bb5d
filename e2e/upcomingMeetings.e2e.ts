/*
 * Drives the list, detail, search, filter, recording and person panel through the rendered page,
 * then checks the widget, card and date table in a second window. Data goes in through `seed`, and
 * results are read back from the address, data attributes and the page's IndexedDB, mostly by
 * polling because the interface updates after the write. The setup hook fills `session`, `page`,
 * `userId` and `activeAccount`, and tests pass meeting and person ids to each other through `ids`.
 * Later tests rely on what earlier ones selected, deleted or dropped, so a test moved or run alone
 * can lose its starting state.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bridgeCall, openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { mountPiece, openPiecesPage } from "./screens/piecesPage";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The upcoming meetings page at "#/meetings/upcoming" of the real main window, signed in as a staff
 * user, over meetings, follow-ups with attendees, calendar events and people seeded through the
 * real repositories. One application start serves every check, in file order.
 */

const POLL = { timeout: 20_000, interval: 100 };
/**
 * Seconds, the unit of the seeded record times; the widget section below computes in milliseconds
 * and converts at the end.
 */
const DAY = 86_400;
let session: ScreenSession;
let page: Page;
let userId: string;
let activeAccount: string;

const hash = () => page.evaluate(() => location.hash);
/**
 * The capture stops at `?`, so `#/meetings/upcoming/abc?view=full` gives `abc`; the bare path has
 * no id segment and gives null.
 */
const selectedId = async () => (await hash()).match(/^#\/meetings\/upcoming\/([^?]+)/)?.[1] ?? null;
const detailId = () => page.locator("[data-meeting-detail]").getAttribute("data-meeting-detail");
/**
 * `evaluateAll` does not wait for elements: it answers with what is rendered at that moment, an
 * empty array included. Callers therefore poll it, or read it once after something else has shown
 * the list to be settled.
 */
const groupLabels = () => page.locator("[data-upcoming-scroller] [data-meeting-group]").evaluateAll((groups) => groups.map((group) => group.getAttribute("data-meeting-group")));
/**
 * Gives ids in rendered order. Rows of a folded group are not among them, which is why the
 * expected lists below shrink when the unscheduled group closes.
 */
const rowIds = () => page.locator("[data-upcoming-scroller] [data-meeting-id]").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-meeting-id")));
const toast = (text: string) => page.locator("[data-sonner-toast]", { hasText: text });
const scroller = () => page.locator("[data-upcoming-scroller]");
const chip = (name: string) => page.locator(`[data-meeting-detail] [data-meeting-people-row] [data-meeting-person="${name}"] > button`).first();

/** Local midnight of today plus `days`, plus `minutes`, in seconds. */
function localTime(days: number, minutes: number): number {
  // `setDate` moves by calendar days and rolls over month ends, so day 5 counted from the 29th
  // lands in the next month. The minutes are then added as plain seconds from that midnight.
  const date = new Date();
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() + days);
  return Math.floor(date.getTime() / 1000) + minutes * 60;
}
/**
 * Builds the heading expected for days beyond tomorrow, in the form "Monday, January 5", using the
 * test process's own time zone.
 */
const longDay = (seconds: number) => new Intl.DateTimeFormat("en-US", { weekday: "long", month: "long", day: "numeric" }).format(new Date(seconds * 1000));

async function open(route: string): Promise<void> {
  // Only the hash changes, so the document stays loaded and the router reacts as it would to a
  // link. Nothing here waits for the new screen; each caller polls the address or the detail
  // afterwards.
  await page.evaluate((target) => (location.hash = target), `#${route}`);
}

/**
 * Keeps each meeting as it was seeded, so that a later test can write the full record back with a
 * few fields changed.
 */
const meetingRecords = new Map<string, Record<string, unknown>>();

async function seedMeeting(fields: { title: string; startTime: number; attendees?: { name: string; peopleId?: string }[]; accountId?: string }): Promise<string> {
  // Every meeting lasts 1800 seconds, half an hour. A calendar event is attached only when an
  // account is given, and the account is what the page's calendar filtering and the missing Delete
  // item are checked with.
  const records = await seed<{ meeting: Record<string, unknown> & { uuid: string } }>(page, "meeting", {
    title: fields.title,
    startTime: fields.startTime,
    endTime: fields.startTime + 1800,
    followUp: { attendees: fields.attendees ?? [] },
    ...(fields.accountId ? { calendarEvent: { accountId: fields.accountId } } : {}),
  });
  // The recording-session test spreads this record to add a session to the same meeting.
  meetingRecords.set(records.meeting.uuid, records.meeting);
  return records.meeting.uuid;
}

/**
 * The record carries neither `startTime` nor `endTime`, which is what puts it in the unscheduled
 * group. `updatedAt` is the caller's to choose because that group is ordered by it.
 */
async function seedUnscheduled(title: string, updatedAt: number): Promise<string> {
  const uuid = crypto.randomUUID();
  await seed(page, "records", "meetings", [{ uuid, elements: [], title, status: "READY", createdAt: updatedAt - DAY, updatedAt, userId, localStatus: "ready" }]);
  return uuid;
}

/**
 * Reads the database itself rather than the interface, so a passing check shows that the change
 * was stored and not merely drawn. The callback runs inside the page, so the uuid has to be passed
 * as an argument.
 */
async function storedPerson(uuid: string): Promise<{ summary?: string; manualNoteContent?: unknown } | undefined> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open("ZorbelDB");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const read = request.result.transaction("people").objectStore("people").getAll();
          read.onsuccess = () => {
            // Each poll opens its own connection; closing it here keeps connections from piling up
            // over repeated reads.
            request.result.close();
            // Resolves to undefined when no row has the uuid, so callers use `?.` with a fallback
            // and go on polling.
            resolve((read.result as { uuid: string; summary?: string; manualNoteContent?: unknown }[]).find((row) => row.uuid === key));
          };
        };
      }),
    uuid,
  );
}

/**
 * Filled by the tests as they seed. An id stays here after its meeting is deleted or dropped from
 * the list, so its presence says nothing about what is still shown.
 */
const ids: Record<string, string> = {};
/** A recording of the stand-in recorder that runs until it is stopped. */
const RECORDING = { chunk_interval_ms: 50, connect_ms: 50, transcript: [{ start_ms: 100, end_ms: 400, text: "welcome everyone", track: "microphone", speaker: "mic_0" }], attendees: [], final_delay_ms: 100, leave_state: "at_stop" };
type Automation = Record<string, (...args: unknown[]) => unknown>;
/**
 * Calls `window[global][operation](...args)` in the page and awaits the result. Arguments and
 * result cross between processes, so they must be serializable; a global that is not there yet
 * makes the call throw.
 */
const automation = <T,>(global: string, operation: string, ...args: unknown[]) =>
  page.evaluate(
    async ([name, op, values]) => await (window as unknown as Record<string, Automation>)[name as string]![op as string]!(...(values as unknown[])),
    [global, operation, args] as const,
  ) as Promise<T>;

beforeAll(async () => {
  // `meeting_apps` is empty and the state interval is ten minutes, far longer than these checks
  // are meant to take; recording starts only when a test asks for it.
  session = await openScreen({ route: "/meetings/upcoming", staff: true, recorderScenario: { meeting_apps: [], state_interval_ms: 600_000, meeting: RECORDING } });
  page = session.page;
  userId = session.user.id;
  // The seeded event must belong to the account the page treats as active, so the id is read from
  // the app's own storage. If nothing is stored, `{}` has no `state` and the read throws, which
  // stops the setup here.
  activeAccount = await page.evaluate(() => (JSON.parse(localStorage.getItem("google-accounts-storage") ?? "{}") as { state: { activeCalendarAccountId: string } }).state.activeCalendarAccountId);
}, 120_000);
afterAll(async () => {
  // `session` is still undefined when `openScreen` failed; the optional call keeps that first
  // error from being joined by a second one.
  await session?.close();
});

describe("upcoming meetings page", () => {
  // Has to run before anything is seeded, since the empty text and the uncorrected path both
  // depend on there being no meeting to select.
  it("stays on the bare path without meetings and says so", async () => {
    await expect.poll(() => page.locator("[data-upcoming-list]").innerText(), POLL).toContain("No upcoming meetings");
    expect(await page.getByText("Select a meeting to view details").count()).toBe(1);
    expect(await hash()).toBe("#/meetings/upcoming");
    await saveScreenArtefact(page, "upcoming-empty");
  });

  it("groups the meetings by day, selects the most recently changed unscheduled one with its group open, and corrects an unknown id", async () => {
    ids.nela = (await seed<{ uuid: string }>(page, "person", { name: "Nela Ortiz" })).uuid;
    ids.ola = (await seed<{ uuid: string }>(page, "person", { name: "Ola Berg" })).uuid;
    const now = Math.floor(Date.now() / 1000);
    // Seeded oldest, newest, middle, so neither insertion order nor its reverse matches the
    // expected `uNew`, `uMid`, `uOld`; only ordering by `updatedAt` gives it.
    ids.uOld = await seedUnscheduled("Draft agenda", now - 3 * DAY);
    ids.uNew = await seedUnscheduled("Hiring sync", now - 60);
    ids.uMid = await seedUnscheduled("Offsite ideas", now - DAY);
    // Starts at 00:01, so it falls on today whatever the hour of the run. It is expected under
    // Today even when its end at 00:31 has long passed.
    ids.today = await seedMeeting({ title: "Standup", startTime: localTime(0, 1), attendees: [{ name: "Nela Ortiz", peopleId: ids.nela }, { name: "Ola Berg", peopleId: ids.ola }] });
    ids.tomorrow = await seedMeeting({ title: "Design review", startTime: localTime(1, 9 * 60), attendees: [{ name: "Ola Berg", peopleId: ids.ola }], accountId: activeAccount });
    ids.later = await seedMeeting({ title: "Quarterly planning", startTime: localTime(3, 10 * 60), attendees: [{ name: "Nela Ortiz", peopleId: ids.nela }] });
    ids.latest = await seedMeeting({ title: "Budget", startTime: localTime(5, 11 * 60) });
    // This one and the next must stay off the list: one belongs to a calendar account that is not
    // active, the other lies before today. The meeting on the active account is the counterpart
    // that must appear.
    ids.otherAccount = await seedMeeting({ title: "Other calendar", startTime: localTime(1, 10 * 60), accountId: "someone-elses-account" });
    ids.yesterday = await seedMeeting({ title: "Yesterday's sync", startTime: localTime(-1, 10 * 60) });

    // The page picks its first selection when it opens onto listed meetings.
    await open("/notes");
    await expect.poll(hash, POLL).toMatch(/^#\/notes/);
    // Waits until the old list is really gone. Returning before that could meet the page still
    // mounted from the empty state, and its choice on opening would not be exercised.
    await expect.poll(() => page.evaluate(() => document.querySelector("[data-upcoming-list]") === null), POLL).toBe(true);
    await open("/meetings/upcoming");
    await expect.poll(selectedId, POLL).toBe(ids.uNew);
    await expect.poll(groupLabels, POLL).toEqual(["3 unscheduled", "Today", "Tomorrow", longDay(localTime(3, 0)), longDay(localTime(5, 0))]);
    // The group is open because it holds the selection; the search test below finds it folded once
    // the selection has moved to a dated meeting.
    expect(await page.locator('[data-meeting-group="3 unscheduled"] [data-group-heading]').getAttribute("aria-expanded")).toBe("true");
    const listed = await rowIds();
    expect(listed.slice(0, 3)).toEqual([ids.uNew, ids.uMid, ids.uOld]);
    expect(listed).not.toContain(ids.otherAccount);
    expect(listed).not.toContain(ids.yesterday);
    expect(listed).toContain(ids.tomorrow);
    await expect.poll(detailId, POLL).toBe(ids.uNew);
    await saveScreenArtefact(page, "upcoming-groups");

    await open("/meetings/upcoming/not-a-meeting");
    // The address first yields `not-a-meeting` as the id, so this passes only after the page has
    // replaced it.
    await expect.poll(selectedId, POLL).toBe(ids.uNew);
  });

  it("replaces the history entry when it corrects the path, so going back leaves the page", async () => {
    await open("/notes");
    await expect.poll(hash, POLL).toMatch(/^#\/notes/);
    await open("/meetings/upcoming");
    await expect.poll(selectedId, POLL).toBe(ids.uNew);
    // A correction that pushed an entry would leave the bare path behind the selected one, and
    // going back would land there and be corrected again. Reaching the notes in one step shows
    // that the bare entry was replaced.
    await page.goBack();
    await expect.poll(hash, POLL).toMatch(/^#\/notes/);
    await page.goForward();
    await expect.poll(selectedId, POLL).toBe(ids.uNew);
  });

  it("moves the selection, the address and the detail with the arrow keys", async () => {
    // Each key waits for the list to show the last move: a key pressed before that moves from the old row.
    const step = async (key: "ArrowDown" | "ArrowUp", to: string) => {
      await page.keyboard.press(key);
      await expect.poll(selectedId, POLL).toBe(to);
      await expect.poll(detailId, POLL).toBe(to);
      await expect.poll(() => page.locator(`[data-upcoming-scroller] [data-meeting-id="${to}"]`).getAttribute("data-active"), POLL).toBe("true");
    };
    // The arrow keys are handled by the list, so it needs the focus first. The walk starts at
    // `uNew`, selected by the test before, crosses from the last unscheduled row into Today, back,
    // and over again, ending on `ids.today`.
    await scroller().focus();
    await step("ArrowDown", ids.uMid);
    await step("ArrowDown", ids.uOld);
    await step("ArrowDown", ids.today);
    await step("ArrowUp", ids.uOld);
    await step("ArrowDown", ids.today);
  });

  it("moves a selection the search hides to the first visible meeting and keeps it when the search clears", async () => {
    // Only "Quarterly planning" matches, so the selected Standup disappears from the list and the
    // selection has to move to the single row left.
    await page.getByPlaceholder("Search").fill("planning");
    await expect.poll(rowIds, POLL).toEqual([ids.later]);
    await expect.poll(selectedId, POLL).toBe(ids.later);
    // Back to every meeting, the unscheduled group folded again: it holds no selection now.
    await page.getByPlaceholder("Search").fill("");
    // Four rows, not seven: the three unscheduled meetings sit in the folded group.
    await expect.poll(rowIds, POLL).toEqual([ids.today, ids.tomorrow, ids.later, ids.latest]);
    expect(await selectedId()).toBe(ids.later);
  });

  it("keeps the meetings whose follow-up lists the person chosen in the people filter", async () => {
    await page.locator("[data-people-filter]").click();
    await page.getByPlaceholder("Search people").fill("nela");
    await page.locator(`[data-person-option="${ids.nela}"]`).click();
    await page.keyboard.press("Escape");
    // Nela attends Standup and Quarterly planning, while Design review has only Ola and Budget has
    // nobody. Both sides are sorted because membership is the point here, not order.
    await expect.poll(async () => (await rowIds()).sort(), POLL).toEqual([ids.today, ids.later].sort());
    await page.getByRole("button", { name: "Clear people filter" }).click();
    await expect.poll(async () => (await rowIds()).length, POLL).toBe(4);
  });

  it("copies the app link", async () => {
    await open(`/meetings/upcoming/${ids.later}`);
    await expect.poll(detailId, POLL).toBe(ids.later);
    await page.getByRole("button", { name: "Copy link" }).click();
    // The clipboard is written after the click returns, so it is polled, and through the app's
    // bridge rather than the page's clipboard API.
    await expect.poll(() => bridgeCall(session.page, "getClipboardText"), POLL).toBe(`zorbel://meeting/${ids.later}`);
    await expect.poll(() => toast("Link copied").count(), POLL).toBeGreaterThan(0);
  });

  it("asks before deleting, deletes on Delete and selects the first remaining meeting, keeping the full view", async () => {
    // Starts from the meeting the copy-link test opened.
    await page.getByRole("button", { name: "Open in full page" }).click();
    await expect.poll(hash, POLL).toBe(`#/meetings/upcoming/${ids.later}?view=full`);
    expect(await page.locator("[data-upcoming-list]").count()).toBe(0);
    await saveScreenArtefact(page, "upcoming-full-view");

    await page.getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: "Delete meeting" }).click();
    const dialog = page.getByRole("dialog");
    await expect.poll(() => dialog.innerText(), POLL).toContain("Delete Meeting");
    // Cancelling must leave the meeting selected; the second pass through the same menu then
    // confirms the deletion.
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => dialog.count(), POLL).toBe(0);
    expect(await selectedId()).toBe(ids.later);

    await page.getByRole("button", { name: "More" }).click();
    await page.getByRole("menuitem", { name: "Delete meeting" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    // With `later` gone, the first meeting in list order is `uNew`, the top of the unscheduled
    // group. `view=full` has to survive the move, and going back to the list drops only that
    // parameter.
    await expect.poll(hash, POLL).toBe(`#/meetings/upcoming/${ids.uNew}?view=full`);
    await page.getByRole("button", { name: "Back to list view" }).click();
    await expect.poll(hash, POLL).toBe(`#/meetings/upcoming/${ids.uNew}`);
    await expect.poll(rowIds, POLL).not.toContain(ids.later);
  });

  it("offers no Delete for a meeting of a calendar event the user did not make", async () => {
    await open(`/meetings/upcoming/${ids.tomorrow}`);
    await expect.poll(detailId, POLL).toBe(ids.tomorrow);
    await page.getByRole("button", { name: "More" }).click();
    // The open menu is awaited first; otherwise a count of zero for Delete could simply mean that
    // the menu had not been drawn yet.
    await expect.poll(() => page.locator("[role=menu]").count(), POLL).toBe(1);
    expect(await page.getByRole("menuitem", { name: "Delete meeting" }).count()).toBe(0);
    await page.keyboard.press("Escape");
  });

  it("selects a meeting made with + at once", async () => {
    const before = await rowIds();
    await page.getByRole("button", { name: "New meeting" }).click();
    // Requires an id that is in the address and was not among the rows before the click, so
    // neither the bare path nor a jump to another listed meeting passes.
    await expect.poll(async () => (await selectedId()) !== null && !before.includes((await selectedId())!), POLL).toBe(true);
    const created = (await selectedId())!;
    await expect.poll(rowIds, POLL).toContain(created);
    await expect.poll(detailId, POLL).toBe(created);
    ids.created = created;
  });

  it("drops a meeting that gets a recording session and moves the selection", async () => {
    await open(`/meetings/upcoming/${ids.today}`);
    await expect.poll(detailId, POLL).toBe(ids.today);
    const sessionId = crypto.randomUUID();
    const now = Math.floor(Date.now() / 1000);
    // The session is stored before the meeting that will point to it, so the meeting does not
    // refer to a session that is not there yet.
    await seed(page, "records", "meeting-sessions", [{ uuid: sessionId, duration: 60_000, status: "completed", hasEndOfTranscript: true, meetingId: ids.today, userId, createdAt: now, updatedAt: now }]);
    // The seeded record is sent whole, with `sessionV2Id` added and `updatedAt` renewed; its
    // title, times and other fields stay as they were.
    await seed(page, "records", "meetings", [{ ...meetingRecords.get(ids.today), sessionV2Id: sessionId, updatedAt: now }]);
    await expect.poll(rowIds, POLL).not.toContain(ids.today);
    await expect.poll(async () => (await selectedId()) !== ids.today, POLL).toBe(true);
  });

  it("drops a meeting while the stand-in recorder records it", async () => {
    const recorded = await seedMeeting({ title: "Recorded now", startTime: localTime(0, 3) });
    await open(`/meetings/upcoming/${recorded}`);
    await expect.poll(detailId, POLL).toBe(recorded);
    const sessionId = crypto.randomUUID();
    // Both globals appear some time after the page loads, and calling one too early would throw
    // inside the page.
    await page.waitForFunction(() => "__zorbelMeetingSessions" in window && "__zorbelMeetings" in window, undefined, { timeout: 30_000 });
    // Ties the session to the meeting before recording starts; `startRecording` itself is given
    // the session id but no meeting id.
    await automation("__zorbelMeetingSessions", "sessionStarted", userId, sessionId, recorded);
    await automation("__zorbelMeetings", "startRecording", sessionId, { velk_voice_token: "voice-token-e2e", user_people_id: crypto.randomUUID(), people: [], hot_words: [] });
    // A session without state counts as 0, so the wait ends only when the recorder reports
    // progress. The list is checked after that, while the recording is running.
    await expect.poll(async () => (await automation<{ duration: number } | null>("__zorbelMeetings", "sessionState", sessionId))?.duration ?? 0, POLL).toBeGreaterThan(0.3);
    await expect.poll(rowIds, POLL).not.toContain(recorded);
    await expect.poll(async () => (await selectedId()) !== recorded, POLL).toBe(true);
    // Ends the session so that it does not stay started during the tests that follow.
    await automation("__zorbelMeetingSessions", "sessionStopped", userId, sessionId, "cancelled");
  });
});

describe("the person panel for staff", () => {
  it("opens from a chip of the detail with the briefing and the wiki, refreshes the briefing and stores a personal note", async () => {
    await open(`/meetings/upcoming/${ids.tomorrow}`);
    await expect.poll(detailId, POLL).toBe(ids.tomorrow);
    // Uses Ola's existing uuid, so the person already attending Design review gains a summary. Its
    // link points to the Budget meeting, which is still stored.
    await seed(page, "person", { uuid: ids.ola, name: "Ola Berg", summary: `Planning with Ola: see [Budget](zorbel://meeting/${ids.latest}).` });
    await chip("Ola Berg").click();
    const panel = page.locator(`[data-person-profile-panel="${ids.ola}"]`);
    await expect.poll(() => panel.innerText(), POLL).toContain("Profile");
    const text = await panel.innerText();
    for (const part of ["Briefings", "Wiki", "Planning with Ola", "Add a note", "AI updates will appear here automatically"]) expect(text).toContain(part);
    await saveScreenArtefact(page, "upcoming-person-panel");

    // The briefing is answered by a script: this window's requests to the AI stand-in carry no server token.
    session.ai.scripts.answer("POST", "/generate-people-summary", { json: { summary: "**Ola Berg**\n\nMet in 1 meeting: Design review." } }, { times: 1 });
    // Holding the one answer keeps the refresh in flight for as long as the test needs. Without it
    // the disabled button and the spinner could be over before they were read.
    const held = session.ai.scripts.hold("POST", "/generate-people-summary", { times: 1 });
    const refresh = panel.getByRole("button", { name: "Refresh briefings" });
    await refresh.click();
    await expect.poll(() => held.waiting(), POLL).toBe(1);
    expect(await refresh.isDisabled()).toBe(true);
    expect(await panel.locator('[data-spinning="true"]').count()).toBe(1);
    held.release();
    await expect.poll(() => toast("Briefings is up-to-date").count(), POLL).toBeGreaterThan(0);
    // The store keeps the Markdown as it was sent, asterisks included, while the panel is checked
    // below only for the plain name.
    await expect.poll(async () => (await storedPerson(ids.ola))?.summary ?? "", POLL).toContain("**Ola Berg**");
    await expect.poll(() => panel.locator("[data-briefings-body]").innerText(), POLL).toContain("Ola Berg");
    expect(await refresh.isDisabled()).toBe(false);

    await panel.getByRole("button", { name: "Add a note" }).click();
    const dialog = page.getByRole("dialog");
    await expect.poll(() => dialog.innerText(), POLL).toContain("Ola Berg: Personal Notes");
    await dialog.locator("[contenteditable=true]").first().click();
    await page.keyboard.type("Prefers mornings");
    // The note is expected in the store before the dialog is closed, so saving must not depend on
    // closing it. `?? null` matters because `JSON.stringify(undefined)` is undefined, not a string
    // that can be searched.
    await expect.poll(async () => JSON.stringify((await storedPerson(ids.ola))?.manualNoteContent ?? null), POLL).toContain("Prefers mornings");
    await page.keyboard.press("Escape");
    await expect.poll(() => dialog.count(), POLL).toBe(0);
    await expect.poll(() => panel.innerText(), POLL).toContain("Your notes");
    expect(await panel.innerText()).toContain("Prefers mornings");
  });

  it("keeps the chosen person across meetings, closes with Close panel, and opens a meeting linked from a briefing", async () => {
    const panel = page.locator(`[data-person-profile-panel="${ids.ola}"]`);
    await scroller().focus();
    await page.keyboard.press("ArrowDown");
    await expect.poll(async () => (await detailId()) !== ids.tomorrow, POLL).toBe(true);
    // The panel is looked up by Ola's uuid, so this shows that the person stayed chosen although
    // another meeting is now in the detail.
    expect(await panel.count()).toBe(1);
    await panel.getByRole("button", { name: "Close panel" }).click();
    await expect.poll(() => panel.count(), POLL).toBe(0);

    // The refresh in the previous test replaced the summary with text that has no link, so the
    // linked one is written again before the panel is reopened.
    await seed(page, "person", { uuid: ids.ola, name: "Ola Berg", summary: `Planning with Ola: see [Budget](zorbel://meeting/${ids.latest}).` });
    await open(`/meetings/upcoming/${ids.tomorrow}`);
    await expect.poll(detailId, POLL).toBe(ids.tomorrow);
    await chip("Ola Berg").click();
    await expect.poll(() => panel.locator("[data-briefings-body]").innerText(), POLL).toContain("Planning with Ola");
    await panel.locator("[data-briefings-body]").getByText("Budget").click();
    // The link leads to the meeting's own page, `#/meetings/<id>`, not to its place under
    // `upcoming`.
    await expect.poll(hash, POLL).toBe(`#/meetings/${ids.latest}`);
  });
});

describe("the Today button", () => {
  it("appears once the Today group is scrolled out of view and scrolls it back", async () => {
    const start = localTime(5, 12 * 60);
    const now = Math.floor(Date.now() / 1000);
    // Standup left the list when it got a session, so a new meeting at 00:02 makes sure there is a
    // Today group to scroll back to.
    ids.todayAgain = await seedMeeting({ title: "Retro", startTime: localTime(0, 2) });
    await open("/meetings/upcoming");
    // Thirty meetings a minute apart, from 12:00 to 12:29 on the fifth day, make the list long
    // enough for Today to leave the view at the bottom.
    const many = Array.from({ length: 30 }, (_, n) => ({ uuid: crypto.randomUUID(), elements: [], title: `Later meeting ${n}`, status: "READY", createdAt: now, updatedAt: now, startTime: start + n * 60, endTime: start + n * 60 + 1800, userId, localStatus: "ready" }));
    await seed(page, "records", "meetings", many);
    await expect.poll(async () => (await rowIds()).length, POLL).toBeGreaterThan(30);
    expect(await page.locator("[data-today-button]").count()).toBe(0);
    await scroller().evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect.poll(() => page.locator("[data-today-button]").count(), POLL).toBe(1);
    await page.locator("[data-today-button]").click();
    // Compares the top of the group with the top of the scroller and allows less than 16 pixels
    // either way, so a small gap above the heading does not fail it.
    await expect.poll(() => page.locator('[data-meeting-group="Today"]').evaluate((group) => Math.abs(group.getBoundingClientRect().top - group.closest("[data-upcoming-scroller]")!.getBoundingClientRect().top)), POLL).toBeLessThan(16);
    await expect.poll(() => page.locator("[data-today-button]").count(), POLL).toBe(0);
  });

  it("scrolls the row the arrow keys select into view", async () => {
    const rows = await rowIds();
    const start = rows[3]!;
    await open(`/meetings/upcoming/${start}`);
    await expect.poll(detailId, POLL).toBe(start);
    // Scrolling to the top after the selection means that a non-zero `scrollTop` at the end comes
    // from the arrow keys and not from opening the starting row.
    await scroller().evaluate((element) => element.scrollTo(0, 0));
    await scroller().focus();
    // Eighteen presses lead from row 3 to row 21. Each waits for its row to become active, since a
    // press made earlier would move from the previous row.
    for (const next of rows.slice(4, 22)) {
      await page.keyboard.press("ArrowDown");
      await expect.poll(() => page.locator(`[data-upcoming-scroller] [data-meeting-id="${next}"]`).getAttribute("data-active"), POLL).toBe("true");
    }
    const last = rows[21]!;
    const inView = () =>
      page.locator(`[data-upcoming-scroller] [data-meeting-id="${last}"]`).evaluate((row) => {
        const box = row.getBoundingClientRect();
        const view = row.closest("[data-upcoming-scroller]")!.getBoundingClientRect();
        // The one pixel of slack on both edges absorbs fractional layout positions.
        return box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
      });
    await expect.poll(inView, POLL).toBe(true);
    expect(await scroller().evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  });
});

/**
 * The widget, card and date table on the pieces page in a second window, in a fixed-offset zone
 * whose clock reads 12 in the real hour: the present moment falls between 09:00 and 15:00 today
 * whenever the journey runs, with the real clock.
 */
describe("the widget, the card and the follow-up date table", () => {
  const HOUR_MS = 3_600_000;
  // Cut down to the whole UTC hour, so a whole-hour offset is enough to make the local clock read
  // 12. At 20:25 UTC, `hourStart` is 20:00, the offset is 12 - 20 = -8, the zone becomes
  // `Etc/GMT+8`, and the window shows 12:25.
  const hourStart = Math.floor(Date.now() / HOUR_MS) * HOUR_MS;
  let offsetHours = 12 - new Date(hourStart).getUTCHours();
  if (offsetHours > 14) offsetHours -= 24;
  if (offsetHours < -12) offsetHours += 24;
  // The Etc zones count the other way round: Etc/GMT-6 is six hours ahead of UTC.
  const zone = offsetHours === 0 ? "Etc/GMT" : `Etc/GMT${offsetHours > 0 ? "-" : "+"}${Math.abs(offsetHours)}`;
  /** Seconds of a moment `days` from the pinned today at that local hour. */
  const pinnedAt = (days: number, hour: number) => Math.floor((hourStart + (days * 24 + hour - 12) * HOUR_MS) / 1000);
  let pieces: Page;
  const piecesLog = () => pieces.evaluate(() => (window as unknown as { __upcomingPieces: { created: number; clicked: string[]; navigated: string[] } }).__upcomingPieces);
  const route = () => pieces.locator("[data-route]").innerText();
  const loaded = () => expect.poll(() => pieces.locator("[data-piece-loaded]").getAttribute("data-piece-loaded"), POLL).toBe("true");

  const tableIds: Record<string, string> = {};
  const followUpOf = async (title: string, startTime: number) => {
    // The interface rows take a follow-up's times from its calendar event.
    const records = await seed<{ followUp: { uuid: string } }>(page, "meeting", { title, startTime, endTime: startTime + 1800, followUp: { attendees: [] }, calendarEvent: {} });
    return records.followUp.uuid;
  };

  beforeAll(async () => {
    // Seeded before the window opens: a window loads the stored calendar events when it starts and
    // hears of no later write but its own.
    tableIds.morning = await followUpOf("Morning", pinnedAt(0, 9));
    // Three hours after `hourStart`, as the morning one is three hours before it. With the local
    // clock in the hour after 12, one lies behind the present moment and the other ahead, which
    // the date table test relies on.
    tableIds.afternoon = await followUpOf("Afternoon", pinnedAt(0, 15));
    tableIds.yesterday = await followUpOf("Yesterday's", pinnedAt(-1, 10));
    tableIds.tomorrow = await followUpOf("Tomorrow's", pinnedAt(1, 9));
    tableIds.undated = crypto.randomUUID();
    const now = Math.floor(Date.now() / 1000);
    // Written as a bare follow-up record with no calendar event and no time, so the table has to
    // list it under "No date".
    await seed(page, "records", "follow-ups", [{ uuid: tableIds.undated, title: "Someday", type: "meeting", virtualPeople: [], peopleIds: [], createdAt: now, updatedAt: now, userId }]);
    pieces = await openPiecesPage(session);
    const cdp = await pieces.context().newCDPSession(pieces);
    // The override applies to the pieces window alone; the main window keeps the machine's zone.
    // Seeded times are absolute seconds, so both windows read the same moments.
    await cdp.send("Emulation.setTimezoneOverride", { timezoneId: zone });
    const offset = await pieces.evaluate(() => new Date().getTimezoneOffset());
    // `getTimezoneOffset` counts minutes behind UTC, the opposite sign of `offsetHours`: -8 hours
    // must read 480. Stopping here gives a clear message instead of day headings that are off by
    // one.
    if (offset !== -offsetHours * 60) throw new Error(`The pieces window's zone is ${offset} minutes behind UTC, not ${zone}`);
  }, 60_000);

  it("lists the three earliest scheduled meetings, opens them and the page, and offers scheduling when empty", async () => {
    const starts = [5, 2, 4, 1, 3].map((days) => pinnedAt(days, 10));
    const widgetIds: string[] = [];
    for (const [n, start] of starts.entries()) widgetIds.push(await seedMeeting({ title: `Widget meeting ${n}`, startTime: start }));
    // The start days are 5, 2, 4, 1, 3, so the three earliest are the meetings with index 3, 1 and
    // 4. The order in which the ids are handed over matches neither that order nor that choice.
    const byStart = widgetIds.map((uuid, n) => ({ uuid, start: starts[n]! })).sort((a, b) => a.start - b.start).map((entry) => entry.uuid);
    await mountPiece(pieces, "upcomingWidget", { meetingIds: widgetIds });
    await loaded();
    const cards = pieces.locator("[data-upcoming-widget] [data-upcoming-meeting-id]");
    await expect.poll(() => cards.evaluateAll((found) => found.map((card) => card.getAttribute("data-upcoming-meeting-id"))), POLL).toEqual(byStart.slice(0, 3));
    expect(await pieces.locator("[data-upcoming-widget]").innerText()).toContain("Upcoming meetings");
    await saveScreenArtefact(pieces, "upcoming-widget");

    await cards.nth(1).click();
    await expect.poll(route, POLL).toBe(`/meetings/upcoming/${byStart[1]}`);
    await pieces.getByRole("button", { name: "View more" }).click();
    await expect.poll(route, POLL).toBe("/meetings/upcoming");

    // Puts the route back to `/`, so that the checks below can tell whether a click on the empty
    // widget navigated.
    await pieces.evaluate(() => (location.hash = "#/"));
    await mountPiece(pieces, "upcomingWidget", {});
    await loaded();
    expect(await pieces.locator("[data-upcoming-widget]").innerText()).toContain("No upcoming meeting");
    await saveScreenArtefact(pieces, "upcoming-widget-empty");
    await pieces.getByRole("button", { name: "Schedule new meeting" }).click();
    await expect.poll(async () => (await piecesLog()).created, POLL).toBe(1);
    // The button sits inside a widget that is itself clickable. The route still being `/` shows
    // that scheduling did not also trigger the widget's navigation, which the next click does on
    // purpose.
    expect(await route()).toBe("/");
    await pieces.locator("[data-upcoming-widget]").click();
    await expect.poll(route, POLL).toBe("/meetings/upcoming");
  });

  it("names three attendees and counts the rest, says All day without an end, and keeps its click to itself", async () => {
    const names = ["Ada Adams", "Bo Berg", "Cy Cole", "Di Dahl", "Ed Eng"];
    const attendees = [];
    for (const name of names) attendees.push({ name, peopleId: (await seed<{ uuid: string }>(page, "person", { name })).uuid });
    // A meeting without an end, with a follow-up naming the five.
    const uuid = crypto.randomUUID();
    const now = Math.floor(Date.now() / 1000);
    // There is no `endTime`, and that is what the card's "All day" is expected to follow from,
    // although the start is at 15:00.
    await seed(page, "records", "meetings", [{ uuid, elements: [], title: "Card meeting", status: "READY", createdAt: now, updatedAt: now, startTime: pinnedAt(2, 15), userId, localStatus: "ready" }]);
    const virtualPeople = attendees.map((attendee) => ({ ...attendee, source: { type: "meeting", id: uuid } }));
    // The attendees reach the card through this follow-up, which names the meeting by its id; the
    // meeting record itself lists nobody. Five people give three names and 5 - 3 = 2 more.
    await seed(page, "records", "follow-ups", [{ uuid: crypto.randomUUID(), title: "Card meeting", type: "meeting", meetingId: uuid, content: { type: "meeting", meetingId: uuid }, source: { type: "meeting", meetingId: uuid }, virtualPeople, peopleIds: [], createdAt: now, updatedAt: now, userId }]);
    await mountPiece(pieces, "upcomingCard", { meetingId: uuid });
    const card = pieces.locator(`[data-upcoming-meeting-id="${uuid}"]`);
    await expect.poll(() => card.innerText(), POLL).toMatch(/All day$/);
    await expect.poll(() => card.innerText(), POLL).toContain("Ada Adams, Bo Berg, Cy Cole and 2 more");
    expect(await card.innerText()).toContain("Card meeting");
    expect(await card.locator("[data-attendees]").evaluate((element) => element.getBoundingClientRect().width)).toBeLessThanOrEqual(200);
    await saveScreenArtefact(pieces, "upcoming-card");
    await card.click();
    expect((await piecesLog()).clicked).toEqual([uuid]);
    // The page counts clicks that reach the element around the card; zero means the card handled
    // its click without letting it bubble up.
    expect(await pieces.locator("[data-outer-clicks]").innerText()).toBe("0");
  });

  it("shows the days of the follow-ups with today always present and the present moment in its place", async () => {
    const { morning, afternoon, yesterday, tomorrow, undated } = tableIds;

    /** The headings and the present moment's line, in the order the table shows them. */
    const layout = () =>
      pieces.locator("[data-follow-up-date-table]").evaluate((table) =>
        [...table.querySelectorAll("[data-date-header], [data-now-indicator], [data-timeline-item]")].map((element) =>
          element.hasAttribute("data-now-indicator") ? "now" : (element.getAttribute("data-date-header") ?? element.getAttribute("data-timeline-item")),
        ),
      );
    const show = async (ids: string[]) => {
      await mountPiece(pieces, "followUpDateTable", { ids });
      await loaded();
    };
    // The later meeting is passed first, so the expected order has to come from the start times
    // and not from the order of the ids.
    await show([afternoon, morning]);
    await expect.poll(layout, POLL).toEqual(["Today", morning, "now", afternoon]);
    expect(await pieces.locator("[data-today-ref]").innerText()).toBe("Today");
    await saveScreenArtefact(pieces, "follow-up-date-table-today");

    await show([morning]);
    await expect.poll(layout, POLL).toEqual(["Today", morning, "now"]);

    await show([tomorrow, yesterday]);
    // With nothing scheduled today, the group still stands between its neighbours and carries the
    // line for the present moment.
    await expect.poll(layout, POLL).toEqual(["Yesterday", yesterday, "Today", "now", "Tomorrow", tomorrow]);
    expect(await pieces.locator('[data-date-group="Today"]').innerText()).toContain("No scheduled meetings today");
    await saveScreenArtefact(pieces, "follow-up-date-table-empty-today");

    await show([]);
    // With no follow-ups at all the Today heading remains, but the line for the present moment is
    // not drawn.
    await expect.poll(layout, POLL).toEqual(["Today"]);

    await show([morning, undated]);
    await expect.poll(layout, POLL).toEqual(["No date", undated, "Today", morning, "now"]);
  });
});
