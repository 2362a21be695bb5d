// The recorded meetings page in real Chromium on the real application: 5,000 recorded meetings of
// about 10 KB of text each, seeded through the repositories, beside the same page over 50 meetings
// in another start of the same run. (a) Navigation to the first paint of 50 cards; (b) growing the
// board to 500 cards by scrolling, per load-more step, beside the first step; (c) keystroke to
// paint while typing a five-letter query, p95.
import type { Page } from "playwright-core";
import { openScreen, seed, type ScreenSession } from "../e2e/screens/openScreen";
import { generatedTexts } from "../pages/data/seeding/generatedTexts";
import { reportFigure, reportRatio, summarize } from "./harness";

const LARGE = 5_000;
const SMALL = 50;
const BYTES_EACH = 10_000;
const BATCH = 200;
const NAVIGATIONS = 5;
const QUERY = "plann";
// Forty keys: over twenty the 95th percentile is the slowest key alone, one garbage collection of a
// loaded machine.
const TYPINGS = 8;
const BOARD_TARGET = 500;

/** Recorded meetings with completed sessions, their text as paragraphs of the note document. */
async function seedRecorded(session: ScreenSession, count: number): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  const texts = generatedTexts({ count, bytesEach: BYTES_EACH, seed: 127 });
  for (let start = 0; start < count; start += BATCH) {
    const rows = texts.slice(start, start + BATCH).map((text, k) => {
      const n = start + k;
      const uuid = crypto.randomUUID();
      const at = now - n * 3600;
      const paragraphs = text.markdown.split(/\n+/).filter((line) => line.trim() !== "");
      const document = { type: "doc", content: paragraphs.map((line) => ({ type: "paragraph", content: [{ type: "text", text: line }] })) };
      return {
        session: { uuid: crypto.randomUUID(), duration: 1800, status: "completed", hasEndOfTranscript: true, meetingId: uuid, userId: session.user.id, createdAt: at, updatedAt: at },
        meeting: { uuid, elements: [], title: text.title, status: "READY", createdAt: at, updatedAt: at, userId: session.user.id, localStatus: "ready", noteContent: { jsonContent: document } },
      };
    });
    await seed(session.page, "records", "meeting-sessions", rows.map((row) => row.session));
    await seed(session.page, "records", "meetings", rows.map((row) => ({ ...row.meeting, sessionV2Id: row.session.uuid })));
  }
}

/**
 * Waits until the page's main thread has run no long task for a second (at most a minute): the
 * search index takes in the seeded meetings after the repositories have stored them, and keys
 * typed meanwhile would time that catching up instead of the board.
 */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = performance.now();
        const observer = new PerformanceObserver(() => (last = performance.now()));
        observer.observe({ type: "longtask" });
        const started = last;
        const check = () => {
          const now = performance.now();
          if (now - last >= 1000 || now - started >= 60_000) {
            observer.disconnect();
            resolve();
          } else setTimeout(check, 100);
        };
        check();
      }),
  );
}

const cardCount = (page: Page) => page.evaluate(() => document.querySelectorAll("[data-meetings-board] [data-meeting-id]").length);

/** From "#/home", once the board is gone, to the frame after 50 cards are in the page, timed inside the page. */
function navigationToFirstCards(page: Page): Promise<number> {
  return page.evaluate(async () => {
    location.hash = "#/home";
    // The router may keep the old screen up until the new one is ready: starting the clock while the
    // board still shows would time the old board, and the next check would find the new one empty.
    while (document.querySelector("[data-meetings-board]")) await new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    location.hash = "#/meetings";
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (document.querySelectorAll("[data-meetings-board] [data-meeting-id]").length >= 50) break;
    }
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - start;
  });
}

/** Scrolls the board to its end until `target` cards show, timing each load-more step. */
function growBoard(page: Page, target: number): Promise<number[]> {
  return page.evaluate(async (goal) => {
    const scroller = [...document.querySelectorAll<HTMLElement>("[data-page-container] [data-scroll]")].pop()!;
    const count = () => document.querySelectorAll("[data-meetings-board] [data-meeting-id]").length;
    const steps: number[] = [];
    while (count() < goal) {
      const before = count();
      const start = performance.now();
      scroller.scrollTo(0, scroller.scrollHeight);
      while (count() === before) await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      steps.push(performance.now() - start);
    }
    return steps;
  }, target);
}

/** Each key of the query typed into the search box, timed from the key to the next painted frame. */
async function keystrokes(page: Page): Promise<number[]> {
  const durations: number[] = [];
  const box = page.getByPlaceholder("Search");
  for (let round = 0; round < TYPINGS; round += 1) {
    await box.fill("");
    await box.focus();
    for (const key of QUERY) {
      const start = performance.now();
      await page.keyboard.press(key);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      durations.push(performance.now() - start);
    }
  }
  return durations;
}

interface PageFigures {
  navigation: number;
  steps: number[];
  keys: number;
  slowestKey: number;
}

async function measurePage(count: number, grow: boolean): Promise<PageFigures> {
  const session = await openScreen({ route: "/home" });
  try {
    // tsx names the functions handed to the page with a helper the page does not have.
    await session.page.evaluate("globalThis.__name = (fn) => fn");
    await seedRecorded(session, count);
    const page = session.page;
    await settle(page);
    const navigations: number[] = [];
    for (let n = 0; n < NAVIGATIONS + 1; n += 1) {
      const time = await navigationToFirstCards(page);
      if (n > 0) navigations.push(time);
    }
    if ((await cardCount(page)) < 50) throw new Error("The board did not show 50 cards");
    const steps = grow ? await growBoard(page, BOARD_TARGET) : [];
    await page.locator("[data-page-container] [data-scroll]").last().evaluate((scroller) => scroller.scrollTo(0, 0));
    await settle(page);
    const typed = await keystrokes(page);
    return { navigation: summarize(navigations).median, steps, keys: summarize(typed).p95, slowestKey: Math.max(...typed) };
  } finally {
    await session.close();
  }
}

const small = await measurePage(SMALL, false);
const large = await measurePage(LARGE, true);
reportRatio(`navigation to the first paint of 50 cards over ${LARGE.toLocaleString("en")} meetings, median of ${NAVIGATIONS} (baseline: the same page over ${SMALL})`, large.navigation, small.navigation, "ms", "≤ 2");
const [first, ...later] = large.steps;
if (first !== undefined && later.length > 0) reportRatio(`growing the board to ${BOARD_TARGET} cards, median load-more step of ${later.length} later ones (baseline: the first step)`, summarize(later).median, first, "ms");
reportRatio(`keystroke to paint typing "${QUERY}", p95 of ${TYPINGS * QUERY.length} keys over ${LARGE.toLocaleString("en")} meetings (baseline: the same page over ${SMALL})`, large.keys, small.keys, "ms", "≤ 2");
reportFigure(`slowest key over ${LARGE.toLocaleString("en")} meetings (over ${SMALL}: ${Math.round(small.slowestKey)} ms)`, large.slowestKey, "ms");
