/*
 * Gives draft blocks a live read of one draft and a function to change it. Reads go through the
 * shared drafts collection, writes through `draftService` for the signed-in user.
 */
import { useCallback } from "react";
import { useDraftsByIds } from "../../data/collections/collectionHooks";
import type { Draft } from "../../data/records/draft";
import { draftService } from "../../services/draftService";
import { getCurrentUserId } from "../../shell/stores/authStore";
import { BLOCK_TEXTS } from "./blockTexts";

export interface DraftResult {
  data: Draft | undefined;
  isLoading: boolean;
  isError: boolean;
  error: Error | null;
}

/** One draft of the signed-in user's drafts, live; nothing without an id. */
export function useDraft(uuid: string | undefined): DraftResult {
  // The hook is called with an empty list rather than skipped, because React hooks must not be
  // called conditionally.
  const result = useDraftsByIds(uuid ? [uuid] : []);
  // The error is built anew on each render, so it is unsuitable as an effect dependency.
  return { data: result.data[0], isLoading: result.isLoading, isError: result.isError, error: result.isError ? new Error(BLOCK_TEXTS.draftFetchFailed) : null };
}

/** Writes changes to a draft; resolves once they are stored. */
export function useUpdateDraft(): (request: { draftId: string; updates: Partial<Draft> }) => Promise<void> {
  return useCallback(async ({ draftId, updates }) => {
    // Read when the update is requested, so the stable callback follows a change of user; signed
    // out, its promise rejects.
    const userId = getCurrentUserId();
    if (!userId) throw new Error(BLOCK_TEXTS.notAuthenticated);
    await draftService.updateDraft(userId, draftId, updates);
  }, []);
}
