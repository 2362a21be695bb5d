// Key latency of four editors over largeDocument(5000, 200), a page each in one Chromium: (a) the
// floor, a plain contenteditable holding the document's HTML; (b) the baseline, an editor of the
// document model's extensions alone (no plugins of ours, no node views, no React); (c) the project,
// `NoteContentEditor` inside a note's panel provider (the whole extension set, its plugins, and the
// link and block-input writes on every report); (d) the same with a search term set that matches 500
// times (a word added to 500 list items). One figure per key: from the keydown's timeStamp to a
// message posted from the first animation frame after it. Rounds of keys alternate between the three.
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { startTestPage } from "../e2e/harness/testPage";
import type { EditorBenchControls } from "./editorPage/entry";
import { reportFigure, reportRatio, summarize } from "./harness";

const MODES = ["floor", "baseline", "project", "search"] as const;
type Mode = (typeof MODES)[number];
const ROUNDS = 3;
const KEYS_PER_ROUND = 100;
const WARMUP_KEYS = 30;
const PAUSE_EVERY = 10;
const PAUSE_MS = 150;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Presses `count` keys, each after the previous figure came back; answers the figures. */
async function pressKeys(page: Page, sent: { count: number }, count: number): Promise<number[]> {
  const figures: number[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press("x");
    sent.count += 1;
    figures.push(await page.evaluate((n) => (window as unknown as { __editorBench: EditorBenchControls }).__editorBench.figure(n), sent.count));
    if ((i + 1) % PAUSE_EVERY === 0) await pause(PAUSE_MS);
  }
  return figures;
}

const served = await startTestPage(resolve(import.meta.dirname, "editorPage"));
try {
  const context = await served.browser.newContext({ viewport: { width: 1000, height: 800 } });
  const pages = new Map<Mode, { page: Page; sent: { count: number } }>();
  for (const mode of MODES) {
    const page = await context.newPage();
    await page.goto(`${served.url}?mode=${mode}`);
    await page.waitForFunction(() => document.title === "ready", undefined, { timeout: 120_000 });
    pages.set(mode, { page, sent: { count: 0 } });
  }
  const figures = new Map<Mode, number[]>(MODES.map((mode) => [mode, []]));
  for (const mode of MODES) {
    const { page, sent } = pages.get(mode)!;
    await page.bringToFront();
    await pressKeys(page, sent, WARMUP_KEYS);
  }
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const mode of MODES) {
      const { page, sent } = pages.get(mode)!;
      await page.bringToFront();
      figures.get(mode)!.push(...(await pressKeys(page, sent, KEYS_PER_ROUND)));
    }
  }
  const samples = new Map(MODES.map((mode) => [mode, summarize(figures.get(mode)!)]));
  for (const mode of MODES) {
    const sample = samples.get(mode)!;
    reportFigure(`key to frame, ${mode}, p50`, sample.median, "ms");
    reportFigure(`key to frame, ${mode}, p95`, sample.p95, "ms");
  }
  const project = samples.get("project")!.p95;
  reportRatio("key to frame p95, project / baseline", project, samples.get("baseline")!.p95, "ms", "at most 1.5");
  reportRatio("key to frame p95, project / floor", project, samples.get("floor")!.p95, "ms");
  reportFigure("key to frame p95, project − floor", project - samples.get("floor")!.p95, "ms", "at most 16 ms");
  const searching = samples.get("search")!.p95;
  reportRatio("key to frame p95, project with 500 search matches / baseline", searching, samples.get("baseline")!.p95, "ms", "at most 1.5");
  reportFigure("key to frame p95, project with 500 search matches − floor", searching - samples.get("floor")!.p95, "ms", "at most 16 ms");
} finally {
  await served.close();
}
