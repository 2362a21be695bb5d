export const VolumeAnalyserTexts = {
  resumeFailed: "Failed to resume AudioContext:",
  setup: "Audio analyzer setup:",
  setupFailed: "Error setting up audio analyzer:",
  silent: "No audio signal detected in data array",
  readFailed: "Error getting audio volume:",
  closeFailed: "Error closing AudioContext:",
} as const;

const FFT_SIZE = 2048;
/** The meter shows the mean of this many readings, so it rises and falls smoothly. */
const RING_SIZE = 5;

export interface VolumeAnalyser {
  /** 0 to 100, or -1 when the stream has ended or the analyser could not be set up. */
  getVolume(): number;
  cleanup(): void;
}

type AudioContextMaker = () => AudioContext;

/** The level of one reading: the samples' root mean square times 100, within 0 and 100. */
export function volumeOf(samples: Float32Array): number {
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  const rms = samples.length > 0 ? Math.sqrt(sum / samples.length) : 0;
  return Math.min(100, Math.max(0, rms * 100));
}

/** A volume meter over a microphone stream. */
export function createVolumeAnalyser(stream: MediaStream, makeContext: AudioContextMaker = () => new AudioContext()): VolumeAnalyser {
  let context: AudioContext | undefined;
  let analyser: AnalyserNode | undefined;
  let samples: Float32Array<ArrayBuffer> | undefined;
  try {
    context = makeContext();
    context.resume().catch((error: unknown) => console.error(VolumeAnalyserTexts.resumeFailed, error));
    analyser = context.createAnalyser();
    analyser.fftSize = FFT_SIZE;
    context.createMediaStreamSource(stream).connect(analyser);
    samples = new Float32Array(analyser.frequencyBinCount);
    console.log(VolumeAnalyserTexts.setup, { state: context.state, fftSize: analyser.fftSize, bufferLength: samples.length, duration: analyser.fftSize / context.sampleRate });
  } catch (error) {
    console.error(VolumeAnalyserTexts.setupFailed, error);
    analyser = undefined;
  }
  const ring = new Array<number>(RING_SIZE).fill(0);
  let next = 0;

  return {
    getVolume() {
      if (!stream.active || !analyser || !samples) return -1;
      try {
        analyser.getFloatTimeDomainData(samples);
        if (samples.every((sample) => sample === 0)) console.warn(VolumeAnalyserTexts.silent);
        ring[next] = volumeOf(samples);
        next = (next + 1) % RING_SIZE;
        return ring.reduce((sum, level) => sum + level, 0) / RING_SIZE;
      } catch (error) {
        console.error(VolumeAnalyserTexts.readFailed, error);
        return -1;
      }
    },
    cleanup() {
      context?.close().catch((error: unknown) => console.error(VolumeAnalyserTexts.closeFailed, error));
    },
  };
}
