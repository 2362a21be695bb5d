/*
 * Turns the transcript of a dictation session into the content of a voice block. The block
 * definition finds pending blocks in a document and resolves each to an input, or to null while
 * its session or transcript is missing. For an input, execute sets up the run state and generate
 * loads the session, then has the AI either list action items or stream notes as HTML. The content
 * is written into the entity before completion is reported. Without an entity, or with a temporary
 * template, it is returned but not written.
 */
import dayjs from "dayjs";
import { actionItemToTaskItem } from "../../data/document/actionItemToTaskItem";
import { createEmptyDocument } from "../../data/document/createEmptyDocument";
import { htmlToDocument } from "../../data/document/htmlToDocument";
import { markdownToDocument } from "../../data/document/markdownToDocument";
import { parseVoiceBlock, type VoiceBlockAttrs } from "../../data/document/voiceBlockAttrs";
import type { Asset } from "../../data/records/asset";
import { builtInVoiceNoteTemplates, BULLET_POINTS_TEMPLATE_NAME } from "../../data/records/builtInTemplates";
import type { DictationSession } from "../../data/records/dictationSession";
import type { EntityRef } from "../../data/records/entityRef";
import type { DocumentNode, NoteDocument } from "../../data/records/noteDocument";
import type { Template } from "../../data/records/template";
import { dateToTimestamp } from "../../data/records/timestamp";
import type { ActionItemsResult } from "../../shell/ai/agentRequests";
import { zorbelAgentsClient } from "../../shell/ai/zorbelAgentsClient";
import { useAuthStore } from "../../shell/stores/authStore";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { actionItemService, type AIActionItemInput } from "../actionItemService";
import { applyVoiceBlockContent } from "../blockContentWriters";
import { dictationSessionService } from "../dictationSessionService";
import { extractPendingBlocks } from "../pipelineEngine/processEntityBlocks";
import type { BlockPipelineDefinition, PipelineDefinition, PipelineProgress } from "../pipelineEngine/pipelineTypes";
import { templateService } from "../templateService";
import { loadedRepository } from "../userCollections";

/**
 * Forms the execution key together with the object key, so changing it would separate new runs
 * from executions already recorded.
 */
export const VOICE_BLOCK_PIPELINE_ID = "voice-block-summary";

export interface VoiceBlockInput {
  sessionId: string;
  blockId: string;
  userId: string;
  /**
   * The record that holds the block. Without it the content is returned but not written, and no
   * event is reported.
   */
  entity?: EntityRef | null;
  templateId?: string | null;
  type?: string | null;
  /**
   * Marks the run as a preview and takes precedence over templateId.
   */
  temporaryTemplate?: Template;
  /**
   * Used in place of the stored session, so sessionId is not looked up. It still needs a non-empty
   * transcript.
   */
  mockSession?: Pick<DictationSession, "transcript" | "assetIds"> & Partial<DictationSession>;
}

/**
 * Not all of these are messages: noTemplate is sent to the AI as the template, and
 * actionItemsHeading becomes part of the stored document.
 */
export const VoiceBlockTexts = {
  sessionNotFound: "Voice block session not found:",
  transcriptNotReady: "Voice block transcript not ready:",
  sessionNotReady: "Voice block session not ready",
  noTemplate: "No template selected",
  actionItemsHeading: "✅ Action Items",
  unknownError: "Unknown error",
  unreadableDeadline: (title: string) => `Action item deadline is not a date, left out: ${title}`,
} as const;

type AiActionItem = ActionItemsResult["action_items"][number];

/**
 * Found by name when the module loads. If no template has that name this is undefined, which no
 * given template id equals.
 */
const BULLET_POINTS_TEMPLATE_ID = builtInVoiceNoteTemplates.find((template) => template.name === BULLET_POINTS_TEMPLATE_NAME)?.uuid;

/** The position of the first colon, half- or full-width; 0 without one. */
function colonIndex(title: string): number {
  // A missing colon gives -1 from indexOf and must be dropped first, or the minimum would pick it
  // over a real position.
  const found = [title.indexOf(":"), title.indexOf("：")].filter((index) => index >= 0);
  return found.length ? Math.min(...found) : -1;
}

/**
 * The AI's action items as records to save. A deadline that does not read as a date ("next
 * Friday") is left out rather than failing the whole item's validation.
 */
