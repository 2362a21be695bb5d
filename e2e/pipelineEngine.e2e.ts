/*
 * Starts the app with two windows and checks that a pipeline run begun in one is seen, taken over
 * or resumed correctly in the other. The tests call globals that the pages put on window, then
 * poll the stored execution record, mostly from the window that did not start the run. Both tests
 * share the windows and their order matters: the second counts the records still running, so the
 * first has to leave its own completed.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { automationPage } from "./harness/automationPage";
import { requestFromPage } from "./harness/pageRequest";
import { storeSignedInUser } from "./harness/signedInUser";

const USER = "pipeline-journey-user";
const SLOW = "automation-slow-pipeline";
/**
 * The interval is shorter than the 500 ms steps below, so a progress value that lasts for one step
 * is not skipped between two polls.
 */
const POLL = { timeout: 20_000, interval: 100 };

type Api = Record<string, (...args: unknown[]) => Promise<unknown>>;
type Row = Record<string, any>;

/**
 * The inner function runs inside the page and cannot see this module's variables, so the names and
 * arguments travel as one serialisable array. A promise returned there is awaited, so a trigger
 * call settles here when the run does.
 */
function call<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([holder, operation, values]) => (window as unknown as Record<string, Api>)[holder as string][operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}

const pipelines = <T = unknown>(page: Page, name: string, ...args: unknown[]) => call<T>(page, "__zorbelPipelines", name, ...args);
const execution = (page: Page, objectKey: unknown) => pipelines<Row | undefined>(page, "execution", USER, SLOW, objectKey);

describe("pipeline runs across two windows and a reload", () => {
  let app: RunningApp;
  let a: Page;
  let b: Page;
  const logs: string[] = [];

  beforeAll(async () => {
    app = await startApp({ env: { ZORBEL_E2E_IPC_TOKEN: randomUUID() } });
    a = await app.page("index");
    // localStorage outlives the reload below, so the flag is in place when the page's scripts
    // start again.
    await a.evaluate(() => localStorage.setItem("zorbel-e2e", "true"));
    // Runs resume among the session's jobs, which start once the user is let through to the screens.
    await storeSignedInUser(a, { id: USER, name: "Pipeline User" });
    a.on("console", (message) => logs.push(message.text()));
    await a.reload();
    await a.waitForFunction(() => "__zorbelPipelines" in window && "__zorbelCollections" in window, undefined, { timeout: 30_000 });
    await requestFromPage(a, "automation:open-window", { pageFile: "recorder.html", route: "/" });
    b = await automationPage(app, "recorder", "__zorbelPipelines");
  });

  afterAll(async () => {
    await app?.cleanup();
  });

  it("lets a forced trigger in one window take over a slow run of the other; both views show the newer run", async () => {
    const objectKey = { journey: "takeover", id: randomUUID() };
    // This key and the one B triggers with list the properties in the opposite order to objectKey.
    // The test passes only if both spellings lead to the same record.
    for (const page of [a, b]) await pipelines(page, "watch", USER, "takeover", { id: objectKey.id, journey: "takeover" });
    // Not awaited, because B has to step in while it runs: 12 steps of 500 ms take about 6 s. The
    // promise is kept to learn later when the overtaken run has returned.
    const slowRun = pipelines(a, "trigger", USER, objectKey, { label: "A", steps: 12, stepMs: 500 });
    // Without this wait B could trigger before A's run exists, and its record would not be version
    // 2.
    await expect.poll(async () => (await execution(b, objectKey))?.progress?.partialHTML, POLL).toBe("<p>A 1/12</p>");

    await pipelines(b, "trigger", USER, { id: objectKey.id, journey: "takeover" }, { label: "B", steps: 3, stepMs: 200 }, true);
    const taken = await execution(b, objectKey);
    expect(taken).toMatchObject({ status: "completed", versionId: 2, result: { label: "B" } });
    await slowRun;

    // A's run went on reporting and then returned, but wrote nothing over B's record.
    await new Promise((resolve) => setTimeout(resolve, 500));
    for (const page of [a, b]) {
      const record = await execution(page, objectKey);
      expect(record).toMatchObject({ status: "completed", versionId: 2, result: { label: "B" }, endTime: taken!.endTime });
      expect(record?.progress).toBeUndefined();
      await expect.poll(() => pipelines<Row>(page, "view", "takeover"), POLL).toMatchObject({ execution: { versionId: 2, status: "completed", result: { label: "B" } } });
      expect((await pipelines<Row>(page, "view", "takeover")).progress).toBeUndefined();
    }
  });

  it("resumes a run of a reloaded main window a second after the user is known, and ends an unregistered pipeline's record in error", async () => {
    const objectKey = { journey: "resume", id: randomUUID() };
    const orphanKey = { journey: "orphan", id: randomUUID() };
    const orphan = {
      executionKey: await pipelines<string>(a, "executionKey", "no-longer-registered", orphanKey),
      pipelineId: "no-longer-registered", objectKey: orphanKey, input: {}, params: {}, status: "running", startTime: Date.now(), versionId: 1, userId: USER,
    };
    expect(await call(a, "__zorbelCollections", "insert", USER, "pipelineExecutionRepositoryCollection", orphan)).toMatchObject({ ok: true });
    // The reload destroys the page this call runs in, so its promise rejects and the catch keeps
    // that from surfacing as an unhandled rejection. At 40 steps of 100 ms the run needs about 4
    // s, which leaves time to reload in the middle of it.
    void pipelines(a, "trigger", USER, objectKey, { label: "first", steps: 40, stepMs: 100 }).catch(() => undefined);
    await expect.poll(async () => (await execution(b, objectKey))?.status, POLL).toBe("running");

    // Emptied so that the messages checked at the end come from the new load; the console listener
    // stays attached across a reload.
    logs.length = 0;
    await a.reload();
    await a.waitForFunction(() => "__zorbelPipelines" in window, undefined, { timeout: 30_000 });
    const loadedAt = await a.evaluate(() => performance.timeOrigin);
    await expect.poll(async () => (await execution(b, objectKey))?.versionId, POLL).toBe(2);
    const resumed = (await execution(b, objectKey))!;
    // A resumed run gets a new startTime, in epoch milliseconds like timeOrigin. A start 1200 ms
    // after the load passes, one after 400 ms fails.
    expect(resumed.startTime - loadedAt).toBeGreaterThanOrEqual(1000);
    expect(resumed.input).toEqual({ label: "first", steps: 40, stepMs: 100 });
    await expect.poll(async () => (await execution(b, objectKey))?.status, POLL).toBe("completed");
    expect((await execution(b, objectKey))?.result).toMatchObject({ label: "first" });

    const ended = await call<Row[]>(b, "__zorbelCollections", "rows", USER, "pipelineExecutionRepositoryCollection");
    expect(ended.find((row) => row.executionKey === orphan.executionKey)).toMatchObject({ status: "error", endTime: expect.any(Number) });
    // The two are the orphan and the slow run. arrayContaining accepts other messages in between
    // and does not check the order.
    expect(logs).toEqual(expect.arrayContaining([
      expect.stringContaining("[PipelineExecution] Found 2 executions to resume"),
      expect.stringContaining("[PipelineExecution] Pipeline not found for execution: no-longer-registered"),
      expect.stringContaining(`[PipelineExecution] Resuming execution: ${SLOW}`),
      expect.stringContaining("[PipelineExecution] All executions resumed"),
    ]));
  });
});
