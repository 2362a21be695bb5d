/*
 * Drives one real app window through a vitest suite that checks a step-by-step spotlight tour from
 * the outside. The tour's state comes from data attributes in the DOM, its "seen" mark from
 * localStorage, and its timing from the page's own clock. The helpers run small functions inside
 * the page and hand plain values back, which the tests compare or poll until they settle. One
 * session and page are opened before the tests and shared by them, so their order matters: the
 * first two end with the tour open on step 0 for the next one, and the last starts from the
 * calendar step that the fourth leaves open.
 */
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { goToRoute, openScreen, seed, type ScreenSession } from "./screens/openScreen";
import { saveScreenArtefact } from "./screens/screenArtefacts";

/**
 * Home's first-run tour in the real main window of a signed-in, onboarded user: when it opens and
 * when it does not, the keys and the buttons, its cut-outs over the welcome box, the day's
 * calendar and the sidebar entries, the card in a small window and the dimming of both themes.
 */

const POLL = { timeout: 20_000, interval: 50 };
/**
 * The localStorage key is absent while the tour has not been finished, and holds "true" after
 * Escape or Got it. Removing it is what lets the tour open again on the next visit to Home.
 */
const FLAG = "home_onboarding_seen";
/**
 * Indexed by step, in the same order as TARGETS, so step 2 pairs the third title with the third
 * target. Reordering one list means reordering the other.
 */
const TITLES = ["Start with your voice", "Your day shows up here", "Create notes your way", "Manage your meetings"];
const TARGETS = ["home-input", "home-today-timeline", "home-workspace-notes", "home-workspace-meetings"];
/** Long enough past the tour's 400 ms start to say it did not open. */
const QUIET_MS = 900;

type Row = Record<string, any>;

/**
 * A snapshot read in one evaluate call, so its parts belong to the same moment. A null title,
 * hole, card or dim means that element is not in the page, and step is -1 while the tour layer is
 * absent.
 */
interface TourState {
  open: boolean;
  step: number;
  title: string | null;
  hole: { x: number; y: number; width: number; height: number; radius: number } | null;
  /**
   * Taken from the card's inline style in pixels, not from its measured box.
   */
  card: { top: number; left: number; placement: string } | null;
  /**
   * The computed fill opacity stays a string, so it is compared with text such as "0.5".
   */
  dim: string | null;
  window: { width: number; height: number };
}

const tour = (page: Page): Promise<TourState> =>
  page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>("[data-spotlight-tour]");
    const hole = document.querySelector("[data-spotlight-hole]");
    const card = document.querySelector<HTMLElement>("[data-spotlight-card]");
    const dim = document.querySelector("[data-spotlight-dim]");
    // Reached only behind the `hole &&` check below, which is what makes the non-null assertion
    // hold.
    const number = (name: string) => Number(hole!.getAttribute(name));
    return {
      open: layer !== null,
      step: Number(layer?.dataset.step ?? -1),
      title: document.querySelector('[data-spotlight-texts="current"] [data-spotlight-title]')?.textContent ?? null,
      hole: hole && { x: number("x"), y: number("y"), width: number("width"), height: number("height"), radius: number("rx") },
      card: card && { top: parseFloat(card.style.top), left: parseFloat(card.style.left), placement: card.dataset.placement ?? "" },
      dim: dim && getComputedStyle(dim).fillOpacity,
      window: { width: innerWidth, height: innerHeight },
    };
  });

/** The box of a target as the page lays it out now. */
const targetBox = (page: Page, target: string) =>
  page.evaluate((name) => {
    // A target that is not rendered gives null rather than an error; the calendar step relies on
    // this to show that the timeline is missing.
    const element = document.querySelector(`[data-onboarding="${name}"]`);
    if (!element) return null;
    const { x, y, width, height, top, bottom, left, right } = element.getBoundingClientRect();
    return { x, y, width, height, top, bottom, left, right, radius: parseFloat(getComputedStyle(element).borderTopLeftRadius) };
  }, target);

