import { createPacedMutations } from "@tanstack/db";
import type { RepositoryCollection } from "../data/collections/repositoryCollection";
import { getRepositoryCollections } from "../data/collections/repositoryCollections";
import { writeBackStoredChanges } from "../data/collections/writeBackStoredChanges";
import type { Note } from "../data/records/note";
import { nowTimestamp } from "../data/records/timestamp";
import type { RepositoryMutation } from "../data/repositories/repositoryEvent";
import { repositoryRegistry } from "../data/repositories/repositoryRegistry";
import { createDebounceStrategy, flushPacedEntries, pacedEntryKey, registerPacedMutationFlusher, runPacedMutation, type PacedEntry, type PacedTable } from "./pacedMutations";

/** A typed title is stored once typing has paused this long. */
export const NOTE_TITLE_WAIT_MS = 500;

const noteTitles: PacedTable<string> = new Map();

function noteTitleEntry(userId: string, noteUuid: string): PacedEntry<string> {
  const notes = getRepositoryCollections(userId).noteRepositoryCollection as unknown as RepositoryCollection<Note>;
  const strategy = createDebounceStrategy({ wait: NOTE_TITLE_WAIT_MS, trailing: true });
  const mutate = createPacedMutations<string>({
    onMutate: (title) => {
      notes.update(noteUuid, (draft) => {
        draft.title = title;
        draft.updatedAt = nowTimestamp();
      });
    },
    mutationFn: async ({ transaction }) => {
      const stored = await repositoryRegistry.noteRepositoryCollection.persistFromCollectionBatch(userId, transaction.mutations as unknown as RepositoryMutation<Note>[]);
      // The collection then holds what was stored, as after its own writes.
      await writeBackStoredChanges(notes, stored);
    },
    strategy,
  });
  return { mutate, flush: strategy.flush, cleanup: strategy.cleanup };
}

/**
 * Shows the title at once and answers the transaction; the note is stored 500 ms after the last
 * title change of that note, every change of the pause in one write.
 */
export function updateNoteTitleDebounced({ userId, noteUuid, title }: { userId: string; noteUuid: string; title: string }) {
  return runPacedMutation(noteTitles, pacedEntryKey(userId, noteUuid), () => noteTitleEntry(userId, noteUuid), title);
}

registerPacedMutationFlusher((userId) => flushPacedEntries(noteTitles, userId), () => noteTitles.size);
