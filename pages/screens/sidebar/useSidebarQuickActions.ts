/*
 * Supplies two memoized shortcut actions. A note is created before navigating, because its address
 * needs the uuid; a meeting goes to its screen first and then asks for the recorder window.
 */
import { useCallback } from "react";
import { useNavigate } from "react-router";
import { useCreateTextNote } from "../../services/actionHooks";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { toast } from "../../shell/notices/toast";

export const QuickActionTexts = {
  noteFailed: "Failed to create text note:",
  noteFailedNotice: "Failed to create note. Please try again.",
} as const;

export const textNotePath = (noteUuid: string): string => `/notes?selectedNoteId=${noteUuid}&fullPage=true`;

/** The sidebar's shortcuts to a new note and a new meeting recording. */
export function useSidebarQuickActions(): { newNote: () => Promise<void>; newMeeting: () => Promise<void> } {
  const navigate = useNavigate();
  const createTextNote = useCreateTextNote();
  const newNote = useCallback(async () => {
    try {
      const note = await createTextNote();
      // Passes no sidebar state, so the Notes item stays active and no favourite is highlighted.
      navigate(textNotePath(note.uuid));
    } catch (error) {
      // The failure ends here in a log entry and a notice; the promise still resolves.
      console.error(QuickActionTexts.noteFailed, error);
      toast.error(QuickActionTexts.noteFailedNotice);
    }
  }, [createTextNote, navigate]);
  const newMeeting = useCallback(async () => {
    navigate("/meetings");
    // Not caught here: a failure rejects the promise after the navigation has been requested.
    await ipcClient.showRecorderWindow();
  }, [navigate]);
  return { newNote, newMeeting };
}
