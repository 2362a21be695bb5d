import type { DictationMode, DictationState } from "../../shared/recorder/dictationConfig";
import { dictationSessionService } from "../services/dictationSessionService";
import { withSpan } from "../shell/telemetry/withSpan";
import {
  createDictationSession,
  defaultDictationSessionDeps,
  type DictationSessionController,
  type DictationSessionDeps,
  type DictationSessionInfo,
} from "./createDictationSession";
import { isTerminalStatus, type DictationSessionStatus } from "./dictationSessionStatus";
import { joinTranscriptTexts } from "./joinTranscriptTexts";
import { VoicePlaybackPlayer } from "./VoicePlaybackPlayer";

export const DictationSessionManagerTexts = {
  alreadyActive: "Dictation session already active, ignoring start",
  autoCleaned: "Auto-cleaned completed session",
  startFailed: "Failed to start dictation session",
  subscriberFailed: "Error in subscriber callback",
  syncFailed: "Error syncing dictation session",
  cannotStop: "Cannot stop session: not found",
  cannotCancel: "Cannot cancel session: not found",
  cannotSubscribe: "Cannot subscribe to non-existent session",
  initialCallFailed: "Error in initial subscriber call",
} as const;

export const DICTATION_START_SPAN = "dictation.session.start";
/** How long an ended session's entry stays readable after its start. */
export const AUTO_CLEAN_MS = 60_000;

type InfoCallback = (info: DictationSessionInfo) => void;

/** The records a session keeps in step with it, for the user who started it. */
export type DictationRecordStore = Pick<typeof dictationSessionService, "getSession" | "createSession" | "updateSession" | "deleteSession">;

interface SessionEntry {
  controller: DictationSessionController | null;
  mode: DictationMode;
  userId: string;
  latestInfo: DictationSessionInfo | null;
  subscribers: Set<InfoCallback>;
  cleanupTimeout: ReturnType<typeof setTimeout> | undefined;
}

export interface StartDictationOptions {
  userId: string;
  mode: DictationMode;
  languages: string[];
  hotWords: string[];
  context?: Record<string, unknown> | null;
  sessionId?: string;
  enableResumption?: boolean;
}

/**
 * The persistence of one session: infos are written strictly in their order, and while recording
 * at most once per whole elapsed second, so a live dictation does not write on every level chunk.
 */
function persistenceChain(records: DictationRecordStore, userId: string, sessionId: string) {
  let chain = Promise.resolve();
  let lastSecond: number | undefined;
  const write = async (info: DictationSessionInfo) => {
    switch (info.status) {
      case "recording": {
        const second = Math.floor(info.duration / 1000);
        if (second === lastSecond) return;
        lastSecond = second;
        if (await records.getSession(userId, sessionId)) {
          await records.updateSession(userId, sessionId, {
            status: "recording",
            duration: info.duration,
            transcript: joinTranscriptTexts(info.dictationState?.transcripts),
          });
        } else {
          await records.createSession(userId, { id: sessionId, status: "recording", transcript: "", duration: 0 });
        }
        return;
      }
      case "completed":
        await records.updateSession(userId, sessionId, completedRecord(info));
        return;
      case "cancelled":
      case "error":
        await records.deleteSession(userId, sessionId);
        return;
      case "waiting":
        return;
    }
  };
  return (info: DictationSessionInfo) => {
    chain = chain
      .then(() => write(info))
      .catch((error: unknown) => console.error(DictationSessionManagerTexts.syncFailed, { sessionId, status: info.status, error }));
    return chain;
  };
}

function completedRecord(info: DictationSessionInfo) {
  const entries: DictationState["transcripts"] = info.dictationState?.transcripts ?? [];
  const rewritten = info.mode === "quick_edit" && info.resultText ? info.resultText : null;
  return {
    status: "ready" as const,
    duration: info.duration,
    transcript: rewritten ?? joinTranscriptTexts(entries),
    transcripts: entries.map((entry) => ({ uuid: entry.uuid, text: entry.text, startTime: entry.start_time, endTime: entry.end_time })),
    audioUrl: info.audioUrl ?? null,
  };
}

/**
 * The window's dictation sessions: at most one live at a time, each one's infos fanned out to its
 * subscribers and its record kept in step. Ended sessions stay readable for a minute after their
 * start, so a finish can still take the result.
 */
