import { createOptimisticAction, createPacedMutations, type Transaction } from "@tanstack/db";
import type { RepositoryCollection } from "../data/collections/repositoryCollection";
import { getRepositoryCollections } from "../data/collections/repositoryCollections";
import { writeBackStoredChanges } from "../data/collections/writeBackStoredChanges";
import type { FollowUp } from "../data/records/followUp";
import { nowTimestamp } from "../data/records/timestamp";
import type { RepositoryMutation } from "../data/repositories/repositoryEvent";
import { repositoryRegistry } from "../data/repositories/repositoryRegistry";
import { calendarService } from "../integrations/calendarService";
import { CalendarMirrorTexts, requireOrganizer, requireStoredCalendarEvent, resyncCalendarAccount } from "./calendarMirroring";
import { createDebounceStrategy, flushPacedEntries, pacedEntryKey, registerPacedMutationFlusher, runPacedMutation, type PacedEntry, type PacedTable } from "./pacedMutations";
import { loadedRepository } from "./userCollections";

/** A typed follow-up title is stored, and its calendar event renamed, once typing has paused this long. */
export const FOLLOW_UP_TITLE_WAIT_MS = 500;

const followUpTitles: PacedTable<string> = new Map();

const followUpsOf = (userId: string) => getRepositoryCollections(userId).followUpRepositoryCollection as unknown as RepositoryCollection<FollowUp>;

type TitleMutation = Pick<RepositoryMutation<FollowUp>, "type" | "original" | "modified"> & { key?: unknown };

/**
 * Stores a transaction of follow-up title changes. A follow-up linked to a calendar event has the
 * event renamed first (the user must organise it) and its account synced; when storing then fails,
 * the event gets its previous title back and the failure goes on, so the collection undoes the
 * title shown.
 */
export async function followUpTitleMutationFn(userId: string, followUpId: string, transaction: Pick<Transaction, "mutations">): Promise<void> {
  const mutations = transaction.mutations as unknown as TitleMutation[];
  const own = mutations.find((mutation) => mutation.type === "update" && (mutation.modified as FollowUp | undefined)?.uuid === followUpId);
  if (!own) return;
  const odd = mutations.find((mutation) => mutation.type !== "update");
  if (odd) throw new Error(CalendarMirrorTexts.onlyUpdates(odd.type));
  const changed = own.modified as FollowUp;
  const previousTitle = (own.original as FollowUp | undefined)?.title ?? "";
  let renamed: string | undefined;
  if (changed.externalCalendarEventId) {
    const event = await requireStoredCalendarEvent(changed.externalCalendarEventId);
    requireOrganizer(event, "rename");
    await calendarService.updateEvent({ externalCalendarEventId: event.uuid, summary: changed.title });
    renamed = event.uuid;
    await resyncCalendarAccount(userId, event.providerAccountId);
  }
  try {
    const stored = await repositoryRegistry.followUpRepositoryCollection.persistFromCollectionBatch(
      userId,
      mutations.map(({ type, original, modified }) => ({ type, original, modified })),
    );
    await writeBackStoredChanges(followUpsOf(userId), stored);
  } catch (error) {
    if (renamed) await calendarService.updateEvent({ externalCalendarEventId: renamed, summary: previousTitle }).catch((revert: unknown) => console.error(CalendarMirrorTexts.revertTitleFailed, revert));
    throw error;
  }
}

function followUpTitleEntry(userId: string, followUpId: string): PacedEntry<string> {
  const followUps = followUpsOf(userId);
  const strategy = createDebounceStrategy({ wait: FOLLOW_UP_TITLE_WAIT_MS, trailing: true });
  const mutate = createPacedMutations<string>({
    onMutate: (title) => {
      followUps.update(followUpId, (draft) => {
        draft.title = title;
        draft.updatedAt = nowTimestamp();
      });
    },
    mutationFn: ({ transaction }) => followUpTitleMutationFn(userId, followUpId, transaction),
    strategy,
  });
  return { mutate, flush: strategy.flush, cleanup: strategy.cleanup };
}

/**
 * Shows the title at once and answers the transaction; the follow-up is stored, and its event
 * renamed, 500 ms after the last title change of that follow-up, in one write.
 */
export function setFollowUpTitleDebounced({ userId, followUpId, title }: { userId: string; followUpId: string; title: string }): Transaction {
  return runPacedMutation(followUpTitles, pacedEntryKey(userId, followUpId), () => followUpTitleEntry(userId, followUpId), title);
}

/** Shows the title at once and commits it (with the event's rename) before answering the stored follow-up, or null. */
export async function renameFollowUp({ userId, followUpId, title }: { userId: string; followUpId: string; title: string }): Promise<FollowUp | null> {
  const followUps = await loadedRepository<FollowUp>(userId, "followUpRepositoryCollection");
  const rename = createOptimisticAction<string>({
    onMutate: (value) => {
      followUps.update(followUpId, (draft) => {
        draft.title = value;
        draft.updatedAt = nowTimestamp();
      });
    },
    mutationFn: (_value, { transaction }) => followUpTitleMutationFn(userId, followUpId, transaction),
  });
  await rename(title).isPersisted.promise;
  return followUps.get(followUpId) ?? null;
}

registerPacedMutationFlusher((userId) => flushPacedEntries(followUpTitles, userId), () => followUpTitles.size);
