import type { Context, Span } from "@opentelemetry/api";
import type { DictationMode, DictationState } from "../../shared/recorder/dictationConfig";
import { Events } from "../../shared/ipc/operations";
import type { DictationStateUpdate, MicChunk, ResponseEvent } from "../../shared/recorder/responseEvent";
import { ipcClient, type IpcClient } from "../shell/ipc/ipcClient";
import { playDictationStartSound, playDictationStopSound } from "../shell/sounds/sounds";
import { zorbelServerService } from "../shell/server/zorbelServerService";
import { getCurrentUserId, useAuthStore } from "../shell/stores/authStore";
import { traceCarrier } from "../shell/telemetry/traceCarrier";
import { withSpan } from "../shell/telemetry/withSpan";
import { CleanupManager } from "./CleanupManager";
import { dictationUserContext } from "./dictationUserContext";
import { isTerminalStatus, toDictationSessionStatus, type DictationSessionStatus } from "./dictationSessionStatus";
import { spectrumStateOf, type SpectrumState } from "./spectrumState";

export const DictationSessionTexts = {
  noBridge: "IPC renderer not available",
  startFailed: (message: string) => `Failed to start recording: ${message}`,
  audioUrlFailed: "Failed to get audio file URL",
  finalStopFailed: "Failed to stop velk-recorder in cleanup",
  cannotStop: "Cannot stop session in non-recording status",
  stopFailed: "Failed to stop velk-recorder session",
  cancelStopFailed: "Failed to stop velk-recorder session on cancel",
  subscriberFailed: "Error in state subscriber",
} as const;

export const DictationSessionSpans = {
  session: "dictation.session",
  stop: "dictation.session.stop",
  cancel: "dictation.session.cancel",
} as const;

/** What a session's subscribers receive after every change. */
export interface DictationSessionInfo {
  sessionId: string;
  mode: DictationMode;
  status: DictationSessionStatus;
  dictationState: DictationState | null;
  resultText: string | null;
  spectrumState: SpectrumState | null;
  /** Milliseconds since the session was created, measured when this info was built. */
  duration: number;
  audioUrl?: string;
  error?: Error;
}

export interface DictationSessionController {
  stop(): Promise<void>;
  cancel(): Promise<void>;
  getAudioUrl(): string | null;
}

/** What a session needs around it; tests hand in a fake bridge and a held token. */
export interface DictationSessionDeps {
  ipc: Pick<IpcClient, "hasBridge" | "registerListener" | "startDictation" | "stopDictation" | "getSessionAudioUrls">;
  /** A fresh server token for the session; it stays in page memory. */
  signToken(context: Context): Promise<string>;
  userId(): string | undefined;
  userName(): string | undefined;
  playStartSound(): Promise<void>;
  playStopSound(): Promise<void>;
  /** Monotonic milliseconds. */
  now(): number;
}

export const defaultDictationSessionDeps: DictationSessionDeps = {
  ipc: ipcClient,
  signToken: async (context) => (await zorbelServerService.signJWT({ context })).token,
  userId: getCurrentUserId,
  userName: () => useAuthStore.getState().authSession?.user?.name,
  playStartSound: () => playDictationStartSound(),
  playStopSound: () => playDictationStopSound(),
  now: () => performance.now(),
};

export interface DictationSessionOptions {
  parent: Context;
  sessionId: string;
  mode: DictationMode;
  languages: string[];
  hotWords: string[];
  onInfo: (info: DictationSessionInfo) => void;
  context?: Record<string, unknown> | null;
  enableResumption?: boolean;
}

const errorOf = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

/**
 * Runs one dictation on the recorder and reports every change to `onInfo`; the first info is out
 * before this returns. Whatever the outcome, the recorder session is stopped last and the event
 * listener removed, and from then on the session ignores every event.
 */
