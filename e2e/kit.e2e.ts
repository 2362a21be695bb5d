/*
 * Exercises the kit's dialogs, menus, popovers, calendar and form controls on a small served page,
 * by pointer and by keyboard. The server and its browser start once, while each test gets a fresh
 * context and page, so its event log starts empty. The page gathers reported changes in
 * window.__kit.events, and the tests mostly compare that whole list, so a change that is missing,
 * doubled or out of order fails. Open overlays are counted beside it to tell whether a dialog is
 * still up. The last tests save screenshots and compare colours in both themes.
 */
import { mkdirSync } from "node:fs";
import path, { resolve } from "node:path";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { REPO_ROOT } from "./harness/appProcess";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import type { KitControls } from "./kitPage/entry";

/**
 * Types only: this lets the callbacks passed to evaluate use window.__kit, but the served page has
 * to put the object there.
 */
declare global {
  interface Window {
    __kit: KitControls;
  }
}

const PAGE_DIR = resolve(import.meta.dirname, "kitPage");
const ARTIFACTS = path.join(REPO_ROOT, "e2e", "artifacts");
const POLL = { timeout: 5_000, interval: 50 };
/**
 * Leaves out an overlay that is closing but still in the page; a test that needs it fully removed
 * drops the state from the selector.
 */
const OPEN_OVERLAY = '[data-slot="dialog-overlay"][data-state="open"]';

let served: ServedTestPage;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
  // recursive also keeps this from failing when the folder is already there.
  mkdirSync(ARTIFACTS, { recursive: true });
});
afterAll(async () => served?.close());
beforeEach(async () => {
  // The size is fixed because some tests click at a set point: 8, 690 is near the bottom left
  // corner of a 900 by 700 page.
  context = await served.browser.newContext({ viewport: { width: 900, height: 700 } });
  page = await context.newPage();
  await page.goto(served.url);
  // The served page sets this title; until then its controls may not be there to use.
  await page.waitForFunction(() => document.title === "ready");
});
// Closing the context also closes its page. The optional call covers a setup that failed before a
// context was made.
afterEach(async () => context?.close());

const overlays = () => page.locator(OPEN_OVERLAY).count();
/**
 * Returns everything reported since the page loaded, so expected lists grow through a test and do
 * not start over at each step.
 */
const events = () => page.evaluate(() => window.__kit.events);
/**
 * An open submenu matches as well, so a count of 0 means that the parent and its submenus have all
 * closed.
 */
