import { spawn, type ChildProcessWithoutNullStreams } from "node:child_process";
import { randomUUID } from "node:crypto";
import type { Env } from "../config/settings";
import type { RecorderCommandResult } from "../../shared/recorder/recorderOperations";
import type { RecorderRequest } from "../../shared/recorder/recorderRequest";
import {
  isKnownResponseEventKind,
  responseEventKindOf,
  type RecorderCheckResult,
  type RecorderState,
  type ResponseEvent,
} from "../../shared/recorder/responseEvent";
import { deriveRecorderChannelKey, encryptRecorderLine, isRecorderPassPhrase, type DecipherOutcome } from "./recorderChannelCipher";
import { buildRecorderEnvironment, type RecorderProcessSettings } from "./recorderEnvironment";
import { decodeRecorderLine, type LineMode } from "./recorderLineDecoder";
import { LineDecipherPool } from "./lineDecipherPool";
import {
  buildCheckRequest,
  buildLabelPeopleRequest,
  buildMeetingConfigUpdateRequest,
  buildReplayRequest,
  buildSessionRequest,
  buildStartRequest,
  DEFAULT_PERMISSION_FLAGS,
  type PermissionFlags,
  type StartRequestInput,
} from "./recorderRequests";
import { EventBatcher } from "./eventBatcher";
import { readLines, type LineReader } from "./lineSplitter";
import { ensureSystemProxy, type ProxyResolver } from "./systemProxy";
import { boundedText, describeFailure, previewForLog } from "../../shared/logPreview";
import { RecorderLogs, RecorderMessages } from "./recorderTexts";

export type ResponseListener = (batch: ResponseEvent[]) => void;

export type PermissionCheckAnswer = { success: true; result: RecorderCheckResult } | { success: false };

export interface RecorderRpcClientOptions {
  binaryPath: string;
  /** The user-data folder; the recorder's working directory. */
  workingDirectory: string;
  /** The main process's environment: inherited whole by the recorder, and where the proxy step writes. */
  env: Env;
  processSettings: RecorderProcessSettings;
  /** Read at every start: the channel key derives from it. Secret. */
  passPhrase: () => string | undefined;
  /** Read at each use. */
  isDebugMode: () => boolean;
  userId: () => string;
  deviceId: () => string;
  resolveProxy?: ProxyResolver;
  permissionTimeoutMs?: number;
  gracefulStopTimeoutMs?: number;
  log?: Pick<Console, "log" | "warn" | "error">;
}

export const PERMISSION_CHECK_TIMEOUT_MS = 10_000;
/**
 * The longest recorder line read, in bytes: far above any legal event (a dictation result or a
 * final transcript is well under a megabyte), low enough that a line without an end cannot
 * exhaust the process. A longer line is dropped whole.
 */
export const MAX_RECORDER_LINE_BYTES = 64 * 1024 * 1024;
const DEBUG_LINES: LineMode = { debug: true };
const GRACEFUL_STOP_TIMEOUT_MS = 5_000;
const MAX_LOGGED_LINE = 300;

/**
 * Owns the one recorder process: starts it on demand (one start shared by concurrent callers),
 * writes requests as lines, reads, deciphers and batches its events, and remembers the last state.
 * It never restarts the recorder by itself; the next operation that needs a process starts one.
 */
export class RecorderRpcClient {
  private child: ChildProcessWithoutNullStreams | undefined;
  private reader: LineReader | undefined;
  /** Deciphers the running process's lines, a burst of them off the event loop; none in debug mode. */
  private decipherPool: LineDecipherPool | undefined;
  private initialized = false;
  private initPromise: Promise<boolean> | undefined;
  private channelKey: Buffer | undefined;
  private encipheredLines: (LineMode & { debug: false }) | undefined;
  private state: RecorderState | undefined;
  private readonly listeners: ResponseListener[] = [];
  private readonly batcher = new EventBatcher<ResponseEvent>((batch) => this.handleRpcResponse(batch));
  private readonly log: Pick<Console, "log" | "warn" | "error">;
  private readonly unknownKindsSeen = new Set<string>();

