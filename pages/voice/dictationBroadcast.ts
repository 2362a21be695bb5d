import type { DictationState } from "../../shared/recorder/dictationConfig";
import type { DictationStatus } from "./DictationStatus";
import type { SpectrumState } from "./spectrumState";

/** The broadcast channel on which a window that takes dictation tells the other pages its dictation state. */
export const DICTATION_BROADCAST_CHANNEL = "zorbel-dictation-state";

export const DictationBroadcastType = {
  status: "dictation-status",
  state: "dictation-state",
  spectrum: "dictation-spectrum",
} as const;

/** One message of the channel; a status message always comes just before the state it belongs to. */
export type DictationBroadcastMessage =
  | { type: typeof DictationBroadcastType.status; dictationStatus: DictationStatus }
  | { type: typeof DictationBroadcastType.state; dictationState: DictationState | null }
  | { type: typeof DictationBroadcastType.spectrum; spectrumState: SpectrumState | null };
