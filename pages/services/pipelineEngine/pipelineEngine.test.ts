/*
 * Checks the pipeline engine end to end against the real execution repository and collection, with
 * only the pipelines, the clock and selected repository calls replaced. Gated pipelines let a test
 * hold a run open, look at the stored record and then finish or fail it. The fake clock stands
 * still unless a test advances it, so start and end times can be compared exactly. The first group
 * covers triggering, joining, forcing, progress writes, takeover and failures; the second covers
 * resuming unfinished runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import type { PipelineExecution } from "../../data/records/pipelineExecution";
import { repositoryRegistry } from "../../data/repositories/repositoryRegistry";
import { executionCollectionOf } from "./executionCollection";
import { executionKeyOf } from "./executionKey";
import { registerPipeline } from "./pipelineRegistry";
import { PipelineTexts } from "./pipelineTexts";
import type { PipelineDefinition, PipelineProgress, PipelineRunArgs } from "./pipelineTypes";
import { resumePipelineExecutions } from "./resumePipelineExecutions";
import { triggerPipelineExecution } from "./triggerPipelineExecution";

/**
 * The same registry object whose events feed executionCollectionOf, so spying on it or writing
 * through it affects the engine under test too.
 */
const executions = repositoryRegistry.pipelineExecutionRepositoryCollection;
const NOW = 1_800_000_000_000;
/**
 * Shared by user and pipeline ids and never reset, so no test meets records or per-user state that
 * another one left.
 */
let counter = 0;
const newUser = () => `engine-user-${counter++}`;
const newPipelineId = () => `test-pipeline-${counter++}`;

/** A pipeline whose runs end only when the test says so. */
function gatedPipeline(id = newPipelineId()) {
  // One entry per started run, so its length is the number of times the engine called execute.
  const runs: { args: PipelineRunArgs; finish: (result?: unknown) => void; fail: (error: Error) => void }[] = [];
  const pipeline: PipelineDefinition = {
    id,
    execute: (args) =>
      new Promise((resolve, reject) => {
        // Handing out resolve and reject is what keeps the run open: the promise settles only when
        // the test calls finish or fail.
        runs.push({ args, finish: resolve, fail: reject });
      }),
  };
  return { pipeline, runs };
}

