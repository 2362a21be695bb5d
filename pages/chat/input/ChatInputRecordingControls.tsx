/*
 * Shows the cancel and finish buttons of a running dictation, with a dialog in front of a cancel
 * that needs confirming. The dictation itself belongs to the parent, which is told through
 * onFinish and onCancel; the one thing kept here is whether the question is open.
 */
import { Check, LoaderCircle, X } from "lucide-react";
import { useState } from "react";
import { AlertDialog, AlertDialogAction, AlertDialogCancel, AlertDialogContent, AlertDialogTitle } from "../../shell/ui/AlertDialog";
import { DictationStatus } from "../../voice/DictationStatus";
import { cancelNeedsConfirmation } from "./chatInputRules";
import { iconButton } from "./ChatInputButtons";
import { ChatInputTexts as Texts } from "./chatInputTexts";
import "../views/chatViews.css";

export interface ChatInputRecordingControlsProps {
  status: DictationStatus;
  text: string;
  onFinish: () => void;
  onCancel: () => void;
}

/** Cancel and send for a dictation started from the box; cancelling asks first when something would be lost. */
export function ChatInputRecordingControls({ status, text, onFinish, onCancel }: ChatInputRecordingControlsProps) {
  const [asking, setAsking] = useState(false);
  // While waiting, the finish button is disabled and shows a spinner, so the same recording cannot
  // be finished twice. Cancel stays available.
  const waiting = status === DictationStatus.WAITING;
  const cancel = () => {
    // The rule weighs both the status and the text already in the box. If it asks for
    // confirmation, onCancel runs only from the dialog's discard button; keeping just closes the
    // dialog, and the dictation carries on untouched.
    if (cancelNeedsConfirmation(status, text)) setAsking(true);
    else onCancel();
  };
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 4 }} data-testid="chat-input-recording-controls">
      <span style={{ flex: 1 }} />
      <button type="button" aria-label={Texts.cancelRecording} title={Texts.cancelRecording} style={iconButton} onClick={cancel}>
        <X size={16} />
      </button>
      <button
        type="button"
        aria-label={waiting ? Texts.processingRecording : Texts.sendRecording}
        title={waiting ? Texts.processingRecording : Texts.sendRecording}
        disabled={waiting}
        style={{ ...iconButton, gap: 4, width: "auto", padding: "0 8px", opacity: waiting ? 0.6 : 1 }}
        onClick={onFinish}
      >
        {waiting ? <LoaderCircle size={14} className="zorbel-chat-spin" /> : <Check size={16} />}
        {waiting && <span style={{ fontSize: 12 }}>{Texts.processingRecording}</span>}
      </button>
      <AlertDialog open={asking} onOpenChange={setAsking}>
        <AlertDialogContent aria-describedby={undefined}>
          <AlertDialogTitle>{Texts.discardQuestion}</AlertDialogTitle>
          <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 12 }}>
            <AlertDialogCancel>{Texts.keepIt}</AlertDialogCancel>
            <AlertDialogAction onClick={onCancel}>{Texts.discard}</AlertDialogAction>
          </div>
        </AlertDialogContent>
      </AlertDialog>
    </div>
  );
}
