import type { UIMeeting } from "../../data/collections/uiRows";
import { documentToClipboardContent } from "../../data/document/documentToClipboardContent";
import { firstMeetingBlock } from "../../data/document/noteContentBlocks";
import type { EntityRef } from "../../data/records/entityRef";
import type { NoteContentEditorHandle } from "../../editor/contentEditor/noteContentHandle";
import { triggerPipelineExecution } from "../../services/pipelineEngine/triggerPipelineExecution";
import { meetingBlockPipelineDefinition, type MeetingBlockInput } from "../../services/pipelines/meetingBlockPipeline";
import { toast } from "../../shell/notices/toast";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { MeetingPageTexts } from "./meetingPageTexts";

/** What "Copy content" puts on the clipboard: both forms of the document, else the trimmed text, else nothing. */
export type MeetingCopy = { kind: "rich"; text: string; html: string } | { kind: "text"; text: string } | null;

export function meetingCopyContent(meeting: Pick<UIMeeting, "noteContent" | "plainTextContent">): MeetingCopy {
  const document = meeting.noteContent?.jsonContent;
  if (document) {
    const { text, html } = documentToClipboardContent(document);
    if (text || html) return { kind: "rich", text, html };
  }
  const text = meeting.plainTextContent?.trim() ?? "";
  return text ? { kind: "text", text } : null;
}

/** The page's clipboard: one item holding both forms, or plain text. */
export interface ClipboardWriter {
  writeRich(text: string, html: string): Promise<void>;
  writeText(text: string): Promise<void>;
}

export const browserClipboard: ClipboardWriter = {
  writeRich: (text, html) =>
    navigator.clipboard.write([new ClipboardItem({ "text/plain": new Blob([text], { type: "text/plain" }), "text/html": new Blob([html], { type: "text/html" }) })]),
  writeText: (text) => navigator.clipboard.writeText(text),
};

/** Copies the meeting's content; success is said only once the browser has taken the write. */
export async function copyMeetingContent(meeting: Pick<UIMeeting, "noteContent" | "plainTextContent">, clipboard: ClipboardWriter = browserClipboard): Promise<void> {
  const copy = meetingCopyContent(meeting);
  if (!copy) {
    toast.error(MeetingPageTexts.nothingToCopy);
    return;
  }
  try {
    if (copy.kind === "rich") await clipboard.writeRich(copy.text, copy.html);
    else await clipboard.writeText(copy.text);
  } catch (error) {
    console.error(MeetingPageTexts.copyFailedLog, error);
    toast.error(MeetingPageTexts.copyFailed);
    return;
  }
  toast.success(MeetingPageTexts.copied);
}

/** The recording the meeting's outputs are made from: the session of its note's first meeting block. */
export function outputSessionId(meeting: Pick<UIMeeting, "noteContent">): string | undefined {
  return firstMeetingBlock(meeting.noteContent)?.sessionId || undefined;
}

export interface NewMeetingOutput {
  handle: NoteContentEditorHandle | null;
  userId: string;
  meetingId: string;
  sessionId: string | undefined;
  templateId: string;
}

/**
 * Adds a pending output block for the template at the end of the note and starts its generation,
 * which writes into the block through the open editor; the run is not awaited, its failures live
 * in its execution record and the block's own view.
 */
export function addMeetingOutput({ handle, userId, meetingId, sessionId, templateId }: NewMeetingOutput): void {
  if (!handle || !userId || !sessionId) return;
  const blockId = crypto.randomUUID();
  void userFlowReporter.report({ type: "meeting_output_select", meetingId, blockId, outputId: templateId });
  const inserted = handle.insertMeetingBlock({ blockId, sessionId, type: "output", templateId, status: "pending", trigger: "manual" });
  if (!inserted) {
    toast.error(MeetingPageTexts.outputFailed);
    return;
  }
  const entity: EntityRef = { type: "meeting", id: meetingId };
  // An output block has no action items of its own.
  const input: MeetingBlockInput = { type: "output", sessionId, entity, blockId, userId, templateId, trigger: "manual", actionItemsEnabled: false };
  triggerPipelineExecution(meetingBlockPipelineDefinition.pipeline, { entity, blockId }, input, userId, entity, true).catch((error: unknown) =>
    console.error(MeetingPageTexts.outputRunFailedLog, error),
  );
  toast.success(MeetingPageTexts.outputAdded);
}

/** Deletes the meeting and then leaves; a refusal is logged and passed on so the question stays open. */
export async function deleteMeetingAndLeave(remove: (uuid: string) => Promise<void>, uuid: string, leave: () => void): Promise<void> {
  try {
    await remove(uuid);
  } catch (error) {
    console.error(MeetingPageTexts.deleteFailedLog, error);
    throw error;
  }
  leave();
}
