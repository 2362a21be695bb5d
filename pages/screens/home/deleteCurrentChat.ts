import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { HomeChatTexts } from "./homeTexts";

/**
 * Deletes the current chat without waiting for the deletion, then starts a new one. A deletion that
 * throws at once is logged and the current chat stays.
 */
export function deleteCurrentChat(deleteSession: (chatId: string) => void, panel: Pick<typeof useAiPanelStore, "getState"> = useAiPanelStore): void {
  try {
    deleteSession(panel.getState().chatId);
    panel.getState().startNewChat();
  } catch (error) {
    console.error(HomeChatTexts.deleteFailed, error);
  }
}
