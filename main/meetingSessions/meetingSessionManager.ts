import { existsSync, mkdirSync, rmSync } from "node:fs";
import path from "node:path";
import { Events } from "../../shared/ipc/operations";
import type { RecorderCommandResult } from "../../shared/recorder/recorderOperations";
import { isRecordingStatus, type RecorderState, type ResponseEvent } from "../../shared/recorder/responseEvent";
import type { RecorderRpcClient, ResponseListener } from "../recorder/recorderRpcClient";
import { findSessionAudioFiles, sessionAudioUrl } from "./sessionAudioFiles";
import { MEETING_RECORDINGS_FOLDER, resolveSessionFolder } from "./sessionFolder";
import { MeetingSessionLogs, MeetingSessionMessages } from "./meetingSessionTexts";

/** A page that receives the recorder's event batches: a window of the desktop shell. */
export interface RecorderEventPage {
  readonly id: number;
  isDestroyed(): boolean;
  send(channel: string, ...payload: unknown[]): void;
  once(event: "closed", listener: () => void): unknown;
}

export type RecorderClient = Pick<
  RecorderRpcClient,
  | "addResponseListener"
  | "removeResponseListener"
  | "initialize"
  | "startRecording"
  | "stopRecording"
  | "pauseRecording"
  | "resumeRecording"
  | "updateMeetingConfig"
  | "labelPeople"
  | "startReplay"
  | "dispose"
>;

export interface MeetingSessionManagerOptions {
  client: RecorderClient;
  userDataDir: string;
  /** The pages' stable origin; audio addresses are made on it. */
  pageOrigin: string;
  /** NODE_ENV "test": the recorder is not started at construction. */
  testMode: boolean;
  /** The background start of the recorder waits for this; at once when not given. */
  startRecorderAfter?: Promise<void>;
  log?: Pick<Console, "log" | "warn" | "error">;
}

export interface StartSessionInput {
  sessionId: string;
  page: RecorderEventPage | undefined;
  enableMeetingAnalysis?: boolean;
  dictationConfig?: Record<string, unknown>;
  meetingConfig?: Record<string, unknown>;
  otelCarrier?: Record<string, string>;
}

export const CANCEL_STOP_TIMEOUT_MS = 5000;

let instance: MeetingSessionManager | undefined;

/**
 * Stands between the pages and the recorder client: gives every session its folder, keeps the
 * recorder's last reported state, fans every event batch out to the listening pages unchanged, and
 * answers the session operations. Session ids that reach a path must be UUIDs.
 */
export class MeetingSessionManager {
  readonly baseMeetingDir: string;
  private state: RecorderState | undefined;
  private readonly listenerPages = new Map<number, RecorderEventPage>();
  private readonly client: RecorderClient;
  private readonly log: Pick<Console, "log" | "warn" | "error">;
  private readonly onBatch: ResponseListener = (batch) => this.handleResponseEvent(batch);
  private disposed = false;

  constructor(private readonly options: MeetingSessionManagerOptions) {
    this.client = options.client;
    this.log = options.log ?? console;
    this.baseMeetingDir = path.join(options.userDataDir, MEETING_RECORDINGS_FOLDER);
    if (!existsSync(this.baseMeetingDir)) mkdirSync(this.baseMeetingDir, { recursive: true, mode: 0o700 });
    this.client.addResponseListener(this.onBatch);
    void this.initializePersistentRecorder();
  }

  /** Makes the process's one manager. */
  static create(options: MeetingSessionManagerOptions): MeetingSessionManager {
    instance = new MeetingSessionManager(options);
    return instance;
  }

  static getInstance(): MeetingSessionManager {
    if (!instance) throw new Error("MeetingSessionManager has not been created");
    return instance;
  }

  /** The last `RecorderState` of any batch; an exit of the recorder does not clear it. */
  get lastState(): RecorderState | undefined {
    return this.state;
  }

  getSessionPath(sessionId: string): string {
    return resolveSessionFolder(this.baseMeetingDir, sessionId);
  }

