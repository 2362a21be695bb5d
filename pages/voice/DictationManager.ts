/*
 * Holds the one dictation state a window shows and feeds it from the session it currently follows.
 * A start subscribes to a session in the session manager; each info from there goes through onInfo
 * into the state and out to the subscribers, while a timer repeats the latest spectrum in between.
 * Status changes come from those infos, except that a cancel resets the window directly. The state
 * object is replaced on each change, so a reference a subscriber keeps does not change under it.
 */
import type { DictationMode, DictationState } from "../../shared/recorder/dictationConfig";
import type { DictationSessionInfo } from "./createDictationSession";
import { DictationSessionManager } from "./DictationSessionManager";
import { DictationStatus, toDictationStatus } from "./DictationStatus";
import type { SpectrumState } from "./spectrumState";

export const DictationManagerTexts = {
  alreadyInProgress: "[DictationManager] Dictation already in progress, ignoring duplicate start request",
  sessionEnded: (status: string) => `[DictationManager] Session ended (status=${status}), notifying stopped callbacks`,
  cancelledFromActive: "[DictationManager] Cancelled from active state, notifying stopped callbacks",
  stoppedCallbackFailed: "[DictationManager] Error in stopped callback:",
  stateSubscriberFailed: "[DictationManager] Error in state subscriber:",
  spectrumSubscriberFailed: "[DictationManager] Error in spectrum subscriber:",
} as const;

/** How often the live spectrum reaches its subscribers while recording (about one frame). */
export const SPECTRUM_INTERVAL_MS = 16;

export interface CurrentDictationSession {
  sessionId: string;
  mode: DictationMode;
  /** Monotonic milliseconds when the start was asked for. */
  _recordingStartTime: number;
  /**
   * As last reported by the session. getCurrentSession works it out afresh from the start time
   * instead.
   */
  duration: number;
}

export interface DictationManagerState {
  status: DictationStatus;
  dictationState: DictationState | null;
  resultText: string | null;
  currentSession: CurrentDictationSession | null;
  /**
   * The key is missing, not undefined, once an info without an error has arrived; see setState.
   */
  error?: Error;
}

/** What finishing a dictation gives the screen. */
export interface DictationResult {
  audioUrl: string | null;
  /**
   * For a quick edit with a rewrite this is the trimmed rewrite; otherwise it is the joined
   * transcript.
   */
  transcript: string;
  resultText: string | null;
  session: CurrentDictationSession;
}

type StateSubscriber = (state: DictationManagerState) => void;
type SpectrumSubscriber = (spectrum: SpectrumState | null) => void;

const INITIAL_STATE: DictationManagerState = { status: DictationStatus.INITIAL, dictationState: null, resultText: null, currentSession: null };

/**
 * The window's one dictation state over its sessions: status, live transcript, result text and
 * spectrum, with subscribers, and one-shot callbacks for the moment a dictation ends.
 */
export class DictationManager {
  private static instance: DictationManager | undefined;
  private state: DictationManagerState = INITIAL_STATE;
  /**
   * Stays set after an ordinary end, so the audio and spectrum can still be looked up. A cancel
   * clears it and the next start replaces it.
   */
  currentSessionId: string | null = null;
  sessionStartTime: number | null = null;
  private readonly stateSubscribers = new Set<StateSubscriber>();
  private readonly spectrumSubscribers = new Set<SpectrumSubscriber>();
  private stoppedCallbacks = new Set<() => void>();
  private sessionSubscription: (() => void) | null = null;
  private spectrumTimer: ReturnType<typeof setInterval> | undefined;

  /**
   * The clock must not run backwards, because getCurrentSession subtracts one of its readings from
   * another.
   */
  constructor(
    readonly managerV2: DictationSessionManager = DictationSessionManager.getInstance(),
    private readonly now: () => number = () => performance.now(),
  ) {}

  static getInstance(): DictationManager {
    DictationManager.instance ??= new DictationManager();
    return DictationManager.instance;
  }

