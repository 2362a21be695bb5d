import { getCurrentUserId, USER_NOT_AUTHENTICATED } from "../../shell/stores/authStore";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { getAgentChatService } from "../chat/agentChatService";
import type { FeedbackChat } from "./feedbackForms";

/** The AI panel's current chat with the messages stored for it (none when it has no stored session). */
export async function readCurrentFeedbackChat(): Promise<FeedbackChat> {
  const userId = getCurrentUserId();
  if (!userId) throw new Error(USER_NOT_AUTHENTICATED);
  const chatId = useAiPanelStore.getState().chatId;
  const messages = chatId ? await getAgentChatService().getChatMessages(userId, chatId) : [];
  return { chatId, messages };
}
