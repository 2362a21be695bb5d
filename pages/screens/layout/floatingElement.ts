import type { ChatMode } from "../../shell/stores/aiPanelStore";

/** What floats over the main area's bottom-right corner; at most one at a time. */
export type FloatingElement =
  | "live-chat-panel"
  | "voice-command-panel"
  | "option-panel"
  | "none"
  | "voice-copilot-panel"
  | "chat-panel"
  | "chat-bubble";

export interface FloatingElementInput {
  mode: ChatMode;
  isHome: boolean;
  isVoiceCommandOpen: boolean;
  isOptionPanelOpen: boolean;
  isVoiceCopilotOpen: boolean;
  /** A dictation into the layout's own target is recording or waiting. */
  isLayoutDictating: boolean;
  isAIPanelOpen: boolean;
}

/** The first rule that matches wins; Home shows only the live chat, since it has a chat of its own. */
export function chooseFloatingElement(input: FloatingElementInput): FloatingElement {
  if (input.mode === "live-chat") return "live-chat-panel";
  if (input.isHome) return "none";
  if (input.isVoiceCommandOpen) return "voice-command-panel";
  if (input.isOptionPanelOpen) return "option-panel";
  if (input.isVoiceCopilotOpen) return "voice-copilot-panel";
  if (input.isLayoutDictating || input.isAIPanelOpen) return "chat-panel";
  return "chat-bubble";
}

/** Home is every path that begins with "/home". */
export const isHomePath = (pathname: string): boolean => pathname.startsWith("/home");
