// One run that streams 5,000 chunks over 2 s and reports progress on each, in a real page while a
// second window of the same origin watches the record, beside the same run with progress reporting
// off. The figure is the streaming page's main-thread time (Chromium's task duration) during the
// run; the number of record writes and of changes the watching window saw are printed beside it.
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { startTestPage } from "../e2e/harness/testPage";
import { reportFigure, reportRatio } from "./harness";

const USER = "bench-pipeline-user";
const ROUNDS = 3;

const served = await startTestPage(resolve(import.meta.dirname, "pipelineProgressPage"));
// One context, so that both windows share the origin's database and broadcast channels.
const context = await served.browser.newContext();

async function openPage(): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript("globalThis.__name = (fn) => fn;");
  await page.goto(served.url);
  await page.waitForFunction(() => document.title === "ready");
  return page;
}

/** Starts counting the changes of one record in the watching window. */
function watch(page: Page, executionKey: string) {
  return page.evaluate(
    async ([user, key]) => {
      const api = (window as any).__pipelines;
      const collection = api.executionCollectionOf(user);
      await collection.preload();
      const seen = { changes: 0 };
      (window as any).__seen = seen;
      collection.subscribeChanges((changes: { key: string }[]) => {
        seen.changes += changes.filter((change) => change.key === key).length;
      });
    },
    [USER, executionKey] as const,
  );
}

/** Runs the streaming pipeline once in `page`; answers the progress writes it stored. */
function streamOnce(page: Page, objectKey: unknown, report: boolean): Promise<number> {
  return page.evaluate(
    async ([user, key, withProgress]) => {
      const api = (window as any).__pipelines;
      const executions = api.repositoryRegistry.pipelineExecutionRepositoryCollection;
      let writes = 0;
      const persist = executions.persistFromCollectionBatch.bind(executions);
      executions.persistFromCollectionBatch = (userId: string, mutations: any[], options: unknown) => {
        writes += mutations.filter((m) => m.modified?.progress !== undefined && m.modified.progress !== m.original?.progress).length;
        return persist(userId, mutations, options);
      };
      const pipeline = {
        id: "bench-streaming-pipeline",
        async execute({ onProgress }: { onProgress: (p: unknown) => void }) {
          let html = "";
          for (let tick = 0; tick < 200; tick += 1) {
            await new Promise((done) => setTimeout(done, 10));
            for (let chunk = 0; chunk < 25; chunk += 1) {
              html += `w${tick * 25 + chunk} `;
              if (withProgress) onProgress({ status: "generating", partialHTML: `<p>${html}</p>` });
            }
          }
          return { length: html.length };
        },
      };
      await api.executionCollectionOf(user).preload();
      await api.triggerPipelineExecution(pipeline, key, {}, user, null, true);
      await new Promise((done) => setTimeout(done, 300));
      executions.persistFromCollectionBatch = persist;
      return writes;
    },
    [USER, objectKey, report] as const,
  );
}

try {
  const streaming = await openPage();
  const watching = await openPage();
  const cdp = await streaming.context().newCDPSession(streaming);
  await cdp.send("Performance.enable");
  const taskSeconds = async () => (await cdp.send("Performance.getMetrics")).metrics.find((m) => m.name === "TaskDuration")!.value;
  const objectKey = { bench: "progress" };
  const executionKey = await streaming.evaluate((key) => (window as any).__pipelines.executionKeyOf("bench-streaming-pipeline", key), objectKey);
  await watch(watching, executionKey);

  const timed = { on: [] as number[], off: [] as number[] };
  let writes = 0;
  let seen = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const report of [true, false]) {
      const seenBefore = await watching.evaluate(() => (window as any).__seen.changes as number);
      const before = await taskSeconds();
      const stored = await streamOnce(streaming, objectKey, report);
      (report ? timed.on : timed.off).push(((await taskSeconds()) - before) * 1000);
      if (report) {
        writes = stored;
        seen = (await watching.evaluate(() => (window as any).__seen.changes as number)) - seenBefore;
      }
    }
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  reportRatio("5,000 streamed chunks over 2 s: main-thread time with progress reported vs without", median(timed.on), median(timed.off), "ms");
  reportFigure("progress writes of one run (last round)", writes, "writes", "about 20");
  reportFigure("changes of the record seen by the watching window (last round, status writes included)", seen, "changes");
} finally {
  await served.close();
}
