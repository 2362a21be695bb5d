import { Editor } from "@tiptap/core";
import { documentExtensions } from "../../data/document/documentExtensions";
import type { MeetingBlockTrigger } from "../../data/document/meetingBlockAttrs";
import type { EntityRef } from "../../data/records/entityRef";
import type { NoteDocument } from "../../data/records/noteDocument";
import { isE2EMode } from "../../shell/telemetry/automationMode";
import { useEditorRegistry } from "../editorRegistry";
import { meetingService } from "../meetingService";
import { PIPELINE_AUTOMATION_GLOBAL } from "../pipelineEngine/pipelineAutomation";
import { getRegisteredPipeline } from "../pipelineEngine/pipelineRegistry";
import { triggerPipelineExecution } from "../pipelineEngine/triggerPipelineExecution";

const headlessEditors = new Map<string, Editor>();
const keyOf = (entity: EntityRef) => `${entity.type}:${entity.id}`;

/**
 * What journeys drive the application's pipelines with, until the recording flow, the editor and
 * the block views start them: the meeting's block runs, a run of any registered pipeline, and a
 * headless editor of the document extensions standing in for an open note or meeting.
 */
export function createMeetingPipelineAutomation() {
  return {
    triggerAllMeetingBlockPipelines: (userId: string, meetingId: string, trigger: MeetingBlockTrigger = "manual") =>
      meetingService.triggerAllMeetingBlockPipelines(userId, meetingId, trigger),
    /** Resolves once the run has ended; fails for a pipeline this page does not know. */
    triggerPipeline(userId: string, pipelineId: string, objectKey: unknown, input: unknown, entity: EntityRef | null = null, force = false) {
      const pipeline = getRegisteredPipeline(pipelineId);
      if (!pipeline) return Promise.reject(new Error(`Unknown pipeline: ${pipelineId}`));
      return triggerPipelineExecution(pipeline, objectKey, input, userId, entity, force);
    },
    registerHeadlessEditor(entity: EntityRef, content: NoteDocument) {
      headlessEditors.get(keyOf(entity))?.destroy();
      const editor = new Editor({ element: null, extensions: documentExtensions, content });
      headlessEditors.set(keyOf(entity), editor);
      useEditorRegistry.getState().register(entity, editor);
    },
    editorDocument: (entity: EntityRef) => (headlessEditors.get(keyOf(entity))?.getJSON() as NoteDocument | undefined) ?? null,
    unregisterHeadlessEditor(entity: EntityRef) {
      useEditorRegistry.getState().unregister(entity);
      headlessEditors.get(keyOf(entity))?.destroy();
      headlessEditors.delete(keyOf(entity));
    },
  };
}

/** In automation mode only: adds the operations to the pipelines' entry point. */
export function installMeetingPipelineAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, unknown>;
  holder[PIPELINE_AUTOMATION_GLOBAL] = { ...(holder[PIPELINE_AUTOMATION_GLOBAL] as object | undefined), ...createMeetingPipelineAutomation() };
}
