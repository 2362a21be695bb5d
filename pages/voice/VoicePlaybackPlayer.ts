/** The voice stream's fixed format. */
export const VOICE_SAMPLE_RATE = 16_000;

/**
 * The window's one player of a 16 kHz, 16-bit PCM voice stream on Web Audio: chunks are queued
 * back to back as they arrive, and `interrupt` silences everything queued at once (a dictation
 * start does, so that no voice plays over the user's speech).
 */
export class VoicePlaybackPlayer {
  private static instance: VoicePlaybackPlayer | undefined;
  private context: AudioContext | null = null;
  private readonly playing = new Set<AudioBufferSourceNode>();
  /** Context time at which the next chunk starts. */
  private playhead = 0;

  constructor(private readonly createContext: () => AudioContext = () => new AudioContext({ sampleRate: VOICE_SAMPLE_RATE })) {}

  static getInstance(): VoicePlaybackPlayer {
    VoicePlaybackPlayer.instance ??= new VoicePlaybackPlayer();
    return VoicePlaybackPlayer.instance;
  }

  /** Opens the audio output; a second call keeps the open one. */
  async connect(): Promise<void> {
    this.context ??= this.createContext();
    if (this.context.state === "suspended") await this.context.resume();
  }

  /** Appends little-endian 16-bit samples to the stream, right after what is already queued. */
  add16BitPCM(samples: ArrayBuffer | Int16Array): void {
    const pcm = samples instanceof Int16Array ? samples : new Int16Array(samples, 0, Math.floor(samples.byteLength / 2));
    if (pcm.length === 0) return;
    this.context ??= this.createContext();
    const context = this.context;
    const buffer = context.createBuffer(1, pcm.length, VOICE_SAMPLE_RATE);
    const channel = buffer.getChannelData(0);
    for (let i = 0; i < pcm.length; i += 1) channel[i] = pcm[i]! / 0x8000;
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.onended = () => this.playing.delete(source);
    const startAt = Math.max(this.playhead, context.currentTime);
    source.start(startAt);
    this.playhead = startAt + buffer.duration;
    this.playing.add(source);
  }

  /** Stops what plays and drops what is queued; the next chunk starts at once. */
  interrupt(): void {
    for (const source of this.playing) {
      try {
        source.stop();
      } catch {
        // A source that already ended cannot be stopped again; it is silent either way.
      }
    }
    this.playing.clear();
    this.playhead = 0;
  }
}
