import { useMutation } from "@tanstack/react-query";
import { useCallback } from "react";
import { sharedQueryClient } from "../data/collections/sharedQueryClient";
import { useRepositoryCollections } from "../data/collections/CollectionProvider";
import type { Meeting } from "../data/records/meeting";
import type { Note } from "../data/records/note";
import { useCurrentUserId } from "../shell/stores/authStore";
import { userFlowReporter } from "../shell/telemetry/userFlowReporter";
import { deleteMeetingRecord, insertEmptyNote, softDeleteNote } from "./entityActions";
import { followUpService } from "./followUpService";
import { meetingService } from "./meetingService";
import { noteService } from "./noteService";
import { noteTelemetryReporter } from "./noteTelemetryReporter";

/** Deletes a draft (the repository keeps it soft-deleted); resolves once stored. */
export function useDeleteDraft(): (input: { draftId: string }) => Promise<void> {
  useCurrentUserId();
  const drafts = useRepositoryCollections().draftRepositoryCollection;
  return useCallback(
    async ({ draftId }) => {
      void userFlowReporter.report({ type: "ai_draft_delete", draftId });
      await drafts.preload();
      await drafts.delete(draftId).isPersisted.promise;
    },
    [drafts],
  );
}

/** Starts a text note from the button; resolves with the stored note. */
export function useCreateTextNote(): () => Promise<Note> {
  const userId = useCurrentUserId();
  return useCallback(async () => {
    void userFlowReporter.report({ type: "note_start", source: "text", trigger: "button" });
    return insertEmptyNote(userId, { isTextNote: true });
  }, [userId]);
}

/** Deletes a note of the user; a note that is not there is left alone. */
export function useDeleteNote(): (noteUuid: string) => Promise<void> {
  const userId = useCurrentUserId();
  return useCallback(
    async (noteUuid) => {
      const note = await noteService.getNote(userId, noteUuid);
      if (!note) return;
      const transaction = await softDeleteNote({ userId, noteUuid });
      void noteTelemetryReporter.reportNoteDeleted({ userId, note });
      await transaction.isPersisted.promise;
    },
    [userId],
  );
}

/** Deletes a meeting of the user; a meeting that is not there is left alone. */
export function useDeleteMeeting(): (meetingUuid: string) => Promise<void> {
  const userId = useCurrentUserId();
  return useCallback(
    async (meetingUuid) => {
      const meeting = await meetingService.getMeeting(userId, meetingUuid);
      if (!meeting) return;
      const transaction = await deleteMeetingRecord({ userId, meetingUuid });
      void noteTelemetryReporter.reportMeetingNoteDeleted({ userId, meeting });
      void userFlowReporter.report({ type: "meeting_content_deleted", meetingId: meetingUuid });
      await transaction.isPersisted.promise;
    },
    [userId],
  );
}

/** Creates an untitled meeting with its follow-up; the mutation resolves with the meeting. */
export function useCreateEmptyMeeting() {
  const userId = useCurrentUserId();
  return useMutation<Meeting, Error, void>(
    { mutationFn: async () => (await followUpService.createEmptyFollowUpWithMeeting(userId)).meeting },
    sharedQueryClient,
  );
}
