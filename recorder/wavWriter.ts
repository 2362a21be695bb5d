import { closeSync, openSync, writeSync } from "node:fs";

export const SAMPLE_RATE = 16_000;
const HEADER_BYTES = 44;

function header(dataBytes: number, sampleRate: number): Buffer {
  const h = Buffer.alloc(HEADER_BYTES);
  h.write("RIFF", 0, "ascii");
  h.writeUInt32LE(36 + dataBytes, 4);
  h.write("WAVE", 8, "ascii");
  h.write("fmt ", 12, "ascii");
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(sampleRate, 24);
  h.writeUInt32LE(sampleRate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write("data", 36, "ascii");
  h.writeUInt32LE(dataBytes, 40);
  return h;
}

/**
 * A 16-bit mono PCM WAV file written as samples arrive. The header is rewritten on every append,
 * so a file cut short by a crash still plays up to its last append.
 */
export class WavWriter {
  private fd: number | undefined;
  private dataBytes = 0;

  constructor(
    readonly path: string,
    readonly sampleRate = SAMPLE_RATE,
  ) {
    this.fd = openSync(path, "w");
    writeSync(this.fd, header(0, sampleRate), 0, HEADER_BYTES, 0);
  }

  /** Appends samples in -1..1. */
  append(samples: Float32Array): void {
    if (this.fd === undefined || samples.length === 0) return;
    const pcm = Buffer.alloc(samples.length * 2);
    for (let i = 0; i < samples.length; i += 1) {
      pcm.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), i * 2);
    }
    writeSync(this.fd, pcm, 0, pcm.length, HEADER_BYTES + this.dataBytes);
    this.dataBytes += pcm.length;
    writeSync(this.fd, header(this.dataBytes, this.sampleRate), 0, HEADER_BYTES, 0);
  }

  get durationMs(): number {
    return (this.dataBytes / 2 / this.sampleRate) * 1000;
  }

  close(): void {
    if (this.fd === undefined) return;
    closeSync(this.fd);
    this.fd = undefined;
  }
}