  constructor(private readonly options: RecorderRpcClientOptions) {
    this.log = options.log ?? console;
  }

  /** The last `RecorderState` received from the running process, if any. */
  get lastState(): RecorderState | undefined {
    return this.state;
  }

  /** The running recorder's process id, for diagnostics. */
  get processId(): number | undefined {
    return this.child?.pid;
  }

  addResponseListener(listener: ResponseListener): void {
    this.listeners.push(listener);
  }

  removeResponseListener(listener: ResponseListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  isInitialized(): boolean {
    return this.initialized && this.child !== undefined && !this.child.killed;
  }

  /** Starts the process when none runs; answers whether one runs. Concurrent calls share one start. */
  initialize(): Promise<boolean> {
    if (this.initPromise) return this.initPromise;
    if (this.isInitialized()) return Promise.resolve(true);
    const start = this.startRpcProcess().finally(() => {
      if (this.initPromise === start) this.initPromise = undefined;
    });
    this.initPromise = start;
    return start;
  }

  async startRecording(input: StartRequestInput): Promise<RecorderCommandResult> {
    try {
      if (!(await this.initialize())) return { success: false, message: RecorderMessages.initFailed };
      const sent = this.sendRpcRequest(buildStartRequest(input, this.identity()));
      if (!sent) return { success: false, message: RecorderMessages.startSendFailed };
      this.log.log(RecorderLogs.startSent, input.sessionId, input.enableMeetingAnalysis ?? false, input.sessionFolder);
      return { success: true, message: RecorderMessages.startSent };
    } catch (error) {
      this.log.error(RecorderLogs.startError, error);
      return { success: false, message: errorMessage(error) };
    }
  }

  stopRecording(sessionId: string): RecorderCommandResult {
    return this.sendSessionRequest("stop", sessionId, RecorderMessages.stopSent, RecorderMessages.stopSendFailed);
  }

  pauseRecording(sessionId: string): RecorderCommandResult {
    return this.sendSessionRequest("pause", sessionId, RecorderMessages.pauseSent, RecorderMessages.pauseSendFailed);
  }

  resumeRecording(sessionId: string): RecorderCommandResult {
    return this.sendSessionRequest("resume", sessionId, RecorderMessages.resumeSent, RecorderMessages.resumeSendFailed);
  }

  updateMeetingConfig(sessionId: string, update: Record<string, unknown>): RecorderCommandResult {
    const sent = this.sendRpcRequest(buildMeetingConfigUpdateRequest(sessionId, update));
    return sent
      ? { success: true, message: RecorderMessages.configUpdateSent }
      : { success: false, message: RecorderMessages.configUpdateSendFailed };
  }

  async labelPeople(sessionId: string, labels: unknown[]): Promise<RecorderCommandResult> {
    if (!(await this.initialize())) return { success: false, message: RecorderMessages.initFailed };
    const sent = this.sendRpcRequest(buildLabelPeopleRequest(sessionId, labels, this.identity()));
    return sent
      ? { success: true, message: RecorderMessages.labelSent }
      : { success: false, message: RecorderMessages.labelSendFailed };
  }

  async startReplay(
    sessionId: string,
    checkpoint: string,
    meetingConfig?: Record<string, unknown>,
    otelCarrier?: Record<string, string>,
  ): Promise<RecorderCommandResult> {
    try {
      if (!(await this.initialize())) return { success: false, message: RecorderMessages.initFailed };
      const sent = this.sendRpcRequest(buildReplayRequest(sessionId, checkpoint, meetingConfig, otelCarrier, this.identity()));
      if (!sent) return { success: false, message: RecorderMessages.replaySendFailed };
      this.log.log(RecorderLogs.replaySent, sessionId, checkpoint);
      return { success: true, message: RecorderMessages.replaySent };
    } catch (error) {
      this.log.error(RecorderLogs.replayError, error);
      return { success: false, message: errorMessage(error) };
    }
  }

  /** Asks the recorder for its four permissions; gives up after the time-out without a matching answer. */
  async checkPermission(flags: PermissionFlags = DEFAULT_PERMISSION_FLAGS): Promise<PermissionCheckAnswer> {
    try {
      if (!(await this.initialize())) return { success: false };
      const checkId = randomUUID();
      return await new Promise<PermissionCheckAnswer>((resolve) => {
        const finish = (answer: PermissionCheckAnswer) => {
          clearTimeout(timer);
          this.removeResponseListener(waiter);
          resolve(answer);
        };
        const waiter: ResponseListener = (batch) => {
          for (const event of batch) {
            if ("check_result" in event && event.check_result.session_id === checkId) {
              finish({ success: true, result: event.check_result });
              return;
            }
          }
        };
        const timer = setTimeout(() => finish({ success: false }), this.options.permissionTimeoutMs ?? PERMISSION_CHECK_TIMEOUT_MS);
        this.addResponseListener(waiter);
        if (!this.sendRpcRequest(buildCheckRequest(checkId, flags, this.identity()))) finish({ success: false });
      });
    } catch (error) {
      this.log.error(RecorderLogs.checkError, error);
      return { success: false };
    }
  }

  /** The forced stop: SIGTERM to a live process, then the process is forgotten. */
  dispose(): void {
    this.forceStopProcess();
  }

  forceStopProcess(): void {
    const child = this.child;
    if (child && !child.killed) child.kill("SIGTERM");
    this.cleanup();
  }

  /** The graceful stop: stop every session the last state names and wait until all are idle. */
  async stopProcess(force = false): Promise<void> {
    if (!this.child || this.child.killed) return this.cleanup();
    if (force) return this.forceStopProcess();
    try {
      const ids = Object.keys(this.state?.sessions ?? {});
      if (ids.length === 0) {
        this.log.log(RecorderLogs.noActiveSessions);
        return this.cleanup();
      }
      this.log.log(RecorderLogs.stoppingSessions(ids.length));
      for (const id of ids) if (!this.stopRecording(id).success) this.log.warn(RecorderLogs.stopForSessionFailed(id));
      await this.waitForAllSessionsStopped();
      this.log.log(RecorderLogs.allStopped);
    } catch (error) {
      this.log.error(RecorderLogs.gracefulStopError, error);
      this.forceStopProcess();
    }
  }

  async disposeAsync(): Promise<void> {
    await this.stopProcess();
  }

  private waitForAllSessionsStopped(): Promise<void> {
    return new Promise((resolve, reject) => {
      const listener: ResponseListener = (batch) => {
        const done = batch.some((event) => "state" in event && allIdle(event.state));
        if (!done) return;
        clearTimeout(timer);
        this.removeResponseListener(listener);
        resolve();
      };
      const timer = setTimeout(() => {
        this.removeResponseListener(listener);
        reject(new Error(RecorderLogs.gracefulStopTimeout));
      }, this.options.gracefulStopTimeoutMs ?? GRACEFUL_STOP_TIMEOUT_MS);
      this.addResponseListener(listener);
    });
  }

  private sendSessionRequest(kind: "stop" | "pause" | "resume", sessionId: string, ok: string, failed: string): RecorderCommandResult {
    const sent = this.sendRpcRequest(buildSessionRequest(kind, sessionId, this.identity()));
    return sent ? { success: true, message: ok } : { success: false, message: failed };
  }

  private identity() {
    return { userId: this.options.userId(), deviceId: this.options.deviceId() };
  }

  private async startRpcProcess(): Promise<boolean> {
    try {
      const debug = this.options.isDebugMode();
      if (!debug) {
        const passPhrase = this.options.passPhrase();
        if (!isRecorderPassPhrase(passPhrase)) {
          this.log.error(RecorderLogs.passPhraseMissing);
          return false;
        }
        this.channelKey = deriveRecorderChannelKey(passPhrase);
      }
      await ensureSystemProxy(this.options.resolveProxy, this.options.env, this.log.error);
      const env = buildRecorderEnvironment(this.options.env, this.options.processSettings);
      this.log.log(RecorderLogs.envDeployment, env.DEPLOYMENT_ENVIRONMENT);
      this.log.log(RecorderLogs.envDebug, env.VELK_RECORDER_DEBUG);
      this.log.log(RecorderLogs.configGrpc, env.VELK_VOICE_GRPC_URL ?? "");
      this.log.log(RecorderLogs.configApi, env.VELK_VOICE_API_URL ?? "");
      const child = spawn(this.options.binaryPath, [], { cwd: this.options.workingDirectory, env, stdio: ["pipe", "pipe", "pipe"] });
      this.child = child;
      this.watchProcess(child);
      if (!debug) this.decipherPool = this.newDecipherPool(this.channelKey as Buffer);
      if (!(await spawned(child))) {
        this.forget(child);
        return false;
      }
      if (!child.stdout) {
        this.log.error(RecorderLogs.noStdout);
        this.forget(child);
        return false;
      }
      this.setupRpcListener(child);
      this.initialized = true;
      this.log.log(RecorderLogs.started);
      return true;
    } catch (error) {
      this.log.error(RecorderLogs.startFailed, error);
      this.cleanup();
      return false;
    }
  }

  private watchProcess(child: ChildProcessWithoutNullStreams): void {
    child.on("error", (error) => {
      this.log.error(RecorderLogs.processError, error);
      this.forget(child);
    });
    child.on("exit", (code) => {
      this.log.log(RecorderLogs.exited(code));
      this.forget(child);
    });
    child.stdin.on("error", (error) => this.log.error(RecorderLogs.stdinError, error));
    child.stdout.on("error", (error) => this.log.error(RecorderLogs.streamError, describeFailure(error)));
    child.stderr.on("error", (error) => this.log.error(RecorderLogs.streamError, describeFailure(error)));
    child.stderr.on("data", (chunk: Buffer) => {
      try {
        process.stderr.write(chunk);
      } catch {
        // Our own standard error is gone; the recorder's diagnostics have nowhere to go.
      }
    });
  }

  private setupRpcListener(child: ChildProcessWithoutNullStreams): void {
    if (this.options.isDebugMode()) this.log.log(RecorderLogs.debugListener);
    this.reader = readLines(
      child.stdout,
      (line) => {
        if (this.child !== child) return;
        try {
          this.handleLine(line);
        } catch (error) {
          this.log.error(RecorderLogs.lineFailed, describeFailure(error), RecorderLogs.messageLabel, boundedText(line));
        }
      },
      {
        maxLineBytes: MAX_RECORDER_LINE_BYTES,
        onDropped: () => this.log.warn(RecorderLogs.lineDropped(MAX_RECORDER_LINE_BYTES)),
        onFailure: (error) => this.log.error(RecorderLogs.readFailed, describeFailure(error)),
      },
    );
  }

  private newDecipherPool(key: Buffer): LineDecipherPool {
    return new LineDecipherPool({ key, deliver: (lines, outcomes) => this.takeDeciphered(lines, outcomes), log: this.log });
  }

  /**
   * Deciphers and parses one line; anything malformed is logged and dropped, reading goes on. While
   * a process runs with enciphered lines, its decipher pool deciphers them, and they are parsed as
   * it hands them on, in their order.
   */
  handleLine(line: string): void {
    if (line.trim() === "") return;
    let mode: LineMode;
    try {
      mode = this.lineMode();
    } catch (error) {
      this.decodeFailed(error, line);
      return;
    }
    const pool = this.decipherPool;
    if (pool && !mode.debug) return pool.add(line);
    if (pool?.busy) return pool.addPlain(line);
    let value: unknown;
    try {
      value = decodeRecorderLine(line, mode);
    } catch (error) {
      this.decodeFailed(error, line);
      return;
    }
    this.takeValue(value);
  }

  private takeDeciphered(lines: string[], outcomes: DecipherOutcome[]): void {
    for (let index = 0; index < lines.length; index += 1) {
      const outcome = outcomes[index];
      try {
        if (typeof outcome === "string") this.takeText(outcome, lines[index]);
        else this.decodeFailed(new Error(outcome.error), lines[index]);
      } catch (error) {
        this.log.error(RecorderLogs.lineFailed, describeFailure(error), RecorderLogs.messageLabel, boundedText(lines[index]));
      }
    }
  }

  private takeText(text: string, line: string): void {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      this.decodeFailed(error, line);
      return;
    }
    this.takeValue(value);
  }

