/*
 * Exercises sorting, filtering, grouping, saved views and editing on the actions list, comparing
 * the ids of the drawn rows in order and, where it matters, what was persisted. The setup seeds
 * seven items whose due order and creation order differ, and records their uuids under short keys
 * that the expectations use. The tests build on one another: each starts from the filters, display
 * and items the previous one left, so the expected total falls from seven to six once one item is
 * deleted. Running a test alone or moving it can therefore change its result.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { goToRoute, openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * The actions page at "#/actions" of the real main window over action items with owners, due
 * dates and meetings seeded through the real repositories (one meeting deleted), the page's clock
 * fixed. One application start (and one restart) serves every check, in file order.
 */

const POLL = { timeout: 20_000, interval: 100 };
let session: ScreenSession;
/**
 * Reassigned after the restart. The helpers below read it when they are called, so they follow the
 * new page; a locator kept from before would not.
 */
let page: Page;

/** The page's "now" for the checks: a day cannot turn while they run. */
const FIXED_NOW = Date.now();

/** Local midnight `days` from the fixed today, in seconds. */
function midnight(days: number): number {
  // Moves by calendar day rather than by 86,400 seconds, so the result stays at local midnight
  // when the clocks change in between.
  const date = new Date(FIXED_NOW);
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() + days);
  return Math.floor(date.getTime() / 1000);
}

/**
 * Ids come back in document order, so a toEqual on them checks the sorting as well as the
 * selection.
 */
const rowIds = () => page.locator("[data-actions-page] [data-action-row]").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-action-row")));
const dropdown = (label: string) => page.locator(`[data-filter-dropdown="${label}"]`);
/**
 * The exact name keeps an entry from matching another whose name merely contains it.
 */
const choose = async (label: string, entry: string) => {
  await dropdown(label).click();
  await page.getByRole("menuitem", { name: entry, exact: true }).click();
};
/**
 * Gives null while nothing is stored, because the fallback text parses to null. The actions page
 * keeps its filters and saved views under this people key too.
 */
const storedPreferences = () => page.evaluate(() => JSON.parse(localStorage.getItem("people-preferences") ?? "null") as { state: { people: { filters: Record<string, unknown>; savedViews: { id: string; name: string; type: string; filters: Record<string, unknown> }[] } } } | null);

/**
 * Uuids of the seeded meetings and items by short key, filled in beforeAll.
 */
const ids: Record<string, string> = {};
/**
 * The fields each item was seeded with, kept so that a later test can seed the same item again in
 * full and add only a deletedAt.
 */
const seededFields: Record<string, Record<string, unknown>> = {};
const owners = { mara: { peopleId: "p-mara", name: "Mara Lind" }, ben: { peopleId: "p-ben", name: "Ben Okafor" }, ada: { peopleId: "p-ada", name: "Ada Quist" } };

/** Presses Tab until the element is focused, as a keyboard user would reach it. */
async function tabTo(selector: string, presses = 60): Promise<void> {
  // Focus is tested after each press, so an element that already has focus counts only when Tab
  // comes round to it again. The limit turns an unreachable element into an error instead of an
  // endless loop.
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press("Tab");
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) ?? false, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

beforeAll(async () => {
  session = await openScreen({ route: "/actions" });
  page = session.page;
  // Only the date stands still; timers in the page go on running, so delayed work still completes.
  await page.clock.setFixedTime(FIXED_NOW);
  const meetingA = await seed<{ meeting: { uuid: string } }>(page, "meeting", { title: "Kickoff" });
  const meetingB = await seed<{ meeting: { uuid: string } }>(page, "meeting", { title: "Retro" });
  const gone = await seed<{ meeting: Record<string, unknown> & { uuid: string } }>(page, "meeting", { title: "Cancelled sync" });
  // Seeds the same meeting a second time, now marked as deleted, so that an item can point to a
  // meeting that is still stored but gone for the user.
  await seed(page, "records", "meetings", [{ ...gone.meeting, deletedAt: Math.floor(Date.now() / 1000), status: "DELETED" }]);
  ids.meetingA = meetingA.meeting.uuid;
  ids.meetingB = meetingB.meeting.uuid;
  ids.gone = gone.meeting.uuid;
  const now = Math.floor(FIXED_NOW / 1000);
  // Creation times rise down the table, from 600 to 50 seconds before now, while the due dates
  // jump about. Sorting by one can thus not pass for sorting by the other. Two items have no due
  // date, and two have no meeting.
  const items: [string, Record<string, unknown>][] = [
    ["today", { title: "Due today", deadline: midnight(0), owner: owners.mara, meetingId: ids.meetingB, createdAt: now - 600 }],
    ["sixAgo", { title: "Due six days ago", deadline: midnight(-6), owner: owners.ben, meetingId: ids.meetingA, createdAt: now - 500 }],
    ["tomorrow", { title: "Due tomorrow", deadline: midnight(1), owner: owners.mara, createdAt: now - 400 }],
    ["sevenAgo", { title: "Due seven days ago", deadline: midnight(-7), owner: owners.ben, meetingId: ids.gone, createdAt: now - 300 }],
    ["dayAfter", { title: "Due the day after tomorrow", deadline: midnight(2), owner: owners.ada, meetingId: ids.meetingA, createdAt: now - 200 }],
    ["undatedOld", { title: "Undated older", createdAt: now - 100, meetingId: ids.meetingB }],
    ["undatedNew", { title: "Undated newer", createdAt: now - 50 }],
  ];
  for (const [key, fields] of items) {
    ids[key] = (await seed<{ uuid: string }>(page, "actionItem", fields)).uuid;
    seededFields[key] = fields;
  }
}, 120_000);
afterAll(async () => {
  await session?.close();
});

