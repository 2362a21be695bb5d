import { formatElapsedTime } from "../../shell/ui/formatElapsedTime";
import { MAX_RECORDING_SECONDS } from "./recorderTexts";

/** "elapsed / 240:00", the elapsed time rounded to whole seconds. */
export function recorderDurationText(seconds: number): string {
  return `${formatElapsedTime(seconds)} / ${formatElapsedTime(MAX_RECORDING_SECONDS)}`;
}

/** A level from 0 to 1 as it is; below 0 a level in dB from -100; above 1 full. */
export function normalizeLevel(level: number): number {
  if (!Number.isFinite(level)) return 0;
  if (level < 0) return (Math.max(-100, level) + 100) / 100;
  return Math.min(1, level);
}

/** How full a level ring is: the voice activity times the level, within 0..1. */
export function levelRingFill(level: number, vad: number): number {
  const fill = (Number.isFinite(vad) ? vad : 0) * normalizeLevel(level);
  return Math.min(1, Math.max(0, fill));
}

/** The ring's radius for its size. */
export const levelRingRadius = (size: number) => (size - 4) / 2 - 2;

export const SPECTRUM_HEIGHT = 16;
export const SPECTRUM_GAP = 2;

/** The bar width for n bands in the 16 px strip, never under 1 px. */
export function spectrumBarWidth(bands: number): number {
  const n = Math.max(bands, 1);
  return Math.max((SPECTRUM_HEIGHT - (n - 1) * SPECTRUM_GAP) / n, 1);
}

const clampUnit = (value: number) => Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));

/** Each half-bar's height in percent of the half strip: at least 20 %. */
export const spectrumHalfPercent = (value: number) => Math.max(clampUnit(value) * 100, 20);

/** The bars of both spectra drawn over each other: n = the longer of the two (at least 1). */
export function spectrumBars(mic: readonly number[], sys: readonly number[]): { mic: number; sys: number }[] {
  const n = Math.max(mic.length, sys.length, 1);
  return Array.from({ length: n }, (_, index) => ({ mic: spectrumHalfPercent(mic[index] ?? 0), sys: spectrumHalfPercent(sys[index] ?? 0) }));
}

export const NOTES_PANEL_HEIGHT = 300;
const NOTES_PANEL_HORIZONTAL_MAX = 180;
/** What the vertical layout keeps of the work area for the rest of the column and the transcript below it. */
const NOTES_PANEL_VERTICAL_RESERVE = 270 + 400;

/**
 * The open notes section's height: 300 px, less in the vertical layout when the work area is short
 * (never below 0, where the formula alone would give a negative height), at most 180 px horizontally.
 */
export function notesPanelHeight(orientation: "horizontal" | "vertical", availableHeight: number): number {
  if (orientation === "horizontal") return NOTES_PANEL_HORIZONTAL_MAX;
  if (availableHeight <= 0) return NOTES_PANEL_HEIGHT;
  return Math.max(0, Math.min(NOTES_PANEL_HEIGHT, availableHeight - NOTES_PANEL_VERTICAL_RESERVE));
}
