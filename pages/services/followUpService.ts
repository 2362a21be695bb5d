import type { UIFollowUp } from "../data/collections/uiRows";
import type { FollowUp, VirtualPeople } from "../data/records/followUp";
import type { Meeting } from "../data/records/meeting";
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

/** Reads and creates follow-ups, the signed-in user being one of their people. */
export class FollowUpService {
  async getFollowUpsByUser(userId: string): Promise<UIFollowUp[]> {
    return readFollowUps(userId);
  }

  async getFollowUpById(userId: string, followUpId: string): Promise<UIFollowUp | null> {
    return (await this.getFollowUpsByUser(userId)).find((followUp) => followUp.uuid === followUpId) ?? null;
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
