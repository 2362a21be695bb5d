import { resetChatContext } from "../../services/chat/chatContextStore";
import { useChatInputStore } from "../../shell/stores/chatInputStore";
import { registerSignOutReset } from "../../shell/stores/signOutResets";
import { clearQuickEditHistories } from "../../voice/quickEditStore";
import { getRecordedMeetingsSearchIndex, getUpcomingMeetingsSearchIndex } from "../search/meetingsSearchIndex";
import { getNotesSearchIndex } from "../search/notesSearchIndex";

/**
 * What the main window holds in memory of the signed-in user, forgotten at sign-out so that the
 * next user of the window finds none of it: the search indexes, the chat input and context, and
 * the quick-edit undo histories. Answers the function that takes the resets back.
 */
export function registerUserMemoryResets(): () => void {
  const stops = [
    registerSignOutReset(() => {
      getNotesSearchIndex().clear();
      getRecordedMeetingsSearchIndex().clear();
      getUpcomingMeetingsSearchIndex().clear();
    }),
    registerSignOutReset(() => useChatInputStore.getState().resetState()),
    registerSignOutReset(resetChatContext),
    registerSignOutReset(clearQuickEditHistories),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
