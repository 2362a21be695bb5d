import { SPECTRUM_BAR_COUNT } from "./voiceWidgetConstants";

const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

/** One side's values: the spectrum as it is when it has one value per bar, else resampled linearly. */
function sideValues(spectrum: readonly number[], barCount: number): number[] {
  if (spectrum.length === barCount) return spectrum.map(clamp01);
  const length = spectrum.length;
  return Array.from({ length: barCount }, (_, bar) => {
    const position = (bar / barCount) * length;
    const low = Math.floor(position);
    const high = Math.min(low + 1, length - 1);
    const share = position - low;
    return clamp01(spectrum[low]! * (1 - share) + spectrum[high]! * share);
  });
}

/**
 * The whole row's bar values (0..1), mirrored so the lowest bands meet in the middle; ready-made
 * values are drawn as they come, and no spectrum gives a silent row of twice the bar count.
 */
export function spectrumBarValues(spectrum: readonly number[] | null | undefined, barCount = SPECTRUM_BAR_COUNT, readyMade?: readonly number[]): number[] {
  if (readyMade) return [...readyMade];
  if (!spectrum || spectrum.length === 0) return new Array<number>(barCount * 2).fill(0);
  const side = sideValues(spectrum, barCount);
  return [...side].reverse().concat(side);
}
