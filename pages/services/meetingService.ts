import { firstPerUuid } from "../data/collections/collectionHooks";
import { withoutVirtualProps, type UIMeeting } from "../data/collections/uiRows";
import { buildNoteContent } from "../data/document/buildNoteContent";
import { createEmptyDocument } from "../data/document/createEmptyDocument";
import { buildLegacyElements, type LegacyElement } from "../data/document/legacyElements";
import type { Meeting } from "../data/records/meeting";
import { meetingFactory } from "../data/records/meetingFactory";
import type { NoteContent } from "../data/records/noteDocument";
import { nowTimestamp, type Timestamp } from "../data/records/timestamp";
import { buildMeetingNoteContent } from "../data/document/buildMeetingNoteContent";
import type { MeetingBlockTrigger } from "../data/document/meetingBlockAttrs";
import { usePreferencesStore } from "../shell/stores/preferencesStore";
import { dictionaryService } from "./dictionaryService";
import { triggerAllMeetingBlockPipelines } from "./meetingBlockPipelines";
import * as generations from "./meetingGenerations";
import { toMeetingRecordingSettings, type MeetingRecordingSettings } from "./meetingRecordingSettings";
import { readLivePeople } from "./peopleRecords";
import { readSessionTranscriptsText, TranscriptTextLabels } from "./sessionTranscriptsText";
import { loadedRepository, loadedRows } from "./userCollections";

export const MeetingServiceTexts = {
  saveFailed: "Failed to save meeting to IndexedDB:",
  updateFailed: "Failed to update meeting in IndexedDB:",
  deleteFailed: "Failed to delete meeting from IndexedDB:",
  elementsFailed: "Failed to reconstruct elements:",
} as const;

export interface MeetingSessionAttachment {
  userId: string;
  meetingId: string;
  sessionId: string;
  updateNoteContent?: boolean;
  noteContentTrigger?: MeetingBlockTrigger;
}

/** A meeting as the transcript text reads it: a stored record or an interface row. */
type MeetingWithSession = { sessionV2Id?: string | null; sessionV2?: { uuid: string } | null };

export interface NewMeetingFields {
  title?: string;
  noteContent?: NoteContent;
  startTime?: Timestamp;
  endTime?: Timestamp;
}

/** Reads meetings from the meeting rows and writes them through the user's meeting collection. */
export class MeetingService {
  /** Every meeting row once (a meeting joined to several sessions or follow-ups has several rows). */
  async getMeetingsByUser(userId: string): Promise<UIMeeting[]> {
    const rows = await loadedRows(userId, "meetingsUICollection");
    return firstPerUuid(rows.toArray.map((row) => withoutVirtualProps(row)));
  }

  async getMeeting(userId: string, meetingId: string): Promise<UIMeeting | null> {
    return (await this.getMeetingsByUser(userId)).find((meeting) => meeting.uuid === meetingId) ?? null;
  }

  /** Inserts the meeting or assigns its fields over the stored one; resolves once stored. */
  async upsertMeeting(meeting: Meeting, userId: string): Promise<Meeting> {
    try {
      const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
      const transaction = meetings.has(meeting.uuid)
        ? meetings.update(meeting.uuid, (draft) => Object.assign(draft, meeting))
        : meetings.insert(meeting);
      await transaction.isPersisted.promise;
      return meeting;
    } catch (error) {
      console.error(MeetingServiceTexts.saveFailed, error);
      throw error;
    }
  }

  /**
   * Assigns the changes (with `updatedAt` now unless they carry one) over the stored meeting and
   * answers the merged meeting once persisted; null when it is not stored or storage fails. A new
   * title or document rebuilds the legacy element list that older readers still show.
   */
  async updateMeeting(userId: string, meetingId: string, changes: Partial<Meeting>): Promise<Meeting | null> {
    try {
      const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
      const stored = meetings.get(meetingId);
      const written: Partial<Meeting> = { ...changes };
      if (stored && (changes.jsonContent !== undefined || changes.title !== undefined)) {
        try {
          written.elements = buildLegacyElements(changes.title ?? stored.title, changes.jsonContent ?? stored.jsonContent, stored.elements as LegacyElement[]);
        } catch (error) {
          console.warn(MeetingServiceTexts.elementsFailed, error);
        }
      }
      written.updatedAt ??= nowTimestamp();
      if (!stored) return null;
      await meetings.update(meetingId, (draft) => Object.assign(draft, written)).isPersisted.promise;
      return { ...stored, ...written };
    } catch (error) {
      console.error(MeetingServiceTexts.updateFailed, error);
      return null;
    }
  }