export class DictationSessionManager {
  private static instance: DictationSessionManager | undefined;
  private readonly sessions = new Map<string, SessionEntry>();

  constructor(
    private readonly records: DictationRecordStore = dictationSessionService,
    private readonly sessionDeps: DictationSessionDeps = defaultDictationSessionDeps,
    private readonly interruptPlayback: () => void = () => VoicePlaybackPlayer.getInstance().interrupt(),
  ) {}

  static getInstance(): DictationSessionManager {
    DictationSessionManager.instance ??= new DictationSessionManager();
    return DictationSessionManager.instance;
  }

  startDictation(options: StartDictationOptions): string {
    const liveId = this.findActiveSessionId();
    if (liveId !== null) {
      console.warn(DictationSessionManagerTexts.alreadyActive, { activeSessionId: liveId, requestedSessionId: options.sessionId ?? "auto" });
      return liveId;
    }
    const sessionId = options.sessionId ?? crypto.randomUUID();
    try {
      this.interruptPlayback();
      const entry: SessionEntry = {
        controller: null,
        mode: options.mode,
        userId: options.userId,
        latestInfo: null,
        subscribers: new Set(),
        cleanupTimeout: undefined,
      };
      const persist = persistenceChain(this.records, options.userId, sessionId);
      const onInfo = (info: DictationSessionInfo) => {
        entry.latestInfo = info;
        void persist(info);
        for (const subscriber of [...entry.subscribers]) {
          try {
            subscriber(info);
          } catch (error) {
            console.error(DictationSessionManagerTexts.subscriberFailed, error);
          }
        }
      };
      entry.controller = withSpan(DICTATION_START_SPAN, (_span, parent) =>
        createDictationSession(
          {
            parent,
            sessionId,
            mode: options.mode,
            languages: options.languages,
            hotWords: options.hotWords,
            onInfo,
            context: options.context,
            enableResumption: options.enableResumption,
          },
          this.sessionDeps,
        ),
      );
      entry.cleanupTimeout = setTimeout(() => {
        if (this.sessions.get(sessionId) !== entry || !isTerminalStatus(entry.latestInfo?.status)) return;
        this.sessions.delete(sessionId);
        console.log(DictationSessionManagerTexts.autoCleaned, sessionId);
      }, AUTO_CLEAN_MS);
      this.sessions.set(sessionId, entry);
      return sessionId;
    } catch (error) {
      console.error(DictationSessionManagerTexts.startFailed, error);
      throw error;
    }
  }

  async stopDictation(sessionId: string): Promise<void> {
    const entry = this.sessions.get(sessionId);
    if (!entry?.controller) {
      console.warn(DictationSessionManagerTexts.cannotStop, sessionId);
      return;
    }
    await entry.controller.stop();
  }

  async cancelDictation(sessionId: string): Promise<void> {
    const entry = this.sessions.get(sessionId);
    if (!entry?.controller) {
      console.warn(DictationSessionManagerTexts.cannotCancel, sessionId);
      return;
    }
    clearTimeout(entry.cleanupTimeout);
    this.sessions.delete(sessionId);
    await entry.controller.cancel();
  }

  getSessionInfo(sessionId: string): DictationSessionInfo | null {
    return this.sessions.get(sessionId)?.latestInfo ?? null;
  }

  getAudioUrl(sessionId: string): string | null {
    return this.sessions.get(sessionId)?.controller?.getAudioUrl() ?? null;
  }

  getStatus(sessionId: string): DictationSessionStatus | null {
    return this.getSessionInfo(sessionId)?.status ?? null;
  }

  getDictationState(sessionId: string): DictationState | null {
    return this.getSessionInfo(sessionId)?.dictationState ?? null;
  }

  subscribe(sessionId: string, callback: InfoCallback): (() => void) | null {
    const entry = this.sessions.get(sessionId);
    if (!entry) {
      console.warn(DictationSessionManagerTexts.cannotSubscribe, sessionId);
      return null;
    }
    entry.subscribers.add(callback);
    if (entry.latestInfo) {
      try {
        callback(entry.latestInfo);
      } catch (error) {
        console.error(DictationSessionManagerTexts.initialCallFailed, error);
      }
    }
    return () => entry.subscribers.delete(callback);
  }

  findActiveSessionId(): string | null {
    for (const [id, entry] of this.sessions) if (!isTerminalStatus(entry.latestInfo?.status)) return id;
    return null;
  }
}
