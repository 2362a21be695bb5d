import { Events } from "../../shared/ipc/operations";
import { BroadcastEventManager } from "../shell/events/broadcastEventManager";
import { ipcClient } from "../shell/ipc/ipcClient";
import { DICTATION_BROADCAST_CHANNEL, DictationBroadcastType, type DictationBroadcastMessage } from "./dictationBroadcast";
import type { DictationManager } from "./DictationManager";
import { DictationStatus } from "./DictationStatus";
import { cancelQuickEdit, type QuickEditDictation } from "./quickEditActions";
import { useQuickEditStore } from "./quickEditStore";
import { useVoiceCommandStore } from "./voiceCommandStore";

export const QuickEditProviderTexts = {
  windowLostFocus: "[QuickEdit] Window lost focus, finishing recording",
  screenshotStartFailed: "Error starting screenshot dictation:",
} as const;

/** What the window's quick edit follows of its dictation manager. */
export type WindowDictation = Pick<DictationManager, "subscribe" | "subscribeToSpectrum" | "getStatus" | "getState">;

const isDictating = (status: DictationStatus) => status === DictationStatus.RECORDING || status === DictationStatus.WAITING;
const commandPanelOpen = () => useVoiceCommandStore.getState().isOpen;
const isQuickEditRunning = (manager: WindowDictation) => manager.getState().currentSession?.mode === "quick_edit";

/** Keeps the active target fixed while the window records or waits for a dictation. */
export function lockWhileDictating(manager: WindowDictation): () => void {
  let locked = false;
  const stop = manager.subscribe(({ status }) => {
    if (isDictating(status) === locked) return;
    locked = !locked;
    if (locked) useQuickEditStore.getState().lockActiveTarget();
    else useQuickEditStore.getState().unlockActiveTarget();
  });
  return () => {
    stop();
    useQuickEditStore.getState().unlockActiveTarget();
  };
}

/** A quick edit rewrites one target: when that target goes away, the rewrite has nowhere to land. */
export function cancelWhenTargetChanges(manager: WindowDictation, dictation: QuickEditDictation): () => void {
  return useQuickEditStore.subscribe((state, previous) => {
    if (state.activeTargetId === previous.activeTargetId) return;
    if (manager.getStatus() === DictationStatus.INITIAL || commandPanelOpen() || !isQuickEditRunning(manager)) return;
    void cancelQuickEdit(dictation);
  });
}

/** The indicator frames the target where it is now; a scroll in any element can move it. */
export function refreshRectOnLayoutChange(): () => void {
  const refresh = () => useQuickEditStore.getState().refreshActiveTargetBoundingRect();
  window.addEventListener("resize", refresh);
  document.addEventListener("scroll", refresh, { capture: true, passive: true });
  return () => {
    window.removeEventListener("resize", refresh);
    document.removeEventListener("scroll", refresh, { capture: true });
  };
}

/** Leaving the window ends a quick edit: the recording is kept, but nothing is applied to the target. */
export function finishOnWindowBlur(manager: WindowDictation, dictation: QuickEditDictation): () => void {
  const onBlur = () => {
    if (useQuickEditStore.getState().activeTargetId === null || commandPanelOpen()) return;
    if (manager.getStatus() !== DictationStatus.RECORDING || !isQuickEditRunning(manager)) return;
    console.log(QuickEditProviderTexts.windowLostFocus);
    void dictation.finishRecording();
  };
  window.addEventListener("blur", onBlur);
  return () => window.removeEventListener("blur", onBlur);
}

/** Tells the other pages (the screenshot-dictation page) this window's dictation: status, then state, and the spectrum. */
export function broadcastDictation(manager: WindowDictation): () => void {
  const channel = new BroadcastEventManager<DictationBroadcastMessage>(DICTATION_BROADCAST_CHANNEL);
  const stopState = manager.subscribe(({ status, dictationState }) => {
    channel.broadcastEvent({ type: DictationBroadcastType.status, dictationStatus: status });
    channel.broadcastEvent({ type: DictationBroadcastType.state, dictationState });
  });
  const stopSpectrum = manager.subscribeToSpectrum((spectrumState) => channel.broadcastEvent({ type: DictationBroadcastType.spectrum, spectrumState }));
  return () => {
    stopState();
    stopSpectrum();
    channel.destroy();
  };
}

/** The main process's screenshot dictation, which the voice command panel takes over while it is open. */
export function followScreenshotDictation(dictation: QuickEditDictation): () => void {
  const stopStart = ipcClient.registerListener(Events.screenshotDictationStart, () => {
    if (commandPanelOpen()) return;
    dictation.startRecording("dictation", null).catch((error: unknown) => console.error(QuickEditProviderTexts.screenshotStartFailed, error));
  });
  const stopCancel = ipcClient.registerListener(Events.screenshotDictationCancel, () => {
    if (commandPanelOpen()) return;
    void cancelQuickEdit(dictation);
  });
  return () => {
    stopStart();
    stopCancel();
  };
}

