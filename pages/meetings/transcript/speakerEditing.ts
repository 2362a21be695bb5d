import type { MeetingSession } from "../../data/records/meetingSession";
import type { Speaker } from "../../data/records/transcript";
import { isTempOption, type SpeakerOption } from "./speakerRecords";
import { TranscriptTexts } from "./transcriptTexts";
import type { MeetingSessionEditor } from "./useMeetingSessionEditor";

type LabelAnswer = { success?: boolean; message?: string } | undefined | unknown;

/** What the panel's speaker edits act on: the live session, its edits and the recorder's labelling. */
export interface SpeakerEditingContext {
  sessionId: string;
  session: Pick<MeetingSession, "speakers" | "transcripts"> | undefined;
  editor: MeetingSessionEditor;
  labelPeople: (sessionId: string, labels: { people_id: string; speaker_id: string }[]) => Promise<LabelAnswer>;
  newId?: () => string;
}

const idOf = (context: SpeakerEditingContext) => (context.newId ?? (() => crypto.randomUUID()))();
const speakersOf = (context: SpeakerEditingContext) => context.session?.speakers ?? [];

/**
 * Tells the recorder which person its own speaker label is, so its speaker model learns it. The
 * stored change stands whatever it answers; a refusal is only logged.
 */
async function sendLabel(context: SpeakerEditingContext, recorderLabel: string, peopleId: string): Promise<void> {
  try {
    const answer = (await context.labelPeople(context.sessionId, [{ people_id: peopleId, speaker_id: recorderLabel }])) as { success?: boolean; message?: string } | undefined;
    if (answer?.success === false) console.warn(TranscriptTexts.labelFailed, answer.message);
  } catch (error) {
    console.warn(TranscriptTexts.labelFailed, error instanceof Error ? error.message : error);
  }
}

/** A "temp-" option becomes the speaker that already has its person, or a new speaker for it. */
function resolveOption(context: SpeakerEditingContext, option: SpeakerOption): Speaker {
  if (!isTempOption(option)) return option;
  const existing = speakersOf(context).find((speaker) => speaker.peopleId && speaker.peopleId === option.peopleId);
  return existing ?? { id: idOf(context), name: option.name ?? "", peopleId: option.peopleId ?? null };
}

/** Puts the lines under the chosen speaker and, for a line the recorder labelled, tells it the person. */
export async function applySpeakerToLines(context: SpeakerEditingContext, currentSpeakerId: string, lineIds: readonly string[], option: SpeakerOption): Promise<void> {
  const recorderLabel = speakersOf(context).find((speaker) => speaker.id === currentSpeakerId)?.originalSpeakerId ?? null;
  const speaker = resolveOption(context, option);
  try {
    await context.editor.updateTranscriptSpeaker(currentSpeakerId, lineIds, speaker);
  } catch (error) {
    console.error(TranscriptTexts.updateTranscriptFailed, error);
    return;
  }
  if (recorderLabel && speaker.peopleId) await sendLabel(context, recorderLabel, speaker.peopleId);
}

/** The ids of every line under a speaker, for "Update all the lines under …". */
export const lineIdsOfSpeaker = (context: SpeakerEditingContext, speakerId: string) =>
  (context.session?.transcripts ?? []).filter((line) => line.speakerID === speakerId).map((line) => line.id);

/**
 * Gives a speaker a person; when another speaker already has that person the two merge into it
 * (the lines move, the edited speaker goes, and the recorder is told nothing).
 */
export async function givePersonToSpeaker(context: SpeakerEditingContext, speakerId: string, person: { id: string; name?: string }): Promise<void> {
  const speakers = speakersOf(context);
  const edited = speakers.find((speaker) => speaker.id === speakerId);
  const other = speakers.find((speaker) => speaker.id !== speakerId && speaker.peopleId === person.id);
  if (other) {
    const lines = lineIdsOfSpeaker(context, speakerId);
    try {
      if (lines.length > 0) await context.editor.updateTranscriptSpeaker(speakerId, lines, other);
    } catch (error) {
      console.error(TranscriptTexts.updateTranscriptFailed, error);
      return;
    }
    try {
      await context.editor.removeSpeaker(speakerId);
    } catch (error) {
      console.error(TranscriptTexts.removeSpeakerFailed, error);
    }
    return;
  }
  try {
    await context.editor.selectSpeakerPeople(speakerId, person.id);
  } catch (error) {
    console.error(TranscriptTexts.selectPeopleFailed, error);
    return;
  }
  if (edited?.originalSpeakerId) await sendLabel(context, edited.originalSpeakerId, person.id);
}

/** Adds a new speaker for a person ("Add speaker"). */
export async function addSpeakerForPerson(context: SpeakerEditingContext, person: { uuid: string; name?: string | null }): Promise<void> {
  try {
    await context.editor.addSpeaker({ id: idOf(context), name: person.name ?? "", peopleId: person.uuid });
  } catch (error) {
    console.error(TranscriptTexts.addSpeakerFailed, error);
  }
}

/** Removes a speaker; its lines keep their speaker id and show under the placeholder. */
export async function removeSpeaker(context: SpeakerEditingContext, speakerId: string): Promise<void> {
  try {
    await context.editor.removeSpeaker(speakerId);
  } catch (error) {
    console.error(TranscriptTexts.removeSpeakerFailed, error);
  }
}