  /** Deletes the meeting through its collection (the repository soft-deletes it); null when absent or on failure. */
  async deleteMeeting(userId: string, meetingId: string): Promise<Meeting | null> {
    try {
      const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
      const stored = meetings.get(meetingId);
      if (!stored) return null;
      await meetings.delete(meetingId).isPersisted.promise;
      return stored;
    } catch (error) {
      console.error(MeetingServiceTexts.deleteFailed, error);
      return null;
    }
  }

  /** A new meeting, untitled and with an empty document unless given, stored before it is answered. */
  async createMeetingWithBlock(userId: string, fields: NewMeetingFields = {}): Promise<Meeting> {
    const meeting: Meeting = {
      ...meetingFactory.createEmptyMeeting(),
      title: fields.title ?? "",
      noteContent: fields.noteContent ?? buildNoteContent(createEmptyDocument()),
      ...(fields.startTime !== undefined ? { startTime: fields.startTime } : {}),
      ...(fields.endTime !== undefined ? { endTime: fields.endTime } : {}),
    };
    return this.upsertMeeting(meeting, userId);
  }

  /** The languages, people and hot words a recording of the meeting (or of no meeting) is primed with. */
  async getMeetingRecordingSettings(userId: string, meetingId?: string | null): Promise<MeetingRecordingSettings> {
    const preferredLanguages = usePreferencesStore.getState().selectedLanguages ?? null;
    const [people, meeting, words] = await Promise.all([
      readLivePeople(userId, true),
      meetingId ? this.getMeeting(userId, meetingId) : null,
      dictionaryService.getAllDictionaryWords(userId),
    ]);
    return toMeetingRecordingSettings({ preferredLanguages, people, meeting, dictionaryWords: words.map((entry) => entry.word) });
  }

  /**
   * Attaches a recording session to the meeting, creating the meeting under that id when it is not
   * stored; with `updateNoteContent` the note's summary block waits for the session.
   */
  async updateMeetingWithSession({ userId, meetingId, sessionId, updateNoteContent, noteContentTrigger }: MeetingSessionAttachment): Promise<Meeting> {
    const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
    const stored = meetings.get(meetingId);
    const read: Meeting = stored ? withoutVirtualProps(stored) : { ...meetingFactory.createEmptyMeeting(), uuid: meetingId };
    const meeting: Meeting = { ...read, updatedAt: nowTimestamp(), sessionV2Id: sessionId };
    if (updateNoteContent) meeting.noteContent = buildMeetingNoteContent({ sessionId, meeting: read, trigger: noteContentTrigger });
    return this.upsertMeeting(meeting, userId);
  }

  /** Updates the meeting with changes computed from the stored record; null when it is not stored. */
  async updateMeetingFn(userId: string, meetingId: string, changes: (stored: Meeting) => Partial<Meeting>): Promise<Meeting | null> {
    const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
    const stored = meetings.get(meetingId);
    if (!stored) return null;
    return this.updateMeeting(userId, meetingId, changes(withoutVirtualProps(stored)));
  }

  selectMeetingTemplate(userId: string, meetingId: string, templateId: string | null): Promise<Meeting | null> {
    return generations.selectMeetingTemplate(this, userId, meetingId, templateId);
  }

  generateMeetingQnA(userId: string, meetingId: string): Promise<Meeting | null> {
    return generations.generateMeetingQnA(this, userId, meetingId);
  }

  generateMeetingTitleIfNotExists(userId: string, meetingId: string): Promise<void> {
    return generations.generateMeetingTitleIfNotExists(this, userId, meetingId);
  }

  removeTab(userId: string, meetingId: string, tabId: string): Promise<Meeting | null> {
    return generations.removeTab(this, userId, meetingId, tabId);
  }

  regenerateTabContent(userId: string, meetingId: string, tabId: string): Promise<Meeting | null> {
    return generations.regenerateTabContent(this, userId, meetingId, tabId);
  }

  clearMeetingError(userId: string, meetingId: string): Promise<Meeting | null> {
    return generations.clearMeetingError(this, userId, meetingId);
  }

  getSessionTranscriptsText(userId: string, sessionId: string, merge = false): Promise<string> {
    return readSessionTranscriptsText(userId, sessionId, merge);
  }

  /** The transcript of the meeting's session; a meeting recorded before sessions existed has none. */
  async getTranscriptsText(userId: string, meeting: MeetingWithSession, merge = false): Promise<string> {
    const sessionId = meeting.sessionV2?.uuid ?? meeting.sessionV2Id;
    if (!sessionId) return TranscriptTextLabels.oldMeetingFormat;
    return this.getSessionTranscriptsText(userId, sessionId, merge);
  }

  async triggerAllMeetingBlockPipelines(userId: string, meetingId: string, trigger: MeetingBlockTrigger): Promise<void> {
    return triggerAllMeetingBlockPipelines(await this.getMeeting(userId, meetingId), userId, trigger);
  }
}

export const meetingService = new MeetingService();
