import type { SyntheticEvent } from "react";
import type { DocumentNode } from "../../data/records/noteDocument";
import { DropdownMenuItem } from "../../shell/ui/DropdownMenu";
import { userFlowReporter } from "../../shell/telemetry/userFlowReporter";
import { useSendBlockToGoogleDocs } from "../google/useSendBlockToGoogleDocs";
import { useIsSlackConnected } from "../slack/slackStore";
import { ShareLogo } from "./ShareLogo";
import { SHARE_TEXTS } from "./shareTexts";

export interface ShareMenuItemsProps {
  blockContent: readonly DocumentNode[];
  blockId: string;
  title?: string;
  meetingId?: string;
  onSlackClick(): void;
  onGoogleDocsClick?(): void;
}

// The menu sits over a block view; its clicks are the menu's, not the block's.
const keep = (event: SyntheticEvent) => event.stopPropagation();

/** A block's share entries: Slack while connected, the Docs export while Google is connected. */
export function ShareMenuItems({ blockContent, blockId, title, meetingId, onSlackClick, onGoogleDocsClick }: ShareMenuItemsProps) {
  const slackConnected = useIsSlackConnected();
  const { handleSendToGoogleDocs, isSending, isGoogleConnected } = useSendBlockToGoogleDocs();
  const exportToDocs = () => {
    void userFlowReporter.report({ type: "meeting_content_export_google_doc", meetingId });
    void handleSendToGoogleDocs({ type: "doc", content: [...blockContent] }, blockId, title);
    onGoogleDocsClick?.();
  };
  return (
    <>
      {slackConnected && (
        <DropdownMenuItem onClick={keep} onSelect={onSlackClick}>
          <ShareLogo kind="slack" /> {SHARE_TEXTS.sendToSlack}
        </DropdownMenuItem>
      )}
      {isGoogleConnected && (
        <DropdownMenuItem disabled={isSending} onClick={keep} onSelect={exportToDocs}>
          <ShareLogo kind="googleDocs" /> {SHARE_TEXTS.exportToGoogleDocs}
        </DropdownMenuItem>
      )}
    </>
  );
}

/** Whether `ShareMenuItems` would show anything, so callers can leave out the separator after it. */
export function useHasShareEntries(): boolean {
  const slackConnected = useIsSlackConnected();
  const { isGoogleConnected } = useSendBlockToGoogleDocs();
  return slackConnected || isGoogleConnected;
}
