import { MoreHorizontalIcon } from "lucide-react";
import { useState, type CSSProperties } from "react";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuSeparator, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import { FeedbackContextualDialog } from "../admin/feedback/FeedbackDialog";
import { HomeChatTexts } from "./homeTexts";

const iconButton: CSSProperties = { width: 32, height: 32, borderRadius: 8, border: "none", background: "transparent", color: "inherit", display: "inline-flex", alignItems: "center", justifyContent: "center", cursor: "pointer" };

/** The full-page chat's menu: feedback without a context, and deleting the chat. */
export function HomeChatMenu({ onDeleteChat }: { onDeleteChat: () => void }) {
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  return (
    <>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <button type="button" style={iconButton} aria-label={HomeChatTexts.moreOptions} title={HomeChatTexts.moreOptions}>
            <MoreHorizontalIcon size={16} aria-hidden />
          </button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end">
          <DropdownMenuItem onSelect={() => setFeedbackOpen(true)}>{HomeChatTexts.sendFeedback}</DropdownMenuItem>
          <DropdownMenuSeparator />
          <DropdownMenuItem variant="destructive" onSelect={onDeleteChat}>
            {HomeChatTexts.delete}
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
      <FeedbackContextualDialog open={feedbackOpen} onOpenChange={setFeedbackOpen} />
    </>
  );
}