export function aiActionItemsToRecords(items: readonly AiActionItem[]): Array<AIActionItemInput & { uuid: string }> {
  return items.map((item) => {
    // "Bank: call" has its colon at 4, which gives titleTagLength 4 and the title "Bank  call",
    // with the colon turned into a space. Both colon forms are one code unit long, so slicing at
    // colon + 1 skips either. Without a colon the title stays whole and the tag length is 0.
    const colon = colonIndex(item.title);
    const record: AIActionItemInput & { uuid: string } = {
      uuid: crypto.randomUUID(),
      titleTagLength: colon >= 0 ? colon : 0,
      title: colon >= 0 ? `${item.title.slice(0, colon)} ${item.title.slice(colon + 1)}` : item.title,
      status: "planned",
    };
    // An empty owner is treated like a missing one, so the record has no owner field.
    if (item.owner) record.owner = item.owner;
    if (item.deadline) {
      // A date without a time, such as 2026-03-05, is read as midnight in the local time zone.
      const day = dayjs(item.deadline);
      if (day.isValid()) record.deadline = dateToTimestamp(day.toDate());
      else console.debug(VoiceBlockTexts.unreadableDeadline(record.title));
    }
    if (item.note) record.noteJsonContent = markdownToDocument(item.note);
    return record;
  });
}

/**
 * The ampersand must be replaced first; done later, it would escape the ampersands of the entities
 * added by the other steps, turning &quot; into &amp;quot;.
 */
const escapeAttribute = (value: string) => value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * The session's images as image elements, one paragraph each, so the converted text begins with
 * image nodes (Markdown image syntax would stay literal text inside the HTML answer).
 */
async function imagesHtml(userId: string, assetIds: readonly string[] | null | undefined): Promise<string> {
  if (!assetIds?.length) return "";
  const assets = await loadedRepository<Asset>(userId, "assetRepositoryCollection");
  const images: string[] = [];
  // Follows the order of the session's list. Ids without a stored asset, and assets without a url,
  // are passed over.
  for (const id of assetIds) {
    const asset = assets.get(id);
    if (asset?.url) images.push(`<p><img src="${escapeAttribute(asset.url)}" alt="${escapeAttribute(asset.name)}"></p>`);
  }
  return images.join("");
}

/**
 * Fixed at the start of a run and shared by its steps. All durations count from startedAt, and
 * isBlockRun decides whether the block is written and its start, duration and completion are
 * reported.
 */
interface RunState {
  input: VoiceBlockInput;
  startedAt: number;
  isBlockRun: boolean;
}

const blockType = (input: VoiceBlockInput) => input.type || "summary";
const contentOf = (document: NoteDocument): DocumentNode[] => document.content ?? [];

async function loadReadySession(input: VoiceBlockInput) {
  const session = input.mockSession ?? (await dictationSessionService.getSession(input.userId, input.sessionId));
  // An empty transcript counts as not ready, the same as a missing session. Throwing here is what
  // lets callers treat the transcript as present.
  if (!session?.transcript) throw new Error(VoiceBlockTexts.sessionNotReady);
  return session;
}

async function actionItemsDocument(input: VoiceBlockInput, transcript: string): Promise<NoteDocument> {
  // Taken from the signed-in user's auth state, not looked up by input.userId, and left out of the
  // request when empty.
  const userName = useAuthStore.getState().authSession?.user?.name;
  const now = new Date();
  const reply = await zorbelAgentsClient.generateVoiceActionItems({
    transcript,
    context: {
      ...(userName ? { user_name: userName } : {}),
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      local_time: now.toLocaleTimeString(),
      local_date: now.toLocaleDateString(),
    },
    metadata: { userId: input.userId, ...(input.entity ? { noteId: input.entity.id } : {}) },
  });
  // The items are saved before the document is built, so the task list shows the saved records and
  // a failed save fails the run before the block is touched.
  const saved = await actionItemService.saveActionItemsFromAI(aiActionItemsToRecords(reply.action_items));
  return {
    type: "doc",
    content: [
      { type: "heading", attrs: { level: 2 }, content: [{ type: "text", text: VoiceBlockTexts.actionItemsHeading }] },
      { type: "taskList", content: saved.map(actionItemToTaskItem) },
    ],
  };
}

async function templateTextOf(input: VoiceBlockInput): Promise<string> {
  if (input.temporaryTemplate) return templateService.getTemplateText(input.temporaryTemplate);
  // "No template" and the built-in Bullet Points template ask the AI for the same thing, so
  // neither needs a lookup.
  if (!input.templateId || input.templateId === BULLET_POINTS_TEMPLATE_ID) return VoiceBlockTexts.noTemplate;
  // A template that yields no text also falls back to the "none" text.
  return (await templateService.getTemplateTextById(input.userId, input.templateId)) || VoiceBlockTexts.noTemplate;
}

