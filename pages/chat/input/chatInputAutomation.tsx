import { createPortal } from "react-dom";
import { create } from "zustand";
import type { EntityRef } from "../../services/chat/chatMessage";
import { useChatContextStore } from "../../services/chat/chatContextStore";
import { useChatInputStore, type ChatAttachment } from "../../shell/stores/chatInputStore";
import { automationUserFlowEvents, isE2EMode } from "../../shell/telemetry/automationMode";
import { DictationManager } from "../../voice/DictationManager";
import { useQuickEditStore } from "../../voice/quickEditStore";
import type { ChatStatus } from "../views/messages/messageListState";
import { ChatInput } from "./ChatInput";
import { useImageAttachments } from "./useImageAttachments";

/** The window property under which journeys find the chat input probe. */
export const CHAT_INPUT_AUTOMATION_GLOBAL = "__zorbelChatInput";
/** The data attribute of the probe's element. */
export const CHAT_INPUT_PROBE_ATTRIBUTE = "data-zorbel-chat-input-probe";

interface ProbeProps {
  status: ChatStatus;
  hideContextPanel: boolean;
  placeholder?: string;
}

interface Submission {
  trigger: string;
  input: string;
  attachments: ChatAttachment[];
}

const useProbe = create<{ props: ProbeProps | null }>(() => ({ props: null }));
const submissions: Submission[] = [];
let stops = 0;

/** Takes the text and the attachments as the live chat does when it sends. */
function submit(trigger: string) {
  const store = useChatInputStore.getState();
  const input = store.input;
  store.clearInput();
  submissions.push({ trigger, input, attachments: store.takeAttachments() });
}

function ProbedChatInput({ props }: { props: ProbeProps }) {
  const { handlePaste } = useImageAttachments();
  return <ChatInput {...props} onStop={() => void (stops += 1)} handleSubmit={submit} onPaste={handlePaste} />;
}

/**
 * Where the probe's chat input renders: placed by the main window's entry inside its providers, so
 * the input finds what a chat frame's input would (collections, dictation, the drag state), drawn over the page.
 */
export function ChatInputProbeOutlet() {
  const props = useProbe((state) => state.props);
  if (!props) return null;
  return createPortal(
    <div {...{ [CHAT_INPUT_PROBE_ATTRIBUTE]: "" }} style={{ position: "fixed", left: "10%", right: "10%", bottom: 16, zIndex: 2147483646 }}>
      <ProbedChatInput props={props} />
    </div>,
    document.body,
  );
}

/** What journeys drive the chat input with until a chat frame holds one: its status, what it sent, and the stores it writes. */
export function createChatInputAutomation() {
  return {
    mount(options: Partial<ProbeProps> = {}) {
      submissions.length = 0;
      stops = 0;
      // A box still focused from the last check would keep its focus through the reset and never report it again.
      (document.activeElement as HTMLElement | null)?.blur();
      useChatInputStore.getState().resetState();
      useProbe.setState({ props: { status: "ready", hideContextPanel: false, ...options } });
    },
    unmount: () => useProbe.setState({ props: null }),
    setStatus(status: ChatStatus) {
      const props = useProbe.getState().props;
      if (props) useProbe.setState({ props: { ...props, status } });
    },
    submissions: () => submissions.map((submission) => ({ ...submission })),
    stops: () => stops,
    chatInput: () => {
      const { input, attachments, isFocused, viewerOpen, selectedImageIndex } = useChatInputStore.getState();
      return { input, attachments, isFocused, viewerOpen, selectedImageIndex };
    },
    setChatContextEntities: (entities: EntityRef[]) => useChatContextStore.setState({ entities, appActiveEntities: [] }),
    chatContextEntities: () => useChatContextStore.getState().getDisplayEntities(),
    dictation: () => {
      const state = DictationManager.getInstance().getState();
      return { status: state.status, activeTargetId: useQuickEditStore.getState().activeTargetId };
    },
    /** The error notices shown in this window, oldest first. */
    notices: () =>
      automationUserFlowEvents()
        .filter((event) => event.type === "toast_error")
        .map((event) => (event.event as { errorMessage?: unknown }).errorMessage),
  };
}

export type ChatInputAutomation = ReturnType<typeof createChatInputAutomation>;

/** Installs the probe on the window in automation mode only, once. */
export function installChatInputAutomation(): void {
  if (!isE2EMode()) return;
  const holder = globalThis as unknown as Record<string, ChatInputAutomation | undefined>;
  holder[CHAT_INPUT_AUTOMATION_GLOBAL] ??= createChatInputAutomation();
}