  handleResponseEvent(batch: ResponseEvent[]): void {
    for (const event of batch) if ("state" in event) this.state = event.state;
    this.broadcast(Events.recorderEvents, batch);
  }

  /** Sends an event to every listening page; destroyed or failing pages are dropped after the pass. */
  broadcast(event: string, payload: unknown): void {
    const dropped: number[] = [];
    for (const [id, page] of this.listenerPages) {
      if (page.isDestroyed()) {
        dropped.push(id);
        continue;
      }
      try {
        page.send(event, payload);
      } catch (error) {
        this.log.error(MeetingSessionLogs.broadcastError(event), error);
        dropped.push(id);
      }
    }
    for (const id of dropped) this.listenerPages.delete(id);
  }

  /** A page joins the fan-out once, and leaves it when it is destroyed. */
  registerListener(page: RecorderEventPage): void {
    if (this.listenerPages.has(page.id)) return;
    this.listenerPages.set(page.id, page);
    page.once("closed", () => this.unregisterListener(page));
  }

  unregisterListener(page: RecorderEventPage): void {
    if (this.listenerPages.get(page.id) === page) this.listenerPages.delete(page.id);
  }

  async startRecording(input: StartSessionInput): Promise<RecorderCommandResult> {
    try {
      const folder = this.getSessionPath(input.sessionId);
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      const result = await this.client.startRecording({
        sessionFolder: folder,
        sessionId: input.sessionId,
        enableMeetingAnalysis: input.enableMeetingAnalysis,
        dictationConfig: input.dictationConfig,
        meetingConfig: input.meetingConfig,
        otelCarrier: input.otelCarrier,
      });
      if (!result.success) return { success: false, message: MeetingSessionMessages.startFailed(result.message) };
      if (input.page) this.registerListener(input.page);
      return { success: true, message: MeetingSessionMessages.started };
    } catch (error) {
      return { success: false, message: errorMessage(error) };
    }
  }

  updateMeetingConfig(sessionId: string, update: Record<string, unknown>): RecorderCommandResult {
    return this.guard(() => this.client.updateMeetingConfig(sessionId, update));
  }

  stopRecording(sessionId: string): RecorderCommandResult {
    return this.guard(() => {
      if (!this.sessionEntry(sessionId)) this.log.warn(MeetingSessionLogs.unknownStop(sessionId));
      return this.client.stopRecording(sessionId);
    });
  }

  pauseRecording(sessionId: string): RecorderCommandResult {
    return this.guard(() => {
      const entry = this.sessionEntry(sessionId);
      if (!entry) return { success: false, message: MeetingSessionMessages.notFound };
      if (entry.recorder_state === "paused") return { success: true, message: MeetingSessionMessages.alreadyPaused };
      return this.client.pauseRecording(sessionId);
    });
  }

  resumeRecording(sessionId: string): RecorderCommandResult {
    return this.guard(() => {
      const entry = this.sessionEntry(sessionId);
      if (!entry) return { success: false, message: MeetingSessionMessages.notFound };
      if (entry.recorder_state !== "paused") return { success: true, message: MeetingSessionMessages.notPaused };
      return this.client.resumeRecording(sessionId);
    });
  }

  /** Stops a known session (waiting for it at most 5 s) and deletes its folder; false on any error. */
  async cancelSession(sessionId: string): Promise<boolean> {
    try {
      const folder = this.getSessionPath(sessionId);
      if (this.sessionEntry(sessionId)) {
        this.client.stopRecording(sessionId);
        await this.waitForSessionStopped(sessionId, CANCEL_STOP_TIMEOUT_MS);
      }
      this.log.log(MeetingSessionLogs.cancel, sessionId);
      if (existsSync(folder)) rmSync(folder, { recursive: true, force: true });
      return true;
    } catch (error) {
      this.log.error(MeetingSessionLogs.cancelError, error);
      return false;
    }
  }

