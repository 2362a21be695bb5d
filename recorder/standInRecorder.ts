import { appendFileSync, existsSync } from "node:fs";
import path from "node:path";
import { relabelCheckpoint } from "./checkpointFile";
import { FailedStartSession } from "./failedStartSession";
import { RecordingSession, type RecordingScript, type SessionHost, type SessionStatus } from "./recordingSession";
import { openCheckpoint, ReplaySession } from "./replaySession";
import { parseRequest, type CheckBody, type LabelPeopleBody, type ReplayBody, type StartBody } from "./requestSchema";
import type { Scenario } from "./scenario";
import { requestLogLine } from "./requestLog";

type Session = RecordingSession | ReplaySession | FailedStartSession;

export const RequestErrorCodes = {
  invalidRequest: "invalid_request",
  outputFolderMissing: "output_folder_missing",
  sessionExists: "session_already_exists",
} as const;

/** Notes each event's time, kind and session after writing it; a failing note never stops the output. */
function timedOutput(output: RecorderOutput, file: string): RecorderOutput {
  return {
    emit(event) {
      output.emit(event);
      const at = Date.now();
      const kind = Object.keys(event)[0] ?? "";
      const sessionId = (event[kind] as { session_id?: unknown } | undefined)?.session_id;
      try {
        appendFileSync(file, `${JSON.stringify({ at, kind, session_id: typeof sessionId === "string" ? sessionId : null })}\n`);
      } catch (error) {
        output.warn(`could not write the event log: ${(error as Error).message}`);
      }
    },
    warn: (message) => output.warn(message),
  };
}

export interface RecorderOutput {
  /** Writes one event as one line. */
  emit(event: Record<string, unknown>): void;
  /** A diagnostic line on standard error. */
  warn(message: string): void;
}

/**
 * The stand-in recorder's request handling: sessions by id, its `state` reports (on every change
 * and periodically, with the voice-service check and the meeting app seen), and permission checks.
 * Every request is checked strictly; a refused one never stops the program.
 */
export class StandInRecorder implements SessionHost {
  private readonly sessions = new Map<string, Session>();
  /** Error entries reported once for sessions that never started. */
  private readonly refusals = new Map<string, SessionStatus>();
  /** Checkpoints of meetings this run recorded, for labels given after they ended. */
  private readonly checkpoints = new Map<string, string>();
  private meetingApp: string | null = null;
  private readonly timers: ReturnType<typeof setTimeout>[] = [];
  private readonly startedAt = Date.now();
  /** Sessions of each kind started so far in this run: the next one takes the script at this turn. */
  private readonly turns = { dictation: 0, meeting: 0, replay: 0 };

  private readonly output: RecorderOutput;

  constructor(
    private readonly scenario: Scenario,
    output: RecorderOutput,
  ) {
    this.output = scenario.event_log ? timedOutput(output, scenario.event_log) : output;
  }

  /** Starts the unprompted reports: meeting apps as the scenario has them, and the periodic state. */
  run(): void {
    for (const entry of this.scenario.meeting_apps) {
      this.timers.push(
        setTimeout(() => {
          if (entry.app === this.meetingApp) return;
          this.meetingApp = entry.app;
          this.stateChanged();
        }, entry.at_ms),
      );
    }
    // A scripted check is reported when its time comes, not only with the next periodic state.
    if (Array.isArray(this.scenario.voice_network)) {
      for (const check of this.scenario.voice_network) this.timers.push(setTimeout(() => this.stateChanged(), check.at_ms));
    }
    const periodic = setInterval(() => this.stateChanged(), this.scenario.state_interval_ms);
    this.timers.push(periodic);
  }

  handleLine(text: string): void {
    const parsed = parseRequest(text);
    if (!parsed.ok) return this.refuse(parsed.sessionId, RequestErrorCodes.invalidRequest, parsed.message);
    const { request } = parsed;
    this.output.warn(`handled ${request.kind} ${request.body.session_id}`);
    this.logRequest(request.kind, request.body);
    switch (request.kind) {
      case "start":
        return this.start(request.body);
      case "stop":
        return this.withSession("stop", request.body.session_id, (session) => session.stop());
      case "pause":
        return this.withSession("pause", request.body.session_id, (session) => session instanceof RecordingSession && session.pause());
      case "resume":
        return this.withSession("resume", request.body.session_id, (session) => session instanceof RecordingSession && session.resume());
      case "check":
        return this.check(request.body);
      case "label_people":
        return this.labelPeople(request.body);
      case "replay":
        return this.replay(request.body);
      case "meeting_config_update":
        if (!this.sessions.has(request.body.session_id)) this.output.warn(`meeting_config_update for unknown session ${request.body.session_id}`);
        return;
    }
  }

  /** Finishes every session's files; called when the program is about to exit. */
  shutdown(): void {
    for (const timer of this.timers) clearTimeout(timer);
    for (const session of this.sessions.values()) {
      session.finishFiles();
      session.dispose();
    }
    this.sessions.clear();
  }

  emit(event: Record<string, unknown>): void {
    this.output.emit(event);
  }

  warn(message: string): void {
    this.output.warn(message);
  }

  stateChanged(): void {
    const sessions: Record<string, unknown> = {};
    for (const [id, status] of this.refusals) sessions[id] = { recorder_state: status };
    this.refusals.clear();
    for (const [id, session] of this.sessions) {
      if (session instanceof RecordingSession && !session.listed) continue;
      const entry: Record<string, unknown> = { recorder_state: session.status };
      if (session instanceof RecordingSession) {
        entry.echo_cancellation = this.scenario.echo_cancellation;
        entry.noise_suppression = this.scenario.noise_suppression;
      }
      sessions[id] = entry;
    }
    const network = this.voiceCheck();
    this.output.emit({ state: { sessions, meeting_app: this.meetingApp, ...(network ? { velk_voice_network: network } : {}) } });
  }

