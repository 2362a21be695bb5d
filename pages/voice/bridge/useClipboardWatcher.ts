import { useEffect, useRef } from "react";
import type { ClipboardSnapshot } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { collectClipboardChange, type ProcessImageFiles } from "./clipboardCapture";
import { GlobalVoiceSkillsTexts as Texts } from "./globalVoiceSkillsTexts";

export const CLIPBOARD_WATCH_INTERVAL_MS = 800;

export interface ClipboardWatcherOptions {
  enabled: boolean;
  intervalMs?: number;
  readSnapshot: () => Promise<ClipboardSnapshot>;
  processFiles: ProcessImageFiles;
  now?: () => number;
}

/**
 * Polls the clipboard while enabled: the first pass at once, each next one `intervalMs` after the
 * previous ended, so passes never overlap; a loop started again waits for the last pass of the
 * previous one. A failed pass is logged and the loop goes on.
 */
export function useClipboardWatcher({ enabled, intervalMs = CLIPBOARD_WATCH_INTERVAL_MS, readSnapshot, processFiles, now = Date.now }: ClipboardWatcherOptions): void {
  const latest = useRef({ readSnapshot, processFiles, now });
  latest.current = { readSnapshot, processFiles, now };
  const lastPass = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    if (!enabled) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const pass = async () => {
      try {
        const { readSnapshot: read, ...deps } = latest.current;
        const snapshot = await read();
        if (!stopped) await collectClipboardChange(snapshot, deps);
      } catch (error) {
        console.debug(Texts.watcherError, error);
      }
    };
    const loop = () => {
      lastPass.current = pass().then(() => {
        if (!stopped) timer = setTimeout(loop, intervalMs);
      });
    };
    void lastPass.current.then(() => {
      if (!stopped) loop();
    });
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [enabled, intervalMs]);
}
