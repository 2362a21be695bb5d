import { HistoryIcon } from "lucide-react";
import { useContext, useState } from "react";
import { UNSAFE_LocationContext, UNSAFE_NavigationContext } from "react-router";
import { useAiPanelStore } from "../../shell/stores/aiPanelStore";
import { Dialog, DialogContent, DialogTitle, DialogTrigger } from "../../shell/ui/Dialog";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../shell/ui/Tooltip";
import { LazyChatHistoryList } from "./LazyChatHistoryList";
import { ChatHistoryTexts } from "./chatHistoryTexts";
import "./chatHistory.css";

/** The route whose query names the chat it shows. */
export const HOME_PATH = "/home";

export interface ChatHistoryPopoverProps {
  variant?: "ghost" | "outline";
  className?: string;
  autoSwitchToContextItem?: boolean;
}

/**
 * Home's address carries the chat it shows, so a chat opened there is written into its query
 * (replacing the entry, as Home's other selections are). Read from the router's contexts
 * directly: the history also renders where no router is.
 */
function useHomeQueryWriter(): (chatId: string) => void {
  const navigator = useContext(UNSAFE_NavigationContext)?.navigator;
  const pathname = useContext(UNSAFE_LocationContext)?.location.pathname;
  return (chatId) => {
    if (!navigator || pathname !== HOME_PATH) return;
    navigator.replace({ pathname, search: `?${new URLSearchParams({ p: "chat", chatId }).toString()}` });
  };
}

/** The "Chat history" button and its dialog: a search over the user's chats and the list that opens one. */
export function ChatHistoryPopover({ variant = "ghost", className, autoSwitchToContextItem = false }: ChatHistoryPopoverProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const writeHomeQuery = useHomeQueryWriter();
  const openChat = (chatId: string) => {
    setOpen(false);
    useAiPanelStore.getState().setChatId(chatId, { withOpenPanel: true });
    writeHomeQuery(chatId);
  };
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <TooltipProvider>
        <Tooltip>
          <TooltipTrigger asChild>
            <DialogTrigger asChild>
              <button type="button" className={["chat-history-icon-button", className].filter(Boolean).join(" ")} data-variant={variant} aria-label={ChatHistoryTexts.button}>
                <HistoryIcon size={16} aria-hidden />
              </button>
            </DialogTrigger>
          </TooltipTrigger>
          <TooltipContent>{ChatHistoryTexts.button}</TooltipContent>
        </Tooltip>
      </TooltipProvider>
      <DialogContent className="chat-history-dialog" aria-describedby={undefined}>
        <DialogTitle className="chat-history-sr-only">{ChatHistoryTexts.dialogTitle}</DialogTitle>
        <div className="chat-history-search">
          <input type="text" placeholder={ChatHistoryTexts.search} value={search} onChange={(event) => setSearch(event.target.value)} />
          {search !== "" && (
            <button type="button" className="chat-history-enter" onClick={() => setSearch("")}>
              {ChatHistoryTexts.clear}
            </button>
          )}
        </div>
        <LazyChatHistoryList searchQuery={search} onSessionClick={openChat} autoSwitchToContextItem={autoSwitchToContextItem} />
      </DialogContent>
    </Dialog>
  );
}
