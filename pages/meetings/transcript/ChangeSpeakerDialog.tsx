/*
 * Renders the question for a pending speaker change and holds no state of its own. A non-null
 * `change` opens the dialog, and the two update buttons hand that same object back to the owner.
 * Nothing here clears it, so the owner must pass null again to close the dialog, after an answer
 * as well as after a cancel.
 */
import { ModalDialog, dialogButtonStyles } from "../../shell/ui/ModalDialog";
import { speakerDisplayName, type DisplaySpeaker, type SpeakerOption } from "./speakerRecords";
import { TranscriptTexts } from "./transcriptTexts";

/** A line's speaker change waiting for an answer: all of the current speaker's lines, or this one. */
export interface PendingSpeakerChange {
  lineId: string;
  current: DisplaySpeaker;
  chosen: SpeakerOption;
}

export interface ChangeSpeakerDialogProps {
  change: PendingSpeakerChange | null;
  onAll(change: PendingSpeakerChange): void;
  onOne(change: PendingSpeakerChange): void;
  onCancel(): void;
}

/** Asks whether the chosen speaker takes every line of the current one or only this line. */
export function ChangeSpeakerDialog({ change, onAll, onOne, onCancel }: ChangeSpeakerDialogProps) {
  // The component also renders while no change is pending, so the names fall back to empty
  // strings.
  const from = change ? speakerDisplayName(change.current) : "";
  const to = change ? speakerDisplayName(change.chosen) : "";
  // A linked person's name comes first; a missing person or an empty name falls back to the
  // option's own name.
  const toPerson = change ? change.chosen.people?.name || change.chosen.name : "";
  return (
    <ModalDialog
      open={change !== null}
      onOpenChange={(open) => !open && onCancel()}
      title={TranscriptTexts.changeSpeakerTitle}
      description={
        <p>
          {TranscriptTexts.changingTo} <strong>{toPerson}</strong>
        </p>
      }
      footer={
        <>
          <button type="button" style={dialogButtonStyles.action} onClick={() => change && onAll(change)}>
            {TranscriptTexts.updateAll(from, to)}
          </button>
          <button type="button" style={dialogButtonStyles.action} onClick={() => change && onOne(change)}>
            {TranscriptTexts.updateOnlyThis}
          </button>
          <button type="button" style={dialogButtonStyles.cancel} onClick={onCancel}>
            {TranscriptTexts.cancel}
          </button>
        </>
      }
    />
  );
}
