import { repositoryRegistry } from "../data/repositories/repositoryRegistry";
import type { RepositoryEvent } from "../data/repositories/repositoryEvent";
import type { DictationSession } from "../data/records/dictationSession";
import { dictationSessionService } from "../services/dictationSessionService";
import { isE2EMode } from "../shell/telemetry/automationMode";
import { DictationManager, type DictationResult } from "./DictationManager";
import { cancelDictationRecording, finishDictationRecording, startDictationRecording } from "./dictationRecording";
import { DictationSessionManager, type StartDictationOptions } from "./DictationSessionManager";
import type { DictationContext } from "./dictationContext";
import type { DictationMode } from "./DictationStatus";

/** The window property under which automation finds the dictation operations. */
export const DICTATION_AUTOMATION_GLOBAL = "__zorbelDictation";

/** A dictation record change as another window saw it. */
export interface ObservedRecordEvent {
  type: RepositoryEvent["type"];
  key: string;
  status?: string;
  duration?: number;
  transcript?: string | null;
}

/** What a start or a finish answers across the page boundary: its value, or the error's message. */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: string };

async function outcome<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * The dictation operations journeys drive a window with until screens dictate: the same start,
 * finish and cancel a screen's `useDictation` runs, the window's state, the session manager's own
 * start, and the dictation records this window sees other windows write.
 */
export function createDictationAutomation(manager: DictationManager = DictationManager.getInstance()) {
  const statuses: string[] = [];
  const spectrumTimes: number[] = [];
  const recordEvents: ObservedRecordEvent[] = [];
  let stopWatching: (() => void) | undefined;
  manager.subscribe((state) => {
    if (statuses.at(-1) !== state.status) statuses.push(state.status);
  });
  return {
    startRecording: (mode: DictationMode, context: DictationContext | null = null, sessionId?: string) =>
      outcome(() => startDictationRecording(manager, mode, context, sessionId)),
    finishRecording: (): Promise<Outcome<DictationResult | null>> => outcome(() => finishDictationRecording(manager)),
    cancelRecording: () => outcome(() => cancelDictationRecording(manager)),
    /** A start straight on the window's session manager, as a second caller beside the manager would make it. */
    startSession: (options: StartDictationOptions) => outcome(async () => DictationSessionManager.getInstance().startDictation(options)),
    state() {
      const { status, error, currentSession, dictationState, resultText } = manager.getState();
      return { status, error: error?.message ?? null, sessionId: currentSession?.sessionId ?? null, recordingMs: currentSession?.duration ?? null, transcripts: dictationState?.transcripts ?? null, resultText };
    },
    /** Every distinct status this window went through, in order. */
    statuses: () => [...statuses],
    /**
     * Starts noting when (epoch milliseconds) each new spectrum reaches the window's subscribers;
     * the timer's repeats of one spectrum while recording count once.
     */
    watchSpectrum() {
      let last: unknown = null;
      manager.subscribeToSpectrum((spectrum) => {
        if (!spectrum || spectrum === last) return;
        last = spectrum;
        spectrumTimes.push(performance.timeOrigin + performance.now());
      });
    },
    spectrumTimes: () => [...spectrumTimes],
    /** Starts noting the dictation record changes of the user that this window is told of. */
    watchRecords(userId: string) {
      stopWatching?.();
      stopWatching = repositoryRegistry.dictationSessionRepositoryCollection.addEventListener((event) => {
        if (event.userId !== userId) return;
        const value = event.value as Partial<DictationSession> | undefined;
        recordEvents.push({ type: event.type, key: event.key, status: value?.status, duration: value?.duration, transcript: value?.transcript });
      });
    },
    recordEvents: (key?: string) => recordEvents.filter((event) => key === undefined || event.key === key),
    record: (userId: string, sessionId: string) => dictationSessionService.getSession(userId, sessionId),
  };
}

export type DictationAutomation = ReturnType<typeof createDictationAutomation>;

/** Installs the operations on the window in automation mode only, once. */
export function installDictationAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, DictationAutomation | undefined>;
  holder[DICTATION_AUTOMATION_GLOBAL] ??= createDictationAutomation();
}
