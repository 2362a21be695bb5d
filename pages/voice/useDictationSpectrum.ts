import { useEffect, useState } from "react";
import type { SpectrumState } from "./spectrumState";
import { useDictationManager } from "./useDictationManager";

/** The microphone's latest spectrum while dictating; null at first and between dictations. */
export function useDictationSpectrum(): SpectrumState | null {
  const manager = useDictationManager();
  const [spectrum, setSpectrum] = useState<SpectrumState | null>(null);
  useEffect(() => manager.subscribeToSpectrum(setSpectrum), [manager]);
  return spectrum;
}
