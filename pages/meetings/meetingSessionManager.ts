/*
 * Keeps the page's picture of the recorder's sessions current and lets the page start, replay,
 * stop, pause and resume them. Messages come in through the IPC listener, `dispatchBatch` sorts
 * them by kind, and each handler updates the stored maps and notifies listeners by session id.
 * Commands go out through the IPC client; start, replay and stop then wait until a recorder state
 * shows the result. State messages decide which sessions exist, so audio chunks and runtime info
 * change a stored session state only after a state message has listed that session. `dispose`
 * drops the listeners and the stored data.
 */
import { Events } from "../../shared/ipc/operations";
import type { MeetingStateUpdate, RecorderState, ResponseEvent, RuntimeInfo, SyncChunk, VoiceNetworkCheck } from "../../shared/recorder/responseEvent";
import { ipcClient, type IpcClient } from "../shell/ipc/ipcClient";
import { getCurrentUserId, USER_NOT_AUTHENTICATED } from "../shell/stores/authStore";
import { NetworkStatusMonitor } from "./networkStatusMonitor";
import { completionErrorText, nextSessionState, type RecorderSessionState } from "./recorderSessionState";
import { ALL_SESSIONS, SessionListenerRegistry } from "./sessionListenerRegistry";

export const MeetingSessionTexts = {
  registered: "MeetingSessionManager registered as listener",
  registerFailed: "Failed to register as listener:",
  runtimeInfo: "[MeetingSessionManager] RuntimeInfo received:",
  sessionAdded: (id: string) => `[MeetingSessionManager] Session added: ${id}`,
  sessionRemoved: (id: string) => `[MeetingSessionManager] Session removed: ${id}`,
  recordingError: (id: string) => `[MeetingSessionManager] Recording error for session ${id}:`,
  stateCallbackFailed: "Error in state change callback:",
  startFailed: (message: string) => `Failed to start recording: ${message}`,
  startTimeout: "Timeout waiting for recording session to start",
  replayFailed: (message: string) => `Failed to start replay: ${message}`,
  replayTimeout: "Timeout waiting for replay session to start",
  stopTimeout: "Timeout waiting for session to stop",
  pauseFailed: (message: string) => `Failed to pause recording: ${message}`,
  resumeFailed: (message: string) => `Failed to resume recording: ${message}`,
  aborted: "Aborted",
} as const;

/**
 * Ten seconds, used by start, replay and stop, and the default of `waitForSessionState`.
 */
const WAIT_MS = 10_000;

/**
 * A null `previous` means no state was stored for the session before; a null `next` means the
 * session has left the recorder's state.
 */
type SessionStateListener = (next: RecorderSessionState | null, previous: RecorderSessionState | null) => void;
type CommandAnswer = { success?: boolean; message?: string } | undefined;

/**
 * Only an explicit `success: false` counts as a refusal. An undefined answer, or one without
 * `success`, passes, and where the caller waits for a state, that wait decides the outcome.
 */
const failed = (answer: CommandAnswer) => answer?.success === false;
const messageOf = (answer: CommandAnswer) => answer?.message ?? "";

/** The page's side of the recorder's sessions: one per page, following every session, whoever started it. */
export class MeetingSessionManager {
  /**
   * Created on the first `getInstance` call. The constructor stays public, so an instance with its
   * own client and monitor can be built beside the shared one.
   */
  private static instance: MeetingSessionManager | undefined;