const openMenu = () => page.locator('[data-slot="menu-content"][data-state="open"]');
const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? null);
/** Two frames drawn: whatever a key or click was going to change has changed by then. */
const framesDrawn = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** Whether the element drawn topmost at the centre of `target` is `target` itself or inside it. */
async function takesPointerAtCentre(target: Locator): Promise<boolean> {
  // boundingBox gives null for an element that is not visible, so callers wait for the target
  // first. Its coordinates are relative to the viewport, the same as those elementFromPoint takes.
  const box = (await target.boundingBox())!;
  return target.evaluate((element, point) => element.contains(document.elementFromPoint(point.x, point.y)), { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** Clicks at the centre of `target` with the pointer, as a user does, not through the element. */
async function pointAndClick(target: Locator): Promise<void> {
  // Unlike a locator's click, mouse.click neither scrolls nor checks that the target can receive
  // it: whatever is drawn at that point gets the click. A box at x 100 with a width of 40 is
  // clicked at x 120.
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Opening this dialog reports rich:true, which is why the event lists in the tests that use it
 * begin with that entry.
 */
async function openRichDialog(): Promise<void> {
  await page.locator("#open-rich").click();
  await expect.poll(overlays, POLL).toBe(1);
}

describe("the kit's modals", () => {
  // The first value only fills the test's title. The last says whether a click on the overlay
  // closes the dialog, and picks the branch further down.
  it.each([
    ["a dialog closes on Escape and on a click on its overlay", "#open-modal", true],
    ["an alert dialog closes on Escape and waits for an answer on a click outside", "#open-alert", false],
  ])("%s, with one open overlay while open", async (_name, opener, overlayCloses) => {
    await page.locator(opener).click();
    await expect.poll(overlays, POLL).toBe(1);
    expect(await page.evaluate(() => window.__kit.isDialogOpen())).toBe(true);
    await page.keyboard.press("Escape");
    await expect.poll(overlays, POLL).toBe(0);
    // No overlay in any state may remain, which is stricter than the count of open ones just
    // polled.
    expect(await page.locator('[data-slot="dialog-overlay"]').count()).toBe(0);

    await page.locator(opener).click();
    await expect.poll(overlays, POLL).toBe(1);
    // A point in the corner, away from the dialog, so the click lands on the overlay.
    await page.mouse.click(8, 690);
    if (overlayCloses) {
      await expect.poll(overlays, POLL).toBe(0);
    } else {
      // Polling for 1 would pass at once, before a wrong close had time to show. Two drawn frames
      // give the click time to act, and then the count is read once.
      await framesDrawn();
      expect(await overlays()).toBe(1);
      await page.getByRole("button", { name: "Keep" }).click();
      await expect.poll(overlays, POLL).toBe(0);
    }
    expect(await page.evaluate(() => window.__kit.isDialogOpen())).toBe(false);
  });

  it("stays open through Escape and a click on its overlay while busy", async () => {
    await page.locator("#open-modal").click();
    await expect.poll(overlays, POLL).toBe(1);
    await page.evaluate(() => window.__kit.setBusy(true));
    await page.keyboard.press("Escape");
    await page.mouse.click(8, 690);
    await framesDrawn();
    // The empty log shows that a busy dialog does not even report an attempt to close. Opening
    // this dialog reports nothing either, so the list really is empty here.
    expect([await overlays(), await events()]).toEqual([1, []]);
    await page.evaluate(() => window.__kit.setBusy(false));
    await page.keyboard.press("Escape");
    await expect.poll(overlays, POLL).toBe(0);
    expect(await events()).toEqual(["modal:false"]);
  });

  it("puts no dialog overlay in the page for an open popover or menu", async () => {
    await page.locator("#page-popover").click();
    await page.locator('[data-slot="popover-content"]').getByText("Created Mar 5").waitFor();
    expect([await overlays(), await page.evaluate(() => window.__kit.isDialogOpen())]).toEqual([0, false]);
    // The popover is closed first, so the next check sees the menu alone.
    await page.keyboard.press("Escape");
    await page.locator("#page-menu").click();
    await openMenu().waitFor();
    expect([await overlays(), await page.evaluate(() => window.__kit.isDialogOpen())]).toEqual([0, false]);
  });
});

describe("pieces opened inside a dialog", () => {
  it("a menu opens above the dialog, takes the pointer and keys, and Escape closes the menu before the dialog", async () => {
    await openRichDialog();
    await page.locator("#dialog-menu").click();
    const duplicate = openMenu().getByRole("menuitem", { name: "Duplicate" });
    // The item must be visible before its box can be measured for the two pointer steps that
    // follow.
    await duplicate.waitFor();
    expect(await takesPointerAtCentre(duplicate)).toBe(true);
    await pointAndClick(duplicate);
    await expect.poll(events, POLL).toEqual(["rich:true", "menu:Duplicate"]);
    // Picking an item closes the menu but must leave the dialog beneath it open.
    expect(await overlays()).toBe(1);

    await page.locator("#dialog-menu").click();
    await openMenu().waitFor();
    // Opened by a click, the menu needs one arrow key to reach its first item. End then jumps to
    // the last, Delete.
    await page.keyboard.press("ArrowDown");
    await expect.poll(focusedText, POLL).toBe("Rename");
    await page.keyboard.press("End");
    await expect.poll(focusedText, POLL).toBe("Delete");
    await page.keyboard.press("Enter");
    await expect.poll(events, POLL).toEqual(["rich:true", "menu:Duplicate", "menu:Delete"]);

    await page.locator("#dialog-menu").click();
    await openMenu().waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => openMenu().count(), POLL).toBe(0);
    // If the same Escape had also reached the dialog, its overlay would be gone after these
    // frames. Only the second Escape may close it.
    await framesDrawn();
    expect(await overlays()).toBe(1);
    await page.keyboard.press("Escape");
    await expect.poll(overlays, POLL).toBe(0);
    expect((await events()).at(-1)).toBe("rich:false");
  });

  it("a popover's command menu keeps only the matching items, shows its empty text, and picks by pointer and by key", async () => {
    await openRichDialog();
    await page.locator("#pick-person").click();
    // Looked up on the page and not inside the dialog, so it is found wherever the popover is
    // placed in the document.
    const popover = page.locator('[data-slot="popover-content"]');
    const input = popover.getByPlaceholder("Search people");
    await input.waitFor();
    const items = () => popover.locator('[data-slot="command-item"]').allTextContents();
    expect(await items()).toEqual(["Alice Archer", "Bob Brown", "Carol Chen"]);
    expect(await takesPointerAtCentre(input)).toBe(true);
    await pointAndClick(input);
    await page.keyboard.type("bro");
    await expect.poll(items, POLL).toEqual(["Bob Brown"]);
    // This is added to what is already typed, so the search becomes brozzz and matches nobody.
    await page.keyboard.type("zzz");
    await expect.poll(items, POLL).toEqual([]);
    expect(await popover.locator('[data-slot="command-empty"]').textContent()).toBe("No person found");
    // Clearing the search has to bring all three people back, or Carol could not be picked next.
    await input.fill("");
    await expect.poll(items, POLL).toHaveLength(3);
    const carol = popover.locator('[data-slot="command-item"]', { hasText: "Carol Chen" });
    expect(await takesPointerAtCentre(carol)).toBe(true);
    await pointAndClick(carol);
    await expect.poll(events, POLL).toEqual(["rich:true", "person:Carol Chen"]);

    await page.locator("#pick-person").click();
    await input.waitFor();
    // Typed without clicking the input, so the popover must have put the focus there itself. Enter
    // then picks Alice with no arrow key, which needs the first match to be active already.
    await page.keyboard.type("ali");
    await expect.poll(items, POLL).toEqual(["Alice Archer"]);
    await page.keyboard.press("Enter");
    await expect.poll(events, POLL).toEqual(["rich:true", "person:Carol Chen", "person:Alice Archer"]);
    expect(await overlays()).toBe(1);
  });

  it("the calendar opens above the dialog with the focus on the chosen day, and takes a click", async () => {
    await openRichDialog();
    await page.locator("#dialog-day").click();
    const calendar = page.locator('[data-slot="popover-content"] [data-slot="calendar"]');
    await calendar.waitFor();
    // The focus may sit on a button inside the day's cell, so the date is read from the nearest
    // ancestor that carries it. With the focus outside a day the result is undefined and the poll
    // goes on.
    const focusedDay = () => page.evaluate(() => document.activeElement?.closest("[data-day]")?.getAttribute("data-day"));
    await expect.poll(focusedDay, POLL).toBe("2025-03-05");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(focusedDay, POLL).toBe("2025-03-04");
    const twelfth = calendar.locator('[data-day="2025-03-12"] button');
    expect(await takesPointerAtCentre(twelfth)).toBe(true);
    await pointAndClick(twelfth);
    // The reported day is 12 March at exactly midnight, and the dialog's button then shows the
    // same day in its short form.
    await expect.poll(events, POLL).toEqual(["rich:true", "day:2025-03-12 00:00:00.000"]);
    expect(await page.locator("#dialog-day").textContent()).toBe("Mar 12, 2025");
    expect(await overlays()).toBe(1);
  });
});

describe("the kit by keyboard", () => {
  it("a menu opened with Enter moves with the arrow keys and gives the focus back to its trigger on Escape", async () => {
    await page.locator("#page-menu").focus();
    await page.keyboard.press("Enter");
    await openMenu().waitFor();
    // Opened by Enter, the menu already has the focus on its first item, so each arrow key from
    // here moves one item on.
    await expect.poll(focusedText, POLL).toBe("Rename");
    await page.keyboard.press("ArrowDown");
    await expect.poll(focusedText, POLL).toBe("Duplicate");
    await page.keyboard.press("ArrowDown");
    await expect.poll(focusedText, POLL).toBe("Pinned");
    await page.keyboard.press("ArrowUp");
    await expect.poll(focusedText, POLL).toBe("Duplicate");
    await page.keyboard.press("Escape");
    await expect.poll(() => openMenu().count(), POLL).toBe(0);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id), POLL).toBe("page-menu");
    // Moving through the items and leaving by Escape must report nothing.
    expect(await events()).toEqual([]);
  });

  it("a switch, a select and tabs change by Space, Enter and the arrow keys, each change reported once", async () => {
    await page.locator("#switch").focus();
    await page.keyboard.press("Space");
    await expect.poll(events, POLL).toEqual(["switch:true"]);
    await page.keyboard.press("Enter");
    await expect.poll(events, POLL).toEqual(["switch:true", "switch:false"]);

    // The list opens with the focus on the current choice: Day the first time, and Week when it is
    // reopened after Week was picked. Enter and Space are each used once to open and once to pick.
    await page.locator("#select").focus();
    await page.keyboard.press("Enter");
    const options = page.locator('[data-slot="select-content"]');
    await options.waitFor();
    await expect.poll(focusedText, POLL).toBe("Day");
    await page.keyboard.press("ArrowDown");
    await expect.poll(focusedText, POLL).toBe("Week");
    await page.keyboard.press("Enter");
    await expect.poll(() => options.count(), POLL).toBe(0);
    expect(await page.locator("#select").textContent()).toBe("Week");
    await page.keyboard.press("Space");
    await options.waitFor();
    await expect.poll(focusedText, POLL).toBe("Week");
    await page.keyboard.press("ArrowDown");
    await expect.poll(focusedText, POLL).toBe("Month");
    await page.keyboard.press("Space");
    await expect.poll(() => options.count(), POLL).toBe(0);

    await page.getByRole("tab", { name: "All" }).focus();
    // The arrow key moves the focus and switches the tab in one step, so no Enter is needed before
    // the panel's text changes.
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => page.getByRole("tabpanel").textContent(), POLL).toBe("Only notes");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => page.getByRole("tabpanel").textContent(), POLL).toBe("Only meetings");
    await page.keyboard.press("ArrowLeft");
    await expect.poll(() => page.getByRole("tabpanel").textContent(), POLL).toBe("Only notes");
    // The whole history is compared, so a control that reported a change twice would fail here.
    // Focusing the All tab adds no entry.
    expect(await events()).toEqual(["switch:true", "switch:false", "select:week", "select:month", "tab:notes", "tab:meetings", "tab:notes"]);
  });

  it("a checkbox changes by Space, a context menu opens at a right click without a dialog overlay, and a tooltip shows on focus", async () => {
    await page.locator("#checkbox").focus();
    await page.keyboard.press("Space");
    await expect.poll(events, POLL).toEqual(["checkbox:true"]);
    expect(await page.locator("#checkbox").getAttribute("data-state")).toBe("checked");

    await page.locator("#context-area").click({ button: "right" });
    const remove = openMenu().getByRole("menuitem", { name: "Remove" });
    await remove.waitFor();
    expect(await overlays()).toBe(0);
    // The first press enters the menu and the second reaches Remove.
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect.poll(focusedText, POLL).toBe("Remove");
    await page.keyboard.press("Enter");
    await expect.poll(events, POLL).toEqual(["checkbox:true", "context:Remove"]);

    await page.locator("#tooltip-trigger").focus();
    await expect.poll(() => page.getByRole("tooltip").textContent(), POLL).toBe("Starts a new note");
    // The trigger keeps the focus, so this shows that Escape alone takes the tooltip away.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByRole("tooltip").count(), POLL).toBe(0);
  });

  it("the calendar takes the focus, picks a day by arrow keys and Enter at local midnight, and reports no day when the chosen one is picked again", async () => {
    await page.locator("#show-calendar").click();
    const calendar = page.locator("#page-calendar");
    const focusedDay = () => page.evaluate(() => document.activeElement?.closest("[data-day]")?.getAttribute("data-day"));
    // The calendar takes the focus by itself once shown; nothing here clicks or tabs into it.
    await expect.poll(focusedDay, POLL).toBe("2025-03-05");
    await page.keyboard.press("ArrowRight");
    await expect.poll(focusedDay, POLL).toBe("2025-03-06");
    // Down moves one week, from 6 to 13 March, where the key before moved one day, from 5 to 6.
    await page.keyboard.press("ArrowDown");
    await expect.poll(focusedDay, POLL).toBe("2025-03-13");
    await page.keyboard.press("Enter");
    await expect.poll(events, POLL).toEqual(["day:2025-03-13 00:00:00.000"]);
    expect(await calendar.locator('[data-day="2025-03-13"]').getAttribute("aria-selected")).toBe("true");
    // A click on the day that is already chosen clears the choice: the log gains day:none and no
    // cell stays marked as selected.
    await calendar.locator('[data-day="2025-03-13"] button').click();
    await expect.poll(events, POLL).toEqual(["day:2025-03-13 00:00:00.000", "day:none"]);
    expect(await calendar.locator("[aria-selected=true]").count()).toBe(0);
  });
});