/**
 * Waits on the title of the text block marked current, then takes a new snapshot. The hole and the
 * card may still be moving at that point, so the tests poll those separately after a step that
 * moves them.
 */
async function waitForStep(page: Page, step: number): Promise<TourState> {
  await expect.poll(async () => (await tour(page)).title, POLL).toBe(TITLES[step]);
  return tour(page);
}

/**
 * Both times are performance.now() readings from the page, so they can be subtracted from each
 * other but not compared with the test process's clock. Null means the layout or the tour was not
 * seen before the watch ended.
 */
interface Visit {
  shownAt: number | null;
  tourAt: number | null;
  hashAfter: string;
}

/**
 * Opens `hash` from the page itself and watches what follows on the page's clock: when the welcome
 * layout and the tour layer were added. Without `quietMs` it ends when the tour shows; with it, once
 * `quietMs` have passed since the layout showed (or since the address changed, for a page without
 * the layout). `thenHash` is opened as soon as the layout shows.
 */
function visit(page: Page, hash: string, options: { quietMs?: number; thenHash?: string; withoutLayout?: boolean } = {}): Promise<Visit> {
  // The callback runs in the page and cannot see this module's variables, so the options travel as
  // a tuple in which 0, an empty string and false stand for "not given". Without `quietMs` the
  // promise settles only once the tour appears.
  return page.evaluate(
    ([target, quiet, then, withoutLayout]) =>
      new Promise<Visit>((resolve) => {
        let shownAt: number | null = null;
        let tourAt: number | null = null;
        // The layout's insertion is timed where it happens: a mutation record is read only at the
        // end of the task that mounted it, after the page's effects (and the tour's timer) began.
        const { appendChild, insertBefore } = Node.prototype;
        const onInserted = (node: Node) => {
          // The first matching insertion wins. Text nodes and fragments are passed over, and the
          // next check looks inside the node too, because a whole subtree can be attached in one
          // call with the layout deep within it.
          if (shownAt !== null || !(node instanceof Element)) return;
          if (!node.matches("[data-home-welcome]") && !node.querySelector("[data-home-welcome]")) return;
          shownAt = performance.now();
          // The microtask waits until the running script has unwound, so the address does not
          // change in the middle of the insertion that is being timed.
          if (then) queueMicrotask(() => void (location.hash = then));
          if (quiet && !withoutLayout) setTimeout(finish, quiet);
        };
        // The original method runs first, so the node is already attached when it is examined, and
        // its result is passed back so that the page's own callers notice no difference.
        Node.prototype.appendChild = function <T extends Node>(this: Node, node: T): T {
          const added = appendChild.call(this, node) as T;
          onInserted(node);
          return added;
        };
        Node.prototype.insertBefore = function <T extends Node>(this: Node, node: T, child: Node | null): T {
          const added = insertBefore.call(this, node, child) as T;
          onInserted(node);
          return added;
        };
        // Puts the two Node methods back before resolving. Each visit wraps whatever methods it
        // finds, so a skipped restore would leave the next visit wrapping these wrappers.
        const finish = () => {
          observer.disconnect();
          Object.assign(Node.prototype, { appendChild, insertBefore });
          resolve({ shownAt, tourAt, hashAfter: location.hash });
        };
        // With a quiet period the tour's arrival is noted but does not end the watch; the timer
        // does. Without one, the tour's arrival is the end.
        const observer = new MutationObserver(() => {
          if (tourAt === null && document.querySelector("[data-spotlight-tour]")) {
            tourAt = performance.now();
            if (!quiet) finish();
          }
        });
        // The observer and the wrapped methods are in place before the address changes, so nothing
        // that follows is missed. Assigning the hash the page already has would navigate nowhere,
        // so callers start from a different address.
        observer.observe(document.body, { childList: true, subtree: true });
        location.hash = target;
        if (quiet && withoutLayout) setTimeout(finish, quiet);
      }),
    [hash, options.quietMs ?? 0, options.thenHash ?? "", options.withoutLayout ?? false] as const,
  );
}

