import type { DictationState } from "../../../shared/recorder/dictationConfig";
import { DictationStatus } from "../DictationStatus";
import type { SpectrumState } from "../spectrumState";
import { useDictationSpectrum } from "../useDictationSpectrum";
import { useDictationState } from "../useDictationState";
import { IconRow } from "./IconRow";
import { SpectrumBars } from "./SpectrumBars";
import { TranscriptTicker } from "./TranscriptTicker";
import { VoiceWidgetTexts } from "./voiceWidgetConstants";

export interface DictationStatusViewProps {
  state?: DictationState | null;
  spectrum?: SpectrumState | null;
  status?: DictationStatus;
  /** Bar values to draw as they are. */
  barValues?: readonly number[];
}

/** The card's content for a dictation status; what is not given comes from the window's dictation. */
export function DictationStatusView({ state, spectrum, status, barValues }: DictationStatusViewProps) {
  const live = useDictationState();
  const liveSpectrum = useDictationSpectrum();
  const shownStatus = status ?? live.status;
  const shownState = state === undefined ? live.dictationState : state;
  const shownSpectrum = spectrum === undefined ? liveSpectrum : spectrum;
  const entries = shownState?.transcripts ?? [];
  if (shownStatus === DictationStatus.WAITING) {
    return (
      <div data-dictation-status-view="waiting">
        <IconRow>{VoiceWidgetTexts.processing}</IconRow>
        <TranscriptTicker entries={entries} />
      </div>
    );
  }
  if (shownStatus === DictationStatus.RECORDING) {
    return (
      <div data-dictation-status-view="recording">
        <IconRow>
          <SpectrumBars spectrum={shownSpectrum} values={barValues} />
        </IconRow>
        <TranscriptTicker entries={entries} />
      </div>
    );
  }
  return null;
}

/** The status view of the window's own dictation. */
export function DictationLiveIndicator() {
  return <DictationStatusView />;
}
