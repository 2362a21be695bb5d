import type { MicChunk } from "../../shared/recorder/responseEvent";

/** The microphone's live level: the recorder's bands, its level in dB and a 0..100 volume. */
export interface SpectrumState {
  spectrum: number[];
  volumeDb: number;
  volume: number;
}

/** Levels below -100 dB count as silence and above 0 dB as full scale. */
export function spectrumStateOf(chunk: Pick<MicChunk, "mic_spectrum" | "mic_amplitude">): SpectrumState {
  const db = chunk.mic_amplitude;
  return { spectrum: chunk.mic_spectrum, volumeDb: db, volume: Math.min(Math.max(db, -100), 0) + 100 };
}