  /** Resolves once the session is idle or gone from a `state` report, or after the time-out; never fails. */
  waitForSessionStopped(sessionId: string, timeoutMs = CANCEL_STOP_TIMEOUT_MS): Promise<void> {
    if (isStopped(this.state, sessionId)) return Promise.resolve();
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        this.client.removeResponseListener(listener);
        resolve();
      };
      const listener: ResponseListener = (batch) => {
        if (batch.some((event) => "state" in event && isStopped(event.state, sessionId))) finish();
      };
      const timer = setTimeout(() => {
        this.log.warn(MeetingSessionLogs.stopTimeout(sessionId));
        finish();
      }, timeoutMs);
      this.client.addResponseListener(listener);
    });
  }

  /** Replays a recorded session from its folder's checkpoint; the asking page listens whatever the outcome. */
  async startReplay(
    sessionId: string,
    page: RecorderEventPage | undefined,
    meetingConfig?: Record<string, unknown>,
    otelCarrier?: Record<string, string>,
  ): Promise<RecorderCommandResult> {
    try {
      if (page) this.registerListener(page);
      const checkpoint = `${this.getSessionPath(sessionId)}/checkpoint`;
      const result = await this.client.startReplay(sessionId, checkpoint, meetingConfig, otelCarrier);
      return result.success ? { success: true, message: MeetingSessionMessages.replayStarted } : result;
    } catch (error) {
      return { success: false, message: errorMessage(error) };
    }
  }

  async labelPeople(sessionId: string, labels: unknown[]): Promise<RecorderCommandResult> {
    try {
      return await this.client.labelPeople(sessionId, labels);
    } catch (error) {
      return { success: false, message: errorMessage(error) };
    }
  }

  /** Addresses of the session's audio files on the page origin, in lookup order; empty on any error. */
  getAudioUrl(sessionId: string): string[] {
    try {
      const folder = this.getSessionPath(sessionId);
      return findSessionAudioFiles(folder).map((file) => sessionAudioUrl(this.options.pageOrigin, sessionId, file));
    } catch (error) {
      this.log.error(MeetingSessionLogs.audioError, error);
      return [];
    }
  }

  isRecording(): boolean {
    return this.getRecordingSessionIds().length > 0;
  }

  getRecordingSessionIds(): string[] {
    return Object.entries(this.state?.sessions ?? {})
      .filter(([, entry]) => isRecordingStatus(entry?.recorder_state))
      .map(([id]) => id);
  }

  /** At quit: a stop for every recording or paused session, then the recorder is terminated. */
  dispose(): void {
    for (const id of this.getRecordingSessionIds()) {
      try {
        const result = this.client.stopRecording(id);
        if (!result.success) this.log.error(MeetingSessionLogs.disposeStopFailed(id), result.message);
      } catch (error) {
        this.log.error(MeetingSessionLogs.disposeStopFailed(id), error);
      }
    }
    this.disposed = true;
    this.client.removeResponseListener(this.onBatch);
    this.client.dispose();
  }

  private async initializePersistentRecorder(): Promise<void> {
    if (this.options.testMode) {
      this.log.log(MeetingSessionLogs.startSkipped);
      return;
    }
    try {
      if (this.options.startRecorderAfter) await this.options.startRecorderAfter;
      // A quit before the first load leaves nothing to start.
      if (this.disposed) return;
      this.log.log(MeetingSessionLogs.initializing);
      const ok = await this.client.initialize();
      if (ok) this.log.log(MeetingSessionLogs.initialized);
      else this.log.error(MeetingSessionLogs.initFailed);
    } catch (error) {
      this.log.error(MeetingSessionLogs.initError, error);
    }
  }

  private sessionEntry(sessionId: string) {
    return this.state?.sessions?.[sessionId];
  }

  private guard(run: () => RecorderCommandResult): RecorderCommandResult {
    try {
      return run();
    } catch (error) {
      return { success: false, message: errorMessage(error) };
    }
  }
}

function isStopped(state: RecorderState | undefined, sessionId: string): boolean {
  const entry = state?.sessions?.[sessionId];
  return !entry || entry.recorder_state === "idle";
}

function errorMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : MeetingSessionMessages.unknownError;
}
