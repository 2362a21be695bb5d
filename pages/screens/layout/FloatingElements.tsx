/*
 * Turns the name of the chosen floating element into the component that shows it, and wires up how
 * each one closes. The choice itself is made by the caller; here a switch builds at most one piece
 * of content and hands it to AnimatePresence, which lets a leaving element play its exit. Closing
 * works by changing the AI panel store, and for the option panel also the caller's own state,
 * after which the caller is expected to pass a new element name.
 */
import { AnimatePresence, motion } from "motion/react";
import type { ReactNode } from "react";
import { useAgentChatSessionsQuery } from "../../services/chat/agentChatHooks";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import type { SmartNoteMode } from "../../editor/copilot/smartNoteStore";
import { VoiceCopilotPanelHost } from "../../voice/copilot/VoiceCopilotPanelHost";
import { FloatingChatPanel } from "../../chat/frames/FloatingChatPanel";
import { VoiceCommandInput } from "../voiceCommand/VoiceCommandInput";
import { ChatBubbleButton } from "./ChatBubbleButton";
import { chooseBubbleClick } from "./chatBubbleClick";
import type { FloatingElement } from "./floatingElement";
import { CHAT_PANEL_HEIGHT, CHAT_PANEL_WIDTH, CORNER_SPRING, CORNER_SPRING_FROM_SCALE, FIRST_OPENED_STORAGE_KEY, LIVE_CHAT_PANEL_WIDTH } from "./layoutConstants";

/** The chat panel in one of its corner places, at that place's size; the panel's Escape closes it. */
function ChatPanelPlace({ kind, width, onClose }: { kind: string; width: number; onClose: () => void }) {
  // Pointer events are turned back on here because the layer that MainLayout puts around the
  // floating elements switches them off.
  return (
    <div data-floating={kind} style={{ width, height: CHAT_PANEL_HEIGHT, pointerEvents: "auto" }}>
      <FloatingChatPanel onCloseChat={onClose} />
    </div>
  );
}

/** Grows from the bottom-right corner and shrinks back into it. */
function FromCorner({ id, children }: { id: string; children: ReactNode }) {
  // One state serves as both start and end, so the exit mirrors the entrance.
  const hidden = { scale: CORNER_SPRING_FROM_SCALE, opacity: 0 };
  return (
    <motion.div data-corner-spring={id} initial={hidden} animate={{ scale: 1, opacity: 1 }} exit={hidden} transition={CORNER_SPRING} style={{ transformOrigin: "bottom right" }}>
      {children}
    </motion.div>
  );
}

function useChatBubbleClick(): () => void {
  // The query runs while the bubble is shown, so the sessions are usually at hand by the time of a
  // click; until they arrive the click treats the list as empty.
  const sessions = useAgentChatSessionsQuery().data;
  return () => {
    // Store and session storage are read at click time, so the handler does not act on values from
    // an earlier render.
    const chat = useAiPanelStore.getState();
    const firstOpened = sessionStorage.getItem(FIRST_OPENED_STORAGE_KEY) !== null;
    // The choice has to use the flag as it was before this click; the mark is set only afterwards,
    // so the first click of a session can still be told from later ones.
    const action = chooseBubbleClick({ firstOpened, isNewChat: chat.isNewChat, currentChatId: chat.chatId, sessions: sessions ?? [] });
    if (!firstOpened) sessionStorage.setItem(FIRST_OPENED_STORAGE_KEY, "true");
    // Two of the three outcomes name a specific action; whatever else the chooser returns simply
    // opens the panel on the chat the store already holds.
    if (action.type === "start-new-chat") chat.startNewChat();
    else if (action.type === "open-chat") chat.setChatId(action.chatId, { withOpenPanel: true });
    else chat.setOpen(true);
  };
}

function Bubble() {
  const onClick = useChatBubbleClick();
  const isAIPanelOpen = useAiPanelStore((state) => state.isAIPanelOpen());
  return <ChatBubbleButton onClick={onClick} isActive={isAIPanelOpen} onNewChat={() => useAiPanelStore.getState().startNewChat()} />;
}

export interface FloatingElementsProps {
  element: FloatingElement;
  copilotMode: SmartNoteMode;
  closeOptionPanel: () => void;
}

/** The one floating element of the moment, over the main area's bottom-right corner. */
export function FloatingElements({ element, copilotMode, closeOptionPanel }: FloatingElementsProps) {
  // This keeps the getter without calling it, so each close handler fetches the store's state at
  // the moment it runs.
  const chat = useAiPanelStore.getState;
  let content: ReactNode = null;
  switch (element) {
    case "live-chat-panel":
      // Closing here switches the mode back to ordinary chat instead of collapsing the panel.
      content = <ChatPanelPlace key="live-chat" kind="live-chat" width={LIVE_CHAT_PANEL_WIDTH} onClose={() => chat().setMode("chat")} />;
      break;
    case "voice-command-panel":
      content = (
        <FromCorner key="voice-command" id="voice-command">
          <div data-floating="voice-command" style={{ pointerEvents: "auto" }}>
            <VoiceCommandInput />
          </div>
        </FromCorner>
      );
      break;
    case "option-panel":
      content = (
        <FromCorner key="option-panel" id="option-panel">
          <ChatPanelPlace
            kind="option-panel"
            width={CHAT_PANEL_WIDTH}
            onClose={() => {
              // Both must be closed: the option panel's state belongs to the caller, and the
              // chat's open state to the store. Clearing just the first could leave the ordinary
              // chat panel in its place.
              closeOptionPanel();
              chat().setOpen(false);
            }}
          />
        </FromCorner>
      );
      break;
    case "voice-copilot-panel":
      content = (
        <div key="voice-copilot" data-floating="voice-copilot" data-copilot-mode={copilotMode} style={{ pointerEvents: "auto" }}>
          <VoiceCopilotPanelHost />
        </div>
      );
      break;
    case "chat-panel":
      content = <ChatPanelPlace key="chat-panel" kind="chat-panel" width={CHAT_PANEL_WIDTH} onClose={() => chat().setOpen(false)} />;
      break;
    case "chat-bubble":
      content = (
        <div key="chat-bubble" style={{ pointerEvents: "auto" }}>
          <Bubble />
        </div>
      );
      break;
    case "none":
      break;
  }
  // The distinct keys above let AnimatePresence tell a replaced element from an updated one. While
  // one leaves and another enters, both can be in the document for a moment.
  return <AnimatePresence>{content}</AnimatePresence>;
}