describe("the kit's look", () => {
  // as const keeps the two names as literal types, so theme is light or dark and not just a
  // string.
  it.each(["light", "dark"] as const)("draws a dialog with its menu open, a menu and the calendar in the %s theme", async (theme) => {
    await page.evaluate((name) => window.__kit.setTheme(name), theme);
    await page.locator("#show-calendar").click();
    await page.locator("#page-calendar [data-day]").first().waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, `kit-calendar-${theme}.png`) });

    await page.locator("#page-menu").click();
    // Hovering this item opens its submenu. Two menus are then in the page, so the submenu is told
    // apart by its Archive item.
    await openMenu().getByRole("menuitem", { name: "Move to" }).hover();
    await page.locator('[data-slot="menu-content"]').filter({ hasText: "Archive" }).waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, `kit-menu-${theme}.png`) });
    // Pressed twice because a submenu and its parent are open. Both have to be gone before the
    // dialog opens, since the colour check further down takes the first menu it finds in the page.
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await expect.poll(() => openMenu().count(), POLL).toBe(0);

    await openRichDialog();
    await page.locator("#dialog-menu").click();
    await openMenu().waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, `kit-dialog-menu-${theme}.png`) });
    // Reads the colours the browser really applied. In the dark theme the menu, rgb 31, 31, 35, is
    // a little lighter than the dialog under it, rgb 20, 20, 22; in the light theme both are
    // white.
    const colours = await page.evaluate(() => {
      const background = (selector: string) => getComputedStyle(document.querySelector(selector)!).backgroundColor;
      return { dialog: background('[data-slot="dialog-content"]'), menu: background('[data-slot="menu-content"]') };
    });
    expect(colours).toEqual(theme === "dark" ? { dialog: "rgb(20, 20, 22)", menu: "rgb(31, 31, 35)" } : { dialog: "rgb(255, 255, 255)", menu: "rgb(255, 255, 255)" });
  });
});
