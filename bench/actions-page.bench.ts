// The actions page in real Chromium on the real main window: the first paint of the compact list and
// of the detailed one (one editor per item) with 2,000 action items, each beside the same page with
// 200 items in the same run; and the keystroke-to-paint of the name filter, p95, in both displays.
// The figures tell whether the detailed display needs windowing.
import type { Page } from "playwright-core";
import { openScreen, seed } from "../e2e/screens/openScreen";
import { reportFigure, reportRatio, summarize } from "./harness";

const SMALL = 200;
const LARGE = 2000;
const ROUNDS = 5;
/** The large list's rounds: one detailed paint of it takes long enough that a few tell the figure. */
const LARGE_ROUNDS = 2;
/** How long one paint may take before the run gives up. */
const SLOW_MS = 600_000;
const TYPED = "task 1";
const OWNERS = 40;
const MEETINGS = 100;
const NOW_S = Math.floor(Date.now() / 1000);
const DAY_S = 86_400;

const ROWS = "[data-actions-page] [data-action-row]";
const EDITORS = "[data-actions-page] [data-action-row] [contenteditable=true]";

function meetings(userId: string) {
  return Array.from({ length: MEETINGS }, (_, i) => ({
    uuid: `bench-meeting-${i}`,
    elements: [],
    title: `Meeting ${i}`,
    status: "READY",
    createdAt: NOW_S - i * DAY_S,
    updatedAt: NOW_S,
    startTime: NOW_S - i * DAY_S,
    endTime: NOW_S - i * DAY_S + 1800,
    userId,
    localStatus: "ready",
  }));
}

/** Items `from` to `to`: an owner each, most with a deadline and a meeting, as a busy user's list looks. */
function items(from: number, to: number) {
  return Array.from({ length: to - from }, (_, k) => {
    const i = from + k;
    return {
      uuid: `bench-item-${String(i).padStart(5, "0")}`,
      title: `Task ${i}: follow up on the launch numbers`,
      status: ["planned", "in_progress", "completed"][i % 3],
      owner: { peopleId: `bench-owner-${i % OWNERS}`, name: `Owner ${String(i % OWNERS).padStart(2, "0")}` },
      ...(i % 5 === 0 ? {} : { deadline: NOW_S + ((i % 120) - 60) * DAY_S }),
      ...(i % 4 === 0 ? {} : { meetingId: `bench-meeting-${i % MEETINGS}` }),
      createdAt: NOW_S - (i % 90) * DAY_S,
      updatedAt: NOW_S,
    };
  });
}

async function seedChunks(page: Page, name: string, rows: unknown[], size = 500): Promise<void> {
  for (let start = 0; start < rows.length; start += size) await seed(page, "records", name, rows.slice(start, start + size));
}

/** Waits in the page until `count` elements match, then for the frame that paints them; answers ms since `start`. */
function paintedAfter(page: Page, selector: string, count: number, start: "now" | "click"): Promise<number> {
  return page.evaluate(
    ([wanted, expected, from, limit]) =>
      new Promise<number>((resolve, reject) => {
        const t0 = from === "now" ? performance.now() : (window as unknown as { __clickAt: number }).__clickAt;
        const deadline = performance.now() + limit;
        const check = () => {
          if (document.querySelectorAll(wanted).length >= expected) return requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
          if (performance.now() > deadline) return reject(new Error(`${expected} of ${wanted} never drawn`));
          requestAnimationFrame(check);
        };
        check();
      }),
    [selector, count, start, SLOW_MS] as const,
  );
}

/** From the home route to "#/actions" drawn with every compact row. */
async function compactFirstPaint(page: Page, count: number): Promise<number> {
  await page.evaluate(() => (location.hash = "#/home"));
  await page.waitForFunction(() => location.hash === "#/home" && !document.querySelector("[data-actions-page]"), undefined, { timeout: SLOW_MS });
  await page.evaluate(() => {
    (window as unknown as { __clickAt: number }).__clickAt = performance.now();
    location.hash = "#/actions";
  });
  return paintedAfter(page, ROWS, count, "click");
}

/** From the click on "Detailed" to every row's editor drawn. */
async function detailedFirstPaint(page: Page, count: number): Promise<number> {
  await page.locator('[data-filter-dropdown="Display"]').click({ timeout: SLOW_MS });
  const entry = page.getByRole("menuitem", { name: "Detailed", exact: true });
  await entry.waitFor();
  await page.evaluate(() => document.addEventListener("click", () => ((window as unknown as { __clickAt: number }).__clickAt = performance.now()), { capture: true, once: true }));
  // The click returns once the page has handled it, which is after the whole list has rendered.
  await entry.click({ timeout: SLOW_MS });
  return paintedAfter(page, EDITORS, count, "click");
}

