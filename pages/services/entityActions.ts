import type { FollowUp } from "../data/records/followUp";
import type { Meeting } from "../data/records/meeting";
import type { Note } from "../data/records/note";
import { noteHelpers } from "../data/records/noteHelpers";
import { nowTimestamp } from "../data/records/timestamp";
import { userFlowReporter } from "../shell/telemetry/userFlowReporter";
import { loadedRepository } from "./userCollections";

export const EntityActionTexts = {
  deleteNoteFailed: "Failed to delete note:",
  followUpNotFound: "Event not found",
} as const;

/** What a collection write answers: its persistence can be awaited. */
export interface PersistedTransaction {
  isPersisted: { promise: Promise<unknown> };
}

const hasVoiceBlock = (note: Note): boolean => (note.noteContent?.blocks ?? []).some((block) => block.type === "voiceBlock");

/** Inserts an empty note of the user and answers it once stored. */
export async function insertEmptyNote(userId: string, options: { isTextNote?: boolean } = {}): Promise<Note> {
  const notes = await loadedRepository<Note>(userId, "noteRepositoryCollection");
  const note = noteHelpers.createEmptyNote(userId);
  await notes.insert(note).isPersisted.promise;
  if (options.isTextNote) void userFlowReporter.report({ type: "note_create", noteId: note.uuid, source: "text" });
  return note;
}

/**
 * Marks the note deleted at once and answers the write; "note_delete" follows its persistence.
 * Whether the note held voice content is read before the change, from the stored blocks.
 */
export async function softDeleteNote({ userId, noteUuid }: { userId: string; noteUuid: string }): Promise<PersistedTransaction> {
  const notes = await loadedRepository<Note>(userId, "noteRepositoryCollection");
  const stored = notes.get(noteUuid);
  const hasVoiceContent = stored ? hasVoiceBlock(stored) : false;
  const transaction = notes.update(noteUuid, (draft) => {
    draft.deletedAt = nowTimestamp();
  });
  transaction.isPersisted.promise.then(
    () => void userFlowReporter.report({ type: "note_delete", noteId: noteUuid, hasVoiceContent }),
    (error: unknown) => console.error(EntityActionTexts.deleteNoteFailed, error),
  );
  return transaction;
}

/** Deletes the meeting through its collection; the repository keeps it as soft-deleted. */
export async function deleteMeetingRecord({ userId, meetingUuid }: { userId: string; meetingUuid: string }): Promise<PersistedTransaction> {
  const meetings = await loadedRepository<Meeting>(userId, "meetingRepositoryCollection");
  return meetings.delete(meetingUuid);
}

/** Assigns the updates and `updatedAt` now to a stored follow-up; answers it once persisted. */
export async function updateFollowUpFields({ userId, followUpId, updates }: { userId: string; followUpId: string; updates: Partial<FollowUp> }): Promise<FollowUp> {
  const followUps = await loadedRepository<FollowUp>(userId, "followUpRepositoryCollection");
  if (!followUps.has(followUpId)) throw new Error(EntityActionTexts.followUpNotFound);
  await followUps.update(followUpId, (draft) => {
    Object.assign(draft, updates, { updatedAt: nowTimestamp() });
  }).isPersisted.promise;
  const stored = followUps.get(followUpId);
  if (!stored) throw new Error(EntityActionTexts.followUpNotFound);
  return stored;
}
