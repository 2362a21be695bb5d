import type { CSSProperties } from "react";
import type { SpectrumState } from "../spectrumState";
import { spectrumBarValues } from "./spectrumBarValues";
import { SPECTRUM_BAR_COUNT, SPECTRUM_BAR_GAP_PX, SPECTRUM_BAR_TRANSITION, SPECTRUM_BAR_WIDTH_PX, SPECTRUM_MIN_BAR_PERCENT, SPECTRUM_ROW_HEIGHT_PX } from "./voiceWidgetConstants";

export interface SpectrumBarsProps {
  spectrum: SpectrumState | null | undefined;
  barCount?: number;
  /** Values to draw as they are, instead of the spectrum's. */
  values?: readonly number[];
}

const row: CSSProperties = { display: "flex", alignItems: "center", gap: SPECTRUM_BAR_GAP_PX, height: SPECTRUM_ROW_HEIGHT_PX };
const bar: CSSProperties = { width: SPECTRUM_BAR_WIDTH_PX, borderRadius: SPECTRUM_BAR_WIDTH_PX, background: "currentColor", transition: SPECTRUM_BAR_TRANSITION };

/** The microphone's spectrum as a mirrored row of bars; a silent bar keeps a fifth of the row. */
export function SpectrumBars({ spectrum, barCount = SPECTRUM_BAR_COUNT, values }: SpectrumBarsProps) {
  const heights = spectrumBarValues(spectrum?.spectrum, barCount, values);
  return (
    <div data-spectrum-bars="" style={row}>
      {heights.map((value, index) => (
        <span key={index} data-bar={index} style={{ ...bar, height: `${Math.max(value * 100, SPECTRUM_MIN_BAR_PERCENT)}%` }} />
      ))}
    </div>
  );
}
