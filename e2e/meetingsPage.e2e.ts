/*
 * Drives the meetings board of one running application through Playwright and checks its paging,
 * search, sorting, grouping, speaker filter, title requests, block retries and keyboard use. One
 * session, page and user id are opened before the tests and shared by them, so their order
 * matters: records seeded and choices made in one test are still there in the next. Helpers seed
 * records and scroll the board, while the tests poll the DOM, the address, the console or the
 * recorded AI requests until the expected state shows. The restart test replaces the page, and
 * everything after it works on the new one.
 */
import type { Page } from "playwright-core";
import { chromiumProcessesFor } from "./harness/chromiumProcesses";
import { requestFromPage } from "./harness/pageRequest";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { goToRoute, openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { openPiecesPage } from "./screens/piecesPage";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The recorded meetings page at "#/meetings" of the real main window, signed in through the
 * stand-ins, over recorded meetings with completed sessions and speakers seeded through the real
 * repositories.
 */

const POLL = { timeout: 20_000, interval: 100 };
/**
 * Counted in seconds, like the `createdAt` and `updatedAt` of the seeded records.
 */
const DAY = 86_400;
let session: ScreenSession;
let page: Page;
let userId: string;

/**
 * These are functions and not fixed locators because `page` is set in `beforeAll` and replaced
 * after the restart; a locator built once would stay bound to the old page.
 */
const cards = () => page.locator("[data-meetings-board] [data-meeting-id]");
const loadMore = () => page.locator("[data-load-more]");
const search = () => page.getByPlaceholder("Search");

/** Recorded meetings: each with a completed session, one day apart going back from now. */
async function seedRecorded(titles: string[], speakerOf: (n: number) => string | null = () => null, firstDaysBack = 0): Promise<string[]> {
  // `Date.now()` gives milliseconds, while the records hold whole seconds.
  const now = Math.floor(Date.now() / 1000);
  const rows = titles.map((title, n) => {
    const uuid = crypto.randomUUID();
    // The extra minute keeps even the first record in the past. With `firstDaysBack` 40 and `n` 0
    // the time is `now` - 3,456,000 - 60.
    const at = now - (firstDaysBack + n) * DAY - 60;
    // A null leaves the session without speakers; a person's uuid becomes the `peopleId` of its
    // only speaker, which is what the people filter test relies on.
    const speaker = speakerOf(n);
    return {
      session: { uuid: crypto.randomUUID(), duration: 1800, status: "completed", hasEndOfTranscript: true, meetingId: uuid, userId, createdAt: at, updatedAt: at, speakers: speaker ? [{ id: "sp1", name: "Speaker", peopleId: speaker }] : [] },
      meeting: { uuid, elements: [], title, status: "READY", createdAt: at, updatedAt: at, userId, localStatus: "ready" },
    };
  });
  // Sessions go in before the meetings that refer to them, so a meeting does not arrive with a
  // `sessionV2Id` that leads nowhere. The link runs both ways, as each session also carries its
  // `meetingId`.
  await seed(page, "records", "meeting-sessions", rows.map((row) => row.session));
  await seed(page, "records", "meetings", rows.map((row) => ({ ...row.meeting, sessionV2Id: row.session.uuid })));
  // The ids come back in the order of `titles`, so a caller can destructure them by position.
  return rows.map((row) => row.meeting.uuid);
}

/**
 * Jumps to the height the scroller has at the moment of the call. Rows added afterwards lie below
 * that point, so reaching the end of a growing list takes repeated calls.
 */
async function scrollBoardTo(end: boolean) {
  await page.locator("[data-page-container] [data-scroll]").last().evaluate((scroller, toEnd) => scroller.scrollTo(0, toEnd ? scroller.scrollHeight : 0), end);
}
const scrollBoardToEnd = () => scrollBoardTo(true);
// A board scrolled to its end keeps the load-more row in view, which loads again at once.
const scrollBoardToTop = () => scrollBoardTo(false);

/** A second main window of the application at `route`. */
async function openSecondMainWindow(route: string): Promise<Page> {
  // The pages already open are remembered by identity, because the first main window is also
  // served from index.html and the address alone could not tell the two apart.
  const before = new Set(await session.app.pages());
  await requestFromPage(page, "automation:open-window", { pageFile: "index.html", route });
  await expect.poll(async () => (await session.app.pages()).some((candidate) => !before.has(candidate) && new URL(candidate.url()).pathname.endsWith("/index.html")), POLL).toBe(true);
  // The poll above has already seen such a page, which is why the result is asserted as present.
  return (await session.app.pages()).find((candidate) => !before.has(candidate) && new URL(candidate.url()).pathname.endsWith("/index.html"))!;
}

/**
 * Finds the group through the card it contains, so the caller needs to know only the meeting's
 * uuid and gets back the group's label, such as "Today".
 */
const groupOfCard = (uuid: string) => page.locator(`[data-meeting-group]:has([data-meeting-id="${uuid}"])`).getAttribute("data-meeting-group");

beforeAll(async () => {
  session = await openScreen({ route: "/meetings" });
  page = session.page;
  userId = session.user.id;
}, 120_000);
// The optional call matters when `openScreen` failed: `session` is then still undefined, and the
// hook must not add a second error to the first.
afterAll(async () => {
  await session?.close();
});

describe("recorded meetings page", () => {
  // Has to run before anything is seeded, since it expects a board without recorded meetings. The
  // meeting it schedules stays in the store but has no recorded session, and the next test still
  // counts exactly 120.
  it("shows the widget and the empty texts without recorded meetings, and schedules a new meeting from the widget", async () => {
    await expect.poll(() => page.locator("[data-meetings-empty=none]").innerText(), POLL).toContain("No meetings yet.");
    expect(await page.locator("[data-meetings-empty=none]").innerText()).toContain("Record your next meeting with Zorbel to see it here.");
    expect(await page.locator("[data-upcoming-widget]").innerText()).toContain("No upcoming meeting");
    // Distances are measured from the top of the viewport, so the smaller value belongs to the
    // element that is higher up.
    const widgetTop = await page.locator("[data-upcoming-widget]").evaluate((element) => element.getBoundingClientRect().top);
    const imageTop = await page.locator(".meetings-empty-image").evaluate((element) => element.getBoundingClientRect().top);
    expect(widgetTop).toBeLessThan(imageTop);

    await page.getByRole("button", { name: "Schedule new meeting" }).click();
    await expect.poll(() => page.evaluate(() => location.hash), POLL).toMatch(/^#\/meetings\/upcoming\/[0-9a-f-]{36}$/);
    const uuid = (await page.evaluate(() => location.hash)).split("/").pop()!;
    // Reads the database itself, because the new address proves only that the page moved, not that
    // the meeting was stored. The callback runs in the browser and cannot see test variables, so
    // the uuid is handed over as an argument.
    const stored = await page.evaluate(
      (key) =>
        new Promise<boolean>((resolve, reject) => {
          const request = indexedDB.open("ZorbelDB");
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const read = request.result.transaction("meetings").objectStore("meetings").getAll();
            read.onsuccess = () => {
              // An open connection would hold up a later upgrade or deletion of the database.
              request.result.close();
              resolve((read.result as { uuid: string }[]).some((row) => row.uuid === key));
            };
          };
        }),
      uuid,
    );
    expect(stored).toBe(true);
    await goToRoute(page, "/meetings");
  });

  it("pages 120 meetings by 50, goes back to 50 on a new query, and keeps loading under a query matching 3", async () => {
    // The remainder is 7 for n = 7, 47 and 87, which gives three "Zanzibar" titles and 117
    // "Weekly" ones.
    const titles = Array.from({ length: 120 }, (_, n) => (n % 40 === 7 ? `Zanzibar offsite ${n}` : `Weekly sync ${n}`));
    await seedRecorded(titles);
    await expect.poll(() => cards().count(), POLL).toBe(50);
    expect(await loadMore().innerText()).toBe("Loading more meetings (50 / 120)...");
    await saveScreenArtefact(page, "recorded-meetings-board");

    // The row asks again after each render while it is still seen in view, so one scroll may add two steps.
    await scrollBoardToEnd();
    await expect.poll(() => cards().count(), POLL).toBeGreaterThanOrEqual(100);
    await scrollBoardToTop();
    // 117 titles contain this word, so a count of at most 50 comes from the limit falling back and
    // not from a lack of matches.
    await search().fill("weekly");
    await expect.poll(() => cards().count(), POLL).toBeLessThanOrEqual(50);
    await search().fill("");
    await expect.poll(() => cards().count(), POLL).toBe(50);
    // Collects the counts seen while the list grows, so that the steps can be checked as well as
    // the final number.
    const counts = new Set<number>();
    await expect
      .poll(async () => {
        // Scrolls on each attempt, because the end of the list moves down whenever rows are added.
        await scrollBoardToEnd();
        counts.add(await cards().count());
        return Math.max(...counts);
      }, POLL)
      .toBe(120);
    // Growth goes in whole pages: 50, then 100, then the 20 that are left. Another number would
    // mean that a partly added page was seen.
    expect([...counts].every((count) => [50, 100, 120].includes(count))).toBe(true);
    await expect.poll(() => loadMore().count(), POLL).toBe(0);

    await search().fill("zanzibar");
    await expect.poll(() => cards().count(), POLL).toBe(3);
    await expect.poll(() => loadMore().count(), POLL).toBe(0);
    expect(await cards().allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining("Zanzibar offsite 7")]));

    await search().fill("nothing like this");
    // The empty state has two forms: `none` when there are no recorded meetings, `filtered` when
    // there are some but the query leaves none of them.
    await expect.poll(() => page.locator("[data-meetings-empty=filtered]").innerText(), POLL).toBe("No meetings found.");
    await scrollBoardToTop();
    await search().fill("");
    await expect.poll(() => cards().count(), POLL).toBe(50);
  });

  it("writes the sort choice where another window reads it, and filters by a speaker", async () => {
    await page.locator("[data-sort-field]").click();
    await page.getByRole("menuitemcheckbox", { name: "Updated" }).click();
    await expect.poll(() => page.locator('[data-sort-field="updatedAt"]').count(), POLL).toBe(1);
    // The value is read from a different page, so a match shows that the choice reached storage
    // the windows share and not just the memory of the first one.
    const other = await openPiecesPage(session);
    const stored = await other.evaluate(() => JSON.parse(localStorage.getItem("ui-preference-storage") ?? "null"));
    expect(stored).toMatchObject({ version: 2, state: { meetings: { sorting: [{ id: "updatedAt", desc: true }] } } });

    const person = await seed<{ uuid: string }>(page, "person", { name: "Nela Ortiz" });
    // Both meetings name the new person as speaker and the 120 earlier ones have no speaker, so
    // the filter must leave exactly these two.
    const spoken = await seedRecorded(["Nela's interview", "Nela's follow-up"], () => person.uuid);
    await page.locator("[data-people-filter]").click();
    await page.getByPlaceholder("Search people").fill("nela");
    await page.locator(`[data-person-option="${person.uuid}"]`).click();
    // Both sides are sorted so that the comparison is about which meetings show, not their order.
    // `spoken` is copied first because `sort` changes an array in place.
    await expect.poll(async () => (await cards().evaluateAll((elements) => elements.map((element) => element.getAttribute("data-meeting-id")))).sort(), POLL).toEqual([...spoken].sort());
    // Below the two cards the load-more row may already have raised the limit: at least a page comes back.
    await page.getByRole("button", { name: "Clear people filter" }).click();
    await expect.poll(() => cards().count(), POLL).toBeGreaterThanOrEqual(50);
  });

  it("regroups by update time with Updated, which another main window follows at once and a restart keeps", async () => {
    const now = Math.floor(Date.now() / 1000);
    // Recorded 40 days ago, edited now: in an old group by creation, in "Today" by update.
    const [old] = await seedRecorded(["Edited long after"], () => null, 40);
    // `seedRecorded` gives a record the same creation and update time, so the update time is moved
    // forward in a separate step. The outcome is reported in `ok`, which is checked before the
    // regrouping is relied on.
    const stamped = await page.evaluate(
      ([user, uuid, updatedAt]) =>
        (window as unknown as { __zorbelCollections: { update(...args: unknown[]): Promise<{ ok: boolean }> } }).__zorbelCollections.update(user, "meetingRepositoryCollection", uuid, { updatedAt }),
      [userId, old!, now] as const,
    );
    expect(stamped.ok).toBe(true);
    // The previous test left the board on "Updated". Going back to "Created" first makes the later
    // switch a real change.
    await page.locator("[data-sort-field]").click();
    await page.getByRole("menuitemcheckbox", { name: "Created" }).click();
    await expect.poll(() => groupOfCard(old!), POLL).not.toBe("Today");

    // The second window opens while the choice is "Created", so its later move to "updatedAt" can
    // only follow from the click in the first window.
    const second = await openSecondMainWindow("/meetings");
    await expect.poll(() => second.locator("[data-sort-field]").getAttribute("data-sort-field"), POLL).toBe("createdAt");
    await page.locator("[data-sort-field]").click();
    await page.getByRole("menuitemcheckbox", { name: "Updated" }).click();
    await expect.poll(() => second.locator("[data-sort-field]").getAttribute("data-sort-field"), POLL).toBe("updatedAt");
    await expect.poll(() => groupOfCard(old!), POLL).toBe("Today");
    const todays = await page.locator('[data-meeting-group="Today"] [data-meeting-id]').evaluateAll((elements) => elements.map((element) => element.getAttribute("data-meeting-id")));
    // The other seeded meetings carry times at least 60 seconds older than their seeding, so the
    // one stamped just now leads the group with the newest update first.
    expect(todays[0]).toBe(old);
    await second.close();

    // A quit lets Chromium write the window's local storage out; a kill alone may lose the last write.
    await session.app.stop();
    // The stop must be complete, with no process left on this user data directory, before the
    // restart; otherwise the last write might not be out yet.
    await expect.poll(() => chromiumProcessesFor(session.app.userDataDir).length, POLL).toBe(0);
    await session.killAndRestart();
    // The old page went away with its process. Without this assignment the helpers and all later
    // tests would talk to a closed page.
    page = session.page;
    await goToRoute(page, "/meetings");
    await expect.poll(() => page.locator("[data-sort-field]").getAttribute("data-sort-field"), POLL).toBe("updatedAt");
  });

  it("asks for the title of an untitled completed meeting once it is on screen, and only once", async () => {
    const now = Math.floor(Date.now() / 1000);
    const uuid = crypto.randomUUID();
    const sessionId = crypto.randomUUID();
    const line = (id: string, text: string, at: number) => ({ id, text, startTime: at, endTime: at + 5, streamType: "MICROPHONE", speakerID: "sp1" });
    await seed(page, "records", "meeting-sessions", [
      { uuid: sessionId, duration: 600, status: "completed", hasEndOfTranscript: true, meetingId: uuid, userId, createdAt: now, updatedAt: now, transcripts: [line("t1", "Let us plan the quarterly budget review.", now), line("t2", "The budget review is next Tuesday.", now + 6)] },
    ]);
    // Counted after the session is stored but before the meeting is, since the meeting is what
    // puts a card on the board and sets off the request.
    const before = session.ai.scripts.requestsTo("/title-generation").length;
    await seed(page, "records", "meetings", [{ uuid, elements: [], title: "", status: "READY", createdAt: now, updatedAt: now, userId, localStatus: "ready", sessionV2Id: sessionId }]);
    await scrollBoardToTop();
    const card = page.locator(`[data-meeting-id="${uuid}"]`);
    await expect.poll(() => session.ai.scripts.requestsTo("/title-generation").length, POLL).toBe(before + 1);
    // The phrase comes from the seeded transcript, which shows that the title is asked for on the
    // basis of what was said.
    expect(session.ai.scripts.requestsTo("/title-generation").at(-1)?.bodyText).toContain("quarterly budget review");

    // Takes the card off the screen and back on. A request made for each appearance would raise
    // the count above `before + 1`.
    await scrollBoardToEnd();
    await scrollBoardToTop();
    await expect.poll(() => card.isVisible(), POLL).toBe(true);
    expect(session.ai.scripts.requestsTo("/title-generation")).toHaveLength(before + 1);
  });

  it("retries only completed meetings on screen, never a completed block, and a pending block once per visit", async () => {
    const logs: string[] = [];
    // Retries are observed through their console message, so the listener has to be in place
    // before the records are seeded.
    page.on("console", (message) => logs.push(message.text()));
    const now = Math.floor(Date.now() / 1000);
    // The session id given in the rows is only filler: the `map` after them writes each row's own
    // `sessionId` into its blocks, as an object literal cannot refer to itself.
    const block = (id: string, sessionId: string, status: string) => ({ type: "meetingBlock", attrs: { id, type: "summary", "session-id": sessionId, status } });
    const rows = [
      { uuid: crypto.randomUUID(), sessionId: crypto.randomUUID(), status: "completed", blocks: [block("done-block", "", "completed"), block("pending-block", "", "pending")] },
      { uuid: crypto.randomUUID(), sessionId: crypto.randomUUID(), status: "recording", blocks: [block("recording-block", "", "pending")] },
    ].map((row) => ({ ...row, blocks: row.blocks.map((b) => ({ ...b, attrs: { ...b.attrs, "session-id": row.sessionId } })) }));
    // A transcript to summarise: a session without one has its pending blocks completed as empty at once.
    const transcripts = [{ id: "t1", text: "We agreed to ship the beta on Friday.", startTime: now, endTime: now + 5, streamType: "MICROPHONE", speakerID: "sp1" }];
    // Times five seconds ahead place both meetings above the earlier ones when the newest come
    // first, so they are on screen at the top of the board. Only the completed session has the end
    // of its transcript.
    await seed(page, "records", "meeting-sessions", rows.map((row) => ({ uuid: row.sessionId, duration: 60, status: row.status, hasEndOfTranscript: row.status === "completed", meetingId: row.uuid, userId, createdAt: now + 5, updatedAt: now + 5, transcripts })));
    await seed(page, "records", "meetings", rows.map((row) => ({ uuid: row.uuid, elements: [], title: "", status: "READY", createdAt: now + 5, updatedAt: now + 5, userId, localStatus: "ready", sessionV2Id: row.sessionId, noteContent: { jsonContent: { type: "doc", content: [{ type: "paragraph" }, ...row.blocks] } } })));
    await scrollBoardToTop();
    const [completed, recording] = rows;
    // Compares whole lines, so the count covers one block of one meeting and any other message is
    // left out.
    const triggered = (blockId: string) => logs.filter((line) => line === `[MeetingFallbackRetry] Triggering block regeneration for meeting ${completed!.uuid}, block ${blockId} (type: summary)`).length;
    await expect.poll(() => triggered("pending-block"), POLL).toBe(1);
    await expect.poll(() => page.locator(`[data-meeting-id="${recording!.uuid}"]`).isVisible(), POLL).toBe(true);
    // Checked only after the pending block was retried and the other card is visible, so that a
    // wrong retry had its chance to show.
    expect(triggered("done-block")).toBe(0);
    expect(logs.some((line) => line.includes(recording!.uuid))).toBe(false);

    await scrollBoardToEnd();
    await scrollBoardToTop();
    await expect.poll(() => page.locator(`[data-meeting-id="${completed!.uuid}"]`).isVisible(), POLL).toBe(true);
    await goToRoute(page, "/home");
    // The router keeps the board up until Home is ready; only a board that went away is a new visit.
    await expect.poll(() => page.locator("[data-meetings-board]").count(), POLL).toBe(0);
    await goToRoute(page, "/meetings");
    // The log runs across both visits: one retry from the first and one from the second make 2.
    await expect.poll(() => triggered("pending-block"), POLL).toBe(2);
    expect(triggered("done-block")).toBe(0);
    expect(logs.some((line) => line.includes(recording!.uuid))).toBe(false);
  });

  it("reaches the search box, the sort switch and the people filter by Tab, works them by keys, and shows the recorder with New meeting", async () => {
    await page.getByPlaceholder("Search").focus();
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.hasAttribute("data-sort-field"))).toBe(true);
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByRole("menuitemcheckbox").count(), POLL).toBe(2);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("menuitemcheckbox").count(), POLL).toBe(0);
    // The test does not depend on which choice is active; it reads the current one and picks the
    // other. From "updatedAt" it goes to "Created".
    const before = await page.locator("[data-sort-field]").getAttribute("data-sort-field");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByRole("menuitemcheckbox").count(), POLL).toBe(2);
    const other = before === "updatedAt" ? "Created" : "Updated";
    // Focus is looked at before each key press, as the wanted item may have it already when the
    // menu opens. With two items, three presses at most are enough to reach either.
    for (let step = 0; step < 3; step += 1) {
      const focused = await page.evaluate(() => document.activeElement?.textContent ?? "");
      if (focused.includes(other)) break;
      await page.keyboard.press("ArrowDown");
    }
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator("[data-sort-field]").getAttribute("data-sort-field"), POLL).toBe(before === "updatedAt" ? "createdAt" : "updatedAt");

    await page.locator("[data-sort-field]").focus();
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.hasAttribute("data-people-filter"))).toBe(true);
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByPlaceholder("Search people").count(), POLL).toBe(1);
    // The keys go to whatever has focus, so this works only if opening the filter has put the
    // cursor into its search box.
    await page.keyboard.type("nela");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    // This person was seeded by the speaker filter test.
    await expect.poll(() => page.locator("[data-people-filter-selected]").innerText(), POLL).toContain("Nela Ortiz");
    await page.locator("[data-people-filter]").focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => page.getByPlaceholder("Search people").count(), POLL).toBe(1);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByPlaceholder("Search people").count(), POLL).toBe(0);
    await page.getByRole("button", { name: "Clear people filter" }).click();

    type WindowState = { url: string; visible: boolean };
    // Gives false both for a hidden recorder window and for none at all, so the check before the
    // click holds in either case.
    const recorderVisible = async () => ((await requestFromPage(page, "automation:window-states")) as WindowState[]).find((state) => new URL(state.url).pathname.endsWith("/recorder.html"))?.visible ?? false;
    expect(await recorderVisible()).toBe(false);
    await page.locator('[data-header-action="new-meeting"]').click();
    await expect.poll(recorderVisible, POLL).toBe(true);
  });

  it("loads a stored preference of version 1 as the defaults", async () => {
    // The stored choice differs from the default on purpose: "Created" after the reload can then
    // only mean that the version 1 content was not taken over.
    await page.evaluate(() => localStorage.setItem("ui-preference-storage", JSON.stringify({ state: { meetings: { sorting: [{ id: "updatedAt", desc: true }] } }, version: 1 })));
    await page.reload();
    await goToRoute(page, "/meetings");
    await expect.poll(() => page.locator("[data-sort-field]").getAttribute("data-sort-field"), POLL).toBe("createdAt");
    expect(await page.locator("[data-sort-field]").innerText()).toBe("Created");
  });
});
