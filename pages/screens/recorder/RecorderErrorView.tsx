/*
 * Turns an error text into an alert with a close button and, for two kinds of permission error, a
 * button that leads to the matching settings pane. The wording of the text alone decides this:
 * errorActionOf looks for a phrase, and its result settles whether the extra button appears and
 * what onOpenPane receives. Both buttons only call back to the parent.
 */
import { AlertCircle } from "lucide-react";
import type { CSSProperties } from "react";
import { RecorderTexts } from "./recorderTexts";

export type ErrorAction = "microphone" | "systemAudio" | null;

/** The pane an error text points the user to, if any. */
export function errorActionOf(text: string): ErrorAction {
  // Makes the match ignore case: "Microphone permission denied" gives "microphone". Rewording an
  // error so that the phrase is lost removes the button, and no type check notices.
  const lower = text.toLowerCase();
  if (lower.includes("microphone permission")) return "microphone";
  if (lower.includes("system audio permission")) return "systemAudio";
  return null;
}

export interface RecorderErrorViewProps {
  text: string;
  onOpenPane: (action: Exclude<ErrorAction, null>) => void;
  onClose: () => void;
}

const frame: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "center", gap: 12, padding: 20, textAlign: "center", fontSize: 13 };
const button: CSSProperties = { padding: "6px 14px", borderRadius: 6, border: "1px solid currentColor", background: "transparent", color: "inherit", cursor: "pointer" };

/** Stands in for the whole window while an error is shown. */
export function RecorderErrorView({ text, onOpenPane, onClose }: RecorderErrorViewProps) {
  const action = errorActionOf(text);
  return (
    <div role="alert" data-recorder-error="" style={frame}>
      <AlertCircle size={24} color="#e5484d" aria-hidden />
      <p data-recorder-error-text="" style={{ margin: 0 }}>
        {text}
      </p>
      <div style={{ display: "flex", gap: 8 }}>
        {action && (
          <button type="button" style={button} data-error-action={action} onClick={() => onOpenPane(action)}>
            {RecorderTexts.openSystemPreferences}
          </button>
        )}
        <button type="button" style={button} onClick={onClose}>
          {RecorderTexts.close}
        </button>
      </div>
    </div>
  );
}
