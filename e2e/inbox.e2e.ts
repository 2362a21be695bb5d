/*
 * Drives the Inbox panel of the running application through one page that all the tests share.
 * Setup seeds people, a meeting, follow-ups and reminders, records four AI changes through an
 * object the application puts on window, and keeps the stored AI update that gathered each change.
 * The tests then compare the panel's rows with those kept ids, and check its docking, filters,
 * reminders and the routes its rows open. Because the page is shared, each test that uses the
 * panel ends with it closed and in floating mode, which the next one relies on.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

const POLL = { timeout: 15_000, interval: 100 };
const NOW = Math.floor(Date.now() / 1000);
/**
 * One day ahead in seconds, so the seeded follow-up is still to come during the run.
 */
const START = NOW + 86_400;

type Row = Record<string, any>;
type Answer<T> = { ok: true; value: T } | { ok: false; error: string };

let session: ScreenSession;
let page: Page;
/**
 * The empty ids are filled in by beforeAll from what the seeding returns; only the follow-up's id
 * is chosen here.
 */
const ids = { ada: "", ben: "", cy: "", meeting: "", followUp: "inbox-journey-follow-up" };
/**
 * Keyed by ada, ben, time and note. The number of keys, 4, is also the row count the tests expect
 * when no filter is set.
 */
const updates: Record<string, Row> = {};

const entry = () => page.locator("[data-inbox-entry]");
/**
 * Matches the panel only while its state is open; a panel on its way out no longer counts here.
 */
const floating = () => page.locator('[data-inbox-panel="floating"][data-state="open"]');
/**
 * Matches the floating panel in any state, so waiting for this one to detach also waits out its
 * closing.
 */
const leaving = () => page.locator('[data-inbox-panel="floating"]');
const docked = () => page.locator('[data-inbox-panel="docked"]');
const panelLeft = () => floating().evaluate((element) => element.getBoundingClientRect().left);
/**
 * The default is evaluated on each call, so it is a fresh lookup. The rows are read at once
 * without waiting, which is why callers wrap this in a poll while the list may still change.
 */
const rowIds = (panel = floating()) => panel.locator("[data-ai-update]").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-ai-update")));
/**
 * The key and its label run together in textContent, so Esc with Close dialog reads as "EscClose
 * dialog".
 */
const hints = () => page.evaluate(() => [...document.querySelectorAll("[data-status-bar] [data-hint]")].map((hint) => hint.textContent));

/**
 * Calls the named changelog operation inside the page as the signed-in user. The input is spread
 * last, so a caller can override the user or the source. A failed answer is thrown as an error,
 * which stops the setup at the change that failed.
 */
async function record(operation: string, input: Row): Promise<Row> {
  const answer = await page.evaluate(
    ([name, values]) => (window as any).__zorbelChangelog.record(name, values) as Promise<Answer<Row>>,
    [operation, { userId: session.user.id, source: "AI", ...input }] as const,
  );
  if (!answer.ok) throw new Error(answer.error);
  return answer.value;
}

/** The AI update that gathered this changelog entry, once it is stored. */
async function updateOf(changelog: Row): Promise<Row> {
  // The search runs inside the page every 100 ms for up to 15 s. Returning false keeps it waiting,
  // while a found update is truthy and ends it. If no update ever lists the change, the wait times
  // out and throws.
  const found = await page.waitForFunction(
    async ([user, uuid]) => {
      const all = (await (window as any).__zorbelChangelog.getAIUpdatesByUser(user)) as Row[];
      return all.find((update) => update.changelogIds?.includes(uuid)) ?? false;
    },
    [session.user.id, changelog.uuid] as const,
    { timeout: POLL.timeout, polling: POLL.interval },
  );
  return (await found.jsonValue()) as Row;
}

async function openFloating() {
  // The entry is a toggle, so a click while the panel is open would close it; hence the count
  // first.
  if ((await floating().count()) === 0) await entry().click();
  await floating().waitFor();
}
async function closeFloating() {
  // Clicks only when a panel is open, since the toggle would otherwise open one. The wait below
  // passes at once when no panel is there, so this may be called after a row has already closed
  // it.
  if ((await floating().count()) > 0) await entry().click();
  await leaving().waitFor({ state: "detached" });
}