  readonly audioChunkListeners = new SessionListenerRegistry<(chunks: SyncChunk[]) => void>();
  readonly runtimeInfoListeners = new SessionListenerRegistry<(info: RuntimeInfo) => void>();
  readonly sessionStateListeners = new SessionListenerRegistry<SessionStateListener>();
  readonly sessionErrorListeners = new SessionListenerRegistry<(sessionId: string, error: string) => void>();
  readonly meetingStateListeners = new SessionListenerRegistry<(update: MeetingStateUpdate) => void>();
  private disposeListeners: Array<() => void> = [];
  /**
   * The ids in the latest recorder state. `mergeSessions` compares against this set to find
   * arrivals and departures.
   */
  private activeSessions = new Set<string>();
  private currentState: RecorderState | null = null;
  /**
   * The `checked_at` of the last check passed to the network monitor; an equal value marks a
   * repeat.
   */
  private lastVelkVoiceNetworkCheckedAt: VoiceNetworkCheck["checked_at"] | null = null;
  private sessionStates = new Map<string, RecorderSessionState>();
  /**
   * The last error of a session stays here after the session is gone or recovers, so
   * `getSessionError` can still answer; `dispose` empties it.
   */
  private sessionErrors = new Map<string, string>();
  /**
   * Filled for any session id an update names, listed by the recorder or not, and kept when the
   * session goes. A caller that asks late can therefore still read the final update.
   */
  private meetingStates = new Map<string, MeetingStateUpdate>();
  private sessionStateChangeCallbacks = new Set<(sessions: Set<string>) => void>();
  private stateChangeCallbacks = new Set<(state: RecorderState) => void>();
  /** Settles once the registration's answer gave a state, gave none, or failed. */
  readonly registered: Promise<void>;
  /**
   * Set only by a state that came in a batch, not by the one in the registration's answer.
   */
  private stateSeen = false;

  constructor(
    private readonly client: IpcClient = ipcClient,
    private readonly network: NetworkStatusMonitor = NetworkStatusMonitor.getInstance(),
  ) {
    // Listening starts before registering, so a batch that arrives while the registration is still
    // pending is handled rather than missed.
    this.disposeListeners.push(this.client.registerListener(Events.recorderEvents, (_event, batch) => this.dispatchBatch(batch as ResponseEvent[])));
    this.registered = this.register();
  }

  static getInstance(): MeetingSessionManager {
    MeetingSessionManager.instance ??= new MeetingSessionManager();
    return MeetingSessionManager.instance;
  }

  /**
   * The answer carries the main process's last recorder state, so a page opened while something
   * records knows it before the recorder's next state; a batch's own state is newer and wins.
   */
  private async register(): Promise<void> {
    try {
      const answer = (await this.client.registerMeetingSessionListener()) as { state?: RecorderState | null } | undefined;
      console.log(MeetingSessionTexts.registered);
      // If a batch brought a state while the answer was on its way, the answer's state is older,
      // and applying it could bring back a session that has just ended.
      if (answer?.state && !this.stateSeen) this.handleState(answer.state);
    } catch (error) {
      console.error(MeetingSessionTexts.registerFailed, error);
    }
  }

  /**
   * These are arrow properties so they keep `this` when passed around as bare functions. Each
   * returns what the registry's `add` returns.
   */
  onAudioChunk = (key: string, listener: (chunks: SyncChunk[]) => void) => this.audioChunkListeners.add(key, listener);
  onRuntimeInfo = (key: string, listener: (info: RuntimeInfo) => void) => this.runtimeInfoListeners.add(key, listener);
  onSessionStateChange = (key: string, listener: SessionStateListener) => this.sessionStateListeners.add(key, listener);
  onSessionError = (key: string, listener: (sessionId: string, error: string) => void) => this.sessionErrorListeners.add(key, listener);
  onMeetingStateUpdate = (key: string, listener: (update: MeetingStateUpdate) => void) => this.meetingStateListeners.add(key, listener);

  getActiveSessions = () => new Set(this.activeSessions);
  getState = () => this.currentState;
  /**
   * A shallow copy: changing its top-level fields leaves the stored state alone, but nested
   * objects such as `runtimeInfo` are shared.
   */
  getSessionState = (sessionId: string) => (this.sessionStates.has(sessionId) ? { ...this.sessionStates.get(sessionId)! } : null);
  getSessionError = (sessionId: string) => this.sessionErrors.get(sessionId) ?? null;
  getMeetingState = (sessionId: string) => this.meetingStates.get(sessionId) ?? null;

  subscribeToSessionChanges(callback: (sessions: Set<string>) => void): () => void {
    this.sessionStateChangeCallbacks.add(callback);
    // The callback runs once before this method returns, even with an empty set, and gets its own
    // copy so it cannot alter `activeSessions`.
    callback(new Set(this.activeSessions));
    return () => this.sessionStateChangeCallbacks.delete(callback);
  }

