/*
 * Joins creating a meeting and opening its page in one callback. Pending state and error are read
 * from the mutation, so the hook holds no state of its own.
 */
import { useCallback } from "react";
import { useNavigate } from "react-router";
import type { Meeting } from "../../data/records/meeting";
import { useCreateEmptyMeeting } from "../../services/actionHooks";

export const CreateUpcomingMeetingTexts = { failed: "Failed to create new upcoming meeting:" } as const;

export const upcomingMeetingPath = (meetingUuid: string): string => `/meetings/upcoming/${meetingUuid}`;

export interface CreateUpcomingMeeting {
  createAndNavigate: () => Promise<Meeting>;
  isCreating: boolean;
  error: Error | null;
}

/** Creates an empty upcoming meeting with its follow-up and opens it; a failure leaves the address as it was. */
export function useCreateUpcomingMeeting(): CreateUpcomingMeeting {
  const navigate = useNavigate();
  const creation = useCreateEmptyMeeting();
  // Taken out so that the callback depends on this function alone and not on the whole mutation
  // result.
  const { mutateAsync } = creation;
  const createAndNavigate = useCallback(async () => {
    try {
      const meeting = await mutateAsync();
      // Has to wait for the creation, since the path needs the new meeting's uuid.
      navigate(upcomingMeetingPath(meeting.uuid));
      return meeting;
    } catch (error) {
      console.error(CreateUpcomingMeetingTexts.failed, error);
      // Thrown again after logging, so the promise rejects and the caller has to handle it.
      throw error;
    }
  }, [mutateAsync, navigate]);
  return { createAndNavigate, isCreating: creation.isPending, error: creation.error };
}
