/*
 * Opens a contact's manual note in a modal editor and saves as the user types, with no save
 * button. Each editor update goes to `save`, which passes the user id, the person's uuid and the
 * new content to `updatePeopleManualNote`. A failed save is logged and leaves the dialog as it is.
 */
import { useCallback, type CSSProperties } from "react";
import type { UIPeople } from "../../../data/collections/uiRows";
import type { NoteContent } from "../../../data/records/noteDocument";
import { NoteContentEditor } from "../../../editor/contentEditor";
import { updatePeopleManualNote } from "../../../services/peopleActions";
import { useAuthStore } from "../../../shell/stores/authStore";
import { Dialog, DialogContent, DialogTitle } from "../../../shell/ui/Dialog";
import { PersonPanelLogs, PersonPanelTexts } from "./personPanelTexts";

export interface PersonNotesDialogProps {
  person: UIPeople;
  open: boolean;
  onOpenChange(open: boolean): void;
}

const content: CSSProperties = { width: "min(900px, 90vw)", height: "min(720px, 85vh)", display: "flex", flexDirection: "column", gap: 8 };
/**
 * `minHeight: 0` lets this flex child shrink below the height of its content, so a long note
 * scrolls here and the title stays in place.
 */
const body: CSSProperties = { flex: "1 1 0", minHeight: 0, overflowY: "auto" };

/** The user's own notes about a contact, saved with every change while someone is signed in. */
export function PersonNotesDialog({ person, open, onOpenChange }: PersonNotesDialogProps) {
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  const save = useCallback(
    (note: NoteContent) => {
      if (!userId) return;
      try {
        // Saving can fail in two ways: a throw during the call, caught below, or a later rejection
        // of the promise, which needs its own handler because nothing awaits it.
        updatePeopleManualNote(userId, person.uuid, note).isPersisted.promise.catch((error: unknown) => console.error(PersonPanelLogs.noteSaveFailed, error));
      } catch (error) {
        console.error(PersonPanelLogs.noteSaveFailed, error);
      }
    },
    [userId, person.uuid],
  );
  // The editor is mounted only while `open` is true, so each opening starts from the note the
  // person row holds at that moment.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent style={content} showClose aria-describedby={undefined} data-person-notes-dialog="">
        <DialogTitle>{PersonPanelTexts.notesDialogTitle(person.displayName || person.name)}</DialogTitle>
        <div style={body}>{open && <NoteContentEditor content={person.manualNoteContent?.jsonContent} onUpdate={save} showBubbleToolbar={false} />}</div>
      </DialogContent>
    </Dialog>
  );
}
