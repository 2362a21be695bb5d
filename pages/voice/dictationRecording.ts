/*
 * Starts, finishes and cancels dictations on the `DictationManager` it is handed, with starts and
 * finishes going through `runDictationOperation` under a span of their own. A start cancels what
 * runs, gathers the user, hot words and languages, then passes them to the manager. A finish lets
 * the tail of speech in, stops, waits for the stop and then takes the result. Cancelling goes
 * straight to the manager instead of waiting its turn. A failed start is thrown on, while a failed
 * finish is logged and becomes null.
 */
import type { Span } from "@opentelemetry/api";
import type { DictationMode } from "../../shared/recorder/dictationConfig";
import { getCurrentUserId } from "../shell/stores/authStore";
import { usePreferencesStore } from "../shell/stores/preferencesStore";
import { AUTOMATION_DICTATION_TRANSCRIPT_KEY, isE2EMode } from "../shell/telemetry/automationMode";
import { loadDictationHotWords } from "./dictationHotWords";
import type { DictationContext } from "./dictationContext";
import type { DictationManager, DictationResult } from "./DictationManager";
import { joinTranscriptTexts } from "./joinTranscriptTexts";
import { clearDictationOperations, runDictationOperation } from "./runDictationOperation";
import { waitForDictationStop } from "./waitForDictationStop";

export const DictationRecordingTexts = {
  startFailed: "Error starting realtime recording:",
  finishFailed: "Error finishing dictation:",
  noSession: "[useDictation] No active session found during finish recording",
} as const;

export const DictationOperationSpans = { start: "DictationStart", finish: "DictationFinish" } as const;

/** A press shorter than this is a tap, not a dictation. */
export const MIN_DICTATION_MS = 500;
/** The tail of speech still heard after the key is released. */
export const SPEECH_TAIL_MS = 200;
/** The duration a prepared automation transcript reports. */
export const PREPARED_TRANSCRIPT_DURATION_MS = 1000;

/** What starting a dictation needs from around it; tests replace the store reads and loaders. */
export interface DictationRecordingDeps {
  userId(): string;
  languages(): string[];
  hotWords(userId: string): Promise<string[]>;
}

/**
 * The store reads are functions, so each start sees the user and languages of that moment, not
 * those at import.
 */
export const defaultDictationRecordingDeps: DictationRecordingDeps = {
  userId: () => getCurrentUserId() ?? "",
  languages: () => usePreferencesStore.getState().selectedLanguages ?? [],
  hotWords: loadDictationHotWords,
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function failed(span: Span, error: unknown): void {
  // A thrown value that is no `Error` is recorded as its text, since a span takes an error or a
  // string.
  span.recordException(error instanceof Error ? error : String(error));
}

/** Replaces whatever the window dictates by a new dictation; failures reach the caller. */
export function startDictationRecording(
  manager: DictationManager,
  mode: DictationMode,
  context: DictationContext | null = null,
  sessionId?: string,
  enableResumption?: boolean,
  deps: DictationRecordingDeps = defaultDictationRecordingDeps,
): Promise<void> {
  return runDictationOperation(DictationOperationSpans.start, async (span) => {
    try {
      const id = sessionId ?? crypto.randomUUID();
      // Awaited before the loading below: if the cancel fails, no new dictation starts, and if the
      // hot words fail, the old one is already gone.
      await manager.cancelDictation();
      span.setAttributes({ "recording.session_id": id, "recording.type": "realtime" });
      const userId = deps.userId();
      const hotWords = await deps.hotWords(userId);
      // The languages are read here, after the hot words have loaded, so a preference changed
      // during the load still counts.
      manager.startDictation(userId, mode, id, deps.languages(), hotWords, context, enableResumption);
      span.addEvent("realtime_recording_started");
    } catch (error) {
      console.error(DictationRecordingTexts.startFailed, error);
      throw error;
    }
  }).then(() => undefined);
}

/** The transcript automation prepared for a finish without a session, taken once. */
export function takePreparedTranscript(): string | null {
  try {
    const text = localStorage.getItem(AUTOMATION_DICTATION_TRANSCRIPT_KEY);
    // Removed before the text is looked at, so a blank transcript is used up too and a second call
    // gives null.
    localStorage.removeItem(AUTOMATION_DICTATION_TRANSCRIPT_KEY);
    const trimmed = text?.trim() ?? "";
    return trimmed === "" ? null : trimmed;
  } catch {
    // Storage that throws counts as holding no transcript.
    return null;
  }
}

function preparedResult(): DictationResult | null {
  // Outside E2E mode the storage is not touched, so a prepared text stays where it is.
  const transcript = isE2EMode() ? takePreparedTranscript() : null;
  if (transcript === null) return null;
  const session = { sessionId: crypto.randomUUID(), mode: "dictation" as const, _recordingStartTime: performance.now(), duration: PREPARED_TRANSCRIPT_DURATION_MS };
  return { audioUrl: null, transcript, resultText: null, session };
}

async function finish(manager: DictationManager, span: Span): Promise<DictationResult | null> {
  // Held from before the stop, because its mode and the session itself are still needed once the
  // manager has stopped.
  const session = manager.getCurrentSession();
  if (!session) {
    const prepared = preparedResult();
    if (!prepared) console.log(DictationRecordingTexts.noSession);
    return prepared;
  }
  // 499 ms is cancelled and gives null; 500 ms goes on to a normal stop.
  if (session.duration < MIN_DICTATION_MS) {
    await manager.cancelDictation();
    return null;
  }
  await sleep(SPEECH_TAIL_MS);
  await manager.stopDictation();
  // The result is taken after this wait; taking it right after the stop call could miss what is
  // still arriving.
  await waitForDictationStop(manager);
  const { dictationState, resultText } = manager.takeDictationResult();
  if (!dictationState) return null;
  // A blank rewrite becomes null, so a quick edit then falls back to the joined transcripts.
  const rewrite = resultText?.trim() || null;
  // In "quick_edit" a rewrite "Dear Ada" is the transcript itself; in other modes the transcript
  // is what was spoken, and the rewrite travels in `resultText`.
  const transcript = session.mode === "quick_edit" && rewrite ? rewrite : joinTranscriptTexts(dictationState.transcripts);
  span.setAttributes({ "result.transcript_length": transcript.length, "recording.mode": session.mode });
  span.addEvent("recording.completed", { transcript_length: transcript.length, asset_saved: session.mode !== "quick_edit" });
  return { audioUrl: manager.getAudioUrl(), transcript, resultText: rewrite, session };
}

/** Ends the dictation and answers what it gave; null for a tap, nothing recognised, or a failure. */
export function finishDictationRecording(manager: DictationManager): Promise<DictationResult | null> {
  return runDictationOperation(DictationOperationSpans.finish, async (span) => {
    try {
      return await finish(manager, span);
    } catch (error) {
      console.error(DictationRecordingTexts.finishFailed, error);
      // Recorded by hand, because returning null hides the failure from the operation runner.
      failed(span, error);
      return null;
    }
  }).then((result) => result ?? null);
}

/** Cancels at once, and drops the starts and finishes that have not begun. */
export function cancelDictationRecording(manager: DictationManager): Promise<void> {
  // Begun but not awaited, so the waiting operations are dropped in the same turn; the caller gets
  // the promise and any rejection.
  const cancelled = manager.cancelDictation();
  clearDictationOperations();
  return cancelled;
}
