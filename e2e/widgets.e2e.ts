/*
 * Drives the widgets page in a real browser and checks what its widgets draw and what they report
 * back. One served page and browser last for the whole file, while each test opens its own context
 * and loads the page afresh, so counters and lists on window.__widgets start from their initial
 * values. Clicks, drags and keys go through the browser's real input; dictation and recording are
 * triggered through window.__widgets, which also returns recorded answers. Results that arrive
 * after an asynchronous step are polled, and a plain expect marks what must already hold at that
 * moment.
 */
import { resolve } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestPage, type ServedTestPage } from "./harness/testPage";
import type { WidgetsControls } from "./widgetsPage/entry";

declare global {
  // Types the object the page puts on its window, so that evaluate callbacks are checked against
  // it. The import behind it is type-only and does not load the page's React code into the test
  // process.
  interface Window {
    __widgets: WidgetsControls;
  }
}

const PAGE_DIR = resolve(import.meta.dirname, "widgetsPage");
/**
 * Looks again every 50 ms for at most 5 s. For something that must not happen a poll is no use, as
 * it would pass at its first look.
 */
const POLL = { timeout: 5_000, interval: 50 };
/** The open kit dialog's box, and the overlay by which the pages tell that a dialog is open. */
const OPEN_DIALOG = '[data-slot="dialog-content"][data-state="open"]';
/**
 * The data-state part leaves out a dialog or overlay that is still in the document while it
 * closes.
 */
const OPEN_OVERLAY = '[data-slot="dialog-overlay"][data-state="open"]';

let served: ServedTestPage;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  served = await startTestPage(PAGE_DIR);
});
afterAll(async () => served?.close());
beforeEach(async () => {
  // Mouse coordinates are relative to the viewport and a mouse move does not scroll, so the window
  // is made tall enough to have the dragged elements in view.
  context = await served.browser.newContext({ viewport: { width: 900, height: 1200 } });
  page = await context.newPage();
  await page.goto(served.url);
  // The page sets this title as its last statement, after it has installed window.__widgets and
  // called render.
  await page.waitForFunction(() => document.title === "ready");
});
afterEach(async () => context?.close());

/**
 * Returns the box along with the centre, so a caller can aim elsewhere in the element.
 * boundingBox() gives null for an element that is not visible, so the selector has to match a
 * visible one.
 */
const center = async (selector: string) => {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
};
const dragState = () => page.locator("#drag-state").textContent();

