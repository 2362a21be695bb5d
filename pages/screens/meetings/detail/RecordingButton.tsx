/*
 * Renders a pill button that asks the main process over IPC to show the recorder window for the
 * given meeting, and keeps no state of its own.
 */
import { CircleIcon } from "lucide-react";
import type { CSSProperties } from "react";
import { ipcClient } from "../../../shell/ipc/ipcClient";
import { tagColor, tagTint } from "../../../shell/ui/tagColors";
import { MeetingDetailTexts } from "./meetingDetailTexts";

const pill: CSSProperties = { display: "inline-flex", alignItems: "center", gap: 6, height: 26, padding: "0 10px", borderRadius: 13, border: "none", background: tagTint("purple"), color: tagColor("purple"), fontSize: 12, fontWeight: 500, cursor: "pointer" };

/** Shows the recorder window for this meeting; while another meeting records the main process does nothing. */
export function RecordingButton({ meetingId }: { meetingId: string }) {
  // Nothing awaits the call, so a rejection would go unhandled without this catch; it is written
  // to the console and the button stays as it was.
  return (
    <button type="button" style={pill} onClick={() => ipcClient.showRecorderWindow(meetingId).catch((error: unknown) => console.error(MeetingDetailTexts.recordingFailed, error))}>
      <CircleIcon size={10} fill="currentColor" aria-hidden />
      {MeetingDetailTexts.startRecording}
    </button>
  );
}