  subscribeToState(callback: (state: RecorderState) => void): () => void {
    this.stateChangeCallbacks.add(callback);
    // A known state is delivered synchronously, before the caller holds the unsubscribe function.
    // Both wait methods below are built around this.
    if (this.currentState) callback(this.currentState);
    return () => this.stateChangeCallbacks.delete(callback);
  }

  dispatchBatch(batch: ResponseEvent[]): void {
    if (!Array.isArray(batch)) return;
    // Messages are applied in batch order, and each goes to the first branch whose key it has. A
    // state followed by a chunk for the same session updates the duration; the reverse order
    // leaves a new session's duration untouched by that chunk.
    for (const message of batch) {
      if ("sync_chunk" in message) this.handleChunk(message.sync_chunk);
      else if ("runtime_info" in message) this.handleRuntimeInfo(message.runtime_info);
      else if ("meeting_state_update" in message) this.handleMeetingState(message.meeting_state_update);
      else if ("state" in message) {
        this.stateSeen = true;
        this.handleState(message.state);
      }
    }
  }

  /**
   * Does nothing for a session without a stored state, so a late chunk cannot revive a removed
   * session. `change` must return a new object, because listeners receive the old and the new
   * state side by side.
   */
  private replaceState(sessionId: string, change: (previous: RecorderSessionState) => RecorderSessionState): void {
    const previous = this.sessionStates.get(sessionId);
    if (!previous) return;
    const next = change(previous);
    this.sessionStates.set(sessionId, next);
    this.sessionStateListeners.notify(sessionId, (listener) => listener(next, previous));
  }

  private handleChunk(chunk: SyncChunk): void {
    // Audio listeners run before the state is replaced, so `getSessionState` called inside one
    // still gives the figures of the chunk before. They run for unlisted sessions too.
    this.audioChunkListeners.notify(chunk.session_id, (listener) => listener([chunk]));
    this.replaceState(chunk.session_id, (previous) => ({
      ...previous,
      duration: chunk.duration / 1_000_000_000,
      systemAudioAmplitude: chunk.sys_amplitude,
      microphoneAmplitude: chunk.mic_amplitude,
      latestSequenceId: chunk.sequence_id,
    }));
  }

  private handleRuntimeInfo(info: RuntimeInfo): void {
    console.log(MeetingSessionTexts.runtimeInfo, {
      sessionId: info.session_id,
      hasMeetingAnalysis: info.meeting_analysis !== undefined,
      attendeesCount: info.meeting_analysis?.attendees?.length ?? 0,
    });
    this.runtimeInfoListeners.notify(info.session_id, (listener) => listener(info));
    this.replaceState(info.session_id, (previous) => ({ ...previous, runtimeInfo: info }));
  }

  private handleMeetingState(update: MeetingStateUpdate): void {
    // Stored before notifying, so a listener that calls `getMeetingState` reads this same update.
    this.meetingStates.set(update.session_id, update);
    this.meetingStateListeners.notify(update.session_id, (listener) => listener(update));
  }

  private handleState(state: RecorderState): void {
    // The order matters: sessions are merged before the state callbacks run, so a callback that
    // asks for active sessions or a session's state gets answers matching the state it was handed.
    this.currentState = state;
    this.handleVoiceCheck(state.velk_voice_network);
    this.mergeSessions(state);
    // Iterating over a copy keeps a callback that subscribes another one from having the newcomer
    // called twice, once on subscribing and again by this loop. A callback that throws is logged
    // and the rest still run.
    for (const callback of [...this.stateChangeCallbacks]) {
      try {
        callback(state);
      } catch (error) {
        console.error(MeetingSessionTexts.stateCallbackFailed, error);
      }
    }
  }

  /** Each check counts once, however many state messages repeat it. */
  private handleVoiceCheck(check: VoiceNetworkCheck | undefined): void {
    if (!check || check.checked_at === this.lastVelkVoiceNetworkCheckedAt) return;
    this.lastVelkVoiceNetworkCheckedAt = check.checked_at;
    // A reachable check without a numeric latency reports nothing to the monitor.
    if (!check.is_reachable) this.network.reportConnectionError();
    else if (typeof check.latency_ms === "number") this.network.reportHeartbeat(check.latency_ms);
  }

