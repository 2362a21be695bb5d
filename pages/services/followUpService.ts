import type { UIFollowUp } from "../data/collections/uiRows";
import type { FollowUp, VirtualPeople } from "../data/records/followUp";
import type { Meeting } from "../data/records/meeting";
import type { NoteContent } from "../data/records/noteDocument";
import { nowTimestamp, type Timestamp } from "../data/records/timestamp";
import { calendarService } from "../integrations/calendarService";
import { requireCurrentUserId } from "./currentUser";
import { updateFollowUpFields } from "./entityActions";
import { followUpTimeText, readFollowUps, readFollowUpsOfPeople } from "./followUpRecords";
import { getCurrentUserPeople } from "./currentUserPeople";
import { meetingService } from "./meetingService";
import { peopleService } from "./peopleService";
import { loadedRepository } from "./userCollections";

export const FollowUpServiceTexts = {
  saveFailed: "Failed to save follow-up to IndexedDB:",
  updateFailed: "Failed to update follow-up in IndexedDB:",
  deleteFailed: "Failed to delete follow-up from IndexedDB:",
} as const;

/** The signed-in user as a follow-up's person, or undefined when the user is not known as one. */
export function currentUserAsVirtualPeople(): VirtualPeople | undefined {
  const person = getCurrentUserPeople();
  if (!person) return undefined;
  return { name: person.name, email: person.email, peopleId: person.uuid, source: { type: "people", id: person.uuid } };
}

/** A follow-up as the AI endpoints read it. */
export interface FollowUpAIContext {
  id: string;
  icon: string;
  topic: string;
  title: string;
  start_time: string;
  end_time?: string;
  people: string[];
  meeting_id?: string;
  conference_link?: string | null;
}

type FollowUpTimes = { startTime?: Timestamp | null; endTime?: Timestamp | null };

export interface NewFollowUpWithMeeting {
  icon?: string;
  topic?: string;
  title?: string;
  noteIds?: string[];
  draftId?: string;
  virtualPeople?: VirtualPeople[];
  noteContent?: NoteContent;
  startTime?: Timestamp;
  endTime?: Timestamp;
}

/** Reads and creates follow-ups, the signed-in user being one of their people. */
export class FollowUpService {
  async getFollowUpsByUser(userId: string): Promise<UIFollowUp[]> {
    return readFollowUps(userId);
  }

  async getFollowUpById(userId: string, followUpId: string): Promise<UIFollowUp | null> {
    return (await this.getFollowUpsByUser(userId)).find((followUp) => followUp.uuid === followUpId) ?? null;
  }

  /** The first follow-up of the meeting, or null. */
  async getFollowUpByMeetingId(userId: string, meetingId: string): Promise<UIFollowUp | null> {
    return (await this.getFollowUpsByUser(userId)).find((followUp) => followUp.meetingId === meetingId) ?? null;
  }

  /** True when the entity is the follow-up itself, one of its people, or its meeting (also when named only in its source). */
  static isEntityRelatedToFollowUp(followUp: Pick<FollowUp, "uuid" | "virtualPeople" | "meetingId" | "source">, entityType: string, entityId: string): boolean {
    if (entityType === "follow-up") return followUp.uuid === entityId;
    if (entityType === "people") return (followUp.virtualPeople ?? []).some((person) => person.peopleId === entityId);
    if (entityType === "meeting") return followUp.meetingId === entityId || followUp.source?.meetingId === entityId;
    return false;
  }

  /** The follow-ups naming one of these people; virtual people without a person id take no part. */
  async getFollowUpsByPeopleIds(userId: string, peopleIds?: readonly string[]): Promise<UIFollowUp[]> {
    return readFollowUpsOfPeople(userId, peopleIds);
  }

  /** The follow-up for the AI endpoints; people are read for the signed-in user. */
  async toFollowUpAIContext(followUp: (FollowUp | UIFollowUp) & FollowUpTimes): Promise<FollowUpAIContext> {
    const userId = requireCurrentUserId();
    const people: string[] = [];
    for (const person of followUp.virtualPeople ?? []) {
      if (!person.peopleId) {
        people.push(person.name);
        continue;
      }
      const stored = await peopleService.getPeopleById(userId, person.peopleId);
      if (stored) people.push(stored.name);
    }
    const end = followUpTimeText(followUp.endTime);
    const context: FollowUpAIContext = {
      id: followUp.uuid,
      icon: followUp.icon ?? "",
      topic: followUp.topic ?? "",
      title: followUp.title,
      start_time: followUpTimeText(followUp.startTime) ?? "",
      ...(end !== undefined ? { end_time: end } : {}),
      people,
      meeting_id: followUp.meetingId,
    };
    if (followUp.externalCalendarEventId) context.conference_link = await calendarService.getConferenceLinkForEvent(followUp.externalCalendarEventId);
    return context;
  }

