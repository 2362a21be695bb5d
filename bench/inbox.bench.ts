// The floating Inbox in real Chromium on the real application, opened from the sidebar over 5,000 AI
// updates (each row reads its own changelog entry), beside the same panel over 50 in another start of
// the same run: time from the press to the first painted rows, and the main thread's long-task time
// (tasks over 50 ms, as the page's long-task observer reports them) until every row has its entry.
// The figures tell whether the list needs windowing.
import type { Page } from "playwright-core";
import { openScreen, seed, type ScreenSession } from "../e2e/screens/openScreen";
import { reportFigure, reportRatio, summarize } from "./harness";

const LARGE = 5_000;
const SMALL = 50;
const BATCH = 250;
const OPENINGS = 3;

async function seedUpdates(session: ScreenSession, count: number): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  for (let start = 0; start < count; start += BATCH) {
    const changelogs = [];
    const updates = [];
    for (let n = start; n < Math.min(count, start + BATCH); n += 1) {
      const entityId = crypto.randomUUID();
      const changelog = { uuid: crypto.randomUUID(), opType: "create", entityType: "people", entityId, createdAt: now - n, userId: session.user.id, source: "AI", agentChatId: `chat-${n}` };
      changelogs.push(changelog);
      updates.push({ uuid: crypto.randomUUID(), createdAt: now - n, updatedAt: now - n, entityId, entityType: "people", agentChatId: `chat-${n}`, changelogIds: [changelog.uuid] });
    }
    await seed(session.page, "records", "changelogs", changelogs);
    await seed(session.page, "records", "ai-updates", updates);
  }
}

interface Opening {
  firstRows: number;
  settled: number;
  longTasks: number;
}

/** Opens the panel from the sidebar and times it in the page; closes it again after. */
async function openOnce(page: Page, count: number): Promise<Opening> {
  const figures = await page.evaluate(async (expected) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let longTasks = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks += entry.duration;
    });
    observer.observe({ type: "longtask", buffered: false });
    const rows = () => document.querySelectorAll('[data-inbox-panel="floating"] [data-ai-update]');
    const loading = () => document.querySelectorAll('[data-inbox-panel="floating"] [data-ai-update][data-loading]').length;
    const start = performance.now();
    (document.querySelector("[data-inbox-entry]") as HTMLElement).click();
    while (rows().length === 0) await frame();
    await frame();
    const firstRows = performance.now() - start;
    while (rows().length < expected || loading() > 0) await frame();
    await frame();
    const settled = performance.now() - start;
    observer.disconnect();
    return { firstRows, settled, longTasks };
  }, count);
  await page.locator("[data-inbox-entry]").click();
  await page.locator('[data-inbox-panel="floating"]').waitFor({ state: "detached" });
  return figures;
}

async function measure(count: number): Promise<{ firstRows: number; settled: number; longTasks: number }> {
  const session = await openScreen({ route: "/home" });
  try {
    // tsx names the functions handed to the page with a helper the page does not have.
    await session.page.evaluate("globalThis.__name = (fn) => fn");
    await seedUpdates(session, count);
    const openings: Opening[] = [];
    for (let n = 0; n < OPENINGS + 1; n += 1) {
      const opening = await openOnce(session.page, count);
      if (n > 0) openings.push(opening);
    }
    const median = (pick: (opening: Opening) => number) => summarize(openings.map(pick)).median;
    return { firstRows: median((o) => o.firstRows), settled: median((o) => o.settled), longTasks: median((o) => o.longTasks) };
  } finally {
    await session.close();
  }
}

const small = await measure(SMALL);
const large = await measure(LARGE);
const over = `over ${LARGE.toLocaleString("en")} AI updates, median of ${OPENINGS} openings (baseline: the same panel over ${SMALL})`;
reportRatio(`press to the first painted Inbox rows ${over}`, large.firstRows, small.firstRows, "ms");
reportRatio(`press until every row shows its change ${over}`, large.settled, small.settled, "ms");
reportFigure(`main-thread long-task time until every row shows its change over ${LARGE.toLocaleString("en")}`, large.longTasks, "ms");
reportFigure(`main-thread long-task time until every row shows its change over ${SMALL}`, small.longTasks, "ms");
