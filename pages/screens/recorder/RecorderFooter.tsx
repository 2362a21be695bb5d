/*
 * Lays out the recorder's bottom bar: discard button, connection status and send button, with an
 * optional prompt floating above the right edge. Status and sending come from the parent and
 * decide which buttons work, while clicks go back through onCancel and onSend. The only state held
 * here is whether the discard confirmation is open. While sending is true both buttons are
 * disabled, so a recording cannot be discarded from this bar while it is being sent.
 */
import { Send, Trash2 } from "lucide-react";
import { Spinner } from "./Spinner";
import { useState, type CSSProperties, type ReactNode } from "react";
import type { MeetingRecorderStatus } from "../../../shared/recorder/responseEvent";
import type { RecorderViewStatus } from "../../meetings/recorderView/recorderViewState";
import { RecorderStatusLine } from "./RecorderStatusLine";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { ghostIconButtonStyle } from "../widgets/ghostIconButtonStyle";
import { RecorderTexts } from "./recorderTexts";

const textButton: CSSProperties = { padding: "4px 12px", borderRadius: 6, border: "1px solid currentColor", background: "transparent", color: "inherit", cursor: "pointer", fontSize: 12 };

export interface DiscardRecordingButtonProps {
  disabled: boolean;
  onDiscard: () => void;
}

/** Discards the recording after a confirmation. */
export function DiscardRecordingButton({ disabled, onDiscard }: DiscardRecordingButtonProps) {
  // Combined with disabled wherever it is used: a send that starts while the confirmation is open
  // hides it at once, and an open request is turned into false while the button is disabled.
  const [open, setOpen] = useState(false);
  return (
    <Popover open={open && !disabled} onOpenChange={(next) => setOpen(next && !disabled)}>
      <PopoverTrigger asChild disabled={disabled}>
        <button type="button" aria-label={RecorderTexts.discardTitle} data-discard-recording="" disabled={disabled} style={{ ...ghostIconButtonStyle(28), opacity: disabled ? 0.5 : 1 }}>
          <Trash2 size={16} aria-hidden />
        </button>
      </PopoverTrigger>
      <PopoverContent style={{ width: 260, padding: 12, fontSize: 12 }} data-discard-confirmation="">
        <strong>{RecorderTexts.discardTitle}</strong>
        <p style={{ margin: "6px 0 10px" }}>{RecorderTexts.discardQuestion}</p>
        <div style={{ display: "flex", justifyContent: "flex-end", gap: 8 }}>
          <button type="button" style={textButton} onClick={() => setOpen(false)}>
            {RecorderTexts.cancel}
          </button>
          <button
            type="button"
            style={{ ...textButton, color: "#e5484d" }}
            onClick={() => {
              // Closes the confirmation before handing over, so it does not stay open over
              // whatever onDiscard leads to.
              setOpen(false);
              onDiscard();
            }}
          >
            {RecorderTexts.discard}
          </button>
        </div>
      </PopoverContent>
    </Popover>
  );
}

export interface SendRecordingButtonProps {
  status: RecorderViewStatus;
  /**
   * Has to be set by the parent: onSend returns nothing, so this flag is the only sign the button
   * gets that a send is running.
   */
  sending: boolean;
  onSend: () => void;
}

/** Sends the recording; only a recording or paused session can be sent, once. */
export function SendRecordingButton({ status, sending, onSend }: SendRecordingButtonProps) {
  // Any status other than these two, such as IDLE, leaves the button dimmed. The guard against a
  // second send lasts exactly as long as the parent keeps sending true.
  const enabled = (status === "RECORDING" || status === "PAUSED") && !sending;
  return (
    <button type="button" aria-label={RecorderTexts.send} data-send-recording="" disabled={!enabled} onClick={onSend} style={{ ...ghostIconButtonStyle(28), opacity: enabled ? 1 : 0.5 }}>
      {sending ? <Spinner /> : <Send size={16} aria-hidden />}
    </button>
  );
}

export interface RecorderFooterProps {
  status: RecorderViewStatus;
  sending: boolean;
  /**
   * Runs only after the user has confirmed the discard, not on the first click of the bin icon.
   */
  onCancel: () => void;
  onSend: () => void;
  meetingStatus: MeetingRecorderStatus | null;
  hasConnectedOnce: boolean;
  /** Shown above the footer's right side (the "Meeting Ended" prompt). */
  prompt?: ReactNode;
}

/** The recording's two ends, Discard on the left and Send on the right, with the connection between them. */
export function RecorderFooter({ status, sending, onCancel, onSend, meetingStatus, hasConnectedOnce, prompt }: RecorderFooterProps) {
  return (
    <footer style={{ position: "relative", display: "flex", alignItems: "center", justifyContent: "space-between", padding: "6px 8px" }}>
      {prompt && <div style={{ position: "absolute", right: 8, bottom: "100%" }}>{prompt}</div>}
      <DiscardRecordingButton disabled={sending} onDiscard={onCancel} />
      <RecorderStatusLine meetingStatus={meetingStatus} hasConnectedOnce={hasConnectedOnce} />
      <SendRecordingButton status={status} sending={sending} onSend={onSend} />
    </footer>
  );
}
