/*
 * Renders one icon button whose icon, label and click action follow from the session status passed
 * in by the parent. A click calls the parent's pause or resume with the session id; no status is
 * kept here, so the button changes its look only when new props arrive.
 */
import { Circle, Pause } from "lucide-react";
import { Spinner } from "./Spinner";
import type { RecorderViewStatus } from "../../meetings/recorderView/recorderViewState";
import { toast } from "../../shell/notices/toast";
import { ghostIconButtonStyle } from "../widgets/ghostIconButtonStyle";
import { RecorderTexts } from "./recorderTexts";

export interface PauseControlProps {
  sessionId: string | null;
  status: RecorderViewStatus;
  starting: boolean;
  pause: (sessionId: string) => Promise<void>;
  resume: (sessionId: string) => Promise<void>;
}

/** One control that pauses a recording and resumes a paused one; a failure only shows a notice. */
export function PauseControl({ sessionId, status, starting, pause, resume }: PauseControlProps) {
  // While starting, the button is disabled but keeps full opacity because it holds the spinner; in
  // the other disabled cases it is dimmed to 0.5.
  const enabled = !starting && (status === "RECORDING" || status === "PAUSED") && sessionId !== null;
  const toggle = async () => {
    if (!sessionId) return;
    try {
      // Awaited inside the try so that a rejected promise reaches the catch; the click handler
      // drops toggle's own promise with void.
      if (status === "RECORDING") await pause(sessionId);
      else if (status === "PAUSED") await resume(sessionId);
    } catch (error) {
      console.error(RecorderTexts.togglePauseFailed, error);
      toast.error(RecorderTexts.togglePauseFailed);
    }
  };
  const label = starting ? RecorderTexts.starting : status === "PAUSED" ? RecorderTexts.resume : RecorderTexts.pause;
  return (
    <button type="button" data-pause-control={starting ? "starting" : status} aria-label={label} title={label} disabled={!enabled} onClick={() => void toggle()} style={{ ...ghostIconButtonStyle(28), opacity: enabled || starting ? 1 : 0.5 }}>
      {starting ? <Spinner /> : status === "PAUSED" ? <Circle size={16} fill="#e5484d" color="#e5484d" aria-hidden /> : <Pause size={16} aria-hidden />}
    </button>
  );
}