/** Chooses an entity in the filter's picker, by its id. */
/** Removes the one filter chip: its remove button shows while the pointer is over it. */
async function removeChip() {
  // A Playwright action throws when its locator matches several elements, so this works only while
  // the filter holds exactly one chip.
  const chip = floating().locator("[data-inbox-filter-row] [data-removable-chip]");
  await chip.hover();
  await chip.locator('[aria-label="Remove"]').click();
}

/**
 * Choosing works as a toggle: picking an entity that is already in the filter takes it out again.
 * The picker is looked up on the page, not inside the panel, and must be gone before the next step
 * acts on the rows.
 */
async function pickFilter(entityId: string) {
  await floating().locator('button[title="Select people or meetings"]').click();
  await page.locator(`[data-testid="entity-picker"] [data-entity-id="${entityId}"]`).click();
  await page.keyboard.press("Escape");
  await page.locator('[data-testid="entity-picker"]').waitFor({ state: "detached" });
}

beforeAll(async () => {
  session = await openScreen({ route: "/home" });
  page = session.page;
  page.setDefaultTimeout(10_000);
  // Both record and updateOf call this object, so nothing can be recorded before it exists. The
  // wait has its own 30 s limit because the page's default was just set to 10 s.
  await page.waitForFunction(() => "__zorbelChangelog" in window, undefined, { timeout: 30_000 });
  ids.ada = ((await seed<Row>(page, "person", { name: "Ada King" })) as Row).uuid;
  ids.ben = ((await seed<Row>(page, "person", { name: "Ben Ode" })) as Row).uuid;
  ids.cy = ((await seed<Row>(page, "person", { name: "Cy Lane" })) as Row).uuid;
  ids.meeting = ((await seed<Row>(page, "meeting", { title: "Launch review" })) as Row).meeting.uuid;
  // The links between these records decide the filter results. Ada is in peopleIds, Ben appears
  // only among virtualPeople, both share the meeting, and Cy is linked to nothing. The second
  // follow-up carries deletedAt, so the reminder that points to it has nothing to show.
  await seed(page, "records", "follow-ups", [
    {
      uuid: ids.followUp,
      title: "Plan launch",
      type: "event",
      peopleIds: [ids.ada],
      virtualPeople: [
        { name: "Ada King", peopleId: ids.ada, source: { type: "people", id: ids.ada } },
        { name: "Ben Ode", peopleId: ids.ben, source: { type: "people", id: ids.ben } },
      ],
      meetingId: ids.meeting,
      startTime: START,
      endTime: START + 1800,
    },
    { uuid: "inbox-journey-gone", title: "Cancelled", type: "event", deletedAt: NOW },
  ]);
  // The 15 minute reminder was created 60 s ago and the 90 minute one 600 s ago, so newest first
  // puts reminder-15 on top. reminder-gone is the newest of the three and would lead the list if
  // it were not skipped.
  await seed(page, "records", "follow-up-reminders", [
    { uuid: "reminder-90", followUpId: ids.followUp, minutesBefore: 90, createdAt: NOW - 600, updatedAt: NOW - 600 },
    { uuid: "reminder-15", followUpId: ids.followUp, minutesBefore: 15, createdAt: NOW - 60, updatedAt: NOW - 60 },
    { uuid: "reminder-gone", followUpId: "inbox-journey-gone", minutesBefore: 5, createdAt: NOW, updatedAt: NOW },
  ]);
  // The awaits in this literal run one after another, so the changes are recorded in the order
  // written. The tests count on each ending in an update of its own.
  const changes = {
    ada: await record("logCreatePeople", { peopleId: ids.ada, agentChatId: "chat-ada", toolCallId: "call-ada" }),
    ben: await record("logCreatePeople", { peopleId: ids.ben, agentChatId: "chat-ben", toolCallId: "call-ben" }),
    time: await record("logFollowUpFieldUpdate", {
      followUpId: ids.followUp,
      fieldName: "startTime",
      oldValue: START - 3600,
      newValue: START,
      agentChatId: "chat-time",
      toolCallId: "call-time",
    }),
    note: await record("logNoteChange", { noteId: "inbox-journey-note", fieldName: "title", oldValue: "Old", newValue: "New", agentChatId: "chat-note" }),
  };
  for (const [name, change] of Object.entries(changes)) updates[name] = await updateOf(change);
}, 180_000);
afterAll(async () => session?.close());