describe("the page's drag state", () => {
  it("stays over while a drag moves from a parent into its child, and ends with the drop", async () => {
    const source = await center("#drag-source");
    const parent = await center("#drag-parent");
    const child = await center("#drag-child");
    await page.mouse.move(source.x, source.y);
    await page.mouse.down();
    // Ten pixels below the parent's top edge lies within its 30 px padding, so the pointer is over
    // the parent alone; its centre could fall on the child. The moves are made in steps because a
    // native drag begins only once the pointer moves with the button down.
    await page.mouse.move(parent.x, parent.box.y + 10, { steps: 5 });
    await expect.poll(dragState, POLL).toBe("over");
    // Into the child: the child is entered before the parent is left.
    await page.mouse.move(child.x, child.y, { steps: 5 });
    // Read once without polling: a poll would wait out a short "idle" and hide it.
    expect(await dragState()).toBe("over");
    await page.mouse.move(parent.x, parent.box.y + 10, { steps: 5 });
    expect(await dragState()).toBe("over");
    // The drop is made on the child because that element prevents the default of dragover, which
    // HTML drag and drop requires before it delivers a drop.
    await page.mouse.move(child.x, child.y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(dragState, POLL).toBe("idle");
    // Never idle in between: every state drawn from the first "over" to the drop was "over".
    const states = await page.evaluate(() => window.__widgets.dragStates);
    const firstOver = states.indexOf(true);
    // Cuts the list from the first true to the last true, both included. [false, true, true,
    // false] gives [true, true] and passes; [false, true, false, true, false] gives [true, false,
    // true] and fails. The idle entries before and after the drag do not count.
    expect(states.slice(firstOver, states.lastIndexOf(true) + 1).every(Boolean)).toBe(true);
  });
});

describe("the dictation text area", () => {
  const field = () => page.locator("#dictation textarea");
  const hint = () => page.locator("#dictation [data-dictation-hint]");

  it("appends a dictated insert after one blank, takes it alone when empty, and replaces on a replacement", async () => {
    await field().click();
    // The second argument says whether the text is inserted or replaces the value. With the field
    // empty the insert arrives as "b", with no blank in front.
    await page.evaluate(() => window.__widgets.dictate("b", true));
    await expect.poll(() => field().inputValue(), POLL).toBe("b");

    await field().fill("a");
    await page.evaluate(() => window.__widgets.dictate("b", true));
    await expect.poll(() => field().inputValue(), POLL).toBe("a b");
    await page.evaluate(() => window.__widgets.dictate("c", true));
    await expect.poll(() => field().inputValue(), POLL).toBe("a b c");

    // With false the earlier "a b c" is gone altogether; nothing of it is joined to the new text.
    await page.evaluate(() => window.__widgets.dictate("Rewritten text", false));
    await expect.poll(() => field().inputValue(), POLL).toBe("Rewritten text");
  });

  it("is the active text target while focused, and shows the hint only while empty and unfocused", async () => {
    // textContent joins the pieces of the hint without spaces, which is why the words touch the
    // key symbol.
    expect(await hint().textContent()).toBe("Hold⌥to speak");
    const [id] = await page.evaluate(() => window.__widgets.textTargetIds());
    // Nothing has the focus yet: a field is registered as a target from the start but is not the
    // active one.
    expect(await page.evaluate(() => window.__widgets.activeTargetId())).toBeNull();

    await field().click();
    expect(await hint().count()).toBe(0);
    expect(await page.evaluate(() => window.__widgets.activeTargetId())).toBe(id);
    await page.locator("#outside").click();
    expect(await hint().count()).toBe(1);
    expect(await page.evaluate(() => window.__widgets.activeTargetId())).toBeNull();

    // fill() also focuses the field, so the click outside is needed to show that the text alone
    // keeps the hint away.
    await field().fill("x");
    await page.locator("#outside").click();
    expect(await hint().count()).toBe(0);
  });

  it("stays the target without focus while active, until active ends", async () => {
    const [id] = await page.evaluate(() => window.__widgets.textTargetIds());
    await page.evaluate(() => window.__widgets.setActive(true));
    await expect.poll(() => page.evaluate(() => window.__widgets.activeTargetId()), POLL).toBe(id);
    // Focusing and leaving the field would clear the target, as the test before shows. Here active
    // has to hold it through both.
    await field().click();
    await page.locator("#outside").click();
    expect(await page.evaluate(() => window.__widgets.activeTargetId())).toBe(id);
    await page.evaluate(() => window.__widgets.setActive(false));
    await expect.poll(() => page.evaluate(() => window.__widgets.activeTargetId()), POLL).toBeNull();
  });
});

describe("the dictation text area while the window records", () => {
  const box = (section: string) => page.locator(`${section} [data-dictation-recording]`);
  // offsetHeight includes padding and border and is a whole number, so text area and recording box
  // are measured alike and can be compared exactly.
  const height = (selector: string) => page.locator(selector).evaluate((element) => (element as HTMLElement).offsetHeight);

  it("gives its place to a box of its height, at least 120 px, with the live dictation in it while it is the target, and takes the focus back", async () => {
    // The click makes this field the active target; recording replaces only that field, and the
    // second one stays a text area.
    await page.locator("#dictation textarea").click();
    const fieldHeight = await height("#dictation textarea");
    // Makes sure the field itself is lower than the minimum; otherwise the 120 expected below
    // could simply be its own height.
    expect(fieldHeight).toBeLessThan(120);
    const [id] = await page.evaluate(() => window.__widgets.textTargetIds());

    await page.evaluate(() => window.__widgets.startRecording());
    await box("#dictation").waitFor();
    expect(await page.locator("#dictation textarea").count()).toBe(0);
    expect(await height("#dictation [data-dictation-recording]")).toBe(120);
    // The window's live dictation: the spectrum row, silent until the recorder sends levels.
    expect(await box("#dictation").locator('[data-dictation-status-view="recording"] [data-bar]').count()).toBe(34);
    expect(await page.locator("#tall-dictation textarea").count()).toBe(1);
    // The text area has left the document and its focus with it, yet the same target must remain,
    // or the dictation would have nowhere to go.
    expect(await page.evaluate(() => window.__widgets.activeTargetId())).toBe(id);

    await page.evaluate(() => window.__widgets.stopRecording());
    await page.locator("#dictation textarea").waitFor();
    expect(await box("#dictation").count()).toBe(0);
    // The text area is a newly inserted element after the recording, so the focus has to be given
    // back to it. That can follow its appearance, hence the poll.
    await expect.poll(() => page.evaluate(() => document.activeElement === document.querySelector("#dictation textarea")), POLL).toBe(true);
    expect(await page.evaluate(() => window.__widgets.activeTargetId())).toBe(id);
  });

  it("keeps the height of a field whose class sets a minimum, and stays a text area when it is not the target", async () => {
    await page.locator("#tall-dictation textarea").click();
    const fieldHeight = await height("#tall-dictation textarea");
    expect(fieldHeight).toBeGreaterThanOrEqual(64);
    await page.evaluate(() => window.__widgets.startRecording());
    await box("#tall-dictation").waitFor();
    // Compared with the measured height and not with 120: for a field whose class brings its own
    // minimum, the box takes over the field's height.
    expect(await height("#tall-dictation [data-dictation-recording]")).toBe(fieldHeight);
    await page.evaluate(() => window.__widgets.stopRecording());
    await page.locator("#tall-dictation textarea").waitFor();

    await page.locator("#outside").click();
    await page.evaluate(() => window.__widgets.startRecording());
    // A box that must not appear cannot be waited for, so the test gives a wrong one 300 ms to
    // show up before counting.
    await page.waitForTimeout(300);
    expect(await page.locator("[data-dictation-recording]").count()).toBe(0);
    expect(await page.locator("textarea").count()).toBe(2);
    await page.evaluate(() => window.__widgets.stopRecording());
  });
});

describe("the delete confirmation", () => {
  // A locator is looked up anew at each use, so the same function serves a dialog that has been
  // closed and opened again.
  const dialog = () => page.locator(OPEN_DIALOG);

  it("names one item in quotes, and lists several under the plural", async () => {
    await page.locator("#delete-one").click();
    await expect.poll(() => dialog().locator("h2").textContent(), POLL).toBe("Delete Note");
    expect(await page.locator(OPEN_OVERLAY).count()).toBe(1);
    expect(await dialog().locator("[data-icon=warning]").count()).toBe(1);
    expect(await dialog().getByText('Are you sure you want to delete "Weekly sync"? This action cannot be undone.').count()).toBe(1);
    await dialog().getByRole("button", { name: "Cancel" }).click();
    await expect.poll(() => dialog().count(), POLL).toBe(0);
    expect(await page.locator(OPEN_OVERLAY).count()).toBe(0);

    await page.locator("#delete-several").click();
    await expect.poll(() => dialog().locator("h2").textContent(), POLL).toBe("Delete Notes");
    // The page passes the singular "Note" as the entity name; three items turn it into "Notes" in
    // the title and "notes" in the sentence.
    expect(await dialog().getByText("Are you sure you want to delete the following 3 notes? This action cannot be undone.").count()).toBe(1);
    expect(await dialog().locator("[data-testid=delete-items] li").allTextContents()).toEqual(["Weekly sync", "Design review", "Retro"]);
    await dialog().getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => dialog().count(), POLL).toBe(0);
    // One deletion from two dialogs: the first was cancelled, so only the second may count.
    expect(await page.evaluate(() => window.__widgets.deletes)).toBe(1);
  });

  it("shows the deletion under way, then stays open and logs a failed deletion", async () => {
    const errors: string[] = [];
    // The listener has to be in place before the click. Console messages reach the test
    // asynchronously, so the collected lines are polled further down.
    page.on("console", (message) => void (message.type() === "error" && errors.push(message.text())));
    await page.evaluate(() => (window.__widgets.failNextDelete = true));
    await page.locator("#delete-one").click();
    await dialog().getByRole("button", { name: "Delete" }).click();
    // The page's deletion takes 400 ms, and the busy label and both disabled buttons must be read
    // within that time.
    const busy = dialog().getByRole("button", { name: "Deleting..." });
    await busy.waitFor();
    expect(await busy.isDisabled()).toBe(true);
    expect(await dialog().getByRole("button", { name: "Cancel" }).isDisabled()).toBe(true);
    // The name is matched as a substring, but "Deleting..." does not contain "Delete", so this
    // really waits until the busy state is over.
    await dialog().getByRole("button", { name: "Delete" }).waitFor();
    await expect.poll(() => errors.some((line) => line.startsWith("Delete confirmation error:")), POLL).toBe(true);
    expect(await dialog().count()).toBe(1);
    expect(await page.evaluate(() => window.__widgets.deletes)).toBe(0);
  });
});