/** Writes part of a persisted store's document as another window would, so this window reads it again. */
const writeStored = (page: Page, key: string, patch: Row) =>
  page.evaluate(
    ([name, changes]) => {
      // A missing entry starts as an empty state at version 0. The merge is shallow: fields named
      // in the patch are replaced whole, the others and the version are kept.
      const document = JSON.parse(localStorage.getItem(name) ?? '{"state":{},"version":0}') as { state: Row; version: number };
      document.state = { ...document.state, ...changes };
      localStorage.setItem(name, JSON.stringify(document));
      // Browsers do not send a storage event to the window that made the change, so it is
      // dispatched by hand here.
      window.dispatchEvent(new StorageEvent("storage", { key: name, storageArea: localStorage }));
    },
    [key, patch] as const,
  );

const flag = (page: Page) => page.evaluate((key) => localStorage.getItem(key), FLAG);
const clearFlag = (page: Page) => page.evaluate((key) => localStorage.removeItem(key), FLAG);
const voicePanel = (page: Page) => page.evaluate(() => (window as unknown as { __zorbelVoiceCommand: { state(): Row } }).__zorbelVoiceCommand.state());

/** Counts the keys that reach the document's own listeners. */
const probeKeys = (page: Page) =>
  page.evaluate(() => {
    // The listener sits on the document in the bubbling phase, so a key whose event is stopped
    // earlier never arrives. An empty list therefore means the tour kept the key, and a listed key
    // means the page got it. The listener and the array last only as long as this document; a
    // reload would drop both.
    const seen: string[] = [];
    (window as unknown as { __tourKeyProbe: string[] }).__tourKeyProbe = seen;
    document.addEventListener("keydown", (event) => void seen.push(event.key));
  });
/**
 * Splicing from 0 returns the list and empties it, so each call reports just the keys since the
 * previous call.
 */
const probedKeys = (page: Page) => page.evaluate(() => (window as unknown as { __tourKeyProbe: string[] }).__tourKeyProbe.splice(0));

/**
 * Lays the main window's page out at a size below the window's own minimum (1200 × 800, at which
 * every target has room on some side), as a small screen would show it: through Chromium's
 * viewport emulation of the given DevTools session, which lasts as long as that session.
 */
async function layOutAt(page: Page, cdp: CDPSession, size: { width: number; height: number }): Promise<void> {
  await cdp.send("Emulation.setDeviceMetricsOverride", { ...size, deviceScaleFactor: 1, mobile: false });
  // The override takes effect in the page asynchronously; boxes measured before innerWidth and
  // innerHeight match would belong to the old layout.
  await expect.poll(async () => (await tour(page)).window, POLL).toEqual(size);
}

/**
 * The order counts: leave Home so that the next address change mounts it afresh, clear the flag
 * before that happens, then visit. It returns with the tour open on step 0.
 */
async function openTourAgain(page: Page): Promise<void> {
  await goToRoute(page, "/notes");
  await clearFlag(page);
  const visited = await visit(page, "#/home");
  expect(visited.tourAt).not.toBeNull();
  await waitForStep(page, 0);
}