describe("the Inbox", () => {
  it("opens and closes from the sidebar entry by keyboard and click, beside the sidebar, and docks", { timeout: 60_000 }, async () => {
    // Tab from the element before the entry reaches it.
    await page.locator('nav [aria-label="Home"]').first().focus();
    await page.keyboard.press("Tab");
    expect(await entry().evaluate((element) => element === document.activeElement)).toBe(true);
    await page.keyboard.press("Enter");
    await floating().waitFor();
    // Read once the slide in has ended.
    await expect.poll(panelLeft, POLL).toBe(256);
    expect(await entry().getAttribute("aria-pressed")).toBe("true");
    await saveScreenArtefact(page, "inbox-floating");
    // The focus is still on the entry after the panel has opened, so a second Enter toggles it
    // closed.
    await page.keyboard.press("Enter");
    await leaving().waitFor({ state: "detached" });
    expect(await entry().getAttribute("aria-pressed")).toBe("false");

    // With the sidebar collapsed the panel's left edge moves from 256 px to 48 px. The sidebar is
    // expanded again afterwards so that the following steps start from the usual layout.
    await page.locator('[aria-label="Collapse sidebar"]').click();
    await openFloating();
    await expect.poll(panelLeft, POLL).toBe(48);
    await closeFloating();
    await page.locator('[aria-label="Expand sidebar"]').click();

    // A mouse-down at once after opening is the opening one; a later one outside closes the panel.
    const heldOpen = await page.evaluate(async () => {
      const open = () => document.querySelector('[data-inbox-panel="floating"][data-state="open"]') !== null;
      (document.querySelector("[data-inbox-entry]") as HTMLElement).click();
      // Kept on window so that a later call can measure from the same moment on the page's own
      // clock.
      (window as unknown as { __inboxOpenedAt: number }).__inboxOpenedAt = performance.now();
      while (!open()) await new Promise(requestAnimationFrame);
      document.querySelector("[data-status-bar]")!.dispatchEvent(new MouseEvent("mousedown", { bubbles: true }));
      await new Promise(requestAnimationFrame);
      return open();
    });
    expect(heldOpen).toBe(true);
    // Waits until 200 ms have passed since the opening click, after which a mouse-down outside
    // counts as a new one.
    await page.waitForFunction(() => performance.now() - (window as unknown as { __inboxOpenedAt: number }).__inboxOpenedAt >= 200);
    await page.mouse.click(900, 300);
    await leaving().waitFor({ state: "detached" });

    await openFloating();
    await floating().locator('button[title="Lock panel"]').click();
    await docked().waitFor();
    // 320 px of column, with its right border beside it.
    expect(await docked().evaluate((element) => element.clientWidth)).toBe(320);
    await saveScreenArtefact(page, "inbox-docked");
    // Changing the route removes the docked panel but not the mode: the next click on the entry
    // brings it back docked.
    await page.evaluate(() => (location.hash = "#/notes"));
    await docked().waitFor({ state: "detached" });
    await entry().click();
    await docked().waitFor();
    // This button also changes the mode, so the entry opens the floating panel again. Without this
    // step the later tests, which look for a floating panel, would find none.
    await docked().locator('button[title="Close and switch to floating mode"]').click();
    await docked().waitFor({ state: "detached" });
    await entry().click();
    await floating().waitFor();
    await closeFloating();
  });

  it("lists the AI updates with their change rows, and a choice opens the entity and the chat of the call", { timeout: 60_000 }, async () => {
    await openFloating();
    // The expected order comes from the store itself, so the panel has to show every update in the
    // order the store returns them.
    const listed = (await page.evaluate((user) => (window as any).__zorbelChangelog.getAIUpdatesByUser(user), session.user.id)) as Row[];
    await expect.poll(() => rowIds(), POLL).toEqual(listed.map((update) => update.uuid));
    const adaRow = floating().locator(`[data-ai-update="${updates.ada!.uuid}"]`);
    const timeRow = floating().locator(`[data-ai-update="${updates.time!.uuid}"]`);
    await expect.poll(() => adaRow.textContent(), POLL).toContain("Create contact");
    expect(await adaRow.textContent()).toContain("Ada King");
    await expect.poll(() => timeRow.textContent(), POLL).toContain("Updated time");
    expect(await timeRow.textContent()).toMatch(/Changed start time from .+ to .+/);

    await adaRow.click();
    await expect.poll(() => page.url(), POLL).toContain(`#/people?view=list&selected=${ids.ada}`);
    await leaving().waitFor({ state: "detached" });
    // The chat panel's state is read from localStorage. Its chat and tool call ids are the ones
    // recorded with Ada's creation, and toMatchObject ignores whatever else is stored there.
    const chat = await page.evaluate(() => JSON.parse(localStorage.getItem("app-ai-panel-storage") ?? "{}").state);
    expect(chat).toMatchObject({ chatId: "chat-ada", scrollToToolCallId: "call-ada", highlightToolCallIds: ["call-ada"] });

    await closeFloating();
  });

  it("filters by a person through the follow-ups that list them, and by a meeting through its follow-ups' people", { timeout: 60_000 }, async () => {
    await openFloating();
    // The note's row is the one each filter below must drop, so it has to be listed before a
    // filter can be seen to remove it.
    await expect.poll(() => rowIds(), POLL).toContain(updates.note!.uuid);
    await pickFilter(ids.ada);
    // Ada herself and her follow-up, not Ben who is another person of it, nor the note.
    await expect.poll(async () => (await rowIds()).sort(), POLL).toEqual([updates.ada!.uuid, updates.time!.uuid].sort());
    // Picking Ada a second time takes her out of the filter, and all 4 rows come back.
    await pickFilter(ids.ada);
    await expect.poll(async () => (await rowIds()).length, POLL).toBe(Object.keys(updates).length);

    // The meeting leads to its follow-up, and that to Ada and Ben, so three of the four updates
    // remain: both creations and the time change. Both sides are sorted because only membership
    // matters here.
    await pickFilter(ids.meeting);
    await expect.poll(async () => (await rowIds()).sort(), POLL).toEqual([updates.ada!.uuid, updates.ben!.uuid, updates.time!.uuid].sort());
    // Removing the chip drops the filter; a filter nothing matches says so.
    await removeChip();
    await expect.poll(async () => (await rowIds()).length, POLL).toBe(Object.keys(updates).length);
    // Cy has no follow-up and no recorded change, so the filter matches nothing.
    await pickFilter(ids.cy);
    await floating().getByText("No AI updates for selected entities").waitFor();
    expect(await rowIds()).toEqual([]);
    await removeChip();
    await expect.poll(async () => (await rowIds()).length, POLL).toBe(Object.keys(updates).length);
    await closeFloating();
  });

  it("lists reminders newest first, skips one whose follow-up is gone, and opens the follow-up's route", { timeout: 60_000 }, async () => {
    await openFloating();
    await floating().getByRole("tab", { name: "Reminder" }).click();
    const reminders = floating().locator("[data-reminder-item]");
    // Two of the three seeded reminders are expected; the third belongs to the deleted follow-up.
    await expect.poll(() => reminders.evaluateAll((rows) => rows.map((row) => row.getAttribute("data-reminder-item"))), POLL).toEqual(["reminder-15", "reminder-90"]);
    expect(await reminders.first().textContent()).toContain("Event in 15 minutes");
    expect(await reminders.nth(1).textContent()).toContain("Event in 1 hour and 30 minutes");
    expect(await floating().textContent()).not.toContain("No reminders");
    // The card belongs to a follow-up, but the route it opens carries the id of the meeting that
    // follow-up is linked to.
    await reminders.first().locator("[data-timeline-card]").click();
    await expect.poll(() => page.url(), POLL).toContain(`#/meetings/upcoming/${ids.meeting}`);
    await closeFloating();
  });

  it("the status bar shows only Close dialog while the New contact dialog is open", { timeout: 60_000 }, async () => {
    await page.evaluate(() => (location.hash = "#/people"));
    await page.locator('[data-header-toggle="add-people"]').click();
    await page.getByRole("dialog").waitFor();
    await expect.poll(hints, POLL).toEqual(["EscClose dialog"]);
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // More than one hint shows again once the dialog has gone, which proves the single hint
    // belonged to the dialog and not to the people page.
    await expect.poll(async () => (await hints()).length, POLL).toBeGreaterThan(1);
    expect(await hints()).not.toContain("EscClose dialog");
  });
});
