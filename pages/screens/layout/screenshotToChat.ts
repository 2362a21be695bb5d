import { useEffect, useRef } from "react";
import { Events } from "../../../shared/ipc/operations";
import { useImageAttachments } from "../../chat/input/useImageAttachments";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import type { DictationResult } from "../../voice/DictationManager";
import { DictationStatus } from "../../voice/DictationStatus";
import { useDictation } from "../../voice/useDictation";
import { useVoiceCommandStore } from "../../voice/voiceCommandStore";

export const ScreenshotToChatTexts = {
  finished: "[useScreenshotToChat] Screenshot finished:",
  failed: "[useScreenshotToChat] Screenshot to chat failed:",
} as const;

/** The pending chat action's trigger for a screenshot sent with its dictation. */
export const SCREENSHOT_SUBMIT_TRIGGER = "screenshot";

/** The file name of a saved screenshot: its path's last part, or a generated one when that is empty. */
export function screenshotFileName(savedPath: string, now = Date.now()): string {
  return savedPath.slice(savedPath.lastIndexOf("/") + 1) || `screenshot-${now}.png`;
}

/** The screenshot's base64 PNG data as a file. */
export function screenshotToPngFile(base64: string, name: string): File {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  return new File([bytes], name, { type: "image/png" });
}

interface ScreenshotFinished {
  savedPath: string;
  imageData: string;
}

const isScreenshotFinished = (payload: unknown): payload is ScreenshotFinished =>
  typeof payload === "object" && payload !== null && typeof (payload as ScreenshotFinished).savedPath === "string" && typeof (payload as ScreenshotFinished).imageData === "string";

export interface ScreenshotToChatDeps {
  listen(handler: (payload: unknown) => void): () => void;
  processFiles(files: readonly File[]): Promise<unknown>;
  /** Finishes the window's dictation when one runs; null when none runs or it gave nothing. */
  finishRunningDictation(): Promise<DictationResult | null>;
}

/** Hands a finished screenshot to the chat, with whatever the user was dictating as its message. */
export async function sendScreenshotToChat({ savedPath, imageData }: ScreenshotFinished, deps: Pick<ScreenshotToChatDeps, "processFiles" | "finishRunningDictation">): Promise<void> {
  console.log(ScreenshotToChatTexts.finished, savedPath);
  useAiPanelStore.getState().setOpen(true);
  const attached = deps.processFiles([screenshotToPngFile(imageData, screenshotFileName(savedPath))]);
  const dictated = useVoiceCommandStore.getState().isOpen ? Promise.resolve(null) : deps.finishRunningDictation();
  const [, result] = await Promise.all([attached, dictated]);
  if (!result) return;
  useChatInputStore.getState().setInput(result.transcript);
  useAiPanelStore.getState().setPendingAction({ type: "submit-message", trigger: SCREENSHOT_SUBMIT_TRIGGER });
}

/** Mounted once in the main window: every screenshot-finished event goes to the chat. */
export function useScreenshotToChat(overrides: Partial<ScreenshotToChatDeps> = {}): void {
  const { processFiles } = useImageAttachments();
  const dictation = useDictation();
  const running = dictation.dictationStatus === DictationStatus.RECORDING || dictation.dictationStatus === DictationStatus.WAITING;
  const latest = useRef<Omit<ScreenshotToChatDeps, "listen">>({ processFiles, finishRunningDictation: async () => null });
  latest.current = {
    processFiles: overrides.processFiles ?? processFiles,
    finishRunningDictation: overrides.finishRunningDictation ?? (() => (running ? dictation.finishRecording() : Promise.resolve(null))),
  };
  const listen = overrides.listen ?? ((handler: (payload: unknown) => void) => ipcClient.registerListener(Events.screenshotFinished, (_event, payload) => handler(payload)));
  const listenRef = useRef(listen);
  useEffect(
    () =>
      listenRef.current((payload) => {
        if (!isScreenshotFinished(payload)) return;
        sendScreenshotToChat(payload, latest.current).catch((error: unknown) => console.error(ScreenshotToChatTexts.failed, error));
      }),
    [],
  );
}
