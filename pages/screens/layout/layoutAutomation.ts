import { createElement, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { useNetworkStatusStore, type NetworkStatus } from "../../meetings/networkStatusMonitor";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { isE2EMode } from "../../shell/telemetry/automationMode";
import { ModalDialog } from "../../shell/ui/ModalDialog";
import { useQuickEditStore } from "../../voice/quickEditStore";
import { DictationTextarea } from "../widgets/DictationTextarea";
import { LAYOUT_QUICK_EDIT_TARGET_ID } from "./useLayoutQuickEditTarget";

/** The placeholder of the text field automation mounts, by which journeys find it. */
export const AUTOMATION_TEXT_FIELD_PLACEHOLDER = "Automation text field";

const AUTOMATION_NOTE_EDITOR_ID = "automation-note-editor";

/** A text field that takes dictation as screens' fields do, until a screen with one is built. */
function AutomationTextField() {
  const [value, setValue] = useState("");
  return createElement(DictationTextarea, { value, onChange: setValue, placeholder: AUTOMATION_TEXT_FIELD_PLACEHOLDER });
}

function mountTextField(): void {
  const holder = document.createElement("div");
  holder.style.cssText = "position:fixed;top:60px;left:50%;z-index:100;width:240px";
  document.body.append(holder);
  createRoot(holder).render(createElement(AutomationTextField));
}

/** The title of the dialog automation opens, by which journeys find it. */
export const AUTOMATION_DIALOG_TITLE = "Automation question";

/** A modal of the kit, as any screen's question is, until a screen with one is built. */
function AutomationDialog() {
  const [open, setOpen] = useState(true);
  return createElement(ModalDialog, { open, onOpenChange: setOpen, title: AUTOMATION_DIALOG_TITLE, footer: null });
}

let dialogRoot: { root: Root; holder: HTMLElement } | null = null;

function openDialog(): void {
  closeDialog();
  const holder = document.createElement("div");
  document.body.append(holder);
  const root = createRoot(holder);
  root.render(createElement(AutomationDialog));
  dialogRoot = { root, holder };
}

function closeDialog(): void {
  dialogRoot?.root.unmount();
  dialogRoot?.holder.remove();
  dialogRoot = null;
}

/** The window property under which automation finds the layout's operations. */
export const LAYOUT_AUTOMATION_GLOBAL = "__zorbelLayout";

/**
 * What journeys read and drive of the main layout from outside: the chat panel's and chat input's
 * state, the voice service's network status (which only a recording session sets), and the layout's
 * own quick-edit target, reached as the dictation engine reaches it.
 */
export function createLayoutAutomation() {
  return {
    aiPanel: () => {
      const { chatId, isNewChat, mode, state, pendingAction } = useAiPanelStore.getState();
      return { chatId, isNewChat, mode, state, pendingAction, isAIPanelOpen: useAiPanelStore.getState().isAIPanelOpen() };
    },
    chatInput: () => {
      const { input, attachments } = useChatInputStore.getState();
      return { input, attachments };
    },
    enterLiveChatMode: () => useAiPanelStore.getState().enterLiveChatMode(),
    addChatAttachment: (url: string) => useChatInputStore.getState().addAttachments([{ url }]),
    setNetworkStatus: (status: NetworkStatus, latency: number | null) => useNetworkStatusStore.setState({ status, latency }),
    mountTextField,
    openDialog,
    closeDialog,
    /** A focused target marked as a note editor, as the note editor registers itself. */
    focusNoteEditorTarget: () => {
      const store = useQuickEditStore.getState();
      store.registerTarget({ id: AUTOMATION_NOTE_EDITOR_ID, type: "text", isNoteEditor: true, getDictationContext: () => null, onUpdate: () => {} });
      store.handleFocus(AUTOMATION_NOTE_EDITOR_ID);
    },
    dropNoteEditorTarget: () => useQuickEditStore.getState().unregisterTarget(AUTOMATION_NOTE_EDITOR_ID),
    activeTargetId: () => useQuickEditStore.getState().activeTargetId,
    startLayoutDictation: () => useQuickEditStore.getState().registeredTargets.get(LAYOUT_QUICK_EDIT_TARGET_ID)?.onStartDictation?.(),
    finishLayoutDictation: (text: string, sessionId: string) =>
      useQuickEditStore.getState().performUpdate({ targetId: LAYOUT_QUICK_EDIT_TARGET_ID, oldValue: "", newValue: text, isInsert: false, sessionId }),
  };
}

/** Installs the operations on the window in automation mode only, once. */
export function installLayoutAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, ReturnType<typeof createLayoutAutomation> | undefined>;
  holder[LAYOUT_AUTOMATION_GLOBAL] ??= createLayoutAutomation();
}