  /**
   * Calls back at once with the current state, so a subscriber needs no separate first read. The
   * set holds a function once, so if the same one is subscribed twice, either unsubscribe ends
   * both.
   */
  subscribe(callback: StateSubscriber): () => void {
    this.stateSubscribers.add(callback);
    this.call(callback, this.state, DictationManagerTexts.stateSubscriberFailed);
    return () => this.stateSubscribers.delete(callback);
  }

  subscribeToSpectrum(callback: SpectrumSubscriber): () => void {
    this.spectrumSubscribers.add(callback);
    this.call(callback, this.latestSpectrum(), DictationManagerTexts.spectrumSubscriberFailed);
    return () => this.spectrumSubscribers.delete(callback);
  }

  /**
   * Does nothing while a dictation records or waits, so a caller that wants to replace it has to
   * cancel first. The id in use afterwards is the one the session manager returns, which can
   * differ from the requested sessionId when a session is already live there.
   */
  startDictation(
    userId: string,
    mode: DictationMode,
    sessionId?: string,
    languages: string[] = [],
    hotWords: string[] = [],
    context?: Record<string, unknown> | null,
    enableResumption?: boolean,
  ): void {
    if (this.state.status === DictationStatus.RECORDING || this.state.status === DictationStatus.WAITING) {
      console.log(DictationManagerTexts.alreadyInProgress);
      return;
    }
    // Detaches from the previous session, which may have ended or failed, so that a late info from
    // it cannot overwrite the new state and its timer does not keep running.
    this.dropSession();
    // Read before subscribing, because the subscription calls onInfo at once and that takes the
    // start time from here.
    this.sessionStartTime = this.now();
    const id = this.managerV2.startDictation({ userId, mode, sessionId, languages, hotWords, context, enableResumption });
    // Also set before subscribing: a state subscriber reached by that first call may stop the
    // dictation, and stopDictation needs the id.
    this.currentSessionId = id;
    this.sessionSubscription = this.managerV2.subscribe(id, (info) => this.onInfo(info));
    this.spectrumTimer = setInterval(() => {
      // While waiting for the result the timer keeps ticking but sends nothing, so a frozen last
      // spectrum is not shown as live sound.
      if (this.state.status !== DictationStatus.RECORDING || !this.currentSessionId) return;
      const spectrum = this.latestSpectrum();
      // Before the first chunk there is nothing to repeat. A null reaches subscribers from onInfo
      // or on subscribing, not from this timer.
      if (spectrum) this.emitSpectrum(spectrum);
    }, SPECTRUM_INTERVAL_MS);
  }

  /**
   * Only asks the session to stop. The change to WAITING and the end come back through onInfo, and
   * a second call while waiting does nothing.
   */
  async stopDictation(): Promise<void> {
    if (this.state.status !== DictationStatus.RECORDING || !this.currentSessionId) return;
    await this.managerV2.stopDictation(this.currentSessionId);
  }

  /**
   * Resets the window at once and returns a promise for the session's own cancelling, so the
   * screen need not wait for the recorder.
   */
  cancelDictation(): Promise<void> {
    const previous = this.state.status;
    let cancelled = Promise.resolve();
    if (this.currentSessionId) {
      cancelled = this.managerV2.cancelDictation(this.currentSessionId);
      this.currentSessionId = null;
    }
    // Must come before the reset, or a later info from the cancelled session would replace the
    // INITIAL state set below.
    this.dropSession();
    this.sessionStartTime = null;
    this.setState({ status: DictationStatus.INITIAL, dictationState: null, resultText: null, currentSession: null });
    // True from ERROR as well. The callbacks waiting when the error arrived have already run, so
    // only those added since are called.
    if (previous !== DictationStatus.INITIAL) {
      console.log(DictationManagerTexts.cancelledFromActive);
      this.runStoppedCallbacks();
    }
    return cancelled;
  }

  getAudioUrl(): string | null {
    const id = this.state.currentSession?.sessionId ?? this.currentSessionId;
    return id ? this.managerV2.getAudioUrl(id) : null;
  }

  getStatus(): DictationStatus {
    return this.state.status;
  }

  getState(): DictationManagerState {
    return this.state;
  }