async function notesDocument(state: RunState, transcript: string, images: string, onProgress: (progress: PipelineProgress) => void): Promise<NoteDocument> {
  const { input } = state;
  const template = await templateTextOf(input);
  const requestedAt = Date.now();
  // Starting from the image markup puts the images ahead of the notes in each partial result as
  // well as in the final document.
  let text = images;
  const chunks = zorbelAgentsClient.generateVoiceNotesStream({ transcript, template, metadata: { userId: input.userId, noteId: input.entity?.id } });
  for await (const chunk of chunks) {
    text += chunk;
    // Passes the whole text so far, not just the new chunk, so a receiver can replace what it
    // shows. The HTML may break off inside an element, as in "<p>First".
    onProgress({ status: "generating", partialHTML: text });
  }
  if (state.isBlockRun) {
    await userFlowReporter.report({ type: "voice_note_duration", noteId: input.entity?.id, timeToFirstResult: requestedAt - state.startedAt, totalDuration: Date.now() - state.startedAt });
  }
  return text ? htmlToDocument(text) : createEmptyDocument();
}

async function generate(state: RunState, onProgress: (progress: PipelineProgress) => void): Promise<{ content: DocumentNode[] }> {
  const { input } = state;
  if (state.isBlockRun) {
    await userFlowReporter.report({
      type: "voice_block_start",
      noteId: input.entity?.id,
      sessionId: input.sessionId,
      blockId: input.blockId,
      ...(input.type ? { blockType: input.type } : {}),
      ...(input.templateId ? { templateId: input.templateId } : {}),
    });
  }
  const session = await loadReadySession(input);
  const transcript = session.transcript!;
  // Images and progress belong to notes alone; a task block reads neither the session's assets nor
  // onProgress.
  const document = input.type === "task" ? await actionItemsDocument(input, transcript) : await notesDocument(state, transcript, await imagesHtml(input.userId, session.assetIds), onProgress);
  const content = contentOf(document);
  if (state.isBlockRun && input.entity) {
    // Written before completion is reported, so a failed write ends in the failure event and not
    // in voice_block_complete.
    await applyVoiceBlockContent(input.blockId, input.userId, input.entity, content);
    await userFlowReporter.report({ type: "voice_block_complete", noteId: input.entity.id, sessionId: input.sessionId, blockId: input.blockId, blockType: blockType(input), generationDuration: Date.now() - state.startedAt });
  }
  if (input.entity) await userFlowReporter.report({ type: "note_create", noteId: input.entity.id, source: "voice" });
  return { content };
}

async function execute({ input, onProgress }: { input: VoiceBlockInput; onProgress: (progress: PipelineProgress) => void }): Promise<{ content: DocumentNode[] }> {
  // A preview that carries an entity is still no block run, because the temporary template rules
  // it out.
  const state: RunState = { input, startedAt: Date.now(), isBlockRun: !input.temporaryTemplate && Boolean(input.entity) };
  try {
    return await generate(state, onProgress);
  } catch (error) {
    if (input.entity) {
      await userFlowReporter.report({
        type: "voice_block_failure",
        noteId: input.entity.id,
        sessionId: input.sessionId,
        blockId: input.blockId,
        blockType: blockType(input),
        errorMessage: error instanceof Error && error.message ? error.message : VoiceBlockTexts.unknownError,
        errorCode: error instanceof Error ? error.name : undefined,
        failureStage: "voice_block_summary",
        durationBeforeFailure: Date.now() - state.startedAt,
      });
    }
    // Rethrown after reporting, so the caller sees the failure as well and the run does not count
    // as finished.
    throw error;
  }
}

/** Fills one voice block from its dictation session: action items for a "task" block, else notes. */
export const voiceBlockSummaryPipeline: PipelineDefinition<VoiceBlockInput, { content: DocumentNode[] }> = {
  id: VOICE_BLOCK_PIPELINE_ID,
  execute,
};

/** The object key of a template preview, apart from the real block of the same session. */
export const previewObjectKey = (sessionId: string) => ({ sessionId, isTemporary: true });

/**
 * Missing data gives a warning and null here, where loadReadySession throws. A block whose
 * transcript has not arrived therefore does not start a run that is bound to fail.
 */
async function resolveInput(userId: string, entity: EntityRef, block: VoiceBlockAttrs): Promise<VoiceBlockInput | null> {
  const session = await dictationSessionService.getSession(userId, block.sessionId);
  if (!session) {
    console.warn(VoiceBlockTexts.sessionNotFound, block.sessionId);
    return null;
  }
  if (!session.transcript) {
    console.warn(VoiceBlockTexts.transcriptNotReady, block.sessionId);
    return null;
  }
  return { blockId: block.blockId, sessionId: block.sessionId, templateId: block.templateId, type: block.type, userId, entity };
}

/** Binds the pipeline to the pending voice blocks of a stored document, one execution per session. */
export const voiceBlockPipelineDefinition: BlockPipelineDefinition<VoiceBlockAttrs, VoiceBlockInput> = {
  pipeline: voiceBlockSummaryPipeline,
  // Blocks that share a session also share this key. Previews add isTemporary to theirs, which
  // keeps the two apart.
  getObjectKey: (input) => ({ sessionId: input.sessionId }),
  resolveInput,
  extractBlockData: (document) => extractPendingBlocks(document, parseVoiceBlock),
};