  private decodeFailed(error: unknown, line: string): void {
    this.log.error(RecorderLogs.decodeFailed, errorMessage(error), RecorderLogs.messageLabel, line.slice(0, MAX_LOGGED_LINE));
  }

  /**
   * Adds the events of one line to the pending batch, as parsed: this runs for every line the
   * recorder writes (tens a second, thousands in a burst), so it makes no copy of them.
   */
  private takeValue(value: unknown): void {
    let added = false;
    if (Array.isArray(value)) {
      for (const element of value) added = this.addEvent(element) || added;
    } else {
      added = this.addEvent(value);
    }
    if (added) this.batcher.request();
  }

  private addEvent(value: unknown): boolean {
    const kind = responseEventKindOf(value);
    if (kind !== undefined) {
      this.noteUnknownKind(kind);
      this.batcher.add(value as ResponseEvent);
      return true;
    }
    this.log.warn(RecorderLogs.unknownEvent, previewForLog(value));
    return false;
  }

  /** A newer recorder's kind is passed on to the pages; it is named in the log once. */
  private noteUnknownKind(kind: string): void {
    if (isKnownResponseEventKind(kind) || this.unknownKindsSeen.has(kind)) return;
    this.unknownKindsSeen.add(kind);
    this.log.warn(RecorderLogs.unknownKind(kind));
  }