describe("the confirmation hook", () => {
  it("answers false to a question replaced by another, and true to the action of the open one", async () => {
    await page.locator("#ask-first").click();
    const dialog = page.locator(OPEN_DIALOG);
    await expect.poll(() => dialog.locator("h2").textContent(), POLL).toBe("First question");
    expect(await page.locator(OPEN_OVERLAY).count()).toBe(1);
    // The dialog is modal: the second question is asked from the page's own code, as a screen would.
    await page.evaluate(() => document.querySelector<HTMLButtonElement>("#ask-second")!.click());
    // Asking the second question settles the first one with false while the second is still open.
    // Answers are listed in the order they settle, so true can only follow.
    await expect.poll(() => page.evaluate(() => window.__widgets.answers), POLL).toEqual([false]);
    await expect.poll(() => dialog.locator("h2").textContent(), POLL).toBe("Second question");
    const action = dialog.getByRole("button", { name: "Confirm" });
    expect(await action.getAttribute("data-variant")).toBe("destructive");
    await action.click();
    await expect.poll(() => page.evaluate(() => window.__widgets.answers), POLL).toEqual([false, true]);
    expect(await page.locator("#confirm-open").textContent()).toBe("closed");

    await page.locator("#ask-first").click();
    await page.keyboard.press("Escape");
    // Escape counts as a refusal and settles the question; it does not leave the promise waiting.
    await expect.poll(() => page.evaluate(() => window.__widgets.answers), POLL).toEqual([false, true, false]);
    await expect.poll(() => page.locator(OPEN_OVERLAY).count(), POLL).toBe(0);
  });
});

