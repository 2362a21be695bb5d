/*
 * Restarts title and block generation for the visible meetings whose recording session is
 * completed. The hook calls the run function from an effect; that function filters the meetings,
 * starts a title pipeline directly and passes each unfinished block to an async helper that
 * resolves its input before triggering. The set of tried keys, owned by the hook, is the only
 * state kept between runs. Failures end in the console and do not reach the page.
 */
import { useEffect, useRef } from "react";
import type { UIMeeting } from "../../data/collections/uiRows";
import { collectSessionMeetingBlocks, type MeetingBlockAttrs } from "../../data/document/meetingBlockAttrs";
import type { EntityRef } from "../../data/records/entityRef";
import { triggerPipelineExecution } from "../../services/pipelineEngine/triggerPipelineExecution";
import type { PipelineDefinition } from "../../services/pipelineEngine/pipelineTypes";
import { meetingBlockPipelineDefinition, type MeetingBlockInput } from "../../services/pipelines/meetingBlockPipeline";
import { meetingTitleGenerationPipeline } from "../../services/pipelines/meetingFieldPipelines";

export const FallbackRetryTexts = {
  titleFailed: (id: string) => `[MeetingFallbackRetry] Failed to trigger title generation for meeting ${id}:`,
  triggering: (id: string, blockId: string, type: string) => `[MeetingFallbackRetry] Triggering block regeneration for meeting ${id}, block ${blockId} (type: ${type})`,
  noInput: (blockId: string) => `[MeetingFallbackRetry] Failed to resolve input for block ${blockId}`,
  blockFailed: (blockId: string) => `[MeetingFallbackRetry] Failed to trigger block regeneration for ${blockId}:`,
} as const;

/** What the retry starts runs with; the page passes the pipeline engine's, tests their own. */
export interface FallbackRetryDeps {
  trigger(pipeline: PipelineDefinition, objectKey: unknown, input: unknown, userId: string, entity: EntityRef): Promise<void>;
  /**
   * The answer may come at once or as a promise, and both null and undefined mean that the block
   * cannot be started.
   */
  resolveInput(userId: string, entity: EntityRef, block: MeetingBlockAttrs): MeetingBlockInput | null | undefined | Promise<MeetingBlockInput | null | undefined>;
  getObjectKey(input: MeetingBlockInput): unknown;
  titlePipeline: PipelineDefinition;
  blockPipeline: PipelineDefinition;
}

export const pipelineEngineDeps: FallbackRetryDeps = {
  trigger: triggerPipelineExecution,
  // The arrow functions call the methods on the definition itself, so `this` stays right if a
  // method uses it.
  resolveInput: (userId, entity, block) => meetingBlockPipelineDefinition.resolveInput(userId, entity, block),
  getObjectKey: (input) => meetingBlockPipelineDefinition.getObjectKey(input),
  titlePipeline: meetingTitleGenerationPipeline as PipelineDefinition,
  blockPipeline: meetingBlockPipelineDefinition.pipeline as PipelineDefinition,
};

export interface MeetingFallbackRetryInput {
  userId: string | null | undefined;
  visibleMeetingIds: ReadonlySet<string>;
  meetings: readonly UIMeeting[];
}

/**
 * Errors from resolving, from building the key and from the trigger are caught here, which lets
 * the caller drop the promise without an unhandled rejection.
 */
async function retryBlock(userId: string, entity: EntityRef, block: MeetingBlockAttrs, deps: FallbackRetryDeps): Promise<void> {
  try {
    const input = await deps.resolveInput(userId, entity, block);
    if (!input) {
      console.warn(FallbackRetryTexts.noInput(block.blockId));
      return;
    }
    // The copy leaves the resolved input untouched, and the object key is then computed from this
    // changed copy, not from the original.
    const recovery: MeetingBlockInput = { ...input, trigger: "recovery" };
    await deps.trigger(deps.blockPipeline, deps.getObjectKey(recovery), recovery, userId, entity);
  } catch (error) {
    console.error(FallbackRetryTexts.blockFailed(block.blockId), error);
  }
}

/**
 * Starts again what a completed meeting on screen still lacks: its title, and each of its session
 * blocks not yet completed, a block at most once per key in `tried`. Nothing is awaited in turn.
 */
export function runMeetingFallbackRetry({ userId, visibleMeetingIds, meetings }: MeetingFallbackRetryInput, tried: Set<string>, deps: FallbackRetryDeps = pipelineEngineDeps): void {
  if (!userId) return;
  // If two rows share a uuid, the later one wins.
  const byUuid = new Map(meetings.map((meeting) => [meeting.uuid, meeting]));
  for (const id of visibleMeetingIds) {
    const meeting = byUuid.get(id);
    const session = meeting?.sessionV2;
    // A visible id may have no row yet, and a session without a uuid could not be named in the
    // title input. Such meetings are passed over and looked at again on the next run.
    if (!meeting || meeting.isRecording || session?.status !== "completed" || !session.uuid) continue;
    const entity: EntityRef = { type: "meeting", id };
    // Title requests are not recorded in `tried`, so two runs over a still untitled meeting
    // trigger twice.
    if (!meeting.title) {
      deps
        .trigger(deps.titlePipeline, { meetingUuid: id }, { meetingUuid: id, userId, sessionId: session.uuid }, userId, entity)
        .catch((error: unknown) => console.error(FallbackRetryTexts.titleFailed(id), error));
    }
    const document = meeting.noteContent?.jsonContent;
    // This check comes after the title, so a meeting without a document can still be given one.
    if (!document) continue;
    for (const block of collectSessionMeetingBlocks(document)) {
      // The meeting id is part of the key, so block "b1" of meeting "m1" becomes "m1:b1" and does
      // not collide with a "b1" elsewhere.
      const key = `${id}:${block.blockId}`;
      if (!block.blockId || !block.sessionId || tried.has(key) || block.status === "completed") continue;
      console.log(FallbackRetryTexts.triggering(id, block.blockId, block.type));
      // The key is added before any waiting, so a run that follows at once skips the block. It
      // also stays after a failure, so the block is not tried again with the same set.
      tried.add(key);
      void retryBlock(userId, entity, block, deps);
    }
  }
}

/** The quiet retries of the recorded meetings page; the tried block keys live as long as the page. */
export function useMeetingFallbackRetry(input: MeetingFallbackRetryInput): void {
  const tried = useRef(new Set<string>());
  const { userId, visibleMeetingIds, meetings } = input;
  // The effect compares by identity: a new set or array of meetings starts another run even with
  // equal contents, and the ref keeps that run from repeating blocks.
  useEffect(() => {
    runMeetingFallbackRetry({ userId, visibleMeetingIds, meetings }, tried.current);
  }, [userId, visibleMeetingIds, meetings]);
}

/** The retry as a component-less hook under its own name. */
export const MeetingFallbackRetry = useMeetingFallbackRetry;