  /** The voice-service check this state carries; none before a scripted list's first entry. */
  private voiceCheck(): Record<string, unknown> | undefined {
    const scripted = this.scenario.voice_network;
    if (!Array.isArray(scripted)) {
      const network: Record<string, unknown> = { checked_at: new Date().toISOString(), is_reachable: scripted.is_reachable };
      if (scripted.is_reachable) network.latency_ms = scripted.latency_ms ?? 0;
      return network;
    }
    const elapsed = Date.now() - this.startedAt;
    const index = scripted.findLastIndex((check) => check.at_ms <= elapsed);
    if (index < 0) return undefined;
    const check = scripted[index]!;
    const network: Record<string, unknown> = { checked_at: `scripted-check-${index}`, is_reachable: check.is_reachable };
    if (check.latency_ms !== undefined) network.latency_ms = check.latency_ms;
    return network;
  }

  /** A session that ended well leaves the state at once; one that failed keeps its error until the next report. */
  ended(sessionId: string): void {
    const session = this.sessions.get(sessionId);
    if (!session) return;
    session.dispose();
    this.sessions.delete(sessionId);
    if (session.status === "idle") this.stateChanged();
  }

  private start(body: StartBody): void {
    if (this.sessions.has(body.session_id)) {
      this.output.warn(`start refused: session ${body.session_id} is already running`);
      return this.stateChanged();
    }
    const folder = path.dirname(body.audio_output);
    if (!existsSync(folder)) return this.refuse(body.session_id, RequestErrorCodes.outputFolderMissing, `Output folder not found: ${folder}`);
    const scripted: RecordingScript =
      body.dictation_config !== undefined
        ? { kind: "dictation", script: this.nextScript(this.scenario.dictation, "dictation") }
        : { kind: "meeting", script: this.nextScript(this.scenario.meeting, "meeting") };
    if (scripted.kind === "meeting" && scripted.script.start_error !== undefined) {
      this.sessions.set(body.session_id, new FailedStartSession(body.session_id, scripted.script.start_error, this));
      return this.stateChanged();
    }
    const session = new RecordingSession(
      {
        sessionId: body.session_id,
        folder,
        checkpoint: body.checkpoint,
        bands: body.num_bands,
        meetingAnalysis: body.enable_meeting_analysis,
        quickEdit: body.dictation_config?.mode === "quick_edit",
      },
      scripted,
      this,
    );
    this.sessions.set(body.session_id, session);
    if (body.checkpoint) this.checkpoints.set(body.session_id, body.checkpoint);
    this.stateChanged();
    session.begin();
  }

  /** The script of the next session of a kind: the scripts in turn, the last one repeating. */
  private nextScript<T>(scripts: T[], kind: keyof StandInRecorder["turns"]): T {
    const turn = this.turns[kind]++;
    return scripts[Math.min(turn, scripts.length - 1)]!;
  }

  private logRequest(kind: string, body: unknown): void {
    const file = this.scenario.request_log;
    if (!file) return;
    try {
      appendFileSync(file, `${requestLogLine(kind, body)}\n`);
    } catch (error) {
      this.output.warn(`could not write the request log: ${(error as Error).message}`);
    }
  }

  private replay(body: ReplayBody): void {
    if (this.sessions.has(body.session_id)) {
      this.output.warn(`replay refused: session ${body.session_id} is already running`);
      return this.stateChanged();
    }
    const opened = openCheckpoint(body.checkpoint);
    if (!("checkpoint" in opened)) {
      this.refusals.set(body.session_id, { error: { code: opened.code, message: opened.message } });
      this.stateChanged();
      this.emit({ meeting_state_update: { session_id: body.session_id, status: "error", error: opened.message, state: null, offline_job_status: "failed" } });
      return;
    }
    const session = new ReplaySession(body.session_id, opened.checkpoint, this.nextScript(this.scenario.replay, "replay"), this);
    this.sessions.set(body.session_id, session);
    this.checkpoints.set(body.session_id, body.checkpoint);
    this.stateChanged();
    session.begin();
  }

  private check(body: CheckBody): void {
    if (!this.scenario.answer_checks) return;
    const timer = setTimeout(() => this.emit({ check_result: { session_id: body.session_id, ...this.scenario.permissions } }), this.scenario.check_delay_ms);
    this.timers.push(timer);
  }

  private labelPeople(body: LabelPeopleBody): void {
    const session = this.sessions.get(body.session_id);
    session?.applyLabels(body.labels);
    const checkpoint = this.checkpoints.get(body.session_id);
    const kept = checkpoint !== undefined && existsSync(checkpoint) && relabelCheckpoint(checkpoint, body.labels);
    if (!session && !kept) this.output.warn(`label_people for a session this recorder does not know: ${body.session_id}`);
  }

  private withSession(kind: string, sessionId: string, act: (session: Session) => unknown): void {
    const session = this.sessions.get(sessionId);
    if (!session) {
      this.output.warn(`${kind} for unknown session ${sessionId}`);
      return this.stateChanged();
    }
    act(session);
  }

  /** A refused request: reported in the state of its session when it names one not running, else on standard error. */
  private refuse(sessionId: string | undefined, code: string, message: string): void {
    if (sessionId === undefined || this.sessions.has(sessionId)) {
      this.output.warn(`request refused (${code}): ${message}`);
      return;
    }
    this.refusals.set(sessionId, { error: { code, message } });
    this.stateChanged();
  }
}