/** Lets IndexedDB, the query cache and the collections catch up without moving the fake clock. */
async function settle(rounds = 20) {
  for (let i = 0; i < rounds; i += 1) {
    await vi.advanceTimersByTimeAsync(0);
    // setImmediate is not among the faked timers, so this really yields to the event loop and lets
    // pending storage callbacks run. Advancing by 0 ms fires only the timers that are already due.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Checks the condition up to 200 times with one round of settling in between, then throws an error
 * naming what did not happen, so a stuck engine fails with a reason instead of a test timeout.
 */
async function until(check: () => boolean, what: string) {
  for (let i = 0; i < 200; i += 1) {
    if (check()) return;
    await settle(1);
  }
  throw new Error(`never: ${what}`);
}

/**
 * Reads the repository, not the collection, so a match shows that the change was really persisted.
 */
const stored = (key: string) => executions.getExecution(key);

/**
 * A finished record at version 3 that still carries a result, progress and an end time, so a test
 * can see whether a new run clears them. The given fields come last and override any default.
 */
function baseRecord(userId: string, pipelineId: string, objectKey: unknown, fields: Partial<PipelineExecution> = {}): PipelineExecution {
  return {
    executionKey: executionKeyOf(pipelineId, objectKey),
    pipelineId,
    objectKey,
    input: { from: "before" },
    params: { from: "before" },
    status: "completed",
    startTime: NOW - 10_000,
    endTime: NOW - 5_000,
    versionId: 3,
    result: { text: "old" },
    progress: { status: "generating", partialHTML: "<p>old</p>" },
    userId,
    ...fields,
  };
}

/** The progress values this test's writes put into storage, in order. */
function progressWrites() {
  const written: unknown[] = [];
  // Bound before the spy is installed; afterwards the property is the spy, and calling it from
  // inside the mock would never end.
  const persist = executions.persistFromCollectionBatch.bind(executions);
  vi.spyOn(executions, "persistFromCollectionBatch").mockImplementation((userId, mutations, options) => {
    for (const mutation of mutations) {
      const after = mutation.modified?.progress;
      // Counts a write only if it sets a new progress value. Writes that clear progress, or that
      // change other fields and leave it alone, are passed through uncounted.
      if (after !== undefined && after !== mutation.original?.progress) written.push(after);
    }
    return persist(userId, mutations, options);
  });
  return written;
}

beforeEach(() => {
  // Only these three are faked, because settle relies on a real setImmediate. Date starts at NOW,
  // the value the records' times are compared with.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: NOW });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Drops the collections held in memory, so the next test builds its own from storage.
  clearRepositoryCollections();
});

describe("triggerPipelineExecution", () => {
  // Unforced triggers must leave a completed record alone, even when the engine first has to load
  // the collection to find it; a forced one must run again.
  it.each([
    { name: "unforced, after the collection has loaded", force: false, loadFirst: true },
    { name: "unforced, before the collection has loaded", force: false, loadFirst: false },
    { name: "forced", force: true, loadFirst: true },
  ])("a completed key triggered $name", async ({ force, loadFirst }) => {
    const user = newUser();
    const { pipeline, runs } = gatedPipeline();
    const record = baseRecord(user, pipeline.id, { sessionId: "s1" });
    await executions.upsertExecution(record);
    if (loadFirst) await executionCollectionOf(user).preload();

    const done = triggerPipelineExecution(pipeline, { sessionId: "s1" }, { fresh: true }, user, null, force);
    if (!force) {
      // Resolves although no run was finished by the test, which shows that nothing was waited
      // for.
      await done;
      expect(runs).toHaveLength(0);
      expect(await stored(record.executionKey)).toMatchObject({ status: "completed", versionId: 3, result: { text: "old" } });
      return;
    }
    await until(() => runs.length === 1, "the forced run starts");
    // The run raises the version from 3 to 4 and replaces input, params and start time before the
    // pipeline has ended.
    expect(executionCollectionOf(user).get(record.executionKey)).toMatchObject({ status: "running", versionId: 4, input: { fresh: true }, params: { fresh: true }, startTime: NOW });
    // Leftovers of version 3 must be gone while the new run is under way, or a viewer would see
    // the old result beside a running status.
    const running = executionCollectionOf(user).get(record.executionKey)!;
    expect([running.result, running.progress, running.endTime, running.entity]).toEqual([undefined, undefined, undefined, undefined]);
    runs[0].finish({ text: "new" });
    await done;
    await settle();
    expect(await stored(record.executionKey)).toMatchObject({ status: "completed", versionId: 4, result: { text: "new" }, endTime: NOW });
  });

  it("runs the pipeline once for two unforced triggers issued together, and writes a new record from version 1", async () => {
    const user = newUser();
    const { pipeline, runs } = gatedPipeline();
    const entity = { type: "note" as const, id: "n1" };
    const first = triggerPipelineExecution(pipeline, { a: 1, b: 2 }, { x: 1 }, user, entity);
    const second = triggerPipelineExecution(pipeline, { b: 2, a: 1 }, { x: 1 }, user, entity);
    // The key differs only in the order of its properties, so the second call joins the first and
    // gets the very same promise, not merely an equal outcome.
    expect(second).toBe(first);
    await until(() => runs.length === 1, "the run starts");
    runs[0].finish("ok");
    await Promise.all([first, second]);
    await settle();
    expect(runs).toHaveLength(1);
    expect(await stored(executionKeyOf(pipeline.id, { a: 1, b: 2 }))).toMatchObject({ status: "completed", versionId: 1, result: "ok", entity, userId: user });
  });

  it("makes a forced trigger during a run wait for it and then run once more", async () => {
    const user = newUser();
    const { pipeline, runs } = gatedPipeline();
    const first = triggerPipelineExecution(pipeline, { k: 1 }, {}, user);
    await until(() => runs.length === 1, "the first run starts");
    const forced = triggerPipelineExecution(pipeline, { k: 1 }, { again: true }, user, undefined, true);
    // Gives the forced run every chance to start too early; the count still being 1 is what proves
    // that it waits.
    await settle();
    expect(runs).toHaveLength(1);
    runs[0].finish("one");
    await first;
    await until(() => runs.length === 2, "the forced run starts");
    // The second run works with the forced trigger's own input, not with that of the run it waited
    // for.
    expect(runs[1].args.input).toEqual({ again: true });
    runs[1].finish("two");
    await forced;
    await settle();
    expect(runs).toHaveLength(2);
    expect(await stored(executionKeyOf(pipeline.id, { k: 1 }))).toMatchObject({ status: "completed", versionId: 2, result: "two" });
  });

  it("leaves no progress after a run that reported 20 ms before its end", async () => {
    const user = newUser();
    const { pipeline, runs } = gatedPipeline();
    const done = triggerPipelineExecution(pipeline, { k: "late" }, {}, user);
    await until(() => runs.length === 1, "the run starts");
    const report = (n: number): PipelineProgress => ({ status: "generating", partialHTML: `<p>${n}</p>` });
    runs[0].args.onProgress(report(1));
    // The second report comes 60 ms after the first and the run ends 20 ms later, so a delayed
    // progress write may still be pending at that moment.
    await vi.advanceTimersByTimeAsync(60);
    runs[0].args.onProgress(report(2));
    await vi.advanceTimersByTimeAsync(20);
    runs[0].finish("done");
    await done;
    // Time for any such delayed write to fire. If the engine let it through, the completed record
    // would show progress again.
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    const record = await stored(executionKeyOf(pipeline.id, { k: "late" }));
    expect(record).toMatchObject({ status: "completed", result: "done" });
    expect(record?.progress).toBeUndefined();
  });

  it("writes 50 reports of one second at most 11 times: the first at once, the last with the final payload", async () => {
    const user = newUser();
    const { pipeline, runs } = gatedPipeline();
    const written = progressWrites();
    const done = triggerPipelineExecution(pipeline, { k: "burst" }, {}, user);
    await until(() => runs.length === 1, "the run starts");
    const key = executionKeyOf(pipeline.id, { k: "burst" });
    // 50 reports 20 ms apart span one second. The first must be in the collection before the clock
    // moves at all, hence the check inside the loop.
    for (let n = 1; n <= 50; n += 1) {
      runs[0].args.onProgress({ status: "generating", partialHTML: `<p>${n}</p>` });
      if (n === 1) expect(executionCollectionOf(user).get(key)?.progress).toMatchObject({ partialHTML: "<p>1</p>" });
      await vi.advanceTimersByTimeAsync(20);
    }
    // Lets the last held-back report go out while the run is still open. It has to be checked
    // before finish, because ending a run clears its progress.
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(written.length).toBeGreaterThan(1);
    // The lower bound of more than one write rules out an engine that stores the first report and
    // then nothing until the end.
    expect(written.length).toBeLessThanOrEqual(11);
    expect(written[0]).toMatchObject({ partialHTML: "<p>1</p>" });
    expect(written.at(-1)).toMatchObject({ partialHTML: "<p>50</p>" });
    expect((await stored(key))?.progress).toMatchObject({ partialHTML: "<p>50</p>" });
    runs[0].finish();
    await done;
  });

  it("ends a run taken over by another window without writing progress, status, end time or result", async () => {
    const user = newUser();
    const { pipeline, runs } = gatedPipeline();
    const key = executionKeyOf(pipeline.id, { k: "taken" });
    const done = triggerPipelineExecution(pipeline, { k: "taken" }, {}, user);
    await until(() => runs.length === 1, "the run starts");
    // The first version has to be in storage before it is read back and copied as the base of the
    // newer run.
    await settle();
    // Another window's newer run, as its repository event would bring it.
    const newer = { ...(await stored(key))!, versionId: 2, status: "running" as const, startTime: NOW + 1 };
    await executions.upsertExecution(newer);
    // Waits until the repository event has brought version 2 into this window's collection; before
    // that, the old run would still see its own version and could rightly write.
    await until(() => executionCollectionOf(user).get(key)?.versionId === 2, "the newer run arrives");
    runs[0].args.onProgress({ status: "generating", partialHTML: "<p>stale</p>" });
    // The old run reports and finishes as if nothing had happened. Its caller is still resolved,
    // but the record must stay exactly as the newer run left it, running and without a result.
    runs[0].finish("stale");
    await done;
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    const record = await stored(key);
    expect(record).toMatchObject({ status: "running", versionId: 2, startTime: NOW + 1 });
    expect([record?.progress, record?.result, record?.endTime]).toEqual([undefined, undefined, undefined]);
  });

  it("records a failing pipeline as error with its end time and resolves the caller", async () => {
    const user = newUser();
    const { pipeline, runs } = gatedPipeline();
    const done = triggerPipelineExecution(pipeline, { k: "fails" }, {}, user);
    await until(() => runs.length === 1, "the run starts");
    runs[0].args.onProgress({ status: "generating", partialHTML: "<p>half</p>" });
    runs[0].fail(new Error("model down"));
    // The failure is recorded and logged, not thrown, so callers awaiting a trigger need not
    // handle pipeline errors. Failing to store the run is different and does reject, as the next
    // two tests show.
    await expect(done).resolves.toBeUndefined();
    await settle();
    const record = await stored(executionKeyOf(pipeline.id, { k: "fails" }));
    expect(record).toMatchObject({ status: "error", endTime: NOW });
    expect(record?.progress).toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(PipelineTexts.pipelineFailed(pipeline.id), expect.objectContaining({ message: "model down" }));
  });

  it("rejects, without running the pipeline, when the execution cannot be written", async () => {
    const user = newUser();
    const { pipeline, runs } = gatedPipeline();
    // The undefined input is what makes this record unwritable.
    await expect(triggerPipelineExecution(pipeline, { k: "unwritable" }, undefined, user)).rejects.toThrow();
    await settle();
    expect(runs).toHaveLength(0);
    // The repository answers null for a key it does not hold, so no half-made record was left
    // behind.
    expect(await stored(executionKeyOf(pipeline.id, { k: "unwritable" }))).toBeNull();
  });

  it("rejects, without running the pipeline, when storing the new run fails after the collection took it", async () => {
    const user = newUser();
    const { pipeline, runs } = gatedPipeline();
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Fails in storage, after the collection has already accepted the new run, so the engine has
    // to wait for persistence before it calls execute.
    vi.spyOn(executions, "persistFromCollectionBatch").mockRejectedValue(new Error("QuotaExceededError"));
    const done = triggerPipelineExecution(pipeline, { k: "full-disk" }, { text: "x" }, user);
    // Both handlers are attached before settling. The promise rejects during settle, and without a
    // handler by then it would count as an unhandled rejection.
    const outcome = done.then(() => "resolved", (error: Error) => error.message);
    await settle();
    expect(await outcome).toBe("QuotaExceededError");
    expect(runs).toHaveLength(0);
    expect(await stored(executionKeyOf(pipeline.id, { k: "full-disk" }))).toBeNull();
  });

  it("addresses one record whatever the order of keys at any depth", () => {
    // The property order differs at the outer level and inside entity, so sorting only the top
    // level would fail here. The next line shows that the pipeline id is part of the key.
    expect(executionKeyOf("p", { entity: { type: "meeting", id: "m" }, blockId: "b" })).toBe(executionKeyOf("p", { blockId: "b", entity: { id: "m", type: "meeting" } }));
    expect(executionKeyOf("p", { blockId: "b" })).not.toBe(executionKeyOf("q", { blockId: "b" }));
  });
});

describe("resumePipelineExecutions", () => {
  it("resumes a user's unfinished runs once per page, forced and from the stored input; an unknown pipeline ends in error", async () => {
    const user = newUser();
    const { pipeline, runs } = gatedPipeline();
    registerPipeline(pipeline);
    const entity = { type: "meeting" as const, id: "m1" };
    // One record for each case: left is unfinished and its pipeline is registered, unknown is
    // unfinished but has no pipeline, and finished must not be touched.
    const left = baseRecord(user, pipeline.id, { k: "left" }, { status: "running", versionId: 2, input: { stored: true }, entity, result: undefined, endTime: undefined });
    const unknown = baseRecord(user, "no-such-pipeline", { k: "x" }, { status: "pending", result: undefined, endTime: undefined });
    const finished = baseRecord(user, pipeline.id, { k: "done" });
    for (const record of [left, unknown, finished]) await executions.upsertExecution(record);

    // Two calls at once and a third after the pass has ended must together produce a single run.
    const first = resumePipelineExecutions(user);
    const second = resumePipelineExecutions(user);
    await until(() => runs.length === 1, "the left run starts again");
    expect(runs[0].args).toMatchObject({ objectKey: { k: "left" }, input: { stored: true } });
    runs[0].finish("again");
    await Promise.all([first, second]);
    await resumePipelineExecutions(user);
    await settle();
    expect(runs).toHaveLength(1);
    // Version 2 becomes 3 because the resumed run counts as a new one, and the entity is carried
    // over from the stored record.
    expect(await stored(left.executionKey)).toMatchObject({ status: "completed", versionId: 3, result: "again", entity });
    expect(await stored(unknown.executionKey)).toMatchObject({ status: "error", endTime: NOW });
    expect(await stored(finished.executionKey)).toMatchObject({ status: "completed", versionId: 3 });
    expect(console.warn).toHaveBeenCalledWith(PipelineTexts.pipelineNotFound("no-such-pipeline"));
    // Two were found: the running and the pending record. The completed one is not counted.
    expect(console.log).toHaveBeenCalledWith(PipelineTexts.found(2));
  });

  it("ends the pass on a failure without rejecting", async () => {
    // A new user is needed, because a pass happens once per user and page.
    const user = newUser();
    vi.spyOn(executions, "listForUser").mockRejectedValue(new Error("store gone"));
    // Whoever starts the pass gets no rejection to handle; the failure appears only in the log.
    await expect(resumePipelineExecutions(user)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(PipelineTexts.resumeFailed, expect.anything());
  });
});
