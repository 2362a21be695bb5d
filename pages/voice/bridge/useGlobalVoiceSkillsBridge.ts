import { useCallback, useEffect, useRef, useState } from "react";
import { Events, Messages } from "../../../shared/ipc/operations";
import { getPageBridge } from "../../../shared/ipc/pageBridge";
import type { VoiceSkillsKey } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { useEditorRegistry } from "../../services/editorRegistry";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { getCurrentUserId } from "../../shell/stores/authStore";
import { closeVoiceCommand, openVoiceCommand, windowVoiceCommandDictation } from "../commandPanel/voiceCommandActions";
import { replaceRouteQuery } from "../commandPanel/replaceRouteQuery";
import { useVoiceSkillsSessionStore } from "../skills/voiceSkillsSessionStore";
import { useDictationManager } from "../useDictationManager";
import { useQuickEdit } from "../useQuickEdit";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { mayPasteClipboard, pasteClipboardOnce, toClipboardSnapshot, type ProcessImageFiles } from "./clipboardCapture";
import { FORWARDED_KEYS, handleForwardedKey, pressSyntheticKey } from "./forwardedKeys";
import { GlobalVoiceSkillsTexts as Texts } from "./globalVoiceSkillsTexts";
import { handleVoiceSkillsInvocation, isInvokePayload, type InvocationDeps } from "./handleInvocation";
import { runVoiceCommandHandOff } from "./runVoiceCommandHandOff";
import { useClipboardWatcher } from "./useClipboardWatcher";
import { useOverlayStateBroadcast } from "./useOverlayStateBroadcast";
import { endSessionWhenPanelIsDone } from "./sessionEnd";

export interface GlobalVoiceSkillsBridgeOptions {
  /** The chat input's image upload (it sits above the voice layer, so it is handed in). */
  processFiles: ProcessImageFiles;
}

const readSnapshot = async () => toClipboardSnapshot(await ipcClient.getGlobalVoiceSkillsClipboardSnapshot());
const routePath = () => location.hash.slice(1).split("?")[0] || "/";

/**
 * Tells the main process {isActive, isOpen} at mount and whenever either changes, except while an
 * invocation is under way: between its activation and the panel's opening the session is active
 * but not open, and the main process would hide the overlay it has just shown. The state as the
 * invocation left it is told once it ends.
 */
function useSessionStateReport(isActive: boolean, isOpen: boolean): { invoking: (work: Promise<void>) => void } {
  const running = useRef(0);
  const [settled, setSettled] = useState(0);
  useEffect(() => {
    if (running.current === 0) getPageBridge()?.send(Messages.voiceSkillsSessionState, { isActive, isOpen });
  }, [isActive, isOpen, settled]);
  const invoking = useCallback((work: Promise<void>) => {
    running.current += 1;
    void work.finally(() => {
      running.current -= 1;
      setSettled((count) => count + 1);
    });
  }, []);
  return { invoking };
}

/** The panel closing ends the session: the next invocation starts a new one. */
function useSessionResetOnClose(): void {
  useEffect(() => endSessionWhenPanelIsDone(), []);
}

/**
 * The main window's side of the voice-skills overlay: starts the session and opens the panel on
 * an invocation, collects copied texts and images while the panel is open, runs the keys the main
 * process forwards and the commands the overlay hands over, and mirrors the panel to the overlay
 * and to the main process. Mounted once, while a user is signed in.
 */
export function useGlobalVoiceSkillsBridge({ processFiles }: GlobalVoiceSkillsBridgeOptions): void {
  const isActive = useVoiceSkillsSessionStore((state) => state.isActive);
  const isOpen = useVoiceCommandStore((state) => state.isOpen);
  const manager = useDictationManager();
  const { cancel } = useQuickEdit();
  const { invoking } = useSessionStateReport(isActive, isOpen);
  const latest = useRef({ processFiles, manager, cancel, invoking });
  latest.current = { processFiles, manager, cancel, invoking };

  useOverlayStateBroadcast();
  useSessionResetOnClose();
  useClipboardWatcher({ enabled: isOpen && isActive, readSnapshot, processFiles });

  useEffect(() => {
    const dictation = () => windowVoiceCommandDictation(latest.current.manager);
    const invocation: InvocationDeps = {
      status: () => latest.current.manager.getState().status,
      cancelDictation: () => latest.current.cancel(),
      openPanel: (initialMode) => openVoiceCommand(dictation(), { initialMode }),
    };
    const pasteClipboard = async () => {
      try {
        await pasteClipboardOnce(await readSnapshot(), { now: Date.now, processFiles: latest.current.processFiles });
      } catch (error) {
        console.debug(Texts.captureFailed, error);
      }
    };
    const keyDeps = {
      closePanel: () => closeVoiceCommand(dictation()),
      pasteClipboard,
      pressKey: (key: string) => pressSyntheticKey(key),
      hasAnyEditor: () => useEditorRegistry.getState().hasAnyEditor(),
    };
    const offs = [
      ipcClient.registerEventListener(Events.voiceSkillsInvocation, (_event, payload) => {
        if (!isInvokePayload(payload)) return console.warn(Texts.invalidInvocation);
        latest.current.invoking(handleVoiceSkillsInvocation(payload, invocation));
      }),
      ipcClient.registerEventListener<{ key?: unknown }>(Events.voiceSkillsKey, (_event, data) => {
        const key = data?.key as VoiceSkillsKey;
        if (FORWARDED_KEYS.includes(key)) void handleForwardedKey(key, mayPasteClipboard, keyDeps);
      }),
      ipcClient.registerEventListener(Events.voiceSkillsHandOff, (_event, record) => {
        void runVoiceCommandHandOff(record, { currentUserId: getCurrentUserId, pathname: routePath, navigate: replaceRouteQuery });
      }),
    ];
    return () => offs.forEach((off) => off());
  }, []);
}
