import { existsSync } from "node:fs";
import path from "node:path";
import { CHECKPOINT_FORMAT, writeCheckpoint } from "./checkpointFile";
import { levelsAt, spectrum, synthesize, voiceActivity } from "./levels";
import { transcriptAt, type TranscriptLine } from "./liveTranscript";
import type { DictationScript, MeetingScript } from "./scenario";
import { WavWriter } from "./wavWriter";
import { PendingTimeouts } from "./pendingTimeouts";

/** What a session needs of the recorder around it. */
export interface SessionHost {
  emit(event: Record<string, unknown>): void;
  /** The session's state changed; the recorder reports its `state`. */
  stateChanged(): void;
  /** The session has ended and may be forgotten. */
  ended(sessionId: string): void;
  /** A diagnostic line on standard error. */
  warn(message: string): void;
}

export type SessionStatus = "recording" | "paused" | "idle" | { error: { code: string; message: string } };

/** The stand-in writes WAV: no AAC encoder is at hand, and "audio.wav" is the next name the application looks for. */
export const AUDIO_FILE = "audio.wav";

/** A session's script: what this one dictation or meeting "hears". */
export type RecordingScript = { kind: "dictation"; script: DictationScript } | { kind: "meeting"; script: MeetingScript };

export interface RecordingOptions {
  sessionId: string;
  folder: string;
  checkpoint: string | undefined;
  bands: number;
  meetingAnalysis: boolean;
  quickEdit: boolean;
}

/**
 * One live recording (a dictation or a meeting): advances recorded time while recording, reports
 * levels and the transcript as it grows, writes the audio, and after a stop sends the completed
 * transcript (meetings also write their checkpoint).
 */
export class RecordingSession {
  status: SessionStatus = "recording";
  private recordedMs = 0;
  private lastTick: number;
  private sequence = 0;
  private connected = false;
  /** Recorded time at which a lost connection comes back. */
  private reconnectAtMs: number | null = null;
  private transcriptionFailed = false;
  private connectionEventsSeen = 0;
  private attendeesSent = false;
  private lastTranscript = "";
  private readonly wav: WavWriter;
  private readonly timer: ReturnType<typeof setInterval>;
  private readonly pending = new PendingTimeouts();
  readonly labels = new Map<string, string>();
  private stopped = false;
  /** False once a stopped meeting has left the recorder's state while its transcript is still to come. */
  listed = true;

  constructor(
    readonly options: RecordingOptions,
    private readonly scripted: RecordingScript,
    private readonly host: SessionHost,
  ) {
    if (scripted.kind === "meeting") this.recordedMs = scripted.script.initial_recorded_ms;
    this.wav = new WavWriter(path.join(options.folder, AUDIO_FILE));
    this.lastTick = performance.now();
    this.timer = setInterval(() => this.tick(), this.script.chunk_interval_ms);
  }

  /** The first report, sent once the recorder has announced the session in its state. */
  begin(): void {
    this.emitUpdate("connecting", null);
    for (let chunk = 0; chunk < this.script.backlog_chunks; chunk += 1) this.emitLevels();
  }

  private get script(): DictationScript | MeetingScript {
    return this.scripted.script;
  }

  get kind(): "dictation" | "meeting" {
    return this.scripted.kind;
  }

  get id(): string {
    return this.options.sessionId;
  }

  pause(): void {
    if (this.status !== "recording") return;
    this.advance();
    this.status = "paused";
    this.host.stateChanged();
  }

  resume(): void {
    if (this.status !== "paused") return;
    this.lastTick = performance.now();
    this.status = "recording";
    this.host.stateChanged();
  }

  applyLabels(labels: { people_id: string; speaker_id: string }[]): void {
    for (const label of labels) this.labels.set(label.speaker_id, label.people_id);
    if (!this.stopped) this.emitTranscriptIfChanged(true);
  }

  /** Ends the recording: the audio is complete at once, the completed transcript follows. */
  stop(): void {
    if (this.stopped) return;
    this.finishFiles();
    this.status = "idle";
    const meeting = this.scripted.kind === "meeting" ? this.scripted.script : undefined;
    if (meeting?.leave_state === "at_stop") this.listed = false;
    this.host.stateChanged();
    this.emitUpdate("waiting", this.transcriptState(false));
    this.pending.later(this.script.final_delay_ms, () => {
      if (meeting?.final_status === "error") this.emitError(meeting.final_error);
      else this.emitUpdate("completed", this.transcriptState(true));
      const leaveMs = typeof meeting?.leave_state === "number" ? meeting.leave_state : 0;
      if (leaveMs > 0) this.pending.later(leaveMs, () => this.host.ended(this.id));
      else this.host.ended(this.id);
    });
  }

  /** A transcription that ends in an error keeps the transcript heard so far. */
  private emitError(error: string | undefined): void {
    const update: Record<string, unknown> = { session_id: this.id, status: "error", state: this.transcriptState(false) };
    if (error !== undefined) update.error = error;
    this.host.emit({ meeting_state_update: update });
  }

  /** Finishes the files without reporting anything more (the program is exiting). */
  finishFiles(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearInterval(this.timer);
    try {
      if (this.status === "recording") this.advance();
      this.wav.close();
      if (this.kind === "meeting") this.writeCheckpoint();
    } catch (error) {
      this.host.warn(`could not finish the files of session ${this.id}: ${(error as Error).message}`);
    }
  }

  /** Drops every pending report. */
  dispose(): void {
    clearInterval(this.timer);
    this.pending.clear();
  }

