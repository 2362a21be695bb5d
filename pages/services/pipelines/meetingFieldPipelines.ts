/*
 * Generates two fields of a meeting, its brief and its title, from the transcript of one of its
 * sessions. Both pipelines first make sure that the meeting and the session exist, then report a
 * plain "generating" status, read the transcript, ask the AI client and wait until the result is
 * persisted. A missing meeting or session is an error, while an empty transcript ends the run
 * quietly with nothing written. The title pipeline also finalises the session first and checks for
 * an existing title both before and after generation.
 */
import type { MeetingSession } from "../../data/records/meetingSession";
import { nowTimestamp } from "../../data/records/timestamp";
import { zorbelAgentsClient } from "../../shell/ai/zorbelAgentsClient";
import { setMeetingTitleIfEmpty, updateMeetingBriefing } from "../entityActions";
import { meetingService } from "../meetingService";
import { MEETING_TITLE_PIPELINE_ID } from "../meetingTitlePipeline";
import type { PipelineDefinition, PipelineProgress } from "../pipelineEngine/pipelineTypes";
import { loadedRepository } from "../userCollections";
import { meetingSessionFunctions } from "./meetingSessionFunctions";

export const MEETING_BRIEF_PIPELINE_ID = "meeting-brief-generation";

export const MeetingFieldTexts = {
  meetingNotFound: (id: string) => `Meeting not found: ${id}`,
  noSessionId: (id: string) => `No session ID found for meeting: ${id}`,
  sessionNotFound: (sessionId: string) => `Meeting session not found: ${sessionId}`,
  alreadyTitled: (id: string) => `[MeetingTitleGeneration] Meeting ${id} already has title, skipping`,
  noTranscript: (id: string) => `[MeetingTitleGeneration] No transcript text for meeting ${id}, skipping`,
  emptyTitle: (id: string) => `[MeetingTitleGeneration] Generated empty title for meeting ${id}`,
  titledMeanwhile: (id: string) => `[MeetingTitleGeneration] Meeting ${id} was titled during generation, skipping update`,
  titled: (id: string, title: string) => `[MeetingTitleGeneration] Successfully generated title for meeting ${id}: "${title}"`,
} as const;

export interface MeetingBriefInput {
  userId: string;
  meetingUuid: string;
  sessionId?: string;
}

export interface MeetingTitleInput {
  userId: string;
  meetingUuid: string;
  sessionId: string;
}

/**
 * One constant serves both pipelines, as neither has partial text to show while it waits for its
 * single reply.
 */
const GENERATING: PipelineProgress = { status: "generating" };

async function requireMeeting(userId: string, meetingUuid: string) {
  const meeting = await meetingService.getMeeting(userId, meetingUuid);
  if (!meeting) throw new Error(MeetingFieldTexts.meetingNotFound(meetingUuid));
  return meeting;
}

/** The input's session, else the meeting's current one; it must be stored. */
async function requireSessionId(userId: string, meeting: { uuid: string; sessionV2?: { uuid: string } }, given: string | undefined): Promise<string> {
  // An empty string counts as not given, just like undefined, and falls back to the meeting's own
  // session.
  const sessionId = given || meeting.sessionV2?.uuid;
  if (!sessionId) throw new Error(MeetingFieldTexts.noSessionId(meeting.uuid));
  const sessions = await loadedRepository<MeetingSession>(userId, "meetingSessionRepositoryCollection");
  if (!sessions.get(sessionId)) throw new Error(MeetingFieldTexts.sessionNotFound(sessionId));
  return sessionId;
}

/** Writes a meeting's Markdown brief from its transcript; registered so a stored run can resume. */
export const meetingBriefGenerationPipeline: PipelineDefinition<MeetingBriefInput, void> = {
  id: MEETING_BRIEF_PIPELINE_ID,
  // Runs again whenever it is called and replaces the brief; unlike the title pipeline, it does
  // not look for an existing one.
  async execute({ input, onProgress }) {
    const { userId, meetingUuid } = input;
    const meeting = await requireMeeting(userId, meetingUuid);
    const sessionId = await requireSessionId(userId, meeting, input.sessionId);
    onProgress(GENERATING);
    const transcript = await meetingService.getSessionTranscriptsText(userId, sessionId, true);
    // No transcript means a successful run without a brief; whatever brief the meeting had stays
    // as it was.
    if (!transcript) return;
    // The metadata names a session only when the input gave one; a session found through the
    // meeting is used for the transcript but not sent.
    const briefingMarkdown = await zorbelAgentsClient.generateMeetingBrief({
      transcript,
      metadata: { userId, meetingId: meetingUuid, ...(input.sessionId ? { sessionId: input.sessionId } : {}) },
    });
    // Two waits are needed: the first for the update to be made, the second for it to be
    // persisted. With the first alone, the run could end before the brief is stored.
    await (await updateMeetingBriefing({ userId, meetingUuid, briefingMarkdown, briefingMarkdownUpdatedAt: nowTimestamp() })).isPersisted.promise;
  },
};

/** Gives an untitled recorded meeting a title from its transcript; never overwrites one. */
export const meetingTitleGenerationPipeline: PipelineDefinition<MeetingTitleInput, void> = {
  id: MEETING_TITLE_PIPELINE_ID,
  // Cases with nothing to do log a line and return normally, so they count as finished runs and
  // not as failures.
  async execute({ input, onProgress }) {
    const { userId, meetingUuid } = input;
    const meeting = await requireMeeting(userId, meetingUuid);
    // Checked before any session work, so a titled meeting costs no finalisation and no AI call,
    // and succeeds even if its session is gone.
    if (meeting.title) {
      console.log(MeetingFieldTexts.alreadyTitled(meetingUuid));
      return;
    }
    const sessionId = await requireSessionId(userId, meeting, input.sessionId);
    // The session is finalised before its transcript is read, since a recording still in
    // processing may not have its full text yet. The returned session is not needed here, only the
    // effect on what is stored.
    await meetingSessionFunctions().finalizeProcessingSessionFromVelkRecorderIfNeeded(userId, sessionId);
    onProgress(GENERATING);
    const transcript = await meetingService.getSessionTranscriptsText(userId, sessionId, true);
    if (!transcript) {
      console.log(MeetingFieldTexts.noTranscript(meetingUuid));
      return;
    }
    const { title } = await zorbelAgentsClient.generateTitle({ conversation_text: transcript });
    // An empty title is not written, so the meeting stays untitled and a later run can try again.
    if (!title) {
      console.log(MeetingFieldTexts.emptyTitle(meetingUuid));
      return;
    }
    // The meeting is read afresh because generation takes time: if the user typed "Budget"
    // meanwhile, the meeting object loaded at the start would still show no title. The generated
    // one is then dropped.
    if ((await meetingService.getMeeting(userId, meetingUuid))?.title) {
      console.log(MeetingFieldTexts.titledMeanwhile(meetingUuid));
      return;
    }
    await (await setMeetingTitleIfEmpty({ userId, meetingId: meetingUuid, title })).isPersisted.promise;
    console.log(MeetingFieldTexts.titled(meetingUuid, title));
  },
};
