import { useEffect, useRef } from "react";
import { useSearchParams } from "react-router";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { useChatInputStore, type ChatAttachment } from "../../shell/stores/chatInputStore";
import type { TextDictationContext } from "../../voice/dictationContext";
import { QuickEditTargetPriority, type QuickEditUpdate } from "../../voice/quickEditTarget";
import { useTextQuickEditTarget } from "../../voice/useQuickEditTarget";
import { isHomePath } from "./floatingElement";

/** The layout's own quick-edit target: what a dictation goes into when no field takes it. */
export const LAYOUT_QUICK_EDIT_TARGET_ID = "main-layout-ai-chat";

/** The link a dictation's chat message carries, so the chat can find the recording. */
export const dictationSessionLink = (sessionId: string): string => `zorbel://dictation-session/${sessionId}`;

export const SHORTCUT_TRIGGER = "shortcut";

/** It has no text and no selection, so a dictation into it is always plain dictation. */
const EMPTY_CONTEXT: TextDictationContext = { type: "text", text: { current_value: "", selection: null }, action_item: null };

/**
 * Registers the window's lowest-priority target for the life of the layout: a dictation nobody
 * else takes becomes a chat message. Home's welcome view switches to its chat view to show it.
 */
export function useLayoutQuickEditTarget(pathname: string): void {
  const [searchParams, setSearchParams] = useSearchParams();
  const isAIPanelOpen = useAiPanelStore((state) => state.isAIPanelOpen());
  // Read at the finish: the panel's state as the user last saw it, before the dictation changed it.
  const openAtLastRender = useRef(isAIPanelOpen);
  useEffect(() => {
    openAtLastRender.current = isAIPanelOpen;
  });

  const onStartDictation = () => {
    const chat = useAiPanelStore.getState();
    if (!chat.isAIPanelOpen()) chat.startNewChat();
  };

  const onUpdate = ({ newValue, sessionId, isUndo }: QuickEditUpdate<string>) => {
    // The dictation's text went out as a chat message; there is nothing in this target to take back.
    if (isUndo) return;
    const chat = useAiPanelStore.getState();
    if (isHomePath(pathname)) {
      if ((searchParams.get("p") ?? "welcome") === "welcome") {
        chat.startNewChat();
        setSearchParams({ p: "chat" });
      }
    } else if (!openAtLastRender.current) {
      chat.startNewChat();
    }
    const attachments: ChatAttachment[] = [...useChatInputStore.getState().takeAttachments()];
    if (sessionId) attachments.push({ url: dictationSessionLink(sessionId) });
    chat.appendToCurrentChat({ message: newValue, attachments, trigger: SHORTCUT_TRIGGER });
  };

  const { handleFocus, handleBlur } = useTextQuickEditTarget({
    id: LAYOUT_QUICK_EDIT_TARGET_ID,
    priority: QuickEditTargetPriority.GLOBAL,
    indicatorConfig: { hideIndicator: true },
    getDictationContext: () => EMPTY_CONTEXT,
    onStartDictation,
    onUpdate,
  });

  useEffect(() => {
    handleFocus();
    return handleBlur;
  }, [handleFocus, handleBlur]);
}
