import type { FollowUp, VirtualPeople } from "../data/records/followUp";
import type { Meeting } from "../data/records/meeting";
import { nowTimestamp } from "../data/records/timestamp";
import { getCurrentUserPeople } from "./currentUserPeople";
import { meetingService } from "./meetingService";
import { loadedRepository } from "./userCollections";

export const FollowUpServiceTexts = {
  saveFailed: "Failed to save follow-up to IndexedDB:",
} as const;

/** The signed-in user as a follow-up's person, or undefined when the user is not known as one. */
export function currentUserAsVirtualPeople(): VirtualPeople | undefined {
  const person = getCurrentUserPeople();
  if (!person) return undefined;
  return { name: person.name, email: person.email, peopleId: person.uuid, source: { type: "people", id: person.uuid } };
}

/** Creates follow-ups, the signed-in user being one of their people. */
export class FollowUpService {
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
