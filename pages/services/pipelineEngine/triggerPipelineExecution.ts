import type { EntityRef } from "../../data/records/entityRef";
import type { PipelineExecution } from "../../data/records/pipelineExecution";
import { executionCollectionOf, type ExecutionCollection } from "./executionCollection";
import { executionKeyOf, tableKeyOf } from "./executionKey";
import { inFlightRuns, lockOf } from "./pipelineTables";
import { PipelineTexts } from "./pipelineTexts";
import type { PipelineDefinition, PipelineProgress } from "./pipelineTypes";
import { ProgressThrottle } from "./progressThrottle";

interface RunRequest {
  pipeline: PipelineDefinition;
  objectKey: unknown;
  input: unknown;
  userId: string;
  entity: EntityRef | undefined;
  force: boolean;
  executionKey: string;
}

type Draft = Partial<PipelineExecution> & Record<string, unknown>;

/** Persistence runs in the background; its failure is logged by the repository and undone by the collection. */
function inBackground(transaction: { isPersisted: { promise: Promise<unknown> } }): void {
  transaction.isPersisted.promise.catch(() => undefined);
}

/**
 * Changes the record only while it still carries the run's number: a newer run (of any window)
 * is then the only writer of the key.
 */
function writeIfCurrent(collection: ExecutionCollection, executionKey: string, run: number, change: (draft: Draft) => void): boolean {
  const record = collection.get(executionKey);
  if (!record || record.versionId !== run) return false;
  inBackground(collection.update(executionKey, (draft) => change(draft as Draft)));
  return true;
}

/**
 * Step 7: a new run of the key, over the existing record or as a new one. Resolves once stored: a
 * run whose record cannot be written must not start, and the trigger rejects instead.
 */
async function writePendingRun(collection: ExecutionCollection, request: RunRequest, existing: PipelineExecution | undefined, run: number): Promise<void> {
  const fields = {
    pipelineId: request.pipeline.id,
    objectKey: request.objectKey,
    input: request.input,
    params: request.input,
    status: "pending" as const,
    startTime: Date.now(),
    versionId: run,
    userId: request.userId,
  };
  if (!existing) {
    const record: PipelineExecution = { executionKey: request.executionKey, ...fields };
    if (request.entity) record.entity = request.entity;
    await collection.insert(record).isPersisted.promise;
    return;
  }
  await collection.update(request.executionKey, (draft) => {
    Object.assign(draft, fields);
    (draft as Draft).entity = request.entity;
    (draft as Draft).endTime = undefined;
    (draft as Draft).progress = undefined;
    (draft as Draft).result = undefined;
  }).isPersisted.promise;
}

/** Steps 4 to 11, under the key's lock. */
async function runUnderLock(request: RunRequest): Promise<void> {
  const collection = executionCollectionOf(request.userId);
  // Before the first load a finished record would look absent and be run again.
  await collection.preload();
  const { executionKey } = request;
  const existing = collection.get(executionKey);
  if (existing && !request.force && (existing.status === "completed" || existing.status === "error")) return;
  const run = (existing?.versionId ?? 0) + 1;
  console.log(PipelineTexts.trigger, {
    executionKey,
    pipelineId: request.pipeline.id,
    objectKey: request.objectKey,
    input: request.input,
    force: request.force,
    hasExisting: existing !== undefined,
  });
  await writePendingRun(collection, request, existing, run);
  if (!writeIfCurrent(collection, executionKey, run, (draft) => (draft.status = "running"))) return;
  const progress = new ProgressThrottle<PipelineProgress>((payload) => writeIfCurrent(collection, executionKey, run, (draft) => (draft.progress = payload)));
  try {
    const result = await request.pipeline.execute({ objectKey: request.objectKey, input: request.input, onProgress: (payload) => progress.report(payload) });
    progress.close();
    writeIfCurrent(collection, executionKey, run, (draft) => {
      draft.status = "completed";
      draft.endTime = Date.now();
      draft.result = result;
      draft.progress = undefined;
    });
  } catch (error) {
    progress.close();
    if (collection.get(executionKey)?.versionId !== run) return;
    console.error(PipelineTexts.pipelineFailed(request.pipeline.id), error);
    writeIfCurrent(collection, executionKey, run, (draft) => {
      draft.status = "error";
      draft.endTime = Date.now();
      draft.progress = undefined;
    });
  }
}

/**
 * Runs a pipeline for one object key at most once at a time per user in this page, and not again
 * once finished unless forced. Resolves when the run it started or joined has ended; a pipeline's
 * failure is recorded, never passed on. Rejects only when the execution cannot be written.
 */
export function triggerPipelineExecution(
  pipeline: PipelineDefinition,
  objectKey: unknown,
  input: unknown,
  userId: string,
  entity?: EntityRef | null,
  force = false,
): Promise<void> {
  const executionKey = executionKeyOf(pipeline.id, objectKey);
  const tableKey = tableKeyOf(userId, executionKey);
  const joined = force ? undefined : inFlightRuns.get(tableKey);
  if (joined) return joined;
  const request: RunRequest = { pipeline, objectKey, input, userId, entity: entity ?? undefined, force, executionKey };
  const completion = lockOf(tableKey).withLock(() => runUnderLock(request));
  inFlightRuns.set(tableKey, completion);
  const forget = () => {
    if (inFlightRuns.get(tableKey) === completion) inFlightRuns.delete(tableKey);
  };
  completion.then(forget, forget);
  return completion;
}
