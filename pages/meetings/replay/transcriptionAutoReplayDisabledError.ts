import { ReplayTexts } from "./replayRecords";

/** Raised when an automatic re-transcription is refused because an earlier automatic one failed. */
export class TranscriptionAutoReplayDisabledError extends Error {
  constructor(message: string = ReplayTexts.autoReplayDisabled) {
    super(message);
    this.name = "TranscriptionAutoReplayDisabledError";
  }
}
