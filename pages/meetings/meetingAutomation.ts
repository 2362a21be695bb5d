import type { SyncChunk } from "../../shared/recorder/responseEvent";
import { isE2EMode } from "../shell/telemetry/automationMode";
import { createSessionAudioProbe } from "./audio/sessionAudioProbe";
import { createDisplayPeopleProbe } from "./meetingDisplayPeopleProbe";
import { MeetingSessionManager } from "./meetingSessionManager";
import { useNetworkStatusStore } from "./networkStatusMonitor";

/** The window property under which automation finds the page's recorder sessions. */
export const MEETING_AUTOMATION_GLOBAL = "__zorbelMeetings";

/**
 * What a journey drives and reads of this page's session manager until the recorder window and the
 * meeting screens use it: the operations as they are, the states as plain copies.
 */
export function createMeetingAutomation(manager: MeetingSessionManager = MeetingSessionManager.getInstance()) {
  // Time spent handling recorder batches in this window, for the benchmark.
  let dispatchMs = 0;
  const dispatch = manager.dispatchBatch.bind(manager);
  manager.dispatchBatch = (batch) => {
    const started = performance.now();
    try {
      dispatch(batch);
    } finally {
      dispatchMs += performance.now() - started;
    }
  };
  const displayPeople = createDisplayPeopleProbe();
  const audio = createSessionAudioProbe();
  return {
    registered: () => manager.registered,
    startRecording: (sessionId: string, meetingConfig: unknown, enableMeetingAnalysis = false) => manager.startRecording(sessionId, enableMeetingAnalysis, meetingConfig, {}),
    stopRecording: (sessionId: string) => manager.stopRecording(sessionId),
    pauseRecording: (sessionId: string) => manager.pauseRecording(sessionId),
    resumeRecording: (sessionId: string) => manager.resumeRecording(sessionId),
    cancelSession: (sessionId: string) => manager.cancelSession(sessionId),
    labelPeople: (sessionId: string, labels: { people_id: string; speaker_id: string }[]) => manager.labelPeople(sessionId, labels),
    waitForSessionState: (sessionId: string, expected: "idle" | "recording" | "paused", timeoutMs?: number) => manager.waitForSessionState(sessionId, expected, timeoutMs),
    activeSessions: () => [...manager.getActiveSessions()],
    /** The recorder's last state as this page knows it (its sessions and the detected meeting application). */
    recorderState: () => manager.getState(),
    sessionState: (sessionId: string) => manager.getSessionState(sessionId),
    sessionError: (sessionId: string) => manager.getSessionError(sessionId),
    networkStatus: () => {
      const { status, latency } = useNetworkStatusStore.getState();
      return { status, latency };
    },
    /** A per-session chunk listener, one call per chunk. */
    listenToChunks: (sessionId: string, listener: (chunk: SyncChunk) => void) => manager.onAudioChunk(sessionId, (chunks) => chunks.forEach(listener)),
    dispatchTimeMs: () => dispatchMs,
    /** Mounts the meeting's displayed attendees for the user; `displayPeople` reads them. */
    mountDisplayPeople: (userId: string, meetingId: string) => displayPeople.mount(userId, meetingId),
    displayPeople: () => displayPeople.state(),
    mountAudioPlayer: (sessionId: string | null, duration?: number) => audio.mount(sessionId, duration),
    audioPlayer: () => audio.state(),
    audioPlayFromTime: (seconds: number) => audio.playFromTime(seconds),
    audioPause: () => audio.pause(),
    unmountAudioPlayer: () => audio.unmount(),
  };
}

export type MeetingAutomation = ReturnType<typeof createMeetingAutomation>;

/** Installs the operations in automation mode only, once per window. */
export function installMeetingAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, MeetingAutomation | undefined>;
  holder[MEETING_AUTOMATION_GLOBAL] ??= createMeetingAutomation();
}
