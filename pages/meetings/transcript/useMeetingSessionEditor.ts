/*
 * Turns speaker and line edits into mutations bound to one user and one session. A mutation yields
 * a transaction, and a shared wrapper holds back the caller's promise until that transaction is
 * persisted. Speakers are cut down to their record fields on the way, so view data stays out of
 * the session. The hook takes the user from the auth store and builds the editor for it.
 */
import { useMemo } from "react";
import type { Speaker, TranscriptSegment } from "../../data/records/transcript";
import type { PersistedTransaction } from "../../services/entityActions";
import * as mutations from "../../services/meetingSessionMutations";
import { useCurrentUserId } from "../../shell/stores/authStore";
import { toStoredSpeaker } from "./storedSpeaker";

/** The speaker and line edits of one meeting session, each resolving once stored. */
export interface MeetingSessionEditor {
  /**
   * Moves the lines named in transcriptIds to the given speaker, who joins the session's speakers
   * if not yet among them.
   */
  updateTranscriptSpeaker(speakerId: string, transcriptIds: readonly string[], speaker: Speaker): Promise<void>;
  updateSpeaker(speaker: Speaker): Promise<void>;
  /**
   * If the id is already in the session, nothing is written and the promise still resolves, so
   * resolving does not prove an addition.
   */
  addSpeaker(speaker: Speaker): Promise<void>;
  selectSpeakerPeople(speakerId: string, peopleId: string): Promise<void>;
  /**
   * The lines of the removed speaker keep its id, so readers must cope with a speakerID that
   * matches no speaker.
   */
  removeSpeaker(speakerId: string): Promise<void>;
  updateSpeakers(speakers: readonly Speaker[]): Promise<void>;
  updateTranscripts(transcripts: readonly TranscriptSegment[]): Promise<void>;
  updateSpeakersAndTranscripts(speakers: readonly Speaker[], transcripts: readonly TranscriptSegment[]): Promise<void>;
  updateTranscript(transcript: TranscriptSegment): Promise<void>;
  addTranscript(transcript: TranscriptSegment): Promise<void>;
  removeTranscript(transcriptId: string): Promise<void>;
}

async function stored(write: Promise<PersistedTransaction>): Promise<void> {
  // The inner await yields the transaction, the outer one waits for its persistence. A rejection
  // at either step reaches the caller.
  await (await write).isPersisted.promise;
}

/** The edits for a session of the given user; each delegates to one meeting-session mutation. */
export function createMeetingSessionEditor(userId: string, sessionId: string): MeetingSessionEditor {
  const target = { userId, sessionId };
  return {
    // The speaker id argument is the line's former speaker, which the write does not need.
    updateTranscriptSpeaker: (_speakerId, transcriptIds, speaker) => stored(mutations.assignTranscriptsToSpeaker({ ...target, transcriptIds, speaker: toStoredSpeaker(speaker) })),
    updateSpeaker: (speaker) => stored(mutations.updateSessionSpeaker({ ...target, speaker: toStoredSpeaker(speaker) })),
    addSpeaker: (speaker) => stored(mutations.addSessionSpeaker({ ...target, speaker: toStoredSpeaker(speaker) })),
    selectSpeakerPeople: (speakerId, peopleId) => stored(mutations.setSpeakerPeople({ ...target, speakerId, peopleId })),
    removeSpeaker: (speakerId) => stored(mutations.removeSessionSpeaker({ ...target, speakerId })),
    updateSpeakers: (speakers) => stored(mutations.replaceSessionSpeakers({ ...target, speakers: speakers.map(toStoredSpeaker) })),
    // The spread gives the mutation an array of its own, but the line objects in it are still the
    // caller's.
    updateTranscripts: (transcripts) => stored(mutations.replaceSessionTranscripts({ ...target, transcripts: [...transcripts] })),
    // Both lists travel in a single mutation, so a caller changing them together need not order
    // two separate writes.
    updateSpeakersAndTranscripts: (speakers, transcripts) =>
      stored(mutations.replaceSessionSpeakersAndTranscripts({ ...target, speakers: speakers.map(toStoredSpeaker), transcripts: [...transcripts] })),
    updateTranscript: (transcript) => stored(mutations.updateSessionTranscript({ ...target, transcript })),
    addTranscript: (transcript) => stored(mutations.addSessionTranscript({ ...target, transcript })),
    removeTranscript: (transcriptId) => stored(mutations.removeSessionTranscript({ ...target, transcriptId })),
  };
}

/** The edits of one session for the signed-in user; throws "User not authenticated" without one. */
export function useMeetingSessionEditor(sessionId: string): MeetingSessionEditor {
  const userId = useCurrentUserId();
  // The editor keeps its identity until the user or session changes, so it can serve as an effect
  // or memo dependency.
  return useMemo(() => createMeetingSessionEditor(userId, sessionId), [userId, sessionId]);
}