describe("actions page", () => {
  it("lists every item by due date, undated last newest first, and by creation with Create Date", async () => {
    // The undated pair comes after all dated items, the one created 50 seconds ago before the one
    // created 100 seconds ago.
    const byDue = [ids.sevenAgo, ids.sixAgo, ids.today, ids.tomorrow, ids.dayAfter, ids.undatedNew, ids.undatedOld];
    await expect.poll(rowIds, POLL).toEqual(byDue);
    await saveScreenArtefact(page, "actions-compact");
    await choose("Sort by", "Create Date");
    // Newest first, the exact reverse of the seeding table.
    await expect.poll(rowIds, POLL).toEqual([ids.undatedNew, ids.undatedOld, ids.dayAfter, ids.sevenAgo, ids.tomorrow, ids.sixAgo, ids.today]);
    // Puts the due-date order back, which the row lists of the following tests expect.
    await choose("Sort by", "Due Date");
    await expect.poll(rowIds, POLL).toEqual(byDue);
  });

  it("keeps the last seven days with tomorrow's midnight inside, clears on a second choice of Today and with the X", async () => {
    await page.locator("[data-due-date-filter]").click();
    await page.locator('[data-due-date-option="last-7-days"]').click();
    // The range runs from the midnight six days back to tomorrow's midnight, both included: -6, 0
    // and 1 stay, -7 and 2 drop out, and so do the undated items.
    await expect.poll(rowIds, POLL).toEqual([ids.sixAgo, ids.today, ids.tomorrow]);
    expect((await storedPreferences())?.state.people.filters.activityDateFilter).toBe("last-7-days");

    await page.locator("[data-clear-due-date]").click();
    await expect.poll(async () => (await rowIds()).length, POLL).toBe(7);
    // The X clears the filter without opening the menu it sits beside.
    expect(await page.locator("[data-due-date-menu]").count()).toBe(0);

    await page.locator("[data-due-date-filter]").click();
    await page.locator('[data-due-date-option="today"]').click();
    await expect.poll(rowIds, POLL).toEqual([ids.today]);
    // Choosing the active option again switches it off: all seven rows return and the stored
    // filter becomes null.
    await page.locator("[data-due-date-filter]").click();
    await page.locator('[data-due-date-option="today"]').click();
    await expect.poll(async () => (await rowIds()).length, POLL).toBe(7);
    expect((await storedPreferences())?.state.people.filters.activityDateFilter).toBeNull();
  });

  it("groups by meeting in the order of each group's first item, the deleted meeting muted and untitled, items without one last", async () => {
    await choose("Group by", "Meeting");
    const groups = page.locator("[data-actions-page] [data-action-group]");
    // In due order the first items are sevenAgo (deleted meeting), sixAgo (Kickoff), today (Retro)
    // and tomorrow (no meeting), which gives this order. The group without a meeting has an empty
    // id.
    await expect.poll(() => groups.evaluateAll((sections) => sections.map((section) => section.getAttribute("data-action-group"))), POLL).toEqual([ids.gone, ids.meetingA, ids.meetingB, ""]);
    const texts = await groups.allInnerTexts();
    // The deleted meeting was seeded as "Cancelled sync", but its heading shows the placeholder
    // title.
    expect(texts[0]).toContain("Untitled Meeting");
    expect(texts[1]).toContain("Kickoff");
    expect(texts[2]).toContain("Retro");
    expect(texts[3]).toContain("No related meeting");

    const kickoff = page.locator(`[data-action-group="${ids.meetingA}"]`);
    await kickoff.getByRole("button", { name: "Collapse" }).click();
    await expect.poll(() => kickoff.locator("[data-action-row]").count(), POLL).toBe(0);
    await kickoff.getByRole("button", { name: "Expand" }).click();
    // The two rows are sixAgo and dayAfter, the items seeded with the Kickoff meeting.
    await expect.poll(() => kickoff.locator("[data-action-row]").count(), POLL).toBe(2);
    // A click on the heading's title leaves for the meeting, so the test has to return to the list
    // and undo the grouping for the tests after it.
    await kickoff.getByText("Kickoff").click();
    await expect.poll(() => page.evaluate(() => location.hash), POLL).toContain(ids.meetingA);
    await goToRoute(page, "/actions");
    await choose("Group by", "None");
  });

  it("lists the owners alphabetically and filters by one, and shows all items once that owner's last item is gone", async () => {
    await expect.poll(() => rowIds().then((rows) => rows.length), POLL).toBe(7);
    await dropdown("Owner").click();
    const entries = await page.getByRole("menuitem").allInnerTexts();
    // The owners were seeded as Mara, Ben, Ada. Mara and Ben own two items each but are listed
    // once.
    expect(entries).toEqual(["All owners", "Ada Quist", "Ben Okafor", "Mara Lind"]);
    await page.getByRole("menuitem", { name: "Ada Quist" }).click();
    await expect.poll(rowIds, POLL).toEqual([ids.dayAfter]);
    expect(await dropdown("Owner").innerText()).toContain("Ada Quist");

    const item = await page.evaluate((uuid) => uuid, ids.dayAfter);
    // Seeding with an existing uuid overwrites that item, here marking it as deleted. It was Ada's
    // only one, so the active owner filter has nothing left to match and must fall back to all
    // owners instead of leaving an empty list. From here on six items remain.
    await seed(page, "actionItem", { uuid: item, title: "Due the day after tomorrow", deadline: midnight(2), owner: owners.ada, meetingId: ids.meetingA, deletedAt: Math.floor(Date.now() / 1000) });
    await expect.poll(() => dropdown("Owner").innerText(), POLL).toContain("All owners");
    await expect.poll(async () => (await rowIds()).length, POLL).toBe(6);
  });

  it("saves, edits and deletes a view by keyboard, the view holding a copy of the filters", async () => {
    // Sets a filter first, so that the saved view has something other than the defaults to hold.
    await page.locator("[data-due-date-filter]").click();
    await page.locator('[data-due-date-option="last-30-days"]').click();
    // From the page's title, Tab moves on through the header to "Add view".
    await page.locator('span[aria-current="page"]').filter({ hasText: /^Actions$/ }).click();
    await tabTo('[data-header-action="add-view"]');
    await page.keyboard.press("Enter");
    const name = page.getByPlaceholder("Enter view name");
    await expect.poll(() => name.evaluate((element) => element === document.activeElement), POLL).toBe(true);
    expect(await page.locator("[data-save-view-form] h2").innerText()).toBe("Save as view");
    // A name of spaces alone counts as empty and keeps Save disabled; fill() then replaces the
    // spaces.
    await page.keyboard.type("   ");
    expect(await page.getByRole("button", { name: "Save", exact: true }).isDisabled()).toBe(true);
    await name.fill("Mine");
    // Tab leaves the name field for the view type, where an arrow key changes the choice as in a
    // radio group.
    await page.keyboard.press("Tab");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => page.locator('[data-view-type="database"]').getAttribute("aria-checked"), POLL).toBe("true");
    await saveScreenArtefact(page, "actions-save-form");
    await page.getByRole("button", { name: "Save", exact: true }).focus();
    await page.keyboard.press("Enter");
    const toggle = page.getByRole("button", { name: "Mine", exact: true });
    await expect.poll(() => toggle.getAttribute("aria-pressed"), POLL).toBe("true");
    const stored = (await storedPreferences())!.state.people.savedViews;
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ name: "Mine", type: "database", filters: { tagsFilter: null, activityDateFilter: "last-30-days", nameFilter: null } });
    // Kept to show below that renaming changes the same view instead of creating another.
    const viewId = stored[0]!.id;

    await toggle.focus();
    // Shift+F10 is the keyboard's way to open a context menu, and it acts on the focused element,
    // hence the focus() before it.
    await page.keyboard.press("Shift+F10");
    await page.getByRole("menuitem", { name: "Edit" }).click();
    await expect.poll(() => page.locator("[data-save-view-form] h2").innerText(), POLL).toBe("Edit view");
    await page.getByPlaceholder("Enter view name").fill("Mine, renamed");
    await page.getByRole("button", { name: "Update", exact: true }).click();
    await expect.poll(async () => (await storedPreferences())!.state.people.savedViews.map((view) => [view.id, view.name]), POLL).toEqual([[viewId, "Mine, renamed"]]);

    const renamed = page.getByRole("button", { name: "Mine, renamed" });
    await renamed.focus();
    await page.keyboard.press("Shift+F10");
    await page.getByRole("menuitem", { name: "Delete" }).click();
    const box = page.getByRole("alertdialog").or(page.getByRole("dialog"));
    await expect.poll(() => box.innerText(), POLL).toContain('Are you sure you want to delete the view "Mine, renamed"?');
    await box.getByRole("button", { name: "OK" }).click();
    await expect.poll(async () => (await storedPreferences())!.state.people.savedViews.length, POLL).toBe(0);
    expect(await page.locator("[data-saved-view]").count()).toBe(0);
    // The filter outlives the view because the view held only a copy. It is cleared next, since
    // the following tests count unfiltered rows.
    expect((await storedPreferences())!.state.people.filters.activityDateFilter).toBe("last-30-days");
    await page.locator("[data-clear-due-date]").click();
  });

  it("shares the name filter with the people page, both ways", async () => {
    // The match ignores case: "undated" finds "Undated newer" and "Undated older".
    await page.getByPlaceholder("Text").fill("undated");
    await expect.poll(rowIds, POLL).toEqual([ids.undatedNew, ids.undatedOld]);
    await goToRoute(page, "/people");
    const peopleBox = page.getByPlaceholder("Name", { exact: true });
    await expect.poll(() => peopleBox.inputValue(), POLL).toBe("undated");
    // Changed on the people page to a word that only "Due seven days ago" contains, so the single
    // row afterwards proves the way back.
    await peopleBox.fill("seven");
    await goToRoute(page, "/actions");
    await expect.poll(() => page.getByPlaceholder("Text").inputValue(), POLL).toBe("seven");
    await expect.poll(rowIds, POLL).toEqual([ids.sevenAgo]);
    await page.getByPlaceholder("Text").fill("");
    await expect.poll(async () => (await rowIds()).length, POLL).toBe(6);
  });

  it("shows each item's editable view in the detailed display, and an edit there reaches the stored item", async () => {
    await choose("Display", "Detailed");
    // Once the entry "Detailed" is chosen, the dropdown's own text is expected to contain
    // "Normal".
    await expect.poll(() => dropdown("Display").innerText(), POLL).toContain("Normal");
    const row = page.locator(`[data-action-row="${ids.undatedNew}"]`);
    // first() narrows the locator to one match at most, so the count of 1 below means that the row
    // has at least one editable field.
    const title = row.locator("input, textarea, [contenteditable=true]").first();
    await expect.poll(() => title.count(), POLL).toBe(1);
    await saveScreenArtefact(page, "actions-detailed");
    await title.click();
    await page.keyboard.press("End");
    await page.keyboard.type(" edited");
    await page.keyboard.press("Enter");
    // Reads the title from IndexedDB itself, so the check cannot pass on what the page merely
    // displays. The connection is closed after each read, as polling opens a new one every time.
    const storedTitle = () =>
      page.evaluate(
        (key) =>
          new Promise<string | undefined>((resolve, reject) => {
            const request = indexedDB.open("ZorbelDB");
            request.onerror = () => reject(request.error);
            request.onsuccess = () => {
              const read = request.result.transaction("actionItems").objectStore("actionItems").getAll();
              read.onsuccess = () => {
                request.result.close();
                resolve((read.result as { uuid: string; title: string }[]).find((each) => each.uuid === key)?.title);
              };
            };
          }),
        ids.undatedNew,
      );
    await expect.poll(storedTitle, POLL).toBe("Undated newer edited");
  });

  it("applies the name and due-date filters again after a restart", async () => {
    // Both filters are needed to reach one row: "ago" alone leaves sixAgo and sevenAgo, the date
    // range alone leaves sixAgo, today and tomorrow. If either were lost in the restart, the list
    // would differ.
    await page.getByPlaceholder("Text").fill("ago");
    await page.locator("[data-due-date-filter]").click();
    await page.locator('[data-due-date-option="last-7-days"]').click();
    await expect.poll(rowIds, POLL).toEqual([ids.sixAgo]);
    await session.restart();
    // The restart brings a new page with a running clock, so both the variable and the fixed time
    // must be set again before the list is opened.
    page = session.page;
    await page.clock.setFixedTime(FIXED_NOW);
    await goToRoute(page, "/actions");
    await expect.poll(rowIds, POLL).toEqual([ids.sixAgo]);
    expect(await page.getByPlaceholder("Text").inputValue()).toBe("ago");
    expect(await page.locator("[data-due-date-filter]").innerText()).toContain("Last 7 days");
    await page.getByPlaceholder("Text").fill("");
    await page.locator("[data-clear-due-date]").click();
    await expect.poll(async () => (await rowIds()).length, POLL).toBe(6);
  });

  it("lists the action items of a user whose session holds no name", async () => {
    // Removes the name from the persisted session; the reload then makes the application start
    // from that altered copy.
    await page.evaluate(() => {
      const stored = JSON.parse(localStorage.getItem("auth-storage")!) as { state: { authSession: { user: Record<string, unknown> } } };
      delete stored.state.authSession.user.name;
      localStorage.setItem("auth-storage", JSON.stringify(stored));
    });
    await page.reload();
    await goToRoute(page, "/actions");
    await expect.poll(async () => (await rowIds()).length, POLL).toBe(6);
    expect(await page.locator("[data-actions-page]").innerText()).not.toContain("No action items related to this person");
  });

  it("keeps the last seven days by local calendar days in a time zone whose clock changes within the week", async () => {
    // Europe/Berlin leaves summer time on 25 October 2026: the week before 30 October holds 169 hours.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTimezoneOverride", { timezoneId: "Europe/Berlin" });
    await page.clock.setFixedTime(Date.UTC(2026, 9, 29, 11));
    // Confirms that the override took hold before anything relies on it: 11:00 UTC on 29 October
    // is 12:00 in Berlin, already on winter time.
    expect(await page.evaluate(() => [Intl.DateTimeFormat().resolvedOptions().timeZone, new Date().getHours()])).toEqual(["Europe/Berlin", 12]);
    // Local midnights written in UTC: 22:00 of the day before while summer time lasts, 23:00 after
    // it ends. Counting six times 24 hours back from today's midnight would give 22 October 23:00
    // UTC, an hour after sixAgo's 22:00, and wrongly drop that item. Only calendar days keep it.
    const berlinMidnights: [string, number][] = [
      ["sevenAgo", Date.UTC(2026, 9, 21, 22)],
      ["sixAgo", Date.UTC(2026, 9, 22, 22)],
      ["today", Date.UTC(2026, 9, 28, 23)],
      ["tomorrow", Date.UTC(2026, 9, 29, 23)],
      ["dayAfter", Date.UTC(2026, 9, 30, 23)],
    ];
    const berlin: Record<string, string> = {};
    for (const [key, ms] of berlinMidnights) berlin[key] = (await seed<{ uuid: string }>(page, "actionItem", { title: `Berlin ${key}`, deadline: ms / 1000 })).uuid;
    // Limits the list to the five new items, hiding those dated around the real today.
    await page.getByPlaceholder("Text").fill("Berlin");
    await expect.poll(async () => (await rowIds()).length, POLL).toBe(5);
    await page.locator("[data-due-date-filter]").click();
    await page.locator('[data-due-date-option="last-7-days"]').click();
    await expect.poll(rowIds, POLL).toEqual([berlin.sixAgo, berlin.today, berlin.tomorrow]);
    await cdp.detach();
  });

  it("shows no Owner menu once no item has an owner", async () => {
    // The name and date filters of the previous test still apply, and none of the rows they leave
    // has an owner. The menu is there all the same, so it depends on all items and not on the
    // visible ones.
    expect(await dropdown("Owner").count()).toBe(1);
    const deletedAt = Math.floor(Date.now() / 1000);
    // These four are the remaining items with an owner, as Ada's was deleted earlier. Each is
    // seeded again with its full fields, so that only the deletion mark changes.
    for (const key of ["today", "sixAgo", "tomorrow", "sevenAgo"]) await seed(page, "actionItem", { ...seededFields[key], uuid: ids[key], deletedAt });
    await expect.poll(() => dropdown("Owner").count(), POLL).toBe(0);
    // Shows that the filter bar is still drawn and only the Owner menu has gone.
    expect(await dropdown("Group by").count()).toBe(1);
  });
});
