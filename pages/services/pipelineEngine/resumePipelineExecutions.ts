/*
 * Picks a user's unfinished records out of the loaded collection and hands them to the trigger
 * with their stored key, input and entity. Two page-wide sets frame the pass: one is marked before
 * the first await, so an overlapping call returns at once, the other when the pass ends, even
 * early or by failure.
 */
import { executionCollectionOf } from "./executionCollection";
import { tableKeyOf } from "./executionKey";
import { getRegisteredPipeline, registerApplicationPipelines } from "./pipelineRegistry";
import { inFlightRuns, resumeEndedUsers, resumedUsers } from "./pipelineTables";
import { PipelineTexts } from "./pipelineTexts";
import { triggerPipelineExecution } from "./triggerPipelineExecution";

/**
 * Starts again, one after another and from the beginning, the user's runs that an ended page left
 * pending or running; once per user per page. Never rejects: a failure ends the pass and is logged.
 */
export async function resumePipelineExecutions(userId: string): Promise<void> {
  if (resumedUsers.has(userId)) return;
  resumedUsers.add(userId);
  try {
    registerApplicationPipelines();
    console.log(PipelineTexts.resuming, userId);
    const collection = executionCollectionOf(userId);
    await collection.preload();
    const unfinished = collection.toArray.filter((record) => record.status === "pending" || record.status === "running");
    if (unfinished.length === 0) {
      console.log(PipelineTexts.nothingToResume);
      return;
    }
    console.log(PipelineTexts.found(unfinished.length));
    for (const record of unfinished) {
      // A forced trigger does not join a run in progress but queues behind its lock and runs the
      // key again, so such keys are passed over.
      if (inFlightRuns.has(tableKeyOf(userId, record.executionKey))) continue;
      const pipeline = getRegisteredPipeline(record.pipelineId);
      if (!pipeline) {
        console.warn(PipelineTexts.pipelineNotFound(record.pipelineId));
        // The error status keeps later passes from picking this record up again.
        collection.update(record.executionKey, (draft) => {
          draft.status = "error";
          draft.endTime = Date.now();
        }).isPersisted.promise.catch(() => undefined);
        continue;
      }
      console.log(PipelineTexts.resumingOne(record.pipelineId, record.executionKey));
      // A pipeline's failure is recorded by the trigger and the loop goes on; a record that cannot
      // be written rejects and ends the pass.
      await triggerPipelineExecution(pipeline, record.objectKey, record.input, userId, record.entity, true);
    }
    console.log(PipelineTexts.allResumed);
  } catch (error) {
    console.error(PipelineTexts.resumeFailed, error);
  } finally {
    resumeEndedUsers.add(userId);
  }
}