describe("the sliding tabs list", () => {
  // Positions are taken relative to the list and rounded to whole pixels, so fractions from layout
  // do not matter. The expected height is the list's inner height less 6, which leaves 3 px above
  // and 3 px below. Everything goes into one object, so a poll succeeds only when all of it holds
  // at the same moment.
  const measure = () =>
    page.evaluate(() => {
      const list = document.querySelector<HTMLElement>("#tabs [role=tablist]")!;
      const highlight = list.querySelector<HTMLElement>("[data-tab-highlight]")!.getBoundingClientRect();
      const active = list.querySelector<HTMLElement>("[aria-selected=true]")!.getBoundingClientRect();
      const box = list.getBoundingClientRect();
      return {
        left: Math.round(highlight.left - box.left) === Math.round(active.left - box.left),
        width: Math.round(highlight.width) === Math.round(active.width),
        top: Math.round(highlight.top - box.top),
        height: Math.round(highlight.height) === list.clientHeight - 6,
        events: getComputedStyle(list.querySelector("[data-tab-highlight]")!).pointerEvents,
      };
    });

  it("lands on the active tab's left edge and width after a change, 3 px from the top", async () => {
    await expect.poll(measure, POLL).toEqual({ left: true, width: true, top: 3, height: true, events: "none" });
    await page.getByRole("tab", { name: "Meetings with people" }).click();
    // Measured once, straight after the click: the highlight must still be on its way. A highlight
    // that jumped to the new tab would give true here.
    expect((await measure()).left).toBe(false);
    await expect.poll(measure, POLL).toEqual({ left: true, width: true, top: 3, height: true, events: "none" });
    await page.getByRole("tab", { name: "Notes" }).click();
    await expect.poll(measure, POLL).toEqual({ left: true, width: true, top: 3, height: true, events: "none" });
    expect(await page.getByRole("tab", { name: "Notes" }).getAttribute("aria-selected")).toBe("true");
  });
});
