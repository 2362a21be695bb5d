/*
 * Gives screens the signed-in user's people actions as React hooks. The write hooks bind the
 * current user id to a people service call and return a memoised function, whose identity changes
 * when the user does. The briefing hook combines a live query of the person with a
 * generate-then-store step, so a new text comes back through the query rather than through local
 * state. Failed writes reject to the caller.
 */
import { useCallback, useState } from "react";
import type { People } from "../data/records/people";
import type { UIPeople } from "../data/collections/uiRows";
import { toast } from "../shell/notices/toast";
import { useCurrentUserId } from "../shell/stores/authStore";
import { useCurrentUserPeople } from "./currentUser";
import { updatePeopleSummary } from "./peopleActions";
import { usePerson } from "./peopleQueries";
import { peopleService, type NewPeopleFields } from "./peopleService";

export const PeopleHookTexts = {
  summaryFailed: "Failed to fetch people summary",
  briefingUpToDate: "Briefings is up-to-date",
} as const;

export interface PeopleSummaryState {
  summary: string;
  isLoading: boolean;
  isGenerating: boolean;
  hasSummary: boolean;
  /**
   * Concerns loading the person. A failed regeneration does not set it; that shows as a rejection
   * of regenerate.
   */
  isError: boolean;
  error: Error | undefined;
  regenerate: () => Promise<void>;
}

/** The person's stored briefing and a way to regenerate it; an empty result keeps the stored one. */
export function usePeopleSummary(peopleId: string): PeopleSummaryState {
  const userId = useCurrentUserId();
  // The second argument includes deleted people, so a deleted person's briefing can still be read.
  const person = usePerson(peopleId, true);
  const [isGenerating, setGenerating] = useState(false);
  const regenerate = useCallback(async () => {
    setGenerating(true);
    try {
      const summary = await peopleService.generatePeopleSummary(userId, peopleId);
      // Waits until the write is persisted, so a failed save rejects and skips the success notice
      // below.
      if (summary) await updatePeopleSummary(userId, peopleId, summary).isPersisted.promise;
      toast.success(PeopleHookTexts.briefingUpToDate);
    } finally {
      setGenerating(false);
    }
  }, [userId, peopleId]);
  // A person who is missing, still loading or without a briefing gives "", which makes hasSummary
  // false.
  const summary = person.data?.summary ?? "";
  return {
    summary,
    isLoading: person.isLoading,
    isGenerating,
    hasSummary: summary !== "",
    isError: person.isError,
    error: person.isError ? new Error(PeopleHookTexts.summaryFailed) : undefined,
    regenerate,
  };
}

/** Adds a person; the user's own name gives the user's row rather than a second self. */
export function useAddPeople(): (fields: NewPeopleFields) => Promise<People | UIPeople | null> {
  const userId = useCurrentUserId();
  const self = useCurrentUserPeople();
  return useCallback(
    async (fields) => {
      // Exact comparison: for a user named "Ada", "ada" goes on to the normal add.
      if (self && fields.name === self.name) {
        const row = await peopleService.getPeopleById(userId, self.uuid);
        // Without a row for the user, the call falls through and adds the name like any other.
        if (row) return row;
      }
      return (await peopleService.addPeople(userId, fields)) ?? null;
    },
    [userId, self],
  );
}

export function useUpdatePeople(): (person: Partial<People> & { uuid: string }) => Promise<People | null> {
  const userId = useCurrentUserId();
  // Splits off uuid so it names the row and is not passed among the changed fields.
  return useCallback(async ({ uuid, ...changes }) => peopleService.updatePeople(userId, uuid, changes), [userId]);
}

export function useDeletePeople(): (peopleId: string) => Promise<People | null> {
  const userId = useCurrentUserId();
  return useCallback(async (peopleId) => peopleService.deletePeople(userId, peopleId), [userId]);
}

export function useMergePeople(): (input: { mergePeopleIds: string[]; mergeIntoPeopleId: string }) => Promise<UIPeople> {
  const userId = useCurrentUserId();
  // The ids to be merged come first and the person they are merged into last.
  return useCallback(async ({ mergePeopleIds, mergeIntoPeopleId }) => peopleService.mergePeople(userId, mergePeopleIds, mergeIntoPeopleId), [userId]);
}
