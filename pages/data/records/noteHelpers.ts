/*
 * Creates, edits and queries notes without mutating them. The edits go through `touched`, which
 * copies the note and stamps a new `updatedAt`; that stamp is what `mergeIfUpdated` and
 * `needsSync` later compare. Null or missing speaker and transcript lists are read as empty. The
 * caller has to keep and store the returned note, since the one passed in stays as it was.
 */
import { nowTimestamp } from "./timestamp";
import type { Note, NoteLocalStatus, NoteSpeaker } from "./note";
import type { NoteDocument } from "./noteDocument";
import type { TranscriptSegment } from "./transcript";

/**
 * `updatedAt` comes last so that it wins over any value in the note or in `changes`. The copy is
 * shallow: lists that are not replaced are shared with the old note.
 */
const touched = (note: Note, changes: Partial<Note>): Note => ({ ...note, ...changes, updatedAt: nowTimestamp() });

function createEmptyNote(userId: string): Note {
  const now = nowTimestamp();
  return {
    uuid: crypto.randomUUID(),
    title: "",
    content: "",
    elements: [],
    userId,
    transcripts: [],
    speakers: [],
    localStatus: "ready",
    createdAt: now,
    updatedAt: now,
    isAiActive: false,
  };
}

/**
 * A known id returns the very same object with `updatedAt` unmoved, so adding twice is harmless;
 * it does not update the stored speaker.
 */
function addSpeaker(note: Note, speaker: NoteSpeaker): Note {
  if (note.speakers?.some((s) => s.id === speaker.id)) return note;
  return touched(note, { speakers: [...(note.speakers ?? []), speaker] });
}

/**
 * Replaces the whole entry rather than merging fields. An unknown id adds nothing, yet the result
 * still gets a new `updatedAt`.
 */
function updateSpeaker(note: Note, speaker: NoteSpeaker): Note {
  return touched(note, { speakers: (note.speakers ?? []).map((s) => (s.id === speaker.id ? speaker : s)) });
}

/**
 * The set keeps each lookup cheap when many segments are reassigned. `speakerId` is not checked
 * against the note's speakers.
 */
function updateTranscriptSpeaker(note: Note, segmentIds: string[], speakerId: string): Note {
  const ids = new Set(segmentIds);
  const transcripts = (note.transcripts ?? []).map((t) => (ids.has(t.id) ? { ...t, speakerID: speakerId } : t));
  return touched(note, { transcripts });
}

function selectSpeakerPeople(note: Note, speakerId: string, peopleId: string): Note {
  return touched(note, { speakers: (note.speakers ?? []).map((s) => (s.id === speakerId ? { ...s, peopleId } : s)) });
}

/**
 * Segments spoken by the removed speaker keep their `speakerID`, so `getSpeakerById` can return
 * undefined for it afterwards.
 */
function removeSpeaker(note: Note, speakerId: string): Note {
  return touched(note, { speakers: (note.speakers ?? []).filter((s) => s.id !== speakerId) });
}

function updateTranscript(note: Note, segment: TranscriptSegment): Note {
  return touched(note, { transcripts: (note.transcripts ?? []).map((t) => (t.id === segment.id ? segment : t)) });
}

/**
 * As with speakers, a duplicate id leaves the note untouched; a changed segment goes through
 * `updateTranscript`. New segments are appended, not sorted by time.
 */
function addTranscript(note: Note, segment: TranscriptSegment): Note {
  if (note.transcripts?.some((t) => t.id === segment.id)) return note;
  return touched(note, { transcripts: [...(note.transcripts ?? []), segment] });
}

function removeTranscript(note: Note, segmentId: string): Note {
  return touched(note, { transcripts: (note.transcripts ?? []).filter((t) => t.id !== segmentId) });
}

const getSpeakerById = (note: Note, id: string) => note.speakers?.find((s) => s.id === id);
const getTranscriptById = (note: Note, id: string) => note.transcripts?.find((t) => t.id === id);
const getTranscriptsBySpeaker = (note: Note, speakerId: string) =>
  (note.transcripts ?? []).filter((t) => t.speakerID === speakerId);

/**
 * Covers just the two loading statuses; for the others `getProcessingStatus` gives a null label.
 */
const STEP_LABELS: Partial<Record<NoteLocalStatus, string>> = {
  transcribing: "Transcribing",
  processing: "Generating summary",
};

function getProcessingStatus(note: Note): { isLoading: boolean; isError: boolean; currentStepLabel: string | null } {
  const status = note.localStatus;
  return {
    isLoading: status === "transcribing" || status === "processing",
    isError: status === "error",
    currentStepLabel: (status && STEP_LABELS[status]) ?? null,
  };
}

function setStatus(note: Note, status: NoteLocalStatus): Note {
  return touched(note, { localStatus: status });
}

/** The incoming note over the current one when it is newer; the current status and owner stay. */
function mergeIfUpdated(current: Note, incoming: Note): Note | null {
  // Equal times count as not newer: with both at 100 the result is null, while an incoming 101 is
  // merged.
  if (!(incoming.updatedAt > current.updatedAt)) return null;
  // Does not use `touched`, so the result keeps the incoming `updatedAt`. Fields absent from the
  // incoming note keep their current values, but lists are replaced whole.
  return { ...current, ...incoming, localStatus: current.localStatus, userId: current.userId };
}

/**
 * True when never synced or edited since: synced at 120, an `updatedAt` of 120 gives false and 121
 * gives true.
 */
function needsSync(note: Note): boolean {
  return note.syncedAt === undefined || note.syncedAt === null || note.updatedAt > note.syncedAt;
}

/**
 * Falls back only on null or undefined, so an empty document in `noteContent` still wins.
 */
function getJsonContent(note: Note): NoteDocument | undefined {
  return note.noteContent?.jsonContent ?? note.jsonContent;
}

/** Pure note operations: each returns a new note and moves `updatedAt` when it changes one. */
export const noteHelpers = {
  createEmptyNote,
  addSpeaker,
  updateSpeaker,
  updateTranscriptSpeaker,
  selectSpeakerPeople,
  removeSpeaker,
  updateTranscript,
  addTranscript,
  removeTranscript,
  getSpeakerById,
  getTranscriptById,
  getTranscriptsBySpeaker,
  getProcessingStatus,
  setStatus,
  mergeIfUpdated,
  needsSync,
  getJsonContent,
};
