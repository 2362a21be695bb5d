import { CopilotTexts } from "./copilotTexts";

/** The edit panels' input: outlined while dictating, the live dictation or the placeholder, and "Send". */
export function VoiceInputBox({ dictating, transcript, onSend, disabled }: { dictating: boolean; transcript: string; onSend(): void; disabled?: boolean }) {
  return (
    <div data-voice-input="" data-dictating={dictating || undefined}>
      <span data-voice-input-text="">{dictating ? transcript : CopilotTexts.inputPlaceholder}</span>
      <button type="button" data-voice-send="" disabled={disabled} onClick={onSend}>
        {CopilotTexts.send}
      </button>
    </div>
  );
}