  /** Asked for every line: the answer is kept rather than made again. */
  private lineMode(): LineMode {
    if (this.options.isDebugMode()) return DEBUG_LINES;
    if (!this.channelKey) {
      const passPhrase = this.options.passPhrase();
      if (!isRecorderPassPhrase(passPhrase)) throw new Error(RecorderLogs.passPhraseMissing);
      this.channelKey = deriveRecorderChannelKey(passPhrase);
    }
    if (this.encipheredLines?.key !== this.channelKey) this.encipheredLines = { debug: false, key: this.channelKey };
    return this.encipheredLines;
  }

  private handleRpcResponse(batch: ResponseEvent[]): void {
    for (const event of batch) if ("state" in event) this.state = event.state;
    for (const listener of [...this.listeners]) {
      try {
        listener(batch);
      } catch (error) {
        this.log.error(RecorderLogs.listenerError, error);
      }
    }
  }

  /** Writes one request line; false when no process runs or the line cannot be written. */
  sendRpcRequest(request: RecorderRequest): boolean {
    const child = this.child;
    if (!child || !child.stdin || child.stdin.destroyed || !child.stdin.writable) {
      this.log.warn(RecorderLogs.cannotSend);
      return false;
    }
    try {
      const json = JSON.stringify(request);
      const mode = this.lineMode();
      child.stdin.write(`${mode.debug ? json : encryptRecorderLine(json, mode.key)}\n`);
      return true;
    } catch (error) {
      this.log.error(RecorderLogs.sendFailed, errorMessage(error));
      return false;
    }
  }

  private forget(child: ChildProcessWithoutNullStreams): void {
    if (this.child === child) this.cleanup();
  }

  /** Forgets the process without signalling it. */
  private cleanup(): void {
    this.initialized = false;
    this.initPromise = undefined;
    this.state = undefined;
    this.reader?.close();
    this.reader = undefined;
    this.decipherPool?.retire();
    this.decipherPool = undefined;
    this.child = undefined;
  }
}

function allIdle(state: RecorderState): boolean {
  return Object.values(state.sessions ?? {}).every((entry) => entry.recorder_state === "idle");
}

/** Resolves true once the process is running, false when spawning it failed (e.g. no executable). */
function spawned(child: ChildProcessWithoutNullStreams): Promise<boolean> {
  if (child.pid !== undefined) return Promise.resolve(true);
  return new Promise((resolve) => {
    child.once("spawn", () => resolve(true));
    child.once("error", () => resolve(false));
  });
}

function errorMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "Unknown error";
}
