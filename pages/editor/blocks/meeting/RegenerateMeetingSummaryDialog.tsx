/*
 * Renders a confirmation dialog whose open state belongs to the owner, while the tick of the
 * re-transcribe box is local state. The session determines the default tick, the note beside the
 * box and whether the box can be used at all. Confirming sends the choice to the owner and then
 * asks it to close; cancelling only asks it to close.
 */
import { Loader2Icon } from "lucide-react";
import { useEffect, useState, type SyntheticEvent } from "react";
import type { MeetingSession } from "../../../data/records/meetingSession";
import { Checkbox } from "../../../shell/ui/Checkbox";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogTitle } from "../../../shell/ui/Dialog";
import { dialogButtonStyles } from "../../../shell/ui/ModalDialog";
import { BLOCK_VIEW_CLASSES } from "../blockTexts";
import {
  defaultForceTranscript,
  FORCE_TRANSCRIPT_CHECKBOX_ID,
  forceTranscriptNote,
  isRecordingExpired,
  MEETING_BLOCK_TEXTS,
} from "./meetingBlockTexts";

/**
 * The first field comes from the box, the second is the owner's current setting passed back
 * unchanged, as the dialog has no control for it.
 */
export interface RegenerateChoice {
  forceTranscript: boolean;
  actionItemsEnabled: boolean;
}

export interface RegenerateMeetingSummaryDialogProps {
  isOpen: boolean;
  onOpenChange(open: boolean): void;
  onConfirm(choice: RegenerateChoice): void;
  session: Pick<MeetingSession, "transcriptionRecoveryDisabledReason" | "hasEndOfTranscript"> | null | undefined;
  /**
   * While true, both buttons are disabled and requests to close are dropped.
   */
  isLoading?: boolean;
  actionItemsEnabled: boolean;
}

// The dialog lives in a portal, yet React still bubbles its events up to the card and the editor
// that own it: a click here must not select or focus the block behind.
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

/** Asks whether to regenerate a meeting's generated text, and whether to re-transcribe its audio first. */
export function RegenerateMeetingSummaryDialog({ isOpen, onOpenChange, onConfirm, session, isLoading = false, actionItemsEnabled }: RegenerateMeetingSummaryDialogProps) {
  const expired = isRecordingExpired(session);
  const endOfTranscript = session?.hasEndOfTranscript;
  const initial = defaultForceTranscript(session);
  // useState takes the default on the first render only; later defaults reach the state through
  // the effect below.
  const [forceTranscript, setForceTranscript] = useState(initial);

  // Every opening starts from the default again, and so does a change of what the default rests on.
  useEffect(() => {
    // Nothing is reset while closed. The two session values among the dependencies reset the box
    // even when the default itself comes out the same, whereas a re-render that changes only
    // isLoading keeps the user's tick.
    if (isOpen) setForceTranscript(initial);
  }, [isOpen, initial, expired, endOfTranscript]);

  const note = forceTranscriptNote(session);
  const confirm = () => {
    // The effect runs after rendering, so a tick can briefly outlive the recording's expiry. With
    // forceTranscript true and expired true this yields false, the same expression the box
    // displays.
    onConfirm({ forceTranscript: forceTranscript && !expired, actionItemsEnabled });
    // The owner receives the choice before the request to close.
    onOpenChange(false);
  };

  // The onOpenChange filter blocks closing during loading but not opening: with isLoading true,
  // next false is dropped and next true passes. The box counts as ticked only for the exact value
  // true.
  return (
    <Dialog open={isOpen} onOpenChange={(next) => !(isLoading && !next) && onOpenChange(next)}>
      <DialogContent onClick={keepInside} onMouseDown={keepInside} onPointerDown={keepInside} onKeyDown={keepInside}>
        <DialogTitle>{MEETING_BLOCK_TEXTS.regenerateTitle}</DialogTitle>
        <DialogDescription asChild>
          <div>
            <label htmlFor={FORCE_TRANSCRIPT_CHECKBOX_ID} style={{ display: "flex", alignItems: "center", gap: 8 }}>
              <Checkbox
                id={FORCE_TRANSCRIPT_CHECKBOX_ID}
                checked={forceTranscript && !expired}
                disabled={expired}
                onCheckedChange={(checked) => setForceTranscript(checked === true)}
              />
              <span>{MEETING_BLOCK_TEXTS.forceTranscriptLabel}</span>
              {note && <span>{note}</span>}
            </label>
            <p>{expired ? MEETING_BLOCK_TEXTS.retranscribeImpossible : MEETING_BLOCK_TEXTS.retranscribeHint}</p>
          </div>
        </DialogDescription>
        <DialogFooter>
          <button type="button" style={dialogButtonStyles.cancel} disabled={isLoading} onClick={() => onOpenChange(false)}>
            {MEETING_BLOCK_TEXTS.cancel}
          </button>
          <button type="button" style={dialogButtonStyles.action} disabled={isLoading} onClick={confirm}>
            {isLoading ? (
              <>
                <Loader2Icon size={14} className={BLOCK_VIEW_CLASSES.spinner} aria-hidden /> {MEETING_BLOCK_TEXTS.regenerating}
              </>
            ) : (
              MEETING_BLOCK_TEXTS.regenerate
            )}
          </button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
