import { useCallback } from "react";
import { restoreDeletedEntity } from "../../../chat/results/restoreDeletedEntity";
import type { UIMeeting } from "../../../data/collections/uiRows";
import { entityToAppLink } from "../../../data/records/appLink";
import { useDeleteMeeting } from "../../../services/actionHooks";
import { toast } from "../../../shell/notices/toast";
import { noteCopyContent, writeClipboardContent } from "../../notes/noteRow/noteClipboard";
import { FEEDBACK_TEXT_LENGTH, MeetingListTexts } from "./meetingListTexts";

export const DELETE_ESTIMATE_MS = 2000;

export const meetingAppLink = (uuid: string): string => entityToAppLink({ type: "meeting", id: uuid }) ?? "";

export const meetingCardTitle = (meeting: Pick<UIMeeting, "title">): string => meeting.title || MeetingListTexts.untitledMeeting;

/** The context the card's feedback dialog carries: the quoted title and the start of the text. */
export function meetingFeedbackContext(meeting: Pick<UIMeeting, "title" | "plainTextContent">): string {
  return MeetingListTexts.feedbackContext(meetingCardTitle(meeting), (meeting.plainTextContent ?? "").slice(0, FEEDBACK_TEXT_LENGTH));
}

/** Copies the meeting's app link and says so; a refused clipboard says that instead. */
export async function copyMeetingLink(uuid: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(meetingAppLink(uuid));
    toast.success(MeetingListTexts.copied);
  } catch (error) {
    console.error(MeetingListTexts.copyFailed, error);
    toast.error(MeetingListTexts.copyFailed);
  }
}

/** Copies the note document in both flavours, else the bare text; "No content to copy" with neither. */
export async function copyMeetingContent(meeting: Pick<UIMeeting, "noteContent" | "plainTextContent">): Promise<void> {
  const copy = noteCopyContent(meeting);
  if (!copy) {
    toast.error(MeetingListTexts.noContentToCopy);
    return;
  }
  try {
    if (copy.kind === "rich") await writeClipboardContent(copy.content);
    else await navigator.clipboard.writeText(copy.text);
    toast.success(MeetingListTexts.copied);
  } catch (error) {
    console.error(MeetingListTexts.copyFailed, error);
    toast.error(MeetingListTexts.copyFailed);
  }
}

/**
 * The card's deletion under notices, whose "Undo" restores the meeting for the given user. Rejects
 * when the deletion failed, so the confirmation can stay open and the card stays.
 */
export function useDeleteMeetingWithUndo(userId: string): (meetingUuid: string) => Promise<void> {
  const deleteMeeting = useDeleteMeeting();
  return useCallback(
    async (meetingUuid) => {
      const undo = () => void restoreDeletedEntity({ userId, meetingId: meetingUuid }).catch((error: unknown) => console.error(MeetingListTexts.restoreFailed, error));
      await toast.promise(deleteMeeting(meetingUuid), {
        loading: MeetingListTexts.deleting,
        estimatedDuration: DELETE_ESTIMATE_MS,
        success: () => ({ label: MeetingListTexts.deleted, actions: [{ label: MeetingListTexts.undo, onClick: undo }] }),
        error: MeetingListTexts.deleteFailed,
      });
    },
    [deleteMeeting, userId],
  );
}
