/*
 * Fills a pending meeting block from the transcript of its recording session. A run loads the
 * session, finalises it if needed, and transcribes the audio again when the transcription is
 * incomplete or the input forces it. The transcript then goes to the question generator for "qna"
 * blocks and to the streamed notes generator for the other types, and the result is written into
 * the block. One mutable run state passes through these steps, so that the start, completion,
 * empty-transcript and failure reports agree on timing and on what caused a re-transcription. A
 * failed automatic re-transcription leaves a lock on the session that stops later automatic ones,
 * while a forced one passes it.
 */
import type { ReplayStage } from "../../../shared/recorder/responseEvent";
import { createEmptyDocument } from "../../data/document/createEmptyDocument";
import { documentToMarkdown } from "../../data/document/documentToMarkdown";
import { htmlToDocument } from "../../data/document/htmlToDocument";
import { markdownToDocument } from "../../data/document/markdownToDocument";
import { parseMeetingBlock, type MeetingBlockAttrs, type MeetingBlockType } from "../../data/document/meetingBlockAttrs";
import { builtInVoiceNoteTemplates, BULLET_POINTS_TEMPLATE_NAME } from "../../data/records/builtInTemplates";
import type { EntityRef } from "../../data/records/entityRef";
import { isTranscriptionCompleted, type MeetingSession } from "../../data/records/meetingSession";
import type { NoteBlockContent } from "../../data/records/noteBlockContent";
import type { DocumentNode, NoteDocument } from "../../data/records/noteDocument";
import { nowTimestamp } from "../../data/records/timestamp";
import { zorbelAgentsClient } from "../../shell/ai/zorbelAgentsClient";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { applyMeetingBlockContent, setMeetingBlockStatus } from "../blockContentWriters";
import { MEETING_BLOCK_PIPELINE_ID } from "../meetingBlockPipelines";
import { extractPendingBlocks } from "../pipelineEngine/processEntityBlocks";
import type { BlockPipelineDefinition, PipelineDefinition, PipelineProgress } from "../pipelineEngine/pipelineTypes";
import { readSessionTranscriptsText } from "../sessionTranscriptsText";
import { templateService } from "../templateService";
import { loadedRepository } from "../userCollections";
import { meetingSessionFunctions, type ReplayStageReport } from "./meetingSessionFunctions";
import { recoveryDisabledMessage, TranscriptionAutoReplayDisabledError } from "./transcriptionRecovery";

export { MEETING_BLOCK_PIPELINE_ID };

/**
 * What one run needs, complete enough to start without the document at hand. forceTranscript asks
 * for a new transcription even when the stored one is complete; resolveInput leaves it unset, so
 * runs resolved from a document re-transcribe only when the session needs it.
 */
export interface MeetingBlockInput {
  blockId: string;
  sessionId: string;
  type: MeetingBlockType;
  templateId?: string;
  actionItemsEnabled: boolean;
  trigger?: string;
  userId: string;
  entity: EntityRef;
  forceTranscript?: boolean;
}

export const MeetingBlockTexts = {
  sessionIdMissing: "Meeting block session ID missing:",
  sessionMissing: "Meeting block session not found:",
  sessionNotFound: "Meeting session not found",
  transcriptionError: "Error during transcription:",
  unknownError: "Unknown error",
  retranscribeFailed: (message: string) => `Failed to re-transcribe meeting: ${message}`,
  noQuestions: "No questions found in the meeting",
  noTemplate: "No template selected",
  templateIdLog: "templateId",
} as const;

const REPLAY_LABELS: Record<ReplayStage, string> = {
  uploading: "Uploading audio...",
  queued: "Queued...",
  running: "Transcribing...",
  succeeded: "Transcription completed.",
  failed: "Transcription failed.",
  canceled: "Transcription canceled.",
  unspecified: "Preparing...",
};

/**
 * The id of the built-in bullet point template, looked up by name. If no built-in has that name
 * this is undefined, and templateTextOf then simply never matches it, since it deals with a
 * missing id first.
 */
const BULLET_POINTS_TEMPLATE_ID = builtInVoiceNoteTemplates.find((template) => template.name === BULLET_POINTS_TEMPLATE_NAME)?.uuid;