  /**
   * Brings the stored sessions in line with a state. With `a` and `b` active and a state listing
   * `b` and `c`, `c` is added, `a` is removed and its listeners get null, then `b` and `c` are
   * given their next states. A state without `sessions` removes them all.
   */
  private mergeSessions(state: RecorderState): void {
    const sessions = state.sessions ?? {};
    const newIds = Object.keys(sessions);
    const oldIds = [...this.activeSessions];
    for (const id of newIds) {
      if (this.activeSessions.has(id)) continue;
      this.activeSessions.add(id);
      console.log(MeetingSessionTexts.sessionAdded(id));
    }
    for (const id of oldIds) {
      if (newIds.includes(id)) continue;
      this.activeSessions.delete(id);
      const removed = this.sessionStates.get(id) ?? null;
      // Deleted before notifying, so a listener that asks for the session's state already gets
      // null. Its error and last meeting update stay readable.
      this.sessionStates.delete(id);
      this.sessionStateListeners.notify(id, (listener) => listener(null, removed));
      console.log(MeetingSessionTexts.sessionRemoved(id));
    }
    for (const [id, entry] of Object.entries(sessions)) {
      const previous = this.sessionStates.get(id);
      const next = nextSessionState(id, entry, previous);
      // Runs for every state message whose next session state has an error, so error listeners may
      // hear the same text repeatedly. They are called before the new state is stored.
      if (next.error) {
        console.error(MeetingSessionTexts.recordingError(id), next.error);
        this.sessionErrors.set(id, next.error);
        this.sessionErrorListeners.notify(id, (listener) => listener(id, next.error!));
      }
      this.sessionStates.set(id, next);
      // Called for each listed session on each state message, whether or not anything changed;
      // listeners compare `next` with `previous` themselves.
      this.sessionStateListeners.notify(id, (listener) => listener(next, previous ?? null));
      if (!previous) this.notifySessionChange();
    }
    // Catches removals, which the loop above does not announce. Going from `a`, `b` to `b`
    // notifies here; swapping `a` for `c` keeps the length and is announced by the `!previous`
    // check instead. A pure addition triggers both, so callbacks must bear repeated calls.
    if (oldIds.length !== newIds.length) this.notifySessionChange();
  }

  private notifySessionChange(): void {
    for (const callback of [...this.sessionStateChangeCallbacks]) callback(new Set(this.activeSessions));
  }

  async startRecording(sessionId: string, enableMeetingAnalysis: boolean, meetingConfig: unknown, otelCarrier: unknown): Promise<void> {
    const userId = getCurrentUserId();
    // Checked before any IPC call, so a signed-out user never causes a recorder command.
    if (!userId) throw new Error(USER_NOT_AUTHENTICATED);
    const answer = await this.client.startMeetingRecording(sessionId, userId, enableMeetingAnalysis, meetingConfig, otelCarrier);
    if (failed(answer)) throw new Error(MeetingSessionTexts.startFailed(messageOf(answer)));
    // Accepting the command does not mean recording has begun. If the "recording" state arrived
    // before this line, the wait still sees it, since subscribing hands over the current state.
    if (!(await this.waitForSessionState(sessionId, "recording", WAIT_MS))) throw new Error(MeetingSessionTexts.startTimeout);
  }

  async replay(sessionId: string, meetingConfig: unknown, otelCarrier?: unknown): Promise<void> {
    const answer = await this.client.startVelkRecorderReplay(sessionId, meetingConfig, otelCarrier);
    if (failed(answer)) throw new Error(MeetingSessionTexts.replayFailed(messageOf(answer)));
    if (!(await this.waitForSessionState(sessionId, "recording", WAIT_MS))) throw new Error(MeetingSessionTexts.replayTimeout);
  }

  async stopRecording(sessionId: string): Promise<void> {
    const answer = await this.client.stopMeetingRecording(sessionId);
    // A refused stop resolves quietly and skips the wait, unlike a refused pause or resume, which
    // throws.
    if (failed(answer)) return;
    if (!(await this.waitForSessionState(sessionId, "idle", WAIT_MS))) throw new Error(MeetingSessionTexts.stopTimeout);
  }