describe("Home's first-run tour", () => {
  let session: ScreenSession;
  let page: Page;

  beforeAll(async () => {
    // Starting away from Home lets the first visit watch the welcome layout being inserted.
    session = await openScreen({ route: "/notes", homeTour: true });
    page = session.page;
    await probeKeys(page);
  }, 120_000);

  afterAll(async () => {
    // If opening the screen failed, session is still undefined, and the optional call keeps this
    // hook from adding a second error.
    await session?.close();
  });

  it("opens 400 ms after the welcome layout shows, and not when Home is left, in chat or another mode, or before onboarding is done", async () => {
    const visited = await visit(page, "#/home");
    expect(visited.shownAt).not.toBeNull();
    // The page's clock is coarsened to a tenth of a millisecond.
    expect(visited.tourAt! - visited.shownAt!).toBeGreaterThanOrEqual(399.8);
    await waitForStep(page, 0);
    // Opening the tour does not mark it as seen. The cases below depend on that: with the flag
    // still unset, it cannot be the reason the tour stays closed.
    expect(await flag(page)).toBeNull();

    await goToRoute(page, "/notes");
    expect((await tour(page)).open).toBe(false);
    // Home is left the moment its layout shows, while the tour's start is still pending, and the
    // watch runs on past the delay to see that the start was dropped.
    const left = await visit(page, "#/home", { thenHash: "#/notes", quietMs: QUIET_MS });
    expect([left.tourAt, left.hashAfter]).toEqual([null, "#/notes"]);
    // The chat address shows no welcome layout, so the quiet period has to count from the address
    // change.
    const chat = await visit(page, "#/home?p=chat", { quietMs: QUIET_MS, withoutLayout: true });
    expect([chat.shownAt, chat.tourAt]).toEqual([null, null]);
    const other = await visit(page, "#/home?p=other", { quietMs: QUIET_MS });
    expect([other.shownAt !== null, other.tourAt]).toEqual([true, null]);

    await goToRoute(page, "/notes");
    // Skipped but not completed: skipping onboarding alone is not enough for the tour to open.
    await writeStored(page, "user-preference-storage", { hasCompletedOnboarding: false, hasSkippedOnboarding: true });
    const notOnboarded = await visit(page, "#/home", { quietMs: QUIET_MS });
    expect([notOnboarded.shownAt !== null, notOnboarded.tourAt]).toEqual([true, null]);
    await goToRoute(page, "/notes");
    await writeStored(page, "user-preference-storage", { hasCompletedOnboarding: true, hasSkippedOnboarding: false });
    // Nothing cleared the flag in between, so this also shows that leaving Home earlier did not
    // count as having seen the tour.
    expect((await visit(page, "#/home?p=welcome")).tourAt).not.toBeNull();
    await waitForStep(page, 0);
  });

  it("steps by the arrows over the box, the missing calendar and the sidebar, leaves the page its unused arrows, holds the voice keys and closes on Escape", async () => {
    const first = await waitForStep(page, 0);
    const box = (await targetBox(page, TARGETS[0]!))!;
    // A zero radius would let the comparison below pass even if the hole ignored the box's
    // rounding.
    expect(box.radius).toBeGreaterThan(0);
    expect(first.hole).toEqual({ x: box.x, y: box.y, width: box.width, height: box.height, radius: box.radius });
    await saveScreenArtefact(page, "tour-step-1");
    // Discards keys recorded so far, so the next reading holds only the ArrowLeft pressed below.
    await probedKeys(page);
    await page.keyboard.press("ArrowLeft");
    expect(await probedKeys(page)).toEqual(["ArrowLeft"]);
    expect((await tour(page)).step).toBe(0);

    // No calendar account, so no timeline: the step keeps the box's hole.
    await page.keyboard.press("ArrowRight");
    const second = await waitForStep(page, 1);
    expect(await targetBox(page, TARGETS[1]!)).toBeNull();
    expect(second.hole).toEqual(first.hole);
    for (const [step, target] of [
      [2, TARGETS[2]!],
      [3, TARGETS[3]!],
    ] as const) {
      await page.keyboard.press("ArrowRight");
      await waitForStep(page, step);
      const entry = (await targetBox(page, target))!;
      // Polled because the hole may still be on its way from the previous target. Sidebar entries
      // get a fixed radius of 16, while the welcome box lent the hole its own.
      await expect.poll(async () => (await tour(page)).hole, POLL).toEqual({ x: entry.x, y: entry.y, width: entry.width, height: entry.height, radius: 16 });
      // Below the entry, centred on it within the margins, once the card has glided there.
      const { width } = (await tour(page)).window;
      // Half the card's width is 160, and 344 is its full 320 plus the 24 margin. For an entry at
      // x 20 and 200 wide in a 1200 window, centring gives 20 + 100 - 160 = -40, which is raised
      // to 24; the furthest right it may go is 856.
      const left = Math.max(24, Math.min(entry.x + entry.width / 2 - 160, width - 344));
      await expect.poll(async () => (await tour(page)).card, POLL).toEqual({ top: entry.bottom + 24, left, placement: "bottom" });
      await saveScreenArtefact(page, `tour-step-${step + 1}`);
    }
    expect(await probedKeys(page)).toEqual([]);
    // On the last step ArrowRight has nowhere to go: it reaches the page and does not finish the
    // tour.
    await page.keyboard.press("ArrowRight");
    expect(await probedKeys(page)).toEqual(["ArrowRight"]);
    expect((await tour(page)).title).toBe(TITLES[3]);
    for (const step of [2, 1, 0]) {
      await page.keyboard.press("ArrowLeft");
      await waitForStep(page, step);
    }
    expect(await probedKeys(page)).toEqual([]);

    // Option+Space goes through the DevTools protocol as a real key press; the tour leaves it to
    // the page, whose voice keys stand aside while the tour is open.
    await page.keyboard.press("Alt+Space");
    // The press also sends a keydown for Alt itself, so the list is checked for containing the
    // space rather than for equality.
    expect(await probedKeys(page)).toContain(" ");
    expect((await tour(page)).step).toBe(0);
    expect((await voicePanel(page)).isOpen).toBe(false);

    await page.keyboard.press("Escape");
    await expect.poll(async () => (await tour(page)).open, POLL).toBe(false);
    expect(await probedKeys(page)).toEqual([]);
    expect(await flag(page)).toBe("true");
    // With the tour gone the same keys open the panel as a voice note: had the press above been
    // taken, this one would have turned the open panel to its next mode instead.
    await page.keyboard.press("Alt+Space");
    await expect.poll(async () => (await voicePanel(page)).isOpen, POLL).toBe(true);
    expect((await voicePanel(page)).mode).toBe("cmd-smart-note");
    // Discards the voice note so that its open panel does not carry over into the steps that
    // follow.
    await page.evaluate(() => (window as unknown as { __zorbelVoiceCommand: { discard(): Promise<unknown> } }).__zorbelVoiceCommand.discard());
    await expect.poll(async () => (await voicePanel(page)).isOpen, POLL).toBe(false);

    await goToRoute(page, "/notes");
    // With the flag now "true", a full quiet period on Home passes without the tour.
    expect((await visit(page, "#/home", { quietMs: QUIET_MS })).tourAt).toBeNull();
    await openTourAgain(page);
  });

  it("ends on Got it: by pointer with a burst at the pointer and a fade before it closes, by Enter at once; a click on the page underneath does nothing", async () => {
    await waitForStep(page, 0);
    const notes = (await targetBox(page, TARGETS[2]!))!;
    // Clicks by raw coordinates because a locator click would wait for the entry itself to receive
    // the pointer, and the tour layer covers it.
    await page.mouse.click(notes.x + notes.width / 2, notes.y + notes.height / 2);
    expect(await page.evaluate(() => location.hash)).toBe("#/home");
    expect((await tour(page)).title).toBe(TITLES[0]);

    for (const step of [1, 2, 3]) {
      await page.getByRole("button", { name: "Next", exact: true }).click();
      await waitForStep(page, step);
    }
    const gotIt = page.getByRole("button", { name: "Got it", exact: true });
    const button = (await gotIt.boundingBox())!;
    // Whole pixels let the burst's inline position be compared as exact text: a centre at 650.25
    // is clicked at 650 and expected as "650px".
    const at = { x: Math.round(button.x + button.width / 2), y: Math.round(button.y + button.height / 2) };
    // The finishing state and the burst are short-lived, so an observer installed before the click
    // records them; polling from the test could miss both.
    await page.evaluate(() => {
      const record: Row = { finishing: false, burst: null, closedAfter: null };
      (window as unknown as { __tourEnd: Row }).__tourEnd = record;
      let clickedAt = 0;
      // Listening in the capture phase on window notes the press before any handler deeper in the
      // page can stop it.
      window.addEventListener("pointerdown", () => void (clickedAt = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const layer = document.querySelector<HTMLElement>("[data-spotlight-tour]");
        if (layer?.dataset.finishing === "true") record.finishing = true;
        const burst = document.querySelector<HTMLElement>("[data-celebration-burst]");
        // Kept from the first sighting, since the burst may be gone from the page by the time the
        // record is read.
        if (burst && !record.burst) record.burst = { left: burst.style.left, top: burst.style.top, particles: burst.querySelectorAll("[data-burst-particle]").length };
        if (!layer) {
          record.closedAfter = performance.now() - clickedAt;
          observer.disconnect();
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["data-finishing"] });
    });
    await page.mouse.click(at.x, at.y);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __tourEnd: Row }).__tourEnd.closedAfter), POLL).not.toBeNull();
    const ended = await page.evaluate(() => (window as unknown as { __tourEnd: Row }).__tourEnd);
    expect(ended).toMatchObject({ finishing: true, burst: { left: `${at.x}px`, top: `${at.y}px`, particles: 10 } });
    // A lower bound on the time from pointer press to removal, which shows that the close waits
    // for the fade.
    expect(ended.closedAfter).toBeGreaterThanOrEqual(700);
    expect(await flag(page)).toBe("true");

    await openTourAgain(page);
    for (const step of [1, 2, 3]) {
      await page.keyboard.press("ArrowRight");
      await waitForStep(page, step);
    }
    // A fresh record replaces the pointer run's. Both fields must still be false once the tour has
    // gone, which shows that Enter closes it without the finishing state or the burst.
    await page.evaluate(() => {
      const record: Row = { finishing: false, burst: false };
      (window as unknown as { __tourEnd: Row }).__tourEnd = record;
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-spotlight-tour][data-finishing="true"]')) record.finishing = true;
        if (document.querySelector("[data-celebration-burst]")) record.burst = true;
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await gotIt.focus();
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await tour(page)).open, POLL).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { __tourEnd: Row }).__tourEnd)).toEqual({ finishing: false, burst: false });
    expect(await flag(page)).toBe("true");
  });

  it("cuts the day's calendar from above its Today header to the usable bottom, with the card above it", async () => {
    const accountId = await page.evaluate(() => (JSON.parse(localStorage.getItem("google-accounts-storage") ?? "{}") as { state: { activeCalendarAccountId: string } }).state.activeCalendarAccountId);
    const today = new Date();
    // Local time in whole seconds since the epoch. The Date constructor rolls an overflowing day
    // into the next month, so "tomorrow" also works on the last day of a month.
    const at = (days: number, hour: number) => Math.floor(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hour).getTime() / 1000);
    for (const [uuid, title, start] of [
      ["tour-today", "Standup", at(0, 23)],
      ["tour-tomorrow", "Planning", at(1, 10)],
    ] as const) {
      await seed(page, "meeting", { uuid, title, startTime: start, endTime: start + 1800, followUp: { uuid: `fu-${uuid}`, title }, calendarEvent: { accountId } });
    }
    await openTourAgain(page);
    // Stepping before the Today header exists could leave the hole on the welcome box, as the
    // missing calendar did in the earlier test.
    await page.locator('[data-onboarding="home-today-timeline"] [data-date-header="Today"]').waitFor({ timeout: POLL.timeout });
    await page.keyboard.press("ArrowRight");
    await waitForStep(page, 1);
    // Read together, and again until they agree: the day's rows may still be arriving and move the header.
    const cutOut = () =>
      Promise.all([
        tour(page),
        page.evaluate(() => {
          const timeline = document.querySelector('[data-onboarding="home-today-timeline"]')!.getBoundingClientRect();
          const header = document.querySelector('[data-onboarding="home-today-timeline"] [data-date-header="Today"]')!.getBoundingClientRect();
          // The hole starts 12 px above the header but not higher than 40, and ends 36 px above
          // the window's bottom. With the header at 340 in an 800 px window, that is y 328 and
          // height 436, with the card at 328 - 248 = 80. With the header at 60, y is 48 and the
          // card stops at its minimum of 64.
          const top = Math.max(header.top - 12, 40);
          return { hole: { x: timeline.left, y: top, width: timeline.width, height: Math.max(0, innerHeight - 36 - top), radius: 16 }, card: { top: Math.max(64, top - 248), placement: "top" } };
        }),
      ]).then(([state, expected]) => ({ hole: state.hole, card: state.card && { top: state.card.top, placement: state.card.placement }, expected }));
    // Comparing as JSON depends on both sides listing their keys in the same order. Returning both
    // values on a mismatch puts them in the timeout message.
    await expect.poll(async () => {
      const { hole, card, expected } = await cutOut();
      return JSON.stringify({ hole, card }) === JSON.stringify(expected) ? "agree" : JSON.stringify({ hole, card, expected });
    }, POLL).toBe("agree");
    await saveScreenArtefact(page, "tour-step-2");
  });

  it("puts the card at the bottom of a window too small for any side, and dims by the theme", async () => {
    await page.keyboard.press("ArrowLeft");
    await waitForStep(page, 0);
    // True if any one side has room: 224 px above or below the box, clear of the top 40 and bottom
    // 36, or 344 px beside it. In a 700 × 500 window a box spanning 100 to 600 across and 200 to
    // 300 down fails all four.
    const fits = (box: { top: number; bottom: number; left: number; right: number }, size: { width: number; height: number }) =>
      box.bottom + 224 < size.height - 36 || box.top - 224 > 40 || box.right + 344 < size.width || box.left - 344 > 0;
    const cdp = await page.context().newCDPSession(page);
    let size = { width: 700, height: 500 };
    await layOutAt(page, cdp, size);
    const box = (await targetBox(page, TARGETS[0]!))!;
    if (fits(box, size)) {
      // Leaves too little room below the box. With its bottom at 200, a 500 px window passes since
      // 424 < 464; the new height of 450 fails, because 424 is not below 414. The height does not
      // go under 320.
      size = { width: 700, height: Math.max(320, Math.floor(box.bottom + 250)) };
      await layOutAt(page, cdp, size);
    }
    // Measured again because the box may move with the new height; the next check confirms the
    // window is truly too small, without which the expected fallback position would not apply.
    const measured = (await targetBox(page, TARGETS[0]!))!;
    expect(fits(measured, size)).toBe(false);
    const left = Math.max(24, Math.min(measured.left + measured.width / 2 - 160, size.width - 344));
    // The fallback sits 260 px above the window's bottom, so 190 in a 450 px window, and never
    // higher than 64. Its placement still reads "bottom" although the card is not below the box.
    await expect.poll(async () => (await tour(page)).card, POLL).toEqual({ top: Math.max(64, size.height - 260), left, placement: "bottom" });

    for (const [theme, opacity] of [
      ["dark", "0.5"],
      ["light", "0.25"],
    ] as const) {
      // The theme changes while the tour is open, so the dimming has to follow it live. The root
      // class is awaited first, so the opacity is read under the new theme.
      await writeStored(page, "zorbel-theme", { theme });
      await expect.poll(() => page.evaluate(() => document.documentElement.className), POLL).toContain(theme);
      await expect.poll(async () => (await tour(page)).dim, POLL).toBe(opacity);
    }
    await page.keyboard.press("Escape");
    await expect.poll(async () => (await tour(page)).open, POLL).toBe(false);
    await cdp.detach();
  });
});