/** Real keystrokes into the name filter, each from its keydown to the frame after it. */
async function keystrokeToPaint(page: Page, text: string): Promise<number[]> {
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { __keyTimes: number[] }).__keyTimes = times;
    (window as unknown as { __keyListener?: () => void }).__keyListener ??= (() => {
      const listener = () => {
        const start = performance.now();
        requestAnimationFrame(() => setTimeout(() => (window as unknown as { __keyTimes: number[] }).__keyTimes.push(performance.now() - start), 0));
      };
      document.addEventListener("keydown", listener, true);
      return listener;
    })();
  });
  const box = page.getByPlaceholder("Text");
  await box.click({ timeout: SLOW_MS });
  for (const [index, key] of [...text].entries()) {
    await page.keyboard.press(key === " " ? "Space" : key);
    await page.waitForFunction((count) => (window as unknown as { __keyTimes: number[] }).__keyTimes.length >= count, index + 1, { timeout: SLOW_MS });
  }
  const times = await page.evaluate(() => (window as unknown as { __keyTimes: number[] }).__keyTimes);
  await box.fill("", { timeout: SLOW_MS });
  return times;
}

interface Figures {
  compact: number[];
  detailed: number[];
  typedCompact: number[];
  typedDetailed: number[];
}

async function measurePage(page: Page, count: number, rounds: number, warmup: number): Promise<Figures> {
  const figures: Figures = { compact: [], detailed: [], typedCompact: [], typedDetailed: [] };
  for (let round = 0; round < warmup + rounds; round += 1) {
    const compact = await compactFirstPaint(page, count);
    const detailed = await detailedFirstPaint(page, count);
    console.error(`  ${count} items, round ${round + 1}: compact ${compact.toFixed(0)} ms, detailed ${detailed.toFixed(0)} ms${round < warmup ? " (warm-up)" : ""}`);
    if (round < warmup) continue;
    figures.compact.push(compact);
    figures.detailed.push(detailed);
  }
  // A filter typed a character at a time: every item matches up to "task ", about half of them "task 1".
  await compactFirstPaint(page, count);
  figures.typedCompact.push(...(await keystrokeToPaint(page, TYPED)));
  await detailedFirstPaint(page, count);
  figures.typedDetailed.push(...(await keystrokeToPaint(page, TYPED)));
  console.error(`  ${count} items: keystrokes compact ${figures.typedCompact.map((ms) => ms.toFixed(0)).join(", ")} ms; detailed ${figures.typedDetailed.map((ms) => ms.toFixed(0)).join(", ")} ms`);
  return figures;
}

const session = await openScreen({ route: "/home" });
try {
  const { page } = session;
  // tsx names the functions it compiles with a helper the page does not have.
  const nameHelper = "globalThis.__name = (fn) => fn;";
  await page.addInitScript(nameHelper);
  await page.evaluate(nameHelper);
  await seedChunks(page, "meetings", meetings(session.user.id));
  await seedChunks(page, "action-items", items(0, SMALL));
  // The small list warms the page's code and the collections first.
  const small = await measurePage(page, SMALL, ROUNDS, 1);
  await seedChunks(page, "action-items", items(SMALL, LARGE));
  const large = await measurePage(page, LARGE, LARGE_ROUNDS, 0);

  const median = (values: number[]) => summarize(values).median;
  const p95 = (values: number[]) => summarize(values).p95;
  reportRatio(`actions-page: first paint of the compact list, ${LARGE} vs ${SMALL} items, median of ${LARGE_ROUNDS} and ${ROUNDS}`, median(large.compact), median(small.compact), "ms");
  reportRatio(`actions-page: first paint of the detailed list (one editor per item), ${LARGE} vs ${SMALL} items, median of ${LARGE_ROUNDS} and ${ROUNDS}`, median(large.detailed), median(small.detailed), "ms");
  reportRatio(`actions-page: detailed vs compact first paint at ${LARGE} items, median`, median(large.detailed), median(large.compact), "ms");
  reportRatio(`actions-page: name filter keystroke to paint, compact, ${LARGE} vs ${SMALL} items, p95`, p95(large.typedCompact), p95(small.typedCompact), "ms");
  reportRatio(`actions-page: name filter keystroke to paint, detailed, ${LARGE} vs ${SMALL} items, p95`, p95(large.typedDetailed), p95(small.typedDetailed), "ms");
  reportFigure(`actions-page: name filter keystroke to paint, detailed, ${LARGE} items, median`, median(large.typedDetailed), "ms");
} finally {
  await session.close();
}