  private advance(): void {
    const now = performance.now();
    const elapsed = now - this.lastTick;
    this.lastTick = now;
    if (elapsed <= 0) return;
    this.wav.append(synthesize(this.script, this.recordedMs, elapsed, this.kind === "meeting" ? "both" : "mic"));
    this.recordedMs += elapsed;
  }

  private tick(): void {
    if (this.status !== "recording") return;
    try {
      this.advance();
    } catch (error) {
      this.host.warn(`could not write the audio of session ${this.id}: ${(error as Error).message}`);
    }
    const failure = this.scripted.kind === "dictation" ? this.scripted.script.error : undefined;
    if (failure && this.recordedMs >= failure.at_ms) return this.fail(failure.message);
    this.playConnectionEvents();
    if (!this.connected && !this.transcriptionFailed && this.recordedMs >= (this.reconnectAtMs ?? this.script.connect_ms)) {
      this.connected = true;
      this.emitTranscriptIfChanged(true);
    }
    this.emitLevels();
    if (this.connected) this.emitTranscriptIfChanged(false);
    if (this.scripted.kind === "meeting" && this.options.meetingAnalysis && !this.attendeesSent) {
      if (this.recordedMs >= this.scripted.script.attendees_at_ms) this.emitAttendees(this.scripted.script);
    }  }

  /** The scripted losses of the transcription's connection whose time has come. */
  private playConnectionEvents(): void {
    if (this.scripted.kind !== "meeting") return;
    const events = this.scripted.script.connection_events;
    while (this.connectionEventsSeen < events.length && this.recordedMs >= events[this.connectionEventsSeen]!.at_ms) {
      const event = events[this.connectionEventsSeen]!;
      this.connectionEventsSeen += 1;
      if (this.transcriptionFailed) continue;
      this.connected = false;
      if (event.status === "connecting") {
        this.reconnectAtMs = this.recordedMs + this.script.connect_ms;
        this.emitUpdate("connecting", this.transcriptState(false));
      } else {
        this.transcriptionFailed = true;
        this.emitError(event.error);
      }
    }
  }

  /** A scripted recorder failure: the error is reported, the audio so far kept, and the session leaves the state. */
  private fail(message: string): void {
    this.finishFiles();
    this.status = "idle";
    this.host.emit({ dictation_state_update: { session_id: this.id, status: "error", error: message } });
    this.host.ended(this.id);
  }

  private emitLevels(): void {
    const { micDb, sysDb } = levelsAt(this.script, this.recordedMs);
    const bands = this.options.bands;
    if (this.kind === "dictation") {
      this.host.emit({ mic_chunk: { session_id: this.id, mic_spectrum: spectrum(micDb, bands, this.recordedMs), mic_amplitude: micDb } });
      return;
    }
    this.sequence += 1;
    this.host.emit({
      sync_chunk: {
        session_id: this.id,
        duration: Math.round(this.recordedMs * 1_000_000),
        sys_amplitude: sysDb,
        mic_amplitude: micDb,
        mic_vad: voiceActivity(micDb),
        sys_vad: voiceActivity(sysDb),
        mic_spectrum: spectrum(micDb, bands, this.recordedMs),
        sys_spectrum: spectrum(sysDb, bands, this.recordedMs),
        timestamp: Date.now(),
        sequence_id: this.sequence,
      },
    });
  }

  private emitAttendees(script: MeetingScript): void {
    this.attendeesSent = true;
    this.host.emit({ runtime_info: { session_id: this.id, meeting_analysis: { attendees: script.attendees } } });
  }

  private transcriptLines(final: boolean): TranscriptLine[] {
    return transcriptAt(this.script.transcript, this.id, this.recordedMs, {
      final,
      withTracks: this.kind === "meeting",
      labels: this.labels,
    });
  }

  private transcriptState(final: boolean): Record<string, unknown> {
    const transcripts = this.transcriptLines(final);
    if (this.kind === "dictation") return { transcripts };
    return { audio_time: Math.round(this.recordedMs) / 1000, sequence_id: this.sequence, transcripts };
  }

  private emitTranscriptIfChanged(force: boolean): void {
    if (this.transcriptionFailed) return;
    const state = this.transcriptState(false);
    const text = JSON.stringify(state.transcripts);
    if (!force && text === this.lastTranscript) return;
    this.lastTranscript = text;
    this.emitUpdate(this.kind === "dictation" ? "recording" : "streaming", state);
  }

  private emitUpdate(status: string, state: Record<string, unknown> | null): void {
    if (this.kind === "meeting") {
      this.host.emit({ meeting_state_update: { session_id: this.id, status, state } });
      return;
    }
    const update: Record<string, unknown> = { session_id: this.id, status };
    if (state) update.state = state;
    if (status === "completed" && this.options.quickEdit) update.result_text = this.resultText(state);
    this.host.emit({ dictation_state_update: update });
  }

  private resultText(state: Record<string, unknown> | null): string {
    const scripted = this.scripted.kind === "dictation" ? this.scripted.script.result_text : undefined;
    if (scripted !== undefined) return scripted;
    const lines = (state?.transcripts as TranscriptLine[] | undefined) ?? [];
    return lines.map((line) => line.text.trim()).filter((text) => text !== "").join(" ");
  }

  private writeCheckpoint(): void {
    const file = this.options.checkpoint;
    if (!file || !existsSync(path.dirname(file))) return;
    writeCheckpoint(file, {
      format: CHECKPOINT_FORMAT,
      version: 1,
      session_id: this.id,
      audio_file: AUDIO_FILE,
      duration_ms: Math.round(this.recordedMs),
      transcripts: this.transcriptLines(true),
      labels: Object.fromEntries(this.labels),
    });
  }
}