  /**
   * Resolves on the answer alone, without waiting for the recorder's state, as `resumeRecording`
   * does. A caller that needs the paused state itself can follow with `waitForSessionState`.
   */
  async pauseRecording(sessionId: string): Promise<void> {
    const answer = await this.client.pauseMeetingRecording(sessionId);
    if (failed(answer)) throw new Error(MeetingSessionTexts.pauseFailed(messageOf(answer)));
  }

  async resumeRecording(sessionId: string): Promise<void> {
    const answer = await this.client.resumeMeetingRecording(sessionId);
    if (failed(answer)) throw new Error(MeetingSessionTexts.resumeFailed(messageOf(answer)));
  }

  cancelSession = (sessionId: string) => this.client.cancelMeetingSession(sessionId);
  labelPeople = (sessionId: string, labels: { people_id: string; speaker_id: string }[]) => this.client.labelPeople(sessionId, labels);

  /** True once the session reaches `expected` (an absent session counts as idle); false on time-out. */
  waitForSessionState(sessionId: string, expected: "idle" | "recording" | "paused" = "recording", timeoutMs = WAIT_MS): Promise<boolean> {
    return new Promise((resolve) => {
      // `stop` begins as a no-op because `finish` may run while `subscribeToState` is still
      // executing; `done` keeps a later state or the timer from settling twice.
      const subscription = { stop: () => {}, done: false };
      const finish = (reached: boolean) => {
        if (subscription.done) return;
        subscription.done = true;
        clearTimeout(timer);
        subscription.stop();
        resolve(reached);
      };
      // Must be set up before subscribing: the subscription may call `finish` at once, and
      // `finish` reads `timer`.
      const timer = setTimeout(() => finish(false), timeoutMs);
      subscription.stop = this.subscribeToState((state) => {
        const entry = state.sessions?.[sessionId];
        if (entry ? entry.recorder_state === expected : expected === "idle") finish(true);
      });
      // The current state was handed over while subscribing, before `stop` existed.
      if (subscription.done) subscription.stop();
      else if (!this.currentState && expected === "idle") finish(true);
    });
  }

  /** Resolves once the session is idle or gone; rejects on a recorder error or an abort. */
  waitForSessionCompletion(sessionId: string, signal?: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      const subscription = { stop: () => {}, done: false };
      const settle = (outcome: () => void) => {
        if (subscription.done) return;
        subscription.done = true;
        subscription.stop();
        signal?.removeEventListener("abort", onAbort);
        outcome();
      };
      const onAbort = () => settle(() => reject(new Error(MeetingSessionTexts.aborted)));
      // An already aborted signal rejects here, before anything is subscribed.
      if (signal?.aborted) return onAbort();
      signal?.addEventListener("abort", onAbort);
      const check = (state: RecorderState | null) => {
        const entry = state?.sessions?.[sessionId];
        // The error is looked up first, so a failed session rejects. Only then does a missing or
        // idle entry count as completion.
        const errorText = completionErrorText(entry?.recorder_state);
        if (errorText !== undefined) settle(() => reject(new Error(errorText)));
        else if (!entry || entry.recorder_state === "idle") settle(resolve);
      };
      subscription.stop = this.subscribeToState(check);
      // Without any state the session counts as gone, so the promise resolves immediately instead
      // of waiting for a first message.
      if (subscription.done) subscription.stop();
      else if (!this.currentState) check(null);
    });
  }

  dispose(): void {
    // `splice(0)` empties the list while returning it, so a second `dispose` does not remove the
    // same IPC listeners again.
    for (const remove of this.disposeListeners.splice(0)) remove();
    for (const registry of [this.audioChunkListeners, this.runtimeInfoListeners, this.sessionStateListeners, this.sessionErrorListeners, this.meetingStateListeners]) {
      registry.clear();
    }
    this.activeSessions.clear();
    this.sessionStates.clear();
    this.sessionErrors.clear();
    this.meetingStates.clear();
    this.sessionStateChangeCallbacks.clear();
    this.stateChangeCallbacks.clear();
    this.currentState = null;
  }
}

export { ALL_SESSIONS };