/** One re-transcription stage as the block view shows it while the audio is transcribed again. */
export function replayProgressOf({ stage, progress }: ReplayStageReport): PipelineProgress {
  // A stage outside the table gets the "Preparing..." label, while replayStage still carries the
  // stage as it was received.
  const label = REPLAY_LABELS[stage] ?? REPLAY_LABELS.unspecified;
  // Without a finite number the percentage is left out altogether, so NaN or a missing value never
  // shows up in the text.
  if (typeof progress !== "number" || !Number.isFinite(progress)) return { status: "replay-offline", replayStage: stage, partialHTML: `<p>${label}</p>` };
  // Rounded once for both the field and the text: a running stage at 41.6 gives replayProgress 42
  // and "Transcribing... 42%".
  const percent = Math.round(progress);
  return { status: "replay-offline", replayStage: stage, replayProgress: percent, partialHTML: `<p>${label} ${percent}%</p>` };
}

/** The questions and answers as a document: bold question, its answer, then a gap. */
export function questionsToDocument(questions: ReadonlyArray<{ question: string; answer: string }>): NoteDocument {
  // An empty list still gives a document with a readable sentence, so the block does not end up
  // blank.
  if (questions.length === 0) return markdownToDocument(MeetingBlockTexts.noQuestions);
  return markdownToDocument(questions.map(({ question, answer }) => `**${question}**\n${answer}\n\n\n`).join(""));
}

/**
 * Anything thrown that is not an Error, or an Error with an empty message, becomes "Unknown
 * error", so reports and the stored lock message have text.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : MeetingBlockTexts.unknownError);
const nameOf = (error: unknown) => (error instanceof Error ? error.name : undefined);

/**
 * Shared by the steps of one run. startedAt is the base of the durations, rerunTrigger stays null
 * when nothing is transcribed again, and transcriptionDuration is set only after a successful
 * re-transcription.
 */
interface RunState {
  input: MeetingBlockInput;
  startedAt: number;
  rerunTrigger: "manual" | "auto" | null;
  transcriptionDuration?: number;
}

const blockFields = ({ input }: RunState) => ({ meetingId: input.entity.id, sessionId: input.sessionId, blockId: input.blockId, blockType: input.type });

async function loadSession(userId: string, sessionId: string): Promise<MeetingSession> {
  const sessions = await loadedRepository<MeetingSession>(userId, "meetingSessionRepositoryCollection");
  const session = sessions.get(sessionId);
  if (!session) throw new Error(MeetingBlockTexts.sessionNotFound);
  return session;
}

/**
 * Tells two empty cases apart: undefined when the block has no content record, "" when the record
 * exists without input content. generateQuestions treats both as nothing prepared.
 */
async function blockInputMarkdown(userId: string, blockId: string): Promise<string | undefined> {
  const contents = await loadedRepository<NoteBlockContent>(userId, "noteBlockContentRepositoryCollection");
  const record = contents.get(blockId);
  if (!record) return undefined;
  return record.inputContent ? documentToMarkdown(record.inputContent) : "";
}

/** Stores the automatic re-transcription lock on the session and waits until it is persisted. */
async function lockAutomaticReplay(userId: string, sessionId: string, message: string): Promise<void> {
  const sessions = await loadedRepository<MeetingSession>(userId, "meetingSessionRepositoryCollection");
  await sessions.update(sessionId, (draft) => {
    draft.transcriptionAutoReplayFailedAt = nowTimestamp();
    draft.transcriptionAutoReplayLastErrorMessage = message;
  }).isPersisted.promise;
}

/**
 * Transcribes the session's audio again and passes the stages on as block progress. It returns no
 * text: generateBlock reads the transcript from storage afterwards, so this has to finish first.
 */
async function retranscribe(state: RunState, session: MeetingSession, onProgress: (progress: PipelineProgress) => void): Promise<void> {
  const { input } = state;
  // This check stands before the try, so a session whose recovery is disabled fails with its own
  // message and does not get the automatic lock. It applies to forced runs too.
  if (session.transcriptionRecoveryDisabledReason) throw new Error(recoveryDisabledMessage(session.transcriptionRecoveryDisabledReason));
  const started = Date.now();
  try {
    // The pipeline never stops a re-transcription it started; the signal is only what the call requires.
    await meetingSessionFunctions().replayMeetingSession(input.sessionId, input.userId, new AbortController().signal, (report) => onProgress(replayProgressOf(report)));
    state.transcriptionDuration = Date.now() - started;
  } catch (error) {
    console.error(MeetingBlockTexts.transcriptionError, error);
    // Only an automatic attempt sets the lock, and it is awaited before the error goes on, so the
    // next run of the block already finds it. A failed manual attempt leaves automatic ones
    // possible.
    if (state.rerunTrigger === "auto") await lockAutomaticReplay(input.userId, input.sessionId, messageOf(error));
    throw new Error(MeetingBlockTexts.retranscribeFailed(messageOf(error)));
  }
}

const contentOf = (document: NoteDocument): DocumentNode[] => document.content ?? [];

