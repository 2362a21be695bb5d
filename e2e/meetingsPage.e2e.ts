import type { Page } from "playwright-core";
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
const DAY = 86_400;
let session: ScreenSession;
let page: Page;
let userId: string;

const cards = () => page.locator("[data-meetings-board] [data-meeting-id]");
const loadMore = () => page.locator("[data-load-more]");
const search = () => page.getByPlaceholder("Search");

/** Recorded meetings: each with a completed session, one day apart going back from now. */
async function seedRecorded(titles: string[], speakerOf: (n: number) => string | null = () => null): Promise<string[]> {
  const now = Math.floor(Date.now() / 1000);
  const rows = titles.map((title, n) => {
    const uuid = crypto.randomUUID();
    const at = now - n * DAY - 60;
    const speaker = speakerOf(n);
    return {
      session: { uuid: crypto.randomUUID(), duration: 1800, status: "completed", hasEndOfTranscript: true, meetingId: uuid, userId, createdAt: at, updatedAt: at, speakers: speaker ? [{ id: "sp1", name: "Speaker", peopleId: speaker }] : [] },
      meeting: { uuid, elements: [], title, status: "READY", createdAt: at, updatedAt: at, userId, localStatus: "ready" },
    };
  });
  await seed(page, "records", "meeting-sessions", rows.map((row) => row.session));
  await seed(page, "records", "meetings", rows.map((row) => ({ ...row.meeting, sessionV2Id: row.session.uuid })));
  return rows.map((row) => row.meeting.uuid);
}

async function scrollBoardTo(end: boolean) {
  await page.locator("[data-page-container] [data-scroll]").last().evaluate((scroller, toEnd) => scroller.scrollTo(0, toEnd ? scroller.scrollHeight : 0), end);
}
const scrollBoardToEnd = () => scrollBoardTo(true);
// A board scrolled to its end keeps the load-more row in view, which loads again at once.
const scrollBoardToTop = () => scrollBoardTo(false);

beforeAll(async () => {
  session = await openScreen({ route: "/meetings" });
  page = session.page;
  userId = session.user.id;
}, 120_000);
afterAll(async () => {
  await session?.close();
});

describe("recorded meetings page", () => {
  it("shows the widget and the empty texts without recorded meetings, and schedules a new meeting from the widget", async () => {
    await expect.poll(() => page.locator("[data-meetings-empty=none]").innerText(), POLL).toContain("No meetings yet.");
    expect(await page.locator("[data-meetings-empty=none]").innerText()).toContain("Record your next meeting with Zorbel to see it here.");
    expect(await page.locator("[data-upcoming-widget]").innerText()).toContain("No upcoming meeting");
    const widgetTop = await page.locator("[data-upcoming-widget]").evaluate((element) => element.getBoundingClientRect().top);
    const imageTop = await page.locator(".meetings-empty-image").evaluate((element) => element.getBoundingClientRect().top);
    expect(widgetTop).toBeLessThan(imageTop);

    await page.getByRole("button", { name: "Schedule new meeting" }).click();
    await expect.poll(() => page.evaluate(() => location.hash), POLL).toMatch(/^#\/meetings\/upcoming\/[0-9a-f-]{36}$/);
    const uuid = (await page.evaluate(() => location.hash)).split("/").pop()!;
    const stored = await page.evaluate(
      (key) =>
        new Promise<boolean>((resolve, reject) => {
          const request = indexedDB.open("ZorbelDB");
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            const read = request.result.transaction("meetings").objectStore("meetings").getAll();
            read.onsuccess = () => {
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
    const titles = Array.from({ length: 120 }, (_, n) => (n % 40 === 7 ? `Zanzibar offsite ${n}` : `Weekly sync ${n}`));
    await seedRecorded(titles);
    await expect.poll(() => cards().count(), POLL).toBe(50);
    expect(await loadMore().innerText()).toBe("Loading more meetings (50 / 120)...");
    await saveScreenArtefact(page, "recorded-meetings-board");

    // The row asks again after each render while it is still seen in view, so one scroll may add two steps.
    await scrollBoardToEnd();
    await expect.poll(() => cards().count(), POLL).toBeGreaterThanOrEqual(100);
    await scrollBoardToTop();
    await search().fill("weekly");
    await expect.poll(() => cards().count(), POLL).toBeLessThanOrEqual(50);
    await search().fill("");
    await expect.poll(() => cards().count(), POLL).toBe(50);
    const counts = new Set<number>();
    await expect
      .poll(async () => {
        await scrollBoardToEnd();
        counts.add(await cards().count());
        return Math.max(...counts);
      }, POLL)
      .toBe(120);
    expect([...counts].every((count) => [50, 100, 120].includes(count))).toBe(true);
    await expect.poll(() => loadMore().count(), POLL).toBe(0);

    await search().fill("zanzibar");
    await expect.poll(() => cards().count(), POLL).toBe(3);
    await expect.poll(() => loadMore().count(), POLL).toBe(0);
    expect(await cards().allInnerTexts()).toEqual(expect.arrayContaining([expect.stringContaining("Zanzibar offsite 7")]));

    await search().fill("nothing like this");
    await expect.poll(() => page.locator("[data-meetings-empty=filtered]").innerText(), POLL).toBe("No meetings found.");
    await scrollBoardToTop();
    await search().fill("");
    await expect.poll(() => cards().count(), POLL).toBe(50);
  });

  it("writes the sort choice where another window reads it, and filters by a speaker", async () => {
    await page.locator("[data-sort-field]").click();
    await page.getByRole("menuitemcheckbox", { name: "Updated" }).click();
    await expect.poll(() => page.locator('[data-sort-field="updatedAt"]').count(), POLL).toBe(1);
    const other = await openPiecesPage(session);
    const stored = await other.evaluate(() => JSON.parse(localStorage.getItem("ui-preference-storage") ?? "null"));
    expect(stored).toMatchObject({ version: 2, state: { meetings: { sorting: [{ id: "updatedAt", desc: true }] } } });

    const person = await seed<{ uuid: string }>(page, "person", { name: "Nela Ortiz" });
    const spoken = await seedRecorded(["Nela's interview", "Nela's follow-up"], () => person.uuid);
    await page.locator("[data-people-filter]").click();
    await page.getByPlaceholder("Search people").fill("nela");
    await page.locator(`[data-person-option="${person.uuid}"]`).click();
    await expect.poll(async () => (await cards().evaluateAll((elements) => elements.map((element) => element.getAttribute("data-meeting-id")))).sort(), POLL).toEqual([...spoken].sort());
    // Below the two cards the load-more row may already have raised the limit: at least a page comes back.
    await page.getByRole("button", { name: "Clear people filter" }).click();
    await expect.poll(() => cards().count(), POLL).toBeGreaterThanOrEqual(50);
  });
});