  /** The transcript and rewrite of the dictation, cleared from the state so they are taken once. */
  takeDictationResult(): { dictationState: DictationState | null; resultText: string | null } {
    // Both are read first, because setState clears them and tells the subscribers before this
    // method returns.
    const { dictationState, resultText } = this.state;
    this.setState({ dictationState: null, resultText: null });
    return { dictationState, resultText };
  }

  /**
   * Returns a copy with a fresh duration: a start at 1000 read at 1750 gives 750. The stored
   * session is left alone.
   */
  getCurrentSession(): CurrentDictationSession | null {
    const session = this.state.currentSession;
    return session ? { ...session, duration: this.now() - session._recordingStartTime } : null;
  }

  /**
   * Waits for the next end even if no dictation is running, so check the status first when that
   * would mean waiting for nothing.
   */
  addStoppedCallback(callback: () => void): () => void {
    this.stoppedCallbacks.add(callback);
    return () => this.stoppedCallbacks.delete(callback);
  }

  /**
   * The state is updated before the stopped callbacks run, so they can already read the final
   * status, transcript and result.
   */
  private onInfo(info: DictationSessionInfo): void {
    const previous = this.state.status;
    const status = toDictationStatus(info.status);
    const currentSession = info.sessionId
      ? { sessionId: info.sessionId, mode: info.mode, _recordingStartTime: this.sessionStartTime ?? this.now(), duration: info.duration }
      : null;
    this.setState({ status, dictationState: info.dictationState, resultText: info.resultText ?? null, currentSession, error: info.error });
    this.emitSpectrum(info.spectrumState);
    const ended = (state: DictationStatus) => state === DictationStatus.INITIAL || state === DictationStatus.ERROR;
    // Only the step from a live status to an ended one counts. Recording to error runs the
    // callbacks; a further error info after it does not.
    if (ended(status) && !ended(previous)) {
      // An ended session never records again; the timer would only tick idle until the next start.
      clearInterval(this.spectrumTimer);
      this.spectrumTimer = undefined;
      console.log(DictationManagerTexts.sessionEnded(status));
      this.runStoppedCallbacks();
    }
  }

  /**
   * Null without a current id, for a session the manager no longer keeps, and before the first
   * chunk.
   */
  private latestSpectrum(): SpectrumState | null {
    return this.currentSessionId ? (this.managerV2.getSessionInfo(this.currentSessionId)?.spectrumState ?? null) : null;
  }

  /**
   * Leaves currentSessionId and the state as they are; the callers set those themselves.
   */
  private dropSession(): void {
    this.sessionSubscription?.();
    this.sessionSubscription = null;
    clearInterval(this.spectrumTimer);
    this.spectrumTimer = undefined;
  }

  private setState(patch: Partial<DictationManagerState>): void {
    const next: DictationManagerState = { ...this.state, ...patch };
    // The spread would keep the key with the value undefined. A patch that does not name error
    // leaves an earlier one in place.
    if ("error" in patch && patch.error === undefined) delete next.error;
    this.state = next;
    // Walks a copy, since a Set also visits entries added during the loop.
    for (const subscriber of [...this.stateSubscribers]) this.call(subscriber, next, DictationManagerTexts.stateSubscriberFailed);
  }

  private emitSpectrum(spectrum: SpectrumState | null): void {
    for (const subscriber of [...this.spectrumSubscribers]) this.call(subscriber, spectrum, DictationManagerTexts.spectrumSubscriberFailed);
  }

  private runStoppedCallbacks(): void {
    const callbacks = [...this.stoppedCallbacks];
    // Swapped before the calls, so a callback that registers another leaves it for the next end
    // and does not extend this round.
    this.stoppedCallbacks = new Set();
    for (const callback of callbacks) {
      try {
        callback();
      } catch (error) {
        console.error(DictationManagerTexts.stoppedCallbackFailed, error);
      }
    }
  }

  /**
   * Without the catch, a throwing state subscriber would end onInfo before the spectrum is sent
   * and the stopped callbacks run.
   */
  private call<T>(callback: (value: T) => void, value: T, failure: string): void {
    try {
      callback(value);
    } catch (error) {
      console.error(failure, error);
    }
  }
}