export function createDictationSession(options: DictationSessionOptions, deps: DictationSessionDeps = defaultDictationSessionDeps): DictationSessionController {
  const { sessionId, mode } = options;
  const controller = new AbortController();
  const cleanup = new CleanupManager(controller);
  const createdAt = deps.now();
  const live = {
    status: "recording" as DictationSessionStatus,
    dictationState: null as DictationState | null,
    resultText: null as string | null,
    spectrumState: null as SpectrumState | null,
    audioUrl: undefined as string | undefined,
    error: undefined as Error | undefined,
  };
  let endWait: (outcome: "completed" | "error") => void = () => {};
  const ended = new Promise<"completed" | "error">((resolve) => (endWait = resolve));
  const aborted = new Promise<"cancelled">((resolve) => controller.signal.addEventListener("abort", () => resolve("cancelled"), { once: true }));

  const publish = () => {
    const info: DictationSessionInfo = {
      sessionId,
      mode,
      status: live.status,
      dictationState: live.dictationState,
      resultText: live.resultText,
      spectrumState: live.spectrumState,
      duration: deps.now() - createdAt,
    };
    if (live.audioUrl !== undefined) info.audioUrl = live.audioUrl;
    if (live.error !== undefined) info.error = live.error;
    try {
      options.onInfo(info);
    } catch (error) {
      console.error(DictationSessionTexts.subscriberFailed, error);
    }
  };

  const onUpdate = (update: DictationStateUpdate) => {
    const status = toDictationSessionStatus(update.status);
    live.error = typeof update.error === "string" ? new Error(update.error) : undefined;
    if (update.state) live.dictationState = update.state;
    if (typeof update.result_text === "string") live.resultText = update.result_text;
    // The recorder's completion is published once its audio address is known: a finish that takes
    // the result at the completion would otherwise always find the address still missing.
    if (status === "completed") return endWait(status);
    live.status = status;
    publish();
    if (status === "error") endWait(status);
  };

  const onBatch = (_event: unknown, batch: unknown) => {
    if (controller.signal.aborted || !Array.isArray(batch)) return;
    for (const event of batch as ResponseEvent[]) {
      if (controller.signal.aborted) return;
      const chunk = (event as { mic_chunk?: MicChunk }).mic_chunk;
      if (chunk?.session_id === sessionId) {
        live.spectrumState = spectrumStateOf(chunk);
        publish();
        continue;
      }
      const update = (event as { dictation_state_update?: DictationStateUpdate }).dictation_state_update;
      if (update?.session_id === sessionId) onUpdate(update);
    }
  };

  const start = async (spanContext: Context) => {
    void deps.playStartSound();
    const context = options.context ? { ...options.context, version: 2 } : undefined;
    const token = await deps.signToken(spanContext);
    const reply = await deps.ipc.startDictation(
      sessionId,
      deps.userId() ?? "unknown",
      mode,
      options.languages,
      options.hotWords,
      context,
      { ...dictationUserContext(deps.userName()) },
      token,
      traceCarrier(spanContext),
      options.enableResumption ?? false,
    );
    if (reply?.success === false) throw new Error(DictationSessionTexts.startFailed(reply.message));
  };

  const complete = async (span: Span) => {
    try {
      const urls = await deps.ipc.getSessionAudioUrls(sessionId);
      if (Array.isArray(urls) && urls.length > 0 && typeof urls[0] === "string") {
        live.audioUrl = urls[0];
        span.addEvent("audio_file_found", { audio_url: urls[0] });
      }
    } catch (error) {
      console.warn(DictationSessionTexts.audioUrlFailed, error);
    }
    live.status = "completed";
    publish();
    span.addEvent("session_completed");
  };

  const cancelled = (span: Span) => {
    live.status = "cancelled";
    publish();
    span.addEvent("session_cancelled");
  };

  const run = (span: Span, spanContext: Context) => async () => {
    span.setAttributes({ "session.id": sessionId, "session.mode": mode, "session.languages": options.languages.join(",") });
    try {
      if (!deps.ipc.hasBridge) throw new Error(DictationSessionTexts.noBridge);
      cleanup.add(deps.ipc.registerListener(Events.recorderEvents, onBatch));
      if (!controller.signal.aborted) await start(spanContext);
      const outcome = await Promise.race([ended, aborted]);
      if (outcome === "cancelled") cancelled(span);
      else if (outcome === "completed") await complete(span);
    } catch (error) {
      if (controller.signal.aborted) {
        cancelled(span);
      } else {
        live.status = "error";
        live.error = errorOf(error);
        publish();
        span.recordException(live.error);
        span.addEvent("session_error");
      }
    } finally {
      try {
        await deps.ipc.stopDictation(sessionId);
      } catch (error) {
        console.error(DictationSessionTexts.finalStopFailed, error);
      }
      controller.abort();
    }
  };

  publish();
  void withSpan({ name: DictationSessionSpans.session, context: options.parent }, (span, spanContext) => run(span, spanContext)());

  return {
    stop: () =>
      withSpan({ name: DictationSessionSpans.stop, context: options.parent }, async () => {
        if (isTerminalStatus(live.status)) {
          console.warn(DictationSessionTexts.cannotStop, live.status);
          return;
        }
        live.status = "waiting";
        publish();
        void deps.playStopSound();
        try {
          await deps.ipc.stopDictation(sessionId);
        } catch (error) {
          console.error(DictationSessionTexts.stopFailed, error);
        }
      }),
    cancel: () =>
      withSpan({ name: DictationSessionSpans.cancel, context: options.parent }, async () => {
        try {
          await deps.ipc.stopDictation(sessionId);
        } catch (error) {
          console.error(DictationSessionTexts.cancelStopFailed, error);
        }
        controller.abort();
      }),
    getAudioUrl: () => live.audioUrl ?? null,
  };
}