/**
 * Asks for the answers in a single reply rather than a stream, so there is exactly one progress
 * report before the block is written.
 */
async function generateQuestions(state: RunState, transcript: string, onProgress: (progress: PipelineProgress) => void): Promise<void> {
  const { input } = state;
  const prepared = await blockInputMarkdown(input.userId, input.blockId);
  const reply = await zorbelAgentsClient.generateMeetingQnA({
    transcript,
    context: {},
    ...(prepared ? { prepared_questions: prepared } : {}),
    metadata: { userId: input.userId, meetingId: input.entity.id },
  });
  // For question blocks partialHTML holds a JSON string with the questions, not markup; whoever
  // displays the progress has to parse it for this block type.
  onProgress({ status: "generating", partialHTML: JSON.stringify({ questions: reply.questions }) });
  await applyMeetingBlockContent(input.blockId, input.userId, input.entity, contentOf(questionsToDocument(reply.questions)));
}

/**
 * The bullet point template is treated like no template at all: its id is caught before the
 * lookup, and the generator gets "No template selected". An empty or missing template text ends
 * the same way.
 */
async function templateTextOf(userId: string, templateId: string | undefined): Promise<string> {
  if (!templateId || templateId === BULLET_POINTS_TEMPLATE_ID) return MeetingBlockTexts.noTemplate;
  return (await templateService.getTemplateTextById(userId, templateId)) || MeetingBlockTexts.noTemplate;
}

async function generateNotes(state: RunState, transcript: string, onProgress: (progress: PipelineProgress) => void): Promise<void> {
  const { input } = state;
  // Summary blocks always send instructions, as "" when the user wrote none; for other types the
  // value stays undefined and the field is left out of the request.
  const instructions = input.type === "summary" ? ((await blockInputMarkdown(input.userId, input.blockId)) ?? "") : undefined;
  console.log(MeetingBlockTexts.templateIdLog, input.templateId);
  const template = await templateTextOf(input.userId, input.templateId);
  let text = "";
  const chunks = zorbelAgentsClient.generateMeetingNotesStream({
    transcript,
    template,
    ...(instructions !== undefined ? { additional_instructions: instructions } : {}),
    metadata: { userId: input.userId, meetingId: input.entity.id, sessionId: input.sessionId },
  });
  for await (const chunk of chunks) {
    // Chunks are fragments and are appended, so a progress report carries the whole text so far:
    // "<p>Hel" then "lo</p>" reports "<p>Hel" and next "<p>Hello</p>".
    text += chunk;
    onProgress({ status: "generating", partialHTML: text });
  }
  const document = text ? htmlToDocument(text) : createEmptyDocument();
  await applyMeetingBlockContent(input.blockId, input.userId, input.entity, contentOf(document));
}

/**
 * Reports completion for summary and output blocks only; question blocks end without this event.
 */
async function reportCompletion(state: RunState): Promise<void> {
  if (state.input.type !== "summary" && state.input.type !== "output") return;
  const generationDuration = Date.now() - state.startedAt;
  // The generation time alone can be given only when a re-transcription was measured. With 65,000
  // ms in total and 40,000 ms of transcription, llmGenerationDuration is 25,000; without a
  // measured time the field is left out.
  const known = state.transcriptionDuration !== undefined && state.transcriptionDuration !== 0;
  await userFlowReporter.report({
    type: "meeting_block_complete",
    ...blockFields(state),
    generationDuration,
    transcriptionRerunTrigger: state.rerunTrigger,
    transcriptionDuration: state.transcriptionDuration,
    ...(known ? { llmGenerationDuration: generationDuration - (state.transcriptionDuration ?? 0) } : {}),
  });
}

/**
 * An empty transcript is a normal end, not an error: it is reported, and the block is set to
 * completed with no content written, so it does not stay pending.
 */
async function completeEmptyTranscript(state: RunState, session: MeetingSession): Promise<void> {
  const { input } = state;
  await userFlowReporter.report({
    type: "meeting_block_empty_transcript",
    ...blockFields(state),
    trigger: input.trigger,
    transcriptionRerunTrigger: state.rerunTrigger,
    transcriptionDuration: state.transcriptionDuration,
    ...(Number.isFinite(session.duration) ? { recordingDuration: Math.round(session.duration) } : {}),
  });
  await setMeetingBlockStatus(input.blockId, input.userId, input.entity, "completed");
}

