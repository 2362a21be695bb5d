import { useQuery } from "@tanstack/react-query";
import { useEffect } from "react";
import { sharedQueryClient } from "../../data/collections/sharedQueryClient";
import type { Changelog } from "../../data/records/changelog";
import { changelogService } from "../../services/changelogService";
import { useCurrentUserId } from "../../shell/stores/authStore";
import { changelogQueryKeys } from "./changeQueryKeys";

export interface ToolCallChanges {
  changelogs: Changelog[];
  canUndo: boolean;
  isAllUndone: boolean;
}

export interface ToolCallChangelogs extends ToolCallChanges {
  loading: boolean;
  error?: string;
}

const NO_CHANGES: ToolCallChanges = { changelogs: [], canUndo: false, isAllUndone: false };

const fieldKey = (entry: Changelog) => `${entry.entityType}\u0000${entry.entityId}\u0000${entry.opType}\u0000${entry.fieldName ?? ""}`;

function groupByField(entries: readonly Changelog[]): Changelog[][] {
  const groups = new Map<string, Changelog[]>();
  for (const entry of entries) groups.set(fieldKey(entry), [...(groups.get(fieldKey(entry)) ?? []), entry]);
  return [...groups.values()];
}

/**
 * Whether the other entries of one field lead back from `latest` hash by hash: each older entry's
 * new value is the old value of the one undone before it, so undoing newest first passes each check.
 */
function chainsBack(latest: Changelog, others: readonly Changelog[]): boolean {
  const left = [...others];
  let current = latest;
  while (left.length > 0) {
    const index = left.findIndex((entry) => entry.newHash !== undefined && entry.newHash === current.prevHash);
    if (index < 0) return false;
    current = left.splice(index, 1)[0]!;
  }
  return true;
}

/**
 * One field changed several times by the call: only its latest change can match the entity now,
 * so that one is validated and the others must chain back from it.
 */
async function groupCanBeUndone(group: readonly Changelog[], validate: (entry: Changelog) => Promise<boolean>): Promise<boolean> {
  if (group.length === 1) return validate(group[0]!);
  const answers = await Promise.all(group.map(validate));
  if (answers.every(Boolean)) return true;
  return group.some((entry, index) => answers[index] && chainsBack(entry, group.filter((other) => other !== entry)));
}

/** Every pending entry needs a strategy that finds its entity as the change left it. */
async function pendingCanBeUndone(pending: readonly Changelog[], userId: string): Promise<boolean> {
  if (pending.length === 0) return false;
  const strategies = new Map(pending.map((entry) => [entry, changelogService.getUndoStrategy(entry.entityType, entry.opType, entry.fieldName)]));
  if ([...strategies.values()].some((strategy) => !strategy)) return false;
  const validate = (entry: Changelog) => strategies.get(entry)!.validate(entry, userId);
  const answers = await Promise.all(groupByField(pending).map((group) => groupCanBeUndone(group, validate)));
  return answers.every(Boolean);
}

/** The user's entries (newest first) made by one tool call, and whether they can still be undone. */
export async function loadToolCallChanges(userId: string, chatId: string, toolCallId: string): Promise<ToolCallChanges> {
  const changelogs = (await changelogService.getChangelogsByUser(userId)).filter((entry) => entry.agentChatId === chatId && entry.toolCallId === toolCallId);
  const pending = changelogs.filter((entry) => !entry.undoAt);
  const isAllUndone = changelogs.length > 0 && pending.length === 0;
  return { changelogs, isAllUndone, canUndo: await pendingCanBeUndone(pending, userId) };
}

/** The changes one tool call made; follows the changelog service while mounted. */
export function useToolCallChangelogs(chatId: string | null | undefined, toolCallId: string | null | undefined): ToolCallChangelogs {
  const userId = useCurrentUserId();
  useEffect(
    () =>
      changelogService.addEventListener((event) => {
        if (event.userId !== userId) return;
        void sharedQueryClient.invalidateQueries({ queryKey: changelogQueryKeys.byUser(userId) });
        const { agentChatId, toolCallId: eventToolCallId } = event.changelog;
        if (agentChatId && eventToolCallId) void sharedQueryClient.invalidateQueries({ queryKey: changelogQueryKeys.byTool(userId, agentChatId, eventToolCallId) });
      }),
    [userId],
  );
  const query = useQuery(
    {
      queryKey: changelogQueryKeys.byTool(userId, chatId, toolCallId),
      queryFn: () => loadToolCallChanges(userId, chatId ?? "", toolCallId ?? ""),
      enabled: Boolean(chatId && toolCallId),
      // The source is the local database: a refusal will not pass on a second try.
      retry: false,
      staleTime: 0,
    },
    sharedQueryClient,
  );
  const changes = query.data ?? NO_CHANGES;
  return { ...changes, canUndo: query.isError ? false : changes.canUndo, loading: query.isLoading, error: query.error?.message };
}
