import { useMutation } from "@tanstack/react-query";
import { useRef } from "react";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import type { Changelog } from "../../data/records/changelog";
import { USER_NOT_AUTHENTICATED, useAuthStore, useCurrentUserId } from "../../shell/stores/authStore";
import { changelogService, ChangelogServiceTexts } from "../../services/changelogService";
import { changelogQueryKeys, changelogUndoMutationKey } from "./changeQueryKeys";
import { useToolCallChangelogs } from "./useToolCallChangelogs";

export const UndoToolCallTexts = {
  someFailed: (messages: readonly string[]) => `Failed to undo some operations: ${messages.join(", ")}`,
} as const;

type UndoOne = (entry: Changelog, userId: string) => Promise<void>;
interface Failure {
  entry: Changelog;
  message: string;
}

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : ChangelogServiceTexts.unknownError);
/** Newest first; `sort` is stable, so entries of one second keep their list order. */
const newestFirst = (entries: readonly Changelog[]) => [...entries].sort((a, b) => b.createdAt - a.createdAt);

async function undoPass(entries: readonly Changelog[], userId: string, undoOne: UndoOne): Promise<{ undone: number; failures: Failure[] }> {
  const failures: Failure[] = [];
  let undone = 0;
  for (const entry of entries) {
    try {
      await undoOne(entry, userId);
      undone += 1;
    } catch (error) {
      failures.push({ entry, message: messageOf(error) });
    }
  }
  return { undone, failures };
}

/**
 * Undoes entries one at a time, newest first, since each strategy checks the value held now: a
 * field changed twice by one call must be put back to its middle value before the older entry's
 * check can pass. Entry times have whole seconds, so an entry its check refused is tried again
 * after the others, for as long as a pass undoes something. Resolves to the last failures.
 */
export async function undoInOrder(entries: readonly Changelog[], userId: string, undoOne: UndoOne = (entry, id) => changelogService.executeUndo(entry, id)): Promise<Failure[]> {
  let remaining = newestFirst(entries);
  let final: Failure[] = [];
  while (remaining.length > 0) {
    const { undone, failures } = await undoPass(remaining, userId, undoOne);
    const refused = failures.filter((failure) => failure.message === ChangelogServiceTexts.modified);
    final = [...final, ...failures.filter((failure) => failure.message !== ChangelogServiceTexts.modified)];
    remaining = refused.map((failure) => failure.entry);
    if (undone === 0) {
      final = [...final, ...refused];
      break;
    }
  }
  return final;
}

/** Undoes what one tool call changed and is not undone yet; the feed is refreshed either way. */
export function useUndoToolCallChanges(chatId: string | null | undefined, toolCallId: string | null | undefined) {
  const userId = useCurrentUserId();
  const { changelogs } = useToolCallChangelogs(chatId, toolCallId);
  const pending = changelogs.filter((entry) => !entry.undoAt);
  const pendingRef = useRef(pending);
  pendingRef.current = pending;
  const mutation = useMutation(
    {
      mutationKey: changelogUndoMutationKey(userId, chatId, toolCallId, pending.map((entry) => entry.uuid)),
      mutationFn: async () => {
        // The user may have signed out since the card was drawn.
        if (useAuthStore.getState().authSession?.user?.id !== userId) throw new Error(USER_NOT_AUTHENTICATED);
        if (!chatId || !toolCallId) return;
        try {
          const failures = await undoInOrder(pendingRef.current, userId);
          if (failures.length > 0) throw new Error(UndoToolCallTexts.someFailed(failures.map((failure) => failure.message)));
        } finally {
          await Promise.all([
            sharedQueryClient.invalidateQueries({ queryKey: changelogQueryKeys.byUser(userId) }),
            sharedQueryClient.invalidateQueries({ queryKey: changelogQueryKeys.byTool(userId, chatId, toolCallId) }),
            sharedQueryClient.invalidateQueries({ queryKey: changelogQueryKeys.byChat(userId, chatId) }),
          ]);
        }
      },
    },
    sharedQueryClient,
  );
  return { undo: () => mutation.mutateAsync(), isPending: mutation.isPending, error: mutation.error };
}