/** Steps 6 to 12: from the start report to the completion report. */
async function generateBlock(state: RunState, session: MeetingSession, needsReplay: boolean, onProgress: (progress: PipelineProgress) => void): Promise<void> {
  const { input } = state;
  await userFlowReporter.report({
    type: "meeting_block_start",
    ...blockFields(state),
    templateId: input.templateId,
    trigger: input.trigger,
    transcriptionRerunTrigger: state.rerunTrigger,
  });
  // Re-transcription has to come before the read below, which would otherwise return the old or
  // missing transcript.
  if (needsReplay) await retranscribe(state, session, onProgress);
  const transcript = await readSessionTranscriptsText(input.userId, input.sessionId, true);
  // A transcript of nothing but whitespace counts as empty, so no generator is called for it.
  if (!transcript.trim()) await completeEmptyTranscript(state, session);
  else if (input.type === "qna") await generateQuestions(state, transcript, onProgress);
  else await generateNotes(state, transcript, onProgress);
  await reportCompletion(state);
}

/**
 * Prepares the run and decides on re-transcription, then leaves the work to generateBlock. Errors
 * up to that call, such as a missing session or an active lock, reject without a failure report,
 * because the try begins later.
 */
async function execute({ input, onProgress }: { input: MeetingBlockInput; onProgress: (progress: PipelineProgress) => void }): Promise<void> {
  const state: RunState = { input, startedAt: Date.now(), rerunTrigger: null };
  let session = await loadSession(input.userId, input.sessionId);
  // The block input contents are read later through the same loaded collection.
  await loadedRepository<NoteBlockContent>(input.userId, "noteBlockContentRepositoryCollection");
  // Finalising may complete a session that was still processing, so it comes before the check for
  // re-transcription. A null result keeps the session loaded above.
  const finalized = await meetingSessionFunctions().finalizeProcessingSessionFromVelkRecorderIfNeeded(input.userId, input.sessionId);
  if (finalized) session = finalized;
  // Four cases follow from here: forced gives "manual" whatever the session's state; not forced
  // and incomplete gives "auto"; the same with an earlier automatic failure throws; not forced and
  // complete leaves the trigger null and goes straight to the transcript.
  const needsReplay = input.forceTranscript === true || !isTranscriptionCompleted(session);
  const automatic = needsReplay && input.forceTranscript !== true;
  if (automatic && session.transcriptionAutoReplayFailedAt) throw new TranscriptionAutoReplayDisabledError();
  if (needsReplay) state.rerunTrigger = automatic ? "auto" : "manual";
  try {
    await generateBlock(state, session, needsReplay, onProgress);
  } catch (error) {
    // The error is reported and then thrown again, so the caller still sees the run as failed.
    // failureStage is built from the block type, for example "meeting_block_qna".
    await userFlowReporter.report({
      type: "meeting_block_failure",
      ...blockFields(state),
      errorMessage: messageOf(error),
      errorCode: nameOf(error),
      failureStage: `meeting_block_${input.type}`,
      durationBeforeFailure: Date.now() - state.startedAt,
    });
    throw error;
  }
}

/** Fills one pending meeting block from its session's transcript. */
export const meetingBlockSummaryPipeline: PipelineDefinition<MeetingBlockInput, void> = {
  id: MEETING_BLOCK_PIPELINE_ID,
  execute,
};

/**
 * Turns a block's attributes into a run input. A block without a session id, or whose session is
 * not stored, gives null and a console warning instead of an error.
 */
async function resolveInput(userId: string, entity: EntityRef, block: MeetingBlockAttrs): Promise<MeetingBlockInput | null> {
  if (!block.sessionId) {
    console.warn(MeetingBlockTexts.sessionIdMissing, block.blockId);
    return null;
  }
  const sessions = await loadedRepository<MeetingSession>(userId, "meetingSessionRepositoryCollection");
  if (!sessions.get(block.sessionId)) {
    console.warn(MeetingBlockTexts.sessionMissing, block.sessionId);
    return null;
  }
  return {
    blockId: block.blockId,
    sessionId: block.sessionId,
    type: block.type,
    templateId: block.templateId,
    actionItemsEnabled: block.actionItemsEnabled,
    trigger: block.trigger,
    userId,
    entity,
  };
}

/** Binds the pipeline to the pending meeting blocks of a stored document, one execution per block. */
export const meetingBlockPipelineDefinition: BlockPipelineDefinition<MeetingBlockAttrs, MeetingBlockInput> = {
  pipeline: meetingBlockSummaryPipeline,
  // The key is made of the entity and block id alone, so a change of template, session or trigger
  // still addresses the same execution.
  getObjectKey: (input) => ({ entity: input.entity, blockId: input.blockId }),
  resolveInput,
  extractBlockData: (document) => extractPendingBlocks(document, parseMeetingBlock),
};
