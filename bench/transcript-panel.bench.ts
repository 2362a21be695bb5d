// The meeting transcript panel's first render of a stored four-hour session (15,000 lines, 10
// speakers, people loaded) until every line is drawn, beside a plain list of the same 15,000 texts
// on the same page in the same run; and the playing-line lookup per player time update over that
// session (four updates a second over the four hours, a third of them with a speaker selected).
import { resolve } from "node:path";
import { startTestPage } from "../e2e/harness/testPage";
import { reportFigure, reportRatio, summarize } from "./harness";

const ROUNDS = 6;

type Api = { seed(): Promise<void>; mount(kind: "panel" | "plain"): Promise<number>; lookupTimes(): number[] };

const served = await startTestPage(resolve(import.meta.dirname, "transcriptPanelPage"));
try {
  const page = await served.browser.newPage({ viewport: { width: 900, height: 900 } });
  await page.addInitScript("globalThis.__name = (fn) => fn;");
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  const result = await page.evaluate(async (rounds) => {
    const api = (window as unknown as { __transcriptPanelBench: Api }).__transcriptPanelBench;
    await api.seed();
    // The first mount loads the collections; the rounds measure renders over loaded data.
    await api.mount("panel");
    const panel: number[] = [];
    const plain: number[] = [];
    // The order alternates, so neither list always follows the other's unmount.
    for (let round = 0; round < rounds; round += 1) {
      if (round % 2 === 0) {
        panel.push(await api.mount("panel"));
        plain.push(await api.mount("plain"));
      } else {
        plain.push(await api.mount("plain"));
        panel.push(await api.mount("panel"));
      }
    }
    return { panel, plain, lookup: api.lookupTimes() };
  }, ROUNDS);
  const panel = summarize(result.panel);
  const plain = summarize(result.plain);
  reportRatio("first render of 15,000 lines, panel / plain list, median", panel.median, plain.median, "ms", "at most 2");
  const lookup = summarize(result.lookup);
  reportFigure("playing-line lookup per time update (batches of 100), median", lookup.median, "ms");
  reportFigure("playing-line lookup per time update (batches of 100), p99", lookup.p99, "ms", "under 1");
} finally {
  await served.close();
}