  /**
   * Starts the insert and answers the follow-up at once: screens show it before storage has it,
   * and a later storage failure is the collection's to report.
   */
  async insertFollowUp(followUp: FollowUp, userId: string): Promise<FollowUp> {
    try {
      const followUps = await loadedRepository<FollowUp>(userId, "followUpRepositoryCollection");
      const transaction = followUps.insert(followUp);
      transaction.isPersisted.promise.catch(() => undefined);
      return followUp;
    } catch (error) {
      console.error(FollowUpServiceTexts.saveFailed, error);
      throw error;
    }
  }

  /** The stored follow-up with the changes, or null: every failure is logged and kept from the caller. */
  async updateFollowUp(userId: string, followUpId: string, changes: Partial<FollowUp>): Promise<FollowUp | null> {
    try {
      return await updateFollowUpFields({ userId, followUpId, updates: changes });
    } catch (error) {
      console.error(FollowUpServiceTexts.updateFailed, error);
      return null;
    }
  }

  /**
   * Soft-deletes the follow-up and answers it once persisted. Failures are logged and answered as
   * null (as is a follow-up that is not stored), so a caller that must know can tell.
   */
  async deleteFollowUp(userId: string, followUpId: string): Promise<FollowUp | null> {
    try {
      const followUps = await loadedRepository<FollowUp>(userId, "followUpRepositoryCollection");
      if (!followUps.has(followUpId)) return null;
      const now = nowTimestamp();
      await followUps.update(followUpId, (draft) => {
        draft.deletedAt = now;
        draft.updatedAt = now;
      }).isPersisted.promise;
      return followUps.get(followUpId) ?? null;
    } catch (error) {
      console.error(FollowUpServiceTexts.deleteFailed, error);
      return null;
    }
  }

  /** Inserts an empty, untitled follow-up under the given uuid. */
  async createEmptyFollowUp(userId: string, uuid: string): Promise<FollowUp> {
    return this.insertFollowUp({ uuid, type: "event", title: "", updatedAt: nowTimestamp(), source: { type: "manual" } }, userId);
  }

  /**
   * A meeting and its follow-up. The signed-in user is put first among the people when known as
   * a person and not among them yet. The meeting stays when the follow-up's insert fails.
   */
  async createFollowUpWithMeeting(userId: string, fields: NewFollowUpWithMeeting = {}): Promise<{ followUp: FollowUp; meeting: Meeting }> {
    const { title, noteContent, startTime, endTime } = fields;
    const meeting = await meetingService.createMeetingWithBlock(userId, { title, noteContent, startTime, endTime });
    const given = fields.virtualPeople ?? [];
    const self = currentUserAsVirtualPeople();
    const virtualPeople = self && !given.some((person) => person.peopleId === self.peopleId) ? [self, ...given] : given;
    const followUp: FollowUp = {
      uuid: crypto.randomUUID(),
      type: "event",
      title: title ?? "",
      ...(fields.icon !== undefined ? { icon: fields.icon } : {}),
      ...(fields.topic !== undefined ? { topic: fields.topic } : {}),
      updatedAt: nowTimestamp(),
      meetingId: meeting.uuid,
      ...(startTime !== undefined ? { startTime } : {}),
      ...(endTime !== undefined ? { endTime } : {}),
      virtualPeople,
      source: { type: "manual", meetingId: meeting.uuid },
      ...(fields.noteIds !== undefined ? { noteIds: fields.noteIds } : {}),
      ...(fields.draftId !== undefined ? { draftId: fields.draftId } : {}),
    };
    await this.insertFollowUp(followUp, userId);
    return { followUp, meeting };
  }

  /** An untitled meeting with an empty document and its follow-up, whose only person is the user. */
  async createEmptyFollowUpWithMeeting(userId: string): Promise<{ followUp: FollowUp; meeting: Meeting }> {
    const meeting = await meetingService.createMeetingWithBlock(userId);
    const self = currentUserAsVirtualPeople();
    const followUp: FollowUp = {
      uuid: crypto.randomUUID(),
      type: "event",
      title: "",
      updatedAt: nowTimestamp(),
      meetingId: meeting.uuid,
      virtualPeople: self ? [self] : [],
      source: { type: "manual", meetingId: meeting.uuid },
    };
    await this.insertFollowUp(followUp, userId);
    return { followUp, meeting };
  }
}

export const followUpService = new FollowUpService();
