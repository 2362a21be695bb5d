import { useCallback, useMemo } from "react";
import type { ClipboardSnapshot } from "../../../shared/voiceSkills/voiceSkillsRecords";
import { useSmartNoteStore } from "../../editor/copilot/smartNoteStore";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { useKeyBinding } from "../../shell/keys/useKeyBinding";
import { useAuthStore } from "../../shell/stores/authStore";
import { usePreferencesStore } from "../../shell/stores/preferencesStore";
import { useSpotlightTourStore } from "../../shell/stores/spotlightTourStore";
import { isDialogOpen } from "../../shell/ui/isDialogOpen";
import { openVoiceCommand, windowVoiceCommandDictation } from "../commandPanel/voiceCommandActions";
import { useQuickEditStore } from "../quickEditStore";
import { useDictationManager } from "../useDictationManager";
import { useQuickEdit } from "../useQuickEdit";
import { useVoiceCommandStore } from "../voiceCommandStore";
import { invokeVoiceCommandFromKey } from "./invokeVoiceCommandFromKey";
import { quickEditKeyAction, type QuickEditKey, type QuickEditKeyAction, type QuickEditKeyConditions } from "./quickEditShortcutRules";
import { QuickEditShortcutTexts as Texts } from "./quickEditShortcutTexts";

// On the document: the main layout's Option panel listens on the window and must open before a
// dictation into the layout's target opens the chat it shows (the open chat would block it).
const ANYWHERE = { enableOnFormTags: true, enableOnContentEditable: true, listenOn: "document" } as const;

function readConditions(status: QuickEditKeyConditions["status"]): QuickEditKeyConditions {
  const targets = useQuickEditStore.getState();
  const target = targets.getActiveTarget();
  return {
    tourActive: useSpotlightTourStore.getState().isActive,
    dialogOpen: isDialogOpen(),
    copilotOpen: useSmartNoteStore.getState().isOpen,
    commandPanelOpen: useVoiceCommandStore.getState().isOpen,
    status,
    hasActiveTarget: target !== null,
    activeTargetHistory: target ? targets.getHistoryLength(target.id) : 0,
    globalShortcutOwnsOptionSpace: usePreferencesStore.getState().globalVoiceSkillsShortcutEnabled && useAuthStore.getState().getIsAlphaMember(),
  };
}

async function undo(): Promise<void> {
  try {
    await useQuickEditStore.getState().performUndo();
    console.log(Texts.undoDone);
  } catch (error) {
    console.error(Texts.undoFailed, error);
  }
}

/**
 * The main window's voice keys, in fields and editable content too: Option held dictates into the
 * active quick-edit target, Esc cancels, Cmd+Z undoes the last quick edit, Option+Space opens the
 * voice command panel or cycles its mode. Panels that take Option themselves make them stand aside.
 */
export function useQuickEditShortcuts(): void {
  const { start, finish, cancel } = useQuickEdit();
  const manager = useDictationManager();
  const invocation = useMemo(() => {
    const dictation = windowVoiceCommandDictation(manager);
    return {
      now: Date.now,
      readSnapshot: () => ipcClient.getGlobalVoiceSkillsClipboardSnapshot() as Promise<ClipboardSnapshot>,
      status: () => manager.getState().status,
      cancelDictation: cancel,
      openPanel: (initialMode: string) => openVoiceCommand(dictation, { initialMode }),
    };
  }, [manager, cancel]);

  const run = useCallback(
    (action: QuickEditKeyAction) => {
      if (action === "no-target") console.log(Texts.noActiveTarget);
      else if (action === "start") {
        console.log(Texts.startingQuickEdit);
        void start();
      } else if (action === "finish") void finish();
      else if (action === "cancel") {
        console.log(Texts.cancelling);
        void cancel();
      } else if (action === "undo") void undo();
      else if (action === "invoke") void invokeVoiceCommandFromKey(invocation);
    },
    [start, finish, cancel, invocation],
  );

  const bind = (key: QuickEditKey) => (event: KeyboardEvent) => {
    // A held Option repeats its key down; the dictation it started goes on.
    if (key === "option-down" && event.repeat) return;
    const action = quickEditKeyAction(key, readConditions(manager.getState().status));
    if (action === "ignored") return;
    event.preventDefault();
    run(action);
  };

  useKeyBinding("alt", bind("option-down"), ANYWHERE);
  useKeyBinding("alt", bind("option-up"), { ...ANYWHERE, on: "keyup" });
  useKeyBinding("escape,alt+escape", bind("escape"), ANYWHERE);
  useKeyBinding("meta+z", bind("undo"), ANYWHERE);
  useKeyBinding("alt+space", bind("option-space"), ANYWHERE);
}
