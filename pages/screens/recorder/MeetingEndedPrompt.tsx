/*
 * Draws the small dialog shown when a meeting seems to have ended, with one button to continue and
 * one to finish. It keeps no state and runs no timer: `seconds` is merely put into the auto-saving
 * text, so the parent must count down, act when time is up and unmount the prompt.
 */
import type { CSSProperties } from "react";
import { RecorderTexts } from "./recorderTexts";

export interface MeetingEndedPromptProps {
  seconds: number;
  onContinue: () => void;
  onFinish: () => void;
}

/**
 * The colours after the commas apply where the page does not define the popover variables.
 */
const box: CSSProperties = { display: "flex", flexDirection: "column", gap: 6, padding: 10, borderRadius: 8, background: "var(--popover, #222)", color: "var(--popover-foreground, #fff)", fontSize: 12, width: 220 };
const button: CSSProperties = { padding: "4px 10px", borderRadius: 6, border: "1px solid currentColor", background: "transparent", color: "inherit", cursor: "pointer", fontSize: 12 };

/** Asks whether the meeting that the closed meeting application held is over, and saves it by itself. */
export function MeetingEndedPrompt({ seconds, onContinue, onFinish }: MeetingEndedPromptProps) {
  return (
    <div role="dialog" aria-label={RecorderTexts.meetingEnded} data-meeting-ended-prompt="" style={box}>
      <strong>{RecorderTexts.meetingEnded}</strong>
      <span>{RecorderTexts.finishPrompt}</span>
      <span data-auto-saving="">{RecorderTexts.autoSaving(seconds)}</span>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 6 }}>
        <button type="button" style={button} onClick={onContinue}>
          {RecorderTexts.continue}
        </button>
        <button type="button" style={button} onClick={onFinish}>
          {RecorderTexts.finish}
        </button>
      </div>
    </div>
  );
}
